import { useEffect, useState } from "react";
import {
  lazyPage,
  type EntryErrorView,
  type EntryFailure,
} from "@rova/platform/navigator/navigator";
import { AppThemeScope, preloadAppTheme } from "./app_theme_scope";

// Its code loads only once a screen has failed: the first screens' bundle goes without it. It
// draws with the toolkit, so it waits for the theme too.
const ScreenFailure = lazyPage(() =>
  Promise.all([import("./screen_failure"), preloadAppTheme()]).then(([m]) => m.ScreenFailure),
);

/** Draws the failure view once its code and the theme are there; nothing until then, or if they cannot load. */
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
  return ready ? (
    <AppThemeScope>
      <ScreenFailure failure={failure} />
    </AppThemeScope>
  ) : null;
}

/** What the navigator draws in place of a screen that failed to draw. */
export const screenFailureView: EntryErrorView = (failure) => (
  <ScreenFailureOnDemand failure={failure} />
);
