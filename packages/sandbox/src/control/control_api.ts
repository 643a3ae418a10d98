/**
 * Control endpoints for tests and demos under "/__sandbox/" (JSON in, JSON out). GET /__sandbox/
 * lists them, from the same table that routes them.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { driverJson, jobJson, userJson, type Json, type RecordContext } from "../data/records";
import { serviceTypeSeed, SETTINGS, type BannerSeed, type SettingsSeed } from "../data/seed";
import { parseJsonObject, readBody } from "../http/body";
import { HttpError } from "../http/http_error";
import { sendHtml, sendJson } from "../http/respond";
import { pushMessage } from "../sim/push_message";
import { isTimingsName, resolveTimings, type Timings } from "../sim/timings";
import { TransitionError, type TripSimulator } from "../sim/trip_simulator";
import type { StreamHub } from "../stream/stream_hub";
import type { BrokenImage, JobDriverState, ReceivedForm, Store } from "../store/store";
import { authCodesJson, authCodesPage, readAuthCodes, type AuthCodes } from "./auth_codes";
import { RouteTable } from "../http/route_table";
import { FAULT_KINDS, type Fault, type FaultKind, type FaultQueue } from "./faults";

/**
 * What the handlers may reach. The records and the sandbox's origin are functions, so they are
 * asked for while a request is handled and not fixed when the context is built.
 */
export interface ControlContext {
  store: Store;
  simulator: TripSimulator;
  hub: StreamHub;
  faults: FaultQueue;
  /** A record context for one reply. */
  records(): RecordContext;
  /** The Auth emulator behind the sandbox, and the sandbox's own origin. */
  authEmulator: { url: URL; projectId: string };
  ownUrl(): string;
  /** Ends the kept-alive connections that wait for a next request. */
  closeIdleConnections(): void;
  /** Puts the sandbox back to its start, with the given timings or its first ones. */
  reset(timings?: Timings): void;
  log(line: string): void;
}

/**
 * The one list behind the Step type, the check in stepOf and the texts of the listing. A new step
 * also needs a case in runStep.
 */
const STEPS = ["assign", "arrive", "start", "complete", "driver_cancel", "timeout"] as const;
type Step = (typeof STEPS)[number];

/**
 * Maps a step name to the simulator's call. The driverId counts for "assign" alone. A
 * TransitionError is left to the caller, since the route for a whole job treats it differently
 * from the route for one job driver.
 */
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

/**
 * Accepts a bare name, as in a reset's "timings": "fast", or an object, as in {"mode": "fast"}
 * with single values beside it. Whatever resolveTimings throws is turned into a 400 with its
 * message.
 */
function timingsFrom(value: unknown): Timings {
  try {
    if (isTimingsName(value)) return resolveTimings(value);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      // The mode is taken out and handed on as "base". It is written after the spread, so a "base"
      // sent in the body cannot replace it. The other values are merely cast here; judging them is
      // left to resolveTimings.
      const { mode, ...rest } = value as Record<string, unknown>;
      if (mode !== undefined && !isTimingsName(mode))
        throw new Error('"mode" must be "demo", "fast" or "manual"');
      return resolveTimings({ ...(rest as Partial<Timings>), base: mode });
    }
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : String(error));
  }
  // Reached by values that are neither a known name nor a plain object, such as null, a number, a
  // list or an unknown text.
  throw new HttpError(400, 'Timings are "demo", "fast", "manual" or an object of values.');
}

/**
 * Accepts whole numbers that JavaScript holds exactly. A text such as "3", a fraction such as 1.5
 * and null are refused; the name serves the error message.
 */
function int(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new HttpError(400, `"${name}" must be a whole number.`);
  return value;
}

/**
 * Applies the parts that the body names and leaves the others as they are. Settings are merged key
 * by key, while a banner list replaces the old one entirely.
 */
function changeSettings(store: Store, body: Record<string, unknown>): void {
  const { isSupportMap, settings, banners } = body;
  // The changes go into a copy, with its own settings object, so a check that fails halfway leaves
  // store.app untouched.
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
      // Own keys alone count, so an inherited name such as "toString" is refused as unknown.
      if (!Object.hasOwn(SETTINGS, key)) throw new HttpError(400, `Unknown setting "${key}".`);
      const k = key as keyof SettingsSeed;
      // The seed's value serves as the schema: a setting must have the same type as its entry in
      // SETTINGS.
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
    // Left-out fields come from the position: the first banner gets id 1, priority 1 and the title
    // "Banner 1". The error message counts from 0 instead. An entry that is not an object is read
    // as an empty one and so fails the check for texts.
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
  // The swap comes last, once every given part has passed its checks.
  store.app = next;
}

