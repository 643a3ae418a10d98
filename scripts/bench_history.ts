/**
 * The built trip history in chromium at 390 × 844 with 1,000 jobs of 3 drivers each: the time from
 * the list's reply to the first card painted, and the longest main-thread task while scrolling to
 * the end. Prints each run and the median.
 *
 *   npm run bench:history [-- runs] [--cpu 4] [--trace FILE] [--app DIR]
 *
 * --cpu: chromium's CPU slow-down factor; --trace: writes chromium traces of the first opening to
 * FILE and of the second to FILE with ".later" before its extension (open them in the browser's
 * performance panel) and prints, from each, the longest main-thread tasks and the worker's tasks
 * from the reply to the first card, and what the main thread did there: script by file (from the
 * CPU profile), style, layout and paint. --app: the built app to serve (default packages/nimbo/dist),
 * so that two builds can be measured in one stretch of time.
 *
 * The history is reached through the home screen's history button ("Trip history"). Goals: the
 * first card within 100 ms of the reply, no task over 50 ms.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { benchArgs } from "./bench_browser";
import { median, signUpToHome, startWorld } from "./bench_trip_support";

const JOBS = 1_000;
const DRIVERS_PER_JOB = 3;
const { cpu, positional } = benchArgs();
const runs = Number(positional[0] ?? 3);
const traceAt = process.argv.indexOf("--trace");
const traceFile = traceAt >= 0 ? process.argv[traceAt + 1] : undefined;
const appAt = process.argv.indexOf("--app");
const appDir = appAt >= 0 ? process.argv[appAt + 1] : undefined;
/** A quick fling: about 12,000 px a second. */
const SCROLL_PX_PER_FRAME = 200;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function stamp(minute: number): string {
  return `2026-12-${pad(1 + (Math.floor(minute / 600) % 28))} ${pad(8 + (Math.floor(minute / 60) % 12))}:${pad(minute % 60)}:00`;
}

function jobDriver(jobId: number, index: number, status: number): Record<string, unknown> {
  const id = jobId * DRIVERS_PER_JOB + index;
  return {
    id,
    job_id: jobId,
    service_type_id: 1 + (index % 2),
    driver_id: id,
    driver_accepted_at: stamp(id % 6000),
    status,
    status_code: status === 6 ? "completed" : "pending",
    driver_cancel_status: null,
    driver: {
      id,
      phone_number: `+6012${String(1_000_000 + id)}`,
      profile: { name: `Driver ${id}`, phone: `+6012${String(1_000_000 + id)}` },
      services: [
        {
          id: id * 10,
          service_type: { id: 1 + (index % 2), name: "Economy" },
          details: { vehicle_model: "Perodua Myvi", vehicle_plate: `WXY ${1000 + (id % 9000)}` },
        },
      ],
      last_location: { coordinates: [101.6869, 3.139] },
    },
    job_meter: { id, job_id: jobId, est_distance: 12.4, fare: 25.5 },
    rating: status === 6 ? 3 + (id % 3) : null,
    created_at: stamp(id % 6000),
    updated_at: stamp((id % 6000) + 31),
  };
}

function job(id: number): Record<string, unknown> {
  const active = id % 10 === 0;
  const destinations = id % 3 === 0 ? 2 : 1;
  return {
    id,
    job_route: {
      id,
      destinations: Array.from({ length: destinations }, (_, i) => ({
        id: id * 2 + i,
        coordinate: { coordinates: [101.7118, 3.1579] },
        address_name: i === 0 ? "Suria KLCC" : "KL Sentral",
        address: "Kuala Lumpur City Centre, 50088 Kuala Lumpur",
      })),
    },
    pickup_coordinate: { coordinates: [101.7123, 3.1488] },
    pickup_address_name: "Pavilion Kuala Lumpur",
    pickup_address: "168, Jalan Bukit Bintang, 55100 Kuala Lumpur",
    pickup_at: id % 4 === 0 ? null : stamp(id % 6000),
    created_at: stamp(id % 6000),
    status: active ? 1 : 6,
    status_code: active ? "active" : "completed",
    job_drivers: Array.from({ length: DRIVERS_PER_JOB }, (_, i) =>
      jobDriver(id, i, active ? 8 : 6),
    ),
  };
}

const REPLY = JSON.stringify({
  success: true,
  message: "",
  errors: [],
  statusCode: 200,
  data: Array.from({ length: JOBS }, (_, i) => job(JOBS - i)),
});

