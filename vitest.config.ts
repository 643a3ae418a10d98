/*
 * Splits the tests into two projects by the environment they need: sandbox, script, lint and e2e
 * tests run in plain Node, the other packages' tests in jsdom with a setup file and a fixed time
 * zone.
 */
import { defineConfig } from "vitest/config";
import { workspaceAliases } from "./workspace.aliases.ts";

/**
 * Inline projects do not inherit root options unless they ask to, so each repeats the alias.
 */
export default defineConfig({
  resolve: { alias: workspaceAliases },
  test: {
    projects: [
      {
        resolve: { alias: workspaceAliases },
        test: {
          name: "node",
          environment: "node",
          include: [
            "packages/sandbox/src/**/*.test.ts",
            "scripts/**/*.test.ts",
            "lint/**/*.test.ts",
            "e2e/*.test.ts",
          ],
        },
      },
      {
        resolve: { alias: workspaceAliases },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["packages/{money,platform,rova_lib,nimbo}/src/**/*.test.{ts,tsx}"],
          setupFiles: ["./vitest.setup.ts"],
          env: { TZ: "Asia/Kuala_Lumpur" },
          // Typed input through user-event takes seconds on a loaded machine; a stuck test still
          // fails, just later.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
