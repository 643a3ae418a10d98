/**
 * Prints the size of the JavaScript a browser must load before the app can start: the entry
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

let raw = 0;
let gzipped = 0;
for (const src of new Set(scripts)) {
  const bytes = readFileSync(`${dist}${src.replace(/^\.?\//, "")}`);
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzipped += zipped;
  console.log(
    `${src}: ${(bytes.length / 1024).toFixed(1)} kB, gzipped ${(zipped / 1024).toFixed(1)} kB`,
  );
}
console.log(
  `initial JavaScript: ${(raw / 1024).toFixed(1)} kB, gzipped ${(gzipped / 1024).toFixed(1)} kB`,
);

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
    `on demand, ${label} (${files.join(", ")}): ${(chunkRaw / 1024).toFixed(1)} kB, gzipped ${(chunkGzipped / 1024).toFixed(1)} kB`,
  );
}
