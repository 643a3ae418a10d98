/**
 * The live driver map under load: the overlay in chromium at 390 × 844 while the sandbox moves
 * the driver once a second for 60 s (the map zoomed in once and back out once meanwhile). Prints
 * the longest main-thread task (limit 50 ms), also apart while following the driver and in the
 * 1.5 s after each zoom gesture, and how often the marker picture was decoded per
 * zoom level (limit 1); exits with 1 when either is over its limit. While following it also
 * prints how much of the longest task was a full garbage collection of the page's heap (the
 * engine's, at a time of its own choosing) and the longest task without one. It reads the page's
 * heap once before the measured minute, and lists each full collection measured with its pause
 * and whether the engine's memory reducer started it (a compacting collection once the page has
 * gone quiet) or it made room for new objects.
 *
 *   npm run bench:livemap [-- --via road|harness] [--seconds 60] [--cpu 4] [--trace FILE]
 *                         [--app DIR]
 *
 * --cpu: chromium's CPU slow-down factor, as on a phone (default 1, none).
 * --trace: also writes the chromium trace of the measured minute to FILE (for the devtools'
 * performance panel), to see what the long tasks are.
 * --app: the built app to serve on the road (default packages/nimbo/dist, built when missing),
 * e.g. a copy of an earlier build, to compare two builds in the same stretch of time.
 *
 * "road" (the default) opens the map as a rider does: sign-in, the history, job detail → the driver
 * card's map button. "harness" opens it over the browser tests' stand-in detail screen
 * (e2e/harness/live_map). Either way the page is driven by taps and small reads only
 * (scripts/plain_taps.ts): Playwright's own helper script never enters the page, so the garbage
 * collections measured are of the app's heap alone.
 */
import { execFileSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { startAuthEmulator } from "@rova/sandbox/auth_emulator";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";
import { buildLiveMapHarness, startLiveMapSandbox } from "../e2e/harness/live_map/server";
import { liveMapRoute, prepareRoadTrip, type RoadTrip } from "../e2e/tests/live_map_road";
import { PHONE_CONTEXT, benchArgs, launchBenchChromium, throttleCpu } from "./bench_browser";
import { tap, typeInto, waitForElement } from "./plain_taps";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const via = option("via", "road");
const seconds = Number(option("seconds", "60"));
const traceFile = option("trace", "");
const app = option("app", "");
const { cpu } = benchArgs(args);
if (via !== "road" && via !== "harness") throw new Error('--via is "road" or "harness"');
if (!Number.isInteger(seconds) || seconds < 5) throw new Error("--seconds is a whole number ≥ 5");

const LONG_TASK_LIMIT_MS = 50;
const DECODE_MARK = "driver-marker-decode";

interface Point {
  lat: number;
  lng: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; value?: string };
}

/** A zoom gesture and the map's settling after it: tasks then are the rider's zoom, not following. */
const ZOOM_SPAN_MS = 1500;
const ZOOM_MARK = "bench-zoom";

/** A full garbage collection of the page's heap, as chromium's trace names its pause. */
const FULL_GC = "V8.GC_MARK_COMPACTOR";
/** The engine's summary of each collection (JSON text), after its pause. */
const GC_SUMMARY = "V8.GCTraceGCNVP";

/** A full collection of the measured minute. */
interface Collection {
  pauseMs: number;
  /** Started by the engine's memory reducer: a compacting collection once the page is quiet. */
  reducesMemory: boolean;
  /** In the span of a zoom gesture, not while following. */
  zooming: boolean;
}

interface Following {
  /** The longest task while following, and how much of it was a full garbage collection. */
  longest: number;
  collecting: number;
  /** The longest task while following that held no full garbage collection. */
  withoutCollection: number;
}

/**
 * The longest tasks of the renderer's main thread in a chromium trace, in milliseconds: while the
 * map follows its driver, and during the rider's zoom gestures (from each zoom mark on).
 */
