/*
 * Drives the request form as a rider would, by clicks and typing, and checks both what the screen
 * shows and what reaches the server. A test first sets the directions replies, the places the
 * picker offers and the job endpoint it needs, then opens the form and acts on it. Replies that
 * must be caught in flight are held by a deferred promise and released by the test. Sent jobs are
 * collected as ordered form entries, so the tests can check field order and absent fields as well
 * as values.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fail, ok } from "@rova/rova_lib/api/api_testing";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { TourPackage } from "@rova/rova_lib/object/json_object";
import { callsSettled, deferred } from "@rova/rova_lib/widget/widget_testing";
import {
  DIRECTIONS,
  appWith,
  findDialog,
  place,
  route,
  setUpRequestForm,
} from "./request_scene_testing";
import { RequestFormController } from "./request_form_controller";

const form = setUpRequestForm();
// One test spies on the controller's prototype, which all later forms in this file would share, so
// spies are undone after each test.
afterEach(() => vi.restoreAllMocks());
let translations: Translations;
beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});

const JOB = { id: 41, status: 1, status_code: "pending" };

/** Directions answer each destination with its own distance. */
function directionsByPlace(distances: Record<string, number | "none">) {
  // A handler added by `use` is tried before those added earlier, so a test can replace a reply
  // midway. An id missing from the table gets the same ZERO_RESULTS reply as one marked "none".
  form.api.server.use(
    http.get(DIRECTIONS, ({ request }) => {
      const destination = new URL(request.url).searchParams.get("destination") ?? "";
      // The parameter arrives as "place_id:central" and is looked up as "central". The polyline
      // below keeps the whole parameter, which is why a booked leg carries
      // "poly-place_id:central".
      const distance = distances[destination.replace("place_id:", "")];
      return HttpResponse.json(
        distance === undefined || distance === "none"
          ? { status: "ZERO_RESULTS", routes: [] }
          : route(distance, `poly-${destination}`),
      );
    }),
  );
}

/** The forms POST "job/new" received, as ordered entries. */
function acceptJobs(): [string, string][][] {
  // The array is returned empty and filled as requests come in, so it must be read only after the
  // screen shows that the booking has ended. Entries stay as pairs rather than an object, which
  // would lose repeated keys.
  const forms: [string, string][][] = [];
  form.api.on("post", "user/job/new", async ({ request }) => {
    forms.push([...new URLSearchParams(await request.text())]);
    return HttpResponse.json(ok(JOB));
  });
  return forms;
}

async function pickDestination(ui: Awaited<ReturnType<typeof form.open>>["ui"], id: string) {
  // The pattern is anchored so that it matches the stop's button with or without a chosen place in
  // its name, but not "Add destination". `getByRole` throws on several matches, so this helper
  // suits a form with a single destination button. It returns once the place is clicked, without
  // waiting for the route; callers wait for the fare or distance themselves.
  await ui.click(screen.getByRole("button", { name: /^Destination/ }));
  await ui.click(await screen.findByRole("button", { name: `pick ${id}` }));
}

