/*
 * Drives the account screens as a rider would: sign-up, e-mail sign-in, password reset and
 * profile, in English and once in Thai. The helpers build on one another, from opening the sign-up
 * screen to standing on home with the reminder dismissed, and each expects the page where the
 * previous one left it. Accounts that must exist beforehand are made straight on the emulator, and
 * results are read back from the sandbox or the emulator as well as from the screen. Tests share
 * no rider: each makes a fresh address, so they can run side by side.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, test } from "../fixtures";
import { createRider, oobCodes, sandboxControl, uniqueEmail } from "../support";

/**
 * Nine characters, so it passes the form's minimum of 6. Sign-in tests register the rider with it
 * and later type it, so both sides must use this one value.
 */
const PASSWORD = "secret123";

/** The sign-up screen, once the splash has gone on to it. */
async function openSignUp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
}

/**
 * Types the same password into both fields and leaves the submitting to the caller. The test ids
 * are looked up on the whole page, so the sign-in screen must not be mounted as well.
 */
async function fillSignUp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByTestId("email").fill(email);
  await page.getByTestId("password").fill(password);
  await page.getByTestId("cpassword").fill(password);
}

/** The dialog on top, by its title. */
function dialog(page: Page, title: string): Locator {
  // `hasText` matches a part of the dialog's whole text, ignoring case, so the title has to be
  // words that no other open dialog contains.
  return page.getByRole("dialog").filter({ hasText: title });
}

/**
 * Waits until no dialog at all is left, whatever its title, so it also fails if another one stays
 * open beneath.
 */
