/**
 * The app's navigator: one stack of pages and dialogs.
 *
 * Usage in a screen (anything rendered inside an entry):
 *
 *   const navigator = useNavigator();
 *
 *   // Push a page and await what it pops with (undefined when it closes otherwise):
 *   const result = await navigator.push(pageRoute<LoginResult>(() => <LoginScene />, { transition: "fromRight" }));
 *
 *   // Close this screen, answering a value to whoever pushed it:
 *   navigator.pop({ RESULT_LOGINED: true });
 *
 *   // Replace this screen (not whatever is on top) / go by name / restart the stack:
 *   navigator.pushReplacement(pageRoute(() => <MainScene />));
 *   navigator.pushReplacementNamed("/home");
 *   navigator.resetTo(pageRoute(() => <SplashScene />));
 *
 *   // A dialog is an entry of the same stack; it closes itself by its own `close`:
 *   const choice = await navigator.push(
 *     dialogRoute<string>((close) => <MyAlert onClose={() => close("dialog")} />, { barrierDismissible: false }),
 *   );
 *
 *   // A dialog drawn with plain elements needs nothing of `scope`: it is drawn outside it, at once:
 *   navigator.push(dialogRoute((close) => <PlainAlert onClose={() => close()} />, { plain: true }));
 *
 *   // A box of its own instead of the dialog surface, e.g. a map overlay with a 300 ms fade:
 *   navigator.push(dialogRoute((close) => <MapBox onClose={() => close()} />, {
 *     surface: false, barrierColor: "rgba(0, 0, 0, 0.4)", transitionMs: 300,
 *   }));
 *
 *   // Slide-in pages: `transition: "fromRight"` (or "fromBottom", which also enters from the
 *   // right); the covered slide page moves fully left. Default: the plain "platform" transition.
 *
 *   // A screen whose code loads on demand: the entry is shown, and slides in, once it is there
 *   // (meanwhile the screen beneath stays, and after 300 ms the busy overlay covers it):
 *   const HistoryScene = lazyPage(() => import("./history_scene").then((m) => m.HistoryScene));
 *   navigator.push(pageRoute(() => <HistoryScene />, { preload: HistoryScene.preload }));
 *
 *   // Refuse the back action while needed (system back, browser back, Escape on a dialog):
 *   useWillPop(() => !busy);
 *
 *   navigator.showSnackBar("Driver arrived", { durationMs: 4000 });
 *
 *   // A screen that fails to draw leaves the rest of the stack alone; the app says what shows in
 *   // its place (drawn inside the failed entry, so its navigator acts on that entry):
 *   <NavigatorHost home={home} errorView={({ error, route }) => <Failed route={route} />} />
 *
 * Pops and replacements act on the caller's own entry and do nothing once it is gone, so a late
 * reply of a closed screen changes nothing (a second close of a closing dialog included); pushes
 * always go on top. Code outside React uses `getRootNavigator()`, whose pops act on the top
 * entry. Lower entries stay mounted (hidden, inert) and keep their state. In tests pass
 * `animations={false}` so that pops and replacements take effect at once.
 */
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { BusyOverlay } from "../widget/busy_overlay";
import type { EntryErrorView } from "./entry_error_boundary";
import { EntryView, type NavigatorColors } from "./entry_view";
import {
  NavigatorController,
  type NamedRoutes,
  type SnackBarSnapshot,
} from "./navigator_controller";
import { BoundNavigator } from "./navigator_handle";
import { NAVIGATOR_CSS } from "./navigator_styles";
import { registerRootNavigator } from "./root_navigator";
import { pageRoute } from "./route";
import type { SnackBarView } from "./snack_bar_view";
import { useSystemBack } from "./system_back";

export { dialogRoute, pageRoute, withName } from "./route";
export type {
  CloseEntry,
  Route,
  RouteInfo,
  RoutePredicate,
  RoutePreload,
  RouteTransition,
} from "./route";
export { lazyPage, type LazyPage } from "./lazy_page";
export type { EntryErrorView, EntryFailure } from "./entry_error_boundary";
export type { NavigatorColors } from "./entry_view";
export type { AppNavigator, SnackBarOptions } from "./navigator_handle";
export type { NamedRouteBuilder, NamedRoutes } from "./navigator_controller";
export { useCovered, useNavigator, useWillPop } from "./navigator_context";
export { getRootNavigator } from "./root_navigator";

export const HOME_ROUTE_NAME = "/";

