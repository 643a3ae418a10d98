/*
 * Mounts the whole job driver card with mocked callbacks and checks what a rider sees and can
 * press in each state. Job driver JSON is parsed into a record, the card is rendered from it, and
 * the tests read the card's texts and buttons, the callbacks' arguments and the requests that were
 * sent. The API stub and the language files are set up once for the module, and many expected
 * labels come from the same language keys as the card's. The rating tests also script the reply to
 * the rate request, including a failure and a reply that comes after unmounting.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import type { JobDriver } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { deferred, release, setUpLanguageFiles, text } from "../authentication/account_testing";
import { JobDriverCard } from "./job_driver_card";
import { isWithinFindAgainWindow } from "./job_driver_card_action";
import { telAddress } from "./job_driver_card_title";
import {
  driverJson,
  jobDriverJson,
  jobJson,
  loadedAppBloc,
  onTheWayJson,
  readJob,
  renderTripScreen,
  type Json,
} from "./job_testing";

const api = setUpApiServer();
setUpLanguageFiles();

/**
 * Only the duration, in seconds, differs between lookups, and it is the one field the arrival line
 * is worked out from; the texts stay the same whatever is passed.
 */
const leg = (durationS: number) =>
  new DistanceMatrix("u", 3200, durationS, "3.2 km", "10 mins", "p");

/**
 * Counts back from the real clock because the rendered card compares with the current time itself.
 * The offset is in milliseconds, so 9 becomes -540,000.
 */
function serverTime(minutesAgo: number): string {
  return DateTime.now()
    .add(-minutesAgo * 60_000)
    .format("yyyy-MM-dd HH:mm:ss");
}

/**
 * Puts one job driver into a job, parses both and mounts the card. The parsed record is returned
 * along with the mocks, so a test can compare what a callback received with what the card was
 * given.
 */
async function renderCard(
  jobDriver: Json,
  { job = {}, matrix, appBloc }: { job?: Json; matrix?: DistanceMatrix; appBloc?: AppBloc } = {},
) {
  // job_drivers comes last in the spread, so overrides for the job can't displace the job driver
  // under test.
  const readJobRecord = readJob(jobJson({ ...job, job_drivers: [jobDriver] }));
  const record = readJobRecord.job_drivers![0]!;
  // A test passes its own bloc to change what the app supports. The same bloc must reach both the
  // card and the screen around it.
  const bloc = appBloc ?? (await loadedAppBloc());
  const handlers = {
    onCancelDriver: vi.fn(),
    onShowDriverLocation: vi.fn(),
    viewDriverDetail: vi.fn(),
    onResonseDriverCancellation: vi.fn(),
    onTimeoutFindAgain: vi.fn(),
    onRated: vi.fn(),
  };
  // getMatrix ignores the id it is asked for and gives back the test's one lookup, or undefined
  // when there is none.
  await renderTripScreen(
    () => (
      <JobDriverCard
        jobDriver={record}
        job={readJobRecord}
        appBloc={bloc}
        getMatrix={() => matrix}
        {...handlers}
      />
    ),
    { appBloc: bloc },
  );
  const card = await screen.findByTestId("job-driver-card");
  return { card, record, handlers };
}

/**
 * Keeps document order, so comparing the whole list also catches a swapped or extra button. The
 * query variant gives an empty list where a get would throw, which the states without buttons
 * need.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole("button")
    .map((button) => button.textContent);

/**
 * These are functions so that the language lookup runs inside a test and not while the module
 * loads.
 */
const CANCEL_DRIVER = () => text("text_cancel_job_driver").toUpperCase();
const DRIVER_LOCATION = () => text("button_driver_location").toUpperCase();
const onTheWay = () => text("job_driver_Status_user_on_the_way").toUpperCase();

