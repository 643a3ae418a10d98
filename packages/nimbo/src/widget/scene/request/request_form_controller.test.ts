/*
 * Drives a real RequestFormController through its choices and checks the snapshots it publishes,
 * the route requests it sends and the job forms it posts. `harness` puts recorders in place of the
 * surrounding screens and dialogs, while `directions` and `acceptJobs` record and answer the HTTP
 * traffic. A choice can start a route lookup without handing back its promise, so tests wait with
 * `lookupsSettled` before they read the legs. Answers must be registered before the action that
 * sends the request.
 */
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { Airports } from "@rova/rova_lib/enum/airports";
import { MessageException } from "@rova/rova_lib/object/exception";
import {
  Driver,
  FareType,
  ServiceType,
  TourPackage,
  type Job,
} from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { callsSettled, deferred } from "@rova/rova_lib/widget/widget_testing";
import type { ServiceTypeSceneArgs } from "../../../config/app_routes";
import { RovRequestDestination } from "../../../object/request";
import {
  _isDestinationDistanceLoaded,
  pickupCandidate,
  RequestFormController,
} from "./request_form_controller";
import { DEVICE, DIRECTIONS, economy, mpv, place, route, setUpMaps } from "./request_form_testing";
import {
  _getFare,
  getTotalDistance,
  isMultiDestination,
  type PackageOption,
  type RequestFormSnapshot,
} from "./request_form_snapshot";

/**
 * One server serves the whole file; tests add their own answers on top of it.
 */
const api = setUpApiServer();
setUpMaps(api);
// One test fakes the clock and another spies on the controller's prototype. Left in place, either
// would reach into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The job in a successful reply; its id 41 is what the booking test expects to reach `openJob`.
 */
const JOB = { id: 41, status: 1, status_code: "pending" };
/**
 * Id 12 is also the path of the pre-selected package's request and comes back as "12" in
 * `package_value`.
 */
const melaka = new TourPackage({ id: 12, name: "Melaka Day Trip" });

/**
 * Whatever a test leaves out falls back to no drivers, no pre-selected package, one Economy, and a
 * package list that closes without an answer.
 */
interface Options {
  privateDriver?: Driver[];
  preSelectPackageID?: number;
  /** What the service-type selection picks before it closes at once. */
  services?: [ServiceType, number][];
  /** What the package list closes with. */
  packageAnswer?: unknown;
}

/** A controller with stand-ins for the screens and dialogs around the form. */
function harness({
  privateDriver = [],
  preSelectPackageID,
  services = [[economy, 1]],
  packageAnswer,
}: Options = {}) {
  // Read through a closure at each check, so `leave` takes effect even for a lookup or booking
  // that is already waiting for its reply.
  let alive = true;
  const warnings: string[] = [];
  const failures: unknown[] = [];
  const selections: ServiceTypeSceneArgs[] = [];
  const packageLists: ServiceType[] = [];
  const jobs: Job[] = [];
  let pleaseSelect = 0;
  /** Set by a test to keep the selection open until it says so. */
  let holdSelection: Promise<unknown> | undefined;
  const controller = new RequestFormController({
    privateDriver,
    preSelectPackageID,
    alive: () => alive,
    warn: (title) => warnings.push(title),
    showFailure: (error) => failures.push(error),
    // The picks are written into the very map the controller passed, because the selection answers
    // by editing that map and not by a return value. A held selection writes nothing, which leaves
    // the editing to the test.
    openServiceTypes: (args) => {
      selections.push(args);
      if (holdSelection !== undefined) return holdSelection;
      for (const [type, count] of services) args.selectedServices.set(type, count);
      return Promise.resolve();
    },
    // An undefined `packageAnswer` means that the list was closed without a pick.
    openPackages: (serviceType) => {
      packageLists.push(serviceType);
      return Promise.resolve(packageAnswer);
    },
    pleaseSelectVehicleType: () => (pleaseSelect += 1),
    openJob: (job) => jobs.push(job),
  });
  // Both spies let the real method run. They give the tests something to await when a method was
  // called without its promise being kept, and they must be set before the first choice to record
  // every call.
  const lookups = vi.spyOn(controller, "_canculateRoute");
  const bookings = vi.spyOn(controller, "_onBookRide");
  // Reads the current snapshot on each call. A snapshot kept in a variable does not follow later
  // changes.
  const form = () => controller.getSnapshot();
  return {
    controller,
    form,
    warnings,
    failures,
    selections,
    packageLists,
    jobs,
    // A function, because the counter is a plain number: returned directly it would stay at 0.
    pleaseSelect: () => pleaseSelect,
    holdSelection: (until: Promise<unknown>) => {
      holdSelection = until;
    },
    lookups,
    /** Every route lookup started so far has ended. */
    lookupsSettled: () => callsSettled(lookups),
    bookingsSettled: () => callsSettled(bookings),
    // One-way: nothing in the harness sets it back, as a form that has gone does not return.
    leave: () => (alive = false),
    /** Chooses the service types given to the harness, through the selection. */
    chooseServices: async () => {
      // The recorder resolves at once, so waiting one microtask gives the controller its turn to
      // take over the chosen types before the test goes on.
      controller._onServiceType();
      await Promise.resolve();
    },
    stops: () => form().destinations.map((destination) => destination.place.name),
    // In the same order as `stops`, with undefined for a stop whose leg has not been found, so
    // both arrays can be compared position by position.
    legs: () => form().destinations.map((destination) => destination.leg?.distance),
  };
}
type Harness = ReturnType<typeof harness>;

/**
 * The two ends as sent in the query: either "latitude,longitude" or "place_id:" and the id.
 */
interface Lookup {
  origin: string;
  destination: string;
}

/**
 * Directions answer each leg with its destination's number × 1000 m ("p2": 2000), and no route to
 * the places in `notFound`, unless a test hands the next lookups an answer of their own.
 */
