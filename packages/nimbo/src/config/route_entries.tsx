import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, type ReactElement } from "react";
import { pageRoute, type NamedRoutes } from "@rova/platform/navigator/navigator";
import type { RouteArgs, RouteCall, RouteName, RouteTransitionChoice } from "./app_routes";

/** How one named screen is made: its usual transition and its page from the push's arguments. */
export interface RouteEntry<N extends RouteName> {
  readonly transition: RouteTransitionChoice;
  readonly page: (args: RouteArgs<N>) => ReactElement;
}

export type RouteEntries = { readonly [N in RouteName]: RouteEntry<N> };

function isRouteCall(value: unknown): value is RouteCall {
  return typeof value === "object" && value !== null && "args" in value && "transition" in value;
}

/** Shown while a screen's code loads. */
function LoadingPage() {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Loading" color="secondary" />
    </Box>
  );
}

/**
 * The navigator's table of the given entries. A page whose code is loaded on demand shows a
 * progress bar until it is there.
 */
export function namedRoutesOf(entries: Partial<RouteEntries>): NamedRoutes {
  const routes: Record<string, NamedRoutes[string]> = {};
  for (const [name, entry] of Object.entries(entries) as [RouteName, RouteEntry<RouteName>][]) {
    routes[name] = (call) => {
      const { args, transition } = isRouteCall(call)
        ? call
        : { args: undefined, transition: undefined };
      const page = entry.page(args as RouteArgs<RouteName>);
      return pageRoute(() => <Suspense fallback={<LoadingPage />}>{page}</Suspense>, {
        transition: transition ?? entry.transition,
      });
    };
  }
  return routes;
}
