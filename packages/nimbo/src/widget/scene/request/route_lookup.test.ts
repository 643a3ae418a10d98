/*
 * Runs the leg lookup, the total distance and the fare estimate against hooks held in memory, so
 * no directions client takes part. A lookup test builds a request, wraps it in a harness that
 * records direction calls and shown events, runs the lookup and reads the legs left on the
 * request's stops. The harness's pickup, answer and alive flag can be swapped between or during
 * runs, which is how failures, overlapping lookups and a departed form are staged. Totals and
 * fares need no harness and are checked by tables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FareType, ServiceType } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { deferred } from "@rova/rova_lib/widget/widget_testing";
import { RovaRequest, RovRequestDestination, ServiceTypeMap } from "../../../object/request";
import {
  _getFare,
  _isDestinationDistanceLoaded,
  getTotalDistance,
  RouteLookup,
  type RouteLookupHooks,
} from "./route_lookup";

/**
 * Derived from the hook's own signature, so the recorded calls follow any change made to the
 * parameters there.
 */
type Ends = Parameters<RouteLookupHooks["direction"]>[0];

/**
 * The default coordinates are the same for every id, so two places differ by id alone unless a
 * test passes another latitude.
 */
function place(placeId: string, latitude = 3.1, longitude = 101.6): PickResult {
  return { placeId, name: placeId, address: "", latitude, longitude };
}

const leg = (distance: number) => new DistanceMatrix("", distance, 1, "", "", `poly${distance}`);

/** Hooks that answer every leg with its destination's number × 1000 m unless told otherwise. */
function harness(request: RovaRequest) {
  const calls: Ends[] = [];
  const events: string[] = [];
  // The hooks read `pickup`, `answer` and `alive` at the moment they are called, so a test can
  // change them while a lookup is still waiting.
  let pickup: LatLng | undefined = { latitude: 3.0, longitude: 101.0 };
  // Non-digits are stripped from the place id: "p2" becomes 2 and answers with a leg of 2000 m.
  let answer: (ends: Ends) => Promise<DistanceMatrix | undefined> = (ends) =>
    Promise.resolve(leg(Number(ends.desPlaceID.replace(/\D/g, "")) * 1000));
  let alive = true;
  // Lookups started and not yet ended. A return to 0 shows that `ended` ran on whichever path the
  // lookup left by.
  let running = 0;
  const hooks: RouteLookupHooks = {
    pickUpPosition: () => Promise.resolve(pickup),
    direction: (ends) => {
      // Recorded before answering, so a rejected or still pending request counts as a call too.
      calls.push(ends);
      return answer(ends);
    },
    routeNotFound: () => events.push("not found"),
    started: () => (running += 1),
    ended: () => (running -= 1),
    changed: () => events.push("changed"),
    alive: () => alive,
  };
  return {
    lookup: new RouteLookup(request, hooks),
    calls,
    events,
    running: () => running,
    setPickup: (value: LatLng | undefined) => (pickup = value),
    answerWith: (next: typeof answer) => (answer = next),
    leave: () => (alive = false),
  };
}

function requestWith(...ids: string[]): RovaRequest {
  const request = new RovaRequest();
  request.destinations.push(...ids.map((id) => new RovRequestDestination(place(id))));
  return request;
}