describe("opening", () => {
  it("opens the service-type selection at once, and shows the choice when it closes", async () => {
    // The same type picked twice must become one row with a count of 2, not two rows. There is no
    // stop yet, so no fare card is expected either.
    const { form: shown } = await form.open(translations, { pickServices: ["MPV", "MPV"] });
    expect(form.opened.serviceTypes).toHaveLength(1);
    expect(form.opened.serviceTypes[0].drivers).toEqual([]);
    expect(form.opened.serviceTypes[0].tourPackage).toBeUndefined();
    expect(
      within(shown())
        .getAllByTestId("service-row")
        .map((row) => row.textContent),
    ).toEqual(["2 x MPV"]);
    expect(within(shown()).queryByTestId("fare-card")).toBeNull();
  });

  it("with a pre-selected package: busy from the start, then the selection for that package", async () => {
    // Holding the package reply keeps the form in its loading state long enough to check that the
    // overlay is up and that the selection has not opened before the package is known.
    const held = deferred<Response>();
    form.api.on("get", "user/package/12", () => held.promise);
    await form.open(translations, { args: { privateDriver: [], preSelectPackageID: 12 } });
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
    expect(form.opened.serviceTypes).toHaveLength(0);
    act(() =>
      held.resolve(HttpResponse.json(ok({ id: 12, name: "Melaka Day Trip", service_types: [] }))),
    );
    await screen.findByTestId("service-type-stub");
    expect(form.opened.serviceTypes[0].tourPackage).toBeInstanceOf(TourPackage);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.getByTestId("option-description").textContent).toBe("Melaka Day Trip");
  });

  it.each([
    [
      "not found: the package option holds none",
      () => HttpResponse.json(fail(404), { status: 404 }),
      { pressed: "true", description: "", cancel: true },
    ],
    [
      "failing: no option",
      () => HttpResponse.error(),
      { pressed: "false", description: null, cancel: false },
    ],
  ])("with a pre-selected package %s; the selection opens unlimited", async (_, reply, shown) => {
    // A 404 is an answer, "no such package", and leaves the package option pressed but empty; a
    // network error is no answer and leaves no option at all. In both cases loading must end and
    // the selection must open without a package to limit it.
    form.api.on("get", "user/package/12", reply);
    const { ui } = await form.open(translations, {
      args: { privateDriver: [], preSelectPackageID: 12 },
    });
    await screen.findByTestId("service-type-stub");
    expect(form.opened.serviceTypes[0].tourPackage).toBeUndefined();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    await ui.click(screen.getByRole("button", { name: "close services" }));
    // A description of "" means the line is there with no text, while null means the line is not
    // drawn. Gathering the three readings in one object shows all of them when a case fails.
    expect({
      pressed: screen.getByRole("button", { name: "Package" }).getAttribute("aria-pressed"),
      description: screen.queryByTestId("option-description")?.textContent ?? null,
      cancel: screen.queryByRole("button", { name: "Cancel" }) !== null,
    }).toEqual(shown);
  });
});

