import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "../fixtures";
import { sandboxControl, uniqueEmail } from "../support";

const PASSWORD = "secret123";
/** Near the Petronas towers. */
const DEVICE = { latitude: 3.1579, longitude: 101.7116 };

test.use({ geolocation: DEVICE, permissions: ["geolocation"] });

interface SandboxJob {
  id: number;
  [key: string]: unknown;
}

/** A new rider signs up and opens the request form from home. */
async function openRequestForm(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await page.getByTestId("email").fill(uniqueEmail("booking"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await page.getByRole("button", { name: "Find a driver" }).click();
  // The service-type selection opens over the form at once.
  await expect(page.getByTestId("service-type-scene")).toBeVisible();
}

async function pickPlace(page: Page, search: string, name: string): Promise<void> {
  await expect(page.getByTestId("place-picker-scene")).toBeVisible();
  await page.getByRole("searchbox", { name: "Search" }).fill(search);
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByTestId("place-picker-scene")).toHaveCount(0);
}

test("books a ride now from the device position to a place found by search", async ({ page }) => {
  await openRequestForm(page);
  await screenshot(page, "booking_service_type_single");
  await page.getByTestId("service-tile").filter({ hasText: "Economy" }).click();
  const form = page.getByTestId("request-scene");
  await expect(form).toBeVisible();
  await expect(page.getByTestId("service-row")).toHaveText(["Economy"]);
  await expect(form.getByRole("button", { name: "Pickup time Now" })).toBeVisible();
  await expect(
    form.getByRole("button", { name: "Pickup location Current location" }),
  ).toBeVisible();
  await screenshot(page, "booking_form_empty");

  await form.getByRole("button", { name: /^Destination \(optional\)/ }).click();
  await page.getByRole("searchbox", { name: "Search" }).fill("Central Mar");
  await expect(page.getByRole("button", { name: /^Central Market/ })).toBeVisible();
  await screenshot(page, "booking_place_picker");
  await page.getByRole("button", { name: /^Central Market/ }).click();

  await expect(form.getByTestId("distance")).toHaveText(/^\d+\.\d\d km$/);
  await expect(form.getByTestId("fare")).toHaveText(/^RM\s?\d+\.\d\d/);
  await screenshot(page, "booking_form_one_stop");

  await page.getByRole("button", { name: "Book now" }).click();
  await expect(page.getByTestId("placeholder-scene")).toBeVisible();
  const heading = await page.getByRole("heading").first().textContent();
  const jobId = Number(/Job (\d+)/.exec(heading ?? "")?.[1]);
  expect(jobId).toBeGreaterThan(0);
  await screenshot(page, "booking_created_job");

  const job = await sandboxControl<{ job: SandboxJob }>("GET", `jobs/${jobId}`);
  expect(JSON.stringify(job)).toContain("Central Market");
  // Back from the job goes home: the form was replaced.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
});
