/**
 * Builds the reply worker's harness page with the app's build settings for a target (the web or
 * the phone shells', VITE_TARGET) into a folder of this process, and serves it under a nested
 * path on a free 127.0.0.1 port with a long GET "job" reply beside it.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { sendStaticFile } from "../static_files";

const here = fileURLToPath(new URL(".", import.meta.url));
const configFile = fileURLToPath(
  new URL("../../../packages/nimbo/vite.config.ts", import.meta.url),
);
/** Where the page is served: relative addresses must hold below the origin's root. */
export const HARNESS_PATH = "/nested/app/";

/** A job as the service writes it, with 1 and 1.0, an integer beyond the safe range and -0.0. */
function jobText(id: number): string {
  const driver = {
    id: id * 3,
    status: 6,
    status_code: "completed",
    driver: { id: id * 3, profile: { name: `Driver ${id}` } },
    job_meter: { id: id * 3, est_distance: 12, fare: "<fare>", point: "<point>" },
    rating: "<rating>",
  };
  const job = {
    id,
    job_route: {
      id,
      destinations: [{ id: id * 2, address_name: "KL Sentral", address: "Jalan Stesen Sentral" }],
    },
    pickup_address_name: "Pavilion Kuala Lumpur",
    pickup_address: "168, Jalan Bukit Bintang",
    pickup_at: "2027-01-05 14:30:00",
    package_fare: "<large>",
    status: 6,
    status_code: "completed",
    created_at: "2027-01-05 14:00:00",
    job_drivers: [driver, null],
  };
  return JSON.stringify(job)
    .replace('"<fare>"', "-0.0")
    .replace('"<point>"', '[1,1.0,9007199254740993,{"lat":3.0}]')
    .replace('"<rating>"', id % 2 === 0 ? "4.0" : "5")
    .replace('"<large>"', "12345678901234567890");
}

export const REPLY_JOBS = 600;

function replyText(): string {
  const jobs = Array.from({ length: REPLY_JOBS }, (_, i) => jobText(REPLY_JOBS - i));
  return `{"success":true,"message":"","errors":[],"statusCode":200,"data":[${jobs.join(",")}]}`;
}

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

export async function serveReplyWorkerHarness(target: "web" | "shells"): Promise<HarnessServer> {
  const outDir = join(tmpdir(), `rova-reply-worker-harness-${target}-${process.pid}`);
  const before = process.env.VITE_TARGET;
  process.env.VITE_TARGET = target;
  try {
    await build({
      configFile,
      root: here,
      // The page imports the reply reading that the app loads as a chunk of its own.
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_TARGET;
    else process.env.VITE_TARGET = before;
  }
  const reply = Buffer.from(replyText(), "utf8");
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    if (!path.startsWith(HARNESS_PATH)) {
      response.writeHead(404);
      response.end();
      return;
    }
    const inside = path.slice(HARNESS_PATH.length);
    if (inside === "reply.json") {
      response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      response.end(reply);
      return;
    }
    sendStaticFile(outDir, inside, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${HARNESS_PATH}`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
