/*
 * Tests the driver tab through the whole job detail screen, over a mocked server and platform. A
 * test opens a job built from JSON, presses buttons or delivers a push, then checks what is drawn,
 * the requests sent, or both. Replies have to be registered before the action that needs them. The
 * job is handed to the screen ready-made, so opening it sends no GET for the job, and a later GET
 * can be counted as a reload.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { deferred, findDialog, setUpLanguageFiles, text } from "../authentication/account_testing";
import { JobDetailScene } from "./job_detail_scene";
import {
  deliverPush,
  jobDriverJson,
  jobJson,
  onTheWayJson,
  pushMessage,
  readJob,
  renderTripScreen,
  type Json,
} from "./job_testing";

/**
 * Its `sent` log is what `posts` and the GET counts read. The exact lists expected below need that
 * log to start empty for each test.
 */
const api = setUpApiServer();
setUpLanguageFiles();
beforeEach(() => {
  // Directions are asked of a test host and answered without a route, so a card's distance request
  // ends quietly and never reaches a real map service. Set before each test, so no test depends on
  // what an earlier one registered.
  DistanceMatrixRequest.directionsUrl = "http://maps.test/";
  api.server.use(
    http.get("http://maps.test/maps/api/directions/json", () =>
      HttpResponse.json({ status: "ZERO_RESULTS", routes: [] }),
    ),
  );
});

/**
 * Keeps the part after "/user/", in sending order: an address ending in "/user/job/40/cancel" is
 * listed as "job/40/cancel".
 */
const posts = () =>
  api.sent.filter((s) => s.method === "POST").map((s) => s.url.split("/user/")[1]);

/**
 * The screen's job id is fixed at 40, which is why the replies and pushes below use 40, and 41
 * stands for another job.
 */
async function open(job: Json): Promise<void> {
  await renderTripScreen(() => <JobDetailScene jobID={40} job={readJob(job)} />);
  await screen.findAllByRole("tabpanel");
  // The driver tab starts following the screen's updates in its effects, which the tab's first
  // drawing does not wait for (a push before them would reach no one): act runs them.
  await act(() => Promise.resolve());
}

/**
 * Lets promise callbacks already queued run before a check that nothing happened, where there is
 * no change on the screen to wait for.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Fails at once when no button, or more than one, has exactly this name. The two `query` helpers
 * below give null instead, so they can also check for absence.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Throws when there is no card, so a test expecting none has to use `queryAllByTestId` itself.
 */
const cards = () => screen.getAllByTestId("job-driver-card");
const cancelBar = () => screen.queryByRole("button", { name: text("text_cancel") });
const busy = () => screen.queryByTestId("busy-overlay");

/**
 * The minutes are turned into milliseconds and subtracted: 9 adds -540000 to the present time.
 */
function serverTime(minutesAgo: number): string {
  return DateTime.now()
    .add(-minutesAgo * 60_000)
    .format("yyyy-MM-dd HH:mm:ss");
}

/**
 * An empty list is not a missing one: the tab is still drawn, without cards and with its cancel
 * bar.
 */
const cancelledJob = jobJson({ status: 5, status_code: "cancelled", job_drivers: [] });

describe("JobDriverFragment cancel bar", () => {
  // Only 2 and 8 are among the statuses that allow cancelling. One other is enough to hide the
  // bar, as in [2, 3] and [8, 5], while an empty list passes because nothing in it breaks the
  // rule.
  it.each([
    { statuses: [2, 8], shown: true },
    { statuses: [], shown: true },
    { statuses: [2, 3], shown: false },
    { statuses: [1], shown: false },
    { statuses: [6], shown: false },
    { statuses: [8, 5], shown: false },
  ])("with job drivers $statuses: $shown", async ({ statuses, shown }) => {
    // Ids follow the place in the list: [2, 3] gives job driver 70 with status 2 and 71 with
    // status 3.
    await open(
      jobJson({ job_drivers: statuses.map((status, i) => jobDriverJson(70 + i, { status })) }),
    );
    expect(cancelBar() !== null).toBe(shown);
  });

  it("shows nothing for a job without job drivers", async () => {
    // The null is read as an undefined list, which makes the tab draw its empty box instead of
    // cards and the cancel bar.
    await open(jobJson({ job_drivers: null }));
    expect(screen.getByTestId("no-job-drivers")).toBeEmptyDOMElement();
  });
});

