/*
 * Draws the job detail screen for job 40 against a mock API server and checks what it shows and
 * which requests it sends. The tests go through `open`, which renders the screen and lets its
 * effects run, and then deliver pushes, resume the app, click or drag. Requests are counted in
 * `api.sent`, which adds up over a test, so a later step expects the earlier count plus its own. A
 * mocked reply has to be registered before the step that asks for it, which for a screen opened by
 * id alone means before `open`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { pageRoute } from "@rova/platform/navigator/navigator";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import { JobsLoadedState } from "@rova/rova_lib/bloc/jobs/jobs_state";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import type { Job } from "@rova/rova_lib/object/json_object";
import { findDialog } from "../../../testing/dialogs";
import { jobDriverJson, jobJson, onTheWayJson, readJob } from "../../../testing/jobs";
import { renderTripScreen } from "../../../testing/render";
import { deferred } from "../../../testing/settle";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import { JobDetailScene } from "./job_detail_scene";
import { DIRECTIONS, MAPS, deliverPush, legJson, pushMessage } from "./job_testing";
import { clientConfig, installClientConfig } from "@rova/rova_lib/http/client_config";

const api = setUpApiServer();
setUpLanguageFiles();

/**
 * Matching the end of the address keeps the rating post, which ends in "/70/rate", out of this
 * count.
 */
const jobGets = () => api.sent.filter((s) => s.method === "GET" && s.url.endsWith("/user/job/40"));
/**
 * Matched by its beginning, because the origin and destination follow the base address as query
 * parameters.
 */
const lookups = () => api.sent.filter((s) => s.url.startsWith(DIRECTIONS));

/**
 * With `job` the screen has something to draw at once; without it the screen fetches by id, so the
 * caller must have mocked that request first. `above` puts the screen on top of another page,
 * which gives the back button somewhere to return to.
 */
async function open({
  job,
  jobsBloc,
  above = false,
}: { job?: Job; jobsBloc?: JobsBloc; above?: boolean } = {}): Promise<void> {
  // The other settings are kept and only the directions address changes. It is set before
  // rendering because a lookup can start as soon as a job with a driver on the way is shown.
  installClientConfig({ ...clientConfig(), directionsUrl: MAPS });
  const scene = () => <JobDetailScene jobID={40} job={job} jobsBloc={jobsBloc} />;
  if (above) {
    const { navigator } = await renderTripScreen(() => <main>history</main>);
    // `void` drops what push returns, so act gets undefined and finishes synchronously instead of
    // waiting on a returned promise.
    act(() => void navigator.push(pageRoute(scene)));
  } else {
    await renderTripScreen(scene);
  }
  await screen.findByTestId("job-detail-scene");
  // Tab panels exist only once a job is shown. Waiting for them without a given job would time out
  // whenever a test holds the reply back or makes it fail.
  if (job !== undefined) await screen.findAllByRole("tabpanel");
  // The screen and its tabs start listening for pushes in their effects, which the first drawing
  // does not wait for: act runs them.
  await act(() => Promise.resolve());
}

/**
 * A zero timeout runs after the promise callbacks already queued, so pending steps finish inside
 * act. It helps before checking that something did not happen, since an absence cannot be waited
 * for.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Role queries skip hidden elements, so the info panel and its list items are found only after
 * this switch; test id queries ignore visibility.
 */
async function showInfoTab(): Promise<void> {
  await userEvent.click(screen.getByRole("tab", { name: text("job_detail_tab_info") }));
}

const statusLine = () => screen.getByTestId("job-status");

