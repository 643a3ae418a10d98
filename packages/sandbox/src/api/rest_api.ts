/**
 * The operator's REST service under "/api/": GET "app" and the rider's endpoints under "user/".
 * Every reply is an envelope; the rider is the user of the verified ID token, and a rider only
 * ever sees and changes their own jobs (another rider's job is "not found").
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { tourPackageFare } from "../data/package_prices";
import { tourPackageSeed, TOUR_PACKAGES } from "../data/seed";
import {
  appJson,
  jobDriverJson,
  jobJson,
  tourPackageJson,
  userJson,
  type Json,
  type RecordContext,
} from "../data/records";
import { parseFormEntries, readBody } from "../http/body";
import { sendData, sendFailure } from "../http/envelope";
import { HttpError } from "../http/http_error";
import { RouteTable } from "../http/route_table";
import type { TokenVerifier, VerifiedToken } from "../auth/token_verifier";
import { TransitionError, type TripSimulator } from "../sim/trip_simulator";
import {
  JobDriverStatus,
  MAX_OPEN_JOBS,
  type ReceivedForm,
  type JobDriverState,
  type JobState,
  type Store,
  type UserState,
} from "../store/store";
import { distanceM } from "../util/geo";
import { parseDecimal } from "../util/numbers";
import { parseJobForm } from "./job_form";

/**
 * What the handlers need from outside, passed to each call. Handlers read and check records in the
 * store, leave changes of trip state to the simulator, then render the same records for the reply.
 */
export interface RestContext {
  store: Store;
  simulator: TripSimulator;
  verifyToken: TokenVerifier;
  timeZone: string;
  /** A record context for one reply. */
  records(): RecordContext;
  /**
   * Gets unexpected errors only; a refusal raised as HttpError goes to the client without a log
   * line.
   */
  log(line: string): void;
}

/**
 * Built by handleApi for a single request. The form is offered as functions so that the body is
 * read only if the handler asks for it, and both functions share one read.
 */
interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  user: UserState;
  records: RecordContext;
  /**
   * As a map, a repeated key keeps its last value; use formEntries where repeats or order matter.
   */
  form: () => Promise<Map<string, string>>;
  /** The same form as sent: every entry in order. */
  formEntries: () => Promise<[string, string][]>;
}

interface Endpoint {
  /**
   * When true, the handler runs only after the token has been verified, and user is set.
   */
  auth: boolean;
  handle(call: Call, ctx: RestContext): Promise<void> | void;
}

// eslint-disable-next-line no-control-regex -- what it looks for
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** A record id in a path. */
const ID = "(\\d{1,12})";

/**
 * A missing job and another rider's job give the same 404, so the reply does not reveal which ids
 * exist. The route pattern limits ids to 12 digits, which Number holds exactly.
 */
function ownJob(ctx: RestContext, user: UserState, id: string): JobState {
  const job = ctx.store.jobs.get(Number(id));
  if (job === undefined || job.userId !== user.id) throw new HttpError(404, "Job not found.");
  return job;
}

/**
 * A job driver has no owner field, so ownership is found through its job: jobId leads to the job,
 * whose userId must be the rider's.
 */
function ownJobDriver(ctx: RestContext, user: UserState, id: string): JobDriverState {
  const jd = ctx.store.jobDrivers.get(Number(id));
  const job = jd === undefined ? undefined : ctx.store.jobs.get(jd.jobId);
  if (jd === undefined || job === undefined || job.userId !== user.id)
    throw new HttpError(404, "Job driver not found.");
  return jd;
}

/**
 * Checks no ownership itself. Callers pass a job driver they got from ownJobDriver.
 */
function jobOf(ctx: RestContext, jd: JobDriverState): JobState {
  const job = ctx.store.jobs.get(jd.jobId);
  if (job === undefined) throw new HttpError(404, "Job not found.");
  return job;
}

/** Runs a step of the simulator, turning a refused step into its envelope error. */
function step(action: () => void): void {
  try {
    // The action must do its work synchronously; a rejected promise would pass by this catch.
    action();
  } catch (error) {
    // The simulator's 409 reaches the client as 422, while its other statuses pass unchanged.
    // Errors of other kinds are rethrown and end as a 500 in handleApi.
    if (error instanceof TransitionError)
      throw new HttpError(error.status === 409 ? 422 : error.status, error.message);
    throw error;
  }
}

/**
 * Makes all its checks before it takes an id or stores anything, so a refused booking leaves no
 * job behind. There is no await in here, so two requests from one rider cannot both pass the limit
 * check before either is stored.
 */
