/**
 * Lighthouse (mobile) on the sign-up screen as the sandbox serves it: prints the performance and
 * accessibility scores with FCP, LCP and TBT. Lighthouse is installed on the first run only (into
 * node_modules/.cache), so that it does not slow every install; it drives Debian's chromium.
 *
 *   npm run build && npm run bench:lighthouse [-- --json report.json]
 *
 * `--json` also writes Lighthouse's whole report (its trace breakdowns, every long task) there.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromiumPath } from "../e2e/chromium_path";
import { startBenchServers } from "./bench_browser";

const LIGHTHOUSE_VERSION = "12.8.2";
/**
 * Resolves to the folder above scripts/ and keeps the trailing slash, which is why the paths below
 * are joined to it without one. `toolDir` ends in a slash as well, `appDir` does not.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const toolDir = `${root}node_modules/.cache/rova-lighthouse/`;
const appDir = `${root}packages/nimbo/dist`;

/**
 * Lighthouse is loaded at run time from `toolDir`, so the parts of its result read below are typed
 * by hand. The casts check nothing: a field that is absent at run time has to be handled where it
 * is read.
 */
interface LighthouseResult {
  lhr: {
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] }
    >;
    audits: Record<
      string,
      {
        numericValue?: number;
        score: number | null;
        title: string;
        details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
      }
    >;
  };
}
type Lighthouse = (
  url: string,
  flags: { port: number; output: "json"; logLevel: "error"; onlyCategories: string[] },
) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{
    port: number;
    /**
     * May finish at once or return a promise; the `await` in `main` covers both.
     */
    kill(): Promise<void> | void;
  }>;
}

/**
 * Blocks until npm ends and throws when npm fails, so `main` stops before any server or browser
 * has started.
 */
function installTools(): void {
  if (existsSync(`${toolDir}node_modules/lighthouse/package.json`)) return;
  console.log(`== installing lighthouse ${LIGHTHOUSE_VERSION} for this benchmark (first run only)`);
  mkdirSync(toolDir, { recursive: true });
  execFileSync(
    "npm",
    [
      "install",
      "--no-save",
      "--no-package-lock",
      "--no-audit",
      "--no-fund",
      "--prefix",
      toolDir,
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { stdio: "inherit" },
  );
}

async function loadTools(): Promise<{ lighthouse: Lighthouse; launcher: ChromeLauncher }> {
  // The file named here need not exist: it only sets where resolution starts, so packages are
  // found in `toolDir`'s own node_modules first.
  const require = createRequire(`${toolDir}package.json`);
  // `import()` takes a file URL on every platform, whereas a bare absolute path fails on Windows.
  // Lighthouse's function is the module's default export; for chrome-launcher the module namespace
  // itself serves as the launcher.
  const lighthouse = (await import(pathToFileURL(require.resolve("lighthouse")).href)) as {
    default: Lighthouse;
  };
  const launcher = (await import(
    pathToFileURL(require.resolve("chrome-launcher")).href
  )) as ChromeLauncher;
  return { lighthouse: lighthouse.default, launcher };
}

/**
 * Lighthouse scores run from 0 to 1, so 0.934 prints as "93". Null and undefined are tested
 * explicitly because 0 is a real score and must print as "0", not "n/a".
 */
function score(result: LighthouseResult, category: string): string {
  const value = result.lhr.categories[category]?.score;
  return value === null || value === undefined ? "n/a" : String(Math.round(value * 100));
}

/**
 * Rounds to whole milliseconds: 1834.6 gives "1835 ms". An audit that is absent or has no numeric
 * value gives "n/a".
 */
function ms(result: LighthouseResult, audit: string): string {
  const value = result.lhr.audits[audit]?.numericValue;
  return value === undefined ? "n/a" : `${Math.round(value)} ms`;
}

async function main(): Promise<void> {
  // Builds only when there is no index.html; an existing build is measured as it stands, even if
  // the sources have changed since.
  if (!existsSync(`${appDir}/index.html`)) {
    execFileSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
  }
  installTools();
  const { lighthouse, launcher } = await loadTools();
  const servers = await startBenchServers(appDir);
  const { sandbox } = servers;
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    // A fresh profile has no session: the splash leads to the sign-up screen.
    const result = await lighthouse(sandbox.url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    // -1 when the option is absent. When it is the last argument, the index after it is past the
    // end and reads as undefined, which the check below turns into an error.
    const jsonAt = process.argv.indexOf("--json");
    if (jsonAt >= 0) {
      const path = process.argv[jsonAt + 1];
      if (path === undefined) throw new Error("--json takes a file name");
      writeFileSync(path, JSON.stringify(result.lhr, null, 1));
    }
    console.log(`sign-up screen at ${sandbox.url} (Lighthouse ${LIGHTHOUSE_VERSION}, mobile)`);
    console.log(
      `performance ${score(result, "performance")}, accessibility ${score(result, "accessibility")}`,
    );
    console.log(
      `FCP ${ms(result, "first-contentful-paint")}, LCP ${ms(result, "largest-contentful-paint")}, ` +
        `TBT ${ms(result, "total-blocking-time")}`,
    );
    // This audit's details are nested: the first item is itself a table, whose first row holds the
    // node. If any level is missing, the chain gives undefined and the line is left out.
    const lcpElement = result.lhr.audits["largest-contentful-paint-element"]?.details;
    const lcpNode = (lcpElement?.items?.[0] as { items?: { node?: { snippet?: string } }[] })
      ?.items?.[0]?.node?.snippet;
    if (lcpNode !== undefined) console.log(`  LCP element: ${lcpNode}`);
    // The main-thread tasks behind TBT, as Lighthouse simulates them on a phone.
    const longTasks = (result.lhr.audits["long-tasks"]?.details?.items ?? []) as {
      url?: string;
      duration?: number;
      startTime?: number;
    }[];
    for (const task of longTasks.slice(0, 8)) {
      // Cuts the sandbox's address off, leaving the path for its own scripts; other URLs stay
      // whole.
      const where = (task.url ?? "").replace(sandbox.url, "");
      console.log(
        `  long task: ${Math.round(task.duration ?? 0)} ms at ${Math.round(task.startTime ?? 0)} ms, ${where}`,
      );
    }
    for (const ref of result.lhr.categories.accessibility?.auditRefs ?? []) {
      const audit = result.lhr.audits[ref.id];
      // Weight 0 audits do not count towards the category's score, and a null score means the
      // audit gave no verdict. What remains below 1 is what lowered the accessibility figure.
      if (ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1) {
        console.log(`  accessibility: failed "${audit.title}"`);
        for (const item of audit.details?.items ?? []) {
          console.log(`    ${item.node?.snippet ?? ""} ${item.node?.explanation ?? ""}`);
        }
      }
    }
  } finally {
    // Runs after a failure too. The browser goes first, so that no page is still talking to the
    // servers as they stop.
    await chrome.kill();
    await servers.stop();
  }
}

// A rejection here ends the process with a failing exit code. Low scores do not: they are only
// printed.
await main();
