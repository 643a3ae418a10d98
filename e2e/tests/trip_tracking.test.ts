/**
 * A booked trip followed on its detail screen and found again in the history, each step of the
 * trip driven through the sandbox's control endpoints. These tests run the built app on a sandbox
 * of their own with manual timings, so nothing moves on its own and the shared sandbox keeps
 * running trips by itself for the other tests.
 *
 * The road into these screens is the home screen's: its history button (named "Trip history")
 * and its hand-off of every push message to the open detail screens.
 */
import type { Locator, Page, Request } from "@playwright/test";
import type { Sandbox } from "@rova/sandbox/server";
import { expect, screenshot, test } from "../fixtures";
import { tabThrough } from "../keyboard_steps";
import { startOwnSandbox, uniqueEmail } from "../support";

/**
 * The sign-up form and the later REST sign-in must use the same value, so both read it from here.
 */
const PASSWORD = "secret123";

/**
 * The parts of a booking's reply these tests work with. The job's id addresses the control
 * endpoints and finds the trip's card in the history; a job driver's id is what a rating is posted
 * to.
 */
interface JobJson {
  id: number;
  status_code: string;
  job_drivers: { id: number; status: number; status_code: string }[];
}

/**
 * Shared by the tests below and undefined outside their run, which is why it is read through
 * sandboxUrl().
 */
let sandbox: Sandbox | undefined;

/**
 * Callers append paths that begin with a slash, so one trailing slash is cut off here to avoid a
 * double one. It throws while no sandbox is running, rather than building an address out of
 * "undefined".
 */
function sandboxUrl(): string {
  if (sandbox === undefined) throw new Error("the trip sandbox is not running");
  return sandbox.url.replace(/\/$/, "");
}

/** A control call of this file's sandbox ("/__sandbox/..."). */
async function sandboxControl(method: "POST", path: string, body?: unknown): Promise<void> {
  // A call without a body sends no Content-Type either; with one, the body goes out as JSON.
  const response = await fetch(`${sandboxUrl()}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status. Without this check a refused step would only
  // show up later, as a timeout on some text of the screen.
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status}`);
}

// The tests share one sandbox, so they run one after another in a single worker. In serial mode a
// failed test also makes the ones after it be skipped.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  sandbox = await startOwnSandbox();
});
test.afterAll(async () => {
  // The sandbox is still undefined here if its start failed; the optional call lets the teardown
  // pass, so the start's own error is the one reported.
  await sandbox?.close();
  sandbox = undefined;
});

/** The labels of the first screen and of home the sign-up goes by. */
interface HomeLabels {
  /**
   * These must match the app's wording in the language under test, as the buttons are found by
   * their accessible names.
   */
  signUp: string;
  later: string;
  findDriver: string;
}
const ENGLISH: HomeLabels = { signUp: "Sign up", later: "Later", findDriver: "Find a driver" };
const THAI: HomeLabels = { signUp: "สมัครสมาชิก", later: "ไว้ทีหลัง", findDriver: "ค้นหาคนขับ" };

/**
 * A new rider signs up through the first screen and lands on home, puts the profile reminder off
 * ("Later"), fills in a profile through the REST service (the history needs one) and starts the
 * app again, still signed in. Answers the rider's ID token and uid.
 */