function longestMainThreadTasks(trace: Buffer): {
  following: Following;
  zooming: number;
  collections: Collection[];
} {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) =>
    e.ph === "X" && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`);
  const zooms = events.filter((e) => e.name === ZOOM_MARK).map((e) => e.ts);
  const inZoom = (task: TraceEvent) =>
    zooms.some((at) => task.ts + (task.dur ?? 0) >= at && task.ts <= at + ZOOM_SPAN_MS * 1000);
  const collections = events.filter((e) => e.name === FULL_GC && onMain(e));
  const fullSummaries = events
    .filter((e) => e.name === GC_SUMMARY && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => ({
      ts: e.ts,
      ...(JSON.parse(e.args?.value ?? "{}") as { gc?: string; reduce_memory?: boolean }),
    }))
    .filter((summary) => summary.gc === "mc")
    .sort((a, b) => a.ts - b.ts);
  const collectingIn = (task: TraceEvent) =>
    collections
      .filter((gc) => gc.ts >= task.ts && gc.ts < task.ts + (task.dur ?? 0))
      .reduce((sum, gc) => sum + (gc.dur ?? 0) / 1000, 0);
  const following: Following = { longest: 0, collecting: 0, withoutCollection: 0 };
  let zooming = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || !onMain(e)) continue;
    const ms = (e.dur ?? 0) / 1000;
    if (inZoom(e)) {
      zooming = Math.max(zooming, ms);
      continue;
    }
    const collecting = collectingIn(e);
    if (ms > following.longest) Object.assign(following, { longest: ms, collecting });
    if (collecting === 0) following.withoutCollection = Math.max(following.withoutCollection, ms);
  }
  // Each full collection's summary is the first one written after its pause began.
  const listed = [...collections]
    .sort((a, b) => a.ts - b.ts)
    .map((gc) => ({
      pauseMs: (gc.dur ?? 0) / 1000,
      reducesMemory: fullSummaries.find((summary) => summary.ts >= gc.ts)?.reduce_memory === true,
      zooming: inZoom(gc),
    }));
  return { following, zooming, collections: listed };
}

/** `count` points from `start` to `end`, evenly spaced. */
function line(start: Point, end: Point, count: number): Point[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: start.lat + ((end.lat - start.lat) * i) / (count - 1),
    lng: start.lng + ((end.lng - start.lng) * i) / (count - 1),
  }));
}

async function control(sandbox: Sandbox, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
}

async function zoom(page: Page, direction: "in" | "out"): Promise<void> {
  const centre = await page.evaluate(() => {
    const box = document.querySelector(".leaflet-container")?.getBoundingClientRect();
    return box === undefined ? null : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  if (centre === null) throw new Error("no map");
  const { x, y } = centre;
  if (direction === "out") await page.keyboard.down("Shift");
  await page.evaluate((mark) => performance.mark(mark), ZOOM_MARK);
  await page.mouse.dblclick(x, y);
  if (direction === "out") await page.keyboard.up("Shift");
}

/**
 * The rider's road to the live map, by taps: signs in by e-mail on the first screen, taps the
 * trip's card on the history (home opens it for an active job) and the driver card's map button.
 */
async function openLiveMapByTaps(page: Page, url: string): Promise<RoadTrip> {
  const { email, password, trip } = await prepareRoadTrip(url);
  await page.goto(`${url}/`);
  await tap(page, { css: "button", name: "Sign in" });
  const login = '[data-testid="login-scene"]';
  await typeInto(page, { within: login, css: '[data-testid="email"]' }, email);
  await typeInto(page, { within: login, css: '[data-testid="password"]' }, password);
  await tap(page, { within: login, css: "button", name: "Sign in" });
  await tap(page, { css: `[data-testid="ride-history-card"][data-job-id="${trip.jobId}"]` });
  const detail = '[data-testid="job-detail-scene"]';
  await waitForElement(page, `${detail} [data-testid="job-number"]`, `#${trip.jobId}`);
  await tap(page, {
    within: `${detail} [data-testid="job-driver-card"]`,
    css: "button",
    name: "Driver location",
  });
  return trip;
}

/** The page's heap as the engine reports it, without collecting first. */
async function heapLine(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const heap = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
  return (
    `page heap as following starts: JavaScript ${mb(heap.usedSize)} MB in use of ` +
    `${mb(heap.totalSize)} MB, the document's own objects ${mb(heap.embedderHeapUsedSize)} MB`
  );
}

