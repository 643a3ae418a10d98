/**
 * How long the app takes to read a large GET "job" reply: 1,000 jobs with 3 drivers each, through
 * the same decoding, JSON parsing and record reading as a real reply. Prints the median in Node
 * (the main-thread reading against TextDecoder and JSON.parse), then reads the same reply in
 * chromium on a page of its own (scripts/bench_parse/) on the main thread alone and through the
 * reply worker, then has the worker fetch and read it, and prints for each the time to the records
 * (for the worker's fetch, from the request) and the longest main-thread task from the request to
 * the records (from a trace of the page: every task, not only those over 50 ms).
 *
 *   npm run bench:parse [-- runs] [--cpu 4]     (--cpu: chromium's CPU slow-down factor)
 */

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { sendStaticFile } from "../e2e/harness/static_files";
import { parseRestResponse } from "@rova/rova_lib/api/rest_reply";
import { decodeBody } from "@rova/rova_lib/http/http_transport";
import { readJobList } from "@rova/rova_lib/api/job_api";
import { PHONE_CONTEXT, benchArgs, launchBenchChromium, throttleCpu } from "./bench_browser";
import type { BenchRead } from "./bench_parse/harness";

const JOBS = 1_000;
const DRIVERS_PER_JOB = 3;
const WARM_UP_RUNS = 5;
const { cpu, positional } = benchArgs();
const runs = Number(positional[0] ?? 30);
/** Reads of each kind in the browser; the first is the page's first, with its code cold. */
const BROWSER_RUNS = 7;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function stamp(minute: number): string {
  return `2027-01-05 ${pad(8 + (Math.floor(minute / 60) % 12))}:${pad(minute % 60)}:00`;
}

function driver(id: number): Record<string, unknown> {
  return {
    id,
    phone_number: `+6012${String(1_000_000 + id)}`,
    firenase_uid: `driver-${id}`,
    fcm_token: `fcm-${id}-abcdefghijklmnopqrstuvwxyz`,
    working_public: true,
    working_private: false,
    profile: {
      name: `Driver ${id}`,
      photo: `https://img.example/drivers/${id}.jpg`,
      gender: id % 2,
      ic: `90010${id % 10}-14-${String(1000 + (id % 9000))}`,
      phone: `+6012${String(1_000_000 + id)}`,
      ic_photo: `https://img.example/ic/${id}.jpg`,
    },
    locationServerID: `loc-${id}`,
    services: [
      {
        id: id * 10,
        photo: `https://img.example/cars/${id}.jpg`,
        driver_uid: `driver-${id}`,
        service_type: {
          id: 1 + (id % 4),
          name: "Economy",
          index: 1,
          icon: "https://img.example/st/1.png",
          registration_type: "car",
          fare_type: {
            id: 1,
            name: "Standard",
            fare_method: "distance",
            fare_method_unit: "km",
            fare_min: 5,
            fare_rate: 120,
          },
        },
        details: { vehicle_model: "Perodua Myvi", vehicle_plate: `WXY ${1000 + (id % 9000)}` },
        on: true,
        status: 1,
        status_code: "active",
        expired_date: "2028-12-31",
      },
    ],
    active_job_id: null,
    last_location: { coordinates: [101.6869 + id * 1e-5, 3.139 + id * 1e-5] },
  };
}

function jobDriver(jobId: number, index: number): Record<string, unknown> {
  const id = jobId * DRIVERS_PER_JOB + index;
  return {
    id,
    job_id: jobId,
    service_type_id: 1 + (index % 2),
    driver_id: id,
    driver_accepted_at: stamp(id % 600),
    status: 6,
    status_code: "completed",
    driver_cancel_status: null,
    driver: driver(id),
    job_meter: {
      id,
      user_id: 2,
      job_id: jobId,
      fare_method: "distance",
      est_distance: 12.4,
      fare: 25.5,
      start_time: stamp(id % 600),
      start_time_utc: "2027-01-05T01:00:00Z",
      end_time: stamp((id % 600) + 30),
      end_time_utc: "2027-01-05T01:30:00Z",
      status: 2,
      point: [
        [101.6869, 3.139],
        [101.7, 3.15],
      ],
    },
    rating: 4.5,
    created_at: stamp(id % 600),
    updated_at: stamp((id % 600) + 31),
  };
}