async function signUpToHome(
  page: Page,
  labels: HomeLabels = ENGLISH,
): Promise<{ idToken: string; uid: string }> {
  // A fresh account for each call, so a rider's history holds nothing but the trips that test
  // books itself.
  const email = uniqueEmail("trip");
  // An absolute address, so that the page runs against this sandbox and not the one the other
  // tests share.
  await page.goto(`${sandboxUrl()}/`);
  await page.getByTestId("email").fill(email);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: labels.signUp }).click();
  // Home showing means the account exists, which the REST sign-in further down depends on.
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await page.getByTestId("profile-reminder").getByRole("button", { name: labels.later }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The token the page holds is not read. The same account signs in a second time over REST, and
  // that token serves the calls made outside the page.
  const reply = await fetch(
    `${sandboxUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await reply.json()) as { idToken: string; localId: string };
  // The form goes in as URLSearchParams, for which fetch sets the form Content-Type by itself;
  // book() and rate() send a string and therefore name the type by hand.
  const profile = await fetch(`${sandboxUrl()}/api/user/profile`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${body.idToken}` },
    body: new URLSearchParams({ name: "Farid Ismail", phone: "+60123456782" }),
  });
  const saved = (await profile.json()) as { success: boolean; message: string };
  // The outcome is read from the reply's own success flag, and the server's message goes into the
  // error.
  if (!saved.success) throw new Error(`Profile failed: ${saved.message}`);
  await page.reload();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await expect(page.getByRole("button", { name: labels.findDriver })).toBeVisible();
  return { idToken: body.idToken, uid: body.localId };
}

/** Books a trip from the Petronas Twin Towers to KL Sentral through the REST service. */
async function book(idToken: string, vehicles = 1): Promise<JobJson> {
  // Later checks lean on these values: the remark is looked for on the "Trip info" tab, and the
  // destination's name and address on the history card. With the default of one vehicle, services
  // reads "1:1".
  const form = new URLSearchParams({
    pickup_lat: "3.1579",
    pickup_lng: "101.7116",
    pickup_address_name: "Petronas Twin Towers",
    pickup_address: "Petronas Twin Towers,Kuala Lumpur City Centre, 50088 Kuala Lumpur",
    is_dest: "1",
    remark: "Lobby entrance, two suitcases",
    job_type: "1",
    services: `1:${vehicles}`,
    dest_place_id: "sbx_kl_sentral",
    dest_lat: "3.134",
    dest_lng: "101.6862",
    dest_address: "Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur",
    dest_address_name: "KL Sentral",
  });
  const reply = await fetch(`${sandboxUrl()}/api/user/job/new`, {
    method: "POST",
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${idToken}`,
      "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
    },
    body: form.toString(),
  });
  const envelope = (await reply.json()) as { success: boolean; data: JobJson; message: string };
  // Stops the test at the booking, since data is only used as a job once success is true.
  if (!envelope.success) throw new Error(`Booking failed: ${envelope.message}`);
  return envelope.data;
}

/** The rider rates a job driver through the REST service. */
async function rate(idToken: string, jobDriverId: number, rating: string): Promise<void> {
  // Takes the id of an entry in job_drivers, not the job's id. The rating travels as text: "4.0"
  // is later shown in the history as "4 / 5".
  const reply = await fetch(`${sandboxUrl()}/api/user/job/driver/${jobDriverId}/rate`, {
    method: "POST",
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${idToken}`,
      "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
    },
    body: new URLSearchParams({ rating }).toString(),
  });
  const envelope = (await reply.json()) as { success: boolean; message: string };
  if (!envelope.success) throw new Error(`Rating failed: ${envelope.message}`);
}

/**
 * Moves a trip one stage on: step("jobs", 7, "assign") posts to jobs/7/assign under the control
 * path. It resolves when the endpoint has answered, which says nothing about the page, so callers
 * follow it with a retrying expect.
 */
async function step(kind: "jobs" | "job_drivers", id: number, name: string): Promise<void> {
  await sandboxControl("POST", `${kind}/${id}/${name}`);
}

/** From home: the history, then the trip's card, then its detail screen. */
async function openTrip(page: Page, jobId: number): Promise<Locator> {
  // Needs home to be showing in English, because the button is found by its English name. The Thai
  // test walks this road itself.
  await page.getByRole("button", { name: "Trip history" }).click();
  const card = page.locator(`[data-testid="ride-history-card"][data-job-id="${jobId}"]`);
  await expect(card).toBeVisible();
  await card.click();
  // Takes the last detail screen in the document, should more than one be there; the job number
  // checked next proves that it is the right one.
  const detail = page.getByTestId("job-detail-scene").last();
  await expect(detail.getByTestId("job-number")).toHaveText(`#${jobId}`);
  return detail;
}