describe("JobDriverFragment actions", () => {
  it("sends nothing when a confirmation is answered no", async () => {
    await open(jobJson({ job_drivers: [jobDriverJson(70)] }));
    // Runs both confirmations in turn on one screen. Inside the loop `open` is the button's label
    // and hides the helper of that name.
    for (const [open, title] of [
      [text("text_cancel"), "dialog_cancel_job_title"],
      [text("text_cancel_job_driver").toUpperCase(), "dialog_cancel_job_driver_title"],
    ] as const) {
      await userEvent.click(button(open));
      const dialog = await findDialog(text(title));
      await userEvent.click(within(dialog).getByRole("button", { name: text("text_no") }));
      // The next round opens another dialog, so this one has to be gone first.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    expect(posts()).toEqual([]);
  });

  it("cancels the job without the busy overlay and shows the job of the reply", async () => {
    // Holding the reply back freezes the moment between sending and answer, so the screen can be
    // checked in it.
    const reply = deferred<void>();
    api.on("post", "user/job/40/cancel", async () => {
      await reply.promise;
      return HttpResponse.json(ok(cancelledJob));
    });
    await open(jobJson());
    await userEvent.click(button(text("text_cancel")));
    const dialog = await findDialog(text("dialog_cancel_job_title"));
    await userEvent.click(
      within(dialog).getByRole("button", { name: text("button_confirm_cancel_job") }),
    );
    // The request is out but unanswered here: the dialog must already be closed and no overlay
    // shown.
    await waitFor(() => expect(posts()).toEqual(["job/40/cancel"]));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(busy()).toBeNull();
    reply.resolve();
    await waitFor(() => expect(screen.queryAllByTestId("job-driver-card")).toHaveLength(0));
    // The bar stays although the job is cancelled, since the rule looks only at the job drivers
    // and there are none left.
    expect(cancelBar()).not.toBeNull();
    // The cancelled job came from the reply to the POST itself and not from a reload.
    expect(api.sent.filter((s) => s.method === "GET")).toHaveLength(0);
  });

  it("cancels one driver behind the busy overlay until the reply", async () => {
    const reply = deferred<void>();
    api.on("post", "user/job/driver/70/cancel", async () => {
      await reply.promise;
      return HttpResponse.json(
        ok(jobJson({ job_drivers: [jobDriverJson(70, { status: 5, status_code: "cancelled" })] })),
      );
    });
    await open(jobJson({ job_drivers: [onTheWayJson(70)] }));
    await userEvent.click(button(text("text_cancel_job_driver").toUpperCase()));
    const dialog = await findDialog(text("dialog_cancel_job_driver_title"));
    await userEvent.click(
      within(dialog).getByRole("button", { name: text("button_confirm_cancel_job_driver") }),
    );
    // Checked without waiting: the action starts before the dialog closes, so the overlay has to
    // be up as soon as the press is handled.
    expect(busy()).not.toBeNull();
    reply.resolve();
    await waitFor(() => expect(busy()).toBeNull());
    // The same status code without `driver_cancel_status` reads as the user's cancellation.
    expect(cards()[0]).toHaveTextContent(text("job_driver_status_user_cancelled").toUpperCase());
    // Status 5 is not one that can be cancelled, so the bar disappears with the new job.
    expect(cancelBar()).toBeNull();
  });

  it.each([
    { answer: text("text_find_again_job_driver").toUpperCase(), path: "find_again" },
    { answer: text("text_cancel_job_driver").toUpperCase(), path: "cancel" },
  ])("answers a driver's cancellation with $path", async ({ answer, path }) => {
    // The reply is a job whose driver is being searched for, so the card's change to the searching
    // text shows that the reply replaced the job.
    api.reply("post", `user/job/driver/70/cancelled/response/${path}`, ok(jobJson()));
    // `driver_cancel_status` is what makes this the driver's cancellation, with two answers on
    // offer.
    await open(
      jobJson({
        job_drivers: [
          jobDriverJson(70, {
            status: 5,
            status_code: "cancelled",
            driver_cancel_status: "prompted_user",
          }),
        ],
      }),
    );
    expect(cards()[0]).toHaveTextContent(text("job_driver_status_driver_cancelled"));
    await userEvent.click(button(answer));
    await waitFor(() => expect(posts()).toEqual([`job/driver/70/cancelled/response/${path}`]));
    await waitFor(() => expect(cards()[0]).toHaveTextContent(text("text_finding_driver")));
    expect(busy()).toBeNull();
  });

  it("searches again for a job driver that timed out within ten minutes", async () => {
    api.reply("post", "user/job/driver/70/findagain", ok(jobJson()));
    // Nine minutes old, so still inside the ten minutes in the test's name.
    await open(
      jobJson({
        job_drivers: [
          jobDriverJson(70, {
            status: 5,
            status_code: "system_timeout_cancelled",
            updated_at: serverTime(9),
          }),
        ],
      }),
    );
    expect(cards()[0]).toHaveTextContent("Cannot find driver.");
    await userEvent.click(button("FIND AGAIN"));
    await waitFor(() => expect(posts()).toEqual(["job/driver/70/findagain"]));
    await waitFor(() => expect(cards()[0]).toHaveTextContent(text("text_finding_driver")));
  });

  it.each([
    {
      failure: "the server's message",
      answer: () => HttpResponse.json(fail(422, "Driver already left")),
      shown: "Request Fail 422",
    },
    {
      failure: "a network failure",
      // Makes the request itself fail, with no status or body to report, so the general text is
      // expected.
      answer: () => HttpResponse.error(),
      shown: text("error_unexpected"),
    },
  ])("reports $failure, ends the overlay and keeps the job", async ({ answer, shown }) => {
    api.on("post", "user/job/driver/70/cancel", answer);
    await open(jobJson({ job_drivers: [onTheWayJson(70)] }));
    await userEvent.click(button(text("text_cancel_job_driver").toUpperCase()));
    const confirm = await findDialog(text("dialog_cancel_job_driver_title"));
    await userEvent.click(
      within(confirm).getByRole("button", { name: text("button_confirm_cancel_job_driver") }),
    );
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText(shown)).toBeInTheDocument();
    expect(busy()).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: text("text_close") }));
    // After the failure the old job is still drawn and its button can be pressed again, so the
    // user can retry.
    expect(cards()[0]).toHaveTextContent("Ravi Kumar");
    expect(button(text("text_cancel_job_driver").toUpperCase())).toBeEnabled();
  });

  it("shows the driver's details, and a driver without a service by name alone", async () => {
    // Neither services nor a photo: the dialog has to manage with the name and a placeholder.
    const noService = onTheWayJson(71, {
      driver: { id: 10, profile: { name: "Siti" }, services: null },
    });
    await open(jobJson({ job_drivers: [onTheWayJson(70), noService] }));
    // The buttons come in card order, so the first belongs to job driver 70 and the second to 71.
    const [first, second] = screen.getAllByRole("button", { name: "view more" });
    await userEvent.click(first);
    let dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Perodua Myvi");
    expect(dialog).toHaveTextContent("WXY 1234");
    await userEvent.click(within(dialog).getByRole("button", { name: text("text_close") }));
    await userEvent.click(second);
    dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Siti");
    expect(dialog).not.toHaveTextContent("Perodua");
    expect(within(dialog).getByTestId("driver-photo-placeholder")).toBeInTheDocument();
  });
});

