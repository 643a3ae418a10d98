/**
 * Sizes in kB of 1,000 bytes, gzipped at level 9, of the built app (packages/nimbo/dist):
 *
 * - the first bundle: the entry script of index.html and every module it preloads, which a
 *   browser must load before the app can start;
 * - its largest modules and packages: from a build of its own with source maps (in a temporary
 *   folder), each module's share of the minified code gzipped alone, so that the shares add up to
 *   more than the bundle's own gzipped size;
 * - what the splash and sign-up screens load: every script chromium fetches from opening the app
 *   until the sign-up screen shows and the network is quiet, with the time each was asked for;
 * - the chunks the signed-in screens load on demand.
 *
 *   npm run build && npm run bench:bundle [-- --top 25]
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { PHONE_CONTEXT, launchBenchChromium, startBenchServers } from "./bench_browser";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = `${root}packages/nimbo/dist/`;
const topAt = process.argv.indexOf("--top");
const TOP = topAt === -1 ? 25 : Number(process.argv[topAt + 1]);

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function gzipped(bytes: Uint8Array | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The entry script of a built index.html and the modules it preloads, as written there. */
function firstBundle(dir: string): string[] {
  const html = readFileSync(`${dir}index.html`, "utf8");
  const scripts = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => (match[1] ?? "").replace(/^\.?\//, ""));
  return [...new Set(scripts)];
}

// Source maps: base64 VLQ segments [column, source, line, column, name?] per generated line.
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The code of a minified chunk, split by the source each stretch was made from (the stretch from
 * one mapping to the next); code no mapping covers goes under "(no source)".
 */
function codeBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string> {
  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === "") return;
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  let source = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i] ?? "";
    let column = 0;
    let from = 0;
    let current = "(no source)";
    for (const segment of (mappingLines[i] ?? "").split(",")) {
      if (segment === "") continue;
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      add(current, line.slice(from, column));
      from = column;
      if (dSource === undefined) {
        current = "(no source)";
      } else {
        source += dSource;
        current = map.sources[source] ?? "(no source)";
      }
    }
    add(current, line.slice(from) + "\n");
  }
  return new Map([...parts].map(([name, list]) => [name, list.join("")]));
}

