/**
 * Sizes in kB of 1,000 bytes. Prints the size of the JavaScript a browser must load before the app can start: the entry
 * script of the built index.html and every module it preloads, raw and gzipped.
 */
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const dist = fileURLToPath(new URL("../packages/nimbo/dist/", import.meta.url));
const html = readFileSync(`${dist}index.html`, "utf8");
const scripts = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((match) => match[1] ?? "");

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

let raw = 0;
let gzipped = 0;
for (const src of new Set(scripts)) {
  const bytes = readFileSync(`${dist}${src.replace(/^\.?\//, "")}`);
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzipped += zipped;
  console.log(`${src}: ${kB(bytes.length)}, gzipped ${kB(zipped)}`);
}
console.log(`initial JavaScript: ${kB(raw)}, gzipped ${kB(gzipped)} (1 kB = 1,000 bytes)`);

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
    chunkGzipped += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `on demand, ${label} (${files.join(", ")}): ${kB(chunkRaw)}, gzipped ${kB(chunkGzipped)}`,
  );
}
