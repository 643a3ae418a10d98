/*
 * Picks the buttons at the foot of a job driver card. The status is looked at first, then a
 * driver's cancellation awaiting an answer, then a recent time-out, and the first match wins. No
 * state is kept here: each press goes to a callback from the props. Finding again has two routes
 * with the same button, one answering the driver's cancellation and one asking for a new search
 * after a time-out.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import MapIcon from "@mui/icons-material/Map";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import type { ReactNode } from "react";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/** How long after a system time-out "FIND AGAIN" is offered. */
export const FIND_AGAIN_WINDOW_MINUTES = 10;

/** Whole minutes since the time-out, towards zero, below the window; none without a time. */
export function isWithinFindAgainWindow(jobDriver: JobDriver, now = DateTime.now()): boolean {
  // updated_at stands in for the moment of the time-out, so a later change to that field would
  // restart the window.
  const updated = jobDriver.updated_at;
  if (updated === undefined) return false;
  // A negative age, from a server clock ahead of the device, is also below the limit and keeps the
  // button.
  return Math.trunc(now.difference(updated) / 60_000) < FIND_AGAIN_WINDOW_MINUTES;
}

export function FindAgainButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onPressed}
      startIcon={<RefreshIcon sx={{ fontSize: 20, color: AppColors.green }} />}
      sx={{ color: AppColors.green, fontSize: 10 }}
    >
      {text}
    </Button>
  );
}

function CancelDriverButton({ onPressed }: { onPressed: () => void }) {
  const t = useTranslations().text;
  return (
    <Button
      variant="text"
      onClick={onPressed}
      startIcon={<CancelIcon sx={{ fontSize: 20, color: AppColors.red }} />}
      sx={{ color: AppColors.red, fontSize: 10 }}
    >
      {t("text_cancel_job_driver").toUpperCase()}
    </Button>
  );
}

export interface JobDriverCardActionProps {
  jobDriver: JobDriver;
  appBloc: AppBloc;
  onCancelDriver: () => void;
  onShowDriverLocation: () => void;
  onResonseDriverCancellation: (jobDriver: JobDriver, isFindAgain: boolean) => void;
  onTimeoutFindAgain: (options: { job?: Job; jobDriver?: JobDriver }) => void;
}

/** The card's action bar: the buttons that fit the job driver's state, under a divider. */
export function JobDriverCardAction({
  jobDriver,
  appBloc,
  onCancelDriver,
  onShowDriverLocation,
  onResonseDriverCancellation,
  onTimeoutFindAgain,
}: JobDriverCardActionProps) {
  const t = useTranslations().text;
  const status = jobDriver.status;
  let buttons: ReactNode = null;
  let spread = true;
  if (status === JobDriverStatus.findingDriver || status === JobDriverStatus.onTheWay) {
    // The strict comparison hides the map button while the app data isn't loaded, as well as when
    // maps are unsupported.
    const showMap = status === JobDriverStatus.onTheWay && appBloc.getApp()?.isSupportMap === true;
    // A lone cancel button goes to the end of the row; with the map button beside it, both are
    // spread evenly.
    spread = showMap;
    buttons = (
      <>
        {showMap && (
          <Button
            variant="text"
            onClick={onShowDriverLocation}
            startIcon={<MapIcon sx={{ fontSize: 20, color: AppColors.blueAccent }} />}
            sx={{ color: AppColors.blueAccent, fontSize: 10 }}
          >
            {t("button_driver_location").toUpperCase()}
          </Button>
        )}
        <CancelDriverButton onPressed={onCancelDriver} />
      </>
    );
  } else if (
    jobDriver.driver_cancel_status === "prompted_user" &&
    status === JobDriverStatus.cancelled
  ) {
    // Cancel here means "don't search again" and answers with false. It doesn't go through
    // onCancelDriver, which serves the finding and on-the-way states.
    buttons = (
      <>
        <CancelDriverButton onPressed={() => onResonseDriverCancellation(jobDriver, false)} />
        <FindAgainButton
          text={t("text_find_again_job_driver").toUpperCase()}
          onPressed={() => onResonseDriverCancellation(jobDriver, true)}
        />
      </>
    );
  } else if (
    jobDriver.status_code === "system_timeout_cancelled" &&
    isWithinFindAgainWindow(jobDriver)
  ) {
    // This branch goes by status_code, not by the numeric status, and the window is judged at the
    // time of rendering.
    buttons = (
      <FindAgainButton text="FIND AGAIN" onPressed={() => onTimeoutFindAgain({ jobDriver })} />
    );
  }
  // Leaves out the divider and the padding too, so a state without buttons shows no empty bar.
  if (buttons === null) return null;
  return (
    <Box sx={{ mx: 1 }}>
      <Divider />
      <Box
        data-testid="card-actions"
        sx={{
          display: "flex",
          justifyContent: spread ? "space-evenly" : "flex-end",
          py: 0.5,
        }}
      >
        {buttons}
      </Box>
    </Box>
  );
}