function createJob(ctx: RestContext, user: UserState, form: Map<string, string>): JobState {
  // One reading of the clock serves the form check, the default pickup time and all timestamps, so
  // they agree.
  const now = Date.now();
  const parsed = parseJobForm(form, now, ctx.timeZone);
  if (!parsed.ok) {
    // Three errors, for example, give the first one followed by " (and 2 more)"; the whole list
    // travels in the envelope's errors.
    const [first, ...rest] = parsed.errors;
    const more = rest.length === 0 ? "" : ` (and ${rest.length} more)`;
    throw new HttpError(422, `${first}${more}`, parsed.errors);
  }
  const request = parsed.value;
  const { store } = ctx;
  // Comes after the form check, so a bad form is reported as such even at the limit. With
  // MAX_OPEN_JOBS trips open, the next one is refused.
  if (store.openJobCount(user) >= MAX_OPEN_JOBS) {
    throw new HttpError(
      422,
      `You have ${MAX_OPEN_JOBS} open trips. Please wait until one is complete, or cancel one, before booking another.`,
    );
  }
  // Without a package both pkg and priced are empty, and the package fare, payout and tour name
  // below all become null.
  const pkg = request.tourPackageId === null ? undefined : tourPackageSeed(request.tourPackageId);
  const priced = pkg === undefined ? null : tourPackageFare(pkg.id, request.services);
  const job: JobState = {
    id: store.nextId("job"),
    userId: user.id,
    routeId: store.nextId("route"),
    pickup: request.pickup,
    pickupAt: request.pickupAt ?? now,
    remark: request.remark,
    jobType: request.jobType,
    packageCode: request.packageCode,
    packageValue: request.packageValue,
    packageFare: priced?.fare ?? null,
    packagePayout: priced?.payout ?? null,
    tourPackageName: pkg?.name ?? null,
    tourPackageId: pkg?.id ?? null,
    hours: request.hours,
    destinations: request.destinations.map((d) => ({ ...d, id: store.nextId("destination") })),
    createdAt: now,
    jobDriverIds: [],
  };
  // One job driver per vehicle: services of type 1 with count 2 and type 3 with count 1 give three
  // records, of types 1, 1 and 3, and jobDriverIds keeps that order.
  for (const entry of request.services) {
    for (let i = 0; i < entry.count; i++) {
      const jd: JobDriverState = {
        id: store.nextId("jobDriver"),
        jobId: job.id,
        serviceTypeId: entry.serviceTypeId,
        driverId: null,
        acceptedAt: null,
        status: JobDriverStatus.finding,
        statusCode: "pending",
        cancelStatus: null,
        meter: null,
        rating: null,
        createdAt: now,
        updatedAt: now,
      };
      store.jobDrivers.set(jd.id, jd);
      job.jobDriverIds.push(jd.id);
    }
  }
  // The job goes in after its job drivers, and the simulator is told last, so it finds the
  // complete booking in the store.
  store.addJob(job);
  ctx.simulator.onJobCreated(job);
  return job;
}

/**
 * Returns null for a field that was not sent and "" for one sent empty; login relies on the
 * difference. The limit counts UTF-16 units, as string length does.
 */
function formText(form: Map<string, string>, key: string, max: number): string | null {
  const value = form.get(key);
  if (value === undefined) return null;
  if (value.length > max) throw new HttpError(422, `${key} must be at most ${max} characters.`);
  return value;
}

/**
 * Ids match digits only, so "new" and "driver" under /api/user/job/ can never be taken for a job
 * id. A segment that breaks its pattern leaves the route unmatched, which ends as a 404 without
 * reaching the handler.
 */