describe("JobDriverFragment no-driver dialog", () => {
  it("opens for this job's time-out push; Find Again searches for the whole job", async () => {
    // The push also makes the screen reload the job, so the GET needs a reply though the test is
    // about the dialog.
    api.reply("get", "user/job/40", ok(jobJson()));
    api.reply("post", "user/job/40/findagain", ok(jobJson()));
    await open(jobJson());
    await deliverPush(pushMessage("job_update", "system_timeout_cancelled", "40"));
    const dialog = await findDialog("Can't find driver.");
    expect(dialog).toHaveTextContent(
      "Sorry we are not able to find any active driver at this time.",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Find Again" }));
    // The address names the job; a search for one job driver would go to
    // "job/driver/70/findagain".
    await waitFor(() => expect(posts()).toEqual(["job/40/findagain"]));
  });

  it("sends nothing on Cancel", async () => {
    api.reply("get", "user/job/40", ok(jobJson()));
    await open(jobJson());
    await deliverPush(pushMessage("job_update", "system_timeout_cancelled", "40"));
    const dialog = await findDialog("Can't find driver.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The dialog's closing does not show that its answer has been handled; this lets the code
    // waiting on it run before the log is read.
    await settle();
    expect(posts()).toEqual([]);
  });

  // Each case differs from the opening push in one point only, the job's id or the action.
  it.each([
    {
      case: "another job's time-out",
      message: pushMessage("job_update", "system_timeout_cancelled", "41"),
    },
    {
      case: "another update of this job",
      message: pushMessage("job_update", "driver_accept_job", "40"),
    },
  ])("stays closed for $case", async ({ message }) => {
    api.reply("get", "user/job/40", ok(jobJson()));
    await open(jobJson());
    await deliverPush(message);
    // The reload proves that the push arrived, so a closed dialog cannot be explained by a lost
    // message.
    await waitFor(() => expect(api.sent.filter((s) => s.method === "GET")).toHaveLength(1));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays closed on the return to the foreground", async () => {
    api.reply("get", "user/job/40", ok(jobJson()));
    await open(jobJson());
    // Resuming reloads the job just as a push does, but brings no time-out notification.
    act(() => api.platform.lifecycle.resume());
    await waitFor(() => expect(api.sent.filter((s) => s.method === "GET")).toHaveLength(1));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("JobDriverFragment cards", () => {
  it("keeps a card's rating input at its place when a reload brings another job driver there", async () => {
    // Only the id differs between the two job drivers, so whatever changes on the card comes from
    // the exchange.
    const complete = (id: number) =>
      onTheWayJson(id, { status: 6, status_code: "complete", job_meter: { id: 1, fare: 25.5 } });
    // The screen opens with job driver 70 while the server already answers with 72; the push below
    // only serves to start the reload.
    api.reply("get", "user/job/40", ok(jobJson({ status: 6, job_drivers: [complete(72)] })));
    await open(jobJson({ status: 6, job_drivers: [complete(70)] }));
    await userEvent.click(button("Rate Now!"));
    fireEvent.click(screen.getByRole("radio", { name: "2 Stars" }));
    await deliverPush(pushMessage("job_update", "x", "40"));
    await waitFor(() => expect(cards()[0]).toHaveAttribute("data-job-driver-id", "72"));
    // Two stars survive because the card is keyed by its place. Keyed by id, the new card would
    // start with the input closed and five stars chosen.
    expect(screen.getByRole("radio", { name: "2 Stars" })).toBeChecked();
    expect(button(text("confirm"))).toBeEnabled();
  });
});
