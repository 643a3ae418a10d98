/**
 * axe-core over the booking and tracking roads in English and Thai (WCAG 2.1 A and AA, and the
 * 2.2 target size): nothing may fail but a contrast between two colours the design prescribes.
 * The roads run on a sandbox of this file's own with manual timings, so the booked trip waits for
 * the driver the road assigns.
 */
import type { Locator } from "@playwright/test";
import type { Sandbox } from "@rova/sandbox/server";
import {
  AUDIT_DEVICE,
  runAxe,
  signUpWithProfile,
  startIn,
  walkRoads,
  type Finding,
  type Language,
} from "../a11y_audit";
import { expect, screenshot, test } from "../fixtures";
import { startOwnSandbox } from "../support";

let sandbox: Sandbox | undefined;

test.describe.configure({ mode: "serial" });
test.use({ geolocation: AUDIT_DEVICE, permissions: ["geolocation"] });

test.beforeAll(async () => {
  sandbox = await startOwnSandbox();
});
test.afterAll(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

for (const language of ["en", "th"] as const satisfies readonly Language[]) {
  test(`every screen of the roads passes axe in ${language}`, async ({ page }) => {
    test.setTimeout(180_000);
    if (sandbox === undefined) throw new Error("the audit sandbox is not running");
    const findings: Finding[] = [];
    const screens: string[] = [];
    await walkRoads(page, sandbox.url.replace(/\/$/, ""), language, async (screen) => {
      const audit = await runAxe(page, screen);
      screens.push(screen);
      findings.push(...audit.findings);
      await screenshot(page, `a11y_${language}_${screen.replace(/[^a-z0-9]+/gi, "_")}`);
    });
    expect(screens).toContain("history");
    expect(findings).toEqual([]);
  });
}

const FIND_DRIVER: Record<Language, string> = { en: "Find a driver", th: "ค้นหาคนขับ" };

/** Whether the element's content is all inside its box (nothing cut off or spilling out). */
function wholeIn(container: Locator, text: string): Promise<boolean> {
  return container.getByText(text, { exact: true }).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const paper = element.closest(
      ".MuiPaper-root, .rova-nav-surface, [data-testid='request-scene']",
    );
    const outer = paper?.getBoundingClientRect();
    return (
      element.scrollWidth <= element.clientWidth &&
      outer !== undefined &&
      box.left >= outer.left &&
      box.right <= outer.right
    );
  });
}

for (const language of ["en", "th"] as const satisfies readonly Language[]) {
  test(`at 200 % text size the form's options and the airports show whole in ${language}`, async ({
    page,
  }) => {
    if (sandbox === undefined) throw new Error("the audit sandbox is not running");
    const url = sandbox.url.replace(/\/$/, "");
    await startIn(page, language);
    await page.goto(`${url}/`);
    await signUpWithProfile(page, url, language);
    // The rider's text size: every rem of the app's type doubles.
    await page.addStyleTag({ content: "html { font-size: 200% !important; }" });
    await page.getByRole("button", { name: FIND_DRIVER[language], exact: true }).click();
    await page.getByTestId("service-tile").filter({ hasText: "Economy" }).click();
    const form = page.getByTestId("request-scene");
    await expect(page.getByTestId("service-type-scene")).toHaveCount(0);
    await form.getByRole("button", { name: "Package", exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `a11y_${language}_large_text_form`);
    for (const option of ["Airport", "Hourly", "Package"]) {
      expect(await wholeIn(form, option), option).toBe(true);
    }
    await form.getByRole("button", { name: "Airport", exact: true }).click();
    const airports = page.getByRole("dialog");
    await expect(airports.getByText("Subang Airport")).toBeVisible();
    await screenshot(page, `a11y_${language}_large_text_airports`);
    for (const airport of ["KLIA", "KLIA2", "Subang Airport"]) {
      expect(await wholeIn(airports, airport), airport).toBe(true);
    }
  });
}