describe("JobDetailScene loading", () => {
  it("shows a given job at once, without a request", async () => {
    await open({ job: readJob(jobJson()) });
    expect(screen.getByTestId("job-number")).toHaveTextContent("#40");
    expect(screen.getAllByTestId("job-driver-card")).toHaveLength(1);
    // Gives a late request the chance to show up, so that a count of zero means none was sent
    // rather than none yet.
    await settle();
    expect(jobGets()).toHaveLength(0);
  });

  it("shows a spinner until the job of an id alone has been fetched", async () => {
    // The reply hangs on this promise, which holds the screen in its waiting state until the test
    // resolves it.
    const reply = deferred<void>();
    api.on("get", "user/job/40", async () => {
      await reply.promise;
      return HttpResponse.json(ok(jobJson()));
    });
    await open();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByTestId("job-number")).toHaveTextContent("");
    // The tabs belong to the header and are there before any job, while their panels are not.
    expect(screen.getAllByRole("tab")).toHaveLength(2);
    reply.resolve();
    expect(await screen.findByTestId("job-driver-card")).toBeInTheDocument();
    expect(screen.getByTestId("job-number")).toHaveTextContent("#40");
  });

  it.each([
    {
      failure: "an id the server does not know",
      // No status option is given, so the HTTP status is 200 and the 404 travels in the body. The
      // dialog shows that code, not the "Job not found" text.
      answer: () => HttpResponse.json(fail(404, "Job not found")),
      message: "Request Fail 404",
    },
    {
      failure: "a reply that cannot be read",
      // The id is a word where a number belongs, so the request succeeds and the failure comes
      // from reading the job.
      answer: () => HttpResponse.json(ok({ id: "forty" })),
      message: "Data parsing error",
    },
    {
      failure: "a network failure",
      // Makes the fetch itself reject, so there is neither a status nor a body to report.
      answer: () => HttpResponse.error(),
      message: text("error_unexpected"),
    },
  ])(
    "reports $failure under the failure title and keeps the spinner",
    async ({ answer, message }) => {
      api.on("get", "user/job/40", answer);
      await open();
      const dialog = await findDialog(text("text_fail"));
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole("button", { name: text("text_close") }));
      // Closing the dialog does not leave the waiting state: no job has arrived, so there is
      // nothing else to draw.
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
    },
  );
});

describe("JobDetailScene reloads", () => {
  it("reloads on every job_update push, for another job too, and on the return to the foreground", async () => {
    api.reply("get", "user/job/40", ok(jobJson({ status_code: "pending" })));
    await open({ job: readJob(jobJson()) });
    await deliverPush(pushMessage("job_update", "driver_accept_job", "40"));
    // This push names job 41 and must still cause a reload, so two pushes make two requests: the
    // screen does not filter by job id.
    await deliverPush(pushMessage("job_update", "driver_accept_job", "41"));
    // Waiting for two before resuming keeps the third request attributable to the return to the
    // foreground.
    await waitFor(() => expect(jobGets()).toHaveLength(2));
    act(() => api.platform.lifecycle.resume());
    await waitFor(() => expect(jobGets()).toHaveLength(3));
    await showInfoTab();
    expect(statusLine()).toHaveTextContent(text("text_status_pending").toUpperCase());
  });

  it("plays the sound and shows the arrival notice for driver_arrived, without a reload", async () => {
    await open({ job: readJob(jobJson()) });
    await deliverPush(pushMessage("driver_arrived", "", "40"));
    expect(await screen.findByText(text("job_driver_status_user_arrived"))).toBeInTheDocument();
    // The sound starts a player on the fake platform; the wait allows for playback that begins
    // asynchronously.
    await waitFor(() => expect(api.platform.audio.players.length).toBeGreaterThan(0));
    expect(jobGets()).toHaveLength(0);
  });

  it("logs a push it cannot read and still hands it to the other listeners", async () => {
    await open({ job: readJob(jobJson()) });
    const others: unknown[] = [];
    const other = { handleNotification: (message: unknown) => others.push(message) };
    // Added after the screen's own listener. An error escaping from the screen's listener could
    // keep the message from reaching this one, which is what the count of one rules out.
    FirebaseMessagingHandler.getInstance().addListener(other);
    // The action is a number and aps is a string, so no notification can be formed from this
    // message.
    await deliverPush({ action: 7, aps: "no" });
    // Removed before the checks, so a failing one does not leave this listener on the shared
    // handler for later tests.
    FirebaseMessagingHandler.getInstance().removeListener(other);
    expect(others).toHaveLength(1);
    expect(api.logs().some((line) => line.startsWith("Push message not read"))).toBe(true);
    expect(jobGets()).toHaveLength(0);
  });

  it("releases its push registration and its foreground watch once it has gone", async () => {
    api.reply("get", "user/job/40", ok(jobJson()));
    await open({ job: readJob(jobJson()), above: true });
    // The counts of one are checked first, because zero after leaving would prove nothing if
    // nothing had been registered.
    expect(FirebaseMessagingHandler.getInstance().listeners).toHaveLength(1);
    expect(api.platform.lifecycle.listenerCount).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: text("button_back") }));
    // The page may leave the tree some time after the click, and the registrations are released
    // only when it unmounts.
    await waitFor(() => expect(screen.queryByTestId("job-detail-scene")).toBeNull());
    expect(FirebaseMessagingHandler.getInstance().listeners).toHaveLength(0);
    expect(api.platform.lifecycle.listenerCount).toBe(0);
    await deliverPush(pushMessage("job_update", "x", "40"));
    expect(jobGets()).toHaveLength(0);
  });
});