function job(id: number): Record<string, unknown> {
  return {
    id,
    user: {
      id: 2,
      firebase_uid: "rider-2",
      email: "rider@example.com",
      phone_number: "+60123456789",
      fcm_token: "rider-token",
      profile: { name: "Nur Aminah", phone: "+60123456789" },
      active_job_id: null,
    },
    job_route: {
      id,
      destinations: [
        {
          id: id * 2,
          coordinate: { coordinates: [101.7118, 3.1579] },
          address_name: "Suria KLCC",
          address: "Kuala Lumpur City Centre, 50088 Kuala Lumpur",
          polyline: "qfpR{c|iRgAmBcBqCkBwC",
          distance_from_last_point: 4200,
        },
      ],
    },
    pickup_coordinate: { coordinates: [101.7123, 3.1488] },
    pickup_address_name: "Pavilion Kuala Lumpur",
    pickup_address: "168, Jalan Bukit Bintang, 55100 Kuala Lumpur",
    pickup_at: stamp(id % 600),
    remark: "Near the main entrance",
    job_type: 1,
    package: null,
    package_value: null,
    package_fare: null,
    package_payout: null,
    tour_package_name: null,
    status: 6,
    status_code: "completed",
    created_at: stamp(id % 600),
    job_drivers: Array.from({ length: DRIVERS_PER_JOB }, (_, index) => jobDriver(id, index)),
  };
}

const envelope = {
  success: true,
  message: "",
  errors: [],
  statusCode: 200,
  data: Array.from({ length: JOBS }, (_, id) => job(id + 1)),
};
const bytes = new TextEncoder().encode(JSON.stringify(envelope));
const contentType = "application/json; charset=utf-8";

function readReply(body: Uint8Array): number {
  return readJobList(parseRestResponse(decodeBody(body, contentType))).length;
}

/** What the platform itself takes for the same bytes: decoding and `JSON.parse`, nothing kept. */
function platformParse(body: Uint8Array): number {
  const json = JSON.parse(new TextDecoder().decode(body)) as { data: unknown[] };
  return json.data.length;
}

/** Median, min and max milliseconds of `runs` timed calls after a warm-up. */
function time(run: () => number): { median: number; min: number; max: number } {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const count = run();
    times.push(performance.now() - start);
    if (count !== JOBS) throw new Error(`Read ${count} jobs instead of ${JOBS}`);
  }
  times.sort((a, b) => a - b);
  const median =
    times.length % 2 === 1
      ? (times[(times.length - 1) / 2] ?? 0)
      : ((times[times.length / 2 - 1] ?? 0) + (times[times.length / 2] ?? 0)) / 2;
  return { median, min: times[0] ?? 0, max: times.at(-1) ?? 0 };
}

