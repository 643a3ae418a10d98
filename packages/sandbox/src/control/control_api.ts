/**
 * Control endpoints for tests and demos under "/__sandbox/" (JSON in, JSON out):
 *   GET  /__sandbox/                      this list
 *   POST /__sandbox/reset                 {"timings"?}: forget riders and jobs, drivers home
 *   GET|POST /__sandbox/timings           {"mode": "demo"|"fast"|"manual"} or single values
 *   POST /__sandbox/app                   {"isSupportMap"?, "settings"?, "banners"?}: change settings
 *   GET  /__sandbox/users                 the riders
 *   GET  /__sandbox/jobs[?uid=]           every job, newest first
 *   GET  /__sandbox/jobs/{id}
 *   POST /__sandbox/jobs/{id}/{step}      the step for each job driver of the job that allows it
 *   POST /__sandbox/job_drivers/{id}/{step}  {"driver_id"?} for "assign"
 *        steps: assign, arrive, start, complete, driver_cancel, timeout
 *   GET  /__sandbox/drivers
 *   POST /__sandbox/drivers/{id}/move     {"lat", "lng"}
 *   POST /__sandbox/push                  {"uid"|"token", "message"} or {"uid"|"token", "action", "action_type", "id", "title", "body"}
 *   POST /__sandbox/fault                 {"kind", "path"?, "count"?, "delayMs"?, "status"?}
 *   GET|DELETE /__sandbox/faults
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { driverJson, jobJson, userJson, type Json, type RecordContext } from "../data/records";
import { SETTINGS, type BannerSeed, type SettingsSeed } from "../data/seed";
import { parseJsonObject, readBody } from "../http/body";
import { HttpError } from "../http/http_error";
import { sendJson } from "../http/respond";
import { pushMessage } from "../sim/push_message";
import { isTimingsName, resolveTimings, type Timings } from "../sim/timings";
import { TransitionError, type TripSimulator } from "../sim/trip_simulator";
import type { StreamHub } from "../stream/stream_hub";
import type { JobDriverState, Store } from "../store/store";
import { FAULT_KINDS, type FaultKind, type FaultQueue } from "./faults";

export interface ControlContext {
  store: Store;
  simulator: TripSimulator;
  hub: StreamHub;
  faults: FaultQueue;
  records(req: IncomingMessage): RecordContext;
  /** Puts the sandbox back to its start, with the given timings or its first ones. */
  reset(timings?: Timings): void;
  log(line: string): void;
}

const STEPS = ["assign", "arrive", "start", "complete", "driver_cancel", "timeout"] as const;
type Step = (typeof STEPS)[number];

function runStep(
  simulator: TripSimulator,
  jd: JobDriverState,
  step: Step,
  driverId?: number,
): void {
  switch (step) {
    case "assign":
      simulator.assign(jd.id, driverId);
      break;
    case "arrive":
      simulator.arrive(jd.id);
      break;
    case "start":
      simulator.start(jd.id);
      break;
    case "complete":
      simulator.complete(jd.id);
      break;
    case "driver_cancel":
      simulator.driverCancel(jd.id);
      break;
    case "timeout":
      simulator.timeout(jd.id);
      break;
  }
}

function timingsFrom(value: unknown): Timings {
  try {
    if (isTimingsName(value)) return resolveTimings(value);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      const { mode, ...rest } = value as Record<string, unknown>;
      if (mode !== undefined && !isTimingsName(mode))
        throw new Error('"mode" must be "demo", "fast" or "manual"');
      return resolveTimings({ ...(rest as Partial<Timings>), base: mode });
    }
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : String(error));
  }
  throw new HttpError(400, 'Timings are "demo", "fast", "manual" or an object of values.');
}

function int(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new HttpError(400, `"${name}" must be a whole number.`);
  return value;
}

