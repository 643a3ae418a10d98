import { Suspense, type ReactElement } from "react";
import { pageRoute, type NamedRoutes, type RoutePreload } from "@rova/platform/navigator/navigator";
import { AppThemeScope, preloadAppTheme } from "./app_theme_scope";
import type { RouteArgs, RouteCall, RouteName, RouteTransitionChoice } from "../config/app_routes";

/** How one named screen is made: its usual transition and its page from the push's arguments. */
export interface RouteEntry<N extends RouteName> {
  readonly transition: RouteTransitionChoice;
  readonly page: (args: RouteArgs<N>) => ReactElement;
  /** Fetches the screen's code where it loads on demand: the screen shows once it is there. */
  readonly preload?: RoutePreload;
  /** The screens a rider can open from this one: their code is fetched once it has settled. */
  readonly next?: readonly RouteName[];
  /**
   * The page draws without the toolkit (plain elements, fixed style sheets): it is shown without
   * waiting for the theme. Every other page is drawn inside the theme, and waits for it.
   */
  readonly plain?: boolean;
}

export type RouteEntries = { readonly [N in RouteName]: RouteEntry<N> };

function isRouteCall(value: unknown): value is RouteCall {
  return typeof value === "object" && value !== null && "args" in value && "transition" in value;
}

/** Fetches everything the entry needs before it can be shown: its code and, unless plain, the theme. */
function preloadOf(entry: RouteEntry<RouteName>): RoutePreload | undefined {
  const own = entry.preload;
  if (entry.plain === true) return own;
  return () => {
    const pending = [own?.(), preloadAppTheme()].filter((step) => step !== undefined);
    return pending.length === 0 ? undefined : Promise.all(pending);
  };
}

/**
 * The navigator's table of the given entries. The navigator shows a page once its preload has
 * fetched what it needs: its code where that loads on demand, and the theme unless it is plain.
 */
export function namedRoutesOf(entries: Partial<RouteEntries>): NamedRoutes {
  const all = entries as Partial<Record<RouteName, RouteEntry<RouteName>>>;
  const routes: Record<string, NamedRoutes[string]> = {};
  for (const [name, entry] of Object.entries(all) as [RouteName, RouteEntry<RouteName>][]) {
    const next = entry.next;
    const prefetch =
      next === undefined
        ? undefined
        : () => {
            // A fetch that fails here is tried again when the screen is opened.
            for (const screen of next) {
              const target = all[screen];
              if (target !== undefined) preloadOf(target)?.()?.catch(() => undefined);
            }
          };
    const preload = preloadOf(entry);
    routes[name] = (call) => {
      const { args, transition } = isRouteCall(call)
        ? call
        : { args: undefined, transition: undefined };
      const page = entry.page(args as RouteArgs<RouteName>);
      const build =
        entry.plain === true
          ? () => <Suspense fallback={null}>{page}</Suspense>
          : () => <AppThemeScope page>{page}</AppThemeScope>;
      return pageRoute(build, {
        transition: transition ?? entry.transition,
        preload,
        prefetch,
      });
    };
  }
  return routes;
}
