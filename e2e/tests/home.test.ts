/*
 * Drives the rider app's home screen in a browser, from sign-in to the map, the banners and the
 * ways out to other screens. A test makes a fresh rider through the Auth emulator and the REST
 * service, then signs the same rider in through the page. Whatever shapes the start, such as the
 * location permission, replaced replies, init scripts and request listeners, is put in place
 * before signIn loads the app. Riders are separate, but the drivers belong to the sandbox: the
 * nearby count is therefore asked from the service, not written down.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, screenshot, test } from "../fixtures";
import { createRider, sandboxControl, uniqueEmail } from "../support";

/**
 * Shared by makeRider, which creates the account, and signIn, which types it into the form: the
 * two must agree.
 */
const PASSWORD = "secret123";
/** Near the Petronas Twin Towers, where the sandbox's drivers wait. */
const KLCC = { latitude: 3.1579, longitude: 101.7116 };

/**
 * One account seen from both sides: the e-mail goes into the sign-in form, the token into the REST
 * calls made from the test process.
 */
interface Rider {
  email: string;
  idToken: string;
}

async function api<T>(
  baseURL: string,
  rider: Rider,
  method: string,
  path: string,
  form?: Record<string, string>,
) {
  // These calls leave from Node, not from the page, so page routes do not touch them and page
  // request listeners do not count them. A path such as "profile" becomes api/user/profile under
  // baseURL. Form fields go out URL-encoded; without a form there is no body, which fetch demands
  // for a GET.
  const response = await fetch(new URL(`api/user/${path}`, baseURL), {
    method,
    headers: { Authorization: `Bearer ${rider.idToken}` },
    body: form === undefined ? undefined : new URLSearchParams(form),
  });
  const body = (await response.json()) as { success: boolean; data: T; message: string };
  // The service reports a refusal in the body's success flag, so that is checked rather than the
  // HTTP status. Throwing here stops a test at its failed set-up instead of at some later,
  // puzzling expectation.
  if (!body.success) throw new Error(`${method} ${path}: ${body.message}`);
  return body.data;
}

/** A rider on the Auth emulator, with a profile unless told. */
async function makeRider(baseURL: string, withProfile = true): Promise<Rider> {
  const email = uniqueEmail("home");
  const { idToken } = await createRider(email, PASSWORD);
  const rider = { email, idToken };
  // The profile is saved before the app is opened, so home finds it at start. Without one, home
  // shows the profile reminder, which the tests passing false rely on.
  if (withProfile)
    await api(baseURL, rider, "POST", "profile", { name: "Nurul Huda", phone: "+60123456780" });
  return rider;
}

async function signIn(page: Page, rider: Rider, { home = true } = {}): Promise<void> {
  // The page loads here, so init scripts, routes and listeners meant for the start must be
  // registered before this call.
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  // Both screens have a "Sign in" button. Searching within the login scene keeps the fields and
  // the second button apart from those of the screen that opened it.
  const login = page.getByTestId("login-scene");
  await login.getByTestId("email").fill(rider.email);
  await login.getByTestId("password").fill(PASSWORD);
  await login.getByRole("button", { name: "Sign in" }).click();
  // A rider with an active trip lands on the history instead of home; such a caller passes home:
  // false and waits for its own screen.
  if (home) await expect(page.getByTestId("main-scene")).toBeVisible();
}

async function allowLocation(context: BrowserContext, at = KLCC): Promise<void> {
  // A position alone is not enough: the page gets it only once the permission is granted too.
  // Called while a page is open, this also changes what its next location request gets.
  await context.setGeolocation(at);
  await context.grantPermissions(["geolocation"]);
}

/** Serves the settings with the given banners in place of the sandbox's own. */
async function withBanners(
  page: Page,
  pick: (banners: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<void> {
  // Must be registered before the app asks for its settings. The real reply is fetched and only
  // its banner list replaced, so the other settings, the status and the headers stay as the
  // sandbox sent them.
  await page.route("**/api/app", async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { banners: Record<string, unknown>[] } };
    body.data.banners = pick(body.data.banners);
    await route.fulfill({ response, json: body });
  });
}

const markers = (page: Page) => page.locator("img.rova-driver-marker");

