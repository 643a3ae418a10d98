/*
 * Drives the booking flow in a browser, from sign-up to a created job, and compares what the rider
 * sees with what the sandbox server received and stored. Each test signs up its own rider, then
 * goes from home to the service selection and on to the request form. The order matters: the
 * profile has to be filled in before booking, and a service chosen before the form can be used.
 * Tests that book end up with the id shown on the job screen, which is the key for fetching the
 * stored job or the raw form the server received.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, screenshot, test, textLines } from "../fixtures";
import { sandboxControl, uniqueEmail } from "../support";

/**
 * Only the service type is read from a driver entry; the index signature lets the server's other
 * fields through untyped.
 */
interface SandboxJobDriver {
  service_type_id?: number;
  [key: string]: unknown;
}

const PASSWORD = "secret123";
/** Near the Petronas towers. */
const DEVICE = { latitude: 3.1579, longitude: 101.7116 };

// Applies to every test in the file. The permission is granted up front, so no browser prompt
// interrupts the flow, and the fixed position gives the tests an exact pickup to compare with.
test.use({ geolocation: DEVICE, permissions: ["geolocation"] });

/**
 * The part of a stored job that the tests read. Fields not listed come out as unknown through the
 * index signature, which is how the remark is checked further down.
 */
interface SandboxJob {
  id: number;
  pickup_at: string;
  pickup_address_name: string | null;
  package: string | null;
  package_value: string | null;
  /**
   * A leg's distance can be null; the test with several stops counts that as 0 and fails on it.
   */
  job_route: { destinations: { address_name: string; distance_from_last_point: number | null }[] };
  job_drivers: SandboxJobDriver[];
  [key: string]: unknown;
}

/**
 * Unwraps the job from the server's answer. The type argument is a compile-time claim only, so a
 * renamed field shows up as a failing expectation, not as an error here.
 */
async function sandboxJob(id: number): Promise<SandboxJob> {
  return (await sandboxControl<{ job: SandboxJob }>("GET", `jobs/${id}`)).job;
}

/** Books and answers the created job's id, read from the job screen. */
async function book(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Book now" }).click();
  await expect(page.getByTestId("job-detail-scene")).toBeVisible();
  // Waits for the complete number before it is read: textContent below reads once and does not
  // retry, so without this wait it could catch the element still empty.
  await expect(page.getByTestId("job-number")).toHaveText(/^#\d+$/);
  // "#42" becomes "42" and then 42. Missing text gives NaN, which fails the check on the next line
  // as well.
  const jobId = Number((await page.getByTestId("job-number").textContent())?.slice(1));
  expect(jobId).toBeGreaterThan(0);
  return jobId;
}

/**
 * Picks a service in the single-vehicle mode, where one tap on a tile leads straight to the form.
 * The name is matched as part of the tile's text and has to fit one tile only, or the click fails.
 * With multiple vehicles a tap opens a count dialog instead, so that test does not use this
 * helper.
 */
async function pickService(page: Page, name: string): Promise<void> {
  await page.getByTestId("service-tile").filter({ hasText: name }).click();
  await expect(page.getByTestId("request-scene")).toBeVisible();
}

/**
 * Reads the app's own locale file, so labels are looked up in the rider's language and not copied
 * here. The path is resolved from this module, whatever directory the tests are started from. The
 * cast is not checked: a key absent from the JSON comes back as undefined.
 */
function texts(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(
      new URL(`../../packages/rova_lib/assets/locale/${code}.json`, import.meta.url),
      "utf8",
    ),
  ) as Record<string, string>;
}

/**
 * A new rider has no profile: home reminds them, and only a rider with a profile may book. The
 * rider fills it in from the reminder and comes back home.
 */
async function completeProfile(page: Page, code = "en"): Promise<void> {
  const t = texts(code);
  const reminder = page.getByRole("dialog").filter({ hasText: t.text_update_profile_dialog_title });
  await reminder.getByRole("button", { name: t.text_update_profile }).click();
  await expect(page.getByTestId("profile-scene")).toBeVisible();
  await page.getByTestId("name").fill("Aminah Yusof");
  await page.getByTestId("phone").fill("+60123456789");
  await page.getByRole("button", { name: t.button_text_update }).click();
  const saved = page.getByRole("dialog").filter({ hasText: t.text_success });
  await saved.getByRole("button").first().click();
  // Waits for the dialogs to be gone, so that the press on the back button reaches the profile
  // screen and not a dialog still closing over it.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: t.button_back }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
}