describe("JobDriverCard by state", () => {
  // The table is built while tests are being collected, so its values are wrapped in functions.
  // Labels are then looked up, and times such as serverTime(9) taken, when the case itself runs.
  it.each([
    {
      state: "finding a driver",
      jobDriver: () => jobDriverJson(70),
      title: () => text("text_finding_driver"),
      body: undefined,
      buttons: () => [CANCEL_DRIVER()],
    },
    {
      state: "on the way",
      jobDriver: () => onTheWayJson(70),
      title: () => "Ravi Kumar",
      body: onTheWay,
      // The first two buttons stand above the action bar, which adds the map and then the cancel
      // button.
      buttons: () => ["view more", text("text_call"), DRIVER_LOCATION(), CANCEL_DRIVER()],
    },
    {
      state: "arrived",
      jobDriver: () => onTheWayJson(70, { status: 3 }),
      title: () => "Ravi Kumar",
      body: () => text("job_driver_status_user_arrived").toUpperCase(),
      // An arrived driver matches no branch of the action bar, so the cancel button goes together
      // with the map button.
      buttons: () => ["view more", text("text_call")],
    },
    {
      state: "routing",
      jobDriver: () => onTheWayJson(70, { status: 1 }),
      title: () => "Ravi Kumar",
      body: () => text("job_driver_status_user_routing").toUpperCase(),
      buttons: () => ["view more"],
    },
    {
      state: "complete without a meter",
      jobDriver: () => onTheWayJson(70, { status: 6, status_code: "complete" }),
      title: () => "Ravi Kumar",
      body: undefined,
      buttons: () => ["view more", "Rate Now!"],
    },
    {
      state: "cancelled by the rider",
      jobDriver: () => jobDriverJson(70, { status: 5, status_code: "cancelled" }),
      title: () => text("job_driver_status_user_cancelled").toUpperCase(),
      body: undefined,
      // Status 5 alone brings up no buttons: the bar also needs either the prompted cancel status
      // or the time-out code.
      buttons: () => [],
    },
    {
      state: "cancelled by the driver, awaiting the answer",
      jobDriver: () =>
        jobDriverJson(70, {
          status: 5,
          status_code: "cancelled",
          driver_cancel_status: "prompted_user",
        }),
      title: () => text("job_driver_status_driver_cancelled"),
      body: undefined,
      buttons: () => [CANCEL_DRIVER(), text("text_find_again_job_driver").toUpperCase()],
    },
    {
      state: "finding again with a prompted cancel status",
      // The action bar looks at the finding status before the cancel status, so the prompt is
      // ignored here and the plain cancel button appears without a find-again button.
      jobDriver: () => jobDriverJson(70, { status: 2, driver_cancel_status: "prompted_user" }),
      title: () => text("text_finding_driver"),
      body: undefined,
      buttons: () => [CANCEL_DRIVER()],
    },
    {
      state: "timed out 9 minutes ago",
      // The age truncates to 9 whole minutes, and 9 < 10 offers the button. The format drops
      // fractions of a second, which adds less than a second and leaves the result alone.
      jobDriver: () =>
        jobDriverJson(70, {
          status: 5,
          status_code: "system_timeout_cancelled",
          updated_at: serverTime(9),
        }),
      title: () => "Cannot find driver.",
      body: undefined,
      buttons: () => ["FIND AGAIN"],
    },
    {
      state: "timed out 10 minutes ago",
      // Sits on the bound, where 10 < 10 is false. Time passing before the render only makes the
      // age larger, so the case can't tip over.
      jobDriver: () =>
        jobDriverJson(70, {
          status: 5,
          status_code: "system_timeout_cancelled",
          updated_at: serverTime(10),
        }),
      title: () => "Cannot find driver.",
      body: undefined,
      buttons: () => [],
    },
  ])("$state", async ({ jobDriver, title, body, buttons: expected }) => {
    const { card } = await renderCard(jobDriver());
    expect(card).toHaveTextContent(title());
    // A state without body lines leaves the box out altogether, so the check is for a missing
    // element and not for an empty one.
    const shownBody = within(card).queryByTestId("card-body");
    if (body === undefined) expect(shownBody).toBeNull();
    else expect(shownBody).toHaveTextContent(body());
    expect(buttons(card)).toEqual(expected());
  });

  it("shows the service type's icon and name, and nothing for a type not listed", async () => {
    let { card } = await renderCard(jobDriverJson(70));
    expect(within(card).getByTestId("service-type")).toHaveTextContent("Economy");
    // Takes the first card out of the document, because the lookup by test id in the next
    // renderCard fails when it finds two.
    document.body.innerHTML = "";
    ({ card } = await renderCard(jobDriverJson(71, { service_type_id: 99 })));
    // The element must still be there for an unlisted type, since getByTestId throws otherwise;
    // only its text is empty.
    expect(within(card).getByTestId("service-type").textContent).toBe("");
  });
});

