/**
 * The live driver map's overlay over the job detail screen: a 300 ms fade, a dimmed barrier whose
 * tap closes it, the map box in the middle. The map and Leaflet load when it first opens.
 *
 *   showDriverLocationMap(navigator, { job, jobDriver, jobUpdateStream });
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Component, Suspense, lazy, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { dialogRoute, type AppNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { DriverLocationMapFrame } from "./driver_location_map_frame";
import type { JobUpdateStream } from "./job_update_stream";

/** Read by assistive tech, not drawn. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

const DriverLocationMap = lazy(() => import("./driver_location_map"));

export const OVERLAY_BARRIER_COLOR = "rgba(0, 0, 0, 0.4)";
export const OVERLAY_TRANSITION_MS = 300;

export interface DriverLocationMapArgs {
  job: Job;
  jobDriver: JobDriver;
  jobUpdateStream: JobUpdateStream;
}

/** Whether the overlay's entry has left the stack (it still fades out after that). */
export class ClosedSignal {
  #closed = false;
  readonly #listeners = new Set<() => void>();

  get closed(): boolean {
    return this.#closed;
  }

  fire(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** Opens the live map of one job driver over the current screen; it closes without a result. */
export function showDriverLocationMap(navigator: AppNavigator, args: DriverLocationMapArgs): void {
  const signal = new ClosedSignal();
  void navigator
    .push<void>(
      dialogRoute<void>(
        (close) => <DriverLocationMapOverlay {...args} close={() => close()} signal={signal} />,
        {
          surface: false,
          barrierColor: OVERLAY_BARRIER_COLOR,
          transitionMs: OVERLAY_TRANSITION_MS,
        },
      ),
    )
    // However it closed (close bar, barrier, back, foreground): the map stops at once.
    .then(() => signal.fire());
}

/**
 * The overlay's page: a transparent surface with safe margins on the left, top and right around
 * the map. `signal` says when its entry has closed.
 */
export function DriverLocationMapOverlay({
  job,
  jobDriver,
  jobUpdateStream,
  close,
  signal,
}: DriverLocationMapArgs & { close: () => void; signal: ClosedSignal }) {
  const t = useTranslations().text;
  const closed = useSyncExternalStore(signal.subscribe, () => signal.closed);
  const title = t("button_driver_location");

  return (
    <Box
      sx={{
        // Margins, not padding: a tap beside the box reaches the barrier and closes the overlay.
        mt: "env(safe-area-inset-top, 0px)",
        ml: "env(safe-area-inset-left, 0px)",
        mr: "env(safe-area-inset-right, 0px)",
      }}
    >
      {/* The overlay shows no heading: this names its dialog for assistive tech. */}
      <Box component="span" data-dialog-title sx={VISUALLY_HIDDEN}>
        {title}
      </Box>
      <MapFailure fallback={<LoadingMap jobUpdateStream={jobUpdateStream} close={close} failed />}>
        <Suspense fallback={<LoadingMap jobUpdateStream={jobUpdateStream} close={close} />}>
          <DriverLocationMap
            job={job}
            jobDriver={jobDriver}
            jobUpdateStream={jobUpdateStream}
            onClose={close}
            open={!closed}
          />
        </Suspense>
      </MapFailure>
    </Box>
  );
}

/**
 * Keeps a map that cannot load (its code unreachable offline) or fails from taking the whole app
 * down: the box stays, empty, and closes as usual.
 */
class MapFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Driver map failed: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The box while the map loads, or empty when it failed; either way it closes on its bar and on a
 * return to the foreground.
 */
function LoadingMap({
  jobUpdateStream,
  close,
  failed = false,
}: {
  jobUpdateStream: JobUpdateStream;
  close: () => void;
  failed?: boolean;
}) {
  const t = useTranslations().text;
  useEffect(
    () =>
      jobUpdateStream.listen((event) => {
        if (event === true) close();
      }),
    [jobUpdateStream, close],
  );
  return (
    <DriverLocationMapFrame onClose={close}>
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {!failed && <CircularProgress aria-label={t("button_driver_location")} />}
      </Box>
    </DriverLocationMapFrame>
  );
}