/**
 * Builds a locator, not an element: it is resolved again on each use, so it keeps working when the
 * card is redrawn between two stages of the trip.
 */
const driverCard = (detail: Locator) => detail.getByTestId("job-driver-card").first();

test("the road of a trip: search, on the way, arrived, complete, rated", async ({ page }) => {
  // Collected from before the app is first opened, and looked at only after the driver has
  // arrived.
  const soundRequests: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes("notification.caf.mp3")) soundRequests.push(request);
  });
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  const detail = await openTrip(page, job.id);
  await expect(driverCard(detail)).toContainText("Finding a driver");
  await screenshot(page, "trip_finding_driver");

  // The detail screen is already open and the test does not reload it, so what follows also proves
  // that the change reaches an open screen.
  await step("jobs", job.id, "assign");
  await expect(driverCard(detail).getByTestId("arrival")).toContainText("Estimated arrival at");
  await expect(driverCard(detail).getByRole("button", { name: "Call" })).toBeVisible();
  await screenshot(page, "trip_on_the_way");

  await driverCard(detail).getByRole("button", { name: "view more" }).click();
  await expect(page.getByRole("dialog")).toContainText("Vehicle");
  // The vehicle photo whole, in its own proportions.
  const photo = page.getByRole("dialog").locator("img");
  await expect(photo).toBeVisible();
  // A single reading without retries, hence the wait for the photo to be visible just before it.
  expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe("contain");
  await screenshot(page, "trip_driver_detail_dialog");
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

  await step("jobs", job.id, "arrive");
  await expect(driverCard(detail)).toContainText("DRIVER HAS ARRIVED");
  // Polled, as the request for the sound need not have gone out by the time the card's text
  // changes.
  await expect.poll(() => soundRequests.length).toBeGreaterThan(0);
  // Role names match by substring and without regard to case, so without exact this would also
  // count a "CANCEL DRIVER" button.
  await expect(detail.getByRole("button", { name: "Cancel", exact: true })).toHaveCount(0);
  await screenshot(page, "trip_arrived");

  // Start and complete follow each other directly; only the finished state is checked, so it does
  // not matter whether the screen ever draws the stage between them.
  await step("jobs", job.id, "start");
  await step("jobs", job.id, "complete");
  await expect(driverCard(detail).getByTestId("fare")).toContainText("RM");
  await screenshot(page, "trip_complete");
  // The role lookup ignores case, so it cannot tell "Rate Now!" from "RATE NOW!". innerText
  // reflects CSS text-transform, which makes this the check that the label is shown as written.
  await expect(driverCard(detail).getByRole("button", { name: "Rate Now!" })).toHaveText(
    "Rate Now!",
    { useInnerText: true },
  );
  await expect(detail.getByRole("tab")).toHaveText(["Driver", "Trip info"], {
    useInnerText: true,
  });
  await driverCard(detail).getByRole("button", { name: "Rate Now!" }).click();
  await screenshot(page, "trip_rating_input");
  const fourStars = driverCard(detail).getByRole("radio", { name: "4 Stars" });
  // The click goes to the label tied to the radio by its id, and the check after it proves that
  // the click reached the input.
  await driverCard(detail)
    .locator(`label[for="${await fourStars.getAttribute("id")}"]`)
    .click();
  await expect(fourStars).toBeChecked();
  await driverCard(detail).getByRole("button", { name: "Confirm" }).click();
  // Once confirmed, the stars are found as an image named "4 Stars" and no longer as radio
  // buttons.
  await expect(driverCard(detail).getByRole("img", { name: "4 Stars" })).toBeVisible();
  await screenshot(page, "trip_rated");

  await detail.getByRole("tab", { name: "Trip info" }).click();
  await expect(detail.getByTestId("remark-card")).toContainText("Lobby entrance");
  await screenshot(page, "trip_info_tab");

  // The rating is the server's: it is still there after the app starts again.
  await page.reload();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  const again = await openTrip(page, job.id);
  await expect(driverCard(again).getByRole("img", { name: "4 Stars" })).toBeVisible();
});