describe("JobDriverCard on the way", () => {
  // The middle case adds the 120 s margin to the 600 s drive, so 21:00 becomes 21:12. The other
  // two each lack one of the values needed.
  it.each([
    {
      case: "without a lookup",
      matrix: undefined,
      accepted: "2027-01-05 21:00:00",
      shown: undefined,
    },
    {
      case: "600 s from 9:00pm",
      matrix: leg(600),
      accepted: "2027-01-05 21:00:00",
      shown: "9:12pm",
    },
    { case: "without an acceptance time", matrix: leg(600), accepted: null, shown: undefined },
  ])("shows the arrival $case", async ({ matrix, accepted, shown }) => {
    // A null acceptance time in the JSON has to arrive as undefined in the record, the only form
    // of "none" that the card body checks for.
    const { card } = await renderCard(onTheWayJson(70, { driver_accepted_at: accepted }), {
      matrix,
    });
    // A blinking state is drawn twice, and the arrival may follow it. The matcher looks for a part
    // of the text, so neither disturbs it.
    expect(within(card).getByTestId("card-body")).toHaveTextContent(onTheWay());
    const arrival = within(card).queryByTestId("arrival");
    if (shown === undefined) expect(arrival).toBeNull();
    else expect(arrival).toHaveTextContent(text("text_estimate_arrival_at").replace("%s", shown));
  });

  it("offers no map button when maps are not supported; cancel then stands at the end", async () => {
    // Without map support the on-the-way state keeps its cancel button, and the bar changes from
    // even spacing to the end.
    const { card } = await renderCard(onTheWayJson(70), { appBloc: await loadedAppBloc(false) });
    expect(buttons(card)).toEqual(["view more", text("text_call"), CANCEL_DRIVER()]);
    expect(within(card).getByTestId("card-actions")).toHaveStyle({ justifyContent: "flex-end" });
  });

  it("calls back for the map, the cancel and the driver's details", async () => {
    const { card, record, handlers } = await renderCard(onTheWayJson(70));
    await userEvent.click(within(card).getByRole("button", { name: DRIVER_LOCATION() }));
    await userEvent.click(within(card).getByRole("button", { name: CANCEL_DRIVER() }));
    await userEvent.click(within(card).getByRole("button", { name: "view more" }));
    expect(handlers.onShowDriverLocation).toHaveBeenCalledTimes(1);
    expect(handlers.onCancelDriver).toHaveBeenCalledTimes(1);
    // Arguments are compared by content, so the service only has to equal the one looked up here.
    expect(handlers.viewDriverDetail).toHaveBeenCalledWith(
      record.driver,
      record.driver!.getDriverService(1),
    );
  });

  it.each([
    { phone: "+60 12-345 6789", address: "tel:+60%2012-345%206789" },
    { phone: "012?x=1#y", address: "tel:012%3Fx%3D1%23y" },
  ])("calls $phone through an encoded tel: address", async ({ phone, address }) => {
    // Spaces, "?", "=" and "#" are percent-encoded while "+" stays. Left as they are, "?" and "#"
    // would start a query and a fragment and cut the number short.
    expect(telAddress(phone)).toBe(address);
    const { card } = await renderCard(
      onTheWayJson(70, { driver: driverJson({ profile: { name: "Ravi", phone } }) }),
    );
    await userEvent.click(within(card).getByRole("button", { name: text("text_call") }));
    // Compared in the form the URL parser gives, not as the raw string.
    expect(api.platform.links.opened).toEqual([new URL(address).href]);
  });

  it("shows no call button without a phone number", async () => {
    const { card } = await renderCard(
      onTheWayJson(70, { driver: driverJson({ profile: { name: "Ravi" } }) }),
    );
    expect(within(card).queryByRole("button", { name: text("text_call") })).toBeNull();
  });
});

