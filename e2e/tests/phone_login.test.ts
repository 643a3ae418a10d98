/*
 * Browser tests of signing in with a phone number: the number step, the SMS code step, the country
 * picker and the way back to sign-up. They open the number step through one helper, and those that
 * need a code use a second one, which submits the number and polls for the code under its E.164
 * form. What is typed and the E.164 number are passed separately, so a test can type a number one
 * way and show that it was sent as another. Two tests intercept requests in the page: one delays
 * the session call, the other answers in the service's place.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "../fixtures";
import { smsCode, uniquePhone } from "../support";

/** From the first screen to the phone sign-in's number step. */
async function openPhoneSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in with phone" }).click();
  await expect(page.getByTestId("phone-login-scene")).toBeVisible();
}

/** Types the number, asks for the code and answers the code the emulator "sent". */
async function requestCode(page: Page, typed: string, e164: string): Promise<string> {
  await page.getByTestId("phone").fill(typed);
  await page.getByRole("button", { name: "Continue" }).click();
  // Focus on the code field shows that the app has left the number step, so the poll below starts
  // only after the request went through.
  await expect(page.getByTestId("pin")).toBeFocused();
  let code: string | undefined;
  // The code may not be there at the first look, so it is read again until six digits come back.
  // The assignment inside the poll keeps the very string that matched.
  await expect.poll(async () => (code = await smsCode(e164))).toMatch(/^[0-9]{6}$/);
  return code!;
}

test("a rider signs in with the SMS code, and back from home shows sign-up", async ({ page }) => {
  const phone = uniquePhone();
  await openPhoneSignIn(page);
  await expect(page.getByTestId("country-button")).toContainText("Malaysia");
  await page.getByTestId("phone").fill(phone.national.slice(0, 5));
  // Five digits are too few to go on, and the button is then missing rather than disabled.
  await expect(page.getByRole("button", { name: "Continue" })).toHaveCount(0);
  await page.getByTestId("phone").fill(phone.national);
  await screenshot(page, "phone_number_step");

  // This fills the same number a second time; `fill` replaces the field's content, so the digits
  // are not doubled.
  const code = await requestCode(page, phone.national, phone.e164);
  await expect(page.getByText("Enter the 6-digit code sent to your phone")).toBeVisible();
  // Three digits leave the code incomplete. The other three are typed only once the route below is
  // in place, or the login request could pass before it is held.
  await page.getByTestId("pin").pressSequentially(code.slice(0, 3));
  await screenshot(page, "phone_code_step");
  // Hold the session's sign-in at the server, to see the screen while the app accepts the user.
  let releaseLogin!: () => void;
  // A promise runs its executor at once, so `releaseLogin` is set before the next statement.
  const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
  await page.route("**/api/user/login", async (route) => {
    await loginHeld;
    await route.continue();
  });
  await page.getByTestId("pin").pressSequentially(code.slice(3));
  await expect(page.getByText("Verifying...")).toBeVisible();
  await screenshot(page, "phone_authenticating");
  // Lets the waiting request go on to the real server; the app cannot reach home before this.
  releaseLogin();

  await expect(page.getByTestId("main-scene")).toBeVisible();
  await expect(page.getByTestId("phone-login-scene")).toHaveCount(0);
  // A new rider has no profile yet: home reminds them first.
  await page.getByRole("button", { name: "Later" }).click();
  // The phone screen's entry was replaced: sign-up lies beneath home.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Sign in with phone" })).toBeVisible();
});

test("a wrong code is cleared and shows the error", async ({ page }) => {
  const phone = uniquePhone();
  await openPhoneSignIn(page);
  const code = await requestCode(page, phone.national, phone.e164);
  // Always differs from the real code: 482913 gives 000000, and only a real 000000 gives 111111.
  const wrong = code === "000000" ? "111111" : "000000";
  await page.getByTestId("pin").pressSequentially(wrong);

  const error = page.getByText("Invalid verification code");
  await expect(error).toBeVisible();
  await expect(error).toHaveCSS("color", "rgb(198, 40, 40)");
  await expect(page.getByTestId("pin")).toHaveValue("");
  await screenshot(page, "phone_code_error");

  // The right code goes into the emptied field without asking for a new one, so one failed try
  // must not use up the code.
  await page.getByTestId("pin").pressSequentially(code);
  await expect(page.getByTestId("main-scene")).toBeVisible();
});

test("a number typed with the trunk 0 goes to the same international number", async ({ page }) => {
  const phone = uniquePhone();
  await openPhoneSignIn(page);
  // With the national number 123456789 the field gets 0123456789, yet the code is looked up under
  // the unchanged E.164 number. If the app kept the 0, no code would be found there and the poll
  // would time out.
  const code = await requestCode(page, `0${phone.national}`, phone.e164);
  await page.getByTestId("pin").pressSequentially(code);
  await expect(page.getByTestId("main-scene")).toBeVisible();
});

test("a number the service refuses shows its message and stays on the number step", async ({
  page,
}) => {
  // Set before the number is submitted, so the refusal comes from here. The last `*` lets the
  // pattern match a query string too.
  await page.route("**/accounts:sendVerificationCode*", (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({
        error: { code: 400, message: "INVALID_PHONE_NUMBER : Invalid format.", errors: [] },
      }),
    }),
  );
  await openPhoneSignIn(page);
  await page.getByTestId("phone").fill("123456789");
  await page.getByRole("button", { name: "Continue" }).click();
  const alert = page.getByRole("dialog");
  await expect(alert).toContainText("Failed");
  // The service's own sentence for the code, not the web SDK's "Firebase: Error (auth/...)."
  await expect(alert).toContainText("The format of the phone number provided is incorrect.");
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await screenshot(page, "phone_number_refused");
  await alert.getByRole("button", { name: "Close" }).click();
  // Closing the alert keeps the typed number, so the rider can correct it instead of starting
  // over.
  await expect(page.getByTestId("phone")).toHaveValue("123456789");
});

test("the country picker searches and sets the dialling code", async ({ page }) => {
  await openPhoneSignIn(page);
  await page.getByTestId("country-button").click();
  const picker = page.getByTestId("country-picker");
  await expect(picker).toBeVisible();
  await screenshot(page, "phone_country_picker");

  await picker.getByRole("textbox", { name: "Search..." }).fill("thai");
  await screenshot(page, "phone_country_picker_search");
  // The search text is lower case and partial, and still has to find this entry, whose button name
  // joins the dialling code and the country.
  await picker.getByRole("button", { name: "+66 Thailand" }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId("country-button")).toContainText("Thailand");
  await expect(page.getByText("+66", { exact: true })).toBeVisible();
});

test("the top cancel returns to sign-up", async ({ page }) => {
  await openPhoneSignIn(page);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("button", { name: "Sign in with phone" })).toBeVisible();
  await expect(page.getByTestId("phone-login-scene")).toHaveCount(0);
});
