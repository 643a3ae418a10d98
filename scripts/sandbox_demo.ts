/**
 * A trip through the running sandbox, printed step by step: a rider signs up on the Auth emulator
 * (through the sandbox's own address), signs in at the REST service with a push token, books a
 * trip and follows it over the stream, with the push messages and the driver's positions, until
 * it is complete, then rates the driver.
 *
 *   npx tsx scripts/sandbox_demo.ts [base URL, default http://127.0.0.1:8787/] [--fast]
 *
 * The base URL is the one `npm start` prints (another with `npm start -- --port 9000`); it may
 * also come from SANDBOX_URL. --fast switches the sandbox to fast timings first.
 */
import { WebSocket } from "ws";
import {
  SandboxStream,
  sandboxStreamUrl,
  type WebSocketLike,
} from "../packages/platform/src/realtime/sandbox_realtime_database";

/**
 * The wrapper the REST service puts around its replies. `call` checks `success` and hands back
 * only `data`, so the rest of the script never sees this type.
 */
interface Envelope<T> {
  success: boolean;
  message: string;
  statusCode: number;
  data: T;
}

/**
 * One vehicle of a booking, with its own status and driver. `driver_id` may be null, so it is
 * checked before a driver's positions are followed.
 */
interface JobDriver {
  id: number;
  status: number;
  status_code: string;
  driver_id: number | null;
  driver: { profile: { name: string } } | null;
  job_meter: { fare: number; est_distance: number } | null;
  rating: number | null;
}

/**
 * A booking as the REST service returns it. The script books one vehicle and reads
 * `job_drivers[0]` throughout; the trip's progress is judged by that entry's `status`, not by the
 * job's own.
 */
interface Job {
  id: number;
  status: number;
  status_code: string;
  job_drivers: JobDriver[];
}

/**
 * Labels for `JobDriver.status`, used for printing only. A code without an entry is printed as its
 * number.
 */
const STATUS: Record<number, string> = {
  1: "routing",
  2: "finding a driver",
  3: "arrived",
  5: "cancelled",
  6: "complete",
  8: "on the way",
};
const TIMEOUT_MS = 5 * 60_000;

const args = process.argv.slice(2);
const fast = args.includes("--fast");
/**
 * The first argument without leading dashes wins over SANDBOX_URL, so `--fast` may stand before or
 * after the URL.
 */
const given = args.find((a) => !a.startsWith("--")) ?? process.env.SANDBOX_URL;
/**
 * Runs while the module loads, so a malformed URL ends the script before any request is sent.
 */
const base = sandboxBase(given ?? "http://127.0.0.1:8787/");
const started = Date.now();

/**
 * Prefixes the line with the seconds since the start, padded to six characters so the columns line
 * up: 12345 ms gives `[  12.3s]`.
 */
function say(text: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(1).padStart(6);
  console.log(`[${seconds}s] ${text}`);
}

/**
 * Sends one REST request and unwraps its envelope. With `form` the fields go URL-encoded in the
 * body; without it neither a body nor a content type is sent. Success is judged by the envelope,
 * not the HTTP status, so a reply that is not JSON rejects while it is being parsed.
 */
async function call<T>(
  method: "GET" | "POST",
  path: string,
  token: string,
  form?: Record<string, string>,
): Promise<T> {
  const reply = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${token}`,
      ...(form === undefined
        ? {}
        : { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" }),
    },
    body: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (!envelope.success)
    throw new Error(`${method} ${path}: ${envelope.statusCode} ${envelope.message}`);
  return envelope.data;
}

async function signUp(): Promise<{ uid: string; idToken: string; email: string }> {
  // The clock in base 36 gives each run its own address, so a repeated run does not sign up the
  // same email again.
  const email = `rider-${Date.now().toString(36)}@example.com`;
  const reply = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "secret-123", returnSecureToken: true }),
    },
  );
  const body = (await reply.json()) as {
    localId?: string;
    idToken?: string;
    error?: { message: string };
  };
  if (body.localId === undefined || body.idToken === undefined)
    throw new Error(`Sign-up failed: ${body.error?.message ?? reply.status}`);
  return { uid: body.localId, idToken: body.idToken, email };
}

/** The base URL without its trailing "/"; stops with a usage line when it is no http(s) URL. */
function sandboxBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // `fail` returns `never`, which lets TypeScript treat `url` as assigned after the try block.
    fail(`"${text}" is not a URL.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") fail(`"${text}" is not an http URL.`);
  return url.href.replace(/\/+$/, "");
}