/** A new rider signs up and fills in the profile: home. */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  // The address has to be a fresh one: completeProfile waits for the reminder that a rider without
  // a profile gets, and would time out for a rider who already has one.
  await page.getByTestId("email").fill(uniqueEmail("booking"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await completeProfile(page);
}

/** A new rider signs up, fills in the profile and opens the request form from home. */
async function openRequestForm(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Find a driver" }).click();
  // The service-type selection opens over the form at once.
  await expect(page.getByTestId("service-type-scene")).toBeVisible();
}

/**
 * Searches with the beginning of a name and picks the result. The pattern is anchored at the start
 * only, because a result's label may go on after the place name. The name goes into the pattern
 * unescaped, so characters special to regular expressions would change its meaning. Returns once
 * the picker has gone and the form can be used again.
 */
async function pickPlace(page: Page, search: string, name: string): Promise<void> {
  await expect(page.getByTestId("place-picker-scene")).toBeVisible();
  await page.getByRole("searchbox", { name: "Search" }).fill(search);
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByTestId("place-picker-scene")).toHaveCount(0);
}

// Goes through the single-service path step by step. The steps of pickService, pickPlace and book
// are written out here so that screenshots can be taken between them.
test("books a ride now from the device position to a place found by search", async ({ page }) => {
  await openRequestForm(page);
  // The mode labels as written, each on one line at a phone's width.
  for (const label of ["Single vehicle", "Multiple vehicles"]) {
    const mode = page.getByRole("button", { name: label });
    // innerText gives the text as rendered, with CSS text-transform applied, so a label turned
    // into capitals by a style would fail here; textContent would not notice.
    await expect(mode).toHaveText(label, { useInnerText: true });
    expect(await textLines(mode), label).toBe(1);
  }
  await screenshot(page, "booking_service_type_single");
  await page.getByTestId("service-tile").filter({ hasText: "Economy" }).click();
  const form = page.getByTestId("request-scene");
  await expect(form).toBeVisible();
  // An array makes this check the number of rows too: exactly one row, with exactly this text.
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

  // The distance depends on the route lookup, so this also waits for the lookup to finish before
  // the booking is made.
  await expect(form.getByTestId("distance")).toHaveText(/^\d+\.\d\d km$/);
  await expect(form.getByTestId("fare")).toHaveText(/^RM\s?\d+\.\d\d/);
  await screenshot(page, "booking_form_one_stop");

  await page.getByRole("button", { name: "Book now" }).click();
  await expect(page.getByTestId("job-detail-scene")).toBeVisible();
  await expect(page.getByTestId("job-number")).toHaveText(/^#\d+$/);
  const jobId = Number((await page.getByTestId("job-number").textContent())?.slice(1));
  expect(jobId).toBeGreaterThan(0);
  await screenshot(page, "booking_created_job");

  const job = await sandboxControl<{ job: SandboxJob }>("GET", `jobs/${jobId}`);
  expect(JSON.stringify(job)).toContain("Central Market");
  // Back from the job goes home: the form was replaced.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
});

test("books from the current location after a minute at rest", async ({ page }) => {
  // The clock has to be installed before the page loads, so that the app's timers and dates run on
  // it from the start and can be moved forward below.
  await page.clock.install();
  await openHome(page);
  // The home map follows the position: its one fix came in; a device at rest sends no other.
  await expect(page.locator("path.rova-own-position")).toBeVisible();
  // Jumps a minute ahead without waiting. The only position received is now a minute old by the
  // page's clock, and the booking below still has to be made from it.
  await page.clock.fastForward(60_000);

  await page.getByRole("button", { name: "Find a driver" }).click();
  await pickService(page, "Economy");
  const form = page.getByTestId("request-scene");
  await form.getByRole("button", { name: /^Destination \(optional\)/ }).click();
  await pickPlace(page, "Central Mar", "Central Market");
  await expect(form.getByTestId("distance")).toHaveText(/^\d+\.\d\d km$/);
  const jobId = await book(page);

  // The server lists the forms it received from every test, so the right one is found by job id. A
  // form is a list of key and value pairs.
  const { forms } = await sandboxControl<{
    forms: { job_id: number | null; form: [string, string][] }[];
  }>("GET", "jobs");
  // If no form carries this id, the result is an empty object and the comparison below fails. With
  // a repeated key, the last value would win.
  const sent = Object.fromEntries(forms.find((received) => received.job_id === jobId)?.form ?? []);
  expect(sent).toMatchObject({
    pickup_lat: String(DEVICE.latitude),
    pickup_lng: String(DEVICE.longitude),
    dest_place_id: "sbx_central_market",
  });
  // A pickup at the device position is sent as coordinates alone, whereas the destination found by
  // search carries a place id.
  expect(sent).not.toHaveProperty("pickup_place_id");
});

/** The next day's date in the test's time zone. */
function tomorrowInKualaLumpur(): { day: number; nextMonth: boolean } {
  // Splits a date into numbers as seen in Kuala Lumpur, whatever the time zone of the machine.
  // "6/30" arrives as month, literal and day; the literal is dropped, leaving month 6 and day 30.
  const parts = (date: Date) =>
    new Intl.DateTimeFormat("en-US", {
      timeZone: "Asia/Kuala_Lumpur",
      day: "numeric",
      month: "numeric",
    })
      .formatToParts(date)
      .reduce<Record<string, number>>((all, part) => {
        if (part.type !== "literal") all[part.type] = Number(part.value);
        return all;
      }, {});
  const today = parts(new Date());
  // Adding 24 hours always lands on the next calendar day there, since the zone has no daylight
  // saving. From day 30 of month 6 this gives day 1 of month 7, so nextMonth is true; from month
  // 12 to month 1 works too, as only inequality is tested.
  const tomorrow = parts(new Date(Date.now() + 86_400_000));
  return { day: tomorrow.day, nextMonth: tomorrow.month !== today.month };
}

test("books a scheduled airport transfer for two vehicles of two service types", async ({
  page,
}) => {
  await openRequestForm(page);
  await page.getByRole("button", { name: /Multiple vehicles/ }).click();
  for (const [name, count] of [
    ["Economy", 1],
    ["MPV", 1],
  ] as const) {
    await page.getByTestId("service-tile").filter({ hasText: name }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(`How many ${name} vehicles?`)).toBeVisible();
    // The count starts at zero, so the button is pressed once for each vehicle wanted.
    for (let i = 0; i < count; i++) await dialog.getByRole("button", { name: "More" }).click();
    if (name === "MPV") await screenshot(page, "booking_service_count_dialog");
    await dialog.getByRole("button", { name: "OK" }).click();
  }
  await expect(page.getByTestId("service-tile").filter({ hasText: "Economy" })).toContainText("1");
  await screenshot(page, "booking_service_type_multiple");
  await page.getByRole("button", { name: "Done" }).click();
  const form = page.getByTestId("request-scene");
  await expect(page.getByTestId("service-row")).toHaveText(["Economy", "MPV"]);

  // Tomorrow at 10:30 in the morning.
  await form.getByRole("button", { name: /^Pickup time/ }).click();
  await expect(page.getByRole("dialog").getByText("Pickup time")).toBeVisible();
  await screenshot(page, "booking_pickup_time_dialog");
  await page.getByRole("button", { name: "Choose another time" }).click();
  const { day, nextMonth } = tomorrowInKualaLumpur();
  const datePicker = page.getByTestId("pickup-date-picker");
  // The date picker opens on today's month. On the last day of a month tomorrow is on the next
  // page, and without this step the day number would be looked for in the wrong month.
  if (nextMonth) await datePicker.getByRole("button", { name: "Next month" }).click();
  // The exact match is needed because a plain name matches parts of labels: "1" would also fit
  // "10" and "21".
  await datePicker.getByRole("gridcell", { name: String(day), exact: true }).click();
  await screenshot(page, "booking_date_picker");
  await datePicker.getByRole("button", { name: "OK" }).click();
  const timePicker = page.getByTestId("pickup-time-picker");
  await timePicker.getByRole("option", { name: "10 hours" }).click();
  await timePicker.getByRole("option", { name: "30 minutes" }).click();
  await timePicker.getByRole("option", { name: "AM" }).click();
  await screenshot(page, "booking_time_picker");
  await timePicker.getByRole("button", { name: "OK" }).click();
  await expect(form.getByRole("button", { name: /^Pickup time/ })).toContainText(
    "10:30am Tomorrow",
  );

  await form.getByRole("button", { name: "Airport" }).click();
  await expect(page.getByRole("dialog").getByText("Subang Airport")).toBeVisible();
  await screenshot(page, "booking_airport_dialog");
  await page.getByRole("dialog").getByRole("button", { name: "KLIA", exact: true }).click();
  await expect(form.getByTestId("option-description")).toHaveText("KLIA");
  // With an airport transfer the airport is the one destination, so the form offers no further
  // stops.
  await expect(form.getByRole("button", { name: "Add destination" })).toHaveCount(0);
  await expect(form.getByTestId("fare")).toHaveText(/^RM[\d,]+\.\d\d$/);
  await screenshot(page, "booking_form_airport");

  const jobId = await book(page);
  // The new-job form exactly as the server received it: keys in order, every value a text.
  const { forms } = await sandboxControl<{
    forms: { job_id: number | null; form: [string, string][] }[];
  }>("GET", "jobs");
  // Kept as a list of pairs, because turning it into an object would hide a key sent twice.
  const sent = forms.find((received) => received.job_id === jobId)?.form ?? [];
  // Compares the whole list, so an extra, missing, repeated or reordered key fails. It also shows
  // that an untouched remark is not sent at all.
  expect(sent.map(([key]) => key)).toEqual([
    "pickup_lat",
    "pickup_lng",
    "pickup_address_name",
    "pickup_address",
    "pickup_at",
    "is_dest",
    "job_type",
    "services",
    "package",
    "package_value",
    "dest_place_id",
    "dest_lat",
    "dest_lng",
    "dest_address",
    "dest_address_name",
    "dest_distance",
    "dest_polyline",
  ]);
  const value = Object.fromEntries(sent);
  // The services are pairs of service type and count: "1:1,3:1" is one vehicle of type 1 and one
  // of type 3, the same two types expected in the stored job below.
  expect(value).toMatchObject({
    is_dest: "1",
    job_type: "1",
    services: "1:1,3:1",
    package: "airport",
    package_value: "KLIA",
  });
  // Only the shape of the date is checked here, as the form has already shown "Tomorrow"; the time
  // has to be exact, on the 24-hour clock.
  expect(value.pickup_at).toMatch(/^\d{4}-\d\d-\d\d 10:30:00$/);
  expect(value.pickup_lat).toBe("3.1579");

  const job = await sandboxJob(jobId);
  expect(job.package).toBe("airport");
  expect(job.package_value).toBe("KLIA");
  expect(job.pickup_at).toMatch(/ 10:30:00$/);
  expect(job.job_route.destinations.map((d) => d.address_name)).toEqual(["KLIA"]);
  expect(job.job_route.destinations[0].distance_from_last_point).toBeGreaterThan(40_000);
  // Sorting removes any dependence on the order of the drivers. The default sort compares as text,
  // which is fine for one-digit ids but would put 10 before 3.
  expect(job.job_drivers.map((jd) => jd.service_type_id).sort()).toEqual([1, 3]);
});

/**
 * Nine in the morning in Kuala Lumpur (UTC+8 all year) of the day after today there. The sandbox
 * checks pickups against its own clock: every time of that day is still ahead of it.
 */
function nineTomorrowInKualaLumpur(): Date {
  // Shifted by eight hours, the UTC getters read the Kuala Lumpur calendar. At 18:00 UTC on the
  // 9th it is 02:00 on the 10th there; one more day makes it the 11th, and the result is 01:00 UTC
  // on the 11th, which is 09:00 there.
  const there = new Date(Date.now() + 8 * 3_600_000 + 86_400_000);
  return new Date(
    Date.UTC(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate(), 9 - 8, 0),
  );
}

test("a pickup later today from the date the picker opens with; an earlier time is tomorrow's", async ({
  page,
}) => {
  const now = nineTomorrowInKualaLumpur();
  // Freezes the page's date while its timers keep running. It is set before the page opens, so the
  // app never sees the real date.
  await page.clock.setFixedTime(now);
  await openRequestForm(page);
  await pickService(page, "Economy");
  const form = page.getByTestId("request-scene");
  const pickupTime = form.getByRole("button", { name: /^Pickup time/ });
  // Against a clock standing at 09:00, 8:15 in the morning has passed and moves to tomorrow, while
  // 3:30 in the afternoon is still ahead and stays today. The second round replaces the first
  // choice, so the job is booked for 15:30.
  for (const [hours, minutes, half, shown] of [
    ["8", "15", "AM", "8:15am Tomorrow"],
    ["3", "30", "PM", "3:30pm Today"],
  ] as const) {
    await pickupTime.click();
    await page.getByRole("button", { name: "Choose another time" }).click();
    // The picker opens on today: OK takes it as it is.
    await page.getByTestId("pickup-date-picker").getByRole("button", { name: "OK" }).click();
    const timePicker = page.getByTestId("pickup-time-picker");
    await timePicker.getByRole("option", { name: `${hours} hours` }).click();
    await timePicker.getByRole("option", { name: `${minutes} minutes` }).click();
    await timePicker.getByRole("option", { name: half }).click();
    await timePicker.getByRole("button", { name: "OK" }).click();
    await expect(pickupTime).toContainText(shown);
  }
  await screenshot(page, "booking_form_later_today");

  const jobId = await book(page);
  const { forms } = await sandboxControl<{
    forms: { job_id: number | null; form: [string, string][] }[];
  }>("GET", "jobs");
  const sent = Object.fromEntries(forms.find((received) => received.job_id === jobId)?.form ?? []);
  // The same eight-hour shift: 01:00 UTC becomes 09:00, and the first ten characters of the ISO
  // text are the date in Kuala Lumpur.
  const today = new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);
  expect(sent.pickup_at).toBe(`${today} 15:30:00`);
  expect((await sandboxJob(jobId)).pickup_at).toBe(`${today} 15:30:00`);
});