function directions(notFound: string[] = []) {
  const seen: Lookup[] = [];
  // A queue of one-time answers. Each request takes the oldest one, and once the queue is empty
  // the standard answer applies again.
  const next: ((lookup: Lookup) => Response | Promise<Response>)[] = [];
  api.server.use(
    http.get(DIRECTIONS, ({ request }) => {
      const query = new URL(request.url).searchParams;
      const lookup = {
        origin: query.get("origin") ?? "",
        destination: query.get("destination") ?? "",
      };
      // Recorded before any answer is awaited, so a test can wait for a request to be out while
      // its reply is still held back.
      seen.push(lookup);
      const answer = next.shift();
      // A queued answer comes before the `notFound` check and also overrides it.
      if (answer !== undefined) return answer(lookup);
      if (notFound.includes(lookup.destination.replace("place_id:", ""))) {
        return HttpResponse.json({ status: "ZERO_RESULTS", routes: [] });
      }
      // Dropping all non-digits turns "place_id:p2" into "2", and so into 2000. An id without
      // digits gives 0, since `Number("")` is 0.
      return HttpResponse.json(route(Number(lookup.destination.replace(/\D/g, "")) * 1000));
    }),
  );
  return {
    seen,
    // The result of `directions` must not be awaited: JavaScript takes an object with a `then`
    // method for a promise, and the await would put its own resolver into the answer queue.
    then: (answer: (lookup: Lookup) => Response | Promise<Response>) => next.push(answer),
  };
}

/** The forms POST "job/new" received, as ordered entries; each answered by `reply`. */
function acceptJobs(reply: () => Response | Promise<Response> = () => HttpResponse.json(ok(JOB))) {
  const forms: [string, string][][] = [];
  api.on("post", "user/job/new", async ({ request }) => {
    // Stored before the reply is awaited, so a test with a held reply can already look at the
    // form. Spreading the parameters keeps their order, which the booking tests compare.
    forms.push([...new URLSearchParams(await request.text())]);
    return reply();
  });
  return forms;
}

/**
 * The options tell `choosePlace` what the place is for: `asStop` is the destination tile, `added`
 * appends a further stop, and no options at all sets the pickup.
 */
const asStop = { isPickup: false } as const;
const added = { isPickup: false, isAddDestination: true } as const;
/**
 * The digit in each id decides the standard distance: 1000, 2000 and 3000 m. The differing
 * positions keep the places apart when legs are compared.
 */
const [p1, p2, p3] = [place("p1"), place("p2", 3.2, 101.6), place("p3", 3.3, 101.5)];
/**
 * Used as a pickup, so it shows up in route requests as the origin "3.0,101.5".
 */
const home = place("home", 3.0, 101.5);

describe("snapshots", () => {
  // A reader that compares snapshots by identity, as React's `useSyncExternalStore` does, needs
  // both halves: a changing object with no change behind it would make it render without end, and
  // an edited old object would hide a change.
  it("a new object on every change, the same one between changes; old ones stay as they were", async () => {
    directions();
    const h = harness();
    const first = h.form();
    expect(h.form()).toBe(first);
    h.controller.saveRemark("gate B");
    const second = h.form();
    expect([first.remark, second.remark]).toEqual(["", "gate B"]);
    h.controller.choosePlace(p1, asStop);
    // Taken after the choice but before the reply, so it must go on showing a running lookup and a
    // stop without a leg, even once the leg is there.
    const looking = h.form();
    await h.lookupsSettled();
    expect(h.legs()).toEqual([1000]);
    // What was drawn before the leg came stays as it was drawn.
    expect([second.destinations, looking.findingRoute, looking.destinations[0].leg]).toEqual([
      [],
      true,
      undefined,
    ]);
    const found = h.form();
    expect(h.form()).toBe(found);
    expect(found.findingRoute).toBe(false);
  });

  it("tells its listeners of each change until they stop listening", () => {
    const h = harness();
    const heard: RequestFormSnapshot[] = [];
    // `subscribe` returns the function that ends the subscription. The second remark comes after
    // that call, so only "a" is heard.
    const stop = h.controller.subscribe(() => heard.push(h.form()));
    h.controller.saveRemark("a");
    stop();
    h.controller.saveRemark("b");
    expect(heard.map((form) => form.remark)).toEqual(["a"]);
  });
});

describe("service-type selection", () => {
  // Holding the selection open lets the test edit the map halfway and see that the form does not
  // move until it closes.
  it("edits the request's own map in place; the form shows it as it stands when it closes", async () => {
    const h = harness();
    const closed = deferred<void>();
    h.holdSelection(closed.promise);
    h.controller._onServiceType();
    const [selection] = h.selections;
    expect([selection.drivers, selection.tourPackage]).toEqual([[], undefined]);
    const before = h.form();
    selection.selectedServices.set(mpv, 2);
    selection.selectedServices.set(economy, 1);
    // Writing to the map notifies nobody, so the snapshot is still the same object at this point.
    expect(h.form()).toBe(before);
    closed.resolve();
    await closed.promise;
    // A Map keeps insertion order, so MPV, set first, stays first. The order matters because the
    // package list is opened for the first type.
    expect(h.form().serviceTypes.map(({ type, count }) => [type.name, count])).toEqual([
      ["MPV", 2],
      ["Economy", 1],
    ]);
    // Opened again: the same map, with what was chosen.
    h.controller._onServiceType();
    expect(h.selections[1].selectedServices).toBe(selection.selectedServices);
  });

  // Both halves choose the same package and differ only in the drivers given, so the missing limit
  // in the second half comes from the drivers alone.
  it("limited to the chosen package; with drivers, offered by them and never limited", async () => {
    const plain = harness({ packageAnswer: melaka });
    await plain.chooseServices();
    await plain.controller.onPackageOption();
    plain.controller._onServiceType();
    expect(plain.selections[1].tourPackage).toBe(melaka);

    const driver = new Driver({ id: 7 });
    const given = harness({ privateDriver: [driver], packageAnswer: melaka });
    await given.chooseServices();
    await given.controller.onPackageOption();
    given.controller._onServiceType();
    expect([given.selections[1].drivers, given.selections[1].tourPackage]).toEqual([
      [driver],
      undefined,
    ]);
    expect(given.controller.driversGiven).toBe(true);
  });
});

