/**
 * 100 "job_update" pushes in 10 s for one open trip while the sandbox moves the trip on (assign,
 * arrive, start, complete, with a few slow replies among the reloads): prints the reloads the detail screen sent,
 * the most that were out at once, and the status it ends on against the server's.
 *
 *   npm run bench:push-storm [-- --cpu 4]     (--cpu: chromium's CPU slow-down factor)
 *
 * The trip is opened from the history, reached through the home screen's history button.
 */
import {
  book,
  control,
  openHistory,
  signUpToHome,
  startWorld,
  type BenchWorld,
} from "./bench_trip_support";
import { benchArgs } from "./bench_browser";

const PUSHES = 100;
const SPAN_MS = 10_000;
/** The push after which the sandbox moves the trip on. */
const STEPS = new Map([
  [10, "assign"],
  [40, "arrive"],
  [60, "start"],
  [90, "complete"],
]);

interface ServerJob {
  status_code?: string;
  job_drivers?: { status?: number; status_code?: string }[];
}

/** Before these pushes the next three reloads are made slow. */
const SLOW_AT = new Set([20, 70]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function storm(world: BenchWorld, cpu: number): Promise<void> {
  const { page, url } = world;
  await control(url, "POST", "timings", { mode: "manual" });
  const rider = await signUpToHome(world);
  const jobId = await book(url, rider.idToken);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));

  await openHistory(page);
  await page.locator(`[data-testid="ride-history-card"][data-job-id="${jobId}"]`).click();
  await page
    .getByTestId("job-detail-scene")
    .getByTestId("job-number")
    .getByText(`#${jobId}`)
    .waitFor();

  const reloadPath = new URL(`${url}/api/user/job/${jobId}`).pathname;
  let sent = 0;
  let out = 0;
  let mostOut = 0;
  const isReload = (requestUrl: string) => new URL(requestUrl).pathname === reloadPath;
  page.on("request", (request) => {
    if (!isReload(request.url())) return;
    sent += 1;
    out += 1;
    mostOut = Math.max(mostOut, out);
  });
  const ended = (requestUrl: string) => {
    if (isReload(requestUrl)) out -= 1;
  };
  page.on("requestfinished", (request) => ended(request.url()));
  page.on("requestfailed", (request) => ended(request.url()));

  const started = Date.now();
  const pushes: Promise<unknown>[] = [];
  for (let push = 1; push <= PUSHES; push += 1) {
    if (SLOW_AT.has(push)) {
      // A few slow replies, so that reloads overlap.
      await control(url, "POST", "fault", {
        kind: "slow",
        path: reloadPath,
        count: 3,
        delayMs: 1_500,
      });
    }
    const sending = control(url, "POST", "push", {
      uid: rider.uid,
      action: "job_update",
      action_type: "bench_update",
      id: String(jobId),
      title: "Rova",
      body: `update ${push}`,
    });
    pushes.push(sending);
    const step = STEPS.get(push);
    if (step !== undefined) await control(url, "POST", `jobs/${jobId}/${step}`);
    await sleep(Math.max(0, started + (push * SPAN_MS) / PUSHES - Date.now()));
  }
  await Promise.all(pushes);
  const pushedInMs = Date.now() - started;
  // Settled: nothing out for a while.
  let quiet = 0;
  while (quiet < 15) {
    await sleep(100);
    quiet = out === 0 ? quiet + 1 : 0;
  }

  const serverJob = ((await control(url, "GET", `jobs/${jobId}`)) as { job: ServerJob }).job;
  const serverDriver = serverJob.job_drivers?.[0];
  const detail = page.getByTestId("job-detail-scene");
  const failedDialogs = await page.getByRole("dialog").filter({ hasText: "Failed" }).count();
  const cardText = (await detail.getByTestId("job-driver-card").first().textContent()) ?? "";
  await detail.getByRole("tab", { name: "Trip info" }).click();
  const shownStatus = (await detail.getByTestId("job-status").textContent()) ?? "";
  const fareShown = (await detail.getByTestId("fare").count()) > 0;

  console.log(`pushes sent: ${PUSHES} in ${(pushedInMs / 1000).toFixed(1)} s, CPU x${cpu}`);
  console.log(`reloads sent: ${sent}; most out at once: ${mostOut}`);
  console.log(
    `server: job ${serverJob.status_code ?? "?"}, driver status ${serverDriver?.status ?? "?"}; ` +
      `screen: job ${shownStatus}, driver card ${fareShown ? "complete with fare" : cardText}`,
  );
  console.log(`errors: ${errors.length + failedDialogs}`);
}

const { cpu } = benchArgs();
const world = await startWorld(cpu);
try {
  await storm(world, cpu);
} finally {
  await control(world.url, "POST", "timings", { mode: "fast" }).catch(() => undefined);
  await world.close();
}
