/**
 * Passes the Auth emulator's paths through to it unchanged, so the app reaches the emulator at its
 * own origin (`connectAuthEmulator(auth, location.origin)`).
 */
import { request, type IncomingMessage, type ServerResponse } from "node:http";
import { sendJson } from "./respond";

export const AUTH_PREFIXES = [
  "/identitytoolkit.googleapis.com/",
  "/securetoken.googleapis.com/",
  "/www.googleapis.com/",
  "/emulator/",
] as const;

/**
 * These headers concern a single connection, so they are dropped in both directions. "host" is
 * listed because the emulator's own host replaces the caller's. The names are lowercase because
 * Node lowercases the names of incoming headers.
 */
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "host",
]);

export function proxyToEmulator(req: IncomingMessage, res: ServerResponse, emulator: URL): void {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  headers.host = emulator.host;
  const upstream = request(
    {
      protocol: emulator.protocol,
      hostname: emulator.hostname,
      port: emulator.port,
      method: req.method,
      path: req.url,
      headers,
    },
    (reply) => {
      const replyHeaders: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value !== undefined && !HOP_BY_HOP.has(name)) replyHeaders[name] = value;
      }
      // Node types the status as optional, hence the 502 fallback. The reply is streamed on as it
      // arrives, never held whole.
      res.writeHead(reply.statusCode ?? 502, replyHeaders);
      reply.pipe(res);
      reply.on("error", () => res.destroy());
    },
  );
  // A failure before the head is sent still allows a 502 as JSON; after that, the status is gone
  // and cutting the connection is the only signal left.
  upstream.on("error", () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendJson(res, 502, {
      error: { code: 502, message: "The Auth emulator cannot be reached.", status: "UNAVAILABLE" },
    });
  });
  // A client that leaves stops the upstream request too.
  res.on("close", () => {
    // "close" also fires after a complete reply, so writableFinished tells a finished response
    // from an abandoned one.
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}