test("several stops: added, one not found and removed, with the fare", async ({ page }) => {
  await openRequestForm(page);
  await pickService(page, "Comfort");
  const form = page.getByTestId("request-scene");
  await form.getByRole("button", { name: /^Destination \(optional\)/ }).click();
  await pickPlace(page, "Central Mar", "Central Market");
  await expect(form.getByTestId("fare")).toBeVisible();
  await form.getByRole("button", { name: "Add destination" }).click();
  await pickPlace(page, "KL Sen", "KL Sentral");
  await expect(form.getByText("Destination 2")).toBeVisible();
  await expect(form.getByTestId("fare")).toBeVisible();
  // Keeps the distance of the two reachable stops. Once the unreachable third is removed, the form
  // has to show this very text again.
  const twoStops = await form.getByTestId("distance").textContent();

  // An island has no road: the walk stops there and the fare shows its title only.
  await form.getByRole("button", { name: "Add destination" }).click();
  await pickPlace(page, "Perhentian", "Pulau Perhentian Kecil");
  const notFound = page.getByRole("dialog");
  await expect(notFound.getByText("Route not found")).toBeVisible();
  await screenshot(page, "booking_route_not_found");
  await notFound.getByRole("button", { name: "Close" }).click();
  await expect(form.getByText("Destination 3")).toBeVisible();
  await expect(form.getByTestId("fare-card")).toBeVisible();
  // The card stays while the fare itself is gone: with one leg unknown, no partial sum is shown.
  await expect(form.getByTestId("fare")).toHaveCount(0);
  await form.getByTestId("fare-card").scrollIntoViewIfNeeded();
  await screenshot(page, "booking_form_leg_not_found");

  await expect(form.getByRole("button", { name: "Remove" })).toHaveText("Remove", {
    useInnerText: true,
  });
  // Three destinations are listed, yet the click needs a single match, so only one remove button
  // is present at this point.
  await form.getByRole("button", { name: "Remove" }).click();
  await expect(form.getByText("Destination 3")).toHaveCount(0);
  await expect(form.getByTestId("distance")).toHaveText(twoStops ?? "");
  await form.getByRole("button", { name: "Add destination" }).click();
  await pickPlace(page, "Mid Val", "Mid Valley Megamall");
  await expect(form.getByText("Destination 3")).toBeVisible();
  await expect(form.getByTestId("fare")).toHaveText(/^RM[\d,]+\.\d\d$/);
  await form.getByTestId("fare-card").scrollIntoViewIfNeeded();
  await screenshot(page, "booking_form_three_stops");

  const job = await sandboxJob(await book(page));
  expect(job.job_route.destinations.map((d) => d.address_name)).toEqual([
    "Central Market",
    "KL Sentral",
    "Mid Valley Megamall",
  ]);
  // Each leg needs a distance above zero; a null counts as 0 and fails.
  expect(job.job_route.destinations.every((d) => (d.distance_from_last_point ?? 0) > 0)).toBe(true);
});

