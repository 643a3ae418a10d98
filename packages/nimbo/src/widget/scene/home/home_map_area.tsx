/** The home screen's map area: the progress bar, the no-location view, or the map itself. */
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useSyncExternalStore } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { buildSettings } from "../../../config/build_settings";
import type { HomeMapStore } from "./home_map_state";

const HomeMapView = lazy(() => import("../../components/home_map_view"));

/** Flutter's blue accent, for the retry button. */

function MapProgress() {
  return (
    <Box
      data-testid="home-map-loading"
      aria-busy="true"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <LinearProgress
        color="secondary"
        aria-hidden
        sx={{ width: "30%", height: 2, bgcolor: "primary.main" }}
      />
    </Box>
  );
}

function NoLocation({ onRetry }: { onRetry: () => void }) {
  const t = useTranslations().text;
  return (
    <Box
      data-testid="home-no-location"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
        textAlign: "center",
      }}
    >
      <Typography>{t("text_enable_location_to_see_nearby")}</Typography>
      <Button
        variant="text"
        startIcon={<RefreshIcon />}
        sx={{ color: AppColors.blueAccent }}
        onClick={onRetry}
      >
        {t("text_retry")}
      </Button>
    </Box>
  );
}

/** The map area as the home map's store has it; the markers follow the store by themselves. */
export function HomeMapArea({
  store,
  onRetry,
  bottomInset,
}: {
  store: HomeMapStore;
  onRetry: () => void;
  /** The height at the bottom of the map that the screen's own buttons cover. */
  bottomInset?: number;
}) {
  const step = useSyncExternalStore(store.subscribe, () => store.getSnapshot().step);
  if (step.kind === "starting") return <MapProgress />;
  if (step.kind === "noLocation") return <NoLocation onRetry={onRetry} />;
  return (
    <Box data-testid="home-map" sx={{ height: "100%", width: "100%" }}>
      <Suspense fallback={<MapProgress />}>
        <HomeMapView
          tileUrl={buildSettings.mapTileUrl}
          camera={step.camera}
          current={step.current}
          store={store}
          bottomInset={bottomInset}
        />
      </Suspense>
    </Box>
  );
}