async function main(): Promise<void> {
  const builtApp = `${root}packages/nimbo/dist`;
  const appDir = app === "" ? builtApp : app;
  if (via === "road" && app === "" && !existsSync(`${appDir}/index.html`)) {
    execFileSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
  }
  if (via === "harness") await buildLiveMapHarness();
  const emulator = await startAuthEmulator();
  const auth = { url: emulator.url, projectId: emulator.projectId };
  const sandbox =
    via === "harness"
      ? await startLiveMapSandbox(auth)
      : await startSandbox({ authEmulator: auth, appDir, timings: "manual", log: () => {} });
  process.env.SANDBOX_URL = sandbox.url;
  process.env.AUTH_PROJECT_ID = emulator.projectId;
  const browser = await launchBenchChromium();
  try {
    const context = await browser.newContext({ baseURL: sandbox.url, ...PHONE_CONTEXT });
    const page = await context.newPage();
    await throttleCpu(page, cpu);
    let route: Point[];
    let move: (point: Point) => Promise<void>;
    if (via === "road") {
      const trip = await openLiveMapByTaps(page, sandbox.url);
      const road = liveMapRoute(trip);
      route = line(road[0], trip.pickup, seconds);
      move = (point) => trip.move(point);
    } else {
      const { drivers } = (await (await fetch(`${sandbox.url}/__sandbox/drivers`)).json()) as {
        drivers: { id: number; services: { service_type: { id: number } }[] }[];
      };
      const driver = drivers[0];
      const pickup = { lat: 3.1478, lng: 101.7128 };
      route = line({ lat: 3.1565, lng: 101.7035 }, pickup, seconds);
      move = (point) => control(sandbox, `drivers/${driver.id}/move`, point);
      await move(route[0]);
      const query = new URLSearchParams({
        driver: String(driver.id),
        service: String(driver.services[0].service_type.id),
        lat: String(pickup.lat),
        lng: String(pickup.lng),
      });
      await page.goto(`/?${query.toString()}`);
      await tap(page, { css: "button", name: "Driver location" });
    }
    await waitForElement(page, '[role="dialog"] .leaflet-container .driver-location-map-driver');
    const heap = await heapLine(page);
    // With --trace, the devtools' own categories too, to say what each task did (a little slower).
    const categories = [
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "disabled-by-default-v8.gc",
    ];
    if (traceFile !== "") categories.push("devtools.timeline", "v8", "v8.execute", "blink", "cc");
    await browser.startTracing(page, { categories });
    const started = Date.now();
    for (let i = 0; i < route.length; i++) {
      await move(route[i]);
      if (i === Math.floor(route.length / 3)) await zoom(page, "in");
      if (i === Math.floor((2 * route.length) / 3)) await zoom(page, "out");
      const next = started + (i + 1) * 1000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
    const trace = await browser.stopTracing();
    if (traceFile !== "") writeFileSync(traceFile, trace);
    const decodes = await page.evaluate(
      (mark) =>
        performance
          .getEntriesByName(mark)
          .map((entry) => (entry as PerformanceMark).detail as { width: number }),
      DECODE_MARK,
    );
    const perWidth = new Map<number, number>();
    for (const { width } of decodes) perWidth.set(width, (perWidth.get(width) ?? 0) + 1);
    const mostPerLevel = Math.max(0, ...perWidth.values());
    const { following, zooming, collections } = longestMainThreadTasks(trace);
    const longest = Math.max(following.longest, zooming);

    console.log(
      `live map (${via}): ${route.length} driver moves over ${seconds} s, 390 × 844 @2x, CPU x${cpu}`,
    );
    console.log(
      `longest main-thread task: ${longest.toFixed(1)} ms (limit ${LONG_TASK_LIMIT_MS}); while ` +
        `following the driver ${following.longest.toFixed(1)} ms, in the ${ZOOM_SPAN_MS / 1000} s ` +
        `after each of the two zoom gestures ${zooming.toFixed(1)} ms`,
    );
    console.log(
      `while following: the longest task held ${following.collecting.toFixed(1)} ms of full ` +
        `garbage collection; the longest task without one ${following.withoutCollection.toFixed(1)} ms`,
    );
    console.log(heap);
    const listed = collections.map(
      (gc) =>
        `${gc.pauseMs.toFixed(1)} ms (${gc.reducesMemory ? "memory reducer" : "to make room"}` +
        `${gc.zooming ? ", zooming" : ""})`,
    );
    console.log(
      `full garbage collections while measured: ${collections.length}` +
        `${listed.length > 0 ? `: ${listed.join(", ")}` : ""}`,
    );
    console.log(
      `marker picture decodes: ${decodes.length} over ${perWidth.size} zoom levels ` +
        `(${[...perWidth].map(([w, n]) => `${w} px × ${n}`).join(", ")}); ` +
        `most for one level: ${mostPerLevel} (limit 1)`,
    );
    process.exitCode = longest < LONG_TASK_LIMIT_MS && mostPerLevel <= 1 ? 0 : 1;
  } finally {
    await browser.close();
    await sandbox.close();
    await emulator.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
