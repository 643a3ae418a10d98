/**
 * The app by keyboard alone: each change of screen moves the focus (to the new screen's title, and
 * back to the control that opened a screen when it closes), and every stop of the Tab key shows a
 * focus ring of at least 2 px that stands out 3:1 from what surrounds it.
 */
import { readFileSync } from "node:fs";
import { expect, settled, test } from "../fixtures";
import { tabThrough, tabTo } from "../keyboard_steps";
import { uniqueEmail } from "../support";

const PASSWORD = "secret123";

// Near the Petronas towers: home shows its map and the form its pickup.
test.use({ geolocation: { latitude: 3.1579, longitude: 101.7116 }, permissions: ["geolocation"] });

function texts(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(
      new URL(`../../packages/rova_lib/assets/locale/${code}.json`, import.meta.url),
      "utf8",
    ),
  ) as Record<string, string>;
}

test("sign-up, e-mail sign-in and back again by keyboard: the focus follows the screens", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("email")).toBeVisible();
  await settled(page);
  const signIn = page.getByRole("button", { name: "Sign in", exact: true });
  await tabTo(page, signIn);
  await page.keyboard.press("Enter");
  const login = page.getByTestId("login-scene");
  await expect(login.getByRole("heading", { name: "Sign in" })).toBeFocused();

  // Back to sign-up with the screen's back button: the focus is on what opened the sign-in.
  await tabTo(page, page.getByRole("button", { name: "Back" }));
  await page.keyboard.press("Enter");
  await expect(login).toHaveCount(0);
  await expect(signIn).toBeFocused();

  // Once more, leaving by the browser's back this time.
  await page.keyboard.press("Enter");
  await expect(login.getByRole("heading", { name: "Sign in" })).toBeFocused();
  await page.goBack();
  await expect(login).toHaveCount(0);
  await expect(signIn).toBeFocused();
});

async function saveProfile(email: string): Promise<void> {
  const base = process.env.SANDBOX_URL!.replace(/\/$/, "");
  const reply = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await reply.json()) as { idToken: string };
  const profile = await fetch(`${base}/api/user/profile`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${idToken}` },
    body: new URLSearchParams({ name: "Nurul Huda", phone: "+60123456783" }),
  });
  const saved = (await profile.json()) as { success: boolean; message: string };
  if (!saved.success) throw new Error(`Profile failed: ${saved.message}`);
}

for (const code of ["en", "th"]) {
  test(`every Tab stop shows its focus ring: sign-up, home and the request form (${code})`, async ({
    page,
  }) => {
    const t = texts(code);
    await page.addInitScript((lang) => localStorage.setItem("CapacitorStorage.lang", lang), code);
    await page.goto("/");
    await expect(page.getByTestId("email")).toBeVisible();
    await settled(page);
    expect(await tabThrough(page, `focus_${code}_sign_up`, 8)).toBeGreaterThan(0);

    const email = uniqueEmail("focus");
    await page.getByTestId("email").fill(email);
    await page.getByTestId("password").fill(PASSWORD);
    await page.getByTestId("cpassword").fill(PASSWORD);
    await page.getByRole("button", { name: t.title_sign_up, exact: true }).click();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    // The profile reminder first: its buttons, then home behind it.
    const reminder = page.getByTestId("profile-reminder");
    await expect(reminder).toBeVisible();
    await tabThrough(page, `focus_${code}_reminder`, 2, 6);
    await reminder.getByRole("button", { name: t.text_later }).press("Enter");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Only a rider with a profile may book: one through the REST service, and the app again.
    await saveProfile(email);
    await page.reload();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    await settled(page);
    expect(await tabThrough(page, `focus_${code}_home`, 10)).toBeGreaterThan(0);

    // The drawer's rows; its settings row opens the settings with the focus on their title, and
    // back home the focus is on home's title (the row that opened them has gone with the drawer).
    await tabTo(page, page.getByRole("button", { name: t.button_menu }));
    await page.keyboard.press("Enter");
    const drawer = page.locator(".MuiDrawer-paper");
    await expect(drawer).toBeVisible();
    await settled(page);
    expect(await tabThrough(page, `focus_${code}_drawer`, 4, 12)).toBeGreaterThan(0);
    await tabTo(page, drawer.getByRole("button", { name: t.drawer_item_setting }));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: t.title_setting })).toBeFocused();
    await settled(page);
    // Still there once the drawer has closed beneath.
    await expect(page.getByRole("heading", { name: t.title_setting })).toBeFocused();
    await tabTo(page, page.getByRole("button", { name: t.button_back }));
    await page.keyboard.press("Enter");
    await expect(drawer).toBeHidden();
    await expect(page.getByRole("heading", { name: t.app_name })).toBeFocused();

    const findDriver = page.getByRole("button", { name: t.text_find_driver });
    await tabTo(page, findDriver);
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("service-type-scene")).toBeVisible();
    await expect(page.getByRole("main", { name: t.text_service_needed })).toBeFocused();
    await settled(page);
    await tabThrough(page, `focus_${code}_service_type`, 4, 20);
    await tabTo(page, page.getByTestId("service-tile").first());
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("request-scene")).toBeVisible();
    await settled(page);
    expect(await tabThrough(page, `focus_${code}_request_form`, 14)).toBeGreaterThan(0);
  });
}
