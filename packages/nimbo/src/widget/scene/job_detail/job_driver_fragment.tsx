/*
 * Draws the driver tab and turns presses and time-out pushes into calls on `actions`; the job to
 * show comes in as a prop. Cancelling the job or a driver, and the new search after a time-out
 * push, first go through a dialog route and are sent only on a yes. The cards' own answers go to
 * `actions` directly. While mounted, the tab listens to the update stream, which every open detail
 * screen shares, so it filters the pushes by job id.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useCallback, useEffect } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { dialogRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { EasyRefreshAdapter } from "@rova/rova_lib/util/easy_refresh_adapter";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";
import { getDriverServiceDetailDialog } from "@rova/rova_lib/widget/driver_service_detail_dialog";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { insetFocusRing } from "@rova/rova_lib/widget/focus_ring";
import type { GetMatrix, JobDriverActions } from "./job_detail_controller";
import { JobDriverCard } from "./job_driver_card";
import { ConfirmDialog, NoDriverDialog } from "./job_driver_dialogs";
import type { JobUpdateStream } from "./job_update_stream";

export interface JobDriverFragmentProps {
  job: Job;
  /** A driver action is being sent: the busy overlay covers the tab. */
  loading: boolean;
  getMatrix: GetMatrix;
  /**
   * Listened to here for time-outs and passed on to the driver's location map.
   */
  jobUpdateStream: JobUpdateStream;
  /** The detail screen's reload and the actions it sends. */
  actions: JobDriverActions;
}

/** Every job driver has not gone further than being on the way (none counts too). */
export function isJobCancelable(job: Job): boolean {
  // A missing list is treated as an empty one, for which `every` is true. An undefined entry
  // matches neither status and so makes the job not cancelable, as does a single driver who has
  // arrived among others still being searched for.
  return (job.job_drivers ?? []).every(
    (jobDriver) =>
      jobDriver?.status === JobDriverStatus.findingDriver ||
      jobDriver?.status === JobDriverStatus.onTheWay,
  );
}

