/**
 * The sandbox's stand-in for the realtime database and push messaging is one WebSocket at
 * "/__stream" of the sandbox server. `SandboxStream` keeps that socket: it connects on first use,
 * reconnects with a growing pause when the socket drops, and then subscribes and registers again.
 */
import type { RealtimeDatabase } from "./realtime_database";

/** What the adapters need of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface SandboxStreamOptions {
  /** "ws://127.0.0.1:8787/__stream"; see `sandboxStreamUrl`. */
  url: string;
  createSocket?: WebSocketFactory;
  /** First pause before reconnecting; it doubles up to `retryMaxMs`. */
  retryMinMs?: number;
  retryMaxMs?: number;
}

export type PushListener = (message: Record<string, unknown>) => void;

const OPEN = 1;

/** The stream address of a sandbox server whose base URL is given ("http://host:port/"). */
export function sandboxStreamUrl(serverUrl: string): string {
  const url = new URL("__stream", serverUrl.endsWith("/") ? serverUrl : `${serverUrl}/`);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

/** A listener's failure must not stop the others: report it on its own. */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

interface Subscriber {
  listener: (value: unknown) => void;
  /** The last value given, as JSON text; undefined before the first. */
  last: string | undefined;
}

/** The listeners of a path and its value as last received (JSON text; undefined before one). */
interface Followed {
  readonly subscribers: Set<Subscriber>;
  value: string | undefined;
}

export class SandboxStream {
  readonly #url: string;
  readonly #createSocket: WebSocketFactory;
  readonly #retryMinMs: number;
  readonly #retryMaxMs: number;
  readonly #paths = new Map<string, Followed>();
  readonly #tokens = new Set<string>();
  readonly #pushListeners = new Set<PushListener>();
  #socket: WebSocketLike | null = null;
  #retryMs: number;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;

  constructor(options: SandboxStreamOptions) {
    this.#url = options.url;
    this.#createSocket =
      options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.#retryMinMs = options.retryMinMs ?? 500;
    this.#retryMaxMs = options.retryMaxMs ?? 10_000;
    this.#retryMs = this.#retryMinMs;
  }

  /**
   * Follows a path; answers the call that ends it. The server sends a path's value once, when the
   * first listener subscribes: a later listener of the same path hears the value received so far,
   * delivered after this call has answered.
   */
  subscribe(path: string, listener: (value: unknown) => void): () => void {
    const subscriber: Subscriber = { listener, last: undefined };
    let followed = this.#paths.get(path);
    if (followed === undefined) {
      followed = { subscribers: new Set(), value: undefined };
      this.#paths.set(path, followed);
      this.#send({ type: "subscribe", path });
    } else if (followed.value !== undefined) {
      const known = followed;
      queueMicrotask(() => {
        if (known.subscribers.has(subscriber) && known.value !== undefined)
          this.#deliver(subscriber, known.value);
      });
    }
    followed.subscribers.add(subscriber);
    this.#connect();
    return () => {
      const current = this.#paths.get(path);
      if (current === undefined || !current.subscribers.delete(subscriber)) return;
      if (current.subscribers.size === 0) {
        this.#paths.delete(path);
        this.#send({ type: "unsubscribe", path });
      }
    };
  }

  /** Receives the push messages of a device token from now on (also after reconnecting). */
  register(token: string): void {
    if (token === "" || this.#tokens.has(token)) return;
    this.#tokens.add(token);
    this.#send({ type: "register", token });
    this.#connect();
  }

  onPush(listener: PushListener): () => void {
    this.#pushListeners.add(listener);
    return () => {
      this.#pushListeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const socket = this.#socket;
    this.#socket = null;
    socket?.close();
  }

  #connect(): void {
    if (this.#closed || this.#socket !== null || this.#timer !== null) return;
    let socket: WebSocketLike;
    try {
      socket = this.#createSocket(this.#url);
    } catch {
      this.#retry();
      return;
    }
    this.#socket = socket;
    socket.onopen = () => {
      this.#retryMs = this.#retryMinMs;
      for (const path of this.#paths.keys()) this.#send({ type: "subscribe", path });
      for (const token of this.#tokens) this.#send({ type: "register", token });
    };
    socket.onmessage = (event) => this.#receive(event.data);
    socket.onerror = () => {
      // The close event follows and does the retry.
    };
    socket.onclose = () => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#retry();
    };
  }

  #retry(): void {
    if (this.#closed || this.#timer !== null) return;
    if (this.#paths.size === 0 && this.#tokens.size === 0) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#connect();
    }, this.#retryMs);
    this.#retryMs = Math.min(this.#retryMaxMs, this.#retryMs * 2);
  }

  #send(message: Record<string, unknown>): void {
    const socket = this.#socket;
    if (socket !== null && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  /** Gives a subscriber a value (JSON text), each listener its own copy. */
  #deliver(subscriber: Subscriber, text: string): void {
    // Nothing stored yet is not a value; a value sent again after reconnecting is no change.
    if (subscriber.last === undefined && text === "null") return;
    if (subscriber.last === text) return;
    subscriber.last = text;
    const value: unknown = JSON.parse(text);
    safely(() => subscriber.listener(value));
  }

  #receive(data: unknown): void {
    if (typeof data !== "string") return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const { type, path, value, message: push } = message as Record<string, unknown>;
    if (type === "value" && typeof path === "string") {
      const followed = this.#paths.get(path);
      if (followed === undefined) return;
      const text = JSON.stringify(value ?? null);
      followed.value = text;
      for (const subscriber of [...followed.subscribers]) this.#deliver(subscriber, text);
    } else if (
      type === "push" &&
      typeof push === "object" &&
      push !== null &&
      !Array.isArray(push)
    ) {
      for (const listener of [...this.#pushListeners])
        safely(() => listener(push as Record<string, unknown>));
    }
  }
}

/** The realtime database of the sandbox: values of paths, read from the stream. */
export class SandboxRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly stream: SandboxStream) {}

  onValue(path: string, listener: (value: unknown) => void): () => void {
    return this.stream.subscribe(path, listener);
  }
}