const format = ({ median, min, max }: { median: number; min: number; max: number }) =>
  `median ${median.toFixed(1)} ms (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;

// The same reply with one meter point written "101.0": the whole reply then needs our own parser.
const withWholeFraction = new TextEncoder().encode(
  new TextDecoder().decode(bytes).replace("[101.6869,3.139]", "[101.0,3.139]"),
);

const ours = time(() => readReply(bytes));
const platform = time(() => platformParse(bytes));
const strict = time(() => readReply(withWholeFraction));

console.log(
  `GET "job" reply: ${JOBS} jobs x ${DRIVERS_PER_JOB} drivers, ${(bytes.length / 1e6).toFixed(2)} MB, ${runs} runs each`,
);
console.log(`decode + parse + read: ${format(ours)}`);
console.log(`TextDecoder + JSON.parse alone: ${format(platform)}`);
console.log(`ratio: ${(ours.median / platform.median).toFixed(2)}`);
console.log(
  `the same reply with a number written "101.0" (our own parser): ${format(strict)}, ` +
    `ratio ${(strict.median / platform.median).toFixed(2)}`,
);

// In chromium.

const root = fileURLToPath(new URL("..", import.meta.url));

async function buildHarness(): Promise<string> {
  const outDir = join(tmpdir(), `rova-bench-parse-${process.pid}`);
  await build({
    configFile: join(root, "packages/nimbo/vite.config.ts"),
    root: join(root, "scripts/bench_parse"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

/** The harness and the replies ("/reply.json", "/reply-101.json") from 127.0.0.1. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const reply = { "/reply.json": bytes, "/reply-101.json": withWholeFraction }[path];
    if (reply !== undefined) {
      response.writeHead(200, { "Content-Type": contentType });
      response.end(reply);
      return;
    }
    sendStaticFile(dir, path, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface Task {
  ms: number;
  /** Milliseconds after the read's start. */
  at: number;
}

/**
 * The main thread's tasks from the start of the read to its end, from the trace: the page marks
 * both ends, and a task counts when it overlaps that span.
 */
function tasksOfRead(events: TraceEvent[]): Task[] {
  const start = events.find((event) => event.name === "bench-read-start");
  const end = events.find((event) => event.name === "bench-read-end");
  if (start === undefined || end === undefined) throw new Error("The read left no marks");
  return events
    .filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts + (event.dur ?? 0) >= start.ts &&
        event.ts <= end.ts,
    )
    .map((event) => ({ ms: (event.dur ?? 0) / 1000, at: (event.ts - start.ts) / 1000 }));
}

interface BrowserRead extends BenchRead {
  longestTaskMs: number;
  tasks: number;
}

async function readInPage(
  browser: Browser,
  page: Page,
  path: string,
  route: "main" | "worker" | "fetch",
): Promise<BrowserRead> {
  await browser.startTracing(page, {
    categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  const read = await page.evaluate(
    async ({ path, route }) => {
      const bench = (
        window as unknown as {
          __bench: { read(path: string, route: string): Promise<BenchRead> };
        }
      ).__bench;
      // The marks must lie in a task of their own before and after the read's.
      performance.mark("bench-read-start");
      await new Promise((resolve) => setTimeout(resolve, 0));
      const result = await bench.read(path, route);
      await new Promise((resolve) => setTimeout(resolve, 0));
      performance.mark("bench-read-end");
      return result;
    },
    { path, route },
  );
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const tasks = tasksOfRead(trace.traceEvents);
  if (read.jobs !== JOBS) throw new Error(`Read ${read.jobs} jobs instead of ${JOBS}`);
  return {
    ...read,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.ms)),
    tasks: tasks.length,
  };
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function inChromium(): Promise<void> {
  const dir = await buildHarness();
  const { url, server } = await serve(dir);
  const browser = await launchBenchChromium();
  try {
    for (const path of ["/reply.json", "/reply-101.json"]) {
      const context = await browser.newContext({ baseURL: url, ...PHONE_CONTEXT });
      const page = await context.newPage();
      await throttleCpu(page, cpu);
      await page.goto("/");
      await page.waitForFunction(() => "__bench" in window);
      const platformMs: number[] = [];
      for (let i = 0; i < BROWSER_RUNS; i += 1) {
        platformMs.push(
          await page.evaluate(
            (path) =>
              (
                window as unknown as { __bench: { platform(path: string): Promise<number> } }
              ).__bench.platform(path),
            path,
          ),
        );
      }
      console.log(
        `chromium, CPU x${cpu}, ${path === "/reply.json" ? "the reply" : 'the reply with "101.0"'}: ` +
          `TextDecoder + JSON.parse median ${medianOf(platformMs).toFixed(1)} ms`,
      );
      // Each route's first read is the page's first, with its code (and the worker) cold.
      for (const route of ["worker", "fetch", "main"] as const) {
        const reads: BrowserRead[] = [];
        for (let i = 0; i < BROWSER_RUNS; i += 1)
          reads.push(await readInPage(browser, page, path, route));
        const later = reads.slice(1);
        const name = {
          worker: "through the worker",
          fetch: "fetched by the worker (from the request)",
          main: "on the main thread",
        }[route];
        console.log(
          `  ${name}: first read ${reads[0].ms.toFixed(1)} ms, longest main-thread task ` +
            `${reads[0].longestTaskMs.toFixed(1)} ms (${reads[0].tasks} tasks); later reads median ` +
            `${medianOf(later.map((r) => r.ms)).toFixed(1)} ms, longest task median ` +
            `${medianOf(later.map((r) => r.longestTaskMs)).toFixed(1)} ms, max ` +
            `${Math.max(...later.map((r) => r.longestTaskMs)).toFixed(1)} ms; ratio to the ` +
            `platform ${(medianOf(later.map((r) => r.ms)) / medianOf(platformMs)).toFixed(2)}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await inChromium();
