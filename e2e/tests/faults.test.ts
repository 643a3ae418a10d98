/**
 * Faults of the sandbox as the rider meets them. Each fault is kept to the test's own rider, so
 * tests running side by side never take it.
 */
import { expect, screenshot, test, signInByEmail } from "../fixtures";
import { createRider, sandboxControl, uniqueEmail } from "../support";

const PASSWORD = "secret123";

test("a dropped connection on a save shows the failure, and the next save goes through", async ({
  page,
}) => {
  const email = uniqueEmail("dropped");
  const { uid } = await createRider(email, PASSWORD);
  await signInByEmail(page, email, PASSWORD);
  // A new rider has no profile yet: home reminds them first.
  await page.getByRole("button", { name: "Later" }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
  await page.getByTestId("name").fill("Aminah Yusof");
  await page.getByTestId("phone").fill("+60123456789");

  await sandboxControl("POST", "fault", {
    kind: "disconnect",
    path: "/api/user/profile",
    uid,
  });
  await page.getByRole("button", { name: "Update" }).click();
  const failed = page.getByRole("dialog").filter({ hasText: "Failed" });
  await expect(failed).toBeVisible();
  await expect(page.getByRole("dialog").filter({ hasText: "Success" })).toHaveCount(0);
  await screenshot(page, "fault_disconnect_profile");
  // The browser did not send the save again behind the rider's back.
  const { users } = await sandboxControl<{ users: { email?: string; profile?: unknown }[] }>(
    "GET",
    "users",
  );
  expect(users.find((user) => user.email === email)?.profile).toBeNull();
  const { faults } = await sandboxControl<{ faults: { uid: string | null }[] }>("GET", "faults");
  expect(faults.filter((fault) => fault.uid === uid)).toEqual([]);

  await failed.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByRole("dialog").filter({ hasText: "Success" })).toContainText(
    "Your profile has been updated.",
  );
});
