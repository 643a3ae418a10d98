/**
 * What a start needs once the splash has waited its 2 s, in chunks of their own that are asked for
 * as soon as the app starts: the screens a start leads to before the rider has done anything, and
 * the REST client's reading with the two calls of the start sequence. They arrive while the
 * splash waits, so the first bundle leaves them out without keeping anyone waiting.
 */
import { createElement, lazy, useState, type ComponentType } from "react";

/**
 * A screen whose code is asked for now. Once loaded it is drawn at once; before that (a slow
 * network), it waits like any screen loaded on demand, and a load that failed is tried again.
 */
export function screenLoadedAtStart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // In a task of its own, after the start's (asking adds a preload link per module of the chunk);
  // a failure is asked again by the screen that needs it.
  setTimeout(() => void start().catch(() => undefined), 0);
  const OnDemand = lazy(() => start().then((screen) => ({ default: screen })));
  return function Screen(props: P) {
    // Chosen once, so that the screen keeps its state when the chunk arrives while it waits.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? OnDemand);
    return createElement(Shown, props);
  };
}

/** The first screen of a signed-out rider. */
export const SignupScene = screenLoadedAtStart(() =>
  import("../widget/scene/authentication/sign_up_scene").then((m) => m.SignupScene),
);

// The settings and session calls of the splash (their classes load them again: the same modules).
setTimeout(() => {
  for (const load of [
    () => import("@rova/rova_lib/api/rest_reply"),
    () => import("@rova/rova_lib/api/setting_api"),
    () => import("../api/account_repository"),
  ]) {
    void load().catch(() => undefined);
  }
}, 0);
