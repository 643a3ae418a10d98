/**
 * Tour packages as a rider meets them: from the request form's Package option, through the
 * categories, the search and a package's detail, back to the form with the package chosen.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test, signInByEmail } from "../fixtures";
import { browseAndSelectPackage, SELECTED_PACKAGE } from "../package_steps";
import { createRider, uniqueEmail } from "../support";

const PASSWORD = "secret123";

/** A rider with a profile (booking needs one), made on the REST service, signs in to home. */
async function signInToHome(page: Page, baseURL: string): Promise<void> {
  const email = uniqueEmail("packages");
  const { idToken } = await createRider(email, PASSWORD);
  const reply = await fetch(new URL("api/user/profile", baseURL), {
    method: "POST",
    headers: { Authorization: `Bearer ${idToken}` },
    body: new URLSearchParams({ name: "Aisyah Rahman", phone: "+60123456781" }),
  });
  const body = (await reply.json()) as { success: boolean; message: string };
  if (!body.success) throw new Error(`profile: ${body.message}`);
  await signInByEmail(page, email, PASSWORD);
}

/**
 * Home → request form → one Economy vehicle → Package. The form opens the service-type
 * selection by itself; in single mode a tile picks its type and closes the selection. The
 * Package option needs a service type first.
 */
async function openPackagesFromRequestForm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Find a driver" }).click();
  await expect(page.getByTestId("service-type-scene")).toBeVisible();
  await page.getByTestId("service-tile").filter({ hasText: "Economy" }).click();
  const form = page.getByTestId("request-scene");
  await expect(page.getByTestId("service-type-scene")).toHaveCount(0);
  await expect(form.getByTestId("service-row")).toHaveText(["Economy"]);
  await form.getByRole("button", { name: "Package", exact: true }).click();
  await expect(page.getByTestId("package-scene")).toBeVisible();
}

test.describe("tour packages", () => {
  test("a rider picks a package from the form's Package option", async ({ page, baseURL }) => {
    await signInToHome(page, baseURL!);
    await openPackagesFromRequestForm(page);
    await browseAndSelectPackage(page, (name) => screenshot(page, name));
    // The form takes the package as its option and shows its name.
    const form = page.getByTestId("request-scene");
    await expect(form.getByTestId("option-description")).toHaveText(SELECTED_PACKAGE);
    await expect(form.getByRole("button", { name: "Package", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await screenshot(page, "packages_request_form_option");
  });

  test("back from the list leaves the form without a package", async ({ page, baseURL }) => {
    await signInToHome(page, baseURL!);
    await openPackagesFromRequestForm(page);
    await expect(page.getByTestId("package-card").first()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("package-scene")).toHaveCount(0);
    const form = page.getByTestId("request-scene");
    await expect(form).toBeVisible();
    await expect(form.getByTestId("option-description")).toHaveCount(0);
    await expect(form.getByRole("button", { name: "Package", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });
});