test("a pickup changed while a lookup is slow: the distance of the new pickup", async ({
  page,
}) => {
  // Lookups from the device position are held until the test lets them go.
  let releaseHeld!: () => void;
  // A promise runs its executor at once, so releaseHeld is set before anything can call it; the
  // exclamation mark in its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  let heldCount = 0;
  await page.route("**/maps/api/directions/json?*", async (route) => {
    const origin = new URL(route.request().url()).searchParams.get("origin");
    // Only lookups that start at the device are held back. Those from the new pickup pass straight
    // through, so the older answer can arrive after the pickup has changed.
    if (origin === `${DEVICE.latitude},${DEVICE.longitude}`) {
      heldCount += 1;
      await held;
    }
    // The page may have given up a request while it was held. Continuing it then rejects, and that
    // must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openRequestForm(page);
  await pickService(page, "Economy");
  const form = page.getByTestId("request-scene");
  await form.getByRole("button", { name: /^Destination \(optional\)/ }).click();
  await pickPlace(page, "Central Mar", "Central Market");
  await expect(form.getByText("Finding route...")).toBeVisible();
  await expect(page.getByRole("button", { name: "Book now" })).toHaveCount(0);
  await screenshot(page, "booking_finding_route");
  // Makes sure the lookup really is being held; otherwise the steps below would prove nothing
  // about a late answer.
  expect(heldCount).toBe(1);

  await form.getByRole("button", { name: /^Pickup location/ }).click();
  await screenshot(page, "booking_pickup_location_dialog");
  await page.getByRole("button", { name: "Choose another location" }).click();
  await pickPlace(page, "KL Sen", "KL Sentral");
  await expect(form.getByRole("button", { name: /^Pickup location/ })).toContainText("KL Sentral,");
  // The older lookup still runs: no booking yet.
  await expect(form.getByText("Finding route...")).toBeVisible();
  // Released only after the new pickup is in place. The late answer belongs to the old pickup and
  // must not decide the distance shown.
  releaseHeld();
  await expect(page.getByRole("button", { name: "Book now" })).toBeVisible();

  // What the directions service says from the new pickup.
  const details = (await (await page.request.get("/v1/places/sbx_kl_sentral?key=test")).json()) as {
    location: { latitude: number; longitude: number };
  };
  // Asks the same service for the same leg, so the expected distance follows the sandbox's data
  // and is not fixed in the test.
  const expected = (await (
    await page.request.get(
      `/maps/api/directions/json?origin=${details.location.latitude},${details.location.longitude}` +
        "&destination=place_id:sbx_central_market&key=test",
    )
  ).json()) as { routes: { legs: { distance: { value: number } }[] }[] };
  // The service answers in metres and the form shows kilometres with two decimals: 6543 becomes
  // "6.54 km".
  const metres = expected.routes[0].legs[0].distance.value;
  await expect(form.getByTestId("distance")).toHaveText(`${(metres / 1000).toFixed(2)} km`);
});

test("the server refusing the job: its failure dialog, the form kept", async ({ page }) => {
  await openRequestForm(page);
  await pickService(page, "Economy");
  const form = page.getByTestId("request-scene");
  // The server takes remarks of up to 1,000 characters.
  await form.getByRole("button", { name: /^Remark/ }).click();
  const remarkDialog = page.getByRole("dialog");
  // One character more than the server takes. The form accepts it, so the refusal comes from the
  // server.
  await remarkDialog.getByRole("textbox", { name: "Remark" }).fill("x".repeat(1001));
  await screenshot(page, "booking_remark_dialog");
  await remarkDialog.getByRole("button", { name: "Save" }).click();
  // Counts the booking requests from before the button is pressed, so that a repeated request
  // would be noticed.
  let posts = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/api/user/job/new")) posts += 1;
  });
  await page.getByRole("button", { name: "Book now" }).click();
  const failure = page.getByRole("dialog");
  await expect(failure.getByText("Failed")).toBeVisible();
  await expect(failure.getByText("Request Fail 422")).toBeVisible();
  await screenshot(page, "booking_server_refused");
  await failure.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: "Book now" })).toBeVisible();
  await expect(form.getByTestId("service-row")).toHaveText(["Economy"]);
  // Exactly one request went out, so the refused booking was not sent again. This has to be
  // checked before the next booking, which would raise the count.
  expect(posts).toBe(1);

  // The fixed remark goes through.
  await form.getByRole("button", { name: /^Remark/ }).click();
  // fill replaces the long remark entirely. The spaces around the new text are deliberate: the
  // stored remark below has to keep them untrimmed.
  await page.getByRole("dialog").getByRole("textbox", { name: "Remark" }).fill("  gate B  ");
  await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
  const job = await sandboxJob(await book(page));
  expect(job.remark).toBe("  gate B  ");
});