describe("the pre-selected package", () => {
  it("busy from the start; once loaded, the option and the selection for that package", async () => {
    const held = deferred<Response>();
    let requests = 0;
    // Counts the requests, so that the repeated `start` below would show up as a second one.
    api.on("get", "user/package/12", () => {
      requests += 1;
      return held.promise;
    });
    const h = harness({ preSelectPackageID: 12 });
    expect(h.form().packageLoading).toBe(true);
    h.controller.start();
    // A second start (a remount) loads nothing more.
    h.controller.start();
    // The selection waits for the package.
    h.controller._onServiceType();
    // The press came while the package was loading and is dropped, not queued: after the load
    // exactly one selection opens, and that is the one the load itself opens.
    expect(h.selections).toEqual([]);
    held.resolve(HttpResponse.json(ok({ id: 12, name: "Melaka Day Trip", service_types: [] })));
    await vi.waitFor(() => expect(h.selections).toHaveLength(1));
    const option = h.form().option;
    expect(option?.kind === "package" && option.tourPackage?.name).toBe("Melaka Day Trip");
    expect(h.selections[0].tourPackage?.id).toBe(12);
    // One request in spite of two starts, and no route lookup, since the loaded package brings no
    // stop with it.
    expect([h.form().packageLoading, requests, h.lookups.mock.calls.length]).toEqual([false, 1, 0]);
  });

  // The two failures leave different forms. A 404 still makes it a package trip, only without a
  // package, and `packageValueText` then gives undefined so that nothing is sent for it. A broken
  // connection leaves no option. The rider can go on in both cases, because the selection opens
  // anyway.
  it.each([
    [
      "not found: the option holds no package",
      () => HttpResponse.json(fail(404), { status: 404 }),
      { kind: "package", tourPackage: undefined },
    ],
    ["failing: no option", () => HttpResponse.error(), undefined],
  ])("%s, and the selection opens unlimited", async (_, reply, option) => {
    api.on("get", "user/package/12", reply);
    const h = harness({ preSelectPackageID: 12 });
    h.controller.start();
    await vi.waitFor(() => expect(h.selections).toHaveLength(1));
    expect(h.selections[0].tourPackage).toBeUndefined();
    expect([h.form().packageLoading, h.form().option]).toEqual([false, option]);
  });

  it("arriving after the form has gone opens nothing", async () => {
    const held = deferred<Response>();
    // Set on the prototype before the harness builds its controller, so the load started by
    // `start` is recorded and can be awaited.
    const loads = vi.spyOn(RequestFormController.prototype, "_preSelectPackage");
    api.on("get", "user/package/12", () => held.promise);
    const h = harness({ preSelectPackageID: 12 });
    h.controller.start();
    // The form leaves while the reply is held, so the check has to happen after the wait and not
    // only before the request.
    h.leave();
    held.resolve(HttpResponse.json(ok({ id: 12, name: "Melaka Day Trip" })));
    await callsSettled(loads);
    expect(h.selections).toEqual([]);
  });

  it("without one, nothing loads and nothing is busy", async () => {
    const h = harness();
    h.controller.start();
    expect(h.form().packageLoading).toBe(false);
    // Called directly as well, to show that the method itself ends quietly when there is no id,
    // whatever `start` does.
    await h.controller._preSelectPackage();
    expect(h.selections).toEqual([]);
  });
});

/** The option as the tests name it. */
const airport = (name: string): PackageOption => ({ kind: "airport", name });
const hours = (n: number): PackageOption => ({ kind: "hours", hours: n });
/**
 * Undefined is allowed here: it is the option left by a package that was not found.
 */
const tour = (tourPackage: TourPackage | undefined): PackageOption => ({
  kind: "package",
  tourPackage,
});

/**
 * One row of the table below. `stops`, `option` and `lookups` describe the whole form after `act`,
 * not the difference from before, so a row also proves what was left alone.
 */
interface OptionCase {
  name: string;
  /** Steps that make the form the case starts from (their lookups are not counted). */
  given?: (h: Harness) => Promise<void> | void;
  act: (h: Harness) => Promise<void> | void;
  stops: string[];
  option: PackageOption | undefined;
  /** The lookups the choice starts, by their pickUpUpdate. */
  lookups: boolean[];
  pickupPlace?: PickResult;
}

/**
 * The first place goes in through the tile and the second is appended; a second tile choice would
 * have replaced p1.
 */
const twoStops = (h: Harness) => {
  h.controller.choosePlace(p1, asStop);
  h.controller.choosePlace(p2, added);
};
/**
 * The stop carries the library's place name while the option keeps the name that was chosen, and
 * the two can differ: "Subang Airport" as option gives the stop "Subang airport".
 */
const KLIA = Airports.klia.place.name;
const KLIA2 = Airports.klia2.place.name;

/**
 * In `lookups`, an empty array means that no lookup started, `[false]` one that may reuse the legs
 * already found, and `[true]` one that must redo the first leg because the pickup moved.
 */
