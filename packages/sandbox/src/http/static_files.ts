/**
 * The built app's files at "/": a path without a file behind it gets index.html (the app routes
 * itself), paths never leave the app folder, and the language files fall back to the shared
 * library's sources when the build lacks them.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { sendHtml } from "./respond";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml; charset=utf-8",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".wasm": "application/wasm",
};

const LOCALE_PATH = /^\/packages\/rova_lib\/assets\/locale\/([a-z]{2})\.json$/;

export interface StaticOptions {
  appDir: string;
  /** Where the language files live in the sources (used when the build has none). */
  localeDir: string;
}

async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

function inside(root: string, relative: string): string | null {
  const full = resolve(root, `.${sep}${relative}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

function stream(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; size: number },
): void {
  const type = TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream";
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": file.size,
    "Cache-Control": "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const source = createReadStream(file.path);
  source.on("error", () => res.destroy());
  res.on("close", () => source.destroy());
  source.pipe(res);
}

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Rova sandbox</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> in the project folder, then reload this page. The REST service, maps and stream of the sandbox are running.</p>
</body></html>`;

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  options: StaticOptions,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendHtml(res, 400, "<h1>Bad request</h1>");
    return;
  }
  if (decoded.includes("\0")) {
    sendHtml(res, 400, "<h1>Bad request</h1>");
    return;
  }
  const root = resolve(options.appDir);
  const relative = decoded === "/" ? "index.html" : decoded.replace(/^\/+/, "");
  const full = inside(root, relative);
  if (full === null) {
    sendHtml(res, 404, "<h1>Not found</h1>");
    return;
  }
  const file = (await fileAt(full)) ?? (await fileAt(join(full, "index.html")));
  if (file !== null) return stream(req, res, file);

  const locale = LOCALE_PATH.exec(decoded);
  if (locale !== null) {
    const source = await fileAt(join(resolve(options.localeDir), `${locale[1]}.json`));
    if (source !== null) return stream(req, res, source);
    sendHtml(res, 404, "<h1>Not found</h1>");
    return;
  }
  // A missing file with an extension is a real 404; anything else is a route of the app.
  if (extname(decoded) !== "" && !decoded.endsWith(".html")) {
    sendHtml(res, 404, "<h1>Not found</h1>");
    return;
  }
  const index = await fileAt(join(root, "index.html"));
  if (index === null) {
    sendHtml(res, 503, NOT_BUILT);
    return;
  }
  // The build links its files relative to the page ("./assets/..."): on a deeper route they
  // must still resolve from the root.
  const html = await readFile(index.path, "utf8");
  const rooted = /<base\s/i.test(html)
    ? html
    : html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<base href="/">`);
  res.writeHead(200, {
    "Content-Type": TYPES[".html"],
    "Content-Length": Buffer.byteLength(rooted),
    "Cache-Control": "no-cache",
  });
  res.end(req.method === "HEAD" ? undefined : rooted);
}
