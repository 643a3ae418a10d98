/*
 * Runs the sandbox adapter over a real `SandboxStream` whose sockets are fakes, so tokens and
 * messages pass through the stream's own JSON framing. A case asks for the token, opens the socket
 * by hand, then pushes messages in as the server would. Storage is the browser's localStorage, a
 * stub that throws, or none, depending on what the case is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SandboxStream, type WebSocketLike } from "../realtime/sandbox_realtime_database";
import { SANDBOX_PUSH_TOKEN_KEY, SandboxPushMessaging } from "./sandbox_push_messaging";

/**
 * Moves only when a test tells it to. `readyState` uses the WebSocket numbers: 0 connecting, 1
 * open, 3 closed.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ type: "push", message }) });
  }
}

let sockets: FakeSocket[];
let stream: SandboxStream;

/**
 * Launch and resume are bare mocks because the sandbox adapter calls only `onMessage`.
 */
const handlers = (onMessage: (m: Record<string, unknown>) => void) => ({
  onLaunch: vi.fn(),
  onResume: vi.fn(),
  onMessage,
});

beforeEach(() => {
  localStorage.clear();
  sockets = [];
  stream = new SandboxStream({
    url: "ws://sandbox/__stream",
    createSocket: () => {
      const socket = new FakeSocket();
      // Keeps the sockets in the order the stream asked for them, so `sockets[0]` is its first
      // connection.
      sockets.push(socket);
      return socket;
    },
  });
});
afterEach(() => stream.close());

describe("SandboxPushMessaging", () => {
  it("makes a sandbox token once, keeps it in storage and registers it", async () => {
    // The fixed part makes the token predictable, and its 16 characters fit the 8 to 64 that a
    // stored token must have to be accepted again.
    const push = new SandboxPushMessaging(stream, { randomPart: () => "0123456789abcdef" });
    expect(await push.getToken()).toBe("sandbox-0123456789abcdef");
    expect(localStorage.getItem(SANDBOX_PUSH_TOKEN_KEY)).toBe("sandbox-0123456789abcdef");
    sockets[0]!.open();
    // The token was registered while the socket was still connecting; it goes out once on opening.
    expect(sockets[0]!.sent).toEqual([{ type: "register", token: "sandbox-0123456789abcdef" }]);
    // A new instance has no token in memory and must read storage. Had it made its own, the answer
    // would end in f's.
    const again = new SandboxPushMessaging(stream, { randomPart: () => "ffffffffffffffff" });
    expect(await again.getToken()).toBe("sandbox-0123456789abcdef");
  });

  it("replaces a stored value that is no sandbox token", async () => {
    // Fails the pattern check on stored tokens, so it is treated like an absent one and a new
    // token is made.
    localStorage.setItem(SANDBOX_PUSH_TOKEN_KEY, "<script>");
    const push = new SandboxPushMessaging(stream, { randomPart: () => "aaaaaaaaaaaaaaaa" });
    expect(await push.getToken()).toBe("sandbox-aaaaaaaaaaaaaaaa");
  });

  it("never fails for want of storage", async () => {
    const broken = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    const push = new SandboxPushMessaging(stream, {
      storage: broken,
      randomPart: () => "bbbbbbbbbbbbbbbb",
    });
    await expect(push.getToken()).resolves.toBe("sandbox-bbbbbbbbbbbbbbbb");
    // The first call kept its token in memory, so this one answers without touching the broken
    // storage.
    await expect(push.getToken()).resolves.toBe("sandbox-bbbbbbbbbbbbbbbb");
    await expect(push.requestPermission({ sound: true, alert: true, badge: true })).resolves.toBe(
      true,
    );
  });

  it("hands messages to the latest handlers as foreground messages", async () => {
    // `null` means no storage at all, whereas leaving the option out would pick localStorage.
    const push = new SandboxPushMessaging(stream, { storage: null });
    await push.getToken();
    sockets[0]!.open();
    const first = vi.fn();
    const second = vi.fn();
    push.configure(handlers(first));
    // Replaces the handlers but adds no second stream listener: the one from the first call looks
    // up the current handlers when a message arrives.
    push.configure(handlers(second));
    const message = {
      action: "job_update",
      action_type: "driver_arrive",
      id: "1001",
      aps: { alert: { title: "t", body: "b" } },
    };
    sockets[0]!.push(message);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(message);
  });

  it("stops delivering once its handlers are removed, and an old remover changes nothing", async () => {
    const push = new SandboxPushMessaging(stream, { storage: null });
    await push.getToken();
    sockets[0]!.open();
    const old = vi.fn();
    const current = vi.fn();
    const removeOld = push.configure(handlers(old));
    const removeCurrent = push.configure(handlers(current));
    // The old remover sees that the handlers are no longer its own and returns before it would
    // stop the shared stream listener; otherwise `current` would go silent too.
    removeOld();
    sockets[0]!.push({ action: "a" });
    expect(current).toHaveBeenCalledTimes(1);
    removeCurrent();
    sockets[0]!.push({ action: "b" });
    // Still 1: the count from message "a", with "b" not delivered.
    expect(current).toHaveBeenCalledTimes(1);
  });
});