const optionCases: OptionCase[] = [
  {
    name: "pickup time: nothing else changes",
    given: (h) => h.controller.chooseHours(3),
    act: (h) => h.controller.choosePickupTime(new Date(2030, 0, 2), new Date(2030, 0, 2, 10, 30)),
    stops: [],
    option: hours(3),
    lookups: [],
  },
  {
    name: "pickup: the current position",
    given: (h) => h.controller.choosePlace(home),
    act: (h) => h.controller.chooseCurrentLocation(),
    stops: [],
    option: undefined,
    lookups: [true],
  },
  {
    name: "pickup: a picked place",
    given: twoStops,
    act: (h) => h.controller.choosePlace(home),
    stops: ["p1 name", "p2 name"],
    option: undefined,
    lookups: [true],
    pickupPlace: home,
  },
  {
    name: "destination tile without stops: the first",
    act: (h) => h.controller.choosePlace(p1, asStop),
    stops: ["p1 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination tile with one stop: replaced",
    given: (h) => h.controller.choosePlace(p1, asStop),
    act: (h) => h.controller.choosePlace(p2, asStop),
    stops: ["p2 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination tile with one stop, its own place again: kept",
    given: (h) => h.controller.choosePlace(p1, asStop),
    // A copy with the same id and position but another name. The stop is kept with its old name,
    // so picking the same place again is not a replacement, though a lookup still starts.
    act: (h) => h.controller.choosePlace({ ...p1, name: "p1 again" }, asStop),
    stops: ["p1 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination tile with several stops: unchanged",
    given: twoStops,
    // With two stops the tile cannot tell which one to replace, so p3 is dropped. A lookup starts
    // all the same.
    act: (h) => h.controller.choosePlace(p3, asStop),
    stops: ["p1 name", "p2 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination tile on an airport trip: the place, and no airport",
    given: (h) => h.controller.chooseAirport("KLIA"),
    act: (h) => h.controller.choosePlace(p1, asStop),
    stops: ["p1 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination tile on an hourly hire: the hours stay",
    given: (h) => h.controller.chooseHours(5),
    act: (h) => h.controller.choosePlace(p1, asStop),
    stops: ["p1 name"],
    option: hours(5),
    lookups: [false],
  },
  {
    name: "destination tile on a package trip: the package stays",
    // The services come first, because without a type `onPackageOption` only shows the reminder
    // and no package would be set.
    given: async (h) => {
      await h.chooseServices();
      await h.controller.onPackageOption();
    },
    act: (h) => h.controller.choosePlace(p1, asStop),
    stops: ["p1 name"],
    option: tour(melaka),
    lookups: [false],
  },
  {
    name: "destination added: appended",
    given: (h) => h.controller.choosePlace(p1, asStop),
    act: (h) => h.controller.choosePlace(p2, added),
    stops: ["p1 name", "p2 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination added without stops: the first",
    act: (h) => h.controller.choosePlace(p2, added),
    stops: ["p2 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "destination added on an airport trip: appended, and no airport",
    given: (h) => h.controller.chooseAirport("KLIA"),
    // The airport's place stays as an ordinary first stop and only the option goes, in line with
    // `isMultiDestination`, which allows no further stop on an airport trip.
    act: (h) => h.controller.choosePlace(p2, added),
    stops: [KLIA, "p2 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "last destination removed",
    given: twoStops,
    act: (h) => h.controller.removeLastDestination(),
    stops: ["p1 name"],
    option: undefined,
    lookups: [false],
  },
  {
    name: "last destination of an airport trip removed: no airport either",
    given: (h) => h.controller.chooseAirport("KLIA"),
    // The option depends on its stop: once the airport's place is gone, the trip is no airport
    // transfer any more.
    act: (h) => h.controller.removeLastDestination(),
    stops: [],
    option: undefined,
    lookups: [false],
  },
  {
    name: "Airport: its place replaces the stops",
    given: twoStops,
    act: (h) => h.controller.chooseAirport("KLIA2"),
    stops: [KLIA2],
    option: airport("KLIA2"),
    lookups: [false],
  },
  {
    name: "Subang Airport: the airport's own place",
    act: (h) => h.controller.chooseAirport("Subang Airport"),
    stops: ["Subang airport"],
    option: airport("Subang Airport"),
    lookups: [false],
  },
  {
    name: "Airport with a name that is none of the three: nothing",
    given: twoStops,
    // No lookup and unchanged stops show that an unknown name is turned away before anything is
    // touched.
    act: (h) => h.controller.chooseAirport("Changi"),
    stops: ["p1 name", "p2 name"],
    option: undefined,
    lookups: [],
  },
  {
    name: "Hourly: the stops go",
    given: twoStops,
    act: (h) => h.controller.chooseHours(5),
    stops: [],
    option: hours(5),
    lookups: [],
  },
  {
    name: "Hourly with no whole number of hours above 0: nothing",
    // Both wrong values are tried during the setup, so `act` has nothing left to do. Had either 0
    // or 2.5 been accepted, the stop p1 would be gone and the option set.
    given: (h) => {
      h.controller.choosePlace(p1, asStop);
      h.controller.chooseHours(0);
      h.controller.chooseHours(2.5);
    },
    act: () => undefined,
    stops: ["p1 name"],
    option: undefined,
    lookups: [],
  },
  {
    name: "Package chosen: the stops go",
    given: async (h) => {
      await h.chooseServices();
      // The stops are added after the services so that there is something for the package to
      // clear.
      twoStops(h);
    },
    act: (h) => h.controller.onPackageOption(),
    stops: [],
    option: tour(melaka),
    lookups: [],
  },
  {
    name: "Cancel of an airport: its stop goes too",
    given: (h) => h.controller.chooseAirport("KLIA"),
    // The airport's stop came with the option and leaves with it, which changes the route and
    // starts a lookup. The hours and package rows below keep their stops, and so start none.
    act: (h) => h.controller.cancelOption(),
    stops: [],
    option: undefined,
    lookups: [false],
  },
  {
    name: "Cancel of the hours: the stops picked since stay",
    given: (h) => {
      // The hours come before the stop, because choosing them clears the stops; the other way
      // round, p1 would already be gone before the cancel.
      h.controller.chooseHours(5);
      h.controller.choosePlace(p1, asStop);
    },
    act: (h) => h.controller.cancelOption(),
    stops: ["p1 name"],
    option: undefined,
    lookups: [],
  },
  {
    name: "Cancel of a package: the stops picked since stay",
    given: async (h) => {
      await h.chooseServices();
      await h.controller.onPackageOption();
      h.controller.choosePlace(p1, asStop);
    },
    act: (h) => h.controller.cancelOption(),
    stops: ["p1 name"],
    option: undefined,
    lookups: [],
  },
  {
    name: "remark: nothing else changes",
    given: (h) => h.controller.chooseAirport("KLIA"),
    act: (h) => h.controller.saveRemark("gate B"),
    stops: [KLIA],
    option: airport("KLIA"),
    lookups: [],
  },
];

describe("how the choices act on one another", () => {
  it.each(optionCases)("$name", async (c) => {
    const h = harness({ packageAnswer: melaka });
    // Only which lookups start counts here.
    h.lookups.mockResolvedValue(undefined);
    await c.given?.(h);
    // `mockClear` forgets the calls made by `given` but keeps the stubbed result, so the lookups
    // started by `act` still do nothing.
    h.lookups.mockClear();
    await c.act(h);
    // Compared as one object, so a failing row shows stops, option and lookups together. A lookup
    // called without `pickUpUpdate` counts as false.
    expect({
      stops: h.stops(),
      option: h.form().option,
      lookups: h.lookups.mock.calls.map(([options]) => options?.pickUpUpdate ?? false),
    }).toEqual({ stops: c.stops, option: c.option, lookups: c.lookups });
    if (c.pickupPlace !== undefined) expect(h.form().pickupPlace).toBe(c.pickupPlace);
  });

  it("the package option asks for a service type first, and a closed list changes nothing", async () => {
    directions();
    const h = harness({ packageAnswer: undefined });
    // With no type chosen, the reminder is shown once and the list stays closed. The second call
    // has Economy, so it opens the list, and the reminder count is still 1.
    await h.controller.onPackageOption();
    expect([h.pleaseSelect(), h.packageLists]).toEqual([1, []]);
    await h.chooseServices();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    await h.controller.onPackageOption();
    expect([h.pleaseSelect(), h.packageLists, h.stops(), h.form().option]).toEqual([
      1,
      [economy],
      ["p1 name"],
      undefined,
    ]);
  });

  it("the package list is opened with the first service type chosen", async () => {
    const h = harness({
      services: [
        [mpv, 1],
        [economy, 2],
      ],
      packageAnswer: melaka,
    });
    await h.chooseServices();
    await h.controller.onPackageOption();
    // MPV was put into the map first, and that decides; Economy's higher count plays no part.
    expect(h.packageLists).toEqual([mpv]);
  });

  // An airport trip refuses further stops even with the setting on, while hours and packages do
  // not stand in the way. A setting that is undefined counts as off.
  it.each([
    [airport("KLIA"), true, false],
    [hours(5), true, true],
    [tour(melaka), true, true],
    [undefined, true, true],
    [undefined, false, false],
    [undefined, undefined, false],
  ])("further stops with option %j and the setting %s: %s", (option, setting, allowed) => {
    expect(isMultiDestination(option, setting)).toBe(allowed);
  });

  // The choices after `leave` are swallowed without an error: the form keeps its starting values
  // and no lookup starts.
  it("a form that has gone takes no more choices", () => {
    const h = harness();
    h.leave();
    h.controller.choosePlace(p1, asStop);
    h.controller.chooseAirport("KLIA");
    h.controller.chooseHours(2);
    h.controller.saveRemark("late");
    expect([h.stops(), h.form().option, h.form().remark, h.lookups.mock.calls]).toEqual([
      [],
      undefined,
      "",
      [],
    ]);
  });
});

describe("pickup time", () => {
  const now = DateTime.local(2027, 1, 1, 15, 0);
  // JavaScript's Date counts months from 0 and `DateTime.local` from 1, so `at(1, 18, 30)` and
  // `DateTime.local(2027, 1, 1, 18, 30)` are the same moment on 1 January.
  const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);

  // Only a moment that has already passed today moves on by a day. With now at 15:00, 09:05 on the
  // 1st becomes 09:05 on the 2nd, while 09:00 on the 20th is still ahead and stays.
  it.each([
    ["later today stays today", at(1, 18, 30), DateTime.local(2027, 1, 1, 18, 30)],
    ["earlier today becomes tomorrow", at(1, 9, 5), DateTime.local(2027, 1, 2, 9, 5)],
    ["another day stays", at(20, 9), DateTime.local(2027, 1, 20, 9, 0)],
  ])("%s", (_, chosen, expected) => {
    // The same value serves as day and as time, since these rows test only the shift.
    expect(pickupCandidate(chosen, chosen, now).ms).toBe(expected.ms);
  });

  it("takes the chosen day's date and the chosen time's hour and minute, against the present", () => {
    // Only Date is faked; timers keep running, so nothing that waits on them gets stuck.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 0));
    const h = harness();
    // The first argument's 23:59 and the second one's date in 2020 are both ignored. What remains
    // is 1 January at 08:15, which is before the faked 09:00, so the pickup becomes 2 January at
    // 08:15.
    h.controller.choosePickupTime(new Date(2027, 0, 1, 23, 59), new Date(2020, 5, 5, 8, 15));
    expect(h.form().pickupTime?.ms).toBe(DateTime.local(2027, 1, 2, 8, 15).ms);
    // "Now" is stored as no time at all, not as the current moment, so it does not grow old while
    // the form is open.
    h.controller.choosePickupNow();
    expect(h.form().pickupTime).toBeUndefined();
  });
});

describe("route lookup", () => {
  it("with no destination only starts and ends", async () => {
    const maps = directions();
    const h = harness();
    const shown: boolean[] = [];
    h.controller.subscribe(() => shown.push(h.form().findingRoute));
    await h.controller._canculateRoute();
    // Nothing is requested, yet the start and the end are both published, so a progress display
    // always gets its closing change.
    expect([maps.seen, shown]).toEqual([[], [true, false]]);
  });

  it("sends the first leg from the pickup's coordinates to the stop's place", async () => {
    const maps = directions();
    const h = harness();
    h.controller.choosePlace(p1, asStop);
    // The flag is already set when `choosePlace` returns, before any reply could have come.
    expect(h.form().findingRoute).toBe(true);
    await h.lookupsSettled();
    // The pickup goes out as coordinates and the stop by its place id.
    expect(maps.seen).toEqual([
      { origin: `${DEVICE.latitude},${DEVICE.longitude}`, destination: "place_id:p1" },
    ]);
    expect([h.legs(), h.form().findingRoute]).toEqual([[1000], false]);
  });

  it("reuses found legs: a new stop looks up only its own leg, from the stop before", async () => {
    const maps = directions();
    const h = harness();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    h.controller.choosePlace(p2, added);
    await h.lookupsSettled();
    // The leg to p1 is not asked for again. The new leg starts at p1, given by its place id,
    // because only the first leg starts at the pickup.
    expect(maps.seen.map((l) => [l.origin, l.destination])).toEqual([
      [`${DEVICE.latitude},${DEVICE.longitude}`, "place_id:p1"],
      ["place_id:p1", "place_id:p2"],
    ]);
    expect(h.legs()).toEqual([1000, 2000]);
  });

  it("a pickup change looks up the first leg again, from the new pickup, and reuses the others", async () => {
    const maps = directions();
    const h = harness();
    twoStops(h);
    await h.lookupsSettled();
    h.controller.choosePlace(home);
    await h.lookupsSettled();
    h.controller.chooseCurrentLocation();
    await h.lookupsSettled();
    // The last two requests both go to p1, one for each pickup change. The leg from p1 to p2 has
    // the same start as before, so it is not among them.
    expect(maps.seen.slice(-2).map((l) => [l.origin, l.destination])).toEqual([
      ["3.0,101.5", "place_id:p1"],
      [`${DEVICE.latitude},${DEVICE.longitude}`, "place_id:p1"],
    ]);
  });

  it("a replaced stop, and one put back after a removal, are looked up anew", async () => {
    const maps = directions();
    const h = harness();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    h.controller.choosePlace(p2, asStop);
    await h.lookupsSettled();
    h.controller.choosePlace(p3, added);
    await h.lookupsSettled();
    h.controller.removeLastDestination();
    await h.lookupsSettled();
    h.controller.choosePlace(p3, added);
    await h.lookupsSettled();
    // The replacement p2 and the returning p3 each cost a request, while the removal costs none. A
    // leg belongs to the stop object it was found for and does not survive its removal.
    expect(maps.seen.map((l) => l.destination)).toEqual([
      "place_id:p1",
      "place_id:p2",
      "place_id:p3",
      "place_id:p3",
    ]);
    expect(h.legs()).toEqual([2000, 3000]);
  });

  // The leg counts as loaded only if its recorded start still matches the stop before it. An equal
  // copy passes, the same id at another latitude fails, and so does another id.
  it("compares a leg's start by place id and position, not by object", () => {
    const previous = new RovRequestDestination(place("p1"));
    const destination = new RovRequestDestination(place("p2"));
    destination.leg = new DistanceMatrix("", 1, 1, "", "", "");
    destination.origin = { ...place("p1") };
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(true);
    destination.origin = place("p1", 3.2);
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(false);
    destination.origin = place("p0");
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(false);
  });

  it("stops at a leg not found: the dialog, and later legs are not looked up", async () => {
    const maps = directions(["p2"]);
    const h = harness();
    // The stops are made first; one lookup then walks them.
    h.lookups.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined);
    h.controller.choosePlace(p1, asStop);
    h.controller.choosePlace(p2, added);
    h.controller.choosePlace(p3, added);
    await h.lookupsSettled();
    // p3 is missing because the walk ends at p2. The leg found before the failure stays, so only
    // the legs from p2 on are undefined.
    expect(maps.seen.map((l) => l.destination)).toEqual(["place_id:p1", "place_id:p2"]);
    expect([h.legs(), h.warnings, h.form().findingRoute]).toEqual([
      [1000, undefined, undefined],
      ["dialog_route_not_found_title"],
      false,
    ]);
  });

  // Without a position, the lookup reports both the missing position and the missing route, and it
  // ends before anything is sent. A failed request has a position, so it shows only the route
  // dialog, after one request.
  it.each([
    [
      "no pickup position",
      "position",
      ["text_location_not_found_dialog_title", "dialog_route_not_found_title"],
      0,
    ],
    ["a failed request", "network", ["dialog_route_not_found_title"], 1],
  ] as const)("ends with the dialog on %s; the stop stays", async (_, fault, warnings, sent) => {
    const maps = directions();
    if (fault === "position") api.platform.location.permission = "off";
    else maps.then(() => HttpResponse.error());
    const h = harness();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    expect([h.stops(), h.legs(), h.warnings, h.form().findingRoute]).toEqual([
      ["p1 name"],
      [undefined],
      warnings,
      false,
    ]);
    expect(maps.seen).toHaveLength(sent);
  });

  it("overlapping: the one started later wins, and the older one's pickup change is not lost", async () => {
    const maps = directions();
    const h = harness();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    const slow = deferred<Response>();
    maps.then(() => slow.promise);
    h.controller.choosePlace(home);
    // Waits until the older lookup has sent its request and taken `slow`. Queued any earlier, the
    // next answer could not be told to belong to the newer lookup.
    await vi.waitFor(() => expect(maps.seen).toHaveLength(2));
    // A newer lookup without a pickup change still redoes the first leg, from the new pickup.
    maps.then(() => HttpResponse.json(route(7777)));
    h.controller.choosePlace(p2, added);
    // The newer lookup finishes while the older one still hangs. Its first leg is 7777 and not the
    // reused 1000, so the pickup change was carried over to it.
    await vi.waitFor(() => expect(h.legs()).toEqual([7777, 2000]));
    // Still true, because the older lookup has not ended, although its result no longer counts.
    expect(h.form().findingRoute).toBe(true);
    // The late answer of 1 m must not replace 7777.
    slow.resolve(HttpResponse.json(route(1)));
    await h.lookupsSettled();
    expect([h.legs(), h.form().findingRoute]).toEqual([[7777, 2000], false]);
    expect(maps.seen.map((l) => [l.origin, l.destination])).toEqual([
      [`${DEVICE.latitude},${DEVICE.longitude}`, "place_id:p1"],
      ["3.0,101.5", "place_id:p1"],
      ["3.0,101.5", "place_id:p1"],
      ["place_id:p1", "place_id:p2"],
    ]);
  });

  it("a stop removed while its leg is looked up is not visited", async () => {
    const maps = directions();
    const h = harness();
    const slow = deferred<Response>();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    maps.then(() => slow.promise);
    h.controller.choosePlace(p2, added);
    await vi.waitFor(() => expect(maps.seen).toHaveLength(2));
    // The removal starts a lookup of its own, which reuses the leg to p1 and sends nothing; that
    // is why the count stays at 2. The late answer for p2 then finds its stop gone and is dropped
    // without a dialog.
    h.controller.removeLastDestination();
    slow.resolve(HttpResponse.json(route(2000)));
    await h.lookupsSettled();
    expect([h.legs(), maps.seen.length, h.warnings]).toEqual([[1000], 2, []]);
  });

  it("after the form has gone, stores and shows nothing", async () => {
    const maps = directions();
    const h = harness();
    const held = deferred<Response>();
    maps.then(() => held.promise);
    h.controller.choosePlace(p1, asStop);
    await vi.waitFor(() => expect(maps.seen).toHaveLength(1));
    h.leave();
    // "No route" would raise the dialog on a form that is still there, so the empty list of
    // warnings shows that the controller checks again after the wait.
    held.resolve(HttpResponse.json({ status: "ZERO_RESULTS", routes: [] }));
    await h.lookupsSettled();
    expect([h.legs(), h.warnings]).toEqual([[undefined], []]);
  });
});

describe("total distance and fare", () => {
  // Only the distance differs between the legs, as it is the only part the total adds up.
  const leg = (distance: number) => new DistanceMatrix("", distance, 1, "", "", "");
  const withLegs = (...legs: (number | undefined)[]) =>
    legs.map((d, i) => ({ place: place(`p${i}`), leg: d === undefined ? undefined : leg(d) }));

  // The total is all or nothing: 1000 and a missing leg give undefined, not 1000, and a running
  // lookup makes even complete legs undefined. No destination is a known total of 0.
  it.each([
    ["no destination", withLegs(), false, 0],
    ["every leg found", withLegs(1000, 2500), false, 3500],
    ["a leg missing", withLegs(1000, undefined), false, undefined],
    ["while a lookup runs", withLegs(1000), true, undefined],
  ])("%s", (_, destinations, findingRoute, total) => {
    expect(getTotalDistance({ destinations, findingRoute })).toBe(total);
  });

  // The fare is worked out for each type, multiplied by its count and added up: two Economy at 600
  // and one MPV at 900 make 2100. An empty choice costs 0, while a type without a fare makes the
  // result undefined, so "free" and "unknown" stay apart.
  it.each([
    [
      "two Economy and an MPV over 3 km",
      [
        [economy, 2],
        [mpv, 1],
      ] as const,
      3000,
      2 * 600 + 900,
    ],
    ["the minimum when the product is not above it", [[economy, 1]] as const, 2000, 500],
    [
      "the minimum of a type without a rate",
      [[new ServiceType({ id: 2, fare_type: new FareType({ fare_min: 900 }) }), 1]] as const,
      3000,
      900,
    ],
    ["nothing chosen", [] as const, 3000, 0],
    ["a type without a fare", [[new ServiceType({ id: 9 }), 1]] as const, 3000, undefined],
  ])("%s", (_, entries, metres, fare) => {
    expect(
      _getFare(
        metres,
        entries.map(([type, count]) => ({ type, count })),
      ),
    ).toBe(fare);
  });
});

describe("booking", () => {
  it("a ride now from the device position: the form sent, then the job's screen", async () => {
    directions();
    const forms = acceptJobs();
    const h = harness();
    await h.chooseServices();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    await h.controller._onBookRide();
    // The order counts as well as the values. A ride now has no `pickup_at`, a device position no
    // `pickup_place_id` and an empty remark no entry. "3:1" is the type's id and its count, and a
    // single destination uses keys without an index.
    expect(forms).toEqual([
      [
        ["pickup_lat", "3.1579"],
        ["pickup_lng", "101.7116"],
        ["pickup_address_name", "Petronas Twin Towers"],
        ["pickup_address", "Petronas Twin Towers, KLCC, Kuala Lumpur"],
        ["is_dest", "1"],
        ["job_type", "1"],
        ["services", "3:1"],
        ["dest_place_id", "p1"],
        ["dest_lat", "3.1456"],
        ["dest_lng", "101.6953"],
        ["dest_address", "p1 address"],
        ["dest_address_name", "p1 name"],
        ["dest_distance", "1000"],
        ["dest_polyline", "poly"],
      ],
    ]);
    expect(h.jobs.map((job) => job.id)).toEqual([41]);
    expect(h.form().booking).toBe(false);
  });

  it("one submission at a time: a second press while the first runs sends nothing", async () => {
    const held = deferred<Response>();
    const forms = acceptJobs(() => held.promise);
    const h = harness();
    await h.chooseServices();
    // Not awaited, so the second press comes before the first request has even gone out. The third
    // one comes while the reply is pending, and both must be ignored.
    const first = h.controller._onBookRide();
    void h.controller._onBookRide();
    expect(h.form().booking).toBe(true);
    await vi.waitFor(() => expect(forms).toHaveLength(1));
    void h.controller._onBookRide();
    held.resolve(HttpResponse.json(ok(JOB)));
    await first;
    // Waits for the ignored presses too, so that a late second submission would still be counted.
    await h.bookingsSettled();
    expect([forms.length, h.jobs.length, h.form().booking]).toEqual([1, 1, false]);
  });

  it("the form is built at the press: a choice made while it is sent is not in it", async () => {
    const held = deferred<Response>();
    const forms = acceptJobs(() => held.promise);
    const h = harness();
    await h.chooseServices();
    const booked = h.controller._onBookRide();
    await vi.waitFor(() => expect(forms).toHaveLength(1));
    h.controller.saveRemark("late");
    held.resolve(HttpResponse.json(ok(JOB)));
    await booked;
    // The remark reached the form's state but not the request, which had been put together at the
    // press.
    expect(forms[0].map(([key]) => key)).not.toContain("remark");
    expect(h.form().remark).toBe("late");
  });

  it.each([
    ["no service type", "services", "dialog_error_no_service_select_title"],
    ["no position fix", "position", "text_location_not_found_dialog_title"],
    ["no address for the position", "geocode", "text_location_not_found_dialog_title"],
    ["a failing geocoder", "geocoder fails", "text_location_not_found_dialog_title"],
  ])("with %s: its dialog, nothing sent, the stops kept", async (_, fault, dialog) => {
    directions();
    const forms = acceptJobs();
    // For the first row the selection opens and closes without a pick, which leaves the request
    // without a service type.
    const h = harness({ services: fault === "services" ? [] : [[economy, 1]] });
    await h.chooseServices();
    h.controller.choosePlace(p1, asStop);
    await h.lookupsSettled();
    // The fault is switched on only after the route has been found. Otherwise the lookup would add
    // dialogs of its own, and the single expected warning could not be put down to the booking.
    if (fault === "position") api.platform.location.permission = "off";
    if (fault === "geocode" || fault === "geocoder fails") {
      api.server.use(
        http.get(`http://maps.test/maps/api/geocode/json`, () =>
          fault === "geocode"
            ? HttpResponse.json({ status: "ZERO_RESULTS", results: [] })
            : HttpResponse.error(),
        ),
      );
    }
    await h.controller._onBookRide();
    expect([forms, h.warnings, h.stops(), h.form().booking]).toEqual([
      [],
      [dialog],
      ["p1 name"],
      false,
    ]);
  });

  it("from a picked pickup place: its id, name and name,address; no position asked", async () => {
    const forms = acceptJobs();
    // With the permission off, asking for the device's position would end the booking with a
    // dialog, so a form that arrives proves that it was not asked for.
    api.platform.location.permission = "off";
    const h = harness();
    await h.chooseServices();
    h.controller.choosePlace(home);
    await h.lookupsSettled();
    await h.controller._onBookRide();
    // The pickup fields come first in the form. The address is name and address joined by a comma,
    // without a space.
    expect(forms[0].slice(0, 5)).toEqual([
      ["pickup_place_id", "home"],
      ["pickup_lat", "3.0"],
      ["pickup_lng", "101.5"],
      ["pickup_address_name", "home name"],
      ["pickup_address", "home name,home address"],
    ]);
  });

  it.each([
    ["the server refusing", () => HttpResponse.json(fail(422)), MessageException],
    ["a network failure", () => HttpResponse.error(), Error],
  ])(
    "%s: the failure dialog with the error; a second press sends a new form",
    async (_, reply, kind) => {
      // `acceptJobs` calls it through a closure, so assigning a new answer later lets the second
      // press succeed on the same handler.
      let answer: () => Response = reply;
      const forms = acceptJobs(() => answer());
      const h = harness();
      await h.chooseServices();
      await h.controller._onBookRide();
      expect(h.failures).toHaveLength(1);
      expect(h.failures[0]).toBeInstanceOf(kind);
      // After a failure no job opens and the form is free again with its service type kept, so the
      // rider can simply press once more.
      expect([h.jobs, h.form().booking, h.form().serviceTypes.length]).toEqual([[], false, 1]);
      answer = () => HttpResponse.json(ok(JOB));
      h.controller.saveRemark("gate B");
      await h.controller._onBookRide();
      // The retry is built anew and not resent: the remark saved between the two presses is in the
      // second form.
      expect(forms).toHaveLength(2);
      expect(forms[1]).toContainEqual(["remark", "gate B"]);
      expect(h.jobs).toHaveLength(1);
    },
  );

  it.each([
    ["booked", () => HttpResponse.json(ok(JOB))],
    ["refused", () => HttpResponse.json(fail(422))],
  ])("a reply after the form has gone (%s) opens and shows nothing", async (_, reply) => {
    const held = deferred<Response>();
    const forms = acceptJobs(() => held.promise);
    const h = harness();
    await h.chooseServices();
    const booked = h.controller._onBookRide();
    await vi.waitFor(() => expect(forms).toHaveLength(1));
    // Leaving after the request is out means that the job may exist on the server, but neither its
    // screen nor a failure dialog opens. The booking flag is still cleared.
    h.leave();
    held.resolve(reply());
    await booked;
    expect([h.jobs, h.failures, h.warnings, h.form().booking]).toEqual([[], [], [], false]);
  });

  // The expected pairs are the code from `packageType` and the text from `packageValueText`: the
  // airport's name as chosen, the hours as a text, and the package's id instead of its name.
  it.each<[string, (h: Harness) => Promise<void> | void, string[][]]>([
    [
      "an airport transfer",
      (h: Harness) => h.controller.chooseAirport("KLIA2"),
      [
        ["package", "airport"],
        ["package_value", "KLIA2"],
      ],
    ],
    [
      "an hourly hire",
      (h: Harness) => h.controller.chooseHours(5),
      [
        ["package", "hours"],
        ["package_value", "5"],
      ],
    ],
    [
      "a tour package",
      (h: Harness) => h.controller.onPackageOption(),
      [
        ["package", "package"],
        ["package_value", "12"],
      ],
    ],
  ])("%s sends its option", async (_, choose, entries) => {
    directions();
    const forms = acceptJobs();
    const h = harness({ packageAnswer: melaka });
    await h.chooseServices();
    await choose(h);
    await h.lookupsSettled();
    await h.controller._onBookRide();
    // The prefix matches both `package` and `package_value`, so the check also covers their order
    // and that neither is sent twice.
    const sent = forms[0].filter(([key]) => key.startsWith("package"));
    expect(sent).toEqual(entries);
  });

  it("a pre-selected package that was not found sends no option, and drivers given make job type 2", async () => {
    api.on("get", "user/package/99", () => HttpResponse.json(fail(404), { status: 404 }));
    const forms = acceptJobs();
    const h = harness({ preSelectPackageID: 99, privateDriver: [new Driver({ id: 7 })] });
    h.controller.start();
    // Waits for the failed load to leave its empty package option. The selection opened after the
    // load supplies Economy, which is why `chooseServices` is not called here.
    await vi.waitFor(() => expect(h.form().option).toEqual(tour(undefined)));
    await h.controller._onBookRide();
    // Neither package key is present, because a kind without a value would tell the server only
    // half. Without stops, `is_dest` is "0" and no destination keys follow.
    expect(forms[0]).toEqual([
      ["pickup_lat", "3.1579"],
      ["pickup_lng", "101.7116"],
      ["pickup_address_name", "Petronas Twin Towers"],
      ["pickup_address", "Petronas Twin Towers, KLCC, Kuala Lumpur"],
      ["is_dest", "0"],
      ["job_type", "2"],
      ["services", "3:1"],
    ]);
  });
});