describe("JobDriverCard answers", () => {
  it.each([
    { button: () => CANCEL_DRIVER(), isFindAgain: false },
    { button: () => text("text_find_again_job_driver").toUpperCase(), isFindAgain: true },
  ])(
    "answers a driver's cancellation: find again $isFindAgain",
    async ({ button, isFindAgain }) => {
      // Both buttons answer through the same callback and differ only in the flag, so one job
      // driver serves both cases.
      const { card, record, handlers } = await renderCard(
        jobDriverJson(70, {
          status: 5,
          status_code: "cancelled",
          driver_cancel_status: "prompted_user",
        }),
      );
      await userEvent.click(within(card).getByRole("button", { name: button() }));
      expect(handlers.onResonseDriverCancellation).toHaveBeenCalledWith(record, isFindAgain);
    },
  );

  it("asks for a new search for its own job driver after a time-out", async () => {
    const { card, record, handlers } = await renderCard(
      jobDriverJson(70, {
        status: 5,
        status_code: "system_timeout_cancelled",
        updated_at: serverTime(0),
      }),
    );
    await userEvent.click(within(card).getByRole("button", { name: "FIND AGAIN" }));
    // The options name the job driver and no job, which limits the request to this card's driver.
    expect(handlers.onTimeoutFindAgain).toHaveBeenCalledWith({ jobDriver: record });
  });

  // 599,000 ms is 9.98 minutes and truncates to 9, which is inside; 600,000 ms gives 10, which is
  // not. A time one hour ahead gives -60 and counts as inside, so a server clock running ahead
  // doesn't hide the button.
  it.each([
    { case: "9 minutes 59 seconds ago", ago: 9 * 60_000 + 59_000, within: true },
    { case: "exactly 10 minutes ago", ago: 600_000, within: false },
    { case: "in the future", ago: -3_600_000, within: true },
  ])("counts a time-out $case as within the window: $within", ({ ago, within: expected }) => {
    // A fixed time without seconds makes the bound exact, which the real clock couldn't.
    const now = DateTime.local(2027, 1, 5, 21, 30);
    const jobDriver = readJob(
      jobJson({
        job_drivers: [
          jobDriverJson(70, { updated_at: now.add(-ago).format("yyyy-MM-dd HH:mm:ss") }),
        ],
      }),
    ).job_drivers![0]!;
    expect(isWithinFindAgainWindow(jobDriver, now)).toBe(expected);
  });
});

