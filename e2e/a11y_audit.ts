/**
 * The accessibility audit of the booking and tracking roads: axe-core over every main screen and
 * dialog a rider meets, from the first screen through sign-in, home, the request form and its
 * dialogs to a booked trip with its driver and the history. The browser test fails on what it
 * finds; `npm run bench:a11y` prints the counts.
 *
 * The sandbox must run with manual timings, so that the booked trip waits for its driver until the
 * road assigns one.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { sortViolations, type ScreenAudit } from "./a11y_findings";
import { settled } from "./fixtures";

/** WCAG 2.0 and 2.1 A and AA, and 2.2 AA (where the target-size rule sits). */
export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] as const;

export type Language = "en" | "th";
export type { Finding, ScreenAudit } from "./a11y_findings";

const PASSWORD = "secret123";
/** Near the Petronas towers, where the sandbox's drivers are. */
export const AUDIT_DEVICE = { latitude: 3.1579, longitude: 101.7116 };

type Texts = Record<string, string>;

function texts(language: Language): Texts {
  return JSON.parse(
    readFileSync(
      new URL(`../packages/rova_lib/assets/locale/${language}.json`, import.meta.url),
      "utf8",
    ),
  ) as Texts;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function startsWith(text: string): RegExp {
  return new RegExp(`^${escapeRegExp(text)}`);
}

async function rest(
  url: string,
  path: string,
  idToken: string,
  form: Record<string, string>,
): Promise<void> {
  const reply = await fetch(`${url}/api/${path}`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${idToken}` },
    body: new URLSearchParams(form),
  });
  const envelope = (await reply.json()) as { success: boolean; message?: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message ?? reply.status}`);
}

async function control(url: string, path: string): Promise<void> {
  const reply = await fetch(`${url}/__sandbox/${path}`, { method: "POST" });
  if (!reply.ok) throw new Error(`sandbox ${path}: HTTP ${reply.status}`);
}

async function idTokenOf(url: string, email: string): Promise<string> {
  const reply = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** A Malaysian mobile number of this run only, as typed (no trunk 0). */
function anyPhone(): string {
  return `12${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

/**
 * From the sign-up screen in `language`, a new rider signs up, puts the profile reminder off, gets
 * a profile through the REST service (home lets only a rider with one book) and starts again, on
 * home with the device's position shown. Answers the rider's ID token.
 */
export async function signUpWithProfile(
  page: Page,
  url: string,
  language: Language,
): Promise<string> {
  const t = texts(language);
  const email = `a11y.${Date.now().toString(36)}${randomBytes(3).toString("hex")}@example.com`;
  await page.getByTestId("email").fill(email);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: t.button_text_sign_up, exact: true }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await page.getByTestId("profile-reminder").getByRole("button", { name: t.text_later }).click();
  const idToken = await idTokenOf(url, email);
  await rest(url, "user/profile", idToken, { name: "Aminah Yusof", phone: "+60123456789" });
  await page.reload();
  await expect(page.getByRole("button", { name: t.text_find_driver, exact: true })).toBeVisible();
  await expect(page.locator(".rova-own-position")).toBeVisible();
  return idToken;
}

/** Sets the language the app starts in; before the first `goto`. */
export async function startIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript({
    content: `localStorage.setItem("CapacitorStorage.lang", ${JSON.stringify(language)});`,
  });
}

/** What the road hands each screen it reaches: its name, once the screen has settled. */
export type Audit = (screen: string) => Promise<void>;

/**
 * axe over the page as it stands, sorted into what counts and what is prescribed. Endless
 * animations (the blinking status lines, spinners) are held at their last frame meanwhile, so the
 * page is checked as it looks at rest, whatever the phase it happens to be in.
 */
export async function runAxe(page: Page, screen: string): Promise<ScreenAudit> {
  await settled(page);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (timing?.iterations !== Infinity || typeof timing.duration !== "number") continue;
      animation.pause();
      animation.currentTime = timing.duration - 1;
    }
  });
  try {
    const results = await new AxeBuilder({ page }).withTags([...AXE_TAGS]).analyze();
    return sortViolations(screen, results.violations);
  } finally {
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        if (animation.playState === "paused") animation.play();
      }
    });
  }
}

/**
 * Walks the roads in `language` on the app served at `url` (a page whose context has the device
 * position granted), calling `audit` on each screen and dialog.
 */
export async function walkRoads(
  page: Page,
  url: string,
  language: Language,
  audit: Audit,
): Promise<void> {
  const t = texts(language);
  const button = (name: string | RegExp, exact = true) =>
    page.getByRole("button", { name, exact: typeof name === "string" ? exact : undefined });
  const back = () => page.getByRole("button", { name: t.button_back, exact: true }).last();
  await startIn(page, language);

  // Signed out: sign-up, e-mail sign-in, phone sign-in with its country list and code step.
  await page.goto(`${url}/`);
  await expect(page.getByRole("heading", { name: t.title_sign_up })).toBeVisible();
  await audit("sign-up");
  await button(t.button_text_sign_in).click();
  await expect(page.getByTestId("login-scene")).toBeVisible();
  await audit("sign-in");
  await back().click();
  await expect(page.getByTestId("login-scene")).toHaveCount(0);

  await button(t.button_text_login_phone).click();
  const phone = page.getByTestId("phone-login-scene");
  await expect(phone).toBeVisible();
  await audit("phone sign-in");
  await page.getByTestId("country-button").click();
  await expect(page.getByTestId("country-picker")).toBeVisible();
  await audit("country list");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("country-picker")).toHaveCount(0);
  await phone.getByTestId("phone").fill(anyPhone());
  await phone.getByRole("button", { name: t.text_continue }).click();
  await expect(page.getByTestId("pin")).toBeFocused();
  await audit("phone code");
  // Back to the number step, then out of the screen.
  const cancel = phone.getByRole("button", { name: t.text_cancel });
  await cancel.last().click();
  await expect(page.getByTestId("pin")).toHaveCount(0);
  await cancel.click();
  await expect(phone).toHaveCount(0);

  const idToken = await signUpWithProfile(page, url, language);
  // The drivers nearby are named as such in the rider's language (axe takes any name).
  await expect(page.getByRole("img", { name: t.text_driver_marker }).first()).toBeAttached();
  await audit("home");
  await button(t.button_menu).click();
  await expect(button(t.drawer_item_setting)).toBeVisible();
  await audit("drawer");
  await button(t.drawer_item_setting).click();
  await expect(page.getByRole("heading", { name: t.title_setting })).toBeVisible();
  await audit("settings");
  await button(startsWith(t.setting_option_language)).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await audit("language dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await back().click();
  await expect(page.getByRole("heading", { name: t.title_setting })).toHaveCount(0);

  // The booking road: service types, the form and its dialogs, a place, the booked trip.
  await button(t.text_find_driver).click();
  await expect(page.getByTestId("service-type-scene")).toBeVisible();
  await audit("service types");
  await button(t.text_service_selection_multiple).click();
  await expect(button(t.text_service_selection_multiple)).toHaveAttribute("aria-pressed", "true");
  await audit("service types, several");
  await button(t.text_service_selection_single).click();
  await expect(button(t.text_service_selection_single)).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("service-tile").filter({ hasText: "Economy" }).click();
  const form = page.getByTestId("request-scene");
  await expect(page.getByTestId("service-type-scene")).toHaveCount(0);
  await audit("request form");

  const dialogs: [string, RegExp | string][] = [
    ["pickup time", startsWith(t.text_pickup_time)],
    ["pickup location", startsWith(t.text_pickup_location)],
    ["airport", "Airport"],
    ["hourly", "Hourly"],
  ];
  for (const [screen, name] of dialogs) {
    await form.getByRole("button", { name, exact: typeof name === "string" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await audit(screen);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await form.getByTestId("remark-card").getByRole("button").click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await audit("remark");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await form.getByRole("button", { name: "Package", exact: true }).click();
  await expect(page.getByTestId("package-scene")).toBeVisible();
  await expect(page.getByTestId("package-card").first()).toBeVisible();
  await audit("packages");
  await back().click();
  await expect(page.getByTestId("package-scene")).toHaveCount(0);

  await form.getByRole("button", { name: startsWith(t.text_destination) }).click();
  await expect(page.getByTestId("place-picker-scene")).toBeVisible();
  await page.getByRole("searchbox", { name: t.field_hint_search }).fill("Central Mar");
  await expect(button(/^Central Market/)).toBeVisible();
  await audit("place search");
  await button(/^Central Market/).click();
  await expect(form.getByTestId("distance")).toHaveText(/\d/);
  await audit("request form with a stop");

  await form.getByRole("button", { name: t.text_new_job_start }).click();
  const detail = page.getByTestId("job-detail-scene");
  await expect(detail.getByTestId("job-number")).toHaveText(/^#\d+$/);
  const jobId = Number((await detail.getByTestId("job-number").textContent())?.slice(1));
  await control(url, `jobs/${jobId}/assign`);
  await expect(detail.getByTestId("job-driver-card").first().getByTestId("arrival")).toBeVisible();
  await audit("job detail");
  await detail.getByRole("button", { name: t.text_cancel, exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await audit("cancel trip");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const card = detail.getByTestId("job-driver-card").first();
  await card.getByRole("button", { name: "view more" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await audit("driver detail");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await card.getByRole("button", { name: t.text_cancel_job_driver.toUpperCase() }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await audit("cancel driver");
  await button(t.button_confirm_cancel_job_driver).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(card.getByTestId("arrival")).toHaveCount(0);
  await audit("job detail, driver cancelled");
  await detail.getByRole("tab", { name: t.job_detail_tab_info }).click();
  await expect(detail.getByTestId("job-status")).toBeVisible();
  await audit("trip info");

  // Another trip, still active, so that the history shows both strips. Back goes home (the form
  // was replaced), and home's button opens the history.
  await rest(url, "user/job/new", idToken, {
    pickup_lat: "3.1579",
    pickup_lng: "101.7116",
    pickup_address_name: "Petronas Twin Towers",
    pickup_address: "Kuala Lumpur City Centre, 50088 Kuala Lumpur",
    is_dest: "0",
    job_type: "1",
    services: "1:1",
  });
  await back().click();
  await expect(page.getByTestId("job-detail-scene")).toHaveCount(0);
  await button(t.title_job_history).click();
  await expect(page.getByTestId("ride-history-card")).toHaveCount(2);
  await audit("history");
}
