/*
 * Tests the sandbox's stream over real sockets, first with a bare client and then through the
 * platform's own adapters. Changes are made through control requests and observed as messages on
 * the connections. To show that something was not sent, several tests rely on the hub writing to a
 * connection in order: they wait for a later message and check that nothing came before it.
 * Sandboxes and adapter streams are collected in shared lists and closed after each test.
 */
import { WebSocket } from "ws";
import { afterEach, describe, expect, it } from "vitest";
import { SandboxPushMessaging } from "@rova/platform/push/sandbox_push_messaging";
import {
  SandboxRealtimeDatabase,
  SandboxStream,
  sandboxStreamUrl,
  type WebSocketLike,
} from "@rova/platform/realtime/sandbox_realtime_database";
import {
  eventually,
  openStream,
  startTestSandbox,
  type StreamClient,
  type TestSandbox,
} from "../testing/test_sandbox";

const started: TestSandbox[] = [];
const streams: SandboxStream[] = [];

/**
 * The restart test passes a fixed port, so that a second sandbox appears at the address the
 * adapter already knows.
 */
async function sandboxOn(port = 0): Promise<TestSandbox> {
  const sandbox = await startTestSandbox({ port });
  started.push(sandbox);
  return sandbox;
}

function adapterStream(url: string): SandboxStream {
  // The short retry delays let an adapter reconnect well within a test's waiting time.
  const stream = new SandboxStream({
    url: sandboxStreamUrl(`${url}/`),
    createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike,
    retryMinMs: 50,
    retryMaxMs: 200,
  });
  streams.push(stream);
  return stream;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so the next test starts with none.
  // Streams close before the sandboxes, or they would start reconnecting to a server that is going
  // away.
  for (const stream of streams.splice(0)) stream.close();
  for (const sandbox of started.splice(0)) await sandbox.close();
});

const PATH = "rova/driver/3/last_location";
const OTHER = "rova/driver/4/last_location";

let syncs = 0;
/** Resolves once the hub has handled all that the client sent before: it answers in order. */
async function handled(client: StreamClient): Promise<void> {
  // The counter makes each path new, so an answer to an earlier call cannot satisfy this wait. No
  // driver publishes under it; the reply to the subscription itself is the signal.
  const path = `rova/sync/${++syncs}`;
  client.send({ type: "subscribe", path });
  await client.waitFor((m) => m.type === "value" && m.path === path);
}