/**
 * A blinking line: the text in its low colour with a copy in the full colour over it, fading in.
 * Gives the contrast against the card at the darkest and the palest moments of the blink (sampled
 * along one round of it), the animations the line and its copy run, whether the copy lies exactly
 * over the line with the same text (read once: the copy is hidden from assistive technology), and
 * the copy's colour and opacity now.
 */
async function blinkContrast(line: Locator): Promise<{
  lowest: number;
  highest: number;
  animations: number;
  overLine: boolean;
  copy: { color: string; opacity: number };
}> {
  // This function runs inside the page and cannot see anything of the test's scope, so all its
  // helpers are defined within it and only plain data comes back.
  return line.evaluate((element) => {
    const copy = element.parentElement?.querySelector<HTMLElement>('[data-blink-copy="true"]');
    if (copy === null || copy === undefined) throw new Error("no copy over the blinking line");
    // Splits a computed colour into numbers: "rgba(10, 20, 30, 0.5)" gives r 10, g 20, b 30, a
    // 0.5, and "rgb(10, 20, 30)" gets an a of 1. Anything that does not match counts as fully
    // transparent black.
    const rgba = (colour: string) => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        .split(/[\s,/]+/)
        .filter(Boolean);
      const [r, g, b, a = 1] = (parts ?? ["0", "0", "0", "0"]).map(Number);
      return { r, g, b, a };
    };
    type Rgb = { r: number; g: number; b: number };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = ({ r, g, b }: Rgb) => {
      const linear = (value: number) => {
        const v = value / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // The backdrop is the nearest ancestor background that is fully opaque; translucent ones on
    // the way up are passed over, and white is used when none is found.
    let behind: Rgb = { r: 255, g: 255, b: 255 };
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a >= 1) {
        behind = colour;
        break;
      }
    }
    // A translucent text colour, or a faded element, shows blended with what is behind it.
    const over = (node: Element, under: Rgb): Rgb => {
      const style = getComputedStyle(node);
      const text = rgba(style.color);
      // The colour's own alpha and the element's opacity multiply. An opaque text colour at
      // opacity 0.25 gives a quarter of the text's colour and three quarters of what lies under
      // it.
      const alpha = text.a * Number(style.opacity);
      const mix = (a: number, b: number) => alpha * a + (1 - alpha) * b;
      return { r: mix(text.r, under.r), g: mix(text.g, under.g), b: mix(text.b, under.b) };
    };
    // The order matters: the line is blended onto the backdrop first, then the copy onto that
    // result. With the copy at opacity 0 this is the line alone, and with an opaque copy at
    // opacity 1 it is the copy alone.
    const shown = () => over(copy, over(element, behind));
    const contrast = () => {
      // Sorted with the lighter one first, so the ratio is at least 1 whichever of text and
      // backdrop is lighter. Black on white gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(behind), luminance(shown())].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const animations = [...element.getAnimations(), ...copy.getAnimations()];
    // Starting from the present contrast gives a line without animations a meaningful answer too:
    // lowest and highest are then equal.
    let lowest = contrast();
    let highest = lowest;
    for (const animation of animations) {
      const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
      // Paused so that the clock cannot move the blink on between setting a time and reading the
      // styles.
      animation.pause();
      // Five points along one round: for a duration of 2000 ms they are 0, 500, 1000, 1500 and
      // 1998. The last stays just short of the end, where the next round would begin or the
      // animation would finish.
      for (const part of [0, 0.25, 0.5, 0.75, 0.999]) {
        animation.currentTime = part * duration;
        lowest = Math.min(lowest, contrast());
        highest = Math.max(highest, contrast());
      }
      animation.play();
    }
    // Bounding boxes can differ by fractions of a pixel, so less than half a pixel on each side
    // counts as lying exactly over the line.
    const [a, b] = [element, copy].map((node) => node.getBoundingClientRect());
    const overLine =
      copy.getAttribute("aria-hidden") === "true" &&
      copy.textContent === element.textContent &&
      (["x", "y", "width", "height"] as const).every((side) => Math.abs(a[side] - b[side]) < 0.5);
    // Read after the animations have been set going again, so during a blink the opacity is
    // whatever that moment gives. It is only worth comparing when nothing is animated.
    const style = getComputedStyle(copy);
    return {
      lowest,
      highest,
      animations: animations.length,
      overLine,
      copy: { color: style.color, opacity: Number(style.opacity) },
    };
  });
}

