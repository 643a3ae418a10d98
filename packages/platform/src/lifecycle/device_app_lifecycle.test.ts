/*
 * Runs both lifecycle sources through the same kind of script: register callbacks, feed platform
 * signals including repeated ones, and compare the events recorded. The browser source is driven
 * through the real `document` with its `hidden` property overridden, the phone source through a
 * stub plugin whose listener the test calls itself. Both share the fan-out to callbacks, so
 * failure handling is checked on one and the platform listener's lifetime on the other.
 */
import type { AppPlugin, AppState } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycle } from "./app_lifecycle";
import { NativeAppLifecycle, WebAppLifecycle } from "./device_app_lifecycle";

/**
 * Defines an own property that covers the inherited getter; `configurable` lets the next call
 * redefine it. The event is sent even when the value is unchanged, so repeats can be tested.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
}

function record(lifecycle: AppLifecycle) {
  const events: string[] = [];
  const stops = [
    lifecycle.onResume(() => events.push("resume")),
    lifecycle.onPause(() => events.push("pause")),
  ];
  return { events, stop: () => stops.forEach((stop) => stop()) };
}

describe("WebAppLifecycle", () => {
  afterEach(() => {
    // Sends no event; it only makes the page visible again, because a new lifecycle reads
    // `document.hidden` when its first callback registers.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
  });

  it("reports only changes of visibility: hidden → visible resumes, visible → hidden pauses", () => {
    const { events, stop } = record(new WebAppLifecycle());

    setHidden(false); // still visible: the start is no return
    setHidden(true);
    setHidden(true);
    setHidden(false);
    setHidden(false);
    stop();

    expect(events).toEqual(["pause", "resume"]);
  });

  it("hears nothing after the callbacks are stopped", () => {
    const { events, stop } = record(new WebAppLifecycle());
    stop();

    setHidden(true);
    setHidden(false);

    expect(events).toEqual([]);
  });

  it("keeps telling the other callbacks when one fails", () => {
    const lifecycle = new WebAppLifecycle();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const heard = vi.fn();
    // Registered first, and callbacks run in order of registration, so the failure comes before
    // `heard` gets its turn.
    const stopFailing = lifecycle.onResume(() => {
      throw new Error("observer broke");
    });
    const stopHeard = lifecycle.onResume(heard);

    // The page has to be hidden first, as a resume is reported only on the way back from hidden.
    setHidden(true);
    setHidden(false);

    expect(heard).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    stopFailing();
    stopHeard();
    error.mockRestore();
  });
});

describe("NativeAppLifecycle", () => {
  // Captures the callback given to `addListener`, so `change` can play the platform; before any
  // registration `change` does nothing.
  function fakeApp() {
    let listener: ((state: AppState) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const app = {
      addListener: vi.fn((_event: "appStateChange", callback: (state: AppState) => void) => {
        listener = callback;
        return Promise.resolve<PluginListenerHandle>({ remove });
      }),
    } as unknown as Pick<AppPlugin, "addListener">;
    return { app, remove, change: (isActive: boolean) => listener?.({ isActive }) };
  }

  it("reports only changes of the app state: inactive → active resumes", () => {
    const { app, change } = fakeApp();
    const { events, stop } = record(new NativeAppLifecycle(app));

    change(true); // the app is already active at start
    change(false);
    change(false);
    change(true);
    stop();

    // Of the signals true, false, false, true, the first matches the assumed active start and the
    // third repeats the second, leaving one pause and one resume.
    expect(events).toEqual(["pause", "resume"]);
  });

  it("registers one platform listener and removes it when the last callback stops", async () => {
    const { app, remove } = fakeApp();
    const lifecycle = new NativeAppLifecycle(app);

    const stopFirst = lifecycle.onResume(() => undefined);
    const stopSecond = lifecycle.onPause(() => undefined);
    stopFirst();
    // Removal runs behind a promise, so a microtask must pass before its absence means anything.
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();
    stopSecond();
    // `stopSecond` returns before the handle's `remove` is called, hence the wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());

    expect(app.addListener).toHaveBeenCalledOnce();
  });
});
