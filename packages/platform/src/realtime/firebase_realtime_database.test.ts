// @vitest-environment node
/**
 * The adapter through the real SDK against a local server that speaks the database's protocol,
 * then its failures at the SDK's module boundary.
 */
import FirebaseServer from "firebase-server";
import { initializeApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase, ref, set, type Database } from "firebase/database";
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FirebaseRealtimeDatabase, type DatabaseSdk } from "./firebase_realtime_database";

/**
 * The adapter and the writer both pass this `databaseURL` to `getDatabase`; the emulator call then
 * redirects each of them to the local server.
 */
const config = {
  apiKey: "test-api-key",
  authDomain: "demo-rova-db.firebaseapp.com",
  projectId: "demo-rova-db",
  appId: "1:000000000000:web:0000000000000001",
  databaseURL: "https://demo-rova-db.firebaseio.com",
};
const PATH = "rova/driver/4/last_location";

let http: Server;
let server: FirebaseServer;
let db: FirebaseRealtimeDatabase;
let writer: Database;
/**
 * Shared by the tests of the first suite and not cleared between them, so an assertion on it looks
 * for one line instead of comparing the whole list.
 */
const logged: string[] = [];

/** Writes as the drivers' side would, through a client of its own; null removes. */
function write(path: string, value: unknown): Promise<void> {
  // The SDK's `set` resolves once the server has acknowledged the write, so awaiting it puts
  // writes in a known order.
  return set(ref(writer, path), value);
}

beforeAll(async () => {
  http = createServer();
  // Port 0 lets the system pick a free port, so listening must have begun before the port can be
  // read below.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  server = new FirebaseServer({ server: http }, "rova-test");
  // `loadSdk` is left out, which makes the adapter import the real "firebase/database" module.
  db = new FirebaseRealtimeDatabase({
    config,
    emulator: { host: "127.0.0.1", port: server.getPort() },
    log: (line) => logged.push(line),
  });
  // The named app gives the writer a client of its own. Writing through the adapter's client would
  // raise local events at once, without the value having to travel through the server.
  writer = getDatabase(initializeApp(config, "drivers"), config.databaseURL);
  // Has to come before the first read or write of this database; the SDK refuses to switch an
  // instance already in use.
  connectDatabaseEmulator(writer, "127.0.0.1", server.getPort());
});
afterAll(async () => {
  await server.close();
  http.close();
});

/**
 * `values` is the live array: it goes on growing after this returns, which is what lets the tests
 * poll its length.
 */
function follow(path: string): { values: unknown[]; stop: () => void } {
  const values: unknown[] = [];
  const stop = db.onValue(path, (value) => values.push(value));
  return { values, stop };
}

describe("FirebaseRealtimeDatabase against a local database server", () => {
  it("gives the current value, then every change, and null when the value is removed", async () => {
    await write(PATH, { lat: 3.1, lng: 101.7 });
    const { values, stop } = follow(PATH);
    // The first value must have arrived before the next write. Otherwise the subscription might
    // start late and find only the newer value, leaving two entries or fewer instead of three.
    await vi.waitFor(() => expect(values.length === 1).toBe(true), { timeout: 5_000 });
    await write(PATH, { lat: 3.2, lng: 101.8 });
    await write(PATH, null);
    await vi.waitFor(() => expect(values.length === 3).toBe(true), { timeout: 5_000 });
    expect(values).toEqual([{ lat: 3.1, lng: 101.7 }, { lat: 3.2, lng: 101.8 }, null]);
    stop();
  });

  it("says nothing while nothing is stored, and each path hears only its own values", async () => {
    const empty = follow("rova/driver/5/last_location");
    const other = follow("rova/driver/6/last_location");
    await write("rova/driver/6/last_location", { lat: 1, lng: 2 });
    // Following began before the write, so the SDK may report null first. The adapter drops a null
    // that comes before any value, which keeps this length at exactly 1.
    await vi.waitFor(() => expect(other.values.length === 1).toBe(true), { timeout: 5_000 });
    // The value heard on the other path shows that the connection is up and delivering, so silence
    // here is more than a slow start.
    expect(empty.values).toEqual([]);
    empty.stop();
    other.stop();
  });

  it("hands on a value that is not a map and logs it; the reader decides", async () => {
    const path = "rova/driver/7/last_location";
    const { values, stop } = follow(path);
    // 42 fails the adapter's map check, which only adds a log line; the listener is still called
    // with the number.
    await write(path, 42);
    await vi.waitFor(() => expect(values.length === 1).toBe(true), { timeout: 5_000 });
    expect(values).toEqual([42]);
    expect(logged).toContain(`Realtime database: the value at ${path} is not a map`);
    stop();
  });

  it("stops delivering once unsubscribed, and a second stop changes nothing", async () => {
    const path = "rova/driver/8/last_location";
    // A control on the same path: when it hears the second write, the stopped subscription would
    // have had its chance to hear it too.
    const kept = follow(path);
    const { values, stop } = follow(path);
    await write(path, { lat: 1, lng: 1 });
    // The sum reaches 2 when both subscriptions have heard the one write.
    await vi.waitFor(() => expect(values.length + kept.values.length === 2).toBe(true), {
      timeout: 5_000,
    });
    stop();
    // Returns at the adapter's `stopped` check, so the SDK's unsubscribe function is not called
    // twice.
    stop();
    await write(path, { lat: 2, lng: 2 });
    await vi.waitFor(() => expect(kept.values.length === 2).toBe(true), { timeout: 5_000 });
    expect(values).toEqual([{ lat: 1, lng: 1 }]);
    kept.stop();
  });
});

