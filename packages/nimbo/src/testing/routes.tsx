/** Test support: stand-in screens behind route names, so a screen's test needs no other screen. */
import type { ReactElement } from "react";
import type { NamedRoutes } from "@rova/platform/navigator/navigator";
import type { RouteArgs, RouteName } from "../config/app_routes";
import { namedRoutesOf, type RouteEntries } from "../app/route_entries";

export type RouteStubs = { readonly [N in RouteName]?: (args: RouteArgs<N>) => ReactElement };

/**
 * The named routes of the given stand-ins, each pushed without a transition of its own. They are
 * shown without waiting for the app's theme: a test draws its screens inside one of its own.
 */
export function stubRoutes(stubs: RouteStubs): NamedRoutes {
  const entries: Partial<Record<RouteName, unknown>> = {};
  for (const [name, page] of Object.entries(stubs)) {
    entries[name as RouteName] = { transition: "platform", plain: true, page };
  }
  return namedRoutesOf(entries as Partial<RouteEntries>);
}

/** A marker page for a route: a main landmark with the given test id. */
export function marker(testId: string, label = testId): () => ReactElement {
  return () => <main data-testid={testId}>{label}</main>;
}
