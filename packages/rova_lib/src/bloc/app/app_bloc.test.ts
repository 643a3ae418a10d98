/*
 * Drives `AppBloc` through whole loads, with the server's replies and the device's platform and
 * SDK level set by each case. A case arranges a reply, awaits `initialise`, then awaits `settle`
 * before it reads the state, because the answer arrives before the loaded or failed event has been
 * handled. Together the cases cover the map decision, the request sent, the order of answer and
 * state change, failed loads, repeated loads and the lookup of a service by id.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "@rova/platform/device/device_info";
import { NOT_JSON_TEXT } from "../../api/rest_reply";
import { fail, ok, setUpApiServer } from "../../api/api_testing";
import { AppBloc } from "./app_bloc";
import { AppLoadedState, AppLoadFailState, InitialAppState, type AppState } from "./app_state";

const api = setUpApiServer();

/**
 * `isSupportMap` is false here, so a true result can only come from the bloc's own device check.
 * Id 1 appears twice so that the lookup has a duplicate to choose from.
 */
const appJson = {
  isSupportMap: false,
  settings: { currency_prefix: "RM" },
  services: [
    { id: 1, name: "Car" },
    { id: 2, name: "Van" },
    { id: 1, name: "Second car" },
  ],
};

/** Lets queued events run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function record(bloc: AppBloc): AppState[] {
  const states: AppState[] = [];
  // Subscribing hands over the current state at once, so the list starts with the state held when
  // `record` was called.
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe("AppBloc.initialise", () => {
  // The third column is the expected `isSupportMap`. The limit is 20: level 19 turns maps off, 20
  // keeps them, and an unknown level (null) skips the comparison and keeps them too.
  it.each<[PlatformName, number | null, boolean]>([
    ["ios", null, true],
    ["web", null, true],
    ["android", 20, true],
    ["android", 34, true],
    ["android", 19, false],
    ["android", null, true],
  ])("on %s (SDK %s) shows maps: %s, whatever the server sent", async (platform, sdk, maps) => {
    api.reply("get", "app", ok(appJson));
    api.platform.device.platformName = platform;
    api.platform.device.sdkLevel = sdk;
    const bloc = new AppBloc();
    await expect(bloc.initialise()).resolves.toBe(true);
    await settle();
    expect(bloc.state).toBeInstanceOf(AppLoadedState);
    expect(bloc.getApp()?.isSupportMap).toBe(maps);
    expect(bloc.getApp()?.settings?.currency_prefix).toBe("RM");
  });

  it("reads GET app outside the rider prefix", async () => {
    api.reply("get", "app", ok(appJson));
    await new AppBloc().initialise();
    expect(api.sent.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      "GET http://rova.test/api/app",
    ]);
  });

  it("answers before the state changes", async () => {
    api.reply("get", "app", ok(appJson));
    const bloc = new AppBloc();
    const states = record(bloc);
    await bloc.initialise();
    // No `settle` comes before this check: `initialise` has already answered, yet the state is
    // still the initial one.
    expect(bloc.getApp()).toBeUndefined();
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([InitialAppState, AppLoadedState]);
  });

  it.each([
    ["a failed envelope", "Request Fail 500", () => api.reply("get", "app", fail(500))],
    [
      "a reply that is not JSON",
      NOT_JSON_TEXT,
      () => api.on("get", "app", () => new Response("<html>")),
    ],
    [
      "settings that cannot be read",
      "Data parsing error",
      () => api.reply("get", "app", ok({ services: {} })),
    ],
    [
      "a failing device query",
      "Error: device info unavailable",
      () => {
        // The settings themselves arrive intact in this row. The SDK level is asked for only on
        // Android, so without the platform set here the load would succeed.
        api.reply("get", "app", ok(appJson));
        api.platform.device.platformName = "android";
        api.platform.device.sdkLevel = new Error("device info unavailable");
      },
    ],
  ])("answers false and shows the failure after %s", async (_, logged, arrange) => {
    arrange();
    const bloc = new AppBloc();
    await expect(bloc.initialise()).resolves.toBe(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(AppLoadFailState);
    expect(bloc.getApp()).toBeUndefined();
    expect(bloc.getSeriveByID(1)).toBeUndefined();
    expect(api.logs().at(-1)).toBe(logged);
  });

  it("loads again after a failure, with a new App each time", async () => {
    const bloc = new AppBloc();
    api.reply("get", "app", fail(503));
    await bloc.initialise();
    await settle();
    expect(bloc.getApp()).toBeUndefined();
    // Takes over from the 503 reply and serves both loads that follow.
    api.reply("get", "app", ok(appJson));
    await expect(bloc.initialise()).resolves.toBe(true);
    await settle();
    const first = bloc.getApp();
    expect(first?.services).toHaveLength(3);
    await bloc.initialise();
    await settle();
    expect(bloc.getApp()).not.toBe(first);
  });
});

describe("AppBloc.getSeriveByID", () => {
  it.each([
    [1, "Car"], // the first of a duplicated id
    [2, "Van"],
    [3, undefined],
  ])("%i → %s", async (id, name) => {
    api.reply("get", "app", ok(appJson));
    const bloc = new AppBloc();
    await bloc.initialise();
    await settle();
    expect(bloc.getSeriveByID(id)?.name).toBe(name);
  });

  it("finds nothing before the settings are loaded", () => {
    expect(new AppBloc().getSeriveByID(1)).toBeUndefined();
  });
});