/**
 * A non-empty token wins over a uid and is used as given, without a lookup in the store.
 */
function pushTarget(store: Store, body: Record<string, unknown>): string {
  if (typeof body.token === "string" && body.token !== "") return body.token;
  if (typeof body.uid === "string") {
    const token = store.userByUid(body.uid)?.fcmToken;
    // An unknown rider and a rider without a token end in the same 409.
    if (token === undefined || token === null || token === "")
      throw new HttpError(409, `Rider "${body.uid}" has no push token.`);
    return token;
  }
  throw new HttpError(400, 'Give "token" or "uid".');
}

/**
 * A given "message" is passed on unchanged and the other fields are then ignored. Without it, the
 * message is built by pushMessage from five texts.
 */
function pushBody(body: Record<string, unknown>): Json {
  if (body.message !== undefined) {
    if (typeof body.message !== "object" || body.message === null)
      throw new HttpError(400, '"message" must be an object.');
    return body.message as Json;
  }
  // A missing or null field becomes an empty text, while a number is refused below. Of the five,
  // "action" alone must not be empty.
  const texts = ["action", "action_type", "id", "title", "body"].map((key) => body[key] ?? "");
  if (!texts.every((t) => typeof t === "string"))
    throw new HttpError(400, "action, action_type, id, title and body must be texts.");
  const [action, actionType, id, title, text] = texts;
  if (action === "") throw new HttpError(400, 'Give "message" or "action".');
  return pushMessage(action, actionType, id, title, text);
}

interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  /** The JSON object of a POST (empty otherwise). */
  body: Record<string, unknown>;
  query: URLSearchParams;
  records: RecordContext;
  /**
   * Sends status 200 with ok: true and the given fields. A handler calls it once, at its end, or
   * writes to res itself as the auth route does.
   */
  ok: (data: Record<string, Json>) => void;
}

interface Endpoint {
  /** What the listing shows after the method and path: the body or query it takes. */
  takes?: string;
  /**
   * A handler may throw or reject; handleControl awaits it and turns the error into the JSON
   * reply.
   */
  handle(call: Call, ctx: ControlContext): Promise<void> | void;
}

/**
 * Twelve digits at most, so Number(params.id) is exact: the largest, 999999999999, is far below
 * the limit for exact integers.
 */
const ID = "(\\d{1,12})";
/**
 * Wider than the list of steps on purpose of the reply: a misspelt step still matches the route
 * and gets the 404 from stepOf that names the valid ones.
 */
const STEP = "([a-z_]+)";

function stepOf(text: string): Step {
  if (!(STEPS as readonly string[]).includes(text))
    throw new HttpError(404, `Unknown step "${text}"; steps: ${STEPS.join(", ")}.`);
  return text as Step;
}

/**
 * Checks a body and fills in what it leaves out. {"kind": "slow"} alone gives path "/api/", one
 * request, a delay of 16000 ms, status 502 and no limit to a rider or query. The defaults replace
 * missing fields, not null ones, so "count": null is refused.
 */
function faultFrom(body: Record<string, unknown>): Fault {
  const {
    kind,
    path: prefix = "/api/",
    count = 1,
    delayMs = 16_000,
    status = 502,
    uid = null,
    query = null,
  } = body;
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
  // At least 1, because FaultQueue.take hands a fault out before it drops it: a count of 0 would
  // still hit one request.
  if (remaining < 1 || remaining > 1000)
    throw new HttpError(400, '"count" must be from 1 to 1000.');
  if (delay < 0 || delay > 600_000) throw new HttpError(400, '"delayMs" must be from 0 to 600000.');
  // Codes below 200 are interim answers in HTTP and cannot stand as the final reply.
  if (httpStatus < 200 || httpStatus > 599)
    throw new HttpError(400, '"status" must be an HTTP status.');
  // null means any rider. An empty uid is refused, so it cannot be mistaken for that.
  if (uid !== null && (typeof uid !== "string" || uid === "" || uid.length > 128))
    throw new HttpError(400, '"uid" must be a rider\'s uid.');
  return {
    kind: kind as FaultKind,
    path: prefix,
    remaining,
    delayMs: delay,
    status: httpStatus,
    uid,
    query: queryFilter(query),
  };
}

