/*
 * Exercises the location code without a device, at two levels. `FakePlugin` sits under
 * `CapacitorDeviceLocation`: a test sets the plugin's answers, then pushes fixes through the
 * captured callback and decides when the watch id arrives. `FakeDeviceLocation` replaces the whole
 * adapter for `firstPosition` and `LazyDeviceLocation`. Much of what is checked is order in time,
 * so tests yield microtask turns or move a fake clock between steps; those waits are part of the
 * scenario. Tests build their own fakes and share no state but constants.
 */
import type { PermissionStatus, Position, WatchPositionCallback } from "@capacitor/geolocation";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorDeviceLocation } from "./capacitor_device_location";
import { firstPosition, type DevicePosition } from "./device_location";
import { distanceBetweenM, withDistanceFilter } from "./distance_filter";
import { FakeDeviceLocation } from "./fake_device_location";
import { LazyDeviceLocation } from "./lazy_device_location";

const KLCC: DevicePosition = { latitude: 3.1579, longitude: 101.7116 };
/** Metres per degree of latitude, near enough. */
const M_PER_DEG = 111_195;

/**
 * A plugin fix with only the coordinates chosen. The timestamp can stay 0 because the adapter
 * dates a fix with `Date.now()` when it arrives.
 */
const fix = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

/**
 * Both fields get the same state because the adapter accepts either one: a "granted" left in
 * `coarseLocation` would turn a denied case into a granted one.
 */
const status = (state: PermissionState): PermissionStatus => ({
  location: state,
  coarseLocation: state,
});

/** The plugin as the adapter uses it, each answer set by the test. */
class FakePlugin {
  check: () => Promise<PermissionStatus> = () => Promise.resolve(status("granted"));
  request: () => Promise<PermissionStatus> = () => Promise.resolve(status("granted"));
  current: () => Promise<Position> = () => Promise.resolve(fix(3.1, 101.7));
  /** The options of each single fix asked for. */
  currentCalls: unknown[] = [];
  /**
   * Undefined until the adapter starts its watch; calling it plays the device reporting a fix,
   * synchronously.
   */
  callback: WatchPositionCallback | undefined;
  watchOptions: unknown;
  /**
   * Settles the promise of the latest `watchPosition` call. It is set as soon as that call
   * returns, since a promise executor runs synchronously; calling it before a watch exists would
   * throw.
   */
  resolveWatch!: (id: string) => void;
  cleared: string[] = [];

  /**
   * Looks up `check` at call time, so a test may swap the answer after the adapter has been built;
   * the same goes for `request` and `current`.
   */
  checkPermissions = () => this.check();
  requestPermissions = () => this.request();
  getCurrentPosition = (options?: unknown) => {
    this.currentCalls.push(options);
    return this.current();
  };
  watchPosition = (options: unknown, callback: WatchPositionCallback) => {
    this.watchOptions = options;
    this.callback = callback;
    // Left pending on purpose: the adapter has to cope with fixes and stops that come before the
    // id.
    return new Promise<string>((resolve) => (this.resolveWatch = resolve));
  };
  clearWatch = ({ id }: { id: string }) => {
    this.cleared.push(id);
    return Promise.resolve();
  };
}

/**
 * The adapter tells a refusal by `code` alone: 1 is a refused permission, other codes are not.
 */
const geoError = (code: number, message = "") => Object.assign(new Error(message), { code });
/**
 * The wording matters, since the adapter recognises switched-off services by matching the message
 * text. A function rather than a stored promise, so that a rejection exists only once something
 * asks for it.
 */
const servicesOff = () => Promise.reject(new Error("Location services are not enabled"));

