// Browser APIs that jsdom lacks but our UI libraries (carousel, MUI media queries) call.
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { installClientConfig } from "@rova/rova_lib/http/client_config";

// A first lookup may wait on a screen's code loaded on demand, which the test runner compiles on
// first import: on a loaded machine that alone takes over the library's 1 s default. A lookup
// that never succeeds still fails, just later.
configure({ asyncUtilTimeout: 5_000 });

// Each test starts from the default client configuration, without the caches built on another.
beforeEach(() => {
  installClientConfig();
});

afterEach(() => {
  cleanup();
});

if (typeof window !== "undefined") {
  if (!window.matchMedia) {
    window.matchMedia = (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.IntersectionObserver ??= NoopObserver;
  w.ResizeObserver ??= NoopObserver;
}
