/**
 * What a start needs once the splash has waited its 2 s, in chunks of their own that are asked for
 * as soon as the app starts: the sign-up screen (a signed-out rider's first), the REST client's
 * reading with the two calls of the start sequence and, once the hosted service has restored a
 * session on this device, the theme (home draws with the toolkit; the signed-out screens do
 * not). They arrive while the splash waits, so the first bundle leaves them out without keeping
 * anyone waiting.
 */
import { lazyPage } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { preloadAppTheme } from "./app_theme_scope";

export const SignupScene = lazyPage(() =>
  import("../widget/scene/authentication/sign_up_scene").then((m) => m.SignupScene),
);

/**
 * The theme as soon as the hosted service has restored a session (its SDK's chunk is on its way
 * already): the splash will go on to home. A signed-out start leaves it until a themed screen asks.
 */
function preloadThemeIfSignedIn(): Promise<void> {
  return Promise.resolve()
    .then(() => platformService("auth").hasRestoredSession())
    .then((restored) => (restored ? preloadAppTheme() : undefined));
}

/**
 * Asks for them one a task, after the start's: asking adds a preload link per module of a chunk,
 * which takes a while for the sign-up screen's many. A fetch that fails is asked again by what
 * needs it.
 */
export function fetchFirstScreens(): void {
  const loads = [
    () => preloadThemeIfSignedIn(),
    () => SignupScene.preload(),
    // The settings and session calls of the splash (their classes load them again: the same modules).
    () => import("@rova/rova_lib/api/rest_reply"),
    () => import("@rova/rova_lib/api/setting_api"),
    () => import("../api/account_repository"),
  ];
  const next = () => {
    const load = loads.shift();
    if (load === undefined) return;
    void load()?.catch(() => undefined);
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