/**
 * Exits with 2 for a bad or unreachable base URL; errors during the trip itself exit with 1
 * through the handler on `main`.
 */
function fail(problem: string): never {
  console.error(
    `${problem}\nUsage: npx tsx scripts/sandbox_demo.ts [base URL of the running sandbox, as ` +
      "`npm start` prints it; default http://127.0.0.1:8787/] [--fast]",
  );
  process.exit(2);
}

/** Stops with a clear message when nothing answers at the base URL. */
async function ensureReachable(): Promise<void> {
  try {
    const reply = await fetch(`${base}/__sandbox/`, { signal: AbortSignal.timeout(5_000) });
    if (reply.ok) return;
    // `process.exit` ends the script here, so the catch below does not report this case a second
    // time.
    fail(
      `${base}/ answers, but it is not the sandbox (GET /__sandbox/ gave HTTP ${reply.status}).`,
    );
  } catch (error) {
    // Node's fetch rejects with a general "fetch failed" and keeps the real reason, such as a
    // refused connection, in `cause`.
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    const reason = cause instanceof Error ? cause.message : String(cause);
    fail(
      `No sandbox is reachable at ${base}/ (${reason}). Start it with \`npm start\` and pass the ` +
        "address it prints, e.g. `npx tsx scripts/sandbox_demo.ts http://127.0.0.1:9000/` after " +
        "`npm start -- --port 9000`.",
    );
  }
}

