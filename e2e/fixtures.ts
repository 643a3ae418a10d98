import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";

const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));

/** The sandbox started by the global setup, read when each test starts (after the setup ran). */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.SANDBOX_URL;
    if (url === undefined) throw new Error("SANDBOX_URL is not set: the global setup did not run");
    await use(url);
  },
});

export { expect };

/**
 * Waits until page slides, dialog fades, the drawer's slide and ripples have ended. Endless
 * animations (spinners) never end and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** How many lines the element's text takes as laid out. */
export async function textLines(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

/** Keeps a screenshot of what the rider sees once it has settled, for looking at after a run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

/**
 * Signs a registered rider in by e-mail from the first screen (at `origin`, the shared sandbox
 * unless told). With `home` (the default) waits for the home screen; without, for nothing more (a
 * rider with an active trip meets the history above home at once).
 */
export async function signInByEmail(
  page: Page,
  email: string,
  password: string,
  { origin = "", home = true }: { origin?: string; home?: boolean } = {},
): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  // The sign-up screen stays mounted beneath: fill in the sign-in screen only.
  const login = page.getByTestId("login-scene");
  await login.getByTestId("email").fill(email);
  await login.getByTestId("password").fill(password);
  await login.getByRole("button", { name: "Sign in" }).click();
  if (home) await expect(page.getByTestId("main-scene")).toBeVisible();
}