test("the discard dialog, and the system back closing the form at once", async ({ page }) => {
  await openRequestForm(page);
  await pickService(page, "Economy");
  await page.getByRole("button", { name: "Back" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("The booking details you entered will be lost.")).toBeVisible();
  await screenshot(page, "booking_discard_dialog");
  // Cancelling returns to the form with the chosen service still there; only the second round
  // really discards it.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("service-row")).toHaveText(["Economy"]);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Discard booking" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await expect(page.getByTestId("request-scene")).toHaveCount(0);

  // The hourly and package options, then the browser's back.
  await page.getByRole("button", { name: "Find a driver" }).click();
  await pickService(page, "Economy");
  const form = page.getByTestId("request-scene");
  await form.getByRole("button", { name: "Hourly" }).click();
  await expect(page.getByRole("dialog").getByText("Hours")).toBeVisible();
  await screenshot(page, "booking_hours_dialog");
  // An exact match, so that a longer label containing a 3 is not taken.
  await page.getByRole("dialog").getByRole("button", { name: "3", exact: true }).click();
  await expect(form.getByTestId("option-description")).toHaveText("3 HOURS");
  await screenshot(page, "booking_form_hourly");
  // Unlike the form's own back button, the browser's back asks nothing, even though an option has
  // been chosen: the form closes and home appears.
  await page.goBack();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await expect(page.getByTestId("request-scene")).toHaveCount(0);
});

test("the form in the rider's language", async ({ page }) => {
  // The script runs before any of the page's own, so the stored language is in place when the app
  // first reads it. openHome cannot be used here, as it looks for the English sign-up button.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.lang", "zh"));
  await page.goto("/");
  await page.getByTestId("email").fill(uniqueEmail("booking-zh"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "注册" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  // The language code makes the helper look for the reminder and its buttons by their Chinese
  // labels.
  await completeProfile(page, "zh");
  await page.getByRole("button", { name: "寻找司机" }).click();
  await expect(page.getByTestId("service-type-scene")).toBeVisible();
  await screenshot(page, "booking_service_type_zh");
  // Takes whichever service comes first, so the test does not depend on a service name in this
  // language.
  await page.getByTestId("service-tile").first().click();
  await expect(page.getByTestId("request-scene")).toBeVisible();
  await expect(page.getByRole("heading", { name: "新建预订" })).toBeVisible();
  await screenshot(page, "booking_form_zh");
});