/** The driver tab: one card per job driver, the job's cancel bar and the actions' dialogs. */
export function JobDriverFragment({
  job,
  loading,
  getMatrix,
  jobUpdateStream,
  actions,
}: JobDriverFragmentProps) {
  const t = useTranslations().text;
  const appBloc = useBloc(AppBloc);
  const navigator = useNavigator();
  const context = useBuildContext();

  // The result of the push is ignored: the sending hangs on `onConfirm` alone, so closing the
  // dialog in another way sends nothing.
  const _onCancelJob = (): void => {
    void navigator.push(
      dialogRoute<string>((close) => (
        <ConfirmDialog
          close={close}
          titleKey="dialog_cancel_job_title"
          contentKey="dialog_cancel_job_content"
          confirmKey="button_confirm_cancel_job"
          onConfirm={() => {
            // Closes first, the reverse of the driver's cancellation below: cancelling the job
            // shows no busy overlay, so there is nothing to have in place beforehand.
            close(DIALOG_CLOSE_VALUE);
            void actions.cancelJob();
          }}
        />
      )),
    );
  };

  // The dialog holds on to the job driver whose button was pressed, so a reload while it is open
  // does not change which one is cancelled.
  const _onCancelDriver = (jobDriver: JobDriver): void => {
    void navigator.push(
      dialogRoute<string>((close) => (
        <ConfirmDialog
          close={close}
          titleKey="dialog_cancel_job_driver_title"
          contentKey="dialog_cancel_job_driver_content"
          confirmKey="button_confirm_cancel_job_driver"
          onConfirm={() => {
            // Busy before the dialog closes, so the tab is never bare in between.
            void actions.cancelDriver(jobDriver);
            close(DIALOG_CLOSE_VALUE);
          }}
        />
      )),
    );
  };

  // Memoized because the effect below depends on it; a new function on each render would end and
  // renew the stream subscription each time.
  const _showSystemTimeoutCancelled = useCallback(async (): Promise<void> => {
    const findAgain = await navigator.push(
      dialogRoute<boolean>((close) => <NoDriverDialog close={close} />),
    );
    // The dialog may stay open for long, so the tab can be gone when the answer comes; then
    // nothing is sent. The job is read from `actions` only now, after the wait, and passing it
    // without a job driver asks for a search for the whole job.
    if (findAgain === true && context.mounted)
      void actions._onTimeoutFindAgain({ job: actions.job });
  }, [navigator, context, actions]);

  // The arrow function returns what `listen` returns, and React runs that as the cleanup, so the
  // old subscription ends before a new one starts and when the tab goes. Adding braces without a
  // return would leave listeners behind.
  useEffect(
    () =>
      jobUpdateStream.listen((value) => {
        // The stream carries other updates too, such as the return to the foreground, which must
        // not open the dialog.
        if (!(value instanceof RovNotification)) return;
        if (value.actionType !== "system_timeout_cancelled") return;
        // Only this job's time-out; every open detail screen hears every push.
        if (value.id !== String(actions.job?.id)) return;
        void _showSystemTimeoutCancelled();
      }),
    [jobUpdateStream, actions, _showSystemTimeoutCancelled],
  );

  const jobDrivers = job.job_drivers;
  // Stands after all the hooks, since React needs them called in the same order on every render.
  // An empty list goes on to the full layout and keeps the cancel bar.
  if (jobDrivers === undefined) return <Box data-testid="no-job-drivers" />;

  // Cards are keyed by place, not by id, so a card keeps its state, such as an open rating input,
  // when a reload puts another job driver there. An undefined entry draws nothing but still uses
  // up its index, so the cards after it keep their keys.
  return (
    <BusyOverlay busy={loading}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <EasyRefreshAdapter
            onRefresh={() => {
              // Started but not awaited: the refresh gesture gets a promise that is already
              // resolved, however long the reload takes.
              void actions.reloadJob();
              return Promise.resolve();
            }}
            child={
              <Box sx={{ pb: 1 }}>
                {jobDrivers.map((jobDriver, index) =>
                  jobDriver === undefined ? null : (
                    <JobDriverCard
                      key={index}
                      jobDriver={jobDriver}
                      job={job}
                      appBloc={appBloc}
                      onCancelDriver={() => _onCancelDriver(jobDriver)}
                      onShowDriverLocation={() => {
                        // Loaded on the first press, so the tab can be drawn without the map's
                        // code; later presses reuse the loaded module. The job and job driver
                        // passed are those of the render in which the button was pressed.
                        void import("./driver_location_map_overlay").then((overlay) =>
                          overlay.showDriverLocationMap(navigator, {
                            job,
                            jobDriver,
                            jobUpdateStream,
                          }),
                        );
                      }}
                      getMatrix={getMatrix}
                      viewDriverDetail={(driver, service) => {
                        // The service may be undefined, and the dialog then shows the driver
                        // without a vehicle.
                        void navigator.push(
                          dialogRoute<string>((close) =>
                            getDriverServiceDetailDialog(close, driver, service),
                          ),
                        );
                      }}
                      onResonseDriverCancellation={(answered, isFindAgain) =>
                        void actions._onResonseDriverCancellation(answered, isFindAgain)
                      }
                      onTimeoutFindAgain={(options) => void actions._onTimeoutFindAgain(options)}
                      onRated={actions.onRated}
                    />
                  ),
                )}
              </Box>
            }
          />
        </Box>
        {isJobCancelable(job) && (
          <Box sx={{ bgcolor: AppColors.red, height: 44, width: "100%", flexShrink: 0 }}>
            <Button
              fullWidth
              sx={{
                height: 44,
                color: AppColors.white,
                borderRadius: 0,
                // As wide as the screen, at its foot: the ring goes inside.
                "&&.Mui-focusVisible": insetFocusRing,
              }}
              onClick={_onCancelJob}
            >
              {t("text_cancel")}
            </Button>
          </Box>
        )}
      </Box>
    </BusyOverlay>
  );
}
