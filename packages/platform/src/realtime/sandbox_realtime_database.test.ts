/*
 * Exercises the sandbox stream and the database on top of it with sockets driven by hand and a
 * fake clock, so connections, drops and pauses happen when a test asks for them. A test subscribes
 * through the database, opens the newest socket, feeds it JSON value messages, then compares what
 * the listeners collected with the frames the socket was sent. The sockets gather in one static
 * list, which is emptied before each test as a new stream is made. Delivery to a late listener is
 * asynchronous, so those tests await a microtask before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SandboxRealtimeDatabase,
  SandboxStream,
  sandboxStreamUrl,
  type WebSocketLike,
} from "./sandbox_realtime_database";

/** A socket the test opens, feeds and drops by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * In order of creation, so its length counts the connections made and its last entry is the
   * current one.
   */
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /**
   * Frames are kept parsed, so comparisons do not depend on the key order of the JSON text.
   */
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    // Runs `onclose` before `close` returns, whereas a browser fires the event later.
    this.drop();
  }
  open(): void {
    // Set before the handler runs, so code that checks the state inside `onopen` already sees an
    // open socket.
    this.readyState = 1;
    this.onopen?.({});
  }
  value(path: string, value: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ type: "value", path, value }) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

const PATH = "rova/driver/4/last_location";
let stream: SandboxStream;
/**
 * The assertion holds only after a subscription has made a socket; `made` starts empty in each
 * test.
 */
const last = (): FakeSocket => FakeSocket.made[FakeSocket.made.length - 1]!;

beforeEach(() => {
  // Installed before the stream exists, so its retry pauses run on the fake clock.
  vi.useFakeTimers();
  FakeSocket.made = [];
  stream = new SandboxStream({
    url: "ws://sandbox/__stream",
    createSocket: (url) => new FakeSocket(url),
    retryMinMs: 100,
    retryMaxMs: 400,
  });
});
afterEach(() => {
  // Closed while the clock is still fake, since a test may end with a retry pending on it.
  stream.close();
  vi.useRealTimers();
});

describe("sandboxStreamUrl", () => {
  // The cases cover a base with and without a trailing slash, https turning into wss, and a path
  // such as "/app/" being kept in front of "__stream".
  it.each([
    ["http://127.0.0.1:8787/", "ws://127.0.0.1:8787/__stream"],
    ["http://127.0.0.1:8787", "ws://127.0.0.1:8787/__stream"],
    ["https://rova.example/app/", "wss://rova.example/app/__stream"],
  ])("%s gives %s", (server, stream) => {
    expect(sandboxStreamUrl(server)).toBe(stream);
  });
});

