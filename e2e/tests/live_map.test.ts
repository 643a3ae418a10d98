/**
 * The live driver map in chromium at 390 × 844 against the sandbox. The first group opens it over
 * a stand-in of the job detail screen (e2e/harness/live_map), served by a sandbox of its own; the
 * last one takes the rider's real road, job detail → driver card's map button.
 */
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "@rova/sandbox/server";
import { expect, screenshot, test } from "../fixtures";
import { buildLiveMapHarness, startLiveMapSandbox } from "../harness/live_map/server";
import { startOwnSandbox } from "../support";
import { liveMapRoute, openLiveMapByRoad, type RoadTrip } from "./live_map_road";

interface SandboxDriver {
  id: number;
  services: { service_type: { id: number } }[];
  last_location: { coordinates: [number, number] };
}

/** A pickup point and a route to it from the north-west, about 1.3 km long. */
const PICKUP = { lat: 3.1478, lng: 101.7128 };
/**
 * The first point is where each test of the first group starts. Every following one lies further
 * south and further east, which the test relies on when it expects the marker to go right and
 * down.
 */
const ROUTE = [
  { lat: 3.1565, lng: 101.7035 },
  { lat: 3.1545, lng: 101.7058 },
  { lat: 3.1525, lng: 101.708 },
  { lat: 3.1505, lng: 101.7101 },
];

async function control<T>(sandbox: Sandbox, path: string, body?: unknown): Promise<T> {
  // The presence of a body chooses the method: none reads with GET, one sends JSON with POST. A
  // failed call throws with path, status and reply text, so a test does not go on with a driver
  // that never moved.
  const response = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Found by its English name, so this and inMap, which uses it, do not fit a page opened in another
 * language.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "Driver location" });
const driverMarker = (page: Page) => page.locator(".driver-location-map-driver");
const pickupMarker = (page: Page) => page.locator(".driver-location-map-destination");

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the marker's anchor point lies inside the live map (the home map may lie beneath). */
async function inMap(page: Page, marker: Locator, anchorY: number): Promise<boolean> {
  const map = await dialog(page).locator(".leaflet-container").boundingBox();
  const box = await marker.boundingBox();
  // A map or marker not on screen gives false rather than an error, so the answer can be polled
  // until both appear.
  if (map === null || box === null) return false;
  const x = box.x + box.width / 2;
  // anchorY is the share of the marker's height at which it touches its place: 0.5 for a picture
  // centred on it, 1 for a pin standing on its tip. A 40 px marker at y = 300 is thus tested at
  // 320 or at 340.
  const y = box.y + box.height * anchorY;
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

/** The map's panes and markers as drawn now: changes while the camera or a marker moves. */
function drawn(page: Page): Promise<string> {
  // Leaflet places panes and markers by their transform and marks a running zoom with a class, so
  // the text holds both. Without a dialog it is an empty string.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role="dialog"] :is(.leaflet-map-pane, .leaflet-marker-icon)',
      ),
    ]
      .map((element) => `${element.style.transform}|${element.className}`)
      .join(";"),
  );
}

/** Waits until the camera has come to rest: the same drawing twice, a frame apart and more. */
async function cameraAtRest(page: Page): Promise<void> {
  // Kept outside the poll so that each round compares with the round before. Two empty drawings
  // would also count as rest, so callers open the map first.
  let before = await drawn(page);
  await expect
    .poll(
      async () => {
        // The pause of 150 ms leaves time for a movement to show, and the frame after it lets
        // pending drawing happen before the second look.
        await page.evaluate(
          () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 150)),
        );
        const now = await drawn(page);
        const same = now === before;
        before = now;
        return same;
      },
      { intervals: [0] },
    )
    .toBe(true);
}