test.describe("home map", () => {
  test("the progress bar, then the map at the rider's position with the nearby drivers, one moving", async ({
    page,
    context,
    baseURL,
  }) => {
    await allowLocation(context);
    const errors: string[] = [];
    // Registered before the page loads, so errors thrown during start are collected as well; the
    // list is compared with an empty one at the end.
    page.on("pageerror", (error) => errors.push(error.message));
    const rider = await makeRider(baseURL!);
    const nearby = await api<number[]>(
      baseURL!,
      rider,
      "GET",
      `driver/nearby/${KLCC.latitude}/${KLCC.longitude}`,
    );
    // With no drivers the marker count would match at zero and prove nothing, and the last id
    // picked below would be undefined.
    expect(nearby.length).toBeGreaterThan(0);

    await signIn(page, rider);
    await expect(page.getByTestId("home-map-loading")).toBeVisible();
    await screenshot(page, "home_map_loading");
    await expect(page.getByTestId("home-map")).toBeVisible();
    // The service was asked for the same point the browser reports, so the map must draw one
    // marker for each id in that reply.
    await expect(markers(page)).toHaveCount(nearby.length);
    // The rider's own position sits in the middle of the map.
    const map = (await page.getByTestId("home-map").boundingBox())!;
    const own = (await page.locator("path.rova-own-position").boundingBox())!;
    // Compares centres, not corners, since the two boxes differ in size. With a map 390 px wide
    // from x = 0 the middle is 195; a 16 px dot at x = 187 has its centre there too, a difference
    // of 0. Under 3 px leaves room for rounding.
    expect(Math.abs(own.x + own.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
    expect(Math.abs(own.y + own.height / 2 - (map.y + map.height / 2))).toBeLessThan(3);
    await expect(page.getByTestId("home-announcement")).toBeVisible();
    // The map's credit stays in sight, clear of the buttons over the map.
    const credit = page.locator(".leaflet-control-attribution");
    await expect(credit).toBeVisible();
    const creditBox = (await credit.boundingBox())!;
    for (const name of ["Find a driver", "Trip history"]) {
      const button = (await page.getByRole("button", { name }).boundingBox())!;
      // Two boxes are clear of each other when one ends before the other begins on at least one
      // axis. A button ending at y = 690 and a credit starting at y = 700 are apart even if they
      // share the same columns; touching edges count as apart.
      const apart =
        creditBox.x >= button.x + button.width ||
        button.x >= creditBox.x + creditBox.width ||
        creditBox.y >= button.y + button.height ||
        button.y >= creditBox.y + creditBox.height;
      expect(apart, `the credit clear of ${name}`).toBe(true);
    }
    expect(creditBox.y + creditBox.height).toBeLessThanOrEqual(map.y + map.height);
    // innerText follows the CSS text-transform while the default textContent does not, so only
    // this option would notice a label drawn in capitals.
    await expect(page.getByRole("button", { name: "Find a driver" })).toHaveText("Find a driver", {
      useInnerText: true,
    });
    await screenshot(page, "home_map");

    // The sandbox moves one driver about 300 m east of the rider: its marker follows.
    const id = nearby[nearby.length - 1];
    // The marker is found by the driver's id, so the check follows this very driver and not
    // whichever marker happens to be near the target.
    const marker = page.locator(`img.rova-driver-${id}`);
    await sandboxControl("POST", `drivers/${id}/move`, {
      lat: KLCC.latitude,
      lng: KLCC.longitude + 0.0027,
    });
    // The move reaches the page some time later, so the position is polled. A marker without a box
    // counts as infinitely far, which keeps the poll going. The target is 60 px right of the
    // middle: at zoom 15 with 256 px tiles, 0.0027° of longitude is 0.0027 / 360 × 256 × 32768 ≈
    // 63 px, inside the 6 px allowed.
    await expect
      .poll(async () => {
        const box = await marker.boundingBox();
        return box === null
          ? Infinity
          : Math.abs(box.x + box.width / 2 - (map.x + map.width / 2 + 60));
      })
      .toBeLessThan(6);
    // The same count as before the move: the driver's marker was shifted, not drawn a second time.
    await expect(markers(page)).toHaveCount(nearby.length);
    await screenshot(page, "home_map_moved");
    expect(errors).toEqual([]);
  });

  test("location refused: the no-location view; allowed later, retry brings the map", async ({
    page,
    context,
    baseURL,
  }) => {
    // allowLocation is left out on purpose of this first part, so the app's request for a position
    // is refused.
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await expect(page.getByText("Turn on location to see drivers near you")).toBeVisible();
    await expect(page.getByTestId("home-map")).toHaveCount(0);
    await screenshot(page, "home_no_location");

    // Granted while the page stays open. Retry has to ask for the position again by itself, as
    // there is no reload to do it.
    await allowLocation(context);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("home-map-loading")).toBeVisible();
    await expect(page.getByTestId("home-map")).toBeVisible();
    await expect(markers(page).first()).toBeVisible();
  });

  test("maps not allowed (an old Android phone): no map and no map code", async ({
    page,
    context,
    baseURL,
  }) => {
    await allowLocation(context);
    // Capacitor as on Android 4.4 (SDK level 19): only the device plugin answers natively.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // Init scripts run before the page's own, so the app's Capacitor finds this platform and the
      // plugin list below when it starts, and takes the browser for an Android device.
      w.CapacitorCustomPlatform = { name: "android", plugins: {} };
      w.Capacitor = {
        PluginHeaders: [{ name: "Device", methods: [{ name: "getInfo", rtype: "promise" }] }],
        // Answers with the same device details whatever is called. The headers announce only
        // Device.getInfo, so that is the one call meant to arrive here.
        nativePromise: () =>
          Promise.resolve({
            platform: "android",
            operatingSystem: "android",
            androidSDKVersion: 19,
          }),
      };
    });
    const mapCode: string[] = [];
    page.on("request", (request) => {
      // Collects both the map view's code and its tiles. Listening starts before sign-in, so a
      // load during start would be caught as well.
      if (/home_map_view|\/tiles\//.test(request.url())) mapCode.push(request.url());
    });
    // Installed before the page loads, so that the app's timers run on this clock and runFor can
    // push them forward later.
    await page.clock.install();
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await expect(page.getByTestId("home-no-location")).toBeVisible();
    await page.getByRole("button", { name: "Retry" }).click();
    // Past the map's start delay at once: a map would now be on its way, its loading view shown.
    await page.clock.runFor(1_500);
    // A count of zero is true at once when nothing has happened yet. It says something here only
    // because the clock has already passed the moment at which a map would have started.
    await expect(page.getByTestId("home-map-loading")).toHaveCount(0);
    await expect(page.getByTestId("home-no-location")).toBeVisible();
    await expect(page.getByTestId("home-map")).toHaveCount(0);
    expect(mapCode).toEqual([]);
    await screenshot(page, "home_maps_not_allowed");
  });

  test("an icon that cannot be had: the map without drivers", async ({
    page,
    context,
    baseURL,
  }) => {
    await allowLocation(context);
    let served!: () => void;
    // The promise's function runs at once, so served is set before the route below can be used. It
    // lets the test wait until the picture has really been answered.
    const iconServed = new Promise<void>((resolve) => (served = resolve));
    await page.route("**/img/marker/driver.png", async (route) => {
      // Status and content type are those of a good picture, so the download succeeds and the
      // failure comes only when the bytes are decoded.
      await route.fulfill({
        status: 200,
        contentType: "image/png",
        body: "<html>not a picture</html>",
      });
      served();
    });
    // The app's attempts to decode a picture, each settled or not.
    await page.addInitScript(() => {
      // Bound to window because the browser's function refuses to run detached from it.
      const decode = window.createImageBitmap.bind(window);
      const w = window as unknown as { decodes: Promise<unknown>[] };
      w.decodes = [];
      window.createImageBitmap = ((...args: Parameters<typeof decode>) => {
        const bitmap = decode(...args);
        // The recorded copy swallows the failure so that a later Promise.all does not reject. The
        // app still receives the original promise and has to handle the error itself.
        w.decodes.push(bitmap.catch(() => undefined));
        return bitmap;
      }) as typeof window.createImageBitmap;
    });
    const nearbyLookups: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/user/driver/nearby/")) nearbyLookups.push(request.url());
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await expect(page.getByTestId("home-map")).toBeVisible();
    // The picture came and the app failed to decode it: the lookup it would start comes now.
    await iconServed;
    // Promise.all over an empty list settles at once, so the test first waits for one recorded
    // attempt, and only then for the attempts to finish. Without both waits the zero counts below
    // could pass before the app had dealt with the picture.
    await page.waitForFunction(
      () => (window as unknown as { decodes: unknown[] }).decodes.length > 0,
    );
    await page.evaluate(() => Promise.all((window as unknown as { decodes: unknown[] }).decodes));
    await expect(markers(page)).toHaveCount(0);
    // Only the page's requests are collected: without a usable icon the app does not even ask
    // which drivers are near.
    expect(nearbyLookups).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe("home banners and gallery", () => {
  test("the banners rotate by themselves", async ({ page, context, baseURL }) => {
    await allowLocation(context);
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    const dots = page.getByTestId("banner-dot");
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveAttribute("data-current", "true");
    await expect(page.getByTestId("home-map")).toBeVisible();
    await screenshot(page, "home_banner_first");
    // Nothing is pressed: the second dot must become current on its own within 7 seconds. Dots
    // count from 0 and labels from 1, so dot 1 belongs to "Banner 2/4".
    await expect(dots.nth(1)).toHaveAttribute("data-current", "true", { timeout: 7_000 });
    await expect(dots.nth(0)).toHaveAttribute("data-current", "false");
    await expect(page.getByRole("button", { name: "Banner 2/4" })).toBeVisible();
    await screenshot(page, "home_banner_second");
  });

  test("a link banner opens its address", async ({ page, context, baseURL }) => {
    await withBanners(page, (banners) => banners.filter((b) => b.action === "url"));
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    // Waiting starts before the click; a page opened before anyone listened would be missed.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Banner 1/1" }).click();
    const promo = await opened;
    await promo.waitForLoadState();
    // Only the path is compared, so the sandbox's host and port do not matter.
    expect(new URL(promo.url()).pathname).toBe("/promo");
    await promo.close();
  });

  test("a package banner opens the request form for its package", async ({ page, baseURL }) => {
    // Cut to one banner, so that the label is "Banner 1/1" however many package banners the
    // sandbox has.
    await withBanners(page, (banners) => banners.filter((b) => b.action === "package").slice(0, 1));
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await page.getByRole("button", { name: "Banner 1/1" }).click();
    // The form opens with the package: the selection of its service types comes first.
    await expect(page.getByTestId("service-type-scene")).toBeVisible();
    await page.getByTestId("service-tile").first().click();
    await expect(page.getByTestId("request-scene")).toBeVisible();
    await expect(page.getByTestId("option-description")).toHaveText("Genting Highlands Day Trip");
    await screenshot(page, "home_banner_package");
  });

  test("a gallery banner opens the gallery at 1/1; a swipe stays on the one picture", async ({
    page,
    baseURL,
  }) => {
    await withBanners(page, (banners) => banners.filter((b) => b.action === "gallery"));
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await page.getByRole("button", { name: "Banner 1/1" }).click();
    await expect(page.getByRole("heading", { name: "Gallery" })).toBeVisible();
    const counter = page.getByTestId("gallery-counter");
    await expect(counter).toHaveText("1/1");
    await expect(page.locator(".yarl__slide_image")).toBeVisible();
    await screenshot(page, "gallery");
    // With a single picture there is no next one to reach, so the counter must read the same after
    // the drag.
    await swipeLeft(page);
    await expect(counter).toHaveText("1/1");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("main-scene")).toBeVisible();
  });
});

/** A finger dragged from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  const y = viewport.height / 2;
  await page.mouse.move(viewport.width * 0.8, y);
  await page.mouse.down();
  // Eight equal steps of 0.075 of the width, from 0.8 down to 0.2: on a 390 px screen from x = 312
  // to x = 78. The moves in between make it a drag; a single jump could pass for something else.
  for (let i = 1; i <= 8; i++) await page.mouse.move(viewport.width * (0.8 - (0.6 * i) / 8), y);
  await page.mouse.up();
}

test.describe("home arrival", () => {
  test("a rider without a profile is reminded to fill one in", async ({
    page,
    context,
    baseURL,
  }) => {
    await allowLocation(context);
    const rider = await makeRider(baseURL!, false);
    await signIn(page, rider);
    const reminder = page.getByRole("dialog");
    await expect(reminder).toContainText("Complete your profile");
    // Button texts as written, not upper-cased.
    await expect(reminder.getByRole("button", { name: "Later" })).toHaveText("Later", {
      useInnerText: true,
    });
    await expect(reminder.getByRole("button", { name: "Update profile" })).toHaveText(
      "Update profile",
      { useInnerText: true },
    );
    await screenshot(page, "home_profile_reminder");
    await reminder.getByRole("button", { name: "Later" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // "Later" only puts the reminder off: without a profile the booking button brings it back in
    // place of the request form.
    await page.getByRole("button", { name: "Find a driver" }).click();
    await expect(page.getByRole("dialog")).toContainText("Complete your profile");
    await page.getByRole("dialog").getByRole("button", { name: "Update profile" }).click();
    await expect(page.getByTestId("profile-scene")).toBeVisible();
  });

  test("an active trip opens the history at start", async ({ page, context, baseURL }) => {
    await allowLocation(context);
    const rider = await makeRider(baseURL!);
    // A trip booked for later stays active while it waits.
    const later = new Date(Date.now() + 3 * 3_600_000);
    // The Swedish locale writes year-month-day and a 24-hour time. A test run at 10:00 UTC books
    // for 13:00 UTC, sent as 21:00:00 of that day in Kuala Lumpur, whatever the time zone of the
    // test machine.
    const local = new Intl.DateTimeFormat("sv-SE", {
      timeZone: "Asia/Kuala_Lumpur",
      dateStyle: "short",
      timeStyle: "medium",
    }).format(later);
    // Booked before sign-in, since the app must find the trip already active when it starts.
    await api(baseURL!, rider, "POST", "job/new", {
      pickup_lat: String(KLCC.latitude),
      pickup_lng: String(KLCC.longitude),
      pickup_address_name: "Petronas Twin Towers",
      pickup_address: "Petronas Twin Towers,Kuala Lumpur City Centre, 50088 Kuala Lumpur",
      pickup_at: local,
      is_dest: "0",
      job_type: "1",
      services: "1:1",
    });
    // The history opens above home at once.
    await signIn(page, rider, { home: false });
    await expect(page.getByRole("heading", { name: "Trip history" })).toBeVisible();
    await screenshot(page, "home_active_trip_history");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Find a driver" })).toBeVisible();
  });

  test("find-driver and history open their screens for a rider with a profile", async ({
    page,
    baseURL,
  }) => {
    const rider = await makeRider(baseURL!);
    await signIn(page, rider);
    await page.getByRole("button", { name: "Find a driver" }).click();
    await expect(page.getByTestId("service-type-scene")).toBeVisible();
    await page.getByTestId("service-tile").first().click();
    await expect(page.getByTestId("request-scene")).toBeVisible();
    // One step back from the form leads to home, not to the choice of service types passed on the
    // way.
    await page.goBack();
    await expect(page.getByTestId("main-scene")).toBeVisible();
    await page.getByRole("button", { name: "Trip history" }).click();
    await expect(page.getByRole("heading", { name: "Trip history" })).toBeVisible();
  });

  test("in Khmer: the reminder, the no-location view and the buttons", async ({
    page,
    baseURL,
  }) => {
    // The expected texts come from the locale file itself, so a reworded translation does not
    // break the test.
    const km = JSON.parse(
      readFileSync(
        new URL("../../packages/rova_lib/assets/locale/km.json", import.meta.url),
        "utf8",
      ),
    ) as Record<string, string>;
    const rider = await makeRider(baseURL!, false);
    await signIn(page, rider);
    // The rider's language is read at start: set it, then start again, still signed in.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.lang", "km"));
    await page.reload();
    const reminder = page.getByRole("dialog");
    await expect(reminder).toContainText(km.text_update_profile_dialog_title);
    await screenshot(page, "home_profile_reminder_km");
    await reminder.getByRole("button", { name: km.text_later }).click();
    await expect(page.getByText(km.text_enable_location_to_see_nearby)).toBeVisible();
    await expect(page.getByRole("button", { name: km.text_find_driver })).toBeVisible();
    await expect(page.getByRole("button", { name: km.text_retry })).toBeVisible();
    await screenshot(page, "home_no_location_km");
  });
});