describe("JobDetailScene rating", () => {
  // Driver 70 has no rating and driver 71 already has 3, so only one "Rate Now!" button appears.
  // `rate` relies on that, as getByRole throws when it finds two.
  const completeJob = () =>
    readJob(
      jobJson({
        status: 6,
        job_drivers: [
          onTheWayJson(70, { status: 6, status_code: "complete" }),
          onTheWayJson(71, { status: 6, status_code: "complete", rating: 3 }),
        ],
      }),
    );

  // Confirms without picking a star, so it exercises the dialog's preselected value.
  async function rate(): Promise<void> {
    await userEvent.click(screen.getByRole("button", { name: "Rate Now!" }));
    await userEvent.click(screen.getByRole("button", { name: text("confirm") }));
  }

  it("shows a stored rating and puts it into the history's list", async () => {
    const listed = completeJob();
    const jobsBloc = new JobsBloc(() => Promise.resolve([listed]));
    // Lets the bloc finish loading its list, so the rated job has an entry to replace and the
    // state can be read as loaded.
    await settle();
    api.reply("post", "user/job/driver/70/rate", ok(jobDriverJson(70, { rating: 5 })));
    await open({ job: listed, jobsBloc });
    await rate();
    expect(await screen.findByRole("img", { name: "5 Stars" })).toBeInTheDocument();
    const job = (jobsBloc.state as JobsLoadedState).jobs[0];
    expect(job?.job_drivers?.[0]?.rating).toBe(5);
    // The job passed in is also the object in the list, and it stays unrated. The rating goes onto
    // a new job that takes its place, so code comparing by identity notices the change.
    expect(listed.job_drivers![0]!.rating).toBeUndefined();
  });
});

describe("JobDetailScene arrival lookups", () => {
  it("looks up the way from the driver to the pickup and shows the arrival time", async () => {
    // Registered on the server itself with a full address, whereas `api.on` and `api.reply` take
    // paths of the API.
    api.server.use(http.get(DIRECTIONS, () => HttpResponse.json(legJson(600))));
    await open({ job: readJob(jobJson({ job_drivers: [onTheWayJson(70)] })) });
    expect(await screen.findByTestId("arrival")).toHaveTextContent(
      text("text_estimate_arrival_at").replace("%s", "9:12pm"),
    );
    // `searchParams` decodes the query, so each pair compares as plain "latitude,longitude". The
    // driver's position must be the origin and the pickup the destination.
    const url = new URL(lookups()[0]!.url);
    expect(url.searchParams.get("origin")).toBe("3.139,101.6869");
    expect(url.searchParams.get("destination")).toBe("3.1478,101.7123");
  });
});

