/*
 * Covers what installing a configuration does: replacing the old one, steering request addresses,
 * freezing the result and emptying caches. The configuration is module-wide state, so each test
 * installs its own before it reads anything back.
 */
import { describe, expect, it, vi } from "vitest";
import { APIRequestBuilder } from "../api/api_request";
import {
  clientConfig,
  defaultClientConfig,
  installClientConfig,
  registerClientCache,
} from "./client_config";
import { pageOrigin } from "./page_origin";

describe("installClientConfig", () => {
  it("replaces the whole configuration: what it leaves out is the default again", () => {
    installClientConfig({
      urlLive: "http://live.test/",
      isDebug: true,
      urlDebug: "http://d.test/",
    });
    installClientConfig({ directionsUrl: "http://maps.test/" });
    expect(clientConfig()).toEqual({
      ...defaultClientConfig(),
      directionsUrl: "http://maps.test/",
    });
    // Neither address of the first install may survive here, nor its debug flag.
    expect(APIRequestBuilder.baseApiUrl).toBe(`${pageOrigin()}api/`);
  });

  it.each([
    ["the live server", { urlLive: "http://live.test/", isDebug: false }, "http://live.test/api/"],
    [
      "the debug server",
      { urlDebug: "http://debug.test/", isDebug: true },
      "http://debug.test/api/",
    ],
  ])("points the requests at %s", (_case, config, base) => {
    // The row is spread last and wins. In the debug row `urlLive` is still set, so the flag, not
    // the lack of a live address, must pick the server.
    installClientConfig({ urlLive: "http://live.test/", ...config });
    expect(APIRequestBuilder.baseApiUrl).toBe(base);
    expect(new APIRequestBuilder("job").build().url).toBe(`${base}user/job`);
  });

  it("is frozen: a running app's addresses move only with a new configuration", () => {
    const installed = installClientConfig({ urlLive: "http://live.test/" });
    // Module code is strict, so writing to a frozen property throws instead of being silently
    // ignored.
    expect(() => {
      (installed as { urlLive: string }).urlLive = "http://elsewhere.test/";
    }).toThrow(TypeError);
    expect(clientConfig().urlLive).toBe("http://live.test/");
  });

  it("empties every registered cache, each time", () => {
    const first = vi.fn();
    const second = vi.fn();
    registerClientCache(first);
    registerClientCache(second);
    installClientConfig();
    installClientConfig({ isDriver: true });
    // Two installs give two calls per callback: emptying a cache does not unregister it.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2]);
  });
});
