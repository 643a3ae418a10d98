/**
 * Builds the browser's push service worker into one classic script beside the built index.html,
 * where the page registers it. Runs after the app's own build.
 */
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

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
