/** Serving a built harness folder from a test's or a bench's own server. */
import type { ServerResponse } from "node:http";
import { readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
};

/**
 * Answers with the file at `path` (relative to `dir`; "" is its index page), or 404 for a file
 * that is not there or a path that climbs out of `dir`.
 */
export function sendStaticFile(dir: string, path: string, response: ServerResponse): void {
  const file = normalize(join(dir, path === "" || path === "/" ? "index.html" : path));
  try {
    if (!file.startsWith(dir)) throw new Error("outside");
    const body = readFileSync(file);
    response.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(body);
  } catch {
    response.writeHead(404);
    response.end();
  }
}
