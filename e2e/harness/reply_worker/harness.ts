/**
 * The page of the reply worker's browser test: reads the GET "job" reply beside it ("reply.json",
 * a relative address) through the reply worker and on the main thread, and tells whether both
 * gave the same records.
 */
import { readJobList } from "@rova/rova_lib/api/job_api";
import { readReply } from "@rova/rova_lib/api/rest_reply";
import { readOnThisThread } from "@rova/rova_lib/api/reply_worker_host";
import type { HttpReply } from "@rova/rova_lib/http/http_transport";

export interface HarnessRead {
  jobs: number;
  firstJobs: number;
  /** Whether both ways gave the same records: classes, fields in order, values. */
  same: boolean;
}

/** A value as a text that names each object's class and keeps -0, 1 and 1.0 apart. */
function shapeText(value: unknown): string {
  return JSON.stringify(value, function (this: unknown, _key: string, item: unknown) {
    if (typeof item === "number") return Object.is(item, -0) ? "-0" : item;
    if (typeof item !== "object" || item === null || Array.isArray(item)) return item;
    if (item instanceof Map) return ["Map", [...(item as Map<unknown, unknown>)]];
    const type = (Object.getPrototypeOf(item) as { constructor?: { name: string } } | null)
      ?.constructor?.name;
    return [type, Object.entries(item)];
  });
}

async function read(): Promise<HarnessRead> {
  const response = await fetch("reply.json");
  const reply: HttpReply = {
    status: response.status,
    contentType: response.headers.get("Content-Type"),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
  let firstJobs = 0;
  const there = await readReply(reply, false, "jobList", (jobs) => (firstJobs = jobs.length));
  const here = readOnThisThread(reply, false, "jobList");
  const workerJobs = readJobList(there.response, () => there.read());
  const pageJobs = readJobList(here.response, () => here.read());
  return {
    jobs: workerJobs.length,
    firstJobs,
    same: shapeText(workerJobs) === shapeText(pageJobs),
  };
}

(window as unknown as { __harness: { read: typeof read } }).__harness = { read };