test("the blinking status lines stay readable, and stand still for riders who ask for less motion", async ({
  page,
}) => {
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  const detail = await openTrip(page, job.id);
  // Resolved anew on each use: first it finds the searching line, and after the driver is
  // assigned, the blinking line the card shows then.
  const blinking = driverCard(detail).locator('[data-blink="true"]');
  await expect(blinking).toHaveText("Finding a driver");
  const finding = await blinkContrast(blinking);
  // Counted over the line and its copy together, so just one of the two is animated.
  expect(finding.animations).toBe(1);
  expect(finding.overLine).toBe(true);
  // 4.5 is the WCAG AA minimum for text of normal size, and it has to hold at the palest moment of
  // the blink.
  expect(finding.lowest).toBeGreaterThanOrEqual(4.5);
  // It blinks: the line gets darker than at its low point.
  expect(finding.highest).toBeGreaterThan(finding.lowest + 1);

  await step("jobs", job.id, "assign");
  await expect(driverCard(detail).getByTestId("arrival")).toBeVisible();
  const onTheWay = await blinkContrast(blinking);
  expect(onTheWay.animations).toBe(1);
  expect(onTheWay.overLine).toBe(true);
  expect(onTheWay.lowest).toBeGreaterThanOrEqual(4.5);
  expect(onTheWay.highest).toBeGreaterThan(onTheWay.lowest + 1);

  // Every control of the screen shows the keyboard's focus.
  await tabThrough(page, "focus_en_trip_on_the_way", 10);

  // Less motion: no blink at all, the line in its full colour.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The switch to reduced motion may take a moment to reach the page, so the measurement is
  // repeated until no animation is left.
  await expect.poll(async () => (await blinkContrast(blinking)).animations).toBe(0);
  const steady = await blinkContrast(blinking);
  const arrivalColour = await driverCard(detail)
    .getByTestId("arrival")
    .evaluate((element) => getComputedStyle(element).color);
  // The copy at opacity 1 covers the low-coloured line beneath it, and its colour has to be the
  // same as the arrival text's.
  expect(steady.copy).toEqual({ color: arrivalColour, opacity: 1 });
  expect(steady.lowest).toBeGreaterThan(onTheWay.lowest);
  await screenshot(page, "trip_on_the_way_reduced_motion");
});

