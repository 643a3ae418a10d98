import { signInByEmail } from "../fixtures";
/**
 * The rider's road to the live driver map in the real app: a rider with a booked trip whose driver
 * is on the way signs in, reaches the job's detail screen (home opens the history for an active
 * job) and taps the driver card's map button. Answers the trip, with a way to move its driver.
 */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { createRider, uniqueEmail } from "../support";

const PASSWORD = "secret123";

export interface LatLngPoint {
  lat: number;
  lng: number;
}

export interface RoadTrip {
  jobId: number;
  driverId: number;
  pickup: LatLngPoint;
  /** Moves the trip's driver (POST /__sandbox/drivers/{id}/move). */
  move(point: LatLngPoint): Promise<void>;
}

interface Envelope<T> {
  success: boolean;
  message?: string;
  data: T;
}

interface JobReply {
  id: number;
  job_drivers: { id: number; driver_id: number | null; status: number }[];
}

function sandboxUrl(): string {
  const url = process.env.SANDBOX_URL;
  if (url === undefined) throw new Error("SANDBOX_URL is not set: the global setup did not run");
  return url.replace(/\/$/, "");
}

async function rest<T>(
  url: string,
  path: string,
  idToken: string,
  form?: Record<string, string>,
): Promise<T> {
  const response = await fetch(`${url}/api/${path}`, {
    method: form === undefined ? "GET" : "POST",
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${idToken}`,
      ...(form === undefined ? {} : { "Content-Type": "application/x-www-form-urlencoded" }),
    },
    body: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (!envelope.success) throw new Error(`${path}: ${envelope.message ?? response.status}`);
  return envelope.data;
}

/** A pickup point, and a route to it from about 1.3 km north-west. */
export const ROAD_PICKUP: LatLngPoint = { lat: 3.1478, lng: 101.7128 };

export function liveMapRoute(trip: RoadTrip): LatLngPoint[] {
  const start = { lat: trip.pickup.lat + 0.0087, lng: trip.pickup.lng - 0.0093 };
  return [0, 0.25, 0.5, 0.75].map((f) => ({
    lat: start.lat + (trip.pickup.lat - start.lat) * f,
    lng: start.lng + (trip.pickup.lng - start.lng) * f,
  }));
}

async function control<T>(url: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${url}/__sandbox/${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Whether a stream message is a stored value of the realtime path. */
function isValueOf(payload: string | Buffer, path: string): boolean {
  try {
    const message = JSON.parse(payload.toString()) as {
      type?: unknown;
      path?: unknown;
      value?: unknown;
    };
    return message.type === "value" && message.path === path && message.value !== null;
  } catch {
    return false;
  }
}

export interface RoadOptions {
  /**
   * The rider's device is at the pickup, so the home map beneath follows the trip's driver too:
   * the map button is tapped only once the home map has heard the driver's position.
   */
  homeFollowsDriver?: boolean;
}

/** A rider signed up with a booked trip whose driver is on the way, not yet signed in here. */
export interface RoadRider {
  email: string;
  password: string;
  trip: RoadTrip;
}

/**
 * Makes the rider and the trip on the sandbox at `url` (the one of SANDBOX_URL unless told),
 * which must run with manual timings: the trip has to stay with its driver on the way while the
 * rider signs in and looks. The driver starts at the route's first point.
 */
export async function prepareRoadTrip(url = sandboxUrl()): Promise<RoadRider> {
  const email = uniqueEmail("livemap");
  const rider = await createRider(email, PASSWORD);
  await rest(url, "user/login", rider.idToken, { fcm_token: "", app_version: "e2e" });
  await rest(url, "user/profile", rider.idToken, { name: "Map Rider", phone: "+60123000111" });
  const job = await rest<JobReply>(url, "user/job/new", rider.idToken, {
    pickup_lat: String(ROAD_PICKUP.lat),
    pickup_lng: String(ROAD_PICKUP.lng),
    pickup_address_name: "Pavilion Kuala Lumpur",
    pickup_address: "Pavilion Kuala Lumpur,Jalan Bukit Bintang, 55100 Kuala Lumpur",
    is_dest: "0",
    job_type: "1",
    services: "1:1",
  });
  const assigned = await control<{ job: JobReply }>(url, `jobs/${job.id}/assign`);
  const driverId = assigned.job.job_drivers[0].driver_id;
  if (driverId === null) throw new Error("no driver assigned");
  const trip: RoadTrip = {
    jobId: job.id,
    driverId,
    pickup: ROAD_PICKUP,
    move: async (point) => {
      await control(url, `drivers/${driverId}/move`, point);
    },
  };
  await trip.move(liveMapRoute(trip)[0]);
  return { email, password: PASSWORD, trip };
}

/** The sandbox at `url` must run with manual timings (see `prepareRoadTrip`). */
export async function openLiveMapByRoad(
  page: Page,
  url = sandboxUrl(),
  { homeFollowsDriver = false }: RoadOptions = {},
): Promise<RoadTrip> {
  const { email, password, trip } = await prepareRoadTrip(url);

  let homeHeardDriver = false;
  if (homeFollowsDriver) {
    await page.context().setGeolocation({ latitude: ROAD_PICKUP.lat, longitude: ROAD_PICKUP.lng });
    await page.context().grantPermissions(["geolocation"], { origin: url });
    const path = `rova/driver/${trip.driverId}/last_location`;
    page.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => {
        if (isValueOf(payload, path)) homeHeardDriver = true;
      }),
    );
  }
  await signInByEmail(page, email, password, { origin: url, home: false });
  // Home opens the history for a rider with an active job; the job's card opens its detail.
  await page.locator(`[data-testid="ride-history-card"][data-job-id="${trip.jobId}"]`).click();
  const detail = page.getByTestId("job-detail-scene");
  await expect(detail.getByTestId("job-number")).toHaveText(`#${trip.jobId}`);
  if (homeFollowsDriver) await expect.poll(() => homeHeardDriver).toBe(true);
  await detail
    .getByTestId("job-driver-card")
    .first()
    .getByRole("button", { name: "Driver location" })
    .click();
  await expect(
    page.getByRole("dialog", { name: "Driver location" }).locator(".leaflet-container"),
  ).toBeVisible();
  return trip;
}
