/*
 * Checks the reducer by itself, then the store that runs it, with animation frames under the
 * test's control. The reducer must copy the markers before changing them and return the same state
 * when nothing moved. The store relies on that identity to decide whether its listeners are
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeMapStore, INITIAL_HOME_MAP, homeMapReducer } from "./home_map_state";

const KLCC = { latitude: 3.1579, longitude: 101.7116 };
const at = (latitude: number) => ({ latitude, longitude: 101.7 });

describe("homeMapReducer", () => {
  it("replaces the moved drivers' markers in one new map, keeping the first order", () => {
    const one = homeMapReducer(INITIAL_HOME_MAP, { type: "marker", id: "a", position: at(3.1) });
    const two = homeMapReducer(one, {
      type: "markers",
      moves: new Map([
        ["b", at(3.2)],
        ["a", at(3.3)],
      ]),
    });
    // "a" was put in first and keeps its place when it is set again, although the moves list "b"
    // before it.
    expect([...two.markers]).toEqual([
      ["a", at(3.3)],
      ["b", at(3.2)],
    ]);
    // The earlier state still holds the old position, so a reader of the previous snapshot sees no
    // change under its hands.
    expect(one.markers.get("a")).toEqual(at(3.1));
    // No move at all: the same state.
    expect(homeMapReducer(two, { type: "markers", moves: new Map([["b", at(3.2)]]) })).toBe(two);
  });
});

describe("HomeMapStore", () => {
  beforeEach(() => {
    // Only the two frame functions are faked, so queued moves land exactly when a test advances to
    // the next frame.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => vi.useRealTimers());

  it("puts the drivers' moves of a frame in together, the latest of each, other changes at once", () => {
    const store = new HomeMapStore();
    const heard = vi.fn();
    store.subscribe(heard);

    store.dispatch({ type: "position", position: KLCC });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().step).toEqual({ kind: "shown", camera: KLCC, current: KLCC });

    store.dispatch({ type: "marker", id: "a", position: at(3.1) });
    store.dispatch({ type: "marker", id: "b", position: at(3.2) });
    store.dispatch({ type: "marker", id: "a", position: at(3.3) });
    // All three moves are still waiting for the frame, so no marker exists yet.
    expect(store.getSnapshot().markers.size).toBe(0);
    vi.advanceTimersToNextFrame();
    // One call came from the position and one from the frame, though the frame carried three
    // moves.
    expect(heard).toHaveBeenCalledTimes(2);
    expect([...store.getSnapshot().markers]).toEqual([
      ["a", at(3.3)],
      ["b", at(3.2)],
    ]);

    // A frame whose moves change nothing is not heard.
    store.dispatch({ type: "marker", id: "b", position: at(3.2) });
    vi.advanceTimersToNextFrame();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("puts in nothing after the screen has gone", () => {
    const store = new HomeMapStore();
    const heard = vi.fn();
    store.subscribe(heard);
    store.dispatch({ type: "marker", id: "a", position: at(3.1) });
    // Disposing cancels the requested frame and drops the queued move, so the advance below has
    // nothing to run.
    store.dispose();
    vi.advanceTimersToNextFrame();
    expect(heard).not.toHaveBeenCalled();
    expect(store.getSnapshot().markers.size).toBe(0);
  });
});