/** A POST's JSON object; a body in another type is refused (a page's form cannot post one). */
function jsonBody(req: IncomingMessage, bytes: Buffer): Record<string, unknown> {
  // Parameters after the semicolon and letter case are ignored, so "Application/JSON;
  // charset=utf-8" passes. An empty body needs no type at all.
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (bytes.length > 0 && type !== "application/json")
    throw new HttpError(
      415,
      'A control body must be JSON, sent as "Content-Type: application/json".',
    );
  return parseJsonObject(bytes);
}

/** A fault's query filter: up to 10 parameters, each a text the request's must equal. */
function queryFilter(value: unknown): Record<string, string> | null {
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value))
    throw new HttpError(400, '"query" must be an object of texts.');
  const entries = Object.entries(value as Record<string, unknown>);
  // An empty object is refused because FaultQueue.take would find that all of its zero parameters
  // match, and the filter would let every query through.
  if (
    entries.length === 0 ||
    entries.length > 10 ||
    !entries.every(([, v]) => typeof v === "string")
  )
    throw new HttpError(400, '"query" must hold 1 to 10 parameters, each a text.');
  return Object.fromEntries(entries) as Record<string, string>;
}

const BROKEN: readonly BrokenImage[] = ["missing", "corrupt"];
/**
 * Bounds the store's map of broken pictures, which otherwise grows with each new path sent.
 */
const MAX_BROKEN = 100;

/** The picture path a body names: "path" under "/img/", or a service type's icon. */
function imagePath(body: Record<string, unknown>): string {
  // "service_type_id" wins when both are given. Service type 2 becomes "/img/service/2.png",
  // provided the seed knows that type.
  const { path, service_type_id: typeId } = body;
  if (typeId !== undefined) {
    const id = int(typeId, "service_type_id");
    if (serviceTypeSeed(id) === undefined) throw new HttpError(404, `Unknown service type ${id}.`);
    return `/img/service/${id}.png`;
  }
  // The pattern allows dots and slashes, so "/img/../x" would match it; the separate test for ".."
  // refuses such a path.
  if (
    typeof path !== "string" ||
    !/^\/img\/[A-Za-z0-9_./-]{1,200}$/.test(path) ||
    path.includes("..")
  )
    throw new HttpError(
      400,
      'Give "service_type_id", or "path" of a picture such as "/img/service/2.png".',
    );
  return path;
}

const brokenList = (store: Store): Json =>
  [...store.brokenImages].map(([path, how]) => ({ path, how }));

/** A received new-job form: its entries as [key, value] pairs, in the order they came. */
const formJson = (form: ReceivedForm): Json => ({
  uid: form.uid,
  job_id: form.jobId,
  received_at: new Date(form.receivedAt).toISOString(),
  form: form.entries.map(([key, value]) => [key, value]),
});

function wantsJson(req: IncomingMessage, query: URLSearchParams): boolean {
  if (query.get("format") === "json") return true;
  const accept = req.headers.accept ?? "";
  return accept.includes("application/json") && !accept.includes("text/html");
}

/**
 * Copies each fault, so the reply holds the counts of this moment and not the queue's own objects,
 * which take() changes.
 */
const faultList = (ctx: ControlContext): Json => ctx.faults.list().map((f) => ({ ...f }));

/**
 * Both the router and the listing read this table, so a new row appears in both. The first handler
 * names CONTROL_ENDPOINTS, which is defined further down from this same table; that works because
 * the handler runs on a request, after the module has loaded.
 */
