/**
 * The simulated operator: drivers take job drivers, drive to the pickup along a route, wait, drive
 * the trip and finish it with a meter and fare, sending the rider's push messages on the way.
 * Every step can also be taken by hand (the control endpoints), and the rider's own actions
 * (cancel, answer a driver's cancellation, search again, rate) land here too, so that a job
 * driver's running timers are always stopped or restarted with its state.
 */
import type { Json } from "../data/records";
import { pushMessage } from "./push_message";
import type { StreamHub } from "../stream/stream_hub";
import {
  JobDriverStatus as S,
  type DriverState,
  type JobDriverState,
  type JobState,
  type Store,
} from "../store/store";
import { distanceM, roundPoint, type LatLng } from "../util/geo";
import { clamp, round2 } from "../util/numbers";
import { drivingSeconds, pathLengthM, planRoute, pointAlong } from "../maps/route_planner";
import { ROADLESS } from "../maps/roadless";
import { meterFare } from "./fares";
import { StepScheduler } from "./scheduler";
import type { Timings } from "./timings";
import { planTrip, type TripPlan } from "./trip_plan";
import { DriverWander } from "./wander";

/** A step that the job driver's state does not allow; `status` is the HTTP status to answer. */
export class TransitionError extends Error {
  /**
   * The default 409 marks a step that conflicts with the job driver's present state. Lookups of
   * unknown ids pass 404, and refused rider actions pass 422.
   */
  constructor(
    message: string,
    readonly status = 409,
  ) {
    super(message);
  }
}

/**
 * #publish writes a driver's position under this path and stream clients subscribe to it, so
 * driver 3 is followed at "rova/driver/3/last_location". Changing the format cuts off the
 * subscribers.
 */
export const driverPath = (driverId: number): string => `rova/driver/${driverId}/last_location`;

/**
 * The store holds the state of jobs and drivers; this class adds the pending timers, the trip
 * plans and the refusals, all keyed by job driver id. A forward step checks the status, stops the
 * pending timer, changes the store, notifies the rider and, in automatic mode, schedules the next
 * step. While a driver is serving, `jd.driverId` and `driver.jobDriverId` point at each other, and
 * the steps that end the service must clear the driver's side.
 */
export class TripSimulator {
  readonly #steps = new StepScheduler();
  readonly #wander: DriverWander;
  /**
   * Filled by `start` and emptied by `complete`, so the route driven and the distance billed come
   * from the same plan.
   */
  readonly #plans = new Map<number, TripPlan>();
  /** Drivers who gave a job driver up are not offered it again. */
  readonly #declined = new Map<number, Set<number>>();
  #timings: Timings;

