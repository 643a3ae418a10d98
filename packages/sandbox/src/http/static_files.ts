/**
 * The built app's files at "/": a path without a file behind it gets index.html (the app routes
 * itself), paths never leave the app folder, and the language files fall back to the shared
 * library's sources when the build lacks them. Text files go out brotli- or gzip-compressed when
 * the client takes it (compressed once per file version and kept); the build's hashed files under
 * "/assets/" may be cached for good, everything else is checked again each time.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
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

/** Types worth compressing; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
  ".ico",
  ".ttf",
  ".wasm",
]);
/** Below this, compression saves nothing worth a header. */
const MIN_COMPRESS_BYTES = 1024;
/** Above this a file is streamed as it is rather than held in memory. */
const MAX_COMPRESS_BYTES = 32 * 1024 * 1024;

export const IMMUTABLE = "public, max-age=31536000, immutable";

type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send: brotli before gzip, each only when Accept-Encoding takes it (a q of 0
 * refuses it; "*" takes both); null for the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m !== null) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weight("br");
  const gz = weight("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return null;
}

const COMPRESS: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotli(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
  gzip: (raw) => gzipAsync(raw, { level: 9 }),
};

/** One version of a file: as it is, and each encoding once it was asked for. */
class Variants {
  readonly #encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly raw: Buffer) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    let found = this.#encoded.get(encoding);
    if (found === undefined) {
      found = COMPRESS[encoding](this.raw);
      // A failed compression is not kept: the next request tries again.
      found.catch(() => this.#encoded.delete(encoding));
      this.#encoded.set(encoding, found);
    }
    return found;
  }
}

/**
 * Compressed forms of each file version. Keyed by path and the file's size and time, so a new
 * build is compressed afresh; the old version's entry is replaced.
 */
class CompressedFiles {
  readonly #entries = new Map<string, { version: string; variants: Promise<Variants> }>();

  get(key: string, version: string, load: () => Promise<Buffer>): Promise<Variants> {
    const found = this.#entries.get(key);
    if (found?.version === version) return found.variants;
    const variants = load().then((raw) => new Variants(raw));
    variants.catch(() => {
      if (this.#entries.get(key)?.variants === variants) this.#entries.delete(key);
    });
    this.#entries.set(key, { version, variants });
    return variants;
  }
}

const compressed = new CompressedFiles();

function cacheControl(pathname: string): string {
  return pathname.startsWith("/assets/") ? IMMUTABLE : "no-cache";
}

/** Sends a text body compressed when the client takes it. */
async function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  cache: string,
  variants: Variants,
): Promise<void> {
  const encoding =
    variants.raw.length < MIN_COMPRESS_BYTES
      ? null
      : chooseEncoding(req.headers["accept-encoding"]);
  const body = encoding === null ? variants.raw : await variants.encoded(encoding);
  const headers: Record<string, string | number> = {
    "Content-Type": type,
    "Content-Length": body.length,
    "Cache-Control": cache,
    Vary: "Accept-Encoding",
  };
  if (encoding !== null) headers["Content-Encoding"] = encoding;
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

const LOCALE_PATH = /^\/packages\/rova_lib\/assets\/locale\/([a-z]{2})\.json$/;

export interface StaticOptions {
  appDir: string;
  /** Where the language files live in the sources (used when the build has none). */
  localeDir: string;
}

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string): Promise<FoundFile | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function inside(root: string, relative: string): string | null {
  const full = resolve(root, `.${sep}${relative}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  file: FoundFile,
  pathname: string,
): Promise<void> {
  const extension = extname(file.path).toLowerCase();
  const type = TYPES[extension] ?? "application/octet-stream";
  const cache = cacheControl(pathname);
  if (COMPRESSIBLE.has(extension) && file.size <= MAX_COMPRESS_BYTES) {
    const variants = await compressed.get(file.path, `${file.size}:${file.mtimeMs}`, () =>
      readFile(file.path),
    );
    return sendCompressible(req, res, type, cache, variants);
  }
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": file.size,
    "Cache-Control": cache,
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
  if (file !== null) return stream(req, res, file, decoded === "/" ? "/index.html" : decoded);

  const locale = LOCALE_PATH.exec(decoded);
  if (locale !== null) {
    const source = await fileAt(join(resolve(options.localeDir), `${locale[1]}.json`));
    if (source !== null) return stream(req, res, source, decoded);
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
  const variants = await compressed.get(
    `${index.path}#rooted`,
    `${index.size}:${index.mtimeMs}`,
    async () => {
      const html = await readFile(index.path, "utf8");
      const rooted = /<base\s/i.test(html)
        ? html
        : html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<base href="/">`);
      return Buffer.from(rooted, "utf8");
    },
  );
  return sendCompressible(req, res, TYPES[".html"], "no-cache", variants);
}
