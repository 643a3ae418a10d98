/*
 * Draws one trip under a header with two tabs: a spinner while there is no job, then a driver page
 * and an info page. A controller made once per mounted screen supplies the job, the arrival
 * lookups and the loading flag, and the component redraws from its snapshots. Control flows back
 * through the callbacks given at construction and the actions and reload function handed to the
 * pages. The component itself holds only the selected tab.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import type { JobDetailSceneArgs } from "../../../config/app_routes";
import { JobDetailController, type GetMatrix } from "./job_detail_controller";
import { JobDriverFragment } from "./job_driver_fragment";
import { JobInfoTab } from "./job_info_tab";
import { SceneBackButton } from "../../components/scene_app_bar";

/**
 * The order matters: the body draws the driver page for index 0 and the info page otherwise, so
 * reordering the keys means changing that test too. Each key is also the translation key of its
 * label.
 */
const TABS = ["job_detail_tab_driver", "job_detail_tab_info"] as const;

/** One booked trip, kept current: the driver tab and the info tab, both kept mounted. */
export function JobDetailScene({ jobID, job, jobsBloc }: JobDetailSceneArgs) {
  const t = useTranslations().text;
  const context = useBuildContext();
  // The controller is built once and would keep the first render's translations. Reading them
  // through this ref gives a later notice the current language.
  const latestText = useRef(t);
  useEffect(() => {
    latestText.current = t;
  });
  // The initializer runs only for the first render, so later changes to `jobID`, `job` or
  // `jobsBloc` do not reach the controller; another job needs a newly mounted screen.
  const [controller] = useState(
    () =>
      new JobDetailController({
        jobID,
        job,
        jobsBloc,
        // Passed as a function so that mounting is checked at the time of the call, for instance
        // after a slow reply, and not at construction.
        isShown: () => context.mounted,
        showFailure: (error) => CommonDialog.showFailureDialog(context, error),
        showNotice: (textKey, durationMs) =>
          context.navigator.showSnackBar(latestText.current(textKey), { durationMs }),
      }),
  );
  // Starting in an effect means a render that is never committed starts nothing. React's
  // development Strict Mode runs start, stop and start again on the same controller, so it has to
  // be restartable.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Both methods are passed without their object, so they must work unbound. `getSnapshot` must
  // return the same object until something changes, or React would redraw without end.
  const { view, matrices, loading } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // A new lookup each time a leg lands, so the cards draw it.
  const getMatrix = useCallback<GetMatrix>((id) => matrices.get(id), [matrices]);
  const [tab, setTab] = useState(0);
  // A prefix unique to this instance pairs each tab with its panel: tab 1 controls "-panel-1",
  // which is labelled by "-tab-1".
  const baseId = useId();
  const shown = view.step === "shown" ? view.job : undefined;

  // The title box spans the whole toolbar so that it is centred regardless of the back button, and
  // ignores pointer events so that clicks reach that button. The number line keeps a minimum
  // height, so the header does not jump when the number arrives.
  const header = (
    <AppBar position="static" sx={{ bgcolor: "background.default" }}>
      <Toolbar sx={{ position: "relative" }}>
        <SceneBackButton />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            textAlign: "center",
            pointerEvents: "none",
            color: "primary.dark",
          }}
        >
          <Typography component="h1" variant="h6" sx={{ lineHeight: 1.2 }}>
            {t("title_job_detail")}
          </Typography>
          <Typography data-testid="job-number" sx={{ fontSize: 9, minHeight: 11 }}>
            {shown?.id !== undefined ? `#${shown.id}` : ""}
          </Typography>
        </Box>
      </Toolbar>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        {TABS.map((key, index) => (
          <Tab
            key={key}
            label={t(key)}
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-panel-${index}`}
          />
        ))}
      </Tabs>
    </AppBar>
  );

  // The frame does not scroll and each page fills its height. Should `shown` become undefined
  // again, both pages would unmount and lose what they hold.
  return (
    <SceneFrame
      component="main"
      testId="job-detail-scene"
      background={AppColors.background}
      header={header}
      scroll={false}
      bodyStyle={{ position: "relative" }}
    >
      {shown === undefined ? (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress thickness={4} aria-label={t("title_job_detail")} />
        </Box>
      ) : (
        TABS.map((key, index) => (
          // Both pages stay mounted, so a dialog or a rating being typed survives a switch.
          <Box
            key={key}
            role="tabpanel"
            id={`${baseId}-panel-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            hidden={tab !== index}
            sx={{ height: "100%" }}
          >
            {index === 0 ? (
              <JobDriverFragment
                job={shown}
                loading={loading}
                getMatrix={getMatrix}
                jobUpdateStream={controller.jobUpdateStream}
                actions={controller}
              />
            ) : (
              <JobInfoTab job={shown} reloadJob={controller.reloadJob} />
            )}
          </Box>
        ))
      )}
    </SceneFrame>
  );
}