interface Run {
  firstCardMs: number;
  /** From the page's own fetch of the list, when it made it (undefined when a worker did). */
  firstCardByFetchMs: number | undefined;
  longestTaskMs: number;
  longestFrameMs: number;
  cards: number;
}

/**
 * When the list's reply reached the browser, in the page's clock, from the DevTools protocol's
 * network events of the page and of its workers (the reply worker may make the request itself, out
 * of the page's sight). Their monotonic clock is mapped onto the page's through the document's own
 * reply, against its navigation timing's `responseStart`.
 */
interface NetworkClock {
  /** The page's time of the last reply of the list, or undefined when none has come yet. */
  replyAt(page: Page): Promise<number | undefined>;
}

interface ResponseReceived {
  type?: string;
  timestamp: number;
  response: { url: string };
}

async function watchNetwork(page: Page): Promise<NetworkClock> {
  const cdp = await page.context().newCDPSession(page);
  let documentAt: number | undefined;
  let replyAt: number | undefined;
  const received = (event: ResponseReceived) => {
    if (event.type === "Document") documentAt = event.timestamp * 1000;
    else if (/\/api\/user\/job$/.test(event.response.url)) replyAt = event.timestamp * 1000;
  };
  cdp.on("Network.responseReceived", received);
  // Not flattened: each worker's messages come through this session, as text.
  cdp.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type !== "worker") return;
    void cdp
      .send("Target.sendMessageToTarget", {
        sessionId: event.sessionId,
        message: JSON.stringify({ id: 1, method: "Network.enable" }),
      })
      .catch(() => undefined);
  });
  cdp.on("Target.receivedMessageFromTarget", (event) => {
    const message = JSON.parse(event.message) as { method?: string; params?: unknown };
    if (message.method === "Network.responseReceived") received(message.params as ResponseReceived);
  });
  await cdp.send("Network.enable");
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return {
    async replyAt(page) {
      if (replyAt === undefined || documentAt === undefined) return undefined;
      const responseStart = await page.evaluate(
        () =>
          (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
            .responseStart,
      );
      return replyAt - (documentAt - responseStart);
    },
  };
}

