/*
 * Checks that the installed fakes are the very objects `platformService` answers, and that the
 * realtime and push fakes deliver to their listeners as tests of other code expect. The installed
 * platform is shared state that outlives a test, so it is reset after each one. The realtime and
 * push cases build their fakes directly and need no installed platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformService, resetPlatform, type PlatformServices } from "../platform";
import { FakeRealtimeDatabase } from "../realtime/fake_realtime_database";
import { FakePushMessaging, installFakePlatform } from "./fake_platform";

afterEach(() => resetPlatform());

describe("installFakePlatform", () => {
  // The type rejects a misspelt service name, but a service added to `PlatformServices` is checked
  // here only once it is listed.
  const keys: (keyof PlatformServices)[] = [
    "auth",
    "realtime",
    "push",
    "preferences",
    "lifecycle",
    "device",
    "links",
    "audio",
    "location",
  ];

  it.each(keys)("installs a fake %s and answers it", (key) => {
    const fakes = installFakePlatform();

    // Identity matters, not equality: a test drives the returned fake and the code under test must
    // see the effect.
    expect(platformService(key)).toBe(fakes[key]);
  });

  it("installs a given fake in place of a fresh one", () => {
    const push = new FakePushMessaging();
    push.token = "given";

    expect(installFakePlatform({ push }).push).toBe(push);
    expect(platformService("push")).toBe(push);
  });
});

describe("FakeRealtimeDatabase", () => {
  const path = "rova/driver/12/last_location";

  it("gives a new subscriber the current value after the call, then each change", async () => {
    const db = new FakeRealtimeDatabase();
    db.set(path, { lat: 3.1, lng: 101.6 });
    const heard = vi.fn();

    db.onValue(path, heard);
    expect(heard).not.toHaveBeenCalled();
    // The current value arrives in a microtask. This lets it run before the next `set`, so the
    // three calls come in a known order.
    await Promise.resolve();
    db.set(path, { lat: 3.2, lng: 101.7 });
    db.set(path, null);

    expect(heard.mock.calls).toEqual([
      [{ lat: 3.1, lng: 101.6 }],
      [{ lat: 3.2, lng: 101.7 }],
      [null],
    ]);
  });

  it("stops telling a subscriber that has ended, the pending current value too", async () => {
    const db = new FakeRealtimeDatabase();
    db.set(path, { lat: 3.1, lng: 101.6 });
    const heard = vi.fn();

    // The trailing call ends the subscription at once, while the current value is still waiting to
    // be delivered.
    db.onValue(path, heard)();
    await Promise.resolve();
    db.set(path, { lat: 3.2, lng: 101.7 });

    expect(heard).not.toHaveBeenCalled();
    expect(db.listenerCount()).toBe(0);
  });
});

describe("FakePushMessaging", () => {
  it("delivers each kind to its callback of the latest configuration only", () => {
    const push = new FakePushMessaging();
    const first = { onLaunch: vi.fn(), onMessage: vi.fn(), onResume: vi.fn() };
    const latest = { onLaunch: vi.fn(), onMessage: vi.fn(), onResume: vi.fn() };
    push.configure(first);
    const remove = push.configure(latest);

    push.deliver("launch", { action: "job_update" });
    push.deliver("message", { action: "driver_arrived" });
    push.deliver("resume", { action: "job_update", id: "7" });
    remove();

    // False means nobody took the message: removing the latest configuration does not bring the
    // first one back.
    expect(push.deliver("message", {})).toBe(false);
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(latest.onLaunch).toHaveBeenCalledWith({ action: "job_update" });
    expect(latest.onMessage).toHaveBeenCalledWith({ action: "driver_arrived" });
    expect(latest.onResume).toHaveBeenCalledWith({ action: "job_update", id: "7" });
  });
});
