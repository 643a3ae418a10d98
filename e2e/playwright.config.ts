/*
 * Runs the browser tests under `tests` in one emulated phone project, once the global setup has
 * run. With `fullyParallel`, tests of one file may run at the same time too, unless the file asks
 * for serial mode. Nothing is retried; failures keep a screenshot and a trace.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./chromium_path";

export default defineConfig({
  testDir: "./tests",
  testMatch: "**/*.test.ts",
  outputDir: "../test-results",
  globalSetup: "./global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Kuala_Lumpur",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "phone" }],
});
