import type { Page } from "@playwright/test";
import { expect, screenshot, signInByEmail, test } from "../fixtures";
import { createRider, uniqueEmail } from "../support";

test("the app starts with its logo and, once the settings are read, leads on", async ({ page }) => {
  const settings = page.waitForResponse((response) => response.url().endsWith("/api/app"));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Rova" })).toBeVisible();
  await screenshot(page, "start");
  expect((await settings).ok()).toBe(true);
  // The splash only moves on after the settings loaded: a new visitor meets sign-up.
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
});

test.describe("the theme's code", () => {
  /** The scripts the page asks for, in order, with the session call among them. */
  function watchRequests(page: Page): string[] {
    const asked: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === "script" || path === "/api/user/login") asked.push(path);
    });
    return asked;
  }
  const isTheme = (path: string) => path.includes("/app_theme_provider-");

  test("a signed-out start asks for none while the splash and sign-up show", async ({ page }) => {
    const asked = watchRequests(page);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
    // The dialogs' code is the last the screen asks for, once it is drawn and the page is idle.
    await expect.poll(() => asked.some((path) => path.includes("/common_dialog-"))).toBe(true);
    await page.getByTestId("language-bar").click();
    await expect(page.getByRole("dialog", { name: "Language" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    expect(asked.filter(isTheme)).toEqual([]);
    // Nothing drew with the toolkit's styling either.
    expect(await page.locator("style[data-emotion]").count()).toBe(0);
  });

  test("a signed-in start asks for it before the splash asks for the session", async ({ page }) => {
    const email = uniqueEmail("theme");
    await createRider(email, "secret123");
    await signInByEmail(page, email, "secret123");
    const asked = watchRequests(page);
    await page.reload();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    const theme = asked.findIndex(isTheme);
    expect(theme).toBeGreaterThanOrEqual(0);
    expect(theme).toBeLessThan(asked.indexOf("/api/user/login"));
  });
});