describe("booking", () => {
  it("a ride now from the device position to one place: the form sent, then the job's screen", async () => {
    directionsByPlace({ central: 3140 });
    const forms = acceptJobs();
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    expect(form.opened.pickers).toEqual(["my"]);
    // 3140 m is 3.14 km, and at Economy's rate of 200 that makes 628, above the minimum of 500, so
    // the rate and not the minimum decides the amount.
    expect(await screen.findByTestId("fare")).toHaveTextContent("RM628.00");
    expect(screen.getByTestId("distance")).toHaveTextContent("3.14 km");
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    expect(await screen.findByTestId("job-detail")).toHaveTextContent("job 41 pending");
    // The whole list is compared, so an extra, missing or reordered field fails the test. A ride
    // now has no "pickup_at", and a pickup at the device's position has no "pickup_place_id"; its
    // name and address come from reverse geocoding. In "3:1" the service type's id comes first,
    // then the count.
    expect(forms).toEqual([
      [
        ["pickup_lat", "3.1579"],
        ["pickup_lng", "101.7116"],
        ["pickup_address_name", "Petronas Twin Towers"],
        ["pickup_address", "Petronas Twin Towers, KLCC, Kuala Lumpur"],
        ["is_dest", "1"],
        ["job_type", "1"],
        ["services", "3:1"],
        ["dest_place_id", "central"],
        ["dest_lat", "3.1456"],
        ["dest_lng", "101.6953"],
        ["dest_address", "central address"],
        ["dest_address_name", "central name"],
        ["dest_distance", "3140"],
        ["dest_polyline", "poly-place_id:central"],
      ],
    ]);
    expect(screen.queryByTestId("request-scene")).toBeNull();
  });

  it("while booking the send control is a spinner; the job's screen then replaces the form", async () => {
    // The job reply is held so the spinner can be seen; with an immediate answer the form could be
    // gone before the check. While it is held the button must be absent, so a second click cannot
    // send the job twice.
    const held = deferred<Response>();
    form.api.on("post", "user/job/new", () => held.promise);
    const { ui } = await form.open(translations);
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    expect(await screen.findByTestId("send-busy")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Book now" })).toBeNull();
    act(() => held.resolve(HttpResponse.json(ok(JOB))));
    expect(await screen.findByTestId("job-detail")).toHaveTextContent("job 41 pending");
  });

  it.each([
    [
      "the server refuses",
      () => HttpResponse.json(fail(422, "services is required.")),
      "Request Fail 422",
    ],
    [
      "the reply is not JSON",
      () => new HttpResponse("<h1>502</h1>", { status: 502 }),
      "Check your internet connection and please try again. If this problem still occur plase contact administrator.",
    ],
    ["the network is down", () => HttpResponse.error(), "Something went wrong. Please try again."],
  ])(
    "%s: the failure dialog, the form as it was, and the send button back",
    async (_, reply, message) => {
      // The refusal row sets no HTTP status, so it arrives as a 200 whose body alone reports the
      // failure. The 502 row has a body that cannot be parsed, and the last row gives no response
      // at all. Each ends in its own message, and the server's own text, "services is required.",
      // is not the one expected in the dialog.
      form.api.on("post", "user/job/new", reply);
      const { ui, form: shown } = await form.open(translations);
      await ui.click(screen.getByRole("button", { name: "Book now" }));
      const dialog = await findDialog("Failed");
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      // The dialog is closed before the form is checked: a failed booking must leave the chosen
      // vehicle in place and bring the button back, so that the rider can try again without
      // composing the trip anew.
      await ui.click(within(dialog).getByRole("button", { name: "Close" }));
      expect(within(shown()).getAllByTestId("service-row")[0]).toHaveTextContent("Economy");
      expect(screen.getByRole("button", { name: "Book now" })).toBeInTheDocument();
    },
  );

  it("without a service type: its dialog, nothing sent", async () => {
    const forms = acceptJobs();
    const { ui } = await form.open(translations, { pickServices: [] });
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    await findDialog("No vehicle type chosen");
    expect(forms).toEqual([]);
  });

  it.each([
    ["no position fix", "position"],
    ["no address for the position", "geocode"],
  ])("with %s: the location dialog, nothing sent, the stops kept", async (_, fault) => {
    directionsByPlace({ central: 1000 });
    const forms = acceptJobs();
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    await screen.findByTestId("fare");
    // The fault is set only after the fare has appeared, because with no pickup chosen the route
    // lookup also starts from the device's position. Set earlier, it could spoil the lookup, and
    // the dialog would not be proof that booking itself checks the location.
    if (fault === "position") form.api.platform.location.permission = "off";
    else
      form.api.server.use(
        http.get(`http://maps.test/maps/api/geocode/json`, () =>
          HttpResponse.json({ status: "ZERO_RESULTS", results: [] }),
        ),
      );
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    await findDialog("Location not found");
    expect(forms).toEqual([]);
    expect(screen.getByText(/^central name,/, { selector: "p,span" })).toBeInTheDocument();
  });

  it("from a picked pickup place: its id, name and name,address; no geocoding", async () => {
    directionsByPlace({ central: 1000 });
    const forms = acceptJobs();
    form.setPlaces([place("home", 3.0, 101.5)]);
    const { ui } = await form.open(translations);
    await ui.click(screen.getByRole("button", { name: /^Pickup location/ }));
    await ui.click(await screen.findByRole("button", { name: "Choose another location" }));
    await ui.click(await screen.findByRole("button", { name: "pick home" }));
    expect(screen.getByRole("button", { name: /^Pickup location/ })).toHaveTextContent(
      "home name,home address",
    );
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    await screen.findByTestId("job-detail");
    // Only the five pickup fields are compared. Unlike a pickup at the device, a picked place
    // sends its id first, and its address is the name and address joined by a comma. The latitude
    // 3.0 must go out as "3.0", although plain JavaScript would print the number as "3".
    expect(forms[0].slice(0, 5)).toEqual([
      ["pickup_place_id", "home"],
      ["pickup_lat", "3.0"],
      ["pickup_lng", "101.5"],
      ["pickup_address_name", "home name"],
      ["pickup_address", "home name,home address"],
    ]);
  });
});

describe("choices", () => {
  it("an airport replaces the stops; a picked stop then clears the airport", async () => {
    // The long key is the place id looked up for the KLIA2 choice; its 52,000 m is what later
    // shows as "52.00 km". That distance holds the airport leg alone, without the 1000 and 2000 of
    // the two earlier stops, which proves they were replaced.
    directionsByPlace({ ChIJmcFz4IO_zTERbitP4rFkGw8: 52_000, central: 1000, p2: 2000 });
    form.setPlaces([place("central"), place("p2")]);
    const { ui, form: shown } = await form.open(translations);
    await pickDestination(ui, "central");
    await ui.click(await screen.findByRole("button", { name: "Add destination" }));
    await ui.click(await screen.findByRole("button", { name: "pick p2" }));
    expect(within(shown()).getByText("Destination 2")).toBeInTheDocument();
    await ui.click(screen.getByRole("button", { name: "Airport" }));
    await ui.click(within(await findDialog("Airport")).getByRole("button", { name: "KLIA2" }));
    expect(screen.getByTestId("option-description")).toHaveTextContent("KLIA2");
    expect(screen.queryByRole("button", { name: "Add destination" })).toBeNull();
    expect(await screen.findByTestId("distance")).toHaveTextContent("52.00 km");
    // The helper finds a single destination button here because the airport took the place of both
    // stops. Picking a place over it must drop the airport option too, or the form would name an
    // airport the trip no longer goes to.
    await pickDestination(ui, "central");
    expect(screen.queryByTestId("option-description")).toBeNull();
    expect(screen.getByRole("button", { name: /^Destination/ })).toHaveTextContent(
      "central name,central address",
    );
  });

  it("cancelling the airport empties the stops; cancelling hours keeps none to keep", async () => {
    directionsByPlace({ ChIJERKi1IC_zTERC_q1Z7t4J5g: 60_000 });
    const { ui } = await form.open(translations);
    await ui.click(screen.getByRole("button", { name: "Airport" }));
    await ui.click(within(await findDialog("Airport")).getByRole("button", { name: "KLIA" }));
    // Waiting for the distance makes sure the airport's lookup has ended, so the missing fare card
    // after Cancel comes from the emptied stops and not from a lookup still under way. The
    // "(optional)" in the label below shows that no stop is left.
    await screen.findByTestId("distance");
    await ui.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("fare-card")).toBeNull();
    expect(screen.getByRole("button", { name: /^Destination \(optional\)/ })).toBeInTheDocument();
  });

  it("hourly removes every stop and shows the hours", async () => {
    directionsByPlace({ central: 1000 });
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    await ui.click(screen.getByRole("button", { name: "Hourly" }));
    await ui.click(within(await findDialog("Hours")).getByRole("button", { name: "5" }));
    expect(screen.getByTestId("option-description")).toHaveTextContent("5 HOURS");
    expect(screen.queryByTestId("fare-card")).toBeNull();
  });

  it("the package option asks for a service type first, then takes the chosen package", async () => {
    // An empty selection leaves no service type to pass to the package list, so the press must end
    // in the dialog, with no list opened.
    const { ui } = await form.open(translations, { pickServices: [] });
    await ui.click(screen.getByRole("button", { name: "Package" }));
    await findDialog("Error");
    expect(screen.getByText("Please select vehichle type first.")).toBeInTheDocument();
    expect(form.opened.packages).toEqual([]);
  });

  it("the remark dialog edits a draft; only Save keeps it, spaces and all", async () => {
    const { ui, form: shown } = await form.open(translations);
    expect(
      within(shown()).getByRole("button", { name: /^Remark \(optional\)/ }),
    ).toBeInTheDocument();
    await ui.click(within(shown()).getByRole("button", { name: /^Remark/ }));
    await ui.type(within(await findDialog("Remark")).getByRole("textbox"), "gate B");
    // A tap outside closes it without saving.
    const barriers = screen.getAllByTestId("navigator-barrier");
    // The matches come in document order, so the last barrier is taken as that of the dialog
    // opened last; tapping an earlier one would not test closing the remark dialog.
    await ui.click(barriers[barriers.length - 1]);
    expect(screen.queryByTestId("remark-text")).toBeNull();
    await ui.click(within(shown()).getByRole("button", { name: /^Remark/ }));
    const dialog = await findDialog("Remark");
    // The empty box proves that the "gate B" typed before was dropped with its dialog, not merely
    // hidden from the form.
    expect(within(dialog).getByRole("textbox")).toHaveValue("");
    await ui.type(within(dialog).getByRole("textbox"), "  gate B  ");
    await ui.click(within(dialog).getByRole("button", { name: "Save" }));
    // `textContent` is compared directly because `toHaveTextContent` collapses and trims white
    // space, which would hide the loss of the two spaces at either end.
    expect(screen.getByTestId("remark-text").textContent).toBe("  gate B  ");
  });

  it("the discard dialog: Cancel keeps the form, the second button closes it", async () => {
    const { ui } = await form.open(translations);
    await ui.click(screen.getByRole("button", { name: "Back" }));
    // "Discard booking" is both the dialog's title and its confirming button, so the buttons are
    // looked up by role inside the dialog.
    await ui.click(
      within(await findDialog("Discard booking")).getByRole("button", { name: "Cancel" }),
    );
    expect(screen.getByTestId("request-scene")).toBeInTheDocument();
    await ui.click(screen.getByRole("button", { name: "Back" }));
    await ui.click(
      within(await findDialog("Discard booking")).getByRole("button", { name: "Discard booking" }),
    );
    await waitFor(() => expect(screen.queryByTestId("request-scene")).toBeNull());
    expect(screen.getByTestId("home")).toBeInTheDocument();
  });

  it("a closed picker changes nothing", async () => {
    const { ui } = await form.open(translations);
    await ui.click(screen.getByRole("button", { name: /^Destination/ }));
    await ui.click(await screen.findByRole("button", { name: "close picker" }));
    expect(screen.getByRole("button", { name: /^Destination \(optional\)/ })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("pickup time", () => {
  // The screen loads the pickers' code on the first "Choose another time"; loaded here, its first
  // load on a busy machine does not eat into the wait for the picker to show.
  beforeAll(async () => {
    await import("./pickup_time_pickers");
  });
  afterEach(() => {
    // The test below replaces `Date`; without this the fixed day would leak into whatever runs
    // next.
    vi.useRealTimers();
  });

  it.each([
    [
      "later today stays today",
      ["3 hours", "30 minutes", "PM"],
      "3:30pm Today",
      "2027-01-01 15:30:00",
    ],
    [
      "earlier today becomes tomorrow",
      ["8 hours", "15 minutes", "AM"],
      "8:15am Tomorrow",
      "2027-01-02 08:15:00",
    ],
  ])(
    "OK on the date the picker opens with leads to the time: %s",
    async (_, options, shown, sent) => {
      // Only the date is fixed: the pickers' own timers keep running.
      vi.useFakeTimers({ toFake: ["Date"] });
      // The clock must be set before the form opens, so that the form and its pickers see the same
      // day. With now at 9:00 on 1 January, 3:30pm is still ahead and stays on that day, while
      // 8:15am has passed and moves to 2 January.
      vi.setSystemTime(new Date(2027, 0, 1, 9, 0));
      const forms = acceptJobs();
      const { ui } = await form.open(translations);
      // This is a function so that each use looks the button up afresh, as its name changes once a
      // time is chosen; the pattern fixes only the start of the name.
      const pickupTime = () => screen.getByRole("button", { name: /^Pickup time/ });
      await ui.click(pickupTime());
      await ui.click(
        within(await findDialog("Pickup time")).getByRole("button", {
          name: "Choose another time",
        }),
      );
      const datePicker = await screen.findByTestId("pickup-date-picker");
      await ui.click(within(datePicker).getByRole("button", { name: "OK" }));
      const timePicker = await screen.findByTestId("pickup-time-picker");
      for (const name of options) {
        await ui.click(within(timePicker).getByRole("option", { name }));
      }
      await ui.click(within(timePicker).getByRole("button", { name: "OK" }));
      await waitFor(() => expect(pickupTime()).toHaveTextContent(shown));
      await ui.click(screen.getByRole("button", { name: "Book now" }));
      await screen.findByTestId("job-detail");
      // The map allows lookup by field name, wherever the field stands. The time is sent as local
      // wall-clock time with no zone, matching what the rider picked.
      expect(new Map(forms[0]).get("pickup_at")).toBe(sent);
    },
  );
});

describe("route", () => {
  it("a leg not found: its dialog, no amount, booking still possible with -1 for that leg", async () => {
    directionsByPlace({ central: 1000, p2: "none" });
    const forms = acceptJobs();
    form.setPlaces([place("central"), place("p2", 3.2, 101.6)]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    await screen.findByTestId("fare");
    await ui.click(screen.getByRole("button", { name: "Add destination" }));
    await ui.click(await screen.findByRole("button", { name: "pick p2" }));
    const dialog = await findDialog("Route not found");
    await ui.click(within(dialog).getByRole("button", { name: "Close" }));
    // The first leg alone has 1000 m, but a total needs every leg, so no amount may show rather
    // than one for part of the trip.
    expect(screen.queryByTestId("fare")).toBeNull();
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    await screen.findByTestId("job-detail");
    // Fields of the second stop carry the index [1], while the first stop's have none. A leg not
    // found still sends a distance, as -1, but leaves its polyline out altogether.
    expect(forms[0]).toContainEqual(["dest_distance[1]", "-1"]);
    expect(forms[0].map(([key]) => key)).not.toContain("dest_polyline[1]");
  });

  it("without a position fix: the stops stay, both dialogs, the route one on top", async () => {
    directionsByPlace({ central: 1000 });
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    // The permission is withdrawn after the form has opened and before the stop is picked, so it
    // is the route lookup that meets the missing position.
    form.api.platform.location.permission = "off";
    await pickDestination(ui, "central");
    const top = await findDialog("Route not found");
    // `hidden: true` is needed to count both, since a dialog covered by another may be hidden from
    // the accessibility tree and skipped by role queries. Closing the top one then makes the
    // location dialog reachable.
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2);
    await ui.click(within(top).getByRole("button", { name: "Close" }));
    await ui.click(
      within(await findDialog("Location not found")).getByRole("button", { name: "Close" }),
    );
    // The fare card keeps its title only.
    expect(screen.getByTestId("fare-card")).toHaveTextContent(/^Fare \(estimated\)$/);
    expect(screen.getByText(/^central name,/, { selector: "p,span" })).toBeTruthy();
  });

  it("a lookup still running when the form is discarded shows and changes nothing", async () => {
    // The spy still runs the real method; it is there so the test can wait for the lookup's own
    // promise. It has to be in place before the stop is picked, as that starts the lookup.
    const lookups = vi.spyOn(RequestFormController.prototype, "_canculateRoute");
    const held = deferred<Response>();
    form.api.server.use(http.get(DIRECTIONS, () => held.promise));
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    await screen.findByText("Finding route...");
    await ui.click(screen.getByRole("button", { name: "Back" }));
    await ui.click(
      within(await findDialog("Discard booking")).getByRole("button", { name: "Discard booking" }),
    );
    await waitFor(() => expect(screen.queryByTestId("request-scene")).toBeNull());
    // The lookup has ended, after which it would have shown or changed something.
    await act(async () => {
      // The late reply is the one that would open "Route not found" in an open form, so a missing
      // dialog means something. Waiting for the recorded calls to settle keeps the checks below
      // from passing merely because the lookup had not finished.
      held.resolve(HttpResponse.json({ status: "ZERO_RESULTS", routes: [] }));
      await callsSettled(lookups);
    });
    // One recorded call shows that a lookup really ran; without it, the checks for no dialog would
    // also pass if none had started.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("home")).toBeInTheDocument();
  });

  it("the send button waits while a route is being looked up", async () => {
    const held = deferred<Response>();
    form.api.server.use(http.get(DIRECTIONS, () => held.promise));
    form.setPlaces([place("central")]);
    const { ui } = await form.open(translations);
    await pickDestination(ui, "central");
    expect(await screen.findByText("Finding route...")).toBeInTheDocument();
    // The button must be gone and not just inactive, since a booking sent now would lack the leg's
    // distance. It returns together with the distance once the reply is released.
    expect(screen.queryByRole("button", { name: "Book now" })).toBeNull();
    act(() => held.resolve(HttpResponse.json(route(2000))));
    expect(await screen.findByRole("button", { name: "Book now" })).toBeInTheDocument();
    expect(screen.getByTestId("distance")).toHaveTextContent("2.00 km");
  });
});

it("uses the settings' currency affixes", async () => {
  // 10 km at Economy's rate of 200 gives 2000, large enough to show the thousands separator along
  // with the prefix and postfix. The affixes bring their own spaces.
  directionsByPlace({ central: 10_000 });
  form.setPlaces([place("central")]);
  const { ui } = await form.open(translations, {
    app: appWith({ currency_prefix: "MYR ", currency_postfix: " only" }),
  });
  await pickDestination(ui, "central");
  expect(await screen.findByTestId("fare")).toHaveTextContent("MYR 2,000.00 only");
});

describe("the package option", () => {
  it("pushes the package list with the first service type and takes the package, without stops", async () => {
    directionsByPlace({ central: 1000 });
    form.setPlaces([place("central")]);
    form.setPackageAnswer(new TourPackage({ id: 12, name: "Melaka Day Trip" }));
    const forms = acceptJobs();
    // The order of choice matters twice: the package list is opened with MPV, the first type, and
    // the job later sends "5:1,3:1" with MPV's id ahead of Economy's although it is the higher.
    const { ui } = await form.open(translations, { pickServices: ["MPV", "Economy"] });
    await pickDestination(ui, "central");
    await screen.findByTestId("fare");
    await ui.click(screen.getByRole("button", { name: "Package" }));
    await ui.click(await screen.findByRole("button", { name: "choose package" }));
    expect(await screen.findByTestId("option-description")).toHaveTextContent("Melaka Day Trip");
    expect(form.opened.packages).toEqual(["MPV"]);
    expect(screen.queryByTestId("fare-card")).toBeNull();
    await ui.click(screen.getByRole("button", { name: "Book now" }));
    await screen.findByTestId("job-detail");
    // These are the last three entries of the form. Destination fields would come after
    // "services", as in the ride to one place, so their absence here shows that taking a package
    // removed the stop. The value sent is the package's id, 12, not its name.
    expect(forms[0].slice(-3)).toEqual([
      ["services", "5:1,3:1"],
      ["package", "package"],
      ["package_value", "12"],
    ]);
  });
});