describe("SandboxRealtimeDatabase", () => {
  it("connects on first use and subscribes once the socket is open", () => {
    const db = new SandboxRealtimeDatabase(stream);
    expect(FakeSocket.made).toHaveLength(0);
    db.onValue(PATH, () => {});
    db.onValue(PATH, () => {});
    expect(FakeSocket.made).toHaveLength(1);
    last().open();
    // Two listeners share one path, yet a single frame goes out, and only after opening.
    expect(last().sent).toEqual([{ type: "subscribe", path: PATH }]);
  });

  it("gives the current value, then changes; not 'nothing stored yet', not a repeat", () => {
    const values: unknown[] = [];
    new SandboxRealtimeDatabase(stream).onValue(PATH, (v) => values.push(v));
    last().open();
    last().value(PATH, null);
    last().value(PATH, { lat: 3.1, lng: 101.7 });
    last().value(PATH, { lat: 3.1, lng: 101.7 });
    last().value("rova/driver/5/last_location", { lat: 1, lng: 1 });
    last().value(PATH, { lat: 3.2, lng: 101.7 });
    last().value(PATH, null);
    // Six messages give three values: the leading null, the repeat and the one for driver 5 are
    // dropped, while the last null counts because a value came before it.
    expect(values).toEqual([{ lat: 3.1, lng: 101.7 }, { lat: 3.2, lng: 101.7 }, null]);
  });

  describe("a second listener of a followed path", () => {
    const AT = { lat: 3.1, lng: 101.7 };
    const MOVED = { lat: 3.2, lng: 101.7 };
    // Each row holds a step to run between the second subscription and its deferred first value,
    // then what that listener should have heard.
    it.each<[string, (socket: FakeSocket, stop: () => void) => void, unknown[]]>([
      ["hears the current value at once", () => undefined, [AT]],
      ["hears a change that came first only once", (s) => s.value(PATH, MOVED), [MOVED]],
      ["hears nothing once it has stopped", (_s, stop) => stop(), []],
      ["hears nothing when the value was removed", (s) => s.value(PATH, null), []],
    ])("%s", async (_case, before, heard) => {
      const db = new SandboxRealtimeDatabase(stream);
      const first: unknown[] = [];
      db.onValue(PATH, (v) => first.push(v));
      last().open();
      last().value(PATH, AT);

      const second: unknown[] = [];
      const stop = db.onValue(PATH, (v) => second.push(v));
      // Like a value event: after the call has answered, not inside it.
      expect(second).toEqual([]);
      before(last(), stop);
      // One microtask turn is enough for the deferred value to arrive.
      await Promise.resolve();
      expect(second).toEqual(heard);
      expect(last().sent).toEqual([{ type: "subscribe", path: PATH }]);
    });

    it("gets its own copy, goes on hearing changes and keeps the path after the first stops", async () => {
      const db = new SandboxRealtimeDatabase(stream);
      const first: { lat: number }[] = [];
      const stopFirst = db.onValue(PATH, (v) => first.push(v as { lat: number }));
      last().open();
      last().value(PATH, AT);
      const second: unknown[] = [];
      db.onValue(PATH, (v) => second.push(v));
      await Promise.resolve();
      // Changes the object the first listener was given. Were it shared, the second listener's
      // entry would now show lat 0.
      first[0]!.lat = 0;
      expect(second).toEqual([AT]);
      stopFirst();
      last().value(PATH, MOVED);
      expect(second).toEqual([AT, MOVED]);
      expect(last().sent).toEqual([{ type: "subscribe", path: PATH }]);
    });

    it("after all have left, a new first listener subscribes again and waits for the server", async () => {
      const db = new SandboxRealtimeDatabase(stream);
      const stop = db.onValue(PATH, () => {});
      last().open();
      last().value(PATH, AT);
      stop();
      const again: unknown[] = [];
      db.onValue(PATH, (v) => again.push(v));
      await Promise.resolve();
      // The value from the earlier subscription may be out of date by now, so it is not replayed;
      // only the server's next message counts.
      expect(again).toEqual([]);
      expect(last().sent.at(-1)).toEqual({ type: "subscribe", path: PATH });
      last().value(PATH, MOVED);
      expect(again).toEqual([MOVED]);
    });
  });

  it("unsubscribes when the last listener of a path leaves", () => {
    const db = new SandboxRealtimeDatabase(stream);
    const a: unknown[] = [];
    const stopA = db.onValue(PATH, (v) => a.push(v));
    const stopB = db.onValue(PATH, () => {});
    last().open();
    stopA();
    // The repeated stop must not count as the second listener leaving, or the path would be
    // dropped while `stopB` is still outstanding.
    stopA();
    expect(last().sent).toEqual([{ type: "subscribe", path: PATH }]);
    last().value(PATH, { lat: 1, lng: 2 });
    expect(a).toEqual([]);
    stopB();
    expect(last().sent.at(-1)).toEqual({ type: "unsubscribe", path: PATH });
  });

  it("reconnects after a drop with growing pauses and subscribes again", () => {
    const values: unknown[] = [];
    new SandboxRealtimeDatabase(stream).onValue(PATH, (v) => values.push(v));
    last().open();
    last().value(PATH, { lat: 1, lng: 1 });
    last().drop();
    // At 99 ms nothing has happened yet; the next millisecond completes the 100 ms minimum pause
    // and makes the second socket.
    vi.advanceTimersByTime(99);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    last().drop(); // refused again: the next pause is 200 ms
    vi.advanceTimersByTime(199);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(1);
    last().open();
    // This is the third socket, with a `sent` list of its own, so the single frame is the renewed
    // subscription.
    expect(last().sent).toEqual([{ type: "subscribe", path: PATH }]);
    // The value sent again after reconnecting is no change; a new one is.
    last().value(PATH, { lat: 1, lng: 1 });
    last().value(PATH, { lat: 2, lng: 2 });
    expect(values).toEqual([
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ]);
  });

  it("does not reconnect after close", () => {
    new SandboxRealtimeDatabase(stream).onValue(PATH, () => {});
    last().open();
    stream.close();
    // Far beyond the 400 ms maximum pause, so a scheduled retry would have shown up as a second
    // socket.
    vi.advanceTimersByTime(10_000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it("retries when the socket cannot even be made", () => {
    let fail = true;
    const flaky = new SandboxStream({
      url: "ws://sandbox/__stream",
      createSocket: (url) => {
        // Thrown before a `FakeSocket` is constructed, so the failed attempt leaves no entry in
        // `made`, and the retry's socket is the only one.
        if (fail) throw new Error("blocked");
        return new FakeSocket(url);
      },
      retryMinMs: 100,
    });
    new SandboxRealtimeDatabase(flaky).onValue(PATH, () => {});
    fail = false;
    vi.advanceTimersByTime(100);
    expect(FakeSocket.made).toHaveLength(1);
    // This stream is local to the test; the shared cleanup closes only `stream`.
    flaky.close();
  });

  it("a listener that throws does not stop the others", async () => {
    const seen: unknown[] = [];
    const db = new SandboxRealtimeDatabase(stream);
    db.onValue(PATH, () => {
      throw new Error("listener bug");
    });
    db.onValue(PATH, (v) => seen.push(v));
    last().open();
    const reported = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      // Stands in for one call: it runs the task at once, catches what it throws and puts the
      // original back. The listener's error is rethrown in a microtask, where it would otherwise
      // surface as an uncaught exception and fail the run.
      globalThis.queueMicrotask = (task) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        } finally {
          globalThis.queueMicrotask = original;
        }
      };
    });
    last().value(PATH, { lat: 1, lng: 1 });
    expect(seen).toEqual([{ lat: 1, lng: 1 }]);
    expect(await reported).toEqual(new Error("listener bug"));
  });

  it("ignores messages it cannot read", () => {
    const values: unknown[] = [];
    new SandboxRealtimeDatabase(stream).onValue(PATH, (v) => values.push(v));
    last().open();
    // In turn: broken JSON, valid JSON that is no object (twice), binary data, and a value message
    // without a path. The handler is called directly, so an error thrown while reading one would
    // fail the test.
    for (const data of [
      "{broken",
      "null",
      "42",
      new ArrayBuffer(2),
      JSON.stringify({ type: "value" }),
    ]) {
      last().onmessage?.({ data });
    }
    expect(values).toEqual([]);
  });
});
