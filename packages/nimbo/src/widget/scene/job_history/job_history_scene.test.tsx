import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { pageRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { replyWorkerForTesting } from "@rova/rova_lib/api/rest_reply";
import { InProcessReplyWorker } from "@rova/rova_lib/api/reply_worker_testing";
import { JobsLoadedState, JobsLoadingState } from "@rova/rova_lib/bloc/jobs/jobs_state";
import type { JobDetailSceneArgs } from "../../../config/app_routes";
import { findDialog } from "../../../testing/dialogs";
import { jobDriverJson, jobJson, readJob } from "../../../testing/jobs";
import { renderTripScreen } from "../../../testing/render";
import { stubRoutes } from "../../../testing/routes";
import { deferred } from "../../../testing/settle";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import { estimatedCardHeight } from "@rova/rova_lib/widget/component/ride_history_card";
import { forgetHistoryWarmUpForTesting } from "./job_history_list";
import { JobHistoryScene } from "./job_history_scene";

const api = setUpApiServer();
setUpLanguageFiles();
// jsdom lays nothing out: every box reports a phone screen's size, so the list draws its cards.
beforeEach(() => {
  // The same 390 by 844 that the list assumes before it has been laid out.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});

/**
 * Counts the list requests, so a test can tell a real reload from cards that merely stayed in
 * place.
 */
const listGets = () => api.sent.filter((s) => s.method === "GET" && s.url.endsWith("/user/job"));
/**
 * Limited to the scene because the warm-up puts cards of the same test id straight into the body.
 */
const cards = () =>
  within(screen.getByTestId("job-history-scene")).queryAllByTestId("ride-history-card");
/** Cards in the page outside the history's screen: the warm-up's, while the list loads. */
const cardsOutsideScene = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="ride-history-card"]')].filter(
    (card) => card.closest('[data-testid="job-history-scene"]') === null,
  );

/**
 * Three cases for the status strip: an active trip, a finished one with two rated drivers, and one
 * whose null status code leaves the strip empty.
 */
const trips = [
  jobJson({ id: 41, status: 1, status_code: "active" }),
  jobJson({
    id: 40,
    status: 6,
    status_code: "complete",
    job_drivers: [
      jobDriverJson(70, { status: 6, rating: 4 }),
      jobDriverJson(71, { status: 6, rating: 5 }),
    ],
  }),
  jobJson({ id: 39, status: 5, status_code: null }),
];

/** What the stand-in detail screen was opened with; it closes at once after `onOpen`. */
const opened: JobDetailSceneArgs[] = [];

/**
 * The callback runs when back is pressed, not when the screen opens, and before the pop, so a
 * change it makes reaches the history while the detail still covers it.
 */
function DetailStandIn({
  args,
  onOpen,
}: {
  args: JobDetailSceneArgs;
  onOpen?: (args: JobDetailSceneArgs) => void;
}) {
  const navigator = useNavigator();
  return (
    <main data-testid="detail-stand-in">
      <button
        onClick={() => {
          onOpen?.(args);
          navigator.pop();
        }}
      >
        back
      </button>
    </main>
  );
}

async function openHistory(onOpen?: (args: JobDetailSceneArgs) => void) {
  // The array is shared by the tests, so it is emptied here to make opened[0] the first detail
  // opened by the current one.
  opened.length = 0;
  const routes = stubRoutes({
    "/job_detail": (args) => {
      opened.push(args);
      return <DetailStandIn args={args} onOpen={onOpen} />;
    },
  });
  // The home page lies underneath so that the history can itself be popped.
  const rendered = await renderTripScreen(() => <main>home</main>, { routes });
  act(() => void rendered.navigator.push(pageRoute(() => <JobHistoryScene />)));
  await screen.findByTestId("job-history-scene");
  return rendered;
}

/** Answers the list with these trips once the returned reply is resolved. */
function heldListReply(jobs: readonly unknown[]) {
  // The request handler waits on this promise. A test must resolve it to see cards, and can check
  // the spinner for as long as it does not.
  const reply = deferred<void>();
  api.on("get", "user/job", async () => {
    await reply.promise;
    return HttpResponse.json(ok(jobs));
  });
  return reply;
}

/**
 * Drags 300 pixels down, from 100 to 400. The press lands on the refresh box while the move and
 * release go to the window. It throws when the box is absent, as it is for an empty history.
 */
function pull(): void {
  const scroller = screen.getByTestId("easy-refresh");
  fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window);
}