describe("the stream", () => {
  it("answers a subscription with the value now and at every change", async () => {
    const sandbox = await sandboxOn();
    const client = await openStream(sandbox.url);
    client.send({ type: "subscribe", path: PATH });
    const now = await client.waitFor((m) => m.type === "value");
    expect(now).toEqual({ type: "value", path: PATH, value: { lat: 3.1352, lng: 101.6881 } });
    await sandbox.control("/drivers/3/move", { lat: 3.14, lng: 101.69 });
    await client.waitFor(
      (m) => m.type === "value" && JSON.stringify(m.value) === '{"lat":3.14,"lng":101.69}',
    );
    // Both messages travel on one connection, so the first value of the other path proves that the
    // unsubscribe before it has been handled. Only then is the message count taken.
    client.send({ type: "unsubscribe", path: PATH });
    client.send({ type: "subscribe", path: OTHER });
    await client.waitFor((m) => m.type === "value" && m.path === OTHER);
    const count = client.messages.length;
    await sandbox.control("/drivers/3/move", { lat: 3.15, lng: 101.69 });
    // The hub writes to a connection in order: a value of the first move would come before this.
    await sandbox.control("/drivers/4/move", { lat: 3.16, lng: 101.69 });
    await client.waitFor(
      (m) => m.path === OTHER && JSON.stringify(m.value) === '{"lat":3.16,"lng":101.69}',
    );
    expect(client.messages.slice(count).map((m) => m.path)).toEqual([OTHER]);
    client.close();
  });

  it("delivers a push only to the connections of its token", async () => {
    const sandbox = await sandboxOn();
    const mine = await openStream(sandbox.url);
    const other = await openStream(sandbox.url);
    mine.send({ type: "register", token: "sandbox-mine" });
    other.send({ type: "register", token: "sandbox-other" });
    // Without this wait the push could overtake the registrations and be counted as delivered to
    // nobody.
    await Promise.all([handled(mine), handled(other)]);
    const reply = await sandbox.control("/push", {
      token: "sandbox-mine",
      action: "job_update",
      action_type: "x",
      id: "1",
      title: "T",
      body: "B",
    });
    // The count is the number of connections reached: one, although two are open.
    expect(reply.body.delivered).toBe(1);
    const push = await mine.waitFor((m) => m.type === "push");
    expect(push.message).toMatchObject({
      action: "job_update",
      aps: { alert: { title: "T", body: "B" } },
    });
    expect(other.messages.some((m) => m.type === "push")).toBe(false);
    mine.close();
    other.close();
  });

  it("keeps a push for a device that connects a moment later", async () => {
    const sandbox = await sandboxOn();
    // Nobody has registered the token yet, so the count is 0. The push must then arrive through
    // the registration below, without being sent again.
    expect(
      (await sandbox.control("/push", { token: "sandbox-late", action: "driver_arrived" })).body
        .delivered,
    ).toBe(0);
    const client = await openStream(sandbox.url);
    client.send({ type: "register", token: "sandbox-late" });
    expect((await client.waitFor((m) => m.type === "push")).message).toMatchObject({
      action: "driver_arrived",
    });
    client.close();
  });

  // The first two messages are given as strings so they can carry text that is not a valid message
  // object; the others are objects. The last column needs to be only a part of the error text.
  it.each([
    ["broken JSON", "{not json", "Broken JSON."],
    ["a list", "[1,2]", "A message must be a JSON object."],
    ["an unknown type", { type: "dance" }, "Unknown message type"],
    ["a subscription without path", { type: "subscribe" }, '"subscribe" needs a "path"'],
    [
      "a path with odd characters",
      { type: "subscribe", path: "../secret" },
      '"subscribe" needs a "path"',
    ],
    ["a registration without token", { type: "register", token: "" }, '"register" needs a "token"'],
  ])("answers %s with an error and stays open", async (_name, message, error) => {
    const sandbox = await sandboxOn();
    const client = await openStream(sandbox.url);
    client.send(message);
    const reply = await client.waitFor((m) => m.type === "error");
    expect(String(reply.message)).toContain(error);
    // A normal subscription on the same connection shows that the error did not close it.
    client.send({ type: "subscribe", path: PATH });
    await client.waitFor((m) => m.type === "value");
    client.close();
  });

  it("closes a message larger than 16 KiB and keeps serving others", async () => {
    const sandbox = await sandboxOn();
    const client = await openStream(sandbox.url);
    // The listener is attached before the oversized message goes out, so the close event cannot be
    // missed.
    const closed = new Promise<number>((resolve) =>
      client.socket.once("close", (code) => resolve(code)),
    );
    // 20,000 characters exceed the limit of 16,384 bytes. Code 1009 is WebSocket's "message too
    // big".
    client.send({ type: "subscribe", path: "a".repeat(20_000) });
    expect(await closed).toBe(1009);
    const next = await openStream(sandbox.url);
    next.send({ type: "subscribe", path: PATH });
    await next.waitFor((m) => m.type === "value");
    next.close();
  });

  it("survives clients that drop mid-stream", async () => {
    const sandbox = await sandboxOn();
    for (let i = 0; i < 5; i++) {
      const client = await openStream(sandbox.url);
      client.send({ type: "subscribe", path: PATH });
      // `terminate` drops the socket without a closing handshake, so the hub has to notice the
      // loss by itself.
      client.socket.terminate();
    }
    // The move makes the hub publish on a path whose subscribers have just vanished. Afterwards
    // the client count must fall to 0 and ordinary requests must still be answered.
    await sandbox.control("/drivers/3/move", { lat: 3.2, lng: 101.7 });
    await eventually(
      () => sandbox.hub.clientCount,
      (n) => n === 0,
    );
    expect((await sandbox.api("GET", "app", { uid: null })).status).toBe(200);
  });

  // ORIGIN and PORT are placeholders, filled in once the sandbox is running and its port is known.
  // A row expects either an open connection or a handshake error whose text matches the pattern.
  // Rows with a Host header still connect to the same address, so only the header decides their
  // outcome.
  it.each<[string, Record<string, string>, "open" | RegExp]>([
    ["no Origin (a client outside a browser)", {}, "open"],
    ["the page's own origin", { Origin: "ORIGIN" }, "open"],
    ["a dev server's origin", { Origin: "http://localhost:5173" }, "open"],
    ["the iOS shell", { Origin: "capacitor://localhost" }, "open"],
    ["the Android shell", { Origin: "https://localhost" }, "open"],
    ["localhost", { Host: "localhost:PORT" }, "open"],
    ["another site", { Origin: "http://evil.example" }, /403/],
    ["another site on https", { Origin: "https://evil.example" }, /403/],
    ["an opaque origin", { Origin: "null" }, /403/],
    ["a rebound name", { Host: "evil.example:PORT" }, /403/],
    ["another port", { Host: "127.0.0.1:1" }, /403/],
  ])("answers a connection from %s as it should", async (_caller, given, outcome) => {
    const sandbox = await sandboxOn();
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [
        k,
        v.replace("ORIGIN", sandbox.url).replace("PORT", String(sandbox.port)),
      ]),
    );
    // The ws client takes the origin as an option of its own, while the remaining headers, such as
    // Host, are passed through. Rows without an origin leave it undefined.
    const { Origin: origin, ...rest } = headers;
    const socket = new WebSocket(`${sandbox.url.replace("http", "ws")}/__stream`, {
      origin,
      headers: rest,
    });
    const opened = new Promise((resolve, reject) => {
      socket.once("open", () => resolve("open"));
      socket.once("error", reject);
    });
    if (outcome === "open") await expect(opened).resolves.toBe("open");
    else await expect(opened).rejects.toThrow(outcome);
    socket.terminate();
    // Holds for both outcomes: a refused connection must not be counted as a client, and an
    // accepted one must be dropped from the count after it ends.
    await eventually(
      () => sandbox.hub.clientCount,
      (n) => n === 0,
    );
  });

  it("refuses upgrades on other paths", async () => {
    const sandbox = await sandboxOn();
    // The stream lives at `/__stream`; an upgrade on an API path must fail with 404, even though
    // that path answers ordinary requests.
    const socket = new WebSocket(`${sandbox.url.replace("http", "ws")}/api/app`);
    await expect(
      new Promise((resolve, reject) => {
        socket.once("open", resolve);
        socket.once("error", reject);
      }),
    ).rejects.toThrow(/404/);
  });
});