const distances = (request: RovaRequest) => request.destinations.map((d) => d.leg?.distance);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("RouteLookup._canculateRoute", () => {
  it("with no destination only starts and ends", async () => {
    const request = requestWith();
    const h = harness(request);
    await h.lookup._canculateRoute();
    // With no stops the loop body does not run: nothing is stored or reported, yet `started` and
    // `ended` still balance.
    expect([h.calls, h.events, h.running()]).toEqual([[], [], 0]);
  });

  it("sends the first leg from the pickup's coordinates to the stop's place", async () => {
    const request = requestWith("p1");
    const h = harness(request);
    await h.lookup._canculateRoute();
    expect(h.calls).toEqual([
      {
        currentLat: 3.0,
        currentLng: 101.0,
        currentPlaceID: undefined,
        desLat: 3.1,
        desLng: 101.6,
        desPlaceID: "p1",
      },
    ]);
    expect(distances(request)).toEqual([1000]);
    // An undefined origin stands for the pickup. On the next run it equals the missing previous
    // stop, so the leg counts as loaded.
    expect(request.destinations[0].origin).toBeUndefined();
  });

  it("reuses found legs: a new stop looks up only its own leg, from the stop before", async () => {
    const request = requestWith("p1");
    const h = harness(request);
    await h.lookup._canculateRoute();
    request.destinations.push(new RovRequestDestination(place("p2")));
    await h.lookup._canculateRoute();
    expect(h.calls.map((c) => [c.currentPlaceID, c.desPlaceID])).toEqual([
      [undefined, "p1"],
      ["p1", "p2"],
    ]);
    // The new leg remembers the stop it started from, which is what a later run compares to decide
    // whether the leg still holds.
    expect(request.destinations[1].origin).toEqual(place("p1"));
  });

  it("a pickup change looks up the first leg again and reuses the others", async () => {
    const request = requestWith("p1", "p2");
    const h = harness(request);
    await h.lookup._canculateRoute();
    h.setPickup({ latitude: 2.9, longitude: 101.1 });
    await h.lookup._canculateRoute({ pickUpUpdate: true });
    // Three calls, not four: the pickup change forces only index 0, and the leg to "p2" starts at
    // "p1" (latitude 3.1), which has not moved.
    expect(h.calls.map((c) => [c.currentLat, c.desPlaceID])).toEqual([
      [3.0, "p1"],
      [3.1, "p2"],
      [2.9, "p1"],
    ]);
  });

  it("compares a leg's start by place id and position, not by object", () => {
    const previous = new RovRequestDestination(place("p1"));
    const destination = new RovRequestDestination(place("p2"));
    destination.leg = leg(1);
    // A copy with equal fields but another identity, which must still match.
    destination.origin = { ...place("p1") };
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(true);
    destination.origin = place("p1", 3.2);
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(false);
    destination.origin = place("p0");
    expect(_isDestinationDistanceLoaded(destination, previous)).toBe(false);
  });

  it("stops at a leg not found: the dialog, and later legs are not looked up", async () => {
    const request = requestWith("p1", "p2", "p3");
    const h = harness(request);
    h.answerWith((ends) =>
      Promise.resolve(
        ends.desPlaceID === "p2" ? undefined : leg(Number(ends.desPlaceID[1]) * 1000),
      ),
    );
    await h.lookup._canculateRoute();
    expect(h.calls.map((c) => c.desPlaceID)).toEqual(["p1", "p2"]);
    expect(distances(request)).toEqual([1000, undefined, undefined]);
    // `changed` is called before `routeNotFound`, so the events here are two changes followed by
    // the dialog.
    expect(h.events.at(-1)).toBe("not found");
    expect(h.running()).toBe(0);
  });

  // Both faults end up as an undefined leg: a missing position returns early, and a rejection is
  // caught and logged. From there they share one path.
  it.each([
    ["no pickup position", "position"],
    ["a failed request", "throws"],
  ])("ends with the dialog on %s", async (_, fault) => {
    const request = requestWith("p1");
    const h = harness(request);
    if (fault === "position") h.setPickup(undefined);
    else h.answerWith(() => Promise.reject(new Error("offline")));
    await h.lookup._canculateRoute();
    expect([distances(request), h.events, h.running()]).toEqual([
      [undefined],
      ["changed", "not found"],
      0,
    ]);
    expect(h.calls.length).toBe(fault === "position" ? 0 : 1);
  });

  it("overlapping: the older lookup stores nothing, and its pickup change is not lost", async () => {
    const request = requestWith("p1");
    const h = harness(request);
    await h.lookup._canculateRoute();
    const slow = deferred<DistanceMatrix | undefined>();
    h.answerWith(() => slow.promise);
    h.setPickup({ latitude: 2.5, longitude: 101.5 });
    const first = h.lookup._canculateRoute({ pickUpUpdate: true });
    // The pickup promise is already resolved, so one microtask turn takes the first lookup past it
    // and into `direction`, where it picks up the slow answer before that is swapped out.
    await Promise.resolve();
    // A newer lookup without a pickup update still redoes the first leg for the new pickup.
    h.answerWith(() => Promise.resolve(leg(7777)));
    // The first lookup has not settled its leg, so the pickup change is still pending and
    // overrides the stored 1000 m leg.
    const second = h.lookup._canculateRoute();
    expect(h.running()).toBe(2);
    await second;
    expect(h.running()).toBe(1);
    // The late 1 m answer belongs to an older generation and is dropped, leaving 7777 in place.
    slow.resolve(leg(1));
    await first;
    expect(distances(request)).toEqual([7777]);
    expect(h.calls.map((c) => c.currentLat)).toEqual([3.0, 2.5, 2.5]);
    expect(h.running()).toBe(0);
  });

  it("after the form has gone, stores and shows nothing", async () => {
    const request = requestWith("p1");
    const h = harness(request);
    const held = deferred<DistanceMatrix | undefined>();
    h.answerWith(() => held.promise);
    const running = h.lookup._canculateRoute();
    await Promise.resolve();
    h.leave();
    // An undefined answer would normally store, report a change and show the dialog. The alive
    // check comes before all three.
    held.resolve(undefined);
    await running;
    expect([distances(request), h.events]).toEqual([[undefined], []]);
  });
});

describe("total distance and fare", () => {
  const withLegs = (...legs: (number | undefined)[]) => {
    const request = requestWith(...legs.map((_, i) => `p${i}`));
    legs.forEach((d, i) => (request.destinations[i].leg = d === undefined ? undefined : leg(d)));
    return request;
  };

  // An empty trip totals 0, which differs from the undefined of an incomplete one. A running
  // lookup hides the total even when the legs are complete.
  it.each([
    ["no destination", withLegs(), false, 0],
    ["every leg found", withLegs(1000, 2500), false, 3500],
    ["a leg missing", withLegs(1000, undefined), false, undefined],
    ["while a lookup runs", withLegs(1000), true, undefined],
  ])("%s", (_, request, finding, total) => {
    expect(getTotalDistance(request, finding)).toBe(total);
  });

  // Over 3000 m the rate gives 3 × 200 = 600, above the minimum of 500. Over 2500 m it gives
  // exactly 500, equal to the minimum.
  const car = new ServiceType({
    id: 1,
    fare_type: new FareType({ fare_rate: 200, fare_min: 500 }),
  });
  // Without a rate the minimum of 900 is what counts, so two cars and this van come to 1200 + 900
  // = 2100.
  const van = new ServiceType({ id: 2, fare_type: new FareType({ fare_min: 900 }) });

  it.each([
    [
      "two cars and a van over 3 km",
      [
        [car, 2],
        [van, 1],
      ] as const,
      3000,
      2 * 600 + 900,
    ],
    ["the minimum when the product is not above it", [[car, 1]] as const, 2500, 500],
    ["nothing chosen", [] as const, 3000, 0],
    ["a type without a fare", [[new ServiceType({ id: 9 }), 1]] as const, 3000, undefined],
  ])("%s", (_, entries, metres, fare) => {
    const services = new ServiceTypeMap();
    for (const [type, count] of entries) services.set(type, count);
    expect(_getFare(metres, services)).toBe(fare);
  });
});
