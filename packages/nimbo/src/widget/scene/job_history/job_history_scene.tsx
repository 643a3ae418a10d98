import WorkIcon from "@mui/icons-material/Work";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutline";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { useBlocState } from "@rova/platform/bloc/bloc_provider";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { JOB_LIST_WARM_UP, JobApi } from "@rova/rova_lib/api/job_api";
import { prepareReplyWorker } from "@rova/rova_lib/api/rest_reply";
import { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import { JobsLoadedState } from "@rova/rova_lib/bloc/jobs/jobs_state";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job } from "@rova/rova_lib/object/json_object";
import { EasyRefreshAdapter } from "@rova/rova_lib/util/easy_refresh_adapter";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { RideHistoryCardStyles } from "@rova/rova_lib/widget/component/ride_history_card";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { pushRoute } from "../../../config/app_routes";
import { SceneAppBar } from "../../components/scene_app_bar";
import { HistoryListWarmUp, JobHistoryList } from "./job_history_list";

// The history's list is a large reply: its worker starts with this screen's code, which home
// fetches ahead, so that it is ready when the reply comes rather than starting with the request.
// Started as the code runs: behind a dynamic import it waited for a free turn of the main thread,
// which the tap that opens the screen could take first, and the worker then started after the
// reply had come. It reads a short list first, so that the real one finds its reading code run
// once; then it idles until the list is asked for.
prepareReplyWorker(JOB_LIST_WARM_UP);

function Centred({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** The rider's trips in the server's order; a tap opens the trip's detail screen. */
export function JobHistoryScene() {
  const translations = useTranslations();
  const t = translations.text;
  const navigator = useNavigator();
  const context = useBuildContext();
  /** Why the last load failed, while no list could be shown instead. */
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const lastList = useRef<Job[] | undefined>(undefined);
  /**
   * The first trips of a long list, drawn while the rest is read on the first opening; a reload
   * shows its spinner until the whole list is here.
   */
  const [firstJobs, setFirstJobs] = useState<readonly Job[] | undefined>(undefined);

  const [jobsBloc] = useState(() => {
    let loads = 0;
    const _getJobs = async (): Promise<Job[]> => {
      const load = (loads += 1);
      if (load > 1) setFirstJobs(undefined);
      try {
        const jobs = await JobApi.jobs(
          load === 1
            ? (first) => {
                // Drawn in this task: left to React's scheduler, a frame of the spinner came
                // first and the cards a frame later.
                if (loads === 1) flushSync(() => setFirstJobs(first));
              }
            : undefined,
        );
        lastList.current = jobs;
        setFailure(undefined);
        return jobs;
      } catch (error) {
        CommonDialog.showFailureDialog(context, error);
        // A failed reload keeps the trips already shown; with none, the failure shows, not
        // an empty history.
        if (lastList.current === undefined) setFailure(CommonDialog.failureMessage(error) ?? "");
        return lastList.current ?? [];
      }
    };
    return new JobsBloc(_getJobs);
  });
  const state = useBlocState(jobsBloc);

  // Closed once the screen has gone for good, not across a remount (React's strict mode).
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    pendingClose.current = undefined;
    return () => {
      pendingClose.current = setTimeout(() => jobsBloc.close(), 0);
    };
  }, [jobsBloc]);

  const open = useCallback(
    (job: Job): void => {
      if (job.id === undefined) return;
      void pushRoute(navigator, "/job_detail", { jobID: job.id, job, jobsBloc });
    },
    [navigator, jobsBloc],
  );

  // The same element for the first trips and the whole list, so that the cards already drawn stay.
  const list = (jobs: readonly Job[]) => (
    <EasyRefreshAdapter
      onRefresh={() => jobsBloc.loadJob()}
      child={<JobHistoryList jobs={jobs} onOpen={open} />}
    />
  );

  // The same element while the title stays, so that the bar is not drawn again with the list.
  const title = t("title_job_history");
  const header = useMemo(() => <SceneAppBar title={title} centerTitle />, [title]);

  let body: ReactNode;
  if (!(state instanceof JobsLoadedState)) {
    body =
      firstJobs === undefined ? (
        <>
          <Centred testId="history-loading">
            <CircularProgress thickness={4} aria-label={t("title_job_history")} />
          </Centred>
          <RideHistoryCardStyles />
          <HistoryListWarmUp list={list} />
        </>
      ) : (
        list(firstJobs)
      );
  } else if (state.jobs.length === 0) {
    const empty =
      failure === undefined ? (
        <Centred testId="history-empty">
          <WorkIcon sx={{ fontSize: 100, color: "primary.dark" }} />
          <Typography>{t("text_no_history_job")}</Typography>
        </Centred>
      ) : (
        <Centred testId="history-failed">
          <ErrorOutlineIcon sx={{ fontSize: 100, color: "primary.dark" }} />
          <Typography sx={{ fontWeight: "bold" }}>{t("text_fail")}</Typography>
          <Typography>{failure === "" ? t("error_unexpected") : failure}</Typography>
        </Centred>
      );
    // After a failure the rider can pull to try again.
    body =
      failure === undefined ? (
        empty
      ) : (
        <EasyRefreshAdapter onRefresh={() => jobsBloc.loadJob()} child={empty} />
      );
  } else {
    body = list(state.jobs);
  }

  return (
    <SceneFrame
      component="main"
      testId="job-history-scene"
      background={AppColors.background}
      header={header}
      scroll={false}
    >
      {body}
    </SceneFrame>
  );
}