/** A stand-in SDK whose subscriptions the test drives by hand. */
function fakeSdk() {
  // One entry for each `onValue` call that got through, in call order, with the callbacks a test
  // fires to play a snapshot or a cancellation.
  const subscriptions: {
    path: string;
    value: (snapshot: { val(): unknown }) => void;
    cancel: (error: Error) => void;
    stopped: boolean;
  }[] = [];
  const sdk = {
    getDatabase: vi.fn(() => ({})),
    connectDatabaseEmulator: vi.fn(),
    ref: vi.fn((_db: unknown, path: string) => {
      // The real SDK refuses these characters in a path as well. The throw happens inside the
      // adapter's promise chain, so it ends in its "cannot follow" log line.
      if (/[.#$[\]]/.test(path)) throw new Error(`invalid path "${path}"`);
      return { path };
    }),
    onValue: vi.fn(
      (
        ref: { path: string },
        value: (snapshot: { val(): unknown }) => void,
        cancel: (error: Error) => void,
      ) => {
        const entry = { path: ref.path, value, cancel, stopped: false };
        subscriptions.push(entry);
        return () => {
          entry.stopped = true;
        };
      },
    ),
  };
  // The cast is needed because the fake covers only the calls used here. `onValue` is returned
  // separately to keep its mock type for call assertions.
  return { sdk: sdk as unknown as DatabaseSdk, subscriptions, onValue: sdk.onValue };
}

describe("FirebaseRealtimeDatabase at the SDK's module boundary", () => {
  // A zero timeout fires after the queued microtasks have run, so the adapter's whole chain of
  // loading, opening and subscribing is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("a module that cannot be loaded is logged, gives no values, and is tried again later", async () => {
    const lines: string[] = [];
    const fake = fakeSdk();
    // The first load fails and later ones succeed. The adapter forgets a failed connection, so the
    // second `onValue` loads again instead of reusing the rejection.
    const loadSdk = vi
      .fn<() => Promise<DatabaseSdk>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(fake.sdk);
    const adapter = new FirebaseRealtimeDatabase({ config, loadSdk, log: (l) => lines.push(l) });
    const listener = vi.fn();
    adapter.onValue(PATH, listener);
    await settle();
    expect(lines).toEqual([
      `Realtime database: cannot follow ${PATH}: Failed to fetch dynamically imported module`,
    ]);
    adapter.onValue(PATH, listener);
    await settle();
    expect(loadSdk).toHaveBeenCalledTimes(2);
    // Index 0 belongs to the second call, since the first failed before reaching the SDK's
    // `onValue`. The listener given to the first call is not revived.
    fake.subscriptions[0]!.value({ val: () => ({ lat: 1, lng: 1 }) });
    expect(listener).toHaveBeenCalledExactlyOnceWith({ lat: 1, lng: 1 });
  });

  it.each([
    ["a path the SDK refuses", "rova/driver/1.5/last_location", "cannot follow"],
    ["a listener the service cancels", PATH, "cancelled: permission_denied"],
  ])("%s is logged, never thrown", async (_case, path, expected) => {
    const lines: string[] = [];
    const fake = fakeSdk();
    const adapter = new FirebaseRealtimeDatabase({
      config,
      loadSdk: () => Promise.resolve(fake.sdk),
      log: (l) => lines.push(l),
    });
    expect(() => adapter.onValue(path, () => {})).not.toThrow();
    await settle();
    // The refused path leaves no subscription, so the optional call does nothing there; in the
    // other case it triggers the cancellation. Either way exactly one line is logged.
    fake.subscriptions[0]?.cancel(new Error("permission_denied"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(expected);
  });

  it("a listener that throws is logged; the value still reaches the others", async () => {
    const lines: string[] = [];
    const fake = fakeSdk();
    const adapter = new FirebaseRealtimeDatabase({
      config,
      loadSdk: () => Promise.resolve(fake.sdk),
      log: (l) => lines.push(l),
    });
    const seen: unknown[] = [];
    adapter.onValue(PATH, () => {
      throw new Error("listener bug");
    });
    adapter.onValue(PATH, (v) => seen.push(v));
    await settle();
    // The throwing listener comes first. If the adapter let its error out, this loop would end
    // before the second subscription got its value.
    for (const subscription of fake.subscriptions) subscription.value({ val: () => ({ lat: 1 }) });
    expect(seen).toEqual([{ lat: 1 }]);
    expect(lines).toEqual([`Realtime database: a listener of ${PATH} failed: listener bug`]);
  });

  it("a subscription ended before the module arrives never reaches the SDK", async () => {
    const fake = fakeSdk();
    const adapter = new FirebaseRealtimeDatabase({
      config,
      loadSdk: () => Promise.resolve(fake.sdk),
    });
    const stop = adapter.onValue(PATH, () => {});
    // Stops before the load promise has settled. The adapter's continuation then finds `stopped`
    // set and returns without subscribing.
    stop();
    await settle();
    expect(fake.onValue).not.toHaveBeenCalled();
  });
});
