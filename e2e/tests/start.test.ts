import { expect, screenshot, test } from "../fixtures";

test("the app starts with its logo and, once the settings are read, leads on", async ({ page }) => {
  const settings = page.waitForResponse((response) => response.url().endsWith("/api/app"));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Rova" })).toBeVisible();
  await screenshot(page, "start");
  expect((await settings).ok()).toBe(true);
  // The splash only moves on after the settings loaded: a new visitor meets sign-up.
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
});
