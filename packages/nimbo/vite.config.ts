import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { workspaceAliases } from "../../workspace.aliases.ts";
import { BUILD_DIRS, buildSettingProblems, buildTarget } from "./src/config/build_check.ts";

const localeDir = fileURLToPath(new URL("../rova_lib/assets/locale/", import.meta.url));
const localeUrl = "packages/rova_lib/assets/locale/";
const appVersion = (
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;

/** The shared library's language files, served and bundled at the path the app reads them from. */
function localeAssets(): Plugin {
  return {
    name: "rova-locale-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/packages\/rova_lib\/assets\/locale\/([a-z]{2})\.json$/.exec(
          req.url ?? "",
        );
        if (match === null) return next();
        try {
          const body = readFileSync(`${localeDir}${match[1]}.json`);
          res.setHeader("Content-Type", "application/json; charset=utf-8");
          res.end(body);
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    generateBundle() {
      for (const file of readdirSync(localeDir).filter((name) => name.endsWith(".json"))) {
        this.emitFile({
          type: "asset",
          fileName: `${localeUrl}${file}`,
          source: readFileSync(`${localeDir}${file}`),
        });
      }
    },
  };
}

const envDir = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, envDir, "VITE_");
  if (command === "build") {
    const problems = buildSettingProblems(env);
    if (problems.length > 0) throw new Error(`Cannot build the app:\n- ${problems.join("\n- ")}`);
  }
  return {
    envDir,
    // Relative asset paths, so the same build runs from any origin and inside the phone shells.
    base: "./",
    plugins: [react(), localeAssets()],
    resolve: { alias: workspaceAliases },
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    // No source maps in the folder that ships; ROVA_SOURCEMAP=1 writes them for a size analysis.
    build: {
      // The web build and the phone shells' build each have their folder (VITE_TARGET).
      outDir: BUILD_DIRS[buildTarget(env) ?? "web"],
      target: "es2022",
      sourcemap: process.env.ROVA_SOURCEMAP === "1",
      chunkSizeWarningLimit: 1500,
    },
  };
});