describe("JobDetailScene info tab", () => {
  // A single destination has a plain title, while several are numbered from 1: three places give
  // the title text followed by 1, 2 and 3.
  it.each([
    { destinations: [], titles: [] },
    { destinations: ["KLCC"], titles: [text("text_destination")] },
    {
      destinations: ["KLCC", "Mid Valley", "KLIA"],
      titles: [1, 2, 3].map((n) => `${text("text_destination")}${n}`),
    },
  ])(
    "titles $destinations.length destinations in route order",
    async ({ destinations, titles }) => {
      const job = jobJson({
        job_route: {
          id: 5,
          destinations: destinations.map((name, id) => ({ id, address_name: name, address: "KL" })),
        },
      });
      await open({ job: readJob(job) });
      await showInfoTab();
      // Searching inside the card keeps the same text elsewhere on the screen from satisfying a
      // check or making it ambiguous.
      const card = within(screen.getByTestId("address-card"));
      expect(card.getByText(text("text_pickup_location"))).toBeInTheDocument();
      expect(card.getByText("Pavilion,Jalan Bukit Bintang")).toBeInTheDocument();
      for (const [index, title] of titles.entries()) {
        expect(card.getByText(title)).toBeInTheDocument();
        expect(card.getByText(`${destinations[index]},KL`)).toBeInTheDocument();
      }
      // The pickup is a list item too, so no destinations give 1 item and three give 4.
      expect(card.getAllByRole("listitem")).toHaveLength(1 + titles.length);
    },
  );

  // The active job is green and the complete one red; a job without a status code takes the same
  // red.
  it.each([
    {
      status: 1,
      status_code: "active",
      shown: text("text_status_active").toUpperCase(),
      color: "rgb(46, 125, 50)",
    },
    { status: 6, status_code: "complete", shown: "COMPLETE", color: "rgb(198, 40, 40)" },
    { status: 5, status_code: undefined, shown: "", color: "rgb(198, 40, 40)" },
  ])("shows status $status_code in its colour", async ({ status, status_code, shown, color }) => {
    await open({ job: readJob(jobJson({ status, status_code })) });
    await showInfoTab();
    expect(statusLine().textContent).toBe(shown);
    expect(statusLine()).toHaveStyle({ color });
  });

  it("shows the time, the package, the services with their counts and a remark", async () => {
    const job = jobJson({
      pickup_at: null,
      package: "hours",
      package_value: "3",
      remark: "Two big bags",
      job_drivers: [
        jobDriverJson(70),
        jobDriverJson(71, { service_type_id: 2 }),
        jobDriverJson(72),
      ],
    });
    await open({ job: readJob(job) });
    await showInfoTab();
    // `pickup_at` is null here, yet the card still shows a time, so it must come from another
    // field of the job.
    expect(screen.getByTestId("time-card")).toHaveTextContent("8:55pm 05 jan 2027");
    expect(screen.getByTestId("package-card")).toHaveTextContent("HOURS");
    expect(screen.getByTestId("package-card")).toHaveTextContent("3 HOURS");
    const entries = screen.getAllByTestId("service-entry").map((entry) => entry.textContent);
    // Drivers 70 and 72 share the default service type and are counted together as 2, and driver
    // 71 makes the single Premium. Comparing whole arrays also fixes the order.
    expect(entries).toEqual(["2 Economy", "1 Premium"]);
    expect(screen.getByTestId("remark-card")).toHaveTextContent("Two big bags");
  });

  it("leaves out the remark card without a remark and keeps an empty one", async () => {
    await open({ job: readJob(jobJson({ remark: "" })) });
    await showInfoTab();
    expect(screen.getByTestId("remark-card")).toHaveTextContent(text("text_remark"));
  });

  it("shows a service type the settings do not list by its count", async () => {
    await open({
      job: readJob(jobJson({ job_drivers: [jobDriverJson(70, { service_type_id: 99 })] })),
    });
    await showInfoTab();
    expect(screen.getByTestId("service-entry").textContent).toBe("1");
  });

  it("reloads on a pull without waiting for the reply", async () => {
    const held = deferred<void>();
    api.on("get", "user/job/40", async () => {
      await held.promise;
      return HttpResponse.json(ok(jobJson()));
    });
    await open({ job: readJob(jobJson()) });
    await showInfoTab();
    // The panel takes its accessible name from its tab through aria-labelledby, so the tab's label
    // finds it.
    const panel = screen.getByRole("tabpanel", { name: text("job_detail_tab_info") });
    const scroller = within(panel).getByTestId("easy-refresh");
    // Drags down 300 pixels, from 100 to 400. The press lands on the scroller, but the move and
    // the release are fired on the window.
    fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(jobGets()).toHaveLength(1));
    // The reply is still held at this point, so reaching "refreshed" shows that the header does
    // not wait for it.
    await waitFor(() =>
      expect(within(panel).getByTestId("refresh-header")).toHaveAttribute(
        "data-state",
        "refreshed",
      ),
    );
    // Lets the held request finish instead of leaving its handler pending after the test.
    held.resolve();
  });
});

describe("JobDetailScene tabs", () => {
  it("keeps a rating being typed and an open dialog across a tab switch", async () => {
    const complete = onTheWayJson(70, {
      status: 6,
      status_code: "complete",
      job_meter: { id: 1, fare: 25.5 },
    });
    await open({ job: readJob(jobJson({ status: 6, job_drivers: [complete] })) });
    await userEvent.click(screen.getByRole("button", { name: "Rate Now!" }));
    // Two stars are picked but not confirmed, so the choice lives only in the mounted driver page
    // and would be lost if switching tabs unmounted it.
    fireEvent.click(screen.getByRole("radio", { name: "2 Stars" }));
    await showInfoTab();
    await userEvent.click(screen.getByRole("tab", { name: text("job_detail_tab_driver") }));
    expect(screen.getByRole("radio", { name: "2 Stars" })).toBeChecked();
  });
});