test("the rider cancels a driver, and the job of another booking", async ({ page }) => {
  const rider = await signUpToHome(page);
  const first = await book(rider.idToken);
  // Assigned before the screen is opened, so the card has its driver when the test gets to it.
  await step("jobs", first.id, "assign");
  let detail = await openTrip(page, first.id);
  // Upper-cased where the card asks for it, the dialog's buttons as written.
  await expect(driverCard(detail).getByRole("button", { name: "CANCEL DRIVER" })).toHaveText(
    "CANCEL DRIVER",
    { useInnerText: true },
  );
  await driverCard(detail).getByRole("button", { name: "CANCEL DRIVER" }).click();
  await expect(page.getByRole("dialog")).toContainText("Cancel driver");
  await expect(page.getByRole("button", { name: "Yes, cancel driver" })).toHaveText(
    "Yes, cancel driver",
    { useInnerText: true },
  );
  await screenshot(page, "trip_cancel_driver_dialog");
  await page.getByRole("button", { name: "Yes, cancel driver" }).click();
  await expect(driverCard(detail)).toContainText("CANCELLED");
  await screenshot(page, "trip_driver_cancelled");
  // Two steps back, from the detail screen to the history and from there to home, where openTrip()
  // has to start. The last Back button is taken because a page underneath may still have its own
  // in the document.
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("button", { name: "Back" }).last().click();

  // This booking gets no driver, so the cancellation goes through the job's own Cancel button
  // instead of the driver card's.
  const second = await book(rider.idToken);
  detail = await openTrip(page, second.id);
  await detail.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("Cancel trip");
  await screenshot(page, "trip_cancel_job_dialog");
  await page.getByRole("button", { name: "Yes, cancel trip" }).click();
  await detail.getByRole("tab", { name: "Trip info" }).click();
  // Retries until the status has left ACTIVE and does not depend on the name of the status that
  // replaces it.
  await expect(detail.getByTestId("job-status")).not.toHaveText("ACTIVE");
  await screenshot(page, "trip_job_cancelled_info");
});

// Declares two separate tests when the module loads, one for each answer, each with its own title,
// rider and trip.
for (const answer of ["find again", "cancel"] as const) {
  test(`a driver's cancellation answered with ${answer}`, async ({ page }) => {
    const rider = await signUpToHome(page);
    const job = await book(rider.idToken);
    await step("jobs", job.id, "assign");
    const detail = await openTrip(page, job.id);
    await step("jobs", job.id, "driver_cancel");
    await expect(driverCard(detail)).toContainText("Driver cancelled");
    await screenshot(page, "trip_driver_cancelled_prompt");
    if (answer === "find again") {
      await driverCard(detail).getByRole("button", { name: "FIND AGAIN" }).click();
      await expect(driverCard(detail)).toContainText("Finding a driver");
    } else {
      await driverCard(detail).getByRole("button", { name: "CANCEL DRIVER" }).click();
      // After this answer the card must offer no button at all, so neither FIND AGAIN nor CANCEL
      // DRIVER may remain.
      await expect(driverCard(detail).getByRole("button")).toHaveCount(0);
    }
    // Turns the answer into a file name part: "find again" becomes "find_again", and "cancel"
    // stays as it is.
    await screenshot(page, `trip_driver_cancel_answered_${answer.replace(" ", "_")}`);
  });
}

test("a system time-out offers FIND AGAIN and the no-driver dialog", async ({ page }) => {
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  const detail = await openTrip(page, job.id);
  await step("jobs", job.id, "timeout");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Can't find driver.");
  await screenshot(page, "trip_no_driver_dialog");
  // Looked up inside the dialog, so no Cancel button of the screen behind it can be meant.
  // Dismissing the dialog leaves the time-out on the card, where FIND AGAIN is still offered.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(driverCard(detail)).toContainText("Cannot find driver.");
  await screenshot(page, "trip_timed_out_card");
  await driverCard(detail).getByRole("button", { name: "FIND AGAIN" }).click();
  await expect(driverCard(detail)).toContainText("Finding a driver");
});

