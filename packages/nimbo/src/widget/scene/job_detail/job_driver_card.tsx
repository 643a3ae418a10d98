import Card from "@mui/material/Card";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import type { Driver, DriverService, Job, JobDriver } from "@rova/rova_lib/object/json_object";
import type { GetMatrix } from "./job_detail_controller";
import { JobDriverCardAction } from "./job_driver_card_action";
import { JobDriverCardBody } from "./job_driver_card_body";
import { JobDriverCardRating, useJobDriverRating } from "./job_driver_card_rating";
import { JobDriverCardTitle } from "./job_driver_card_title";

export interface JobDriverCardProps {
  jobDriver: JobDriver;
  job: Job;
  appBloc: AppBloc;
  onCancelDriver: () => void;
  onShowDriverLocation: () => void;
  getMatrix: GetMatrix;
  viewDriverDetail: (driver: Driver, service: DriverService | undefined) => void;
  onResonseDriverCancellation: (jobDriver: JobDriver, isFindAgain: boolean) => void;
  onTimeoutFindAgain: (options: { job?: Job; jobDriver?: JobDriver }) => void;
  /** Told, with a copy of the job driver carrying it, when a rating was stored. */
  onRated?: (jobDriver: JobDriver) => void;
}

/**
 * One job driver: its service type, driver, state and the buttons that fit that state. The
 * rating input belongs to the card's place in the list, so a new job driver there keeps it.
 */
export function JobDriverCard(props: JobDriverCardProps) {
  const { jobDriver, job, appBloc } = props;
  const rating = useJobDriverRating(jobDriver, props.onRated);
  return (
    <Card
      data-testid="job-driver-card"
      data-job-driver-id={jobDriver.id}
      sx={{ m: "8px 8px 0 8px", borderRadius: 1 }}
    >
      <JobDriverCardTitle
        jobDriver={jobDriver}
        appBloc={appBloc}
        viewDriverDetail={props.viewDriverDetail}
      />
      <JobDriverCardBody
        jobDriver={jobDriver}
        job={job}
        appBloc={appBloc}
        getMatrix={props.getMatrix}
      />
      <JobDriverCardAction
        jobDriver={jobDriver}
        appBloc={appBloc}
        onCancelDriver={props.onCancelDriver}
        onShowDriverLocation={props.onShowDriverLocation}
        onResonseDriverCancellation={props.onResonseDriverCancellation}
        onTimeoutFindAgain={props.onTimeoutFindAgain}
      />
      <JobDriverCardRating jobDriver={jobDriver} rating={rating} />
    </Card>
  );
}