describe("JobHistoryScene", () => {
  it("shows a spinner, then one card per trip in the server's order", async () => {
    const reply = heldListReply(trips);
    await openHistory();
    expect(screen.getByTestId("history-loading")).toBeInTheDocument();
    reply.resolve();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((card) => card.dataset.jobId)).toEqual(["41", "40", "39"]);
    const strips = screen.getAllByTestId("status-strip");
    expect(strips.map((strip) => [strip.textContent, strip.dataset.active])).toEqual([
      [text("text_status_active").toUpperCase(), "true"],
      ["COMPLETE", "false"],
      ["", "false"],
    ]);
    // The two driver ratings, 4 and 5, are averaged: (4 + 5) / 2 = 4.5.
    expect(within(cards()[1]!).getByTestId("history-rating")).toHaveAccessibleName("4.5 / 5");
  });

  it("draws its sample cards out of sight and reach while it loads, and drops them with the list", async () => {
    // The warm-up flag belongs to the module and outlives a test, so without this reset an earlier
    // opening would leave no samples to find.
    forgetHistoryWarmUpForTesting();
    const reply = heldListReply(trips);
    const { navigator } = await openHistory();
    expect(cardsOutsideScene().length).toBeGreaterThan(0);
    // Collects the hidden containers now, because they must still be at hand after removal to
    // check that they left the page. A card without such a container would add null and fail the
    // instance check below.
    const places = new Set(cardsOutsideScene().map((card) => card.closest("[aria-hidden]")));
    for (const place of places) {
      expect(place).toBeInstanceOf(HTMLElement);
      const element = place as HTMLElement;
      expect(element.getAttribute("aria-hidden")).toBe("true");
      expect(element.inert).toBe(true);
      expect(element.style.visibility).toBe("hidden");
    }
    // Role queries skip inaccessible elements, so this shows that assistive technology cannot find
    // the sample cards.
    expect(screen.queryAllByRole("button", { name: /Pickup/ })).toEqual([]);
    reply.resolve();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cardsOutsideScene()).toEqual([]);
    expect([...places].filter((place) => place?.isConnected)).toEqual([]);

    // A later opening finds the page ready and draws no samples.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByTestId("job-history-scene")).toBeNull());
    // Held again, so that the second opening stays in its loading state long enough to look for
    // samples.
    const again = heldListReply(trips);
    act(() => void navigator.push(pageRoute(() => <JobHistoryScene />)));
    await screen.findByTestId("history-loading");
    expect(cardsOutsideScene()).toEqual([]);
    again.resolve();
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it("draws only the cards on and near the screen of a long history", async () => {
    // jsdom reports 0 for this property; here each element claims a height of 200.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(200);
    api.reply(
      "get",
      "user/job",
      ok(Array.from({ length: 200 }, (_, i) => jobJson({ id: 1000 - i }))),
    );
    await openHistory();
    await waitFor(() => expect(cards().length).toBeGreaterThan(3));
    // Of 200 trips fewer than 12 may be drawn, which still leaves room for the 3 extra cards drawn
    // beyond the screen's edge.
    expect(cards().length).toBeLessThan(12);
    expect(cards()[0]!.dataset.jobId).toBe("1000");
  });

  it("places cards by their kind's height, without laying the page out, until they are measured", async () => {
    // Keeps the callback registered for each element, so the test can play the browser and report
    // a size when it chooses.
    const observers = new Map<Element, ResizeObserverCallback>();
    class ReportingResizeObserver {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        observers.set(element, this.callback);
      }
      unobserve() {}
      disconnect() {}
    }
    // Must be in place before the history opens, since the list hands its rows to the observer as
    // they mount.
    vi.stubGlobal("ResizeObserver", ReportingResizeObserver);
    onTestFinished(() => void vi.unstubAllGlobals());
    // The spy still calls through; what matters is the element each call was made on, which the
    // mock keeps in its contexts.
    const measuring = vi.spyOn(Element.prototype, "getBoundingClientRect");
    // A trip without a destination, then one with a destination and stars.
    const kinds = [jobJson({ id: 2, job_route: { id: 1, destinations: [] } }), trips[1]!];
    api.reply("get", "user/job", ok(kinds));
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const rows = () => [...document.querySelectorAll<HTMLElement>("[data-index]")];
    const top = (row: HTMLElement) => row.style.transform;
    // Nothing has been reported yet, so the second row starts at the estimate for the first card.
    expect(rows().map(top)).toEqual([
      "translateY(0px)",
      `translateY(${estimatedCardHeight(readJob(kinds[0]!))}px)`,
    ]);
    // Other elements may be measured; only the rows must not be, as reading their box would force
    // a layout while they mount.
    expect(
      measuring.mock.contexts.filter((element) => rows().includes(element as HTMLElement)),
    ).toEqual([]);
    // Shows that the estimate depends on the kind of trip: the card with a destination and stars
    // is taller than the one without.
    expect(estimatedCardHeight(readJob(kinds[1]!))).toBeGreaterThan(
      estimatedCardHeight(readJob(kinds[0]!)),
    );

    const first = rows()[0]!;
    const report = observers.get(first);
    expect(report).toBeDefined();
    // Reports 321 pixels for the first row. The list takes the block size of the border box, so
    // the second row moves from its estimated place to 321 while the first stays at 0.
    act(() =>
      report!(
        [
          {
            target: first,
            borderBoxSize: [{ blockSize: 321, inlineSize: 390 }],
          } as unknown as ResizeObserverEntry,
        ],
        {} as ResizeObserver,
      ),
    );
    await waitFor(() => expect(rows().map(top)).toEqual(["translateY(0px)", "translateY(321px)"]));
  });

  it("shows the briefcase and no pull for no trips", async () => {
    api.reply("get", "user/job", ok([]));
    await openHistory();
    expect(await screen.findByText(text("text_no_history_job"))).toBeInTheDocument();
    // An empty history has no refresh box, so it cannot be pulled.
    expect(screen.queryByTestId("easy-refresh")).toBeNull();
  });

  it.each([
    {
      case: "an unreadable trip",
      // The first trip is readable and the second is not: one bad record fails the whole reply
      // instead of being skipped.
      answer: () => HttpResponse.json(ok([jobJson(), { id: "x" }])),
      message: "Data parsing error",
    },
    {
      case: "a network failure",
      answer: () => HttpResponse.error(),
      message: text("error_unexpected"),
    },
  ])(
    "shows the failure of $case, not an empty history, and tries again on a pull",
    async ({ answer, message }) => {
      api.on("get", "user/job", answer);
      await openHistory();
      const dialog = await findDialog(text("text_fail"));
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole("button", { name: text("text_close") }));
      // Closing the dialog does not clear the failure; the same message stays on the screen
      // itself.
      expect(within(screen.getByTestId("history-failed")).getByText(message)).toBeInTheDocument();
      expect(screen.queryByText(text("text_no_history_job"))).toBeNull();
      // The good answer is set before the pull, so the retry that the pull starts receives it.
      api.reply("get", "user/job", ok(trips));
      pull();
      await waitFor(() => expect(cards()).toHaveLength(3));
    },
  );

  it("keeps the trips shown when a reload fails", async () => {
    api.reply("get", "user/job", ok(trips));
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(3));
    api.reply("get", "user/job", fail(500));
    pull();
    // Waiting for the dialog first makes sure the reload has failed before the cards are counted.
    await findDialog(text("text_fail"));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Two requests prove that the pull did reach the server, so the cards were kept through a
    // failure and not through a missing reload.
    expect(listGets()).toHaveLength(2);
  });

  it("reloads on a pull through the spinner", async () => {
    api.reply("get", "user/job", ok(trips));
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Answers with the first trip only, so the drop from three cards to one shows that the new
    // list replaced the old.
    const reply = heldListReply(trips.slice(0, 1));
    pull();
    expect(await screen.findByTestId("history-loading")).toBeInTheDocument();
    reply.resolve();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it("opens a trip's detail with the job and the list, and shows its update on return", async () => {
    api.reply("get", "user/job", ok(trips));
    // Stands for a change made on the detail screen: trip 41 is replaced in the list's own bloc by
    // a completed copy.
    await openHistory((args) =>
      args.jobsBloc?.updateJob(readJob(jobJson({ id: 41, status: 6, status_code: "complete" }))),
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(within(cards()[0]!).getByText("FROM"));
    expect(opened).toHaveLength(1);
    expect(opened[0]!.jobID).toBe(41);
    // Checked before back is pressed, so the job still has the status it was opened with.
    expect(opened[0]!.job?.status_code).toBe("active");
    expect(opened[0]!.jobsBloc).toBeDefined();
    await userEvent.click(await screen.findByRole("button", { name: "back" }));
    await waitFor(() =>
      expect(within(cards()[0]!).getByTestId("status-strip")).toHaveTextContent("COMPLETE"),
    );
    // Still one request: the new status came through the shared bloc, not from loading the list
    // again.
    expect(listGets()).toHaveLength(1);
  });

  it("closes its list when it has gone", async () => {
    api.reply("get", "user/job", ok(trips));
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(within(cards()[0]!).getByText("FROM"));
    // The scene does not expose its bloc, so the test takes it from the detail's arguments. The
    // first back returns to the history and the second leaves it, after which the bloc must be
    // closed.
    const bloc = opened[0]!.jobsBloc!;
    await userEvent.click(await screen.findByRole("button", { name: "back" }));
    await userEvent.click(await screen.findByRole("button", { name: text("button_back") }));
    await waitFor(() => expect(bloc.isClosed).toBe(true));
  });
});

describe("JobHistoryScene with a long list read off the main thread", () => {
  let worker: InProcessReplyWorker;
  let restore: (() => void) | undefined;
  beforeEach(() => {
    worker = new InProcessReplyWorker("holds");
    // Every reply goes to the worker, which holds all but the first records back.
    restore = replyWorkerForTesting(() => worker);
  });
  // Puts the usual reply worker back; the optional call covers a setup that failed before restore
  // was assigned.
  afterEach(() => restore?.());

  // Builds 150 trips with ids from 1000 down to 851. An index passed in gets a record that cannot
  // be read in place of its trip.
  const longList = (unreadableAt?: number) =>
    ok(
      Array.from({ length: 150 }, (_, i) =>
        i === unreadableAt ? { id: "x" } : jobJson({ id: 1000 - i }),
      ),
    );

  it("draws the first trips while the rest is read, and keeps them for the whole list", async () => {
    api.reply("get", "user/job", longList());
    await openHistory();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByTestId("history-loading")).toBeNull();
    expect(cards()[0]!.dataset.jobId).toBe("1000");
    await userEvent.click(within(cards()[0]!).getByText("FROM"));
    expect(opened[0]!.jobID).toBe(1000);
    const bloc = opened[0]!.jobsBloc!;
    // Cards are on the screen and can be opened although the bloc is still loading; it becomes
    // loaded only once the worker releases the rest.
    expect(bloc.state).toBeInstanceOf(JobsLoadingState);
    worker.release();
    await waitFor(() => expect(bloc.state).toBeInstanceOf(JobsLoadedState));
    expect((bloc.state as JobsLoadedState).jobs).toHaveLength(150);
    await userEvent.click(await screen.findByRole("button", { name: "back" }));
    expect(cards()[0]!.dataset.jobId).toBe("1000");
    // The first trips and the full list come from a single request.
    expect(listGets()).toHaveLength(1);
  });

  it("lets the failure of a later trip replace the first trips", async () => {
    // Index 120 lies in the part held back, so the first cards appear before the bad record is
    // met.
    api.reply("get", "user/job", longList(120));
    await openHistory();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    worker.release();
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText("Data parsing error")).toBeInTheDocument();
    expect(screen.getByTestId("history-failed")).toBeInTheDocument();
    // The trips already drawn are dropped too: a list that could not be read to its end is not
    // left looking complete.
    expect(cards()).toHaveLength(0);
  });

  it("shows the spinner on a reload until the whole new list is here", async () => {
    api.reply("get", "user/job", longList());
    await openHistory();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    worker.release();
    // The first read has to finish before its answers are counted, or late ones would be mistaken
    // for those of the reload.
    await waitFor(() => expect(worker.answers.at(-1)?.kind).toBe("done"));
    const before = worker.answers.length;
    api.reply("get", "user/job", ok(trips));
    pull();
    await waitFor(() => expect(worker.answers.length).toBeGreaterThan(before));
    expect(worker.answers.slice(before).map((answer) => answer.kind)).toEqual([
      "reply",
      "items",
      "done",
    ]);
    // All three answers are on record, yet the spinner stays until the release: unlike a first
    // opening, a reload shows no partial list.
    expect(screen.getByTestId("history-loading")).toBeInTheDocument();
    worker.release();
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});
