/**
 * The page of bench:parse's browser run: reads a GET "job" reply fetched from the page's origin
 * on the main thread alone, through the reply worker, or fetched and read by the worker, as the
 * requests of the app do.
 */
import { readJobList } from "@rova/rova_lib/api/job_api";
import { fetchAndReadReply, readReply } from "@rova/rova_lib/api/rest_reply";
import { readOnThisThread } from "@rova/rova_lib/api/reply_worker_host";
import type { HttpReply } from "@rova/rova_lib/http/http_transport";

export interface BenchRead {
  /** From the reply's bytes to the records. */
  ms: number;
  jobs: number;
  startedAt: number;
  endedAt: number;
}

async function fetchReply(path: string): Promise<HttpReply> {
  const response = await fetch(path);
  return {
    status: response.status,
    contentType: response.headers.get("Content-Type"),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** From the request to the records: the worker makes the request, as for the history's list. */
async function readFetched(path: string): Promise<BenchRead> {
  const startedAt = performance.now();
  const read = fetchAndReadReply(
    {
      url: new URL(path, location.href).href,
      method: "GET",
      headers: { Accept: "application/json" },
    },
    false,
    "jobList",
    {
      timeoutMs: 15_000,
      timedOut: () => new Error("The reply took longer than 15 s"),
      onReply: () => undefined,
    },
  );
  if (read === undefined) throw new Error("No reply worker");
  const envelope = await read;
  const jobs = readJobList(envelope.response, () => envelope.read());
  const endedAt = performance.now();
  return { ms: endedAt - startedAt, jobs: jobs.length, startedAt, endedAt };
}

async function read(path: string, route: "main" | "worker" | "fetch"): Promise<BenchRead> {
  if (route === "fetch") return readFetched(path);
  const reply = await fetchReply(path);
  const startedAt = performance.now();
  const envelope =
    route === "worker"
      ? await readReply(reply, false, "jobList")
      : readOnThisThread(reply, false, "jobList");
  const jobs = readJobList(envelope.response, () => envelope.read());
  const endedAt = performance.now();
  return { ms: endedAt - startedAt, jobs: jobs.length, startedAt, endedAt };
}

/** What the platform itself takes for the same bytes: TextDecoder and JSON.parse. */
async function platform(path: string): Promise<number> {
  const reply = await fetchReply(path);
  const startedAt = performance.now();
  JSON.parse(new TextDecoder().decode(reply.bytes));
  return performance.now() - startedAt;
}

const bench = { read, platform };
(window as unknown as { __bench: typeof bench }).__bench = bench;
