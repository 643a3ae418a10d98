/*
 * Opens the app and checks that its start screen shows the logo and reports the settings as
 * loaded.
 */
import { expect, screenshot, test } from "../fixtures";

test("the app starts with its logo and reads the settings", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Rova" })).toBeVisible();
  await expect(page.getByTestId("start-screen")).toHaveAttribute("data-settings", "loaded");
  await screenshot(page, "start");
});
