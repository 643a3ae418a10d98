/**
 * Builds the live-map harness page (production build, in a folder of this process) and serves it
 * from a sandbox of its own on a free 127.0.0.1 port, with the Auth emulator of the global setup.
 */
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";

const here = fileURLToPath(new URL(".", import.meta.url));
const configFile = fileURLToPath(
  new URL("../../../packages/nimbo/vite.config.ts", import.meta.url),
);
// One folder per process: two runs side by side must not empty each other's build.
export const HARNESS_DIST = join(tmpdir(), `rova-live-map-harness-${process.pid}`);

export async function buildLiveMapHarness(): Promise<void> {
  await build({
    configFile,
    root: here,
    logLevel: "warn",
    build: { outDir: HARNESS_DIST, emptyOutDir: true, sourcemap: false },
  });
}

export async function startLiveMapSandbox(authEmulator: {
  url: string;
  projectId: string;
}): Promise<Sandbox> {
  const sandbox = await startSandbox({
    authEmulator,
    appDir: HARNESS_DIST,
    timings: "manual",
    log: () => {},
  });
  return {
    ...sandbox,
    async close() {
      await sandbox.close();
      rmSync(HARNESS_DIST, { recursive: true, force: true });
    },
  };
}