describe("the platform's sandbox adapters over the real stream", () => {
  it("follow a driver, skipping repeats, and get pushes as foreground messages", async () => {
    const sandbox = await sandboxOn();
    const stream = adapterStream(sandbox.url);
    const values: unknown[] = [];
    const stop = new SandboxRealtimeDatabase(stream).onValue(PATH, (value) => values.push(value));
    // The first value is the answer to the subscription. Waiting for it keeps it apart from the
    // value caused by the later move.
    await eventually(
      () => values.length,
      (n) => n === 1,
    );
    expect(values[0]).toEqual({ lat: 3.1352, lng: 101.6881 });

    const push = new SandboxPushMessaging(stream, { storage: null });
    const messages: unknown[] = [];
    push.configure({ onLaunch: () => {}, onResume: () => {}, onMessage: (m) => messages.push(m) });
    const token = await push.getToken();
    expect(token).toMatch(/^sandbox-[0-9a-f]{32}$/);
    // Registered or not yet, the device gets it: the hub keeps a push for a moment.
    await sandbox.control("/push", {
      token,
      action: "job_update",
      action_type: "driver_arrive",
      id: "7",
    });
    await eventually(
      () => messages.length,
      (n) => n === 1,
    );
    expect(messages[0]).toMatchObject({
      action: "job_update",
      action_type: "driver_arrive",
      id: "7",
    });

    await sandbox.control("/drivers/3/move", { lat: 3.2, lng: 101.7 });
    await eventually(
      () => values.length,
      (n) => n === 2,
    );
    // Stops the listener while the stream stays open, then follows another driver over the same
    // connection. The second value for that driver marks the point by which an unwanted value for
    // the first would have arrived.
    stop();
    const others: unknown[] = [];
    new SandboxRealtimeDatabase(stream).onValue(OTHER, (value) => others.push(value));
    await eventually(
      () => others.length,
      (n) => n === 1,
    );
    await sandbox.control("/drivers/3/move", { lat: 3.3, lng: 101.7 });
    // One connection, in order: a value of the first move would come before this one.
    await sandbox.control("/drivers/4/move", { lat: 3.31, lng: 101.7 });
    await eventually(
      () => others.length,
      (n) => n === 2,
    );
    // Still the initial value and the one move made before `stop`.
    expect(values).toHaveLength(2);
  });

  it("reconnect after the sandbox restarts, subscribing and registering again", async () => {
    const first = await sandboxOn();
    const port = first.port;
    const stream = adapterStream(first.url);
    const values: unknown[] = [];
    new SandboxRealtimeDatabase(stream).onValue(PATH, (value) => values.push(value));
    const push = new SandboxPushMessaging(stream, { storage: null });
    const messages: unknown[] = [];
    push.configure({ onLaunch: () => {}, onResume: () => {}, onMessage: (m) => messages.push(m) });
    // The token is obtained once, before the restart. The second sandbox starts without knowing
    // it, so the adapter has to register it again.
    const token = await push.getToken();
    await eventually(
      () => values.length,
      (n) => n === 1,
    );

    await first.close();
    // The first sandbox is already closed, so it leaves the list and `afterEach` does not close it
    // a second time.
    started.splice(started.indexOf(first), 1);
    const second = await sandboxOn(port);
    // It does not matter whether the adapter is back before this move or after it: it receives the
    // position either as a change or as the answer to its renewed subscription.
    await second.control("/drivers/3/move", { lat: 3.25, lng: 101.75 });
    await eventually(
      () => values.at(-1),
      (v) => JSON.stringify(v) === '{"lat":3.25,"lng":101.75}',
      5_000,
    );
    // The push is repeated until one reaches a registered connection. Earlier attempts may have
    // been kept and delivered on registration, so the check below accepts one message or more.
    await eventually(
      async () => (await second.control("/push", { token, action: "job_update" })).body.delivered,
      (n) => n === 1,
    );
    await eventually(
      () => messages.length,
      (n) => n >= 1,
    );
  });
});
