/**
 * The control endpoints and the Auth emulator's paths act for whoever calls them (reset the
 * sandbox, read every SMS code), so they answer only calls from this machine: a Host that names
 * the loopback (so a page on another name cannot reach them through DNS rebinding) and, when a
 * browser sends one, an Origin on the loopback (so another site's page cannot post to them).
 * The stream of driver locations and push messages takes the same callers and the app inside the
 * phone shells (a shell on an emulator reaches the sandbox through a forwarded loopback port).
 */
import type { IncomingMessage } from "node:http";

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/** "name" or "name:port" with a loopback name and, if given, the sandbox's own port. */
export function isLoopbackHost(host: string, port: number): boolean {
  const lower = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => lower === name || lower === `${name}:${port}`);
}

/** An "http://" origin on a loopback name (any port: a dev server of the app may sit beside). */
export function isLoopbackOrigin(origin: string): boolean {
  const m = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i.exec(origin);
  return m !== null && (m[2] === undefined || Number(m[2]) <= 65_535);
}

/** The app's page inside the phone shells: Capacitor's iOS scheme and its Android default. */
const SHELL_ORIGINS = ["capacitor://localhost", "https://localhost"];

export function isShellOrigin(origin: string): boolean {
  return SHELL_ORIGINS.includes(origin.toLowerCase());
}

/** Why the request may not reach a local-only endpoint, or null when it may. */
export function foreignCaller(
  req: IncomingMessage,
  port: number,
  { shells = false }: { shells?: boolean } = {},
): string | null {
  const host = req.headers.host;
  if (host === undefined || !isLoopbackHost(host, port))
    return "Only callers on this machine may use this endpoint (the Host must be 127.0.0.1, localhost or [::1]).";
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin) && !(shells && isShellOrigin(origin)))
    return "Only pages served from this machine may use this endpoint.";
  return null;
}