const ROUTES = new RouteTable<Endpoint>([
  {
    method: "GET",
    path: "/api/app",
    handler: {
      auth: false,
      handle: ({ res, records }) => sendData(res, appJson(records)),
    },
  },
  {
    method: "POST",
    path: "/api/user/login",
    handler: {
      auth: true,
      async handle({ res, user, records, form }) {
        const body = await form();
        const token = formText(body, "fcm_token", 4096);
        if (token !== null && CONTROL_CHARACTERS.test(token))
          throw new HttpError(422, "fcm_token must not hold control characters.");
        // Both fields are checked before either is written, so a version that is too long does not
        // leave a new push token behind.
        const version = formText(body, "app_version", 64);
        // A field left out keeps the stored value, while one sent empty overwrites it.
        if (token !== null) user.fcmToken = token;
        if (version !== null) user.appVersion = version;
        sendData(res, userJson(records, user));
      },
    },
  },
  {
    method: "POST",
    path: "/api/user/profile",
    handler: {
      auth: true,
      async handle({ res, user, records, form }) {
        const body = await form();
        // A missing field and one holding just spaces end up the same here, as an empty string.
        const name = (body.get("name") ?? "").trim();
        const phone = (body.get("phone") ?? "").trim();
        // Collects at most one error per field, name before phone, so the message is the name's
        // error when both are wrong.
        const errors: string[] = [];
        if (name === "") errors.push("The name field is required.");
        else if (name.length > 100) errors.push("The name may not be longer than 100 characters.");
        // The pattern takes an optional plus, a digit, then 2 to 29 digits, spaces, brackets or
        // hyphens. "+60 12-345 6789" fits: the 6, then 13 more characters.
        if (phone === "") errors.push("The phone field is required.");
        else if (!/^\+?[0-9][0-9 ()-]{2,29}$/.test(phone))
          errors.push("The phone must be a phone number.");
        if (errors.length > 0) throw new HttpError(422, errors[0], errors);
        user.profile = { name, phone };
        sendData(res, userJson(records, user));
      },
    },
  },
  {
    method: "GET",
    path: "/api/user/job",
    handler: {
      auth: true,
      handle: ({ res, user, records }, ctx) =>
        sendData(
          res,
          ctx.store.jobsOf(user).map((job) => jobJson(records, job)),
        ),
    },
  },
  {
    method: "POST",
    path: "/api/user/job/new",
    handler: {
      auth: true,
      async handle({ res, user, records, formEntries }, ctx) {
        const entries = await formEntries();
        // Kept before it is checked: a refused form is worth seeing too.
        const received: ReceivedForm = {
          uid: user.uid,
          jobId: null,
          receivedAt: Date.now(),
          entries,
        };
        ctx.store.receiveForm(received);
        // The map folds repeated keys to their last value, while the kept record still has all the
        // entries as sent.
        const job = createJob(ctx, user, new Map(entries));
        // Reached only when createJob has returned, so the record of a refused form keeps a null
        // jobId.
        received.jobId = job.id;
        sendData(res, jobJson(records, job));
      },
    },
  },
  {
    method: "GET",
    path: `/api/user/job/:id${ID}`,
    handler: {
      auth: true,
      handle: ({ res, user, records, params }, ctx) =>
        sendData(res, jobJson(records, ownJob(ctx, user, params.id))),
    },
  },
  {
    method: "POST",
    path: `/api/user/job/:id${ID}/cancel`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        // The values are not used, but an unreadable or oversized body is refused here, before
        // anything changes. Waiting first also means that nothing can come between the ownership
        // check and the step below.
        await form();
        const job = ownJob(ctx, user, params.id);
        step(() => ctx.simulator.riderCancelJob(job.id));
        // Renders the job fetched before the step, so it relies on the simulator changing the
        // stored record in place and not replacing it.
        sendData(res, jobJson(records, job));
      },
    },
  },
  {
    method: "POST",
    path: `/api/user/job/:id${ID}/findagain`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        await form();
        const job = ownJob(ctx, user, params.id);
        // Refused while the job is still searching; the rider gets the simulator's message as a
        // 422.
        step(() => ctx.simulator.findAgainJob(job.id));
        sendData(res, jobJson(records, job));
      },
    },
  },
  {
    method: "POST",
    path: `/api/user/job/driver/:id${ID}/cancel`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        await form();
        const jd = ownJobDriver(ctx, user, params.id);
        step(() => ctx.simulator.riderCancelDriver(jd.id));
        // Answers with the whole job, because cancelling one vehicle can change the state of the
        // job too.
        sendData(res, jobJson(records, jobOf(ctx, jd)));
      },
    },
  },
  {
    method: "POST",
    path: `/api/user/job/driver/:id${ID}/findagain`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        await form();
        // Ownership is settled before the simulator is called, as the step is handed an id and no
        // user.
        const jd = ownJobDriver(ctx, user, params.id);
        step(() => ctx.simulator.findAgainDriver(jd.id));
        sendData(res, jobJson(records, jobOf(ctx, jd)));
      },
    },
  },
  {
    method: "POST",
    path: `/api/user/job/driver/:id${ID}/rate`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        const body = await form();
        const jd = ownJobDriver(ctx, user, params.id);
        const rating = parseDecimal(body.get("rating"));
        // Both ends are allowed, so 1 and 5 pass while 0 and 5.5 do not. A missing or non-numeric
        // rating arrives as null.
        if (rating === null || rating < 1 || rating > 5) {
          throw new HttpError(422, "rating must be a number from 1.0 to 5.0.");
        }
        step(() => ctx.simulator.rate(jd.id, rating));
        sendData(res, jobDriverJson(records, jd));
      },
    },
  },
  {
    method: "POST",
    path: `/api/user/job/driver/:id${ID}/cancelled/response/:answer(find_again|cancel)`,
    handler: {
      auth: true,
      async handle({ res, user, records, params, form }, ctx) {
        await form();
        const jd = ownJobDriver(ctx, user, params.id);
        // The route pattern lets just these two words through; the comparison narrows the string
        // to the type the simulator takes.
        const answer = params.answer === "find_again" ? "find_again" : "cancel";
        step(() => ctx.simulator.respondToCancellation(jd.id, answer));
        sendData(res, jobJson(records, jobOf(ctx, jd)));
      },
    },
  },
  {
    method: "GET",
    path: "/api/user/package",
    handler: {
      auth: true,
      handle: ({ res, records }) =>
        sendData(
          res,
          TOUR_PACKAGES.map((pkg) => tourPackageJson(records, pkg)),
        ),
    },
  },
  {
    method: "GET",
    path: `/api/user/package/:id${ID}`,
    handler: {
      auth: true,
      handle({ res, records, params }) {
        // The id has the right form by now but may name no tour, which is a 404 like an unknown
        // path.
        const pkg = tourPackageSeed(Number(params.id));
        if (pkg === undefined) throw new HttpError(404, "Package not found.");
        sendData(res, tourPackageJson(records, pkg));
      },
    },
  },
  {
    method: "GET",
    path: "/api/user/driver/nearby/:lat/:lng",
    handler: {
      auth: true,
      // The two path segments have no pattern, so any text gets this far and bad values are
      // refused here with 422 and not by the route table as 404.
      handle({ res, params }, ctx) {
        const lat = parseDecimal(safeDecode(params.lat));
        const lng = parseDecimal(safeDecode(params.lng));
        // The limits themselves are valid: longitude 180 passes and 200 is refused.
        if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          throw new HttpError(422, "The latitude and longitude must be numbers.");
        }
        // The setting is in kilometres and distances are in metres: a radius of 5 would become
        // 5,000.
        const radiusM = ctx.store.app.settings.nearby_driver_radius * 1000;
        // Measures each driver once, keeps those within the radius, the edge included, and returns
        // bare ids with the nearest first. Whether a driver is on a trip plays no part.
        const near = [...ctx.store.drivers.values()]
          .map((driver) => ({ id: driver.id, m: distanceM(driver.location, { lat, lng }) }))
          .filter((entry) => entry.m <= radiusM)
          .sort((a, b) => a.m - b.m)
          .map((entry) => entry.id);
        sendData(res, near satisfies Json);
      },
    },
  },
]);

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". The empty string returned instead
 * fails the number check, so the client gets a 422 and not a 500.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return "";
  }
}

