/**
 * Builds the browser's push service worker into one classic script beside the built index.html,
 * where the page registers it. Runs after the app's own build.
 */
import { fileURLToPath } from "node:url";
import { build, loadEnv } from "vite";
import { buildTarget } from "../packages/nimbo/src/config/build_check.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

// The phone shells take pushes through the native plugin: their build has no worker.
const env = loadEnv("production", `${root}packages/nimbo`, "VITE_");
if (buildTarget(env) === "web") await buildWorker();

async function buildWorker(): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: `${root}packages/nimbo/dist`,
      emptyOutDir: false,
      target: "es2022",
      sourcemap: false,
      copyPublicDir: false,
      lib: {
        entry: `${root}packages/platform/src/push/push_service_worker.ts`,
        formats: ["iife"],
        name: "rovaPushWorker",
        fileName: () => "firebase-messaging-sw.js",
      },
    },
  });
}
