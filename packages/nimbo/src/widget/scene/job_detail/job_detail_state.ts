/**
 * What the job detail screen keeps current: the job (given, fetched, reloaded on pushes and on the
 * return to the foreground, or taken from an action's reply), the arrival lookups of drivers on
 * the way, and the broadcast of updates to the driver tab and the live map.
 *
 * Every load takes a ticket when it starts (an action's reply when it arrives); a load ending
 * with a job shows it only when no load with a later ticket has been shown, so a slow reload never
 * brings back a job that a newer reply has replaced.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { platformService } from "@rova/platform/platform";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { JobApi } from "@rova/rova_lib/api/job_api";
import type { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import type { FirebaseMessagingListener } from "@rova/rova_lib/object/firebase_messaging_listener";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { coordinateLatLng } from "@rova/rova_lib/util/coordinator";
import type { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { DistanceMatrix, DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { NotificationFormatter } from "@rova/rova_lib/util/notification_formatter";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import type { BuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { AppConfig } from "../../../app_config";
import { NotificationManager } from "../../../util/notification_manager";
import { JobUpdateController, type JobUpdateStream } from "./job_update_stream";

/** How long the driver-arrived notice shows. */
export const DRIVER_ARRIVED_NOTICE_MS = 4000;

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
  | { readonly step: "waiting" }
  | { readonly step: "shown"; readonly job: Job; readonly version: number };

/** "redraw": something inside the shown job or the lookups changed in place. */
type ViewAction = { type: "job"; job: Job } | { type: "redraw" };

function viewReducer(view: JobDetailView, action: ViewAction): JobDetailView {
  switch (action.type) {
    case "job":
      return {
        step: "shown",
        job: action.job,
        version: view.step === "shown" ? view.version : 0,
      };
    case "redraw":
      return view.step === "shown" ? { ...view, version: view.version + 1 } : view;
  }
}

export interface JobDetailSceneStateArgs {
  jobID: number;
  job?: Job;
  jobsBloc?: JobsBloc;
  context: BuildContext;
}

export interface JobDetailSceneState {
  view: JobDetailView;
  reloadJob: ReloadJob;
  getMatrix: GetMatrix;
  jobUpdateStream: JobUpdateStream;
  /** A card stored a rating on its job driver: keep it on the shown job and in the list. */
  onRated: (jobDriver: JobDriver) => void;
}

