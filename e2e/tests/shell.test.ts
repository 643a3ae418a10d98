/*
 * Browser tests of the screens around booking: the splash, the home drawer and the settings.
 * Riders come about in two ways: most tests that need one sign up through the form and put off the
 * profile reminder, while the drawer test makes its rider and profile over REST and then signs in.
 * Splash tests watch or hold the settings request to tie what is shown to its outcome. The
 * language and logout tests reload the page to see what outlives the app's memory.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test, signInByEmail } from "../fixtures";
import { createRider, uniqueEmail } from "../support";

const PASSWORD = "secret123";

/** A new rider signs up through the first screen and lands on home. */
async function signUpToHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await page.getByTestId("email").fill(uniqueEmail("shell"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  // A new rider has no profile yet: home reminds them first.
  await page.getByRole("button", { name: "Later" }).click();
}

/**
 * Starts from home, where the menu button is. The names are English, so this works only until a
 * test switches the language.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

test.describe("splash", () => {
  test("shows the logo and the version, reads the settings, then goes on to sign-up", async ({
    page,
  }) => {
    // Both listeners are attached before the page opens, or the lines and replies of the first
    // load would be missed.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    let settingsRead = false;
    page.on("response", (response) => {
      if (response.url().endsWith("/api/app") && response.ok()) settingsRead = true;
    });
    await page.goto("/");
    await expect(page.getByRole("img", { name: "Rova" })).toBeVisible();
    await expect(page.getByText("version 1.0.0")).toBeVisible();
    await expect(page.getByText("Powered by: ZENI Harbor")).toBeVisible();
    await screenshot(page, "splash");

    await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
    // Checked once, without retries: the flag must already be set when sign-up shows, so an app
    // that moved on before the reply fails here.
    expect(settingsRead).toBe(true);
    await expect(page.getByTestId("splash-scene")).toHaveCount(0);
    await screenshot(page, "sign_up");
    const origin = new URL(page.url()).origin;
    // Built from the page's own origin, so the check holds wherever the app is served.
    expect(lines).toContain(`Lumo:${origin}/`);
    expect(lines.some((line) => line.startsWith("FIREBASE loaded > demo-"))).toBe(true);
  });

  test("returns to idle when the settings fail, and a tap on the logo tries again", async ({
    page,
  }) => {
    // Held until the busy splash has been seen, then failed.
    let failSettings!: () => void;
    const settingsHeld = new Promise<void>((resolve) => (failSettings = resolve));
    // Set before the page opens so that the first settings request is caught. It waits for
    // `failSettings` and then fails as a lost connection, not as an HTTP error reply.
    await page.route("**/api/app", async (route) => {
      await settingsHeld;
      await route.abort("internetdisconnected");
    });
    await page.goto("/");
    const logo = page.getByTestId("splash-logo");
    await expect(page.getByTestId("splash-spinner")).toBeVisible();
    await expect(logo).toHaveAttribute("data-busy", "true");
    await screenshot(page, "splash_busy");
    failSettings();
    // The logo must be idle again before the tap below, which is meant to start a new attempt.
    await expect(logo).toHaveAttribute("data-busy", "false");
    await expect(page.getByTestId("splash-spinner")).toHaveCount(0);
    await expect(logo).toBeVisible();

    // Without this the retry would fail as well: the promise is already resolved, so the route
    // would abort the new request at once.
    await page.unroute("**/api/app");
    await logo.click();
    await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  });
});

test.describe("home", () => {
  test("the drawer shows the signed-in rider's name and e-mail", async ({ page, baseURL }) => {
    const email = uniqueEmail("drawer");
    const { idToken } = await createRider(email, PASSWORD);
    const headers = { Authorization: `Bearer ${idToken}` };
    // Saved before signing in, so the app finds the name when it starts the session.
    const profile = await fetch(new URL("api/user/profile", baseURL), {
      method: "POST",
      headers,
      body: new URLSearchParams({ name: "Siti Aminah", phone: "+60123456789" }),
    });
    expect(profile.ok).toBe(true);

    await signInByEmail(page, email, PASSWORD);
    await page.getByRole("button", { name: "Menu" }).click();
    // A pattern may match part of the text, where a plain string would have to equal all of it;
    // the e-mail stands in the same element.
    await expect(page.getByTestId("drawer-user")).toHaveText(/Siti Aminah\s*/);
    await expect(page.getByTestId("drawer-user")).toContainText(email);
    // This rider has a profile, so the drawer must not offer to complete one.
    await expect(page.getByRole("button", { name: "Update profile" })).toHaveCount(0);
    await screenshot(page, "home_drawer_profile");
  });
});

test.describe("settings", () => {
  test("shows the version and opens the privacy policy", async ({ page, context }) => {
    await signUpToHome(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
    await screenshot(page, "home_drawer");
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByTestId("setting-version")).toHaveText("1.0.0");
    await expect(page.getByTestId("setting-language")).toHaveText("English");
    await screenshot(page, "settings");

    // The policy opens as a new page of the context, not in `page`. The wait begins before the
    // click so that the event is not missed.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Privacy policy" }).click();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe("/privacy");
    await expect(policy.getByText("privacy policy", { exact: false }).first()).toBeVisible();
    await policy.close();
  });

  test("switches the language at once, on lower screens too, and after a restart", async ({
    page,
  }) => {
    await signUpToHome(page);
    await openSettings(page);
    await page.getByRole("button", { name: "Language" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: "中文" })).toBeVisible();
    await screenshot(page, "language_dialog");
    await dialog.getByRole("button", { name: "Thai" }).click();

    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The heading changes with no reload in between, so the open screen itself has to redraw in
    // Thai.
    await expect(page.getByRole("heading", { name: "การตั้งค่า" })).toBeVisible();
    await expect(page.getByTestId("setting-language")).toHaveText("Thai");
    await screenshot(page, "settings_thai");
    // Thai names for "Back" and "Menu".
    await page.getByRole("button", { name: "ย้อนกลับ" }).click();
    // Home was first shown in English, so a Thai name here means that the screen beneath took the
    // new language too.
    await page.getByRole("button", { name: "เมนู" }).click();
    await expect(page.getByRole("button", { name: "การตั้งค่า" })).toBeVisible();

    // A reload drops what the app holds in memory, so Thai can only come back from something
    // stored.
    await page.reload();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    // The reminder's "Later" in Thai: the rider still has no profile, so home asks again after the
    // restart.
    await page.getByRole("button", { name: "ไว้ทีหลัง" }).click();
    await page.getByRole("button", { name: "เมนู" }).click();
    await expect(page.getByRole("button", { name: "การตั้งค่า" })).toBeVisible();
    // Capacitor's preferences keep their values in `localStorage` on the web, under this prefix.
    // The language code is stored, not the label "Thai".
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lang"))).toBe("th");
  });

  test("back leaves the rider signed in; logout returns to sign-up for good", async ({ page }) => {
    await signUpToHome(page);
    await openSettings(page);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    await screenshot(page, "home");

    // Opening the settings again from home shows that going back did not end the session.
    await openSettings(page);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
    // Home must be gone from the page, not merely covered by sign-up.
    await expect(page.getByTestId("main-scene")).toHaveCount(0);

    // Signed out: a restart goes to sign-up again.
    await page.reload();
    await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  });
});