  constructor(
    private readonly store: Store,
    private readonly hub: StreamHub,
    timings: Timings,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.#timings = timings;
    this.#wander = new DriverWander(
      () => this.store.drivers.values(),
      (driver) => this.#publish(driver),
    );
    // Gives the hub a position for each driver before anything moves, so an early subscriber gets
    // a value at once.
    this.publishAllDrivers();
    this.#wander.start(timings.wanderMs);
  }

  get timings(): Timings {
    return this.#timings;
  }

  /** New timings apply at once: running steps are dropped and every open job driver resumes. */
  setTimings(timings: Timings): void {
    // Stopping comes first because pending steps were scheduled with the old delays, and because
    // the wander ignores `start` while it is running: without the stop, a new `wanderMs` would
    // have no effect.
    this.#stopAll();
    this.#timings = timings;
    this.#wander.start(this.#timings.wanderMs);
    // With `auto` off the free drivers still wander, but job drivers stay where they are until a
    // step is taken by hand.
    if (!timings.auto) return;
    for (const jd of this.store.jobDrivers.values()) this.#resume(jd);
  }

  /** After the store was reset: forget every plan and show the drivers where they now stand. */
  reset(timings: Timings = this.#timings): void {
    // The pending steps hold job driver objects from before the reset, so they must be gone before
    // anything else happens.
    this.#stopAll();
    // The store hands out job driver ids from 5001 again after a reset. A plan or refusal left
    // under 5001 would otherwise attach itself to an unrelated new job driver.
    this.#plans.clear();
    this.#declined.clear();
    this.#timings = timings;
    this.publishAllDrivers();
    this.#wander.start(this.#timings.wanderMs);
  }

  close(): void {
    this.#stopAll();
  }

  publishAllDrivers(): void {
    for (const driver of this.store.drivers.values()) this.#publish(driver);
  }

  /**
   * The vehicles of one job search independently. The job drivers must be in the store before this
   * call, since `jobDriversOf` leaves out ids it cannot find.
   */
  onJobCreated(job: JobState): void {
    for (const jd of this.store.jobDriversOf(job)) this.#beginSearch(jd);
  }

  // Steps of the driver and of the system (control endpoints and the automatic run).

  assign(jdId: number, driverId?: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.finding], "is not looking for a driver");
    let driver: DriverState | undefined;
    // Without an id the nearest free driver is taken. A driver named by hand must exist, offer the
    // service type and be free, but the list of refusals is not consulted, so a driver who gave
    // this job up can still be assigned explicitly.
    if (driverId === undefined) {
      driver = this.#nearestFreeDriver(jd);
      if (driver === undefined)
        throw new TransitionError(`No free driver offers service type ${jd.serviceTypeId}.`);
    } else {
      driver = this.store.drivers.get(driverId);
      if (driver === undefined) throw new TransitionError(`Unknown driver ${driverId}.`, 404);
      if (!driver.seed.vehicle.serviceTypeIds.includes(jd.serviceTypeId)) {
        throw new TransitionError(
          `Driver ${driverId} does not offer service type ${jd.serviceTypeId}.`,
        );
      }
      if (driver.jobDriverId !== null) throw new TransitionError(`Driver ${driverId} is busy.`);
    }
    // The search timer is stopped only after the checks above have passed, so a refused manual
    // assignment leaves the automatic search running.
    this.#steps.stop(jd.id);
    const now = Date.now();
    jd.driverId = driver.id;
    jd.acceptedAt = now;
    this.#set(jd, S.onTheWay, "on_the_way", null);
    // Completes the two-way link. From here the driver is skipped by #nearestFreeDriver and by the
    // wander.
    driver.jobDriverId = jd.id;
    this.#publish(driver);
    const v = driver.seed.vehicle;
    this.#notify(
      jd,
      "job_update",
      "driver_accept_job",
      "Driver found",
      `${driver.seed.name} is on the way in a ${v.colourName.toLowerCase()} ${v.model} (${v.plate}).`,
    );
    // Comes last because a drive of zero duration calls `arrive` before this call returns; the
    // rider must hear that a driver was found before hearing that he has arrived.
    if (this.#timings.auto) this.#driveToPickup(jd);
    return jd;
  }

  arrive(jdId: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.onTheWay], "is not on the way");
    this.#steps.stop(jd.id);
    const job = this.#job(jd);
    const driver = this.#driverOf(jd);
    // A manual arrival can cut the drive short, so the driver is put exactly on the pickup point
    // wherever he was.
    driver.location = { lat: job.pickup.lat, lng: job.pickup.lng };
    this.#publish(driver);
    this.#set(jd, S.arrived, "arrived", null);
    const where = job.pickup.name ?? "the pickup point";
    const body = `${driver.seed.name} is waiting at ${where}.`;
    // The same text goes out twice under different actions: once as a `job_update` of type
    // `driver_arrive`, once as a `driver_arrived` message of its own.
    this.#notify(jd, "job_update", "driver_arrive", "Your driver has arrived", body);
    this.#notify(jd, "driver_arrived", "driver_arrived", "Your driver has arrived", body);
    if (this.#timings.auto)
      this.#steps.after(jd.id, this.#timings.arrivedWaitMs, () =>
        this.#auto(() => this.start(jd.id)),
      );
    return jd;
  }

  start(jdId: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.arrived], "has not arrived");
    this.#steps.stop(jd.id);
    const job = this.#job(jd);
    // Planned once and kept, so that `complete` ends at the same point and bills the same distance
    // that the drive below follows.
    const plan = planTrip(job);
    this.#plans.set(jd.id, plan);
    // The meter opens with the fare for 0 m and the pickup as its first point. Its status is 1
    // while the trip runs and becomes 2 in `complete`, which also fills in the end time, distance
    // and final fare.
    jd.meter = {
      id: this.store.nextId("meter"),
      startedAt: Date.now(),
      endedAt: null,
      distanceKm: 0,
      fare: meterFare(job, jd.serviceTypeId, 0),
      points: [roundPoint(job.pickup)],
      status: 1,
    };
    this.#set(jd, S.routing, "routing", null);
    // A job without destinations, or whose last one has no name, gives the plain sentence "Enjoy
    // your ride."
    const last = job.destinations.at(-1);
    this.#notify(
      jd,
      "job_update",
      "driver_start_job",
      "Trip started",
      `Enjoy your ride${last?.name ? ` to ${last.name}` : ""}.`,
    );
    if (this.#timings.auto) {
      this.#drive(jd, plan.points, () => this.#auto(() => this.complete(jd.id)));
    }
    return jd;
  }

  complete(jdId: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.routing], "is not on the trip");
    this.#steps.stop(jd.id);
    const job = this.#job(jd);
    const plan = this.#plans.get(jd.id) ?? planTrip(job);
    this.#plans.delete(jd.id);
    const driver = this.#driverOf(jd);
    // The driver jumps to the end of the plan, which matters when the trip is completed by hand
    // halfway.
    driver.location = { ...plan.points[plan.points.length - 1] };
    // The spot where the trip ended becomes the driver's new home; with the old one, the wander
    // would steer him back across the map once he is free.
    driver.home = { ...driver.location };
    driver.jobDriverId = null;
    this.#publish(driver);
    const meter = jd.meter;
    // Distance and fare come from the whole planned route, not from the recorded points, so a trip
    // completed early by hand is billed like one driven to the end.
    if (meter !== null) {
      meter.endedAt = Date.now();
      meter.distanceKm = round2(plan.distanceM / 1000);
      meter.fare = meterFare(job, jd.serviceTypeId, plan.distanceM);
      meter.status = 2;
      meter.points.push(roundPoint(driver.location));
    }
    this.#set(jd, S.complete, "complete", null);
    const { currency_prefix: prefix, currency_postfix: postfix } = this.store.app.settings;
    const fare = meter === null ? "" : ` Fare: ${prefix}${meter.fare.toFixed(2)}${postfix}.`;
    this.#notify(
      jd,
      "job_update",
      "driver_complete_job",
      "Trip complete",
      `You have arrived.${fare} Please rate your driver.`,
    );
    return jd;
  }

  /** The driver gives the job up; the rider must answer (search again or cancel). */
  driverCancel(jdId: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.onTheWay, S.arrived], "has no driver coming");
    this.#steps.stop(jd.id);
    const driver = this.#driverOf(jd);
    // The driver is free at once and stays where he is. `jd.driverId` keeps naming him until
    // #searchAgain clears it.
    driver.jobDriverId = null;
    driver.home = { ...driver.location };
    this.#publish(driver);
    // Refusals are kept per job driver: someone who gave up one vehicle of a job may still be
    // offered another.
    const declined = this.#declined.get(jd.id) ?? new Set<number>();
    declined.add(driver.id);
    this.#declined.set(jd.id, declined);
    // The "prompted_user" mark is what `respondToCancellation` requires, and it keeps the job
    // active in the store's `jobStatus` although this job driver counts as cancelled.
    this.#set(jd, S.cancelled, "cancelled", "prompted_user");
    this.#notify(
      jd,
      "job_update",
      "driver_cancel_job",
      "Your driver cancelled",
      `${driver.seed.name} cannot make it. Shall we find you another driver?`,
    );
    return jd;
  }

  /** The search gives up. */
  timeout(jdId: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.finding], "is not looking for a driver");
    this.#steps.stop(jd.id);
    // This status code is what lets `findAgainDriver` and `findAgainJob` tell a timed-out search
    // from other cancellations. With no cancel status, the job does not count as waiting for an
    // answer.
    this.#set(jd, S.cancelled, "system_timeout_cancelled", null);
    this.#notify(
      jd,
      "job_update",
      "system_timeout_cancelled",
      "No driver found",
      "Sorry, no driver is free right now. You can search again.",
    );
    return jd;
  }

  moveDriver(driverId: number, point: LatLng): DriverState {
    const driver = this.store.drivers.get(driverId);
    if (driver === undefined) throw new TransitionError(`Unknown driver ${driverId}.`, 404);
    // During an automatic drive the move lasts only until the next tick, because #drive computes
    // the position from elapsed time and not from where the driver stands.
    driver.location = { lat: point.lat, lng: point.lng };
    // Only a free driver's home follows the move; a busy one gets a new home when his service
    // ends.
    if (driver.jobDriverId === null) driver.home = { ...driver.location };
    this.#publish(driver);
    return driver;
  }

  // The rider's actions: a refused one answers 422.

  riderCancelDriver(jdId: number): void {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.finding, S.onTheWay], "can no longer be cancelled", 422);
    this.#cancelByRider(jd);
  }

  riderCancelJob(jobId: number): void {
    const job = this.store.jobs.get(jobId);
    if (job === undefined) throw new TransitionError(`Unknown job ${jobId}.`, 404);
    const jds = this.store.jobDriversOf(job);
    // A single vehicle that has arrived, is driving or has finished blocks the cancellation of the
    // whole job. All checks run before the first change, so a refused request leaves every vehicle
    // as it was.
    if (
      jds.some(
        (jd) => jd.status === S.arrived || jd.status === S.routing || jd.status === S.complete,
      )
    ) {
      throw new TransitionError(
        "The trip can no longer be cancelled: a driver has arrived or the trip has started.",
        422,
      );
    }
    const open = jds.filter((jd) => jd.status === S.finding || jd.status === S.onTheWay);
    // These job drivers are already cancelled, with driver freed and timer stopped, so only the
    // open question needs closing. With one vehicle searching, one prompted and one timed out, the
    // first two change and the third keeps its timeout code.
    const prompted = jds.filter((jd) => jd.cancelStatus === "prompted_user");
    if (open.length === 0 && prompted.length === 0)
      throw new TransitionError("The trip has nothing left to cancel.", 422);
    for (const jd of open) this.#cancelByRider(jd);
    for (const jd of prompted) this.#set(jd, S.cancelled, "cancelled", "user_cancelled");
  }

  respondToCancellation(jdId: number, answer: "find_again" | "cancel"): void {
    const jd = this.#jobDriver(jdId);
    if (jd.status !== S.cancelled || jd.cancelStatus !== "prompted_user") {
      throw new TransitionError(
        "This job driver is not waiting for an answer to a driver's cancellation.",
        422,
      );
    }
    if (answer === "cancel") {
      this.#set(jd, S.cancelled, "cancelled", "user_cancelled");
    } else {
      this.#searchAgain(jd);
    }
  }

  findAgainDriver(jdId: number): void {
    const jd = this.#jobDriver(jdId);
    if (jd.status !== S.cancelled || jd.statusCode !== "system_timeout_cancelled") {
      throw new TransitionError("Only a search that timed out can be made again.", 422);
    }
    this.#searchAgain(jd);
  }

  findAgainJob(jobId: number): void {
    const job = this.store.jobs.get(jobId);
    if (job === undefined) throw new TransitionError(`Unknown job ${jobId}.`, 404);
    // Only the timed-out vehicles search again; the others of the job keep their state.
    const timedOut = this.store
      .jobDriversOf(job)
      .filter((jd) => jd.status === S.cancelled && jd.statusCode === "system_timeout_cancelled");
    if (timedOut.length === 0) throw new TransitionError("No search of this trip timed out.", 422);
    for (const jd of timedOut) this.#searchAgain(jd);
  }

  rate(jdId: number, rating: number): JobDriverState {
    const jd = this.#jobDriver(jdId);
    this.#expect(jd, [S.complete], "has not completed the trip", 422);
    // A later rating replaces an earlier one, as the status stays complete.
    jd.rating = rating;
    jd.updatedAt = Date.now();
    return jd;
  }

  // Inner workings.

  #cancelByRider(jd: JobDriverState): void {
    this.#steps.stop(jd.id);
    if (jd.driverId !== null) {
      const driver = this.store.drivers.get(jd.driverId);
      // The driver is freed only if he is still serving this very job driver; otherwise clearing
      // the link would release him from another job. While still searching there is no driver to
      // free.
      if (driver !== undefined && driver.jobDriverId === jd.id) {
        driver.jobDriverId = null;
        driver.home = { ...driver.location };
      }
    }
    this.#set(jd, S.cancelled, "cancelled", null);
  }

  #searchAgain(jd: JobDriverState): void {
    // Drops what the previous attempt left behind. The refusals stay, so the automatic search goes
    // on skipping drivers who gave this job driver up.
    jd.driverId = null;
    jd.acceptedAt = null;
    jd.meter = null;
    this.#set(jd, S.finding, "pending", null);
    this.#beginSearch(jd);
  }

  #beginSearch(jd: JobDriverState): void {
    // In manual mode the job driver simply stays in `finding` until `assign` or `timeout` is
    // called.
    if (!this.#timings.auto) return;
    const job = this.#job(jd);
    // A scheduled ride starts its search `scheduleLeadMs` before pickup. With pickup in 60 minutes
    // and a lead of 15, `startAt` lies 45 minutes ahead; for an immediate ride it is now, and the
    // first look comes after `findDelayMs`.
    const startAt = Math.max(Date.now(), job.pickupAt - this.#timings.scheduleLeadMs);
    this.#steps.setSearchStartedAt(jd.id, startAt);
    this.#steps.at(jd.id, Math.max(Date.now() + this.#timings.findDelayMs, startAt), () =>
      this.#search(jd),
    );
  }

  #search(jd: JobDriverState): void {
    if (jd.status !== S.finding) return;
    if (this.#nearestFreeDriver(jd) !== undefined) {
      this.#auto(() => this.assign(jd.id));
      return;
    }
    // The timeout counts from the recorded search start, so the wait before a scheduled search
    // does not use it up.
    if (Date.now() - this.#steps.searchStartedAt(jd.id) >= this.#timings.findTimeoutMs) {
      this.#auto(() => this.timeout(jd.id));
    } else {
      this.#steps.after(jd.id, this.#timings.findRetryMs, () => this.#search(jd));
    }
  }

  /** Picks up an open job driver after the timings changed. */
  #resume(jd: JobDriverState): void {
    switch (jd.status) {
      case S.finding:
        // The search begins afresh here, with its timeout counted anew.
        this.#beginSearch(jd);
        break;
      case S.onTheWay:
        this.#driveToPickup(jd);
        break;
      case S.arrived:
        this.#steps.after(jd.id, this.#timings.arrivedWaitMs, () =>
          this.#auto(() => this.start(jd.id)),
        );
        break;
      case S.routing: {
        const job = this.#job(jd);
        const plan = this.#plans.get(jd.id) ?? planTrip(job);
        // The full plan is kept for billing in `complete`, while the drive covers only the rest,
        // from where the driver now stands. If no route is found, the path is the end point alone.
        this.#plans.set(jd.id, plan);
        const end = plan.points[plan.points.length - 1];
        const rest = planRoute(this.#driverOf(jd).location, end, ROADLESS)?.points ?? [end];
        this.#drive(jd, rest, () => this.#auto(() => this.complete(jd.id)));
        break;
      }
      default:
        break;
    }
  }

  #driveToPickup(jd: JobDriverState): void {
    const job = this.#job(jd);
    const driver = this.#driverOf(jd);
    const route = planRoute(driver.location, job.pickup, ROADLESS);
    // Without a route the driver goes in a straight line to the pickup.
    const points = route?.points ?? [driver.location, { lat: job.pickup.lat, lng: job.pickup.lng }];
    this.#drive(jd, points, () => this.#auto(() => this.arrive(jd.id)));
  }

  /** Moves the job driver's driver along the points, one report per step, then calls `done`. */
  #drive(jd: JobDriverState, points: LatLng[], done: () => void): void {
    const driver = this.#driverOf(jd);
    const total = pathLengthM(points);
    const t = this.#timings;
    // Real driving time is shortened by `speedup` and then kept within the limits: 600 seconds at
    // a speedup of 20 become 30,000 ms before clamping.
    const durationMs = clamp(
      (drivingSeconds(total) * 1000) / t.speedup,
      t.driveMinMs,
      t.driveMaxMs,
    );
    const startedAt = Date.now();
    const tick = (): void => {
      // Progress follows the clock and not the number of ticks, so late timers do not stretch the
      // drive. After 3 s of a 30 s drive it is 0.1, which on a 5,000 m path puts the driver at 500
      // m. A zero duration counts as finished, avoiding a division by zero.
      const progress = durationMs === 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
      driver.location = pointAlong(points, progress * total);
      this.#publish(driver);
      // The meter records points only during the trip; the drive to the pickup uses the same code
      // but leaves no trace.
      const meter = jd.status === S.routing ? jd.meter : null;
      const last = meter?.points.at(-1);
      const here = roundPoint(driver.location);
      // Skips a point equal to the last one after rounding and stops recording at 200 points,
      // though `complete` still adds the final position. If there is no last point, the first
      // comparison is already true and `last.lng` is not read.
      if (
        meter !== null &&
        meter.points.length < 200 &&
        (last?.lat !== here.lat || last.lng !== here.lng)
      ) {
        meter.points.push(here);
      }
      if (progress >= 1) done();
      else this.#steps.after(jd.id, t.stepMs, tick);
    };
    tick();
  }

  #nearestFreeDriver(jd: JobDriverState): DriverState | undefined {
    const pickup = this.#job(jd).pickup;
    const declined = this.#declined.get(jd.id);
    let best: DriverState | undefined;
    let bestM = Infinity;
    for (const driver of this.store.drivers.values()) {
      const offers = driver.seed.vehicle.serviceTypeIds.includes(jd.serviceTypeId);
      if (driver.jobDriverId !== null || !offers || declined?.has(driver.id) === true) continue;
      const m = distanceM(driver.location, pickup);
      // The strict comparison means that, at equal distance, the driver who comes first in the
      // store wins.
      if (m < bestM) {
        best = driver;
        bestM = m;
      }
    }
    return best;
  }

  /**
   * Writes the status fields together so they cannot drift apart. Passing null as `cancelStatus`
   * also clears an earlier "prompted_user".
   */
  #set(jd: JobDriverState, status: number, statusCode: string, cancelStatus: string | null): void {
    jd.status = status;
    jd.statusCode = statusCode;
    jd.cancelStatus = cancelStatus;
    jd.updatedAt = Date.now();
  }

  #notify(
    jd: JobDriverState,
    action: string,
    actionType: string,
    title: string,
    body: string,
  ): void {
    const job = this.#job(jd);
    const token = this.store.users.get(job.userId)?.fcmToken;
    // A rider whose device has registered no token gets no push; the step itself goes on.
    if (token === undefined || token === null || token === "") return;
    this.hub.push(token, pushMessage(action, actionType, String(job.id), title, body));
  }

  #publish(driver: DriverState): void {
    // Only the published copy is rounded; the store keeps the exact position for the next
    // movement.
    const point = roundPoint(driver.location);
    this.hub.setValue(driverPath(driver.id), { lat: point.lat, lng: point.lng } satisfies Json);
  }

  #expect(jd: JobDriverState, allowed: number[], what: string, status = 409): void {
    // The message joins `what` with the current state, for example: Job driver 5001 has not
    // arrived (status 8, "on_the_way").
    if (!allowed.includes(jd.status)) {
      throw new TransitionError(
        `Job driver ${jd.id} ${what} (status ${jd.status}, "${jd.statusCode}").`,
        status,
      );
    }
  }

  #jobDriver(id: number): JobDriverState {
    const jd = this.store.jobDrivers.get(id);
    if (jd === undefined) throw new TransitionError(`Unknown job driver ${id}.`, 404);
    return jd;
  }

  #job(jd: JobDriverState): JobState {
    const job = this.store.jobs.get(jd.jobId);
    // A plain Error and not a TransitionError: a missing job means the store is inconsistent, and
    // #auto rethrows it instead of logging it as a lost race.
    if (job === undefined) throw new Error(`Job driver ${jd.id} has no job`);
    return job;
  }

  #driverOf(jd: JobDriverState): DriverState {
    const driver = jd.driverId === null ? undefined : this.store.drivers.get(jd.driverId);
    if (driver === undefined) throw new Error(`Job driver ${jd.id} has no driver`);
    return driver;
  }

  /** Runs an automatic step; a step that lost a race with a manual one is only logged. */
  #auto(step: () => unknown): void {
    try {
      step();
    } catch (error) {
      if (!(error instanceof TransitionError)) throw error;
      this.log(`simulator: ${error.message}`);
    }
  }

  #stopAll(): void {
    this.#steps.stopAll();
    this.#wander.stop();
  }
}
