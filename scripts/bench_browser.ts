/**
 * What the browser benchmarks share: Debian's chromium, the phone the browser tests are run on,
 * and the Auth emulator with a sandbox serving a built app.
 */
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { startAuthEmulator } from "@rova/sandbox/auth_emulator";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";
import type { TimingsName } from "@rova/sandbox/sim/timings";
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

/**
 * The command line of a browser benchmark: `--cpu N` (chromium's CPU slow-down factor, as on a
 * phone; 1, the default, is none) and the arguments that are not options, in order.
 */
export function benchArgs(argv: readonly string[] = process.argv.slice(2)): {
  cpu: number;
  positional: string[];
} {
  const positional: string[] = [];
  let cpu = 1;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === "--cpu") {
      cpu = Number(argv[i + 1]);
      if (!Number.isFinite(cpu) || cpu < 1) throw new Error("--cpu takes a factor of 1 or more");
      i += 1;
    } else if (arg.startsWith("--")) {
      // Options of the benchmark itself, with their value.
      i += 1;
    } else {
      positional.push(arg);
    }
  }
  return { cpu, positional };
}

/** Slows the page's main thread down by `factor` (chromium's CPU throttling); 1 leaves it. */
export async function throttleCpu(page: Page, factor: number): Promise<void> {
  if (factor <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: factor });
}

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

/**
 * The Auth emulator and a sandbox serving `appDir`, whose trips move only on command (or at the
 * browser tests' pace with "fast").
 */
export async function startBenchServers(
  appDir: string,
  timings: TimingsName = "manual",
): Promise<BenchServers> {
  const emulator = await startAuthEmulator();
  const sandbox = await startSandbox({
    authEmulator: { url: emulator.url, projectId: emulator.projectId },
    appDir,
    timings,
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
