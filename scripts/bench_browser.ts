/**
 * What the browser benchmarks share: Debian's chromium, the phone the browser tests are run on,
 * and the Auth emulator with a sandbox serving a built app.
 */
import { chromium, type Browser, type BrowserContextOptions } from "@playwright/test";
import { startAuthEmulator } from "@rova/sandbox/auth_emulator";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";
import { chromiumPath } from "../e2e/chromium_path";

/** The reference phone: 390 × 844 at 2×, touch, Kuala Lumpur time, US English. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "Asia/Kuala_Lumpur",
};

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}

export interface BenchServers {
  sandbox: Sandbox;
  emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
  stop(): Promise<void>;
}

/** The Auth emulator and a sandbox serving `appDir`, whose trips move only on command. */
export async function startBenchServers(appDir: string): Promise<BenchServers> {
  const emulator = await startAuthEmulator();
  const sandbox = await startSandbox({
    authEmulator: { url: emulator.url, projectId: emulator.projectId },
    appDir,
    timings: "manual",
    log: () => undefined,
  });
  return {
    sandbox,
    emulator,
    async stop() {
      await sandbox.close();
      await emulator.stop();
    },
  };
}