export function useJobDetailSceneState({
  jobID,
  job: givenJob,
  jobsBloc,
  context,
}: JobDetailSceneStateArgs): JobDetailSceneState {
  const [view, dispatch] = useReducer(viewReducer, { step: "waiting" });
  const [controller] = useState(() => new JobUpdateController());
  const t = useTranslations().text;
  const latestText = useRef(t);
  useEffect(() => {
    latestText.current = t;
  });

  // What the asynchronous steps read and write; React state only draws.
  const live = useRef({
    mounted: false,
    job: undefined as Job | undefined,
    issued: 0,
    shown: 0,
    matrices: new Map<number, DistanceMatrix | undefined>(),
    lookingUp: new Set<number>(),
    /** Fetches of the job still out. */
    fetching: 0,
    /** A reload was asked for while the limit of fetches was out. */
    reloadWaiting: false,
  }).current;

  /** Shows the job unless a later ticket has been shown; answers whether it did. */
  const show = useCallback(
    (ticket: number, job: Job): boolean => {
      if (ticket <= live.shown) return false;
      live.shown = ticket;
      live.job = job;
      dispatch({ type: "job", job });
      return true;
    },
    [live],
  );

  const _loadDistanceMatrix = useCallback((): void => {
    const job = live.job;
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
      if (live.matrices.get(id) instanceof DistanceMatrix || live.lookingUp.has(id)) continue;
      const origin = coordinateLatLng(jobDriver.driver?.last_location);
      const destination = coordinateLatLng(job.pickup_coordinate);
      if (origin === undefined || destination === undefined) continue;
      live.lookingUp.add(id);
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
          live.lookingUp.delete(id);
          if (!live.mounted) return;
          // A leg once found stays; a later miss does not wipe it.
          if (matrix === undefined && live.matrices.get(id) instanceof DistanceMatrix) return;
          live.matrices.set(id, matrix);
          dispatch({ type: "redraw" });
        });
    }
  }, [live]);

  /** After every load, failed ones too: the shown job into the history's list, then lookups. */
  const afterLoad = useCallback((): void => {
    if (jobsBloc !== undefined && live.job !== undefined && !jobsBloc.isClosed) {
      jobsBloc.updateJob(live.job);
    }
    _loadDistanceMatrix();
  }, [live, jobsBloc, _loadDistanceMatrix]);

  /** One fetch of the job; a reload asked for meanwhile (beyond the limit) follows it. */
  const fetchJob = useCallback(async (): Promise<void> => {
    const ticket = ++live.issued;
    live.fetching += 1;
    let fetched: Job | undefined;
    let failure: { error: unknown } | undefined;
    try {
      fetched = await JobApi.job(jobID);
    } catch (error) {
      failure = { error };
    } finally {
      live.fetching -= 1;
    }
    if (!live.mounted) return;
    if (fetched !== undefined) show(ticket, fetched);
    // A newer job is already shown: this failure no longer says anything about it.
    else if (failure !== undefined && ticket > live.shown)
      CommonDialog.showFailureDialog(context, failure.error);
    afterLoad();
    if (live.reloadWaiting && live.fetching < MAX_RELOADS_IN_FLIGHT) {
      live.reloadWaiting = false;
      await fetchJob();
    }
  }, [live, jobID, context, show, afterLoad]);

  const _loadJob = useCallback(
    async ({ newJob, reload = false }: LoadJobOptions = {}): Promise<void> => {
      if (!live.mounted) return;
      if (newJob !== undefined && !reload) {
        show(++live.issued, newJob);
        afterLoad();
        return;
      }
      // A burst of pushes sends one reload beside the one still out, and one more after it, not
      // one each: the last reload still starts after the last push.
      if (live.fetching >= MAX_RELOADS_IN_FLIGHT) {
        live.reloadWaiting = true;
        return;
      }
      await fetchJob();
    },
    [live, show, afterLoad, fetchJob],
  );

  const _handleNotification = useCallback(
    (notification: RovNotification): void => {
      if (!live.mounted) return;
      switch (notification.action) {
        case "job_update":
          controller.add(notification);
          void _loadJob({ reload: true });
          if (
            notification.actionType !== undefined &&
            SOUND_ACTION_TYPES.has(notification.actionType)
          ) {
            NotificationManager.instance.playNotificationSound();
          }
          break;
        case "driver_arrived":
          NotificationManager.instance.playNotificationSound();
          if (context.mounted) {
            context.navigator.showSnackBar(latestText.current("job_driver_status_user_arrived"), {
              durationMs: DRIVER_ARRIVED_NOTICE_MS,
            });
          }
          break;
        default:
          break;
      }
    },
    [live, controller, context, _loadJob],
  );

  const latest = useRef({ _loadJob, _handleNotification, givenJob });
  useEffect(() => {
    latest.current = { _loadJob, _handleNotification, givenJob };
  });

  useEffect(() => {
    live.mounted = true;
    controller.open();
    const listener: FirebaseMessagingListener = {
      handleNotification(message: PushMessage): void {
        let notification: RovNotification;
        try {
          notification = NotificationFormatter.getNotificationFrom(message);
        } catch (error) {
          console.log(`Push message not read: ${String(error)}`);
          return;
        }
        latest.current._handleNotification(notification);
      },
    };
    const handler = FirebaseMessagingHandler.getInstance();
    handler.addListener(listener);
    const stopResume = platformService("lifecycle").onResume(() => {
      if (!live.mounted) return;
      controller.add(true);
      void latest.current._loadJob({ reload: true });
    });
    void latest.current._loadJob({ newJob: latest.current.givenJob });
    return () => {
      live.mounted = false;
      handler.removeListener(listener);
      stopResume();
      controller.close();
    };
  }, [live, controller]);

  const getMatrix = useCallback<GetMatrix>((id) => live.matrices.get(id), [live]);

  const onRated = useCallback(
    (rated: JobDriver): void => {
      const job = live.job;
      // The card may hold a job driver of an older job than the one shown now: the rating goes
      // onto the shown one of its id, in a new job, as the history's cards redraw only for one.
      const shown = job?.job_drivers?.find((jobDriver) => jobDriver?.id === rated.id);
      if (job === undefined || shown === undefined) return;
      const next = job.withJobDriver(shown.withRating(rated.rating));
      // Like an action's reply: a reload sent before it does not bring the unrated job back.
      if (live.mounted) show(++live.issued, next);
      else live.job = next;
      // The rating is stored: the history shows it even when this screen has gone meanwhile.
      if (jobsBloc !== undefined && !jobsBloc.isClosed) jobsBloc.updateJob(next);
    },
    [live, jobsBloc, show],
  );

  return { view, reloadJob: _loadJob, getMatrix, jobUpdateStream: controller.stream, onRated };
}
