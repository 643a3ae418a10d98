/**
 * What the job detail screen keeps current, apart from React: the job (given, fetched, reloaded
 * on pushes and on the return to the foreground, or taken from an action's reply), the arrival
 * lookups of drivers on the way, the driver tab's busy flag, and the broadcast of updates to the
 * driver tab and the live map. The screen draws `getSnapshot()`, a new object after every change;
 * `start` (mount) registers for pushes and the foreground return and shows the first job, `stop`
 * (unmount) releases them, and a stopped controller can start again (a remount).
 *
 * Every load takes a ticket when it starts (an action's reply when it arrives); a load ending
 * with a job shows it only when no load with a later ticket has been shown, so a slow reload never
 * brings back a job that a newer reply has replaced.
 */
import { platformService } from "@rova/platform/platform";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { JobApi } from "@rova/rova_lib/api/job_api";
import type { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import type { FirebaseMessagingListener } from "@rova/rova_lib/object/firebase_messaging_listener";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import type { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { coordinateLatLng } from "@rova/rova_lib/util/coordinator";
import { DistanceMatrix, DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { NotificationFormatter } from "@rova/rova_lib/util/notification_formatter";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import { AppConfig } from "../../../app_config";
import { NotificationManager } from "../../../util/notification_manager";
import { JobUpdateController, type JobUpdateStream } from "./job_update_stream";

/** How long the driver-arrived notice shows. */
export const DRIVER_ARRIVED_NOTICE_MS = 4000;

/** The text of the driver-arrived notice. */
export const DRIVER_ARRIVED_NOTICE = "job_driver_status_user_arrived";

/** Fetches of the job out at once: a slow one and the newest. */
export const MAX_RELOADS_IN_FLIGHT = 2;

/** Push action types of a "job_update" that also play the notification sound. */
const SOUND_ACTION_TYPES = new Set(["driver_cancel_job", "driver_arrive"]);

export interface LoadJobOptions {
  /** A job to show at once without a request (unless `reload`). */
  newJob?: Job;
  /** Fetch even when `newJob` is given. */
  reload?: boolean;
}

export type ReloadJob = (options?: LoadJobOptions) => Promise<void>;

/** The arrival lookup: the cached leg for a job-driver id, if one was found. */
export type GetMatrix = (jobDriverId: number) => DistanceMatrix | undefined;

/** The screen's two steps: waiting for the first job, then showing the latest one. */
export type JobDetailView =
  { readonly step: "waiting" } | { readonly step: "shown"; readonly job: Job };

export interface JobDetailSnapshot {
  readonly view: JobDetailView;
  /**
   * Job-driver id → the leg from the driver to the pickup; an entry holding nothing marks a
   * lookup that found none (tried again at the next load). A new map each time a lookup lands.
   */
  readonly matrices: ReadonlyMap<number, DistanceMatrix | undefined>;
  /** A driver action is being sent: the driver tab is covered. */
  readonly loading: boolean;
}

/** What the driver tab and its cards ask of the detail screen. */
export interface JobDriverActions {
  /** The job shown now, if any. */
  readonly job: Job | undefined;
  readonly reloadJob: ReloadJob;
  /** Cancels the whole job (confirmed already); no busy flag. */
  readonly cancelJob: () => Promise<void>;
  /** Cancels one job driver (confirmed already), busy until the reply. */
  readonly cancelDriver: (jobDriver: JobDriver) => Promise<void>;
  /** Answers a driver's cancellation: search again, or cancel; busy until the reply. */
  readonly _onResonseDriverCancellation: (
    jobDriver: JobDriver,
    isFindAgain: boolean,
  ) => Promise<void>;
  /** A new search after a system time-out, for one job driver or the whole job. */
  readonly _onTimeoutFindAgain: (options: { job?: Job; jobDriver?: JobDriver }) => Promise<void>;
  /** A card stored a rating on its job driver: keep it on the shown job and in the list. */
  readonly onRated: (jobDriver: JobDriver) => void;
}

export interface JobDetailControllerDeps {
  jobID: number;
  /** A job to show at once. */
  job?: Job;
  /** The history's list, lent while this screen is above it. */
  jobsBloc?: JobsBloc;
  /** The screen is still there, its entry on the stack: an action's reply is shown only then. */
  isShown: () => boolean;
  /** Reports a failed load or action under "text_fail" (nothing once the screen has gone). */
  showFailure: (error: unknown) => void;
  /** Shows the translated `textKey` at the bottom of the screen for `durationMs`. */
  showNotice: (textKey: string, durationMs: number) => void;
}

const NO_MATRICES: ReadonlyMap<number, DistanceMatrix | undefined> = new Map();

export class JobDetailController implements FirebaseMessagingListener, JobDriverActions {
  readonly #deps: JobDetailControllerDeps;
  readonly #listeners = new Set<() => void>();
  readonly #updates = new JobUpdateController();
  #snapshot: JobDetailSnapshot = {
    view: { step: "waiting" },
    matrices: NO_MATRICES,
    loading: false,
  };

  #running = false;
  #stopResume: (() => void) | undefined;
  /** The job the rules read: the one shown, or one rated after the screen has gone. */
  #job: Job | undefined;
  /** The ticket of the load started last, and of the one whose job is shown. */
  #issued = 0;
  #shown = 0;
  /** Job-driver ids whose arrival lookup is out. */
  readonly #lookingUp = new Set<number>();
  /** Fetches of the job still out. */
  #fetching = 0;
  /** A reload was asked for while the limit of fetches was out. */
  #reloadWaiting = false;

  /** The broadcast to the driver tab and the live map. */
  readonly jobUpdateStream: JobUpdateStream = this.#updates.stream;

  constructor(deps: JobDetailControllerDeps) {
    this.#deps = deps;
  }

  /** Registers for pushes and the return to the foreground, then shows the given job or loads. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#updates.open();
    FirebaseMessagingHandler.getInstance().addListener(this);
    this.#stopResume = platformService("lifecycle").onResume(() => this.#onResume());
    void this._loadJob({ newJob: this.#deps.job });
  }

  /** Releases the push registration, the foreground watch and the update stream. */
  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    FirebaseMessagingHandler.getInstance().removeListener(this);
    this.#stopResume?.();
    this.#stopResume = undefined;
    this.#updates.close();
  }

  get job(): Job | undefined {
    return this.#job;
  }

  /** Calls `listener` after every change of the snapshot; answers the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): JobDetailSnapshot => this.#snapshot;

  /**
   * Shows `newJob` without a request (unless `reload`), or fetches the job; then the shown job
   * goes into the history's list and the arrival lookups start. Ends when the fetch has ended.
   */
  _loadJob = async ({ newJob, reload = false }: LoadJobOptions = {}): Promise<void> => {
    if (!this.#running) return;
    if (newJob !== undefined && !reload) {
      this.#show(++this.#issued, newJob);
      this.#afterLoad();
      return;
    }
    // A burst of pushes sends one reload beside the one still out, and one more after it, not
    // one each: the last reload still starts after the last push.
    if (this.#fetching >= MAX_RELOADS_IN_FLIGHT) {
      this.#reloadWaiting = true;
      return;
    }
    await this.#fetchJob();
  };

  readonly reloadJob: ReloadJob = (options) => this._loadJob(options);

  /** Starts one arrival lookup for each job driver on the way that has none yet. */
  _loadDistanceMatrix(): void {
    const job = this.#job;
    const jobDrivers = job?.job_drivers;
    if (job === undefined || jobDrivers === undefined) return;
    for (const jobDriver of jobDrivers) {
      const id = jobDriver?.id;
      if (
        jobDriver === undefined ||
        id === undefined ||
        jobDriver.status !== JobDriverStatus.onTheWay
      )
        continue;
      if (this.#snapshot.matrices.get(id) instanceof DistanceMatrix || this.#lookingUp.has(id))
        continue;
      const origin = coordinateLatLng(jobDriver.driver?.last_location);
      const destination = coordinateLatLng(job.pickup_coordinate);
      if (origin === undefined || destination === undefined) continue;
      this.#lookingUp.add(id);
      let lookup: Promise<DistanceMatrix | undefined>;
      try {
        lookup = new DistanceMatrixRequest(AppConfig.getGoogleAPIKey()).getDirection(
          origin.latitude,
          origin.longitude,
          destination.latitude,
          destination.longitude,
        );
      } catch (error) {
        lookup = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      void lookup
        .catch((error: unknown) => {
          console.log(String(error));
          return undefined;
        })
        .then((matrix) => {
          this.#lookingUp.delete(id);
          if (!this.#running) return;
          const matrices = this.#snapshot.matrices;
          // A leg once found stays; a later miss does not wipe it.
          if (matrix === undefined && matrices.get(id) instanceof DistanceMatrix) return;
          this.#update({ matrices: new Map(matrices).set(id, matrix) });
        });
    }
  }

  getMatrix: GetMatrix = (id) => this.#snapshot.matrices.get(id);

  /** The push registry's call: reads the message and acts on it. */
  handleNotification(message: PushMessage): void {
    let notification: RovNotification;
    try {
      notification = NotificationFormatter.getNotificationFrom(message);
    } catch (error) {
      console.log(`Push message not read: ${String(error)}`);
      return;
    }
    this._handleNotification(notification);
  }

  _handleNotification(notification: RovNotification): void {
    if (!this.#running) return;
    switch (notification.action) {
      case "job_update":
        this.#updates.add(notification);
        void this._loadJob({ reload: true });
        if (
          notification.actionType !== undefined &&
          SOUND_ACTION_TYPES.has(notification.actionType)
        ) {
          NotificationManager.instance.playNotificationSound();
        }
        break;
      case "driver_arrived":
        NotificationManager.instance.playNotificationSound();
        if (this.#deps.isShown()) {
          this.#deps.showNotice(DRIVER_ARRIVED_NOTICE, DRIVER_ARRIVED_NOTICE_MS);
        }
        break;
      default:
        break;
    }
  }

  cancelJob = async (): Promise<void> => {
    const job = this.#job;
    if (job === undefined) return;
    await this.#runAction(() => JobApi.cancel(String(job.id)), false);
  };

  cancelDriver = (jobDriver: JobDriver): Promise<void> =>
    this.#runAction(() => JobApi.cancelDriverJob(String(jobDriver.id)), true);

  _onResonseDriverCancellation = (jobDriver: JobDriver, isFindAgain: boolean): Promise<void> =>
    this.#runAction(
      () =>
        JobApi.responseDriverJobCancellation(
          String(jobDriver.id),
          isFindAgain ? "find_again" : "cancel",
        ),
      true,
    );

  _onTimeoutFindAgain = async ({
    job,
    jobDriver,
  }: {
    job?: Job;
    jobDriver?: JobDriver;
  }): Promise<void> => {
    if (job === undefined && jobDriver === undefined) return;
    await this.#runAction(() => JobApi.timeoutFindAgain({ job, jobDriver }), true);
  };

  onRated = (rated: JobDriver): void => {
    const job = this.#job;
    // The card may hold a job driver of an older job than the one shown now: the rating goes
    // onto the shown one of its id, in a new job, as the history's cards redraw only for one.
    const shown = job?.job_drivers?.find((jobDriver) => jobDriver?.id === rated.id);
    if (job === undefined || shown === undefined) return;
    const next = job.withJobDriver(shown.withRating(rated.rating));
    // Like an action's reply: a reload sent before it does not bring the unrated job back.
    this.#show(++this.#issued, next);
    // The rating is stored: the history shows it even when this screen has gone meanwhile.
    const jobsBloc = this.#deps.jobsBloc;
    if (jobsBloc !== undefined && !jobsBloc.isClosed) jobsBloc.updateJob(next);
  };

  #onResume(): void {
    if (!this.#running) return;
    // An open live map closes on it.
    this.#updates.add(true);
    void this._loadJob({ reload: true });
  }

  /** Shows the job unless a later ticket has been shown; answers whether it did. */
  #show(ticket: number, job: Job): boolean {
    if (ticket <= this.#shown) return false;
    this.#shown = ticket;
    this.#job = job;
    this.#update({ view: { step: "shown", job } });
    return true;
  }

  /** After every load, failed ones too: the shown job into the history's list, then lookups. */
  #afterLoad(): void {
    const jobsBloc = this.#deps.jobsBloc;
    if (jobsBloc !== undefined && this.#job !== undefined && !jobsBloc.isClosed) {
      jobsBloc.updateJob(this.#job);
    }
    this._loadDistanceMatrix();
  }

  /** One fetch of the job; a reload asked for meanwhile (beyond the limit) follows it. */
  async #fetchJob(): Promise<void> {
    const ticket = ++this.#issued;
    this.#fetching += 1;
    let fetched: Job | undefined;
    let failure: { error: unknown } | undefined;
    try {
      fetched = await JobApi.job(this.#deps.jobID);
    } catch (error) {
      failure = { error };
    } finally {
      this.#fetching -= 1;
    }
    if (!this.#running) return;
    if (fetched !== undefined) this.#show(ticket, fetched);
    // A newer job is already shown: this failure no longer says anything about it.
    else if (failure !== undefined && ticket > this.#shown) this.#deps.showFailure(failure.error);
    this.#afterLoad();
    if (this.#reloadWaiting && this.#fetching < MAX_RELOADS_IN_FLIGHT) {
      this.#reloadWaiting = false;
      await this.#fetchJob();
    }
  }

  /** Sends one driver-tab action; the job of the reply is shown at once, a failure reported. */
  async #runAction(send: () => Promise<Job>, busy: boolean): Promise<void> {
    if (busy) this.#update({ loading: true });
    try {
      const replied = await send();
      if (this.#deps.isShown()) void this._loadJob({ newJob: replied });
    } catch (error) {
      if (this.#deps.isShown()) this.#deps.showFailure(error);
    } finally {
      if (busy && this.#deps.isShown()) this.#update({ loading: false });
    }
  }

  #update(change: Partial<JobDetailSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
