/*
 * Checks the one-shot lookup and the browser adapter without a real device or a real clock. The
 * firstPosition cases use FakeLocationService, which answers in a microtask, while the time limit
 * runs on fake timers. The WebLocationService cases get a hand-made Geolocation whose stored
 * callbacks the test fires itself. Both parts also check that the stream is stopped, by counting
 * what is still registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocationService } from "./fake_location_service";
import { distanceBetween, firstPosition } from "./location_service";
import { WebLocationService } from "./web_location_service";

const KLCC = { latitude: 3.1579, longitude: 101.7116 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("firstPosition", () => {
  it("answers the first fix and stops the stream", async () => {
    const service = new FakeLocationService();
    await expect(firstPosition(service, 10_000)).resolves.toEqual(KLCC);
    expect(service.watchers.size).toBe(0);
  });

  it.each([
    ["no fix within the time", undefined, 10_000],
    ["a failed stream", new Error("denied"), 0],
  ])("answers nothing for %s, and stops the stream", async (_, failure, wait) => {
    const service = new FakeLocationService();
    service.position = undefined;
    service.failure = failure;
    const found = firstPosition(service, 10_000);
    // With a wait of 10 000 the clock stops at 9 999 ms, where the watcher must still be there,
    // and one more millisecond ends it. A wait of 0 just lets the microtask that carries the
    // failure run.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    if (wait !== 0) {
      expect(service.watchers.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await expect(found).resolves.toBeUndefined();
    expect(service.watchers.size).toBe(0);
  });
});

describe("WebLocationService", () => {
  function fakeGeolocation() {
    const watches = new Map<number, PositionCallback>();
    let next = 1;
    const watchPosition = vi.fn((success: PositionCallback) => {
      watches.set(next, success);
      return next++;
    });
    const geolocation = {
      watchPosition,
      clearWatch: vi.fn((id: number) => watches.delete(id)),
      getCurrentPosition: vi.fn(),
    } as unknown as Geolocation;
    // Calls the success callbacks directly, so a fix reaches the listener before send returns and
    // the test needs no waiting.
    const send = (latitude: number, longitude: number) => {
      for (const success of watches.values())
        success({ coords: { latitude, longitude, accuracy: 5 } } as GeolocationPosition);
    };
    return { geolocation, watchPosition, watches, send };
  }

  it("asks for high accuracy, applies the distance filter and stops", () => {
    const { geolocation, watchPosition, watches, send } = fakeGeolocation();
    const fixes: number[] = [];
    const stop = new WebLocationService(geolocation).watchPosition(
      (position) => fixes.push(position.latitude),
      () => undefined,
      { distanceFilter: 500 },
    );
    expect(watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    send(3.1579, 101.7116);
    send(3.1589, 101.7116); // about 110 m on
    // Distance is measured from the last delivered fix, 3.1579, as the dropped 3.1589 does not
    // move the reference.
    send(3.1679, 101.7116); // about 1.1 km on
    expect(fixes).toEqual([3.1579, 3.1679]);
    stop();
    expect(watches.size).toBe(0);
  });

  it("fails the stream at once without geolocation", () => {
    const onError = vi.fn();
    // An explicit undefined selects the constructor's default, so this holds where the test
    // environment's own navigator has no geolocation.
    new WebLocationService(undefined).watchPosition(() => undefined, onError);
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});

it("distanceBetween: one degree of latitude is about 111 km", () => {
  expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
    111_195,
    -1,
  );
});
