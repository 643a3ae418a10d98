/*
 * Drives the deferred wrappers through three kinds of load: one that resolves to a fake, one that
 * rejects, and the default dynamic imports. The first two go through `setUp`, which also collects
 * the logged lines. Subscribing and configuring return before the adapter has been reached, so the
 * cases call `settle` before they look at the fakes or the log.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "./lifecycle/fake_app_lifecycle";
import { productionServices } from "./production_services";
import { FakePushMessaging } from "./push/fake_push_messaging";
import type { PushMessaging } from "./push/push_messaging";
import { FakeRealtimeDatabase } from "./realtime/fake_realtime_database";
import type { RealtimeDatabase } from "./realtime/realtime_database";

/**
 * Read only by the default loaders, so the cases that pass their own never use these values.
 */
const config = {
  apiKey: "k",
  authDomain: "demo-rova-prod.firebaseapp.com",
  projectId: "demo-rova-prod",
  appId: "1:000000000000:web:0000000000000003",
  databaseURL: "https://demo-rova-prod.firebaseio.com",
  messagingSenderId: "000000000000",
};
const PATH = "rova/driver/4/last_location";
const PERMISSION = { sound: true, alert: true, badge: true };
/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn, so
 * the `then` chains on the injected loaders have finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const handlers = () => ({ onLaunch: vi.fn(), onMessage: vi.fn(), onResume: vi.fn() });

function setUp(
  loadRealtime: () => Promise<RealtimeDatabase>,
  loadPush: () => Promise<PushMessaging>,
) {
  const lines: string[] = [];
  const services = productionServices({
    config,
    lifecycle: new FakeAppLifecycle(),
    loadRealtime,
    loadPush,
    log: (line) => lines.push(line),
  });
  return { ...services, lines };
}

describe("productionServices", () => {
  it("forwards to the adapters once they are loaded", async () => {
    const db = new FakeRealtimeDatabase();
    const fakePush = new FakePushMessaging();
    const { realtime, push } = setUp(
      () => Promise.resolve(db),
      () => Promise.resolve(fakePush),
    );
    const values: unknown[] = [];
    const stop = realtime.onValue(PATH, (v) => values.push(v));
    const stopEarly = realtime.onValue(PATH, (v) => values.push(["early", v]));
    // Stopped before the load has resolved: the wrapper only sets its flag here, and later skips
    // `db.onValue` for this listener altogether.
    stopEarly();
    await settle();
    db.set(PATH, { lat: 1, lng: 2 });
    expect(values).toEqual([{ lat: 1, lng: 2 }]);
    stop();
    // Zero covers both subscriptions: the first was passed on and then released, the early one
    // never reached the database.
    expect(db.listenerCount(PATH)).toBe(0);

    expect(await push.getToken()).toBe("fake-push-token");
    expect(await push.requestPermission(PERMISSION)).toBe(true);
    const first = handlers();
    const second = handlers();
    push.configure(first);
    // Even with the adapter loaded, `configure` hands over in a promise callback. Both calls are
    // made before either callback runs, so the first finds its handlers already replaced and does
    // not reach the fake.
    const remove = push.configure(second);
    await settle();
    fakePush.deliver("launch", { action: "job_update" });
    expect(first.onLaunch).not.toHaveBeenCalled();
    expect(second.onLaunch).toHaveBeenCalledWith({ action: "job_update" });
    remove();
    expect(fakePush.isConfigured).toBe(false);
  });

  it('adapters that cannot be loaded give no values, the token "" and false, logged', async () => {
    // Builds a new rejection per call because a failed load is forgotten and retried. The eager
    // push load, `configure` and `getToken` share one attempt; `requestPermission`, coming after
    // that failure, starts a second. The push line is thus logged twice, which `toContain` allows.
    const missing = () => Promise.reject(new Error("Failed to fetch dynamically imported module"));
    const { realtime, push, lines } = setUp(missing, missing);
    const listener = vi.fn();
    realtime.onValue(PATH, listener);
    push.configure(handlers());
    expect(await push.getToken()).toBe("");
    expect(await push.requestPermission(PERMISSION)).toBe(false);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(lines).toContain(
      "The realtime database could not be loaded: Failed to fetch dynamically imported module",
    );
    expect(lines).toContain(
      "Push messaging could not be loaded: Failed to fetch dynamically imported module",
    );
  });

  it('loads the real adapters: a browser without push answers "not supported", no crash', async () => {
    // Replaced before the services are built, since no `log` option is given and the lines go to
    // the console.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { push } = productionServices({ config, lifecycle: new FakeAppLifecycle() });
    push.configure(handlers());
    expect(await push.getToken()).toBe("");
    expect(await push.requestPermission(PERMISSION)).toBe(false);
    // The loader's own failure line ends differently, so this text shows that the real module was
    // imported and gave the answer itself.
    expect(log).toHaveBeenCalledWith("Push messaging is not supported in this browser");
    log.mockRestore();
  });
});