function changeSettings(store: Store, body: Record<string, unknown>): void {
  const { isSupportMap, settings, banners } = body;
  const next = { ...store.app, settings: { ...store.app.settings } };
  if (isSupportMap !== undefined) {
    if (typeof isSupportMap !== "boolean")
      throw new HttpError(400, '"isSupportMap" must be true or false.');
    next.isSupportMap = isSupportMap;
  }
  if (settings !== undefined) {
    if (typeof settings !== "object" || settings === null || Array.isArray(settings)) {
      throw new HttpError(400, '"settings" must be an object.');
    }
    for (const [key, value] of Object.entries(settings)) {
      if (!Object.hasOwn(SETTINGS, key)) throw new HttpError(400, `Unknown setting "${key}".`);
      const k = key as keyof SettingsSeed;
      const expected = typeof SETTINGS[k];
      const nullable = k.startsWith("announcement_") || k === "place_picker_location_restrict";
      if (!(typeof value === expected || (nullable && value === null))) {
        throw new HttpError(400, `Setting "${key}" must be a ${expected}.`);
      }
      if (expected === "number" && !Number.isSafeInteger(value))
        throw new HttpError(400, `Setting "${key}" must be a whole number.`);
      (next.settings as Record<string, unknown>)[k] = value;
    }
  }
  if (banners !== undefined) {
    if (!Array.isArray(banners)) throw new HttpError(400, '"banners" must be a list.');
    next.banners = banners.map((entry, i): BannerSeed => {
      const b = (typeof entry === "object" && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      if (typeof b.action !== "string" || typeof b.action_value !== "string") {
        throw new HttpError(400, `Banner ${i} needs "action" and "action_value" texts.`);
      }
      return {
        id: b.id === undefined ? i + 1 : int(b.id, "id"),
        action: b.action,
        action_value: b.action_value,
        priority: b.priority === undefined ? i + 1 : int(b.priority, "priority"),
        title: typeof b.title === "string" ? b.title : `Banner ${i + 1}`,
        subtitle: typeof b.subtitle === "string" ? b.subtitle : "",
        colours: ["#191717", "#616161"],
      };
    });
  }
  store.app = next;
}

function pushTarget(store: Store, body: Record<string, unknown>): string {
  if (typeof body.token === "string" && body.token !== "") return body.token;
  if (typeof body.uid === "string") {
    const token = store.userByUid(body.uid)?.fcmToken;
    if (token === undefined || token === null || token === "")
      throw new HttpError(409, `Rider "${body.uid}" has no push token.`);
    return token;
  }
  throw new HttpError(400, 'Give "token" or "uid".');
}

function pushBody(body: Record<string, unknown>): Json {
  if (body.message !== undefined) {
    if (typeof body.message !== "object" || body.message === null)
      throw new HttpError(400, '"message" must be an object.');
    return body.message as Json;
  }
  const texts = ["action", "action_type", "id", "title", "body"].map((key) => body[key] ?? "");
  if (!texts.every((t) => typeof t === "string"))
    throw new HttpError(400, "action, action_type, id, title and body must be texts.");
  const [action, actionType, id, title, text] = texts;
  if (action === "") throw new HttpError(400, 'Give "message" or "action".');
  return pushMessage(action, actionType, id, title, text);
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ControlContext,
): Promise<void> {
  const method = req.method ?? "GET";
  const body = method === "POST" ? parseJsonObject(await readBody(req)) : {};
  const records = ctx.records(req);
  const ok = (data: Record<string, Json>): void => sendJson(res, 200, { ok: true, ...data });
  const want = (allowed: string): void => {
    if (method !== allowed)
      throw new HttpError(405, `Use ${allowed} here.`, undefined, { Allow: allowed });
  };
  const query = new URL(req.url ?? "/", "http://sandbox").searchParams;
  let m: RegExpExecArray | null;

  if (path === "" || path === "/") {
    want("GET");
    return ok({ endpoints: CONTROL_ENDPOINTS });
  }
  if (path === "/reset") {
    want("POST");
    ctx.reset(body.timings === undefined ? undefined : timingsFrom(body.timings));
    return ok({ timings: { ...ctx.simulator.timings } });
  }
  if (path === "/timings") {
    if (method === "POST") ctx.simulator.setTimings(timingsFrom(body));
    else want("GET");
    return ok({ timings: { ...ctx.simulator.timings } });
  }
  if (path === "/app") {
    want("POST");
    changeSettings(ctx.store, body);
    return ok({});
  }
  if (path === "/users") {
    want("GET");
    return ok({
      users: [...ctx.store.users.values()].map((user) => ({
        uid: user.uid,
        ...(userJson(records, user) as Record<string, Json>),
      })),
    });
  }
  if (path === "/jobs") {
    want("GET");
    const uid = query.get("uid");
    const user = uid === null ? undefined : ctx.store.userByUid(uid);
    const jobs = [...ctx.store.jobs.values()]
      .filter((job) => uid === null || job.userId === user?.id)
      .sort((a, b) => b.id - a.id);
    return ok({ jobs: jobs.map((job) => jobJson(records, job)) });
  }
  if ((m = /^\/jobs\/(\d{1,12})$/.exec(path))) {
    want("GET");
    const job = ctx.store.jobs.get(Number(m[1]));
    if (job === undefined) throw new HttpError(404, `Unknown job ${m[1]}.`);
    return ok({ job: jobJson(records, job) });
  }
  if ((m = /^\/jobs\/(\d{1,12})\/([a-z_]+)$/.exec(path))) {
    want("POST");
    const step = m[2] as Step;
    if (!STEPS.includes(step))
      throw new HttpError(404, `Unknown step "${m[2]}"; steps: ${STEPS.join(", ")}.`);
    const job = ctx.store.jobs.get(Number(m[1]));
    if (job === undefined) throw new HttpError(404, `Unknown job ${m[1]}.`);
    const done: number[] = [];
    let lastError = "";
    for (const jd of ctx.store.jobDriversOf(job)) {
      try {
        runStep(ctx.simulator, jd, step);
        done.push(jd.id);
      } catch (error) {
        if (!(error instanceof TransitionError)) throw error;
        lastError = error.message;
      }
    }
    if (done.length === 0)
      throw new HttpError(
        409,
        `No job driver of job ${job.id} can take the step "${step}". ${lastError}`.trim(),
      );
    return ok({ job_driver_ids: done, job: jobJson(records, job) });
  }
  if ((m = /^\/job_drivers\/(\d{1,12})\/([a-z_]+)$/.exec(path))) {
    want("POST");
    const step = m[2] as Step;
    if (!STEPS.includes(step))
      throw new HttpError(404, `Unknown step "${m[2]}"; steps: ${STEPS.join(", ")}.`);
    const jd = ctx.store.jobDrivers.get(Number(m[1]));
    if (jd === undefined) throw new HttpError(404, `Unknown job driver ${m[1]}.`);
    const driverId = body.driver_id === undefined ? undefined : int(body.driver_id, "driver_id");
    runStep(ctx.simulator, jd, step, driverId);
    const job = ctx.store.jobs.get(jd.jobId);
    return ok({ job_driver_ids: [jd.id], job: job === undefined ? null : jobJson(records, job) });
  }
  if (path === "/drivers") {
    want("GET");
    return ok({
      drivers: [...ctx.store.drivers.values()].map((driver) => ({
        ...(driverJson(records, driver) as Record<string, Json>),
        busy_job_driver_id: driver.jobDriverId,
      })),
    });
  }
  if ((m = /^\/drivers\/(\d{1,12})\/move$/.exec(path))) {
    want("POST");
    const { lat, lng } = body;
    if (
      typeof lat !== "number" ||
      typeof lng !== "number" ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw new HttpError(400, '"lat" and "lng" must be numbers in range.');
    }
    const driver = ctx.simulator.moveDriver(Number(m[1]), { lat, lng });
    return ok({ driver: driverJson(records, driver) });
  }
  if (path === "/push") {
    want("POST");
    const token = pushTarget(ctx.store, body);
    const delivered = ctx.hub.push(token, pushBody(body));
    return ok({ delivered });
  }
  if (path === "/fault") {
    want("POST");
    const { kind, path: prefix = "/api/", count = 1, delayMs = 16_000, status = 502 } = body;
    if (typeof kind !== "string" || !FAULT_KINDS.includes(kind as FaultKind)) {
      throw new HttpError(400, `"kind" must be one of ${FAULT_KINDS.join(", ")}.`);
    }
    if (typeof prefix !== "string" || !prefix.startsWith("/") || prefix.startsWith("/__sandbox")) {
      throw new HttpError(
        400,
        '"path" must be a path such as "/api/user/job" (control paths cannot fail).',
      );
    }
    const remaining = int(count, "count");
    const delay = int(delayMs, "delayMs");
    const httpStatus = int(status, "status");
    if (remaining < 1 || remaining > 1000)
      throw new HttpError(400, '"count" must be from 1 to 1000.');
    if (delay < 0 || delay > 600_000)
      throw new HttpError(400, '"delayMs" must be from 0 to 600000.');
    if (httpStatus < 200 || httpStatus > 599)
      throw new HttpError(400, '"status" must be an HTTP status.');
    ctx.faults.add({
      kind: kind as FaultKind,
      path: prefix,
      remaining,
      delayMs: delay,
      status: httpStatus,
    });
    return ok({ faults: ctx.faults.list().map((f) => ({ ...f })) });
  }
  if (path === "/faults") {
    if (method === "DELETE") ctx.faults.clear();
    else want("GET");
    return ok({ faults: ctx.faults.list().map((f) => ({ ...f })) });
  }
  throw new HttpError(404, `Unknown control endpoint "${path}"; GET /__sandbox/ lists them.`);
}

export const CONTROL_ENDPOINTS: Json = [
  "POST /__sandbox/reset",
  "GET|POST /__sandbox/timings",
  "POST /__sandbox/app",
  "GET /__sandbox/users",
  "GET /__sandbox/jobs[?uid=]",
  "GET /__sandbox/jobs/{id}",
  `POST /__sandbox/jobs/{id}/{${STEPS.join("|")}}`,
  `POST /__sandbox/job_drivers/{id}/{${STEPS.join("|")}}`,
  "GET /__sandbox/drivers",
  "POST /__sandbox/drivers/{id}/move",
  "POST /__sandbox/push",
  "POST /__sandbox/fault",
  "GET|DELETE /__sandbox/faults",
];

/** Answers one request whose path began with "/__sandbox"; `path` is the rest. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ControlContext,
): Promise<void> {
  try {
    await route(req, res, path, ctx);
  } catch (error) {
    if (res.headersSent) return;
    if (error instanceof HttpError) {
      sendJson(res, error.status, { ok: false, error: error.message }, error.headers);
    } else if (error instanceof TransitionError) {
      sendJson(res, error.status, { ok: false, error: error.message });
    } else {
      ctx.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendJson(res, 500, { ok: false, error: "Server error." });
    }
  }
}