async function closeDialog(page: Page, title: string): Promise<void> {
  await dialog(page, title).getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

async function openEmailSignIn(page: Page): Promise<void> {
  await openSignUp(page);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
}

/**
 * Goes through the form rather than `createRider`, because the page itself has to end up signed
 * in. The address must be unused, or the warning dialog comes instead of home.
 */
async function signUpToHome(page: Page, email: string): Promise<void> {
  await openSignUp(page);
  await fillSignUp(page, email);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  // A new rider has no profile yet: home reminds them first.
  await page.getByRole("button", { name: "Later" }).click();
}

/**
 * Starts from home with no dialog in the way; the menu button is looked for there.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
}

test.describe("sign-up", () => {
  test("a new rider signs up and reaches home", async ({ page }) => {
    await openSignUp(page);
    // Submitting the untouched form must bring up both field errors at once.
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByText("Please enter a valid email address")).toBeVisible();
    await expect(page.getByText("Password must be at least 6 characters")).toBeVisible();
    await screenshot(page, "account_sign_up_errors");

    // Hold the session's sign-in at the server a moment, to see the busy overlay.
    let releaseLogin!: () => void;
    // The promise's executor runs at once, so `releaseLogin` is set before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
    // Has to be in place before the form is submitted. The request waits here and then goes on to
    // the real server, so the overlay check does not depend on how quickly the server answers.
    await page.route("**/api/user/login", async (route) => {
      await loginHeld;
      await route.continue();
    });
    const email = uniqueEmail("signup");
    await fillSignUp(page, email);
    await screenshot(page, "account_sign_up_filled");
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByTestId("busy-overlay")).toBeVisible();
    await screenshot(page, "account_sign_up_busy");
    releaseLogin();

    await expect(page.getByTestId("main-scene")).toBeVisible();
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
    // The sandbox's list also holds riders of tests running in parallel, so look for this address
    // instead of counting.
    const { users } = await sandboxControl<{ users: { email?: string }[] }>("GET", "users");
    expect(users.some((user) => user.email === email)).toBe(true);
  });

  test("an address already registered shows the warning and creates nothing", async ({ page }) => {
    const email = uniqueEmail("taken");
    // The password differs from the one the form will send, so the typed credentials do not fit
    // the existing account.
    await createRider(email, "another1");
    await openSignUp(page);
    await fillSignUp(page, email);
    await page.getByRole("button", { name: "Sign up" }).click();
    const warning = dialog(page, "Email already registered");
    await expect(warning).toBeVisible();
    await expect(
      warning.getByText("This email address is already registered. Please sign in instead."),
    ).toBeVisible();
    await screenshot(page, "account_email_registered");
    await closeDialog(page, "Email already registered");
    await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  });

  test("a rider gone offline once the screen is drawn still gets the failure dialog", async ({
    page,
    context,
  }) => {
    await openSignUp(page);
    // The dialogs' code is fetched ahead once the screen is drawn (each of its chunks by a
    // preload link); once every one has arrived, the network goes.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Resource entries are named by absolute URL, and `link.href` is resolved to one as
          // well, so the two compare directly.
          const arrived = new Set(performance.getEntriesByType("resource").map((e) => e.name));
          const chunks = [
            ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
          ].map((link) => link.href);
          // `every` is true for an empty list, so before any preload link exists it would end the
          // wait at once. Requiring the dialog chunk among the links keeps the poll going until
          // they have been added.
          return (
            chunks.some((href) => href.includes("/common_dialog-")) &&
            chunks.every((href) => arrived.has(href))
          );
        }),
      )
      .toBe(true);
    // Only now, with the page loaded: filling the form needs no network, and the sign-up request
    // is the first thing meant to fail.
    await context.setOffline(true);
    await fillSignUp(page, uniqueEmail("offline"));
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(dialog(page, "Failed")).toContainText("network error");
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe("e-mail sign-in", () => {
  test("a wrong password shows the service's message, the right one reaches home", async ({
    page,
  }) => {
    const email = uniqueEmail("signin");
    // Registered outside the browser, so the page starts signed out while the account already
    // exists.
    await createRider(email, PASSWORD);
    await openEmailSignIn(page);
    await screenshot(page, "account_sign_in");

    // The sign-up screen stays mounted beneath: look inside the sign-in screen only.
    const login = page.getByTestId("login-scene");
    await login.getByTestId("email").fill(email);
    await login.getByTestId("password").fill("wrong-password");
    await login.getByRole("button", { name: "Sign in" }).click();
    const failed = dialog(page, "Failed");
    await expect(failed).toBeVisible();
    // The hosted service's own sentence (the emulator answers either code), not the web SDK's code.
    await expect(failed).toContainText(
      /The password is invalid or the user does not have a password\.|The supplied auth credential is incorrect, malformed or has expired\./,
    );
    await expect(failed).not.toContainText("Firebase: Error");
    await screenshot(page, "account_sign_in_wrong_password");
    await closeDialog(page, "Failed");
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);

    // Only the password is typed again; the address must have survived the failed attempt for this
    // sign-in to work.
    await login.getByTestId("password").fill(PASSWORD);
    await login.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sign up" })).toHaveCount(0);
  });

  test("the password-reset mail is sent, and a bad address is refused", async ({ page }) => {
    const email = uniqueEmail("reset");
    await createRider(email, PASSWORD);
    await openEmailSignIn(page);

    await page.getByRole("button", { name: "Forgot password?" }).click();
    const reset = dialog(page, "Reset password");
    await expect(reset.getByTestId("reset_email")).toBeVisible();
    await reset.getByTestId("reset_email").fill("not-an-address");
    await screenshot(page, "account_reset_dialog");
    await reset.getByRole("button", { name: "Reset" }).click();
    await expect(dialog(page, "Failed")).toContainText("Please enter a valid email address");
    await screenshot(page, "account_reset_invalid");
    await closeDialog(page, "Failed");

    // The refused address took the reset dialog away too, since `closeDialog` saw none left, so it
    // is opened afresh.
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await dialog(page, "Reset password").getByTestId("reset_email").fill(email);
    await dialog(page, "Reset password").getByRole("button", { name: "Reset" }).click();
    const success = dialog(page, "Success");
    await expect(success).toContainText("We have sent a password reset link to your email.");
    await screenshot(page, "account_reset_sent");
    await closeDialog(page, "Success");

    // Read after the success dialog, when the request has been answered. The list is filtered by
    // address, so mails of other tests do not count.
    const codes = await oobCodes(email);
    expect(codes.map((code) => code.requestType)).toContain("PASSWORD_RESET");
  });
});