const ROUTES = new RouteTable<Endpoint>([
  {
    method: "GET",
    path: "/__sandbox/",
    handler: { handle: ({ ok }) => ok({ endpoints: CONTROL_ENDPOINTS }) },
  },
  {
    method: "POST",
    path: "/__sandbox/reset",
    handler: {
      takes: '{"timings"?}',
      handle({ ok, body }, ctx) {
        // timingsFrom runs before the reset, so bad timings give a 400 and leave the sandbox as it
        // was. Without "timings", undefined asks for the first ones.
        ctx.reset(body.timings === undefined ? undefined : timingsFrom(body.timings));
        ok({ timings: { ...ctx.simulator.timings } });
      },
    },
  },
  {
    method: ["GET", "POST"],
    path: "/__sandbox/timings",
    handler: {
      takes: '{"mode": "demo"|"fast"|"manual"} or single values',
      handle({ req, ok, body }, ctx) {
        // A GET must skip this: its body is an empty object, which timingsFrom would take as
        // timings to set.
        if (req.method === "POST") ctx.simulator.setTimings(timingsFrom(body));
        ok({ timings: { ...ctx.simulator.timings } });
      },
    },
  },
  {
    method: "POST",
    path: "/__sandbox/app",
    handler: {
      takes: '{"isSupportMap"?, "settings"?, "banners"?}',
      handle({ ok, body }, ctx) {
        changeSettings(ctx.store, body);
        ok({});
      },
    },
  },
  {
    method: "GET",
    path: "/__sandbox/users",
    handler: {
      // The uid is added because the other control calls name a rider by it: the push, the fault
      // and the "?uid=" of the jobs.
      handle: ({ ok, records }, ctx) =>
        ok({
          users: [...ctx.store.users.values()].map((user) => ({
            uid: user.uid,
            ...(userJson(records, user) as Record<string, Json>),
          })),
        }),
    },
  },
  {
    method: "GET",
    path: "/__sandbox/jobs",
    handler: {
      takes: "[?uid=]: the jobs, newest first, and the new-job forms received, as sent",
      handle({ ok, query, records }, ctx) {
        const uid = query.get("uid");
        // For an unknown uid the user is undefined, so no job matches and the list is empty rather
        // than an error. The forms carry the uid themselves and need no lookup.
        const user = uid === null ? undefined : ctx.store.userByUid(uid);
        // Spreading makes a new array, so sorting does not disturb the store. The highest id
        // counts as the newest.
        const jobs = [...ctx.store.jobs.values()]
          .filter((job) => uid === null || job.userId === user?.id)
          .sort((a, b) => b.id - a.id);
        const forms = ctx.store.receivedForms.filter((form) => uid === null || form.uid === uid);
        ok({ jobs: jobs.map((job) => jobJson(records, job)), forms: forms.map(formJson) });
      },
    },
  },
  {
    method: "GET",
    path: `/__sandbox/jobs/:id${ID}`,
    handler: {
      handle({ ok, params, records }, ctx) {
        const job = ctx.store.jobs.get(Number(params.id));
        if (job === undefined) throw new HttpError(404, `Unknown job ${params.id}.`);
        const form = ctx.store.receivedForms.find((f) => f.jobId === job.id);
        ok({ job: jobJson(records, job), form: form === undefined ? null : formJson(form) });
      },
    },
  },
  {
    method: "POST",
    path: `/__sandbox/jobs/:id${ID}/:step${STEP}`,
    handler: {
      takes: `step: ${STEPS.join("|")}; each job driver of the job that allows it`,
      // Tries the step on every job driver of the job and succeeds if at least one takes it. With
      // three job drivers of which two allow "arrive", the reply is a 200 with those two ids; with
      // none it is a 409.
      handle({ ok, params, records }, ctx) {
        const step = stepOf(params.step);
        const job = ctx.store.jobs.get(Number(params.id));
        if (job === undefined) throw new HttpError(404, `Unknown job ${params.id}.`);
        const done: number[] = [];
        let lastError = "";
        for (const jd of ctx.store.jobDriversOf(job)) {
          try {
            runStep(ctx.simulator, jd, step);
            done.push(jd.id);
          } catch (error) {
            // A TransitionError means that this job driver cannot take the step, so the loop goes
            // on. Another error ends the request at once, and steps already taken stay taken.
            if (!(error instanceof TransitionError)) throw error;
            lastError = error.message;
          }
        }
        // A job without job drivers also ends here; lastError is then empty and trim removes the
        // space left before it.
        if (done.length === 0)
          throw new HttpError(
            409,
            `No job driver of job ${job.id} can take the step "${step}". ${lastError}`.trim(),
          );
        ok({ job_driver_ids: done, job: jobJson(records, job) });
      },
    },
  },
  {
    method: "POST",
    path: `/__sandbox/job_drivers/:id${ID}/:step${STEP}`,
    handler: {
      takes: `step: ${STEPS.join("|")}; {"driver_id"?} for "assign"`,
      // Acts on a single job driver, so a refused step is not caught here: handleControl answers
      // with the TransitionError's own status.
      handle({ ok, params, body, records }, ctx) {
        const step = stepOf(params.step);
        const jd = ctx.store.jobDrivers.get(Number(params.id));
        if (jd === undefined) throw new HttpError(404, `Unknown job driver ${params.id}.`);
        // Checked for any step, though runStep uses it for "assign" alone.
        const driverId =
          body.driver_id === undefined ? undefined : int(body.driver_id, "driver_id");
        runStep(ctx.simulator, jd, step, driverId);
        const job = ctx.store.jobs.get(jd.jobId);
        ok({ job_driver_ids: [jd.id], job: job === undefined ? null : jobJson(records, job) });
      },
    },
  },
  {
    method: "GET",
    path: "/__sandbox/drivers",
    handler: {
      handle: ({ ok, records }, ctx) =>
        ok({
          drivers: [...ctx.store.drivers.values()].map((driver) => ({
            ...(driverJson(records, driver) as Record<string, Json>),
            busy_job_driver_id: driver.jobDriverId,
          })),
        }),
    },
  },
  {
    method: "POST",
    path: `/__sandbox/drivers/:id${ID}/move`,
    handler: {
      takes: '{"lat", "lng"}',
      handle({ ok, params, body, records }, ctx) {
        const { lat, lng } = body;
        // The types come first because Math.abs would turn a text such as "12" into a number. The
        // limits themselves, 90 and 180, are allowed.
        if (
          typeof lat !== "number" ||
          typeof lng !== "number" ||
          Math.abs(lat) > 90 ||
          Math.abs(lng) > 180
        ) {
          throw new HttpError(400, '"lat" and "lng" must be numbers in range.');
        }
        const driver = ctx.simulator.moveDriver(Number(params.id), { lat, lng });
        ok({ driver: driverJson(records, driver) });
      },
    },
  },
  {
    method: "POST",
    path: "/__sandbox/push",
    handler: {
      takes:
        '{"uid"|"token", "message"} or {"uid"|"token", "action", "action_type", "id", "title", "body"}',
      handle({ ok, body }, ctx) {
        // The target is settled before the message is built, so a body that lacks both gets the
        // error about the token or uid.
        const token = pushTarget(ctx.store, body);
        ok({ delivered: ctx.hub.push(token, pushBody(body)) });
      },
    },
  },
  {
    method: "POST",
    path: "/__sandbox/images/broken",
    handler: {
      takes: '{"service_type_id"} or {"path": "/img/..."}, "how"?: missing|corrupt',
      handle({ ok, body }, ctx) {
        const path = imagePath(body);
        const how = body.how ?? "missing";
        if (!BROKEN.includes(how as BrokenImage))
          throw new HttpError(400, `"how" must be one of ${BROKEN.join(", ")}.`);
        // A path already in the map may change its "how" even at the limit: with 100 broken
        // pictures, "missing" can become "corrupt", but a new path gets a 409.
        if (!ctx.store.brokenImages.has(path) && ctx.store.brokenImages.size >= MAX_BROKEN)
          throw new HttpError(409, `At most ${MAX_BROKEN} pictures can be broken at once.`);
        ctx.store.brokenImages.set(path, how as BrokenImage);
        ok({ broken: brokenList(ctx.store) });
      },
    },
  },
  {
    method: ["GET", "DELETE"],
    path: "/__sandbox/images/broken",
    handler: {
      takes: "DELETE mends them all",
      handle({ req, ok }, ctx) {
        // Cleared before the list is built, so a DELETE answers with an empty list.
        if (req.method === "DELETE") ctx.store.brokenImages.clear();
        ok({ broken: brokenList(ctx.store) });
      },
    },
  },
  {
    method: "GET",
    path: "/__sandbox/auth",
    handler: {
      takes:
        "[?format=json]: the Auth emulator's SMS codes and mails (password reset), newest first",
      async handle({ req, res, query }, ctx) {
        const { url, projectId } = ctx.authEmulator;
        let codes: AuthCodes | { error: string };
        try {
          codes = await readAuthCodes(url, projectId, ctx.ownUrl());
        } catch (error) {
          // The failure is kept as a value and not thrown, because the HTML page shows it too. For
          // JSON it is thrown below and becomes the usual error object; both forms answer 502.
          codes = { error: error instanceof Error ? error.message : String(error) };
        }
        if (wantsJson(req, query)) {
          if ("error" in codes)
            throw new HttpError(502, `The Auth emulator cannot be read: ${codes.error}`);
          sendJson(res, 200, { ok: true, ...(authCodesJson(codes) as Record<string, Json>) });
        } else {
          sendHtml(res, "error" in codes ? 502 : 200, authCodesPage(codes));
        }
      },
    },
  },
  {
    method: "POST",
    path: "/__sandbox/fault",
    handler: {
      takes: `{"kind": ${FAULT_KINDS.join("|")}, "path"? (a prefix, default "/api/"), "count"?, "delayMs"? (slow), "status"? (html), "uid"? (one rider's requests), "query"? (requests with these query parameters)}`,
      handle({ ok, body }, ctx) {
        // Checked in full before it is added, so a bad body arms nothing. Faults add up: a second
        // one for the same path waits behind the first, since take() picks the earliest match.
        const fault = faultFrom(body);
        ctx.faults.add(fault);
        // A kept-alive connection that a browser reuses for the faulted request would be sent
        // again on a new one once dropped, and the fault would go unseen: start afresh.
        if (fault.kind === "disconnect") ctx.closeIdleConnections();
        ok({ faults: faultList(ctx) });
      },
    },
  },
  {
    method: ["GET", "DELETE"],
    path: "/__sandbox/faults",
    handler: {
      handle({ req, ok }, ctx) {
        if (req.method === "DELETE") ctx.faults.clear();
        ok({ faults: faultList(ctx) });
      },
    },
  },
]);

