/**
 * The screens a start leads to before the rider has done anything, each in a chunk of its own
 * that is asked for as soon as the app starts: the chunk arrives while the splash waits its 2 s,
 * so the first bundle leaves it out without keeping anyone waiting.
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