test.describe("live driver map over a stand-in detail screen", () => {
  // The tests share one sandbox and one driver. Run side by side, they would move that driver
  // under each other's feet.
  test.describe.configure({ mode: "serial" });
  let sandbox: Sandbox;
  let driver: SandboxDriver;

  test.beforeAll(async () => {
    // Built before the sandbox that serves it is started. The driver is picked last, as the list
    // comes from that running sandbox.
    await buildLiveMapHarness();
    const url = process.env.AUTH_EMULATOR_URL;
    const projectId = process.env.AUTH_PROJECT_ID;
    if (url === undefined || projectId === undefined) throw new Error("no Auth emulator");
    sandbox = await startLiveMapSandbox({ url, projectId });
    const { drivers } = await control<{ drivers: SandboxDriver[] }>(sandbox, "drivers");
    driver = drivers[0];
  });
  test.afterAll(async () => {
    // If beforeAll failed before the sandbox started there is nothing to close, hence the question
    // mark.
    await sandbox?.close();
  });
  test.beforeEach(async () => {
    // Puts the driver back at the start before the page opens, so the first position does not
    // depend on where the previous test left him.
    await control(sandbox, `drivers/${driver.id}/move`, ROUTE[0]);
  });

  async function openMap(page: Page, { lang = "en", button = "Driver location" } = {}) {
    const query = new URLSearchParams({
      driver: String(driver.id),
      service: String(driver.services[0].service_type.id),
      lat: String(PICKUP.lat),
      lng: String(PICKUP.lng),
      lang,
    });
    await page.goto(`${sandbox.url}/?${query.toString()}`);
    await page.getByRole("button", { name: button }).click();
    await expect(page.locator(".leaflet-container")).toBeVisible();
  }

  test("follows the driver along the route, both points in view after the first position", async ({
    page,
  }) => {
    await openMap(page);
    await expect(driverMarker(page)).toHaveClass(/driver-location-map-picture/);
    // The opening camera movement must be over before anything is measured: both the marker's
    // place and the pane style read below would otherwise still be changing.
    await cameraAtRest(page);
    expect(await inMap(page, driverMarker(page), 0.5)).toBe(true);
    expect(await inMap(page, pickupMarker(page), 1)).toBe(true);
    await screenshot(page, "live_map_first_position");

    let last = await centre(driverMarker(page));
    const camera = await page.locator(".leaflet-map-pane").getAttribute("style");
    // The driver already stands at the first point; sending it again would change nothing and the
    // poll below would wait in vain.
    for (const point of ROUTE.slice(1)) {
      await control(sandbox, `drivers/${driver.id}/move`, point);
      // Waits until the move has reached the map. The comparison is with the previous stop, not
      // with the start, so every leg has to show its own step.
      await expect.poll(async () => (await centre(driverMarker(page))).x).not.toBe(last.x);
      // Later positions move the marker, never the camera.
      expect(await page.locator(".leaflet-map-pane").getAttribute("style")).toBe(camera);
      const now = await centre(driverMarker(page));
      // Towards the pickup: south-east, so right and down on the map.
      expect(now.x).toBeGreaterThan(last.x);
      expect(now.y).toBeGreaterThan(last.y);
      last = now;
    }
    // Four positions, one marker: it is moved along, with no trail of old ones left behind.
    await expect(driverMarker(page)).toHaveCount(1);
    expect(await inMap(page, driverMarker(page), 0.5)).toBe(true);
    // The pickup pin's info window.
    await page.getByRole("button", { name: "Pickup location" }).click();
    await expect(page.locator(".leaflet-popup")).toHaveText("Pickup location");
    await screenshot(page, "live_map_following");
  });

  test("shows the default pin when the picture is broken", async ({ page }) => {
    const service = driver.services[0].service_type.id;
    // The address is built from the driver's service type, and the route is set before the map
    // opens, so the first request for the picture already fails.
    await page.route(`**/img/service/${service}.png`, (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "<h1>502 Bad Gateway</h1>" }),
    );
    await openMap(page);
    await expect(driverMarker(page)).toHaveClass(/driver-location-map-pin/);
    await cameraAtRest(page);
    // The pin stands on its tip, so its lower edge is tested here, where the picture was tested at
    // its centre.
    expect(await inMap(page, driverMarker(page), 1)).toBe(true);
    // A new position must not bring back the broken picture or add a second marker beside the pin.
    await control(sandbox, `drivers/${driver.id}/move`, ROUTE[1]);
    await expect(driverMarker(page)).toHaveCount(1);
    await expect(driverMarker(page)).toHaveClass(/driver-location-map-pin/);
    await screenshot(page, "live_map_broken_picture");
  });

  test("closes when the app returns to the foreground", async ({ page }) => {
    await openMap(page);
    await expect(dialog(page)).toBeVisible();
    await page.evaluate(() => {
      const set = (hidden: boolean) => {
        // Covers the browser's own value with one on the document. It has to be configurable
        // because the property is defined twice, hidden and then visible; the second definition
        // would throw otherwise.
        Object.defineProperty(document, "hidden", { value: hidden, configurable: true });
        Object.defineProperty(document, "visibilityState", {
          value: hidden ? "hidden" : "visible",
          configurable: true,
        });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      // Hidden first, then visible: a return to the foreground needs a time in the background
      // before it.
      set(true);
      set(false);
    });
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId("detail-stand-in")).toBeVisible();
  });

  test("closes on a tap outside the box, and on its close bar", async ({ page }) => {
    await openMap(page);
    await expect(dialog(page)).toBeVisible();
    // A point near the screen's top left corner, outside the dialog's box. The map is then opened
    // again from the screen beneath, which also shows that the first close left that screen
    // usable.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Driver location" }).click();
    await expect(dialog(page)).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("speaks the rider's language", async ({ page }) => {
    await openMap(page, { lang: "th", button: "ตำแหน่งคนขับ" });
    // Looked up directly, since the shared dialog locator knows only the English name.
    await expect(page.getByRole("dialog", { name: "ตำแหน่งคนขับ" })).toBeVisible();
    await expect(page.getByRole("button", { name: "ปิด" })).toBeVisible();
    await expect(driverMarker(page)).toHaveClass(/driver-location-map-picture/);
    await cameraAtRest(page);
    await screenshot(page, "live_map_thai");
  });
});

test.describe("live driver map on the rider's road", () => {
  // The real app on a sandbox of its own with manual timings: the shared one runs trips by itself.
  let sandbox: Sandbox;
  test.beforeAll(async () => {
    sandbox = await startOwnSandbox();
  });
  test.afterAll(async () => {
    await sandbox?.close();
  });

  test("follows the driver from the driver card's map button", async ({ page }) => {
    const trip: RoadTrip = await openLiveMapByRoad(page, sandbox.url);
    await expect(dialog(page)).toBeVisible();
    // Each point is sent and checked before the next goes out, so the driver has to stay in view
    // along the whole road and not just at its end.
    for (const point of liveMapRoute(trip)) {
      await trip.move(point);
      await expect(driverMarker(page)).toHaveCount(1);
      await expect.poll(() => inMap(page, driverMarker(page), 0.5)).toBe(true);
    }
    // The pickup is checked after the last move, when following the driver could have pushed it
    // out of view.
    await expect.poll(() => inMap(page, pickupMarker(page), 1)).toBe(true);
    await screenshot(page, "live_map_road");
  });

  test("shows a driver on the way who does not move, followed by the home map beneath too", async ({
    page,
  }) => {
    // No position is sent after this call, so the marker has to come from what is already known
    // about the driver, even with the home map following the same one.
    await openLiveMapByRoad(page, sandbox.url, { homeFollowsDriver: true });
    await expect(dialog(page)).toBeVisible();
    // The position the driver had before the rider came: no move since.
    await expect(driverMarker(page)).toHaveCount(1);
    await cameraAtRest(page);
    // Measured against the dialog's own map: the home map beneath is a Leaflet map as well and
    // would make a search of the whole page ambiguous.
    expect(await inMap(page, driverMarker(page), 0.5)).toBe(true);
    expect(await inMap(page, pickupMarker(page), 1)).toBe(true);
    await screenshot(page, "live_map_driver_at_rest");
  });
});
