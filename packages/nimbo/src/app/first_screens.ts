/**
 * What a start needs once the splash has waited its 2 s, in chunks of their own that are asked for
 * as soon as the app starts: the sign-up screen (a signed-out rider's first), and the REST client's
 * reading with the two calls of the start sequence. They arrive while the splash waits, so the
 * first bundle leaves them out without keeping anyone waiting.
 */
import { lazyPage } from "@rova/platform/navigator/navigator";

export const SignupScene = lazyPage(() =>
  import("../widget/scene/authentication/sign_up_scene").then((m) => m.SignupScene),
);

/**
 * Asks for them in a task of its own, after the start's (asking adds a preload link per module of
 * a chunk); a fetch that fails is asked again by what needs it.
 */
export function fetchFirstScreens(): void {
  setTimeout(() => {
    SignupScene.preload()?.catch(() => undefined);
    // The settings and session calls of the splash (their classes load them again: the same modules).
    for (const load of [
      () => import("@rova/rova_lib/api/rest_reply"),
      () => import("@rova/rova_lib/api/setting_api"),
      () => import("../api/account_repository"),
    ]) {
      void load().catch(() => undefined);
    }
  }, 0);
}