test("a slow reload is overtaken by a newer one", async ({ page }) => {
  // The replies the app has read, from its own log.
  const apiReplies: string[] = [];
  page.on("console", (message) => {
    // Depends on the wording of the app's log: "API Response (12) <<< " followed by an address
    // yields that address.
    const reply = /^API Response \(\d+\) <<< (.*)$/.exec(message.text());
    if (reply !== null) apiReplies.push(reply[1]);
  });
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  await step("jobs", job.id, "assign");
  const detail = await openTrip(page, job.id);
  await expect(driverCard(detail).getByRole("button", { name: "Call" })).toBeVisible();

  // The next reload's reply (the driver still on the way) is held back until a newer one is in.
  let releaseSlow!: () => void;
  // A promise runs its executor at once, so releaseSlow is set by the time it is needed, which the
  // "!" in its declaration tells the compiler.
  const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
  // Serves twice: it lets only the first matching request be held, and it tells the test when that
  // has happened.
  let held = false;
  await page.route(`**/api/user/job/${job.id}`, async (route) => {
    if (held) return route.continue();
    held = true;
    // The reply is fetched before the wait, so it carries the trip's state from that time however
    // late it is delivered. Waiting first would fetch the newer state, and there would be no stale
    // reply to test with.
    const reply = await route.fetch();
    await slow;
    await route.fulfill({ response: reply });
  });
  // The push makes the open screen reload while the trip itself stays as it was.
  await sandboxControl("POST", "push", {
    uid: rider.uid,
    action: "job_update",
    action_type: "driver_accept_job",
    id: String(job.id),
    title: "Rova",
    body: "update",
  });
  // The trip may only move on once this reload has been caught; otherwise the reload caused by the
  // arrival could be the one held back.
  await expect.poll(() => held).toBe(true);
  await step("jobs", job.id, "arrive");
  await expect(driverCard(detail)).toContainText("DRIVER HAS ARRIVED");

  // Every text the card shows from now on.
  await driverCard(detail).evaluate((card) => {
    // Begins with the present text and gains an entry at each batch of changes. It is kept on
    // window so that a later evaluate call can read it.
    const seen: string[] = [card.textContent ?? ""];
    (window as unknown as { cardTexts: string[] }).cardTexts = seen;
    new MutationObserver(() => seen.push(card.textContent ?? "")).observe(card, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const replies = () => apiReplies.filter((url) => url.endsWith(`/job/${job.id}`)).length;
  // Counted before the release, or the released reply might already be included and the wait for
  // one more would never end.
  const before = replies();
  releaseSlow();
  // The app has read the reply that was let go; a newer load then moves the trip on.
  await expect.poll(replies).toBe(before + 1);
  await step("jobs", job.id, "start");
  await expect(driverCard(detail)).toContainText("HEADING TO DESTINATION");
  const texts = await page.evaluate(() => (window as unknown as { cardTexts: string[] }).cardTexts);
  // Each recorded text must hold one of the two newer states. A stale card that flashed up only
  // briefly is caught here, where a check of the final text would miss it.
  expect(texts.filter((t) => !/DRIVER HAS ARRIVED|HEADING TO DESTINATION/.test(t))).toEqual([]);
});

test("the history lists the trips and shows an updated card on return", async ({ page }) => {
  const rider = await signUpToHome(page);
  const done = await book(rider.idToken);
  // One at a time and in this order, as each stage builds on the one before.
  for (const name of ["assign", "arrive", "start", "complete"]) await step("jobs", done.id, name);
  // The booking's reply already lists the job driver, so its id is known without loading the job
  // again.
  await rate(rider.idToken, done.job_drivers[0].id, "4.0");
  const open = await book(rider.idToken);
  await page.getByRole("button", { name: "Trip history" }).click();
  const cards = page.getByTestId("ride-history-card");
  await expect(cards).toHaveCount(2);
  // Both trips were booked with the same places, so these checks hold whichever card comes first.
  await expect(cards.first().getByText("FROM", { exact: true })).toBeVisible();
  await expect(cards.first().getByText("KL Sentral,Jalan Stesen Sentral")).toBeVisible();
  const doneCard = page.locator(`[data-testid="ride-history-card"][data-job-id="${done.id}"]`);
  await expect(doneCard.getByTestId("history-rating")).toHaveAccessibleName("4 / 5");
  await expect(doneCard.getByTestId("status-strip")).toHaveAttribute("data-active", "false");
  // The time and date in lower case, as in "9:05am 03 jun".
  await expect(doneCard).toContainText(/\d{1,2}:\d\d[ap]m \d\d [a-z]{3}/);
  await screenshot(page, "history_list");

  const openCard = page.locator(`[data-testid="ride-history-card"][data-job-id="${open.id}"]`);
  await expect(openCard.getByTestId("status-strip")).toHaveAttribute("data-active", "true");
  await openCard.click();
  const detail = page.getByTestId("job-detail-scene");
  await detail.getByRole("button", { name: "Cancel", exact: true }).click();
  await page.getByRole("button", { name: "Yes, cancel trip" }).click();
  await detail.getByRole("tab", { name: "Trip info" }).click();
  await expect(detail.getByTestId("job-status")).not.toHaveText("ACTIVE");
  await page.getByRole("button", { name: "Back" }).last().click();
  // The list was left by opening the trip and is returned to with Back, without a reload, so the
  // card has to have taken over the change.
  await expect(openCard.getByTestId("status-strip")).toHaveAttribute("data-active", "false");
  await screenshot(page, "history_updated_card");
});

test("a rating given on a trip opened from the history shows on its card on return", async ({
  page,
}) => {
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  for (const name of ["assign", "arrive", "start", "complete"]) await step("jobs", job.id, name);
  const detail = await openTrip(page, job.id);
  const card = page.locator(`[data-testid="ride-history-card"][data-job-id="${job.id}"]`);
  await driverCard(detail).getByRole("button", { name: "Rate Now!" }).click();
  // Confirmed without choosing a star, so the five stars expected next are what the rating input
  // starts with.
  await driverCard(detail).getByRole("button", { name: "Confirm" }).click();
  await expect(driverCard(detail).getByRole("img", { name: "5 Stars" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).last().click();
  // Waits for the detail screen to leave the document, so that the card is checked with the
  // history alone in view.
  await expect(page.getByTestId("job-detail-scene")).toHaveCount(0);
  await expect(card.getByTestId("history-rating")).toHaveAccessibleName("5 / 5");
  await screenshot(page, "history_rated_card");
});

test("the driver-arrived notice goes 4 s after it shows, under the pointer and without focus too", async ({
  page,
}) => {
  const rider = await signUpToHome(page);
  const job = await book(rider.idToken);
  await step("jobs", job.id, "assign");
  const detail = await openTrip(page, job.id);
  await expect(driverCard(detail).getByRole("button", { name: "Call" })).toBeVisible();
  await step("jobs", job.id, "arrive");
  const notice = page.getByRole("alert").filter({ hasText: "Driver has arrived" });
  await expect(notice).toBeVisible();
  // The pointer stays on the notice and the window is told that it lost focus; neither may keep
  // the notice from going away.
  await notice.hover();
  await page.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
  await expect(notice).toHaveCount(0);
});

test("the trip screens in Thai", async ({ page }) => {
  // Runs ahead of the page's own scripts on every load, including the reload within
  // signUpToHome(), so the app starts in Thai each time. It has to be registered before the first
  // page is opened.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.lang", "th"));
  const rider = await signUpToHome(page, THAI);
  const job = await book(rider.idToken);
  await step("jobs", job.id, "assign");
  // openTrip() looks for the English button name, so the steps to the detail screen are spelled
  // out here with the Thai one.
  await page.getByRole("button", { name: "ประวัติการเดินทาง" }).click();
  await expect(page.getByRole("heading", { name: "ประวัติการเดินทาง" })).toBeVisible();
  await screenshot(page, "history_thai");
  await page.locator(`[data-testid="ride-history-card"][data-job-id="${job.id}"]`).click();
  const detail = page.getByTestId("job-detail-scene");
  await expect(detail.getByRole("heading", { name: "รายละเอียดการเดินทาง" })).toBeVisible();
  await expect(driverCard(detail).getByRole("button", { name: "โทร" })).toBeVisible();
  await screenshot(page, "trip_on_the_way_thai");
  await detail.getByRole("tab", { name: "ข้อมูลการเดินทาง" }).click();
  await screenshot(page, "trip_info_tab_thai");
});