describe("JobDriverCard complete", () => {
  // The overrides are spread last, so a case can add a rating or replace any default.
  const complete = (meter: Json | null, overrides: Json = {}) =>
    onTheWayJson(70, { status: 6, status_code: "complete", job_meter: meter, ...overrides });

  // Fare and second line come and go independently. For a tour package the second line is the
  // package's name instead of the distance, and a distance of 4 reads "4.0".
  it.each([
    {
      case: "fare and distance",
      meter: { id: 1, fare: 25.5, est_distance: 12.3 },
      job: {},
      lines: ["RM25.50", "12.3"],
    },
    {
      case: "a tour package",
      meter: { id: 1, fare: 120 },
      job: { package: "package", tour_package_name: "Melaka day trip" },
      lines: ["RM120.00", "Melaka day trip"],
    },
    { case: "no fare", meter: { id: 1, est_distance: 4 }, job: {}, lines: [undefined, "4.0"] },
    { case: "no distance", meter: { id: 1, fare: 9.9 }, job: {}, lines: ["RM9.90", undefined] },
  ])("shows the meter with $case", async ({ meter, job, lines: [fare, extra] }) => {
    const { card } = await renderCard(complete(meter), { job });
    const fareLine = within(card).queryByTestId("fare");
    const extraLine = within(card).queryByTestId("fare-extra");
    if (fare === undefined) expect(fareLine).toBeNull();
    else expect(fareLine).toHaveTextContent(fare);
    if (extra === undefined) expect(extraLine).toBeNull();
    else expect(extraLine).toHaveTextContent(extra);
  });

  it("shows a given rating with half stars, read-only", async () => {
    // A stored rating is drawn as one image with a label, where the input has a radio button per
    // star.
    const { card } = await renderCard(complete(null, { rating: 3.5 }));
    expect(within(card).getByRole("img", { name: "3.5 Stars" })).toBeInTheDocument();
    expect(within(card).queryByRole("button", { name: "Rate Now!" })).toBeNull();
  });

  it("rates five stars untouched and keeps the rating of the reply", async () => {
    api.reply("post", "user/job/driver/70/rate", ok(jobDriverJson(70, { rating: 5 })));
    const { card, record, handlers } = await renderCard(complete(null));
    await userEvent.click(within(card).getByRole("button", { name: "Rate Now!" }));
    // Five stars are already chosen when the input opens, so confirming at once sends 5.
    expect(within(card).getByRole("radio", { name: "5 Stars" })).toBeChecked();
    await userEvent.click(within(card).getByRole("button", { name: text("confirm") }));
    expect(await within(card).findByRole("img", { name: "5 Stars" })).toBeInTheDocument();
    // The rating travels as a form field with one decimal, even for whole stars.
    expect(await api.sent.find((s) => s.url.endsWith("/rate"))!.body).toBe("rating=5.0");
    // The card's record stays as it was: its opener gets a copy carrying the rating.
    expect(record.rating).toBeUndefined();
    const [rated] = handlers.onRated.mock.lastCall as [JobDriver];
    expect(rated).not.toBe(record);
    expect(rated).toEqual(record.withRating(5));
  });

  it("sends the stars chosen and greys out confirm while sending; a failure leaves the input", async () => {
    // The handler calls whatever this variable holds at that moment, so reassigning it later turns
    // the second attempt into a success.
    let answer: () => Response = () => HttpResponse.json(fail(500));
    api.on("post", "user/job/driver/70/rate", () => answer());
    const { card, record } = await renderCard(complete(null));
    await userEvent.click(within(card).getByRole("button", { name: "Rate Now!" }));
    fireEvent.click(within(card).getByRole("radio", { name: "3 Stars" }));
    const confirm = within(card).getByRole("button", { name: text("confirm") });
    await userEvent.click(confirm);
    // Waits until confirm can be pressed again, which the second attempt needs.
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(record.rating).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(card).getByRole("radio", { name: "3 Stars" })).toBeChecked();
    answer = () => HttpResponse.json(ok(jobDriverJson(70, { rating: 3 })));
    await userEvent.click(confirm);
    expect(await within(card).findByRole("img", { name: "3 Stars" })).toBeInTheDocument();
    // Both attempts are read in the order sent. The second also says 3.0 although no star was
    // chosen again, which shows that the input outlived the failure.
    const bodies = await Promise.all(
      api.sent.filter((s) => s.url.endsWith("/rate")).map((s) => s.body),
    );
    expect(bodies).toEqual(["rating=3.0", "rating=3.0"]);
  });

  it("tells its opener of a rating whose reply comes after the card has gone", async () => {
    // Holds the reply back until the test resolves it, so that the card can be unmounted in
    // between.
    const reply = deferred<void>();
    api.on("post", "user/job/driver/70/rate", async () => {
      await reply.promise;
      return HttpResponse.json(ok(jobDriverJson(70, { rating: 4 })));
    });
    const { card, handlers } = await renderCard(complete(null));
    await userEvent.click(within(card).getByRole("button", { name: "Rate Now!" }));
    await userEvent.click(within(card).getByRole("button", { name: text("confirm") }));
    // The request must have gone out before the unmount; otherwise there would be no pending reply
    // to test.
    await waitFor(() => expect(api.sent.some((s) => s.url.endsWith("/rate"))).toBe(true));
    cleanup();
    await release(() => reply.resolve());
    await waitFor(() => expect(handlers.onRated).toHaveBeenCalledTimes(1));
    const [rated] = handlers.onRated.mock.lastCall as [JobDriver];
    expect(rated.rating).toBe(4);
  });
});