/** "GET|POST /__sandbox/timings {...}": every route of the table, as the listing shows it. */
export const CONTROL_ENDPOINTS: Json = ROUTES.routes.map((route) => {
  // Turns a parameter and its pattern into a bare name:
  // "/__sandbox/jobs/:id(\d{1,12})/:step([a-z_]+)" is listed as "/__sandbox/jobs/{id}/{step}". A
  // pattern must hold no slash, or it would not be recognised here.
  const path = route.path.replace(/:([A-Za-z_]+)(\([^/]*?\))?(?=\/|$)/g, "{$1}");
  const takes = route.handler.takes;
  return `${route.methods.join("|")} ${path}${takes === undefined ? "" : ` ${takes}`}`;
});

/** Answers one request whose path began with "/__sandbox". */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ControlContext,
): Promise<void> {
  // Routing, reading the body and the handler all run inside this block, so their errors share one
  // reply shape: ok: false and an error text.
  try {
    const method = req.method ?? "GET";
    // The bare "/__sandbox" is treated as the listing. Matching comes before the body is read, so
    // an unknown path or a wrong method is answered without parsing it.
    const found = ROUTES.match(method, path === "/__sandbox" ? "/__sandbox/" : path);
    if (found.kind === "not_found")
      throw new HttpError(
        404,
        `Unknown control endpoint "${path.slice("/__sandbox".length)}"; GET /__sandbox/ lists them.`,
      );
    if (found.kind === "wrong_method") {
      // The header takes a comma list such as "GET, DELETE", while the message says "GET or
      // DELETE".
      const allow = found.allow.join(", ");
      throw new HttpError(405, `Use ${found.allow.join(" or ")} here.`, undefined, {
        Allow: allow,
      });
    }
    // The body is read for a POST alone; GET and DELETE handlers get an empty object.
    const body = method === "POST" ? jsonBody(req, await readBody(req)) : {};
    await found.handler.handle(
      {
        req,
        res,
        params: found.params,
        body,
        query: new URL(req.url ?? "/", "http://sandbox").searchParams,
        records: ctx.records(),
        ok: (data) => sendJson(res, 200, { ok: true, ...data }),
      },
      ctx,
    );
  } catch (error) {
    // Once the headers are out, a second reply cannot be sent on this response.
    if (res.headersSent) return;
    if (error instanceof HttpError) {
      // The error's own headers go along, such as the Allow of the 405 above.
      sendJson(res, error.status, { ok: false, error: error.message }, error.headers);
    } else if (error instanceof TransitionError) {
      sendJson(res, error.status, { ok: false, error: error.message });
    } else {
      // The stack goes to the log, while the caller learns no more than "Server error."
      ctx.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendJson(res, 500, { ok: false, error: "Server error." });
    }
  }
}
