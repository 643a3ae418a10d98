/**
 * Proves that each build carries only its own maps keys: builds the web target and the phone
 * shells' target with a marker for each key, then searches every file of each build for the
 * markers. The web build must hold the browser's key and neither phone's; the shells' build both
 * phones' keys and not the browser's. Run by `npm test`; the builds go to a temporary folder.
 *
 *   npx tsx scripts/check_build_keys.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

const MARKERS = {
  VITE_MAPS_KEY_ANDROID: "marker-key-android-5d1f0a",
  VITE_MAPS_KEY_IOS: "marker-key-ios-9b27c4",
  VITE_MAPS_KEY_BROWSER: "marker-key-browser-e63a81",
} as const;
type KeyName = keyof typeof MARKERS;

const EXPECTED: Record<"web" | "shells", KeyName[]> = {
  web: ["VITE_MAPS_KEY_BROWSER"],
  shells: ["VITE_MAPS_KEY_ANDROID", "VITE_MAPS_KEY_IOS"],
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The markers found in the build, by key. */
async function keysIn(target: "web" | "shells", outDir: string): Promise<KeyName[]> {
  Object.assign(process.env, MARKERS, { VITE_TARGET: target });
  await build({
    configFile: join(root, "packages/nimbo/vite.config.ts"),
    root: join(root, "packages/nimbo"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const text = filesUnder(outDir)
    .map((file) => readFileSync(file).toString("latin1"))
    .join("\n");
  return (Object.keys(MARKERS) as KeyName[]).filter((name) => text.includes(MARKERS[name]));
}

const work = mkdtempSync(join(tmpdir(), "rova-build-keys-"));
let failed = false;
try {
  for (const target of ["web", "shells"] as const) {
    const found = await keysIn(target, join(work, target));
    const want = EXPECTED[target];
    const missing = want.filter((name) => !found.includes(name));
    const stray = found.filter((name) => !want.includes(name));
    if (missing.length > 0 || stray.length > 0) {
      failed = true;
      console.error(
        `FAIL: the ${target} build` +
          (stray.length > 0 ? ` carries ${stray.join(", ")}` : "") +
          (missing.length > 0 ? ` lacks ${missing.join(", ")}` : ""),
      );
    } else {
      console.log(`ok: the ${target} build carries ${want.join(" and ")} alone`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