test.describe("profile", () => {
  test("saves a name and phone that the session then holds", async ({ page }) => {
    const email = uniqueEmail("profile");
    await signUpToHome(page, email);
    await openProfile(page);
    await expect(page.getByTestId("email")).toHaveValue(email);
    await expect(page.getByTestId("email")).toBeDisabled();
    await screenshot(page, "account_profile");

    // Both values just miss: "Al" has 2 characters where 3 are needed, and the phone is refused
    // with its hyphen, while the same digits without it pass the form in the next test.
    await page.getByTestId("name").fill("Al");
    await page.getByTestId("phone").fill("012-3456789");
    await page.getByRole("button", { name: "Update" }).click();
    await expect(page.getByText("Name must be at least 3 characters")).toBeVisible();
    await expect(page.getByText("Please enter a valid phone number")).toBeVisible();
    await screenshot(page, "account_profile_errors");

    await page.getByTestId("name").fill("Aminah Yusof");
    await page.getByTestId("phone").fill("+60123456789");
    await page.getByRole("button", { name: "Update" }).click();
    const saved = dialog(page, "Success");
    await expect(saved).toContainText("Your profile has been updated.");
    await screenshot(page, "account_profile_saved");
    await closeDialog(page, "Success");

    // Back home and in again: the form is filled from the session.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    await openProfile(page);
    await expect(page.getByTestId("name")).toHaveValue("Aminah Yusof");
    await expect(page.getByTestId("phone")).toHaveValue("+60123456789");

    const { users } = await sandboxControl<{
      users: { email?: string; profile?: { name?: string; phone?: string } | null }[];
    }>("GET", "users");
    // `toEqual` also fails on any further field with a value. A rider missing from the list gives
    // undefined and fails here as well.
    expect(users.find((user) => user.email === email)?.profile).toEqual({
      name: "Aminah Yusof",
      phone: "+60123456789",
    });
  });

  test("a refused save shows the server's message and keeps the typed values", async ({ page }) => {
    await signUpToHome(page, uniqueEmail("profile-fail"));
    await openProfile(page);
    // Answered inside the browser for this page alone, so the sandbox never sees the save and
    // other tests keep their normal profile endpoint.
    await page.route("**/api/user/profile", (route) =>
      route.fulfill({
        status: 422,
        contentType: "application/json",
        body: JSON.stringify({
          success: false,
          message: "The phone must be a phone number.",
          errors: [],
          statusCode: 422,
          data: null,
        }),
      }),
    );
    await page.getByTestId("name").fill("Aminah Yusof");
    // A number the form itself accepts, so that the request goes out and the message shown is the
    // server's.
    await page.getByTestId("phone").fill("0123456789");
    await page.getByRole("button", { name: "Update" }).click();
    await expect(dialog(page, "Failed")).toContainText("The phone must be a phone number.");
    await screenshot(page, "account_profile_failed");
    await closeDialog(page, "Failed");
    await expect(page.getByTestId("name")).toHaveValue("Aminah Yusof");
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  });
});

test("the account screens in Thai", async ({ page }) => {
  // Runs before the page's own scripts on every navigation, so it must be registered before `goto`
  // for the app to find the language at its first start.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.lang", "th"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "สมัครสมาชิก" })).toBeVisible();
  await page.getByRole("button", { name: "สมัครสมาชิก" }).click();
  await expect(page.getByText("กรุณากรอกอีเมลให้ถูกต้อง")).toBeVisible();
  await expect(page.getByText("รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร")).toBeVisible();
  await screenshot(page, "account_sign_up_errors_thai");

  await page.getByRole("button", { name: "เข้าสู่ระบบ", exact: true }).click();
  const signIn = page.getByTestId("login-scene");
  await expect(signIn.getByRole("heading", { name: "เข้าสู่ระบบ" })).toBeVisible();
  await signIn.getByRole("button", { name: "เข้าสู่ระบบ", exact: true }).click();
  // The sign-up screen beneath still carries this same sentence from its own empty submit; a
  // search of the whole page could match both.
  await expect(signIn.getByText("กรุณากรอกอีเมลให้ถูกต้อง")).toBeVisible();
  await screenshot(page, "account_sign_in_errors_thai");
  await page.getByRole("button", { name: "ย้อนกลับ" }).click();
  // Wait for the sign-in screen to be gone: `fillSignUp` searches the whole page, and both screens
  // have fields with the test ids "email" and "password".
  await expect(signIn).toHaveCount(0);

  await fillSignUp(page, uniqueEmail("thai"));
  // The steps of `signUpToHome` and `openProfile` are written out here because those helpers find
  // their buttons by English names.
  await page.getByRole("button", { name: "สมัครสมาชิก" }).click();
  await page.getByRole("button", { name: "ไว้ทีหลัง" }).click();
  await page.getByRole("button", { name: "เมนู" }).click();
  await page.getByRole("button", { name: "โปรไฟล์", exact: true }).click();
  await expect(page.getByRole("heading", { name: "โปรไฟล์" })).toBeVisible();
  // A new rider has no name or phone yet, so updating the untouched form brings up both errors.
  await page.getByRole("button", { name: "อัปเดต" }).click();
  await expect(page.getByText("ชื่อต้องมีอย่างน้อย 3 ตัวอักษร")).toBeVisible();
  await expect(page.getByText("กรุณากรอกเบอร์โทรศัพท์ให้ถูกต้อง")).toBeVisible();
  await screenshot(page, "account_profile_errors_thai");
});
