/**
 * The one WebSocket stream of the sandbox ("/__stream"). It stands in for two services: the
 * realtime database (clients subscribe to paths such as "rova/driver/3/last_location" and get the
 * value now and at every change) and push messaging (a client registers its device token and gets
 * the messages sent to it).
 *
 * Client to server: {"type":"subscribe","path"}, {"type":"unsubscribe","path"},
 * {"type":"register","token"}. Server to client: {"type":"value","path","value"} (null when there
 * is none), {"type":"push","message"}, {"type":"error","message"}.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, WebSocket, type RawData } from "ws";
import type { Json } from "../data/records";

export const STREAM_PATH = "/__stream";
const MAX_MESSAGE_BYTES = 16 * 1024;
const MAX_SUBSCRIPTIONS = 500;
const PATH_PATTERN = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;
const TOKEN_PATTERN = /^[\x21-\x7e]{1,256}$/;
/** Messages for a device that is not connected wait this long, as a real push service keeps them. */
const BACKLOG_MS = 60_000;
const BACKLOG_SIZE = 20;
const HEARTBEAT_MS = 30_000;

interface Client {
  socket: WebSocket;
  paths: Set<string>;
  tokens: Set<string>;
  alive: boolean;
}

export class StreamHub {
  readonly #values = new Map<string, Json>();
  readonly #clients = new Set<Client>();
  readonly #backlog = new Map<string, { at: number; message: Json }[]>();
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  #heartbeat: NodeJS.Timeout | null = null;

  /**
   * Takes over the HTTP server's upgrades: the stream path is accepted, any other is refused, and
   * so is a caller for which `refusal` gives a reason (a page of another site reads driver
   * positions and registers push tokens otherwise: a browser lets any page open a WebSocket).
   */
  attach(server: Server, refusal: (req: IncomingMessage) => string | null = () => null): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? "").split("?")[0];
      if (path !== STREAM_PATH) {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      const refused = refusal(req);
      if (refused !== null) {
        socket.end(
          "HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n" +
            `Content-Length: ${Buffer.byteLength(refused)}\r\n\r\n${refused}`,
        );
        return;
      }
      this.#wss.handleUpgrade(req, socket, head, (ws) => this.#accept(ws));
    });
    this.#heartbeat = setInterval(() => this.#beat(), HEARTBEAT_MS);
    this.#heartbeat.unref();
  }

  get clientCount(): number {
    return this.#clients.size;
  }

  getValue(path: string): Json {
    return this.#values.get(path) ?? null;
  }

  /** Stores a value (null removes it) and sends it to every subscriber of the path. */
  setValue(path: string, value: Json): void {
    if (value === null) this.#values.delete(path);
    else this.#values.set(path, value);
    const text = JSON.stringify({ type: "value", path, value });
    for (const client of this.#clients) {
      if (client.paths.has(path)) send(client.socket, text);
    }
  }

  /** Sends a push message to every connection registered with the token; answers how many got it. */
  push(token: string, message: Json): number {
    const text = JSON.stringify({ type: "push", message });
    let delivered = 0;
    for (const client of this.#clients) {
      if (client.tokens.has(token) && send(client.socket, text)) delivered++;
    }
    if (delivered === 0) {
      const now = Date.now();
      const queue = (this.#backlog.get(token) ?? []).filter((entry) => now - entry.at < BACKLOG_MS);
      queue.push({ at: now, message });
      this.#backlog.set(token, queue.slice(-BACKLOG_SIZE));
    }
    return delivered;
  }

  /** Forgets stored values and waiting messages; connections and their registrations stay. */
  reset(): void {
    this.#values.clear();
    this.#backlog.clear();
  }

  async close(): Promise<void> {
    if (this.#heartbeat !== null) clearInterval(this.#heartbeat);
    for (const client of this.#clients) client.socket.terminate();
    this.#clients.clear();
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
  }

  #accept(socket: WebSocket): void {
    const client: Client = { socket, paths: new Set(), tokens: new Set(), alive: true };
    this.#clients.add(client);
    socket.on("pong", () => {
      client.alive = true;
    });
    socket.on("message", (data: RawData, isBinary: boolean) =>
      this.#receive(client, data, isBinary),
    );
    // A dropped connection only ends its own subscriptions.
    socket.on("close", () => this.#clients.delete(client));
    socket.on("error", () => {
      this.#clients.delete(client);
      socket.terminate();
    });
  }

  #receive(client: Client, data: RawData, isBinary: boolean): void {
    const fail = (message: string): void => {
      send(client.socket, JSON.stringify({ type: "error", message }));
    };
    if (isBinary) return fail("Messages must be JSON text.");
    let message: unknown;
    try {
      message = JSON.parse(rawText(data));
    } catch {
      return fail("Broken JSON.");
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      return fail("A message must be a JSON object.");
    }
    const { type, path, token } = message as Record<string, unknown>;
    switch (type) {
      case "subscribe":
        if (typeof path !== "string" || path.length > 300 || !PATH_PATTERN.test(path)) {
          return fail('"subscribe" needs a "path" such as "rova/driver/1/last_location".');
        }
        if (!client.paths.has(path) && client.paths.size >= MAX_SUBSCRIPTIONS) {
          return fail("Too many subscriptions.");
        }
        client.paths.add(path);
        send(client.socket, JSON.stringify({ type: "value", path, value: this.getValue(path) }));
        return;
      case "unsubscribe":
        if (typeof path !== "string") return fail('"unsubscribe" needs a "path".');
        client.paths.delete(path);
        return;
      case "register": {
        if (typeof token !== "string" || !TOKEN_PATTERN.test(token)) {
          return fail('"register" needs a "token" of printable characters.');
        }
        client.tokens.add(token);
        const waiting = this.#backlog.get(token);
        this.#backlog.delete(token);
        const now = Date.now();
        for (const entry of waiting ?? []) {
          if (now - entry.at < BACKLOG_MS)
            send(client.socket, JSON.stringify({ type: "push", message: entry.message }));
        }
        return;
      }
      default:
        return fail('Unknown message type; use "subscribe", "unsubscribe" or "register".');
    }
  }

  #beat(): void {
    for (const client of this.#clients) {
      if (!client.alive) {
        client.socket.terminate();
        this.#clients.delete(client);
        continue;
      }
      client.alive = false;
      try {
        client.socket.ping();
      } catch {
        client.socket.terminate();
      }
    }
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}

function send(socket: WebSocket, text: string): boolean {
  if (socket.readyState !== WebSocket.OPEN) return false;
  socket.send(text);
  return true;
}