async function identify(req: IncomingMessage, ctx: RestContext): Promise<VerifiedToken> {
  const header = req.headers.authorization;
  // Wants the exact word "Bearer", one space and 1 to 8192 characters of the token alphabet.
  // Anything else is refused without calling the verifier.
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_.-]{1,8192})$/.exec(header);
  const token = match === null ? null : await ctx.verifyToken(match[1]);
  // A missing header, a malformed one and a refused token all end in the same 401, so the client
  // cannot tell them apart.
  if (token === null)
    throw new HttpError(401, "Unauthenticated.", undefined, { "WWW-Authenticate": "Bearer" });
  return token;
}

/** Answers one request whose path began with "/api". */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: RestContext,
): Promise<void> {
  try {
    // Route matching comes before the token check, so an unknown path or a wrong method is
    // answered as such even without a token.
    const found = ROUTES.match(req.method ?? "GET", path);
    if (found.kind === "not_found") throw new HttpError(404, "Not found.");
    if (found.kind === "wrong_method") {
      const allow = found.allow.join(", ");
      throw new HttpError(
        405,
        `Method ${req.method ?? "?"} is not allowed here; use ${allow}.`,
        undefined,
        { Allow: allow },
      );
    }
    const { handler, params } = found;
    // Runs before the body is read, so a request without a valid token is refused whatever it
    // carries.
    const verified = handler.auth ? await identify(req, ctx) : null;
    // The user is created on the first verified request to any endpoint with auth, so a rider can
    // book without having logged in first.
    const user = verified === null ? undefined : ctx.store.ensureUser(verified);
    let body: Promise<[string, string][]> | undefined;
    // Keeps the promise and not its result, so a second call shares the first read even while that
    // is still running. The request stream can be consumed only once.
    const formEntries = (): Promise<[string, string][]> =>
      (body ??= readBody(req).then((bytes) => parseFormEntries(req, bytes)));
    // The await brings rejections of async handlers into the catch below, next to the errors that
    // synchronous handlers throw directly.
    await handler.handle(
      {
        req,
        res,
        params,
        // Only routes without `auth` (GET "app") run without a rider, and they never read it.
        user: user as UserState,
        records: ctx.records(),
        form: () => formEntries().then((entries) => new Map(entries)),
        formEntries,
      },
      ctx,
    );
  } catch (error) {
    // The status line is already out, so a failure envelope can no longer be sent.
    if (res.headersSent) return;
    if (error instanceof HttpError) {
      sendFailure(res, error.status, error.message, error.errors, error.headers);
    } else {
      // The stack goes to the log only; the client sees a general message without internal
      // details.
      ctx.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendFailure(res, 500, "Server error.");
    }
  }
}
