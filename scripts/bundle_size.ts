/**
 * Sizes in kB of 1,000 bytes. Prints the size of the JavaScript a browser must load before the app can start: the entry
 * script of the built index.html and every module it preloads, raw and gzipped.
 */
import { readFileSync } from "node:fs";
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
