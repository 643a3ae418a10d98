/**
 * Does a catalogue of 200 tour packages with pictures scroll without stalls? Builds the package
 * screens on their own page (scripts/bench_packages/), serves it from the sandbox, answers the
 * package list with 200 copies of the sandbox's packages (each picture its own address, so each
 * loads and decodes afresh), then in chromium at 390 × 844 scrolls the category row and the
 * category grid end to end, one step per frame, and prints the longest main-thread task seen
 * (PerformanceObserver "longtask", which reports tasks of 50 ms and more) and the longest frame.
 * Also keeps screenshots of each screen with the sandbox's own packages in e2e/screenshots/.
 * Then scrolls the two lists again in a chromium that no DevTools network agent watches (see
 * bench_cdp_pipe.ts), as on a rider's phone. Then opens one package whose description is 5 MB of
 * text, and one with 1 MB of nested tags, and prints the longest main-thread task from the tap on
 * its card to the description shown (a task over 200 ms fails).
 *
 *   npm run bench:packages [-- --cpu 4] [--trace FILE | --trace-gc FILE] [--app DIR]
 *
 * --cpu: chromium's CPU slow-down factor, default 1. --trace: writes chromium's trace of the two
 * scrolls to FILE (open it in the DevTools' Performance panel) and prints the main thread's busy
 * time, the engine's garbage collections and what the long tasks spent their time on;
 * --trace-gc FILE does the same with the phases of V8's and Blink's collections in the trace.
 * --app: serves the package pages built before into DIR (the build each run makes is in the
 * output's first line) instead of building them, so that two builds can be measured in the same
 * stretch of time.
 */
import type { Page } from "@playwright/test";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { browseAndSelectPackage, SELECTED_PACKAGE } from "../e2e/package_steps.ts";
import { launchPipeChromium, tracePipe, type PipeSession } from "./bench_cdp_pipe";
import {
  PHONE_CONTEXT,
  benchArgs,
  launchBenchChromium,
  startBenchServers,
  throttleCpu,
} from "./bench_browser";

const PACKAGES = 200;
const STEP_PX = 40;
const LIMIT_MS = 50;
const OPEN_LIMIT_MS = 200;
const root = fileURLToPath(new URL("..", import.meta.url));
const screenshotDir = join(root, "e2e/screenshots/");

type Json = Record<string, unknown>;