export interface NavigatorHostProps {
  /** The first entry. */
  home: () => ReactElement;
  /** Routes reachable by name ("/splash", "/home"), pushed with the plain transition. */
  routes?: NamedRoutes;
  /** false: no animations, every change is immediate. */
  animations?: boolean;
  /** false: leave the system back button, browser back and Escape alone. */
  handleSystemBack?: boolean;
  /**
   * Drawn in place of an entry whose content failed to draw (the failure is logged); the other
   * entries go on. None: that entry draws nothing.
   */
  errorView?: EntryErrorView;
  /** Behind the pages and on the dialogs' surface. None: white. */
  colors?: NavigatorColors;
  /**
   * Wraps what the navigator draws over the screens: every dialog and the snack bar (the app's
   * theme, say, where those draw with the toolkit). It may draw nothing until what it provides is
   * there. None: they are drawn as they are. Dialogs pushed as `plain` are drawn outside it.
   */
  scope?: ComponentType<{ children: ReactNode }>;
}

const NO_ROUTES: NamedRoutes = {};
const WHITE: NavigatorColors = { page: "#fff", dialogSurface: "#fff" };

export function NavigatorHost({
  home,
  routes = NO_ROUTES,
  animations = true,
  handleSystemBack = true,
  errorView,
  colors = WHITE,
  scope = Fragment,
}: NavigatorHostProps) {
  const [controller] = useState(
    () =>
      new NavigatorController({
        home: pageRoute(home, { name: HOME_ROUTE_NAME }),
        namedRoutes: routes,
        animations,
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useLayoutEffect(() => {
    controller.setNamedRoutes(routes);
    controller.setAnimations(animations);
  }, [controller, routes, animations]);

  // Layout effect: registered before the screens' own effects run.
  useLayoutEffect(
    () => registerRootNavigator(new BoundNavigator(controller, () => controller.topId())),
    [controller],
  );

  useSystemBack(controller, handleSystemBack);

  return (
    <div className="rova-nav" data-testid="navigator">
      <style>{NAVIGATOR_CSS}</style>
      {snapshot.entries.map((entry) => (
        <EntryView
          key={entry.id}
          controller={controller}
          id={entry.id}
          route={entry.route}
          exiting={entry.exiting}
          animateEnter={entry.animateEnter}
          animateExit={entry.animateExit}
          covered={entry.covered}
          isTop={entry.isTop}
          focusOnShow={entry.focusOnShow}
          returnFocus={entry.returnFocus}
          errorView={errorView}
          colors={colors}
          dialogScope={scope}
        />
      ))}
      {snapshot.loading !== undefined && <LoadingLayer busy={snapshot.loading === "busy"} />}
      {snapshot.snackBar && (
        <SnackBarSlot
          key={snapshot.snackBar.id}
          controller={controller}
          snackBar={snapshot.snackBar}
          scope={scope}
        />
      )}
    </div>
  );
}

let snackBarView: typeof SnackBarView | undefined;

/**
 * The snack bar's code (the toolkit's snack bar with its transition), fetched when one is first
 * shown: few screens show one, and the first screens none.
 */
function loadSnackBarView(): Promise<typeof SnackBarView> {
  return import("./snack_bar_view").then((module) => (snackBarView = module.SnackBarView));
}

/**
 * A component whose code loads on demand: `loaded` if its code is already there, else it is loaded
 * as the caller mounts and drawn from then on. `onFailure` hears of a failed load while the caller
 * is still mounted.
 */
function useLoadedOnDemand<T>(
  loaded: T | undefined,
  load: () => Promise<T>,
  onFailure: (error: unknown) => void,
): T | undefined {
  const [value, setValue] = useState(() => loaded);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  useEffect(() => {
    if (value !== undefined) return;
    let current = true;
    load().then(
      (component) => current && setValue(() => component),
      (error: unknown) => current && failed.current(error),
    );
    return () => {
      current = false;
    };
  }, [value, load]);
  return value;
}

/** Holds taps while a screen's code is on its way, and greys out once that takes long. */
function LoadingLayer({ busy }: { busy: boolean }) {
  return (
    <div className="rova-nav-loading" data-testid="navigator-loading">
      <BusyOverlay busy={busy} />
    </div>
  );
}

/** Shows the snack bar once its code is there; its time starts then. */
function SnackBarSlot({
  controller,
  snackBar,
  scope: Scope,
}: {
  controller: NavigatorController;
  snackBar: SnackBarSnapshot;
  scope: ComponentType<{ children: ReactNode }>;
}) {
  const View = useLoadedOnDemand(snackBarView, loadSnackBarView, (error) => {
    // Not loaded (offline): this notice is dropped so that the next ones are not held up;
    // the next one asks for the code again.
    console.log(`Snack bar not shown: ${String(error)}`);
    controller.dismissSnackBar(snackBar.id);
  });
  return View === undefined ? null : (
    <Scope>
      <View controller={controller} snackBar={snackBar} />
    </Scope>
  );
}
