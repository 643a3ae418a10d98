/**
 * Tour packages as a rider meets them: from the request form's Package option, through the
 * categories, the search and a package's detail, back to the form with the package chosen.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "../fixtures";
import { browseAndSelectPackage, SELECTED_PACKAGE } from "../package_steps";
import { uniqueEmail } from "../support";

const PASSWORD = "secret123";

async function signUpToHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
  await page.getByTestId("email").fill(uniqueEmail("packages"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
}

/**
 * Home → request form → one Economy vehicle → Package. The form opens the service-type
 * selection by itself; the Package option needs a service type first.
 */
async function openPackagesFromRequestForm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Find a driver" }).click();
  await page.getByRole("button", { name: /Economy/ }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await page.getByRole("button", { name: "Package", exact: true }).click();
}

test.describe("tour packages", () => {
  // The request form and its Package option land on their own branch; enable once merged.
  test.fixme("a rider picks a package from the form's Package option", async ({ page }) => {
    await signUpToHome(page);
    await openPackagesFromRequestForm(page);
    await browseAndSelectPackage(page, (name) => screenshot(page, name));
    // The form takes the package as its option and shows its name.
    await expect(page.getByText(SELECTED_PACKAGE)).toBeVisible();
    await screenshot(page, "packages_request_form_option");
  });

  test.fixme("back from the list leaves the form without a package", async ({ page }) => {
    await signUpToHome(page);
    await openPackagesFromRequestForm(page);
    await expect(page.getByTestId("package-card").first()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("package-scene")).toHaveCount(0);
    await expect(page.getByText(SELECTED_PACKAGE)).toHaveCount(0);
  });
});