async function buildHarness(): Promise<string> {
  const outDir = join(tmpdir(), `rova-bench-packages-${process.pid}`);
  await build({
    configFile: join(root, "packages/nimbo/vite.config.ts"),
    root: join(root, "scripts/bench_packages"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

/** The sandbox's packages as a signed-in rider gets them. */
async function seedPackages(sandboxUrl: string): Promise<Json[]> {
  const signUp = await fetch(
    `${sandboxUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        email: `bench.${Date.now().toString(36)}@example.com`,
        password: "bench-secret",
        returnSecureToken: true,
      }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  const reply = await fetch(`${sandboxUrl}/api/user/package`, {
    headers: { Authorization: `Bearer ${idToken}`, Accept: "application/json" },
  });
  const envelope = (await reply.json()) as { data: Json[] };
  return envelope.data;
}

const offersType1 = (p: Json) =>
  Array.isArray(p.service_types) && p.service_types.some((t) => (t as Json).id === 1);

/** 200 packages of one category, copies of the seed's packages that have pictures. */
function benchPackages(seed: Json[]): Json[] {
  const pictured = seed.filter(
    (p) => Array.isArray(p.image_urls) && p.image_urls.length > 0 && offersType1(p),
  );
  return Array.from({ length: PACKAGES }, (_, i) => {
    const base = pictured[i % pictured.length];
    return {
      ...base,
      id: 1000 + i,
      name: `${String(base.name)} ${i + 1}`,
      tour_category_id: 900,
      tour_category_name: "All tours",
      image_urls: (base.image_urls as string[]).map((url) => `${url}?copy=${i}`),
    };
  });
}

/** The package list's reply: these packages, or with none a failed envelope. */
function packageListBody(packages: Json[] | null): string {
  return JSON.stringify(
    packages === null
      ? { success: false, message: "", errors: [], statusCode: 404, data: null }
      : { success: true, message: "", errors: [], statusCode: 200, data: packages },
  );
}

async function answerPackages(page: Page, packages: Json[] | null): Promise<void> {
  await page.route("**/api/user/package", (route) =>
    route.fulfill({
      contentType: "application/json; charset=utf-8",
      body: packageListBody(packages),
    }),
  );
}

/** In the page, before its own scripts: every long task's duration, in `window.__longTasks`. */
function watchLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/** The card of the catalogue's last package (the lists draw only the cards near the screen). */
const lastCard = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ has: page.getByRole("heading", { name: new RegExp(` ${PACKAGES}$`) }) });

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

declare global {
  interface Window {
    __longTasks: number[];
  }
}

interface ScrollFigures {
  longest: number;
  over: number;
  frames: number;
  longestFrame: number;
}

/** In the page: scrolls the element end to end, `step` px per frame; the gaps between frames. */
function scrollInPage(element: Element, { axis, step }: { axis: "x" | "y"; step: number }) {
  return new Promise<number[]>((resolve) => {
    const gaps: number[] = [];
    let last = performance.now();
    const tick = (now: number) => {
      gaps.push(now - last);
      last = now;
      const before = axis === "x" ? element.scrollLeft : element.scrollTop;
      if (axis === "x") element.scrollLeft += step;
      else element.scrollTop += step;
      const after = axis === "x" ? element.scrollLeft : element.scrollTop;
      if (after === before) resolve(gaps.slice(1));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function scrollFigures(tasks: number[], frames: number[]): ScrollFigures {
  return {
    longest: Math.max(0, ...tasks),
    over: tasks.filter((d) => d > LIMIT_MS).length,
    frames: frames.length,
    longestFrame: Math.max(0, ...frames),
  };
}

/** Scrolls the element end to end, STEP_PX per frame; the main thread's long tasks meanwhile. */
async function scrollThrough(page: Page, testId: string, axis: "x" | "y"): Promise<ScrollFigures> {
  await page.evaluate(() => (window.__longTasks = []));
  const frames = await page
    .getByTestId(testId)
    .first()
    .evaluate(scrollInPage, { axis, step: STEP_PX });
  // The pictures that came into view finish loading and decoding.
  await settle(page);
  return scrollFigures(await page.evaluate(() => window.__longTasks), frames);
}

/** Runs an expression in the page and gives back its (awaited) value. */
async function evaluate<T>(page: PipeSession, expression: string): Promise<T> {
  const reply = await page.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
    "Runtime.evaluate",
    { expression, awaitPromise: true, returnByValue: true },
  );
  if (reply.exceptionDetails !== undefined) throw new Error(reply.exceptionDetails.text);
  return reply.result.value;
}

/** Waits, a frame at a time, until the expression holds in the page. */
async function until(page: PipeSession, condition: string, what: string): Promise<void> {
  const held = await evaluate<boolean>(
    page,
    `new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        if (${condition}) resolve(true);
        else if (performance.now() - start > 120000) resolve(false);
        else requestAnimationFrame(check);
      };
      check();
    })`,
  );
  if (!held) throw new Error(`bench:packages: no ${what} in the page driven over the pipe`);
}

/** Every picture loaded, no animation but the endless ones running, then a quiet half second. */
const SETTLED = `[...document.images].every((i) => i.complete) && document.getAnimations().every(
  (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity)`;

async function settlePipe(page: PipeSession): Promise<void> {
  await until(page, SETTLED, "settled screen");
  await evaluate(page, "new Promise((resolve) => setTimeout(resolve, 500))");
  await until(page, SETTLED, "settled screen");
}

/**
 * The row's and the grid's scrolls again, in a chromium without DevTools' network agent (see
 * bench_cdp_pipe.ts): the same pages, list, phone and CPU slow-down.
 */
async function scrollsWithoutNetworkAgent(
  baseUrl: string,
  packages: Json[],
  cpu: number,
  trace: { file: string; categories: readonly string[] } | undefined,
): Promise<{ row: ScrollFigures; grid: ScrollFigures }> {
  const browser = launchPipeChromium();
  try {
    const page = await browser.newPage();
    const { viewport, deviceScaleFactor, isMobile, hasTouch } = PHONE_CONTEXT;
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: viewport?.width,
      height: viewport?.height,
      deviceScaleFactor,
      mobile: isMobile,
    });
    await page.send("Emulation.setTouchEmulationEnabled", { enabled: hasTouch === true });
    if (cpu > 1) await page.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    // The list is answered in the browser's network layer, which Blink's network agent is not.
    const body = Buffer.from(packageListBody(packages)).toString("base64");
    page.on("Fetch.requestPaused", (params) => {
      void page.send("Fetch.fulfillRequest", {
        requestId: params.requestId,
        responseCode: 200,
        responseHeaders: [{ name: "Content-Type", value: "application/json; charset=utf-8" }],
        body,
      });
    });
    await page.send("Fetch.enable", { patterns: [{ urlPattern: "*/api/user/package" }] });
    await page.send("Page.enable");
    await page.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `window.__name = (f) => f; (${watchLongTasks.toString()})();`,
    });
    await page.send("Page.navigate", { url: `${baseUrl}/index.html?type=1` });
    const button = (name: string) =>
      `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "${name}")`;
    const last = (testId: string) =>
      `[...document.querySelectorAll('[data-testid="${testId}"] h3')].some((h) => / ${PACKAGES}$/.test(h.textContent))`;
    const scroll = async (testId: string, axis: "x" | "y", what: string) => {
      if (trace === undefined) return scrollOnce(testId, axis);
      const traced = await tracePipe(browser, trace.categories, () => scrollOnce(testId, axis));
      writeTrace(trace.file, what, traced.trace);
      return traced.result;
    };
    const scrollOnce = async (testId: string, axis: "x" | "y") => {
      await evaluate(page, "window.__longTasks = []");
      const frames = await evaluate<number[]>(
        page,
        `(${scrollInPage.toString()})(document.querySelector('[data-testid="${testId}"]'), ` +
          `${JSON.stringify({ axis, step: STEP_PX })})`,
      );
      await settlePipe(page);
      return scrollFigures(await evaluate<number[]>(page, "window.__longTasks"), frames);
    };

    await until(page, `document.readyState === "complete" && ${button("Open packages")}`, "opener");
    await evaluate(page, `${button("Open packages")}.click()`);
    await until(page, last("package-card"), "last card");
    await settlePipe(page);
    const row = await scroll("package-row", "x", "row-without-network-agent");
    await evaluate(page, `${button("MORE")}.click()`);
    await until(page, last("package-tile"), "last tile");
    await settlePipe(page);
    const grid = await scroll("package-grid", "y", "grid-without-network-agent");
    return { row, grid };
  } finally {
    await browser.close();
  }
}

async function screens(page: Page, seed: Json[]): Promise<void> {
  await answerPackages(page, seed);
  await page.goto("/index.html?type=1&typeName=Economy");
  await page.getByRole("button", { name: "Open packages" }).click();
  await browseAndSelectPackage(page, (name) => shot(page, name));
  await page.getByTestId("given-back").filter({ hasText: SELECTED_PACKAGE }).waitFor();
  await shot(page, "packages_given_back");
  // A package discounted for the service type: the ribbon on every picture.
  await page.getByRole("button", { name: "Open packages" }).click();
  await page.getByRole("button", { name: /KL City Highlights/ }).click();
  await page.getByTestId("package-detail-scene").getByTestId("corner-ribbon").first().waitFor();
  await shot(page, "packages_detail_discount");

  // The same in Thai.
  await page.goto("/index.html?type=1&lang=th");
  await page.getByRole("button", { name: "Open packages" }).click();
  await page.getByTestId("package-card").first().waitFor();
  await shot(page, "packages_list_th");
  await page.getByRole("button", { name: "MORE" }).first().click();
  await page.getByTestId("package-tile").first().waitFor();
  await shot(page, "packages_grid_th");

  await page.unrouteAll();
  await answerPackages(page, null);
  await page.goto("/index.html?type=1&lang=th");
  await page.getByRole("button", { name: "Open packages" }).click();
  await page.getByRole("dialog").waitFor();
  await shot(page, "packages_list_failed_th");
}

/** Descriptions that once froze the detail screen: a huge text, and tags nested ever deeper. */
function hugeDescriptions(): { what: string; html: string }[] {
  const day = (i: number) =>
    `<p>Day ${i}: a walk through <strong>Kampung Baru</strong> and <em>Chow Kit</em> market.</p>`;
  const days: string[] = [];
  for (let i = 1, size = 0; size < 5_000_000; i++) size += days[days.push(day(i)) - 1].length;
  const levels = Math.floor(1_000_000 / "<div>x</div>".length);
  return [
    { what: "5 MB of text", html: days.join("") },
    { what: "1 MB of nested tags", html: "<div>x".repeat(levels) + "</div>".repeat(levels) },
  ];
}

interface OpenFigures {
  longest: number;
  shownMs: number;
  chars: number;
}

/** Taps the package's card and waits for its description; the long tasks meanwhile. */
async function openDescription(page: Page, seed: Json[], html: string): Promise<OpenFigures> {
  const name = "Huge description";
  await answerPackages(page, [
    { ...seed.filter(offersType1)[0], id: 999, name, description: html },
  ]);
  await page.goto("/index.html?type=1");
  await page.getByRole("button", { name: "Open packages" }).click();
  const card = page.getByRole("button", { name: new RegExp(name) }).first();
  await card.waitFor();
  await settle(page);
  await page.evaluate(() => (window.__longTasks = []));
  const tapped = Date.now();
  await card.click();
  const description = page.getByTestId("package-description").filter({ hasText: /\S/ });
  // Before its bound the conversion took minutes.
  await description.waitFor({ timeout: 600_000 });
  const shownMs = Date.now() - tapped;
  await settle(page);
  const tasks = await page.evaluate(() => window.__longTasks);
  const chars = await description.evaluate((el) => el.textContent?.length ?? 0);
  return { longest: Math.max(0, ...tasks), shownMs, chars };
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];
/** The phases of the engine's collections, of its own heap and of the DOM's (Oilpan). */
const GC_TRACE_CATEGORIES = [
  "v8",
  "disabled-by-default-v8.gc",
  "cppgc",
  "disabled-by-default-cppgc",
  "blink_gc",
  "disabled-by-default-blink_gc",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface TraceFile {
  traceEvents: TraceEvent[];
}

/**
 * What the renderer's main thread did in its tasks of LIMIT_MS and more: for each kind of work
 * (script, style, layout, paint, image decoding, collection...), its own time summed over them.
 */
function longTaskBreakdown({ traceEvents }: TraceFile): string {
  // The page's renderer: the main thread that ran the most (other pages have their own).
  const busy = new Map<string, number>();
  for (const e of traceEvents) {
    if (e.name === "RunTask")
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  }
  const mains = traceEvents.filter(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const main = mains.sort(
    (a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  if (main === undefined) return "  (no renderer main thread in the trace)";
  const onMain = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= LIMIT_MS * 1000);
  const own = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    // Each event's own time: its length less that of the events directly inside it.
    const stack: { event: TraceEvent; end: number; children: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        const self = (done.event.dur ?? 0) - done.children;
        own.set(done.event.name, (own.get(done.event.name) ?? 0) + self);
        if (stack.length > 0) stack[stack.length - 1].children += done.event.dur ?? 0;
      }
    };
    for (const event of inside) {
      close(event.ts);
      stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
    }
    close(Infinity);
  }
  const total = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  // The whole scroll, less at the mercy of other work on the machine than its longest task.
  const ms = (us: number) => (us / 1000).toFixed(0);
  const all = onMain.filter((e) => e.name === "RunTask");
  const busyTime = all.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  const collections = (name: string) => {
    const found = onMain.filter((e) => e.name === name).map((e) => e.dur ?? 0);
    const sum = found.reduce((a, b) => a + b, 0);
    return `${found.length} (${ms(sum)} ms, longest ${ms(Math.max(0, ...found))} ms)`;
  };
  const lines = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, us]) => `    ${name}: ${(us / 1000).toFixed(1)} ms`);
  return [
    `  main thread busy ${ms(busyTime)} ms in ${all.length} tasks; full collections ` +
      `${collections("MajorGC")}, young ones ${collections("MinorGC")}`,
    `  ${tasks.length} tasks of ${LIMIT_MS} ms or more, ${(total / 1000).toFixed(0)} ms in all; ` +
      `their own time by kind of work:`,
    ...lines,
  ].join("\n");
}

/** Writes a scroll's trace next to FILE and prints what its long tasks held. */
function writeTrace(file: string, what: string, trace: Buffer): void {
  const path = file.replace(/(\.json)?$/, `-${what}.json`);
  writeFileSync(path, trace);
  console.log(`bench:packages: trace of the ${what} scroll in ${path}`);
  console.log(longTaskBreakdown(JSON.parse(trace.toString("utf8")) as TraceFile));
}

async function main(): Promise<void> {
  const { cpu } = benchArgs();
  const gcAt = process.argv.indexOf("--trace-gc");
  const traceAt = gcAt < 0 ? process.argv.indexOf("--trace") : gcAt;
  const traceFile = traceAt < 0 ? undefined : process.argv[traceAt + 1];
  const categories = gcAt < 0 ? TRACE_CATEGORIES : [...TRACE_CATEGORIES, ...GC_TRACE_CATEGORIES];
  const appAt = process.argv.indexOf("--app");
  mkdirSync(screenshotDir, { recursive: true });
  const appDir = appAt < 0 ? await buildHarness() : process.argv[appAt + 1];
  if (appDir === undefined || !existsSync(join(appDir, "index.html")))
    throw new Error("--app takes a directory of built package pages");
  console.log(`bench:packages: serving the package pages in ${appDir}`);
  const servers = await startBenchServers(appDir);
  const { sandbox } = servers;
  const browser = await launchBenchChromium();
  try {
    const seed = await seedPackages(sandbox.url);
    const context = await browser.newContext({ baseURL: sandbox.url, ...PHONE_CONTEXT });
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: "window.__name = (f) => f;" });
    await context.addInitScript(watchLongTasks);

    await screens(await context.newPage(), seed);

    /** Runs a scroll, with chromium's trace of it written next to FILE when asked. */
    const traced = async <T>(file: string | undefined, what: string, run: () => Promise<T>) => {
      if (file === undefined) return run();
      await browser.startTracing(page, { categories });
      const result = await run();
      writeTrace(file, what, await browser.stopTracing());
      return result;
    };

    const page = await context.newPage();
    await throttleCpu(page, cpu);
    await answerPackages(page, benchPackages(seed));
    await page.goto("/index.html?type=1");
    await page.getByRole("button", { name: "Open packages" }).click();
    await lastCard(page, "package-card").waitFor({ state: "attached" });
    await settle(page);
    const row = await traced(traceFile, "row", () => scrollThrough(page, "package-row", "x"));

    await page.evaluate(() => (window.__longTasks = []));
    await page.getByRole("button", { name: "MORE" }).click();
    await lastCard(page, "package-tile").waitFor({ state: "attached" });
    await settle(page);
    const opening = Math.max(0, ...(await page.evaluate(() => window.__longTasks)));
    const grid = await traced(traceFile, "grid", () => scrollThrough(page, "package-grid", "y"));
    await shot(page, "packages_grid_200_end");

    const line = (what: string, f: ScrollFigures) =>
      `  ${what}: longest main-thread task ${f.longest.toFixed(0)} ms ` +
      `(${f.over} over ${LIMIT_MS} ms; tasks under 50 ms are not reported, 0 = none), ` +
      `${f.frames} frames, longest frame ${f.longestFrame.toFixed(1)} ms`;
    console.log(
      `bench:packages: ${PACKAGES} packages with pictures, 390 x 844, chromium, CPU x${cpu}`,
    );
    console.log(line("scroll the category row ", row));
    console.log(line("scroll the category grid", grid));
    console.log(
      `  open the grid of ${PACKAGES} (not scrolling): longest task ${opening.toFixed(0)} ms`,
    );
    const bare = await scrollsWithoutNetworkAgent(
      sandbox.url,
      benchPackages(seed),
      cpu,
      traceFile === undefined ? undefined : { file: traceFile, categories },
    );
    console.log(`  the same without DevTools' network agent (chromium over its own pipe):`);
    console.log(line("scroll the category row ", bare.row));
    console.log(line("scroll the category grid", bare.grid));
    const worstBare = Math.max(bare.row.longest, bare.grid.longest);
    console.log(
      worstBare > LIMIT_MS
        ? `  FAIL: a task of ${worstBare.toFixed(0)} ms while scrolling without the network agent`
        : `  OK: no main-thread task over ${LIMIT_MS} ms while scrolling without the network agent`,
    );
    const worst = Math.max(row.longest, grid.longest);
    console.log(
      worst > LIMIT_MS
        ? `  FAIL: a task of ${worst.toFixed(0)} ms while scrolling`
        : `  OK: no main-thread task over ${LIMIT_MS} ms while scrolling`,
    );
    if (worst > LIMIT_MS) process.exitCode = 1;

    let worstOpen = 0;
    for (const { what, html } of hugeDescriptions()) {
      const opened = await openDescription(page, seed, html);
      worstOpen = Math.max(worstOpen, opened.longest);
      console.log(
        `  open a package with ${what}: longest main-thread task ${opened.longest.toFixed(0)} ms, ` +
          `description shown after ${opened.shownMs} ms (${opened.chars} characters of text)`,
      );
    }
    console.log(
      worstOpen > OPEN_LIMIT_MS
        ? `  FAIL: a task of ${worstOpen.toFixed(0)} ms while opening a package`
        : `  OK: no main-thread task over ${OPEN_LIMIT_MS} ms while opening a package`,
    );
    if (worstOpen > OPEN_LIMIT_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await servers.stop();
  }
}

await main();