/** In the page before the app starts: when the page's fetch saw the list's reply, and every long task. */
function instrument(): void {
  const bench = {
    replyAt: 0,
    longTasks: [] as { start: number; duration: number }[],
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const response = await original(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (/\/api\/user\/job$/.test(url)) {
      bench.replyAt = performance.now();
      performance.mark("bench-fetch-reply");
    }
    return response;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/** Resolves with the time the first card was painted (the task after the frame that drew it). */
function watchFirstCard(): Promise<number> {
  return new Promise((resolve) => {
    const found = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark("bench-first-card");
          resolve(performance.now());
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(() => {
      if (
        document.querySelector(
          '[data-testid="job-history-scene"] [data-testid="ride-history-card"]',
        ) !== null
      ) {
        observer.disconnect();
        found();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Scrolls the history a screen at a time until its last card is drawn at the very end (the list's
 * later parts may still be on their way as the scroll starts); answers the longest frame seen.
 */
function scrollToEnd({
  step,
  count,
}: {
  step: number;
  count: number;
}): Promise<{ longestFrameMs: number; cards: number; startedAt: number }> {
  const scroller = document.querySelector<HTMLElement>(
    '[data-testid="job-history-scene"] [data-testid="easy-refresh"]',
  );
  if (scroller === null) throw new Error("No history list");
  const startedAt = performance.now();
  let last = startedAt;
  let longestFrameMs = 0;
  let still = 0;
  const lastDrawn = () =>
    Number(
      [...scroller.querySelectorAll<HTMLElement>("[data-index]")].at(-1)?.dataset.index ?? -1,
    ) + 1;
  return new Promise((resolve) => {
    const frame = (now: number) => {
      longestFrameMs = Math.max(longestFrameMs, now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      still = atBottom && lastDrawn() === count ? still + 1 : 0;
      // A list that never grows to its count ends the scroll too, and shows in `cards`.
      if (still > 10 || now - startedAt > 120_000) {
        resolve({ longestFrameMs, cards: lastDrawn(), startedAt });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

async function oneRun(page: Page, network: NetworkClock): Promise<Run> {
  const painted = page.evaluate(watchFirstCard);
  // The tap alone: waiting for the screen as well would have Playwright poll the page (its
  // visibility checks, several milliseconds each at --cpu 4) while the reply is read.
  await page.getByRole("button", { name: "Trip history" }).click();
  const paintedAt = await painted;
  const fetchedAt = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { replyAt: number } }).__bench;
    const at = bench.replyAt;
    bench.replyAt = 0;
    return at;
  });
  const replyAt = await network.replyAt(page);
  if (replyAt === undefined) throw new Error("No reply of the list among the network events");
  // The trace's mark of the reply (see printTrace), at the time the network events give.
  await page.evaluate((at) => performance.mark("bench-reply", { startTime: at }), replyAt);
  const scrolled = await page.evaluate(scrollToEnd, { step: SCROLL_PX_PER_FRAME, count: JOBS });
  const longestTaskMs = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(
          window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
        ).__bench.longTasks
          .filter((task) => task.start >= from)
          .map((task) => task.duration),
      ),
    scrolled.startedAt,
  );
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByTestId("job-history-scene").waitFor({ state: "detached" });
  return {
    firstCardMs: paintedAt - replyAt,
    firstCardByFetchMs: fetchedAt > 0 ? paintedAt - fetchedAt : undefined,
    longestTaskMs,
    longestFrameMs: scrolled.longestFrameMs,
    cards: scrolled.cards,
  };
}

interface CallFrame {
  functionName: string;
  url?: string;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      functionName?: string;
      url?: string;
      startTime?: number;
      cpuProfile?: { nodes?: { id: number; callFrame: CallFrame }[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** The main thread's own work kinds summed over the window, as the performance panel names them. */
const RENDERING_KINDS = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

/**
 * Milliseconds of the sampled CPU profile of the thread `pid:tid` between `from` and `to` (trace
 * microseconds), by the script the sampled function came from; "(native)" is the browser's own
 * work (style, layout, receiving the body), "(idle)" nothing at all.
 */
function scriptTimes(
  traceEvents: readonly TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): Map<string, number> {
  const times = new Map<string, number>();
  const profiles = traceEvents.filter(
    (event) => event.name === "Profile" && event.pid === pid && event.tid === tid,
  );
  for (const profile of profiles) {
    const frames = new Map<number, CallFrame>();
    const samples: number[] = [];
    const deltas: number[] = [];
    for (const event of traceEvents) {
      if (event.name !== "ProfileChunk" || event.id !== profile.id) continue;
      for (const node of event.args?.data?.cpuProfile?.nodes ?? []) {
        frames.set(node.id, node.callFrame);
      }
      samples.push(...(event.args?.data?.cpuProfile?.samples ?? []));
      deltas.push(...(event.args?.data?.timeDeltas ?? []));
    }
    let at = profile.args?.data?.startTime ?? 0;
    samples.forEach((sample, index) => {
      at += deltas[index] ?? 0;
      if (at < from || at > to) return;
      const frame = frames.get(sample);
      const name = frame?.functionName ?? "";
      const script =
        frame?.url === undefined || frame.url === ""
          ? name === "(idle)" || name === "(garbage collector)"
            ? name
            : "(native)"
          : (frame.url.split("/").at(-1) ?? frame.url);
      times.set(script, (times.get(script) ?? 0) + (deltas[index] ?? 0) / 1000);
    });
  }
  return times;
}

/**
 * From a trace of one opening: the thread names, and for the page's main thread and each worker
 * the tasks between the marks of the reply and of the first card, longest first; then the main
 * thread's script time by file and its rendering work by kind over the same stretch.
 */
function printTrace({ traceEvents }: { traceEvents: TraceEvent[] }): void {
  const reply = traceEvents.find((event) => event.name === "bench-reply");
  const card = traceEvents.find((event) => event.name === "bench-first-card");
  if (reply === undefined || card === undefined) {
    console.log("trace: the marks of the reply and of the first card are missing");
    return;
  }
  const names = new Map<string, string>();
  for (const event of traceEvents) {
    if (event.name === "thread_name")
      names.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  }
  const main = `${reply.pid}:${reply.tid}`;
  const threads = new Map<string, TraceEvent[]>();
  const rendering = new Map<string, number>();
  for (const event of traceEvents) {
    if (event.ph !== "X") continue;
    if (event.ts + (event.dur ?? 0) < reply.ts || event.ts > card.ts) continue;
    const key = `${event.pid}:${event.tid}`;
    if (key === main && RENDERING_KINDS.includes(event.name)) {
      rendering.set(event.name, (rendering.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    if (event.name !== "RunTask") continue;
    const name = names.get(key) ?? key;
    if (key !== main && !/Worker/i.test(name)) continue;
    threads.set(key, [...(threads.get(key) ?? []), event]);
  }
  console.log(`trace: ${((card.ts - reply.ts) / 1000).toFixed(1)} ms from the reply to the card`);
  for (const [key, tasks] of threads) {
    const total = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000;
    const longest = [...tasks]
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map(
        (task) =>
          `${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${((task.ts - reply.ts) / 1000).toFixed(1)}`,
      );
    console.log(
      `  ${names.get(key) ?? key}: ${tasks.length} tasks, ${total.toFixed(1)} ms busy; longest ` +
        longest.join(", "),
    );
  }
  const byScript = [...scriptTimes(traceEvents, reply.pid, reply.tid, reply.ts, card.ts)]
    .sort((a, b) => b[1] - a[1])
    .filter(([, ms]) => ms >= 0.5)
    .map(([script, ms]) => `${script} ${ms.toFixed(1)}`);
  console.log(`  main thread, sampled ms by script: ${byScript.join(", ")}`);
  console.log(
    `  main thread, rendering ms: ` +
      RENDERING_KINDS.map((kind) => `${kind} ${(rendering.get(kind) ?? 0).toFixed(1)}`).join(", "),
  );
}

/** The trace file of the run'th opening: FILE for the first, FILE.later.EXT for the second. */
function traceFileOf(run: number): string | undefined {
  if (traceFile === undefined || run > 2) return undefined;
  return run === 1 ? traceFile : traceFile.replace(/(\.[^./]*)?$/, ".later$1");
}

async function main(): Promise<void> {
  const world = await startWorld(cpu, appDir);
  try {
    const network = await watchNetwork(world.page);
    await world.page.addInitScript(instrument);
    await signUpToHome(world);
    await world.page.route("**/api/user/job", (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: REPLY }),
    );
    const results: Run[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const traced = traceFileOf(run);
      if (traced !== undefined) {
        await world.browser.startTracing(world.page, {
          categories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "blink.user_timing",
            "v8.execute",
            "disabled-by-default-v8.cpu_profiler",
          ],
        });
      }
      const result = await oneRun(world.page, network);
      if (traced !== undefined) {
        const trace = await world.browser.stopTracing();
        writeFileSync(traced, trace);
        printTrace(JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] });
      }
      results.push(result);
      console.log(
        `run ${run}: first card ${result.firstCardMs.toFixed(1)} ms after the reply` +
          (result.firstCardByFetchMs === undefined
            ? " (the page's fetch did not see it)"
            : ` (${result.firstCardByFetchMs.toFixed(1)} ms after the page's fetch saw it)`) +
          "; " +
          `scrolled to card ${result.cards}, ` +
          // The long-task observer sees only tasks of 50 ms or more.
          (result.longestTaskMs === 0
            ? "no task of 50 ms or more"
            : `longest task ${result.longestTaskMs.toFixed(0)} ms`) +
          `, longest frame ${result.longestFrameMs.toFixed(1)} ms`,
      );
    }
    const plainParseMs = await world.page.evaluate((body) => {
      const started = performance.now();
      JSON.parse(body);
      return performance.now() - started;
    }, REPLY);
    console.log(
      `for scale: a plain JSON.parse of the ${(REPLY.length / 1e6).toFixed(2)} MB reply takes ` +
        `${plainParseMs.toFixed(1)} ms in the same page`,
    );
    const warm = results.slice(1).map((r) => r.firstCardMs);
    console.log(
      `history of ${JOBS} jobs × ${DRIVERS_PER_JOB} drivers, CPU x${cpu}: first card on the ` +
        `first opening ${results[0].firstCardMs.toFixed(1)} ms after the reply` +
        (warm.length > 0 ? `, on later openings median ${median(warm).toFixed(1)} ms` : ""),
    );
    console.log(
      `median of ${runs}: ` +
        `first card ${median(results.map((r) => r.firstCardMs)).toFixed(1)} ms, ` +
        `longest task ${median(results.map((r) => r.longestTaskMs)).toFixed(0)} ms, ` +
        `longest frame ${median(results.map((r) => r.longestFrameMs)).toFixed(1)} ms`,
    );
  } finally {
    await world.close();
  }
}

await main();
