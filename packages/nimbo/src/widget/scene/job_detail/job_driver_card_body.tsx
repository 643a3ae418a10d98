/*
 * Fills the middle of a job driver card according to the status. While the driver is on the way,
 * routing or arrived, it shows the state as blinking text, with an estimated arrival only on the
 * way. Once the job is complete, it shows the fare and one extra line from the meter. Other
 * states, and a complete job without a meter, render nothing.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { vsprintf } from "sprintf-js";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import type { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { Formatter } from "@rova/rova_lib/util/formatter";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import type { GetMatrix } from "./job_detail_controller";
import { Blinking } from "./job_driver_blink";

/** Added to the driving time for the estimated arrival. */
export const ARRIVAL_MARGIN_S = 120;

/** "Estimated arrival at 9:12pm": accepted at + driving time + the margin; none without both. */
export function estimatedArrivalText(
  translations: Translations,
  jobDriver: JobDriver,
  matrix: DistanceMatrix | undefined,
): string | undefined {
  const accepted = jobDriver.driver_accepted_at;
  if (matrix === undefined || accepted === undefined) return undefined;
  // The duration and the margin are in seconds and add takes milliseconds. Accepted at 21:00 with
  // a 600 s drive, that is 720 × 1000 ms, giving 21:12.
  const arrival = accepted.add((matrix.duration + ARRIVAL_MARGIN_S) * 1000);
  // The translated text carries a %s where the time goes, so each language can place it freely.
  return vsprintf(translations.text("text_estimate_arrival_at"), [
    Formatter.getUserViewTime(arrival),
  ]);
}

/** Under the fare: the tour package's name, or the metered distance (kilometres as they are). */
function _getFareExtraInfo(
  translations: Translations,
  job: Job,
  jobDriver: JobDriver,
): string | undefined {
  // A package job returns here even when it has no name; the metered distance is not used in its
  // place.
  if (job.package === "package") return job.tour_package_name;
  const distance = jobDriver.job_meter?.est_distance;
  return distance === undefined
    ? undefined
    : Formatter.getUserViewDistance(translations, distance, { isMeter: false });
}

export interface JobDriverCardBodyProps {
  jobDriver: JobDriver;
  job: Job;
  appBloc: AppBloc;
  getMatrix: GetMatrix;
}

/** The card's body: the state with the arrival on the way, or the fare once complete. */
export function JobDriverCardBody({ jobDriver, job, appBloc, getMatrix }: JobDriverCardBodyProps) {
  const translations = useTranslations();
  const status = jobDriver.status;
  let lines: ReactNode = null;
  if (status === JobDriverStatus.onTheWay) {
    // Without an id no lookup can be made, and the arrival is then left out while the state still
    // shows.
    const arrival = estimatedArrivalText(
      translations,
      jobDriver,
      jobDriver.id === undefined ? undefined : getMatrix(jobDriver.id),
    );
    lines = (
      <>
        <Blinking>
          {Formatter.getJobDriverStatusMeaningForUser(
            translations,
            JobDriverStatus.onTheWay,
          ).toUpperCase()}
        </Blinking>
        {arrival !== undefined && (
          <Typography data-testid="arrival" sx={{ fontWeight: "bold" }}>
            {arrival}
          </Typography>
        )}
      </>
    );
  } else if (status === JobDriverStatus.routing || status === JobDriverStatus.arrived) {
    lines = (
      <Blinking>
        {Formatter.getJobDriverStatusMeaningForUser(translations, status).toUpperCase()}
      </Blinking>
    );
  } else if (status === JobDriverStatus.complete && jobDriver.job_meter !== undefined) {
    // Both lines are tested against undefined, so a fare or distance of 0 is still shown. A meter
    // with neither value leaves the box standing empty.
    const fare = jobDriver.job_meter.fare;
    const extra = _getFareExtraInfo(translations, job, jobDriver);
    lines = (
      <>
        {fare !== undefined && (
          <Typography data-testid="fare" sx={{ fontWeight: "bold" }}>
            {Formatter.getUserViewCurrency(appBloc, fare)}
          </Typography>
        )}
        {extra !== undefined && <Typography data-testid="fare-extra">{extra}</Typography>}
      </>
    );
  }
  // Returning nothing avoids an 80 px gap between the title and the buttons.
  if (lines === null) return null;
  return (
    <Box
      data-testid="card-body"
      sx={{
        height: 80,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      {lines}
    </Box>
  );
}
