/**
 * A screen whose code loads on demand, for a route that the navigator shows only once the code is
 * there: `preload` (the route's preload) fetches it, and the page then draws at once, without a
 * fallback frame (which `React.lazy` would still draw on its first render).
 */
import { use, type ComponentType, type ReactElement } from "react";
import type { RoutePreload } from "./route";

export type LazyPage<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the code, once; a fetch that failed is tried again by the next call. */
  readonly preload: RoutePreload;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const fetchCode = (): Promise<void> => {
    if (loading === undefined || failed) {
      failed = false;
      loading = load().then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  };
  const preload = (): Promise<void> | undefined => (loaded === undefined ? fetchCode() : undefined);
  function Page(props: P): ReactElement {
    // Drawn before its code is there (a route without the preload): waits in a Suspense boundary;
    // after a failed fetch it fails like `React.lazy`, until a preload fetches it again.
    if (loaded === undefined) use(loading ?? fetchCode());
    const Component = loaded as ComponentType<P>;
    return <Component {...props} />;
  }
  return Object.assign(Page, { preload });
}
