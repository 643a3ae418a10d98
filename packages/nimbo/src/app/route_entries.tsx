import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, type ReactElement } from "react";
import { pageRoute, type NamedRoutes, type RoutePreload } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { RouteArgs, RouteCall, RouteName, RouteTransitionChoice } from "../config/app_routes";

/** How one named screen is made: its usual transition and its page from the push's arguments. */
export interface RouteEntry<N extends RouteName> {
  readonly transition: RouteTransitionChoice;
  readonly page: (args: RouteArgs<N>) => ReactElement;
  /** Fetches the screen's code where it loads on demand: the screen shows once it is there. */
  readonly preload?: RoutePreload;
  /** The screens a rider can open from this one: their code is fetched once it has settled. */
  readonly next?: readonly RouteName[];
}

export type RouteEntries = { readonly [N in RouteName]: RouteEntry<N> };

function isRouteCall(value: unknown): value is RouteCall {
  return typeof value === "object" && value !== null && "args" in value && "transition" in value;
}

/** Shown while a screen's code loads, where it is drawn before its code is there. */
function LoadingPage() {
  const t = useTranslations().text;
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={t("text_loading")} color="secondary" />
    </Box>
  );
}

/**
 * The navigator's table of the given entries. The navigator shows a page whose code loads on
 * demand once its preload has fetched it.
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
            for (const screen of next) all[screen]?.preload?.()?.catch(() => undefined);
          };
    routes[name] = (call) => {
      const { args, transition } = isRouteCall(call)
        ? call
        : { args: undefined, transition: undefined };
      const page = entry.page(args as RouteArgs<RouteName>);
      return pageRoute(() => <Suspense fallback={<LoadingPage />}>{page}</Suspense>, {
        transition: transition ?? entry.transition,
        preload: entry.preload,
        prefetch,
      });
    };
  }
  return routes;
}
