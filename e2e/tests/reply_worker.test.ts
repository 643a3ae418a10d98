/**
 * Long replies read by the reply worker in the built app: the history of the web build as the
 * sandbox serves it, and the reading itself in a page built with the app's settings for the web
 * and for the phone shells (relative addresses), served below the origin's root.
 */
import { expect, screenshot, signInByEmail, test } from "../fixtures";
import { REPLY_JOBS, serveReplyWorkerHarness } from "../harness/reply_worker/server";
import type { HarnessRead } from "../harness/reply_worker/harness";
import { createRider, uniqueEmail } from "../support";

const PASSWORD = "secret123";
/**
 * At roughly 1 kB a trip, 600 trips stay well above the 262,144 characters the test asserts below.
 */
const HISTORY_JOBS = 600;

/** A finished trip as the service lists it, about 1 kB: the list is read by the worker. */
function trip(id: number): Record<string, unknown> {
  // The nested ids are derived from the trip's own, so they differ from trip to trip: trip 600 has
  // destination 1200 and driver 1800. The id also stands in the pickup name, which lets a card be
  // matched to its trip.
  return {
    id,
    job_route: {
      id,
      destinations: [
        {
          id: id * 2,
          coordinate: { coordinates: [101.6862, 3.134] },
          address_name: "KL Sentral",
          address: "Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur",
        },
      ],
    },
    pickup_coordinate: { coordinates: [101.7116, 3.1579] },
    pickup_address_name: `Petronas Twin Towers ${id}`,
    pickup_address: "Kuala Lumpur City Centre, 50088 Kuala Lumpur",
    pickup_at: "2027-01-05 15:05:00",
    status: 6,
    status_code: "completed",
    created_at: "2027-01-05 14:00:00",
    job_drivers: [
      {
        id: id * 3,
        status: 6,
        status_code: "completed",
        rating: 4.0,
        driver: { id: id * 3, profile: { name: `Driver ${id}`, phone: "+60121234567" } },
        job_meter: { id: id * 3, est_distance: 12.4, fare: 25.5 },
      },
    ],
  };
}

test("the history of the built app reads a long list in the reply worker", async ({ page }) => {
  const email = uniqueEmail("replies");
  const { idToken } = await createRider(email, PASSWORD);
  const profile = await fetch(`${process.env.SANDBOX_URL}/api/user/profile`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${idToken}` },
    body: new URLSearchParams({ name: "Farid Ismail", phone: "+60123456782" }),
  });
  expect(((await profile.json()) as { success: boolean }).success).toBe(true);
  await signInByEmail(page, email, PASSWORD);
  // The ids count down from 600 to 1, so the first card on the screen should be trip 600.
  const body = JSON.stringify({
    success: true,
    message: "",
    errors: [],
    statusCode: 200,
    data: Array.from({ length: HISTORY_JOBS }, (_, i) => trip(HISTORY_JOBS - i)),
  });
  // Checks the test's own premise: if the trips shrink, it stops here rather than at the wait for
  // a worker. The text is plain ASCII, so its length in characters is also its length in bytes.
  expect(body.length).toBeGreaterThan(256 * 1024);
  await page.route("**/api/user/job", (route) =>
    route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
  );
  // The wait starts before the click because an event that has already fired is not seen. It also
  // means that opening the history is what starts the worker.
  const started = page.waitForEvent("worker");
  await page.getByRole("button", { name: "Trip history" }).click();
  const worker = await started;
  expect(new URL(worker.url()).pathname).toMatch(/^\/assets\/reply\.worker-[\w-]+\.js$/);
  // Its script ran: it listens for replies.
  expect(await worker.evaluate(() => typeof onmessage)).toBe("function");
  const first = page.getByTestId("ride-history-card").first();
  await expect(first).toHaveAttribute("data-job-id", String(HISTORY_JOBS));
  await expect(first).toContainText(`Petronas Twin Towers ${HISTORY_JOBS}`);
  // Comes from `pickup_at`, 2027-01-05 15:05:00, shown on a 12-hour clock without the year.
  await expect(first).toContainText("3:05pm 05 jan");
  await expect(first.getByTestId("history-rating")).toHaveAccessibleName("4 / 5");
  await screenshot(page, "history_long_list");
});

for (const target of ["web", "shells"] as const) {
  test(`the ${target} build's reply worker gives the records of the main thread`, async ({
    page,
  }) => {
    const harness = await serveReplyWorkerHarness(target);
    try {
      // Listens before the page is opened, as the worker may start while it loads.
      const started = page.waitForEvent("worker");
      await page.goto(harness.url);
      // The page's load can end before its script has set the global, and the call below would
      // then fail.
      await page.waitForFunction(() => "__harness" in window);
      const read = await page.evaluate(() =>
        (window as unknown as { __harness: { read(): Promise<HarnessRead> } }).__harness.read(),
      );
      const worker = await started;
      // The address must continue the harness's own, so a worker looked up at the origin's root
      // would not pass.
      expect(worker.url().startsWith(`${harness.url}assets/reply.worker-`)).toBe(true);
      expect(await worker.evaluate(() => typeof onmessage)).toBe("function");
      expect(read).toEqual({ jobs: REPLY_JOBS, firstJobs: 20, same: true });
    } finally {
      // Runs after a failed check too, so no server is left behind for the next target.
      await harness.close();
    }
  });
}