/** "node_modules/@mui/material/esm/Box/Box.js" and its package "@mui/material"; app sources as they are. */
function moduleName(source: string): { module: string; pkg: string } {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const module = source.slice(modules);
    const parts = module.slice("node_modules/".length).split("/");
    const pkg = parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1]}` : (parts[0] ?? "?");
    return { module, pkg };
  }
  const packages = source.indexOf("packages/");
  const module = packages >= 0 ? source.slice(packages) : source;
  const pkg = /^packages\/([^/]+)\//.exec(module)?.[1];
  return { module, pkg: pkg === undefined ? "(other)" : `@rova/${pkg}` };
}

function printTable(title: string, rows: Map<string, string>, limit: number): void {
  const sized = [...rows]
    .map(([name, code]) => ({ name, raw: Buffer.byteLength(code), zipped: gzipped(code) }))
    .sort((a, b) => b.zipped - a.zipped);
  console.log(title);
  for (const row of sized.slice(0, limit)) {
    console.log(`  ${kB(row.zipped).padStart(9)} gzipped, ${kB(row.raw).padStart(9)}  ${row.name}`);
  }
  if (sized.length > limit) console.log(`  … and ${sized.length - limit} more`);
}

/** The largest modules and packages of the first bundle, from a build with source maps. */
async function largestModules(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "rova-bundle-"));
  try {
    await build({
      configFile: `${root}packages/nimbo/vite.config.ts`,
      root: `${root}packages/nimbo`,
      logLevel: "warn",
      build: { outDir: `${outDir}/`, emptyOutDir: true, sourcemap: true },
    });
    const byModule = new Map<string, string>();
    const byPackage = new Map<string, string>();
    for (const file of firstBundle(`${outDir}/`)) {
      const code = readFileSync(`${outDir}/${file}`, "utf8");
      // The bundler's own runtime comes without a map.
      const mapFile = `${outDir}/${file}.map`;
      const map = existsSync(mapFile)
        ? (JSON.parse(readFileSync(mapFile, "utf8")) as { sources: string[]; mappings: string })
        : { sources: [], mappings: "" };
      for (const [source, text] of codeBySource(code, map)) {
        const { module, pkg } = moduleName(source);
        byModule.set(module, (byModule.get(module) ?? "") + text);
        byPackage.set(pkg, (byPackage.get(pkg) ?? "") + text);
      }
    }
    printTable("first bundle by package (each gzipped alone):", byPackage, TOP);
    printTable(
      `the ${TOP} largest modules of the first bundle (each gzipped alone):`,
      byModule,
      TOP,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Scripts counted together: how many, their bytes and their gzipped bytes. */
interface ScriptTotal {
  count: number;
  raw: number;
  zipped: number;
}

const scriptTotal = (): ScriptTotal => ({ count: 0, raw: 0, zipped: 0 });

function describeTotal({ count, raw, zipped }: ScriptTotal): string {
  return `${count} scripts, ${kB(raw)}, gzipped ${kB(zipped)}`;
}

// Notes, in the page's own clock, when the sign-up screen's button is first in the page.
const WATCH_SIGN_UP = `
new MutationObserver((_, observer) => {
  for (const button of document.querySelectorAll("button")) {
    if (button.textContent.trim() !== "Sign up") continue;
    window.signUpShownAt = performance.now();
    observer.disconnect();
    return;
  }
}).observe(document, { subtree: true, childList: true });
`;

/**
 * Every script chromium fetches until the sign-up screen shows and the network is quiet, with the
 * part asked for once the screen was there (fetched ahead at idle) and the hosted-auth SDK's chunk.
 */
async function firstScreensLoad(): Promise<void> {
  const servers = await startBenchServers(dist);
  const browser = await launchBenchChromium();
  try {
    const page = await browser.newPage({ baseURL: servers.sandbox.url, ...PHONE_CONTEXT });
    await page.addInitScript({ content: WATCH_SIGN_UP });
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") asked.push(new URL(request.url()).pathname.slice(1));
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Sign up" }).waitFor();
    await page.waitForLoadState("networkidle");
    const { shownAt, startedAt } = await page.evaluate(() => ({
      shownAt: Number(Reflect.get(window, "signUpShownAt")),
      startedAt: performance
        .getEntriesByType("resource")
        .map((entry) => [new URL(entry.name).pathname.slice(1), entry.startTime] as const),
    }));
    const started = new Map(startedAt);
    const all = scriptTotal();
    const ahead = scriptTotal();
    const sdk = scriptTotal();
    const count = (into: ScriptTotal, raw: number, zipped: number) => {
      into.count += 1;
      into.raw += raw;
      into.zipped += zipped;
    };
    console.log("what the splash and sign-up screens load (asked for at ms after opening):");
    for (const path of asked) {
      const bytes = readFileSync(`${dist}${path}`);
      const size = gzipped(bytes);
      const at = Math.round(started.get(path) ?? Number.NaN);
      count(all, bytes.length, size);
      if (at > shownAt) count(ahead, bytes.length, size);
      if (path.includes("firebase_hosted_auth-")) count(sdk, bytes.length, size);
      console.log(
        `  ${String(at).padStart(5)} ms  ${path}: ${kB(bytes.length)}, gzipped ${kB(size)}`,
      );
    }
    const rest: ScriptTotal = {
      count: all.count - ahead.count - sdk.count,
      raw: all.raw - ahead.raw - sdk.raw,
      zipped: all.zipped - ahead.zipped - sdk.zipped,
    };
    console.log(`splash and sign-up screens: ${describeTotal(all)}`);
    console.log(
      `  asked for after the sign-up screen showed (${Math.round(shownAt)} ms): ${describeTotal(ahead)}`,
    );
    console.log(`  the hosted-auth SDK's chunk: ${describeTotal(sdk)}`);
    console.log(`  the rest (before the screen showed, without the SDK): ${describeTotal(rest)}`);
  } finally {
    await browser.close();
    await servers.stop();
  }
}

if (!existsSync(`${dist}index.html`)) throw new Error("Build the app first: npm run build");

let raw = 0;
let zipped = 0;
for (const file of firstBundle(dist)) {
  const bytes = readFileSync(`${dist}${file}`);
  const size = gzipped(bytes);
  raw += bytes.length;
  zipped += size;
  console.log(`./${file}: ${kB(bytes.length)}, gzipped ${kB(size)}`);
}
console.log(`initial JavaScript: ${kB(raw)}, gzipped ${kB(zipped)} (1 kB = 1,000 bytes)`);

await largestModules();
await firstScreensLoad();

// The chunks that load on demand once the rider reaches home, printed beside the first screens'.
const lazyChunks: [label: string, prefix: string][] = [
  ["home screen", "main_scene-"],
  ["home map (Leaflet)", "home_map_view-"],
  ["gallery", "gallery_scene-"],
];
const assets = readdirSync(`${dist}assets`);
for (const [label, prefix] of lazyChunks) {
  const files = assets.filter((name) => name.startsWith(prefix) && /\.(js|css)$/.test(name));
  if (files.length === 0) continue;
  let chunkRaw = 0;
  let chunkGzipped = 0;
  for (const name of files) {
    const bytes = readFileSync(`${dist}assets/${name}`);
    chunkRaw += bytes.length;
    chunkGzipped += gzipped(bytes);
  }
  console.log(
    `on demand, ${label} (${files.join(", ")}): ${kB(chunkRaw)}, gzipped ${kB(chunkGzipped)}`,
  );
}
