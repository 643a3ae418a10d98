/**
 * Builds the live-map harness page (production build, beside it in dist/) and serves it from a
 * sandbox of its own on a free 127.0.0.1 port, with the Auth emulator of the global setup.
 */
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";

const here = fileURLToPath(new URL(".", import.meta.url));
const configFile = fileURLToPath(
  new URL("../../../packages/nimbo/vite.config.ts", import.meta.url),
);
export const HARNESS_DIST = `${here}dist`;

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
  return startSandbox({ authEmulator, appDir: HARNESS_DIST, timings: "manual", log: () => {} });
}
