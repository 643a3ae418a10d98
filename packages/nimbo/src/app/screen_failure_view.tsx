import { useEffect, useState } from "react";
import {
  lazyPage,
  type EntryErrorView,
  type EntryFailure,
} from "@rova/platform/navigator/navigator";

// Its code loads only once a screen has failed: the first screens' bundle goes without it.
const ScreenFailure = lazyPage(() => import("./screen_failure").then((m) => m.ScreenFailure));

/** Draws the failure view once its code is there; nothing until then, or if it cannot load. */
function ScreenFailureOnDemand({ failure }: { failure: EntryFailure }) {
  const [ready, setReady] = useState(() => ScreenFailure.preload() === undefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    ScreenFailure.preload()?.then(
      () => live && setReady(true),
      (error: unknown) => console.log(`Failure view not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <ScreenFailure failure={failure} /> : null;
}

/** What the navigator draws in place of a screen that failed to draw. */
export const screenFailureView: EntryErrorView = (failure) => (
  <ScreenFailureOnDemand failure={failure} />
);