describe("firstPosition", () => {
  it("answers the first fix at the finest accuracy and stops the stream", async () => {
    const location = new FakeDeviceLocation();
    location.currentPosition = KLCC;
    await expect(firstPosition(location, 10_000)).resolves.toEqual(KLCC);
    // One watch with no distance filter was asked for; the count of 0 below shows that it was also
    // ended.
    expect(location.watchSettings).toEqual([{ accuracy: "navigation", distanceFilterM: 0 }]);
    expect(location.watchCount).toBe(0);
  });

  it("answers nothing at once when the permission is refused, without watching", async () => {
    const location = new FakeDeviceLocation();
    location.permission = "ask";
    location.grantOnRequest = false;
    await expect(firstPosition(location, 10_000)).resolves.toBeUndefined();
    expect(location.permissionRequests).toBe(1);
    expect(location.watchSettings).toEqual([]);
  });

  it("answers nothing when no fix came within the time, and stops the stream", async () => {
    vi.useFakeTimers();
    try {
      const location = new FakeDeviceLocation();
      const found = firstPosition(location, 10_000);
      // The asynchronous advance also runs promise callbacks, which is needed because the timeout
      // is set only after the permission has been awaited. At 9,999 ms the watch still runs; the
      // next millisecond reaches the 10,000 limit and ends it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(location.watchCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(found).resolves.toBeUndefined();
      expect(location.watchCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("withDistanceFilter", () => {
  it("passes the first fix, then only moves of the distance or more from the last one passed", () => {
    const heard: DevicePosition[] = [];
    const listener = withDistanceFilter(500, (p) => heard.push(p));
    // Moves along the meridian only, so metres turn into degrees by one division.
    const north = (m: number) => ({ ...KLCC, latitude: KLCC.latitude + m / M_PER_DEG });
    // Distances count from the last position passed on, not the last one received: otherwise 520,
    // only 21 m past 499, would be dropped. The repeated 1030 is 0 m from the last one passed and
    // is dropped too.
    for (const m of [0, 200, 499, 520, 700, 1030, 1030]) listener(north(m));
    // 200 and 499 stay within 500 m of 0; 700 is 180 m past 520; 1030 is 510 m past 520.
    expect(heard.map((p) => Math.round((p.latitude - KLCC.latitude) * M_PER_DEG))).toEqual([
      0, 520, 1030,
    ]);
  });

  it("drops positions that are not positions", () => {
    const heard: DevicePosition[] = [];
    // A distance of 0 lets every valid position through, so only the validity check can drop
    // these. NaN in particular would slip past the distance test, because `NaN < 0` is false.
    const listener = withDistanceFilter(0, (p) => heard.push(p));
    for (const p of [
      { latitude: NaN, longitude: 1 },
      { latitude: 91, longitude: 1 },
      { latitude: 1, longitude: Infinity },
    ])
      listener(p);
    expect(heard).toEqual([]);
  });

  it("measures great-circle metres", () => {
    expect(distanceBetweenM(KLCC, { latitude: 3.1579, longitude: 101.7116 })).toBe(0);
    // Precision -2 accepts a difference below 50 m, enough for the rounded metres per degree.
    expect(
      distanceBetweenM({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(M_PER_DEG, -2);
  });
});

describe("CapacitorDeviceLocation", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ] as const)("permission %s reads as %s", async (state, granted) => {
    const plugin = new FakePlugin();
    plugin.check = () => Promise.resolve(status(state));
    expect(
      await new CapacitorDeviceLocation({ plugin, isNativePlatform: true }).hasPermission(),
    ).toBe(granted);
  });

  it("a permission check that fails reads as not granted", async () => {
    const plugin = new FakePlugin();
    plugin.check = servicesOff;
    expect(await new CapacitorDeviceLocation({ plugin }).hasPermission()).toBe(false);
  });

  // Only code 1 answers false. A timeout or a missing position says nothing about the permission,
  // so both count as granted.
  it.each([
    ["a fix", () => Promise.resolve(fix(1, 1)), true],
    ["a refusal", () => Promise.reject(geoError(1, "User denied Geolocation")), false],
    ["a slow fix", () => Promise.reject(geoError(3, "Timeout expired")), true],
    ["no position", () => Promise.reject(geoError(2, "Position unavailable")), true],
  ])(
    "in a browser the permission request is the first fix: %s",
    async (_case, current, granted) => {
      const plugin = new FakePlugin();
      plugin.current = current;
      // Guards the path taken: had the adapter called `requestPermissions` here, the rows that
      // expect true would fail.
      plugin.request = () => Promise.reject(new Error("Not implemented on web."));
      const location = new CapacitorDeviceLocation({ plugin, isNativePlatform: false });
      expect(await location.requestPermission()).toBe(granted);
    },
  );

  // On a phone the plugin's own request decides, and a request that rejects counts as not granted
  // instead of reaching the caller.
  it.each([
    ["granted", () => Promise.resolve(status("granted")), true],
    ["denied", () => Promise.resolve(status("denied")), false],
    ["failing", () => Promise.reject(new Error("no activity")), false],
  ])("on a phone the plugin asks: %s", async (_case, request, granted) => {
    const plugin = new FakePlugin();
    plugin.request = request;
    const location = new CapacitorDeviceLocation({ plugin, isNativePlatform: true });
    expect(await location.requestPermission()).toBe(granted);
  });

  it("services: always on in a browser; on a phone off while the plugin says so", async () => {
    const plugin = new FakePlugin();
    // Both calls fail, so the browser's true below can only come from not asking the plugin.
    plugin.check = servicesOff;
    plugin.current = servicesOff;
    expect(
      await new CapacitorDeviceLocation({ plugin, isNativePlatform: false }).serviceEnabled(),
    ).toBe(true);
    const phone = new CapacitorDeviceLocation({ plugin, isNativePlatform: true });
    expect(await phone.serviceEnabled()).toBe(false);
    expect(await phone.requestService()).toBe(false);
    // `check` still reports services off, yet the answer becomes true: a fix that arrives is proof
    // enough and no second check follows.
    plugin.current = () => Promise.resolve(fix(1, 1));
    expect(await phone.requestService()).toBe(true);
  });

  it("watches with the finest accuracy, filters by distance and skips failed fixes", async () => {
    const plugin = new FakePlugin();
    const heard: DevicePosition[] = [];
    const stop = new CapacitorDeviceLocation({ plugin }).watchPosition(
      { accuracy: "navigation", distanceFilterM: 500 },
      (p) => heard.push(p),
    );
    expect(plugin.watchOptions).toMatchObject({ enableHighAccuracy: true });
    plugin.callback?.(fix(3.1, 101.7));
    // A failed fix comes as null with an error. It must neither reach the listener nor end the
    // watch.
    plugin.callback?.(null, geoError(2));
    // 0.0001 degrees is about 11 m, under the 500 m filter; the next fix is 0.1 degrees, about 11
    // km, from the first and passes.
    plugin.callback?.(fix(3.1001, 101.7));
    plugin.callback?.(fix(3.2, 101.7));
    expect(heard).toEqual([
      { latitude: 3.1, longitude: 101.7 },
      { latitude: 3.2, longitude: 101.7 },
    ]);
    plugin.resolveWatch("7");
    // One turn lets the adapter store the id, so that `stop` can clear the watch at once.
    await Promise.resolve();
    stop();
    // Stopping twice is allowed: the second call does nothing, so the id is cleared once.
    stop();
    expect(plugin.cleared).toEqual(["7"]);
    // A plugin may still deliver after the stop. This fix is far beyond 500 m, so it is not the
    // distance filter that holds it back.
    plugin.callback?.(fix(10, 10));
    expect(heard).toHaveLength(2);
  });

  it("shares one plugin watch between watches; a new one hears the last fix at once", async () => {
    const plugin = new FakePlugin();
    let watches = 0;
    const watch = plugin.watchPosition;
    plugin.watchPosition = (options, callback) => {
      watches += 1;
      return watch(options, callback);
    };
    const location = new CapacitorDeviceLocation({ plugin });
    const first: DevicePosition[] = [];
    const second: DevicePosition[] = [];
    const stopFirst = location.watchPosition(
      { accuracy: "navigation", distanceFilterM: 500 },
      (p) => first.push(p),
    );
    plugin.callback?.(fix(3.1, 101.7));
    const stopSecond = location.watchPosition({ accuracy: "navigation", distanceFilterM: 0 }, (p) =>
      second.push(p),
    );
    // The last fix is handed over in a microtask, not inside `watchPosition`. Without this turn
    // the second watch would hear 3.1001 before 3.1.
    await Promise.resolve();
    plugin.callback?.(fix(3.1001, 101.7));
    expect(watches).toBe(1);
    // The filter belongs to each watch, not to the shared one: the 11 m move is dropped at 500 m
    // but heard at 0.
    expect(first).toEqual([{ latitude: 3.1, longitude: 101.7 }]);
    expect(second).toEqual([
      { latitude: 3.1, longitude: 101.7 },
      { latitude: 3.1001, longitude: 101.7 },
    ]);
    plugin.resolveWatch("5");
    await Promise.resolve();
    // The plugin watch outlives the first stop because another listener remains; the last one to
    // leave clears it.
    stopFirst();
    expect(plugin.cleared).toEqual([]);
    stopSecond();
    expect(plugin.cleared).toEqual(["5"]);
  });

  describe("what a new watch hears at once", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const AT = { latitude: 3.1, longitude: 101.7 };
    // Several kilometres from `AT`, so the position heard tells which source it came from.
    const FRESH = { latitude: 3.15, longitude: 101.75 };
    const watchOf = (location: CapacitorDeviceLocation, heard: DevicePosition[]) =>
      location.watchPosition({ accuracy: "navigation", distanceFilterM: 500 }, (p) =>
        heard.push(p),
      );

    // The device gave one fix `fixAgeMs` ago (none: undefined) to a first watch, which still
    // runs or has stopped; the fresh fix is what the device answers when asked for one.
    it.each<[string, number | undefined, boolean, DevicePosition[], number]>([
      ["the last fix of the running watch, a minute old", 60_000, true, [AT], 0],
      ["the last fix of the running watch, a second old", 1_000, true, [AT], 0],
      ["a fresh fix when the running watch has none yet", undefined, true, [FRESH], 1],
      ["a recent last fix of a stopped watch", 30_000, false, [AT], 0],
      ["nothing of a stopped watch's old fix (its own watch gives one)", 30_001, false, [], 0],
    ])("%s", async (_case, fixAgeMs, running, heard, asked) => {
      // The fake clock also drives `Date.now()`, which the adapter uses to date a fix, so
      // advancing the timers ages it.
      vi.useFakeTimers();
      const plugin = new FakePlugin();
      plugin.current = () => Promise.resolve(fix(FRESH.latitude, FRESH.longitude));
      const location = new CapacitorDeviceLocation({ plugin });
      const stopFirst = watchOf(location, []);
      if (fixAgeMs !== undefined) plugin.callback?.(fix(AT.latitude, AT.longitude));
      if (!running) stopFirst();
      // The limit for a stopped watch includes its end: 30,000 ms is still handed over, 30,001 is
      // not. While the watch runs, age does not matter.
      vi.advanceTimersByTime(fixAgeMs ?? 60_000);

      const second: DevicePosition[] = [];
      watchOf(location, second);
      // Advancing by 0 ms runs the pending promise callbacks without making the fix any older.
      await vi.advanceTimersByTimeAsync(0);
      expect(second).toEqual(heard);
      expect(plugin.currentCalls).toHaveLength(asked);
      // `maximumAge: 0` keeps a cached position from being given as the fresh one.
      if (asked > 0) expect(plugin.currentCalls[0]).toMatchObject({ maximumAge: 0 });
    });

    it("the fresh fix is the last fix for the next watch; a failed one is dropped", async () => {
      const plugin = new FakePlugin();
      plugin.current = () => Promise.reject(geoError(3, "Timeout expired"));
      const location = new CapacitorDeviceLocation({ plugin });
      watchOf(location, []);
      const failed: DevicePosition[] = [];
      watchOf(location, failed);
      await vi.waitFor(() => expect(plugin.currentCalls).toHaveLength(1));
      // The failed request already took its answer, so this affects only the next one. As the
      // failure left no last fix behind, the next watch has to ask again.
      plugin.current = () => Promise.resolve(fix(FRESH.latitude, FRESH.longitude));
      const second: DevicePosition[] = [];
      watchOf(location, second);
      await vi.waitFor(() => expect(second).toEqual([FRESH]));
      const third: DevicePosition[] = [];
      watchOf(location, third);
      await vi.waitFor(() => expect(third).toEqual([FRESH]));
      // Two requests for three later watches: the failed one and the one that gave `FRESH`. The
      // third watch was served from the remembered fix.
      expect(plugin.currentCalls).toHaveLength(2);
      // A fresh fix goes only to the watch that asked for it, so the earlier one stays silent.
      expect(failed).toEqual([]);
    });
  });

  it("a watch stopped before the plugin answered its id is cleared when the id comes", async () => {
    const plugin = new FakePlugin();
    const stop = new CapacitorDeviceLocation({ plugin }).watchPosition(
      { accuracy: "navigation", distanceFilterM: 0 },
      () => undefined,
    );
    stop();
    // There is no id to clear yet; the adapter marks the watch as stopped and clears it when the
    // id arrives.
    expect(plugin.cleared).toEqual([]);
    plugin.resolveWatch("3");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.cleared).toEqual(["3"]);
  });
});

describe("LazyDeviceLocation", () => {
  it("loads the adapter once, on first use, and answers through it", async () => {
    const fake = new FakeDeviceLocation();
    fake.permission = "off";
    const load = vi.fn(() => Promise.resolve(fake));
    const lazy = new LazyDeviceLocation(load);
    // Building the object must not load anything; the two questions below then share a single
    // load.
    expect(load).not.toHaveBeenCalled();
    expect(await lazy.hasPermission()).toBe(false);
    expect(await lazy.serviceEnabled()).toBe(true);
    expect(load).toHaveBeenCalledOnce();

    const heard: DevicePosition[] = [];
    const stop = lazy.watchPosition({ accuracy: "navigation", distanceFilterM: 0 }, (p) =>
      heard.push(p),
    );
    // `watchPosition` answers its stop call at once while the adapter is reached through a
    // promise, so a turn passes before the first move.
    await Promise.resolve();
    fake.moveTo(3.1, 101.7);
    stop();
    fake.moveTo(3.2, 101.7);
    expect(heard).toEqual([{ latitude: 3.1, longitude: 101.7 }]);
    expect(fake.watchCount).toBe(0);
  });

  it("a watch stopped before the adapter has loaded never starts; a failed load answers no", async () => {
    const fake = new FakeDeviceLocation();
    const lazy = new LazyDeviceLocation(() => Promise.resolve(fake));
    // The trailing call stops the watch in the same breath, before the load promise can be acted
    // on.
    lazy.watchPosition({ accuracy: "navigation", distanceFilterM: 0 }, () => undefined)();
    // These turns give a late start the chance to show itself in `watchCount`.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.watchCount).toBe(0);

    // A load that rejects has to come out as a plain false, so callers need no error handling of
    // their own.
    const broken = new LazyDeviceLocation(() => Promise.reject(new Error("chunk failed")));
    expect(await broken.requestPermission()).toBe(false);
    expect(await broken.requestService()).toBe(false);
  });
});