async function main(): Promise<void> {
  await ensureReachable();
  say(`Sandbox at ${base}`);
  if (fast) {
    await fetch(`${base}/__sandbox/timings`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode: "fast" }),
    });
    say("Timings switched to fast");
  }
  // Loaded before sign-up, when there is no rider token to send yet. The currency prefix is needed
  // again for the fare at the end.
  const app = await call<{
    services: { id: number; name: string }[];
    settings: { currency_prefix: string };
  }>("GET", "app", "");
  say(`Settings loaded: ${app.services.map((s) => s.name).join(", ")}`);

  const rider = await signUp();
  say(`Signed up ${rider.email} on the Auth emulator (uid ${rider.uid})`);

  const stream = new SandboxStream({
    url: sandboxStreamUrl(`${base}/`),
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  // The same token is registered on the stream and sent as `fcm_token` at login; that shared value
  // links the rider's pushes to this connection.
  const pushToken = `sandbox-demo${Date.now().toString(36)}`;
  stream.register(pushToken);
  const user = await call<{ id: number }>("POST", "user/login", rider.idToken, {
    fcm_token: pushToken,
    app_version: "demo",
  });
  say(`Signed in at the REST service as user ${user.id}`);
  await call("POST", "user/profile", rider.idToken, { name: "Demo Rider", phone: "+60123000111" });
  say("Profile saved");

  const pickup = { lat: 3.1579, lng: 101.7116 };
  const nearby = await call<number[]>(
    "GET",
    `user/driver/nearby/${pickup.lat}/${pickup.lng}`,
    rider.idToken,
  );
  say(`Drivers near the Petronas Twin Towers: ${nearby.join(", ")}`);

  const route = (await (
    await fetch(
      `${base}/maps/api/directions/json?origin=${pickup.lat},${pickup.lng}&destination=place_id:sbx_kl_sentral&key=demo-key`,
    )
  ).json()) as {
    status: string;
    routes: {
      legs: { distance: { text: string; value: number } }[];
      overview_polyline: { points: string };
    }[];
  };
  const leg = route.routes[0].legs[0];
  say(`Route to KL Sentral: ${route.status}, ${leg.distance.text}`);

  // Form values must be strings, hence the conversions. Distance and polyline come from the route
  // fetched above, so the booking matches it.
  const job = await call<Job>("POST", "user/job/new", rider.idToken, {
    pickup_lat: String(pickup.lat),
    pickup_lng: String(pickup.lng),
    pickup_address_name: "Petronas Twin Towers",
    pickup_address: "Petronas Twin Towers,Kuala Lumpur City Centre, 50088 Kuala Lumpur",
    is_dest: "1",
    job_type: "1",
    services: "1:1",
    dest_place_id: "sbx_kl_sentral",
    dest_lat: "3.134",
    dest_lng: "101.6862",
    dest_address: "Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur",
    dest_address_name: "KL Sentral",
    dest_distance: String(leg.distance.value),
    dest_polyline: route.routes[0].overview_polyline.points,
  });
  say(`Booked job #${job.id}: ${job.status_code}, ${job.job_drivers.length} vehicle`);

  let positions = 0;
  // Held in an object because the assignment happens in a callback: TypeScript would still take a
  // plain `let` set to null as null at the final call.
  const follow: { stop: (() => void) | null } = { stop: null };
  // Settles on the first of three events: the vehicle reaches status 6, a job request fails, or
  // the time limit passes.
  const finished = new Promise<Job>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("The trip did not complete in time")),
      TIMEOUT_MS,
    );
    stream.onPush((message) => {
      const alert = (message.aps as { alert?: { title?: string; body?: string } } | undefined)
        ?.alert;
      say(
        `Push ${String(message.action)} / ${String(message.action_type)}: ${alert?.title ?? ""} - ${alert?.body ?? ""}`,
      );
      if (message.action !== "job_update") return;
      // The push only signals a change; the state itself is read afresh from the REST service.
      call<Job>("GET", `user/job/${job.id}`, rider.idToken)
        .then((fresh) => {
          const jd = fresh.job_drivers[0];
          say(
            `  job #${fresh.id} is ${fresh.status_code}; its driver is ${STATUS[jd.status] ?? jd.status}`,
          );
          // Each job update comes through here, so the check on `follow.stop` keeps a later one
          // from subscribing again and counting positions twice.
          if (jd.driver_id !== null && follow.stop === null) {
            follow.stop = stream.subscribe(`rova/driver/${jd.driver_id}/last_location`, (value) => {
              positions += 1;
              const { lat, lng } = value as { lat: number; lng: number };
              // Prints the 1st, 6th, 11th position and so on, while `positions` counts them all.
              if (positions % 5 === 1)
                say(
                  `  driver ${jd.driver?.profile.name ?? jd.driver_id} at ${lat.toFixed(5)}, ${lng.toFixed(5)}`,
                );
            });
          }
          if (jd.status === 6) {
            // A timer left pending would keep the process alive until the limit.
            clearTimeout(timer);
            resolve(fresh);
          }
        })
        .catch(reject);
    });
  });

  const done = await finished;
  const jd = done.job_drivers[0];
  say(
    `Trip complete after ${positions} positions: ${app.settings.currency_prefix}${jd.job_meter?.fare.toFixed(2)} for ${jd.job_meter?.est_distance} km`,
  );
  // The rating goes to the vehicle's entry, so the path takes `jd.id` and not the job's id.
  const rated = await call<JobDriver>("POST", `user/job/driver/${jd.id}/rate`, rider.idToken, {
    rating: "5.0",
  });
  say(`Rated the driver ${rated.rating?.toFixed(1)} stars`);
  // Without closing the stream its open socket could keep Node from exiting.
  follow.stop?.();
  stream.close();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
