/*
 * Pins down how the trip request and its service-type map behave when edited in place. The cases
 * lean on two rules: the single-stop accessor is a view of the destinations list, and map keys are
 * compared by service-type id, not by object.
 */
import { describe, expect, it } from "vitest";
import { ServiceType } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { RovRequestDestination, RovaRequest, ServiceTypeMap } from "./request";

/**
 * Coordinates are the same for every place; only the id, name and address differ.
 */
function place(placeId: string): PickResult {
  return { placeId, name: placeId, address: `${placeId} address`, latitude: 3.1, longitude: 101.6 };
}

describe("RovaRequest", () => {
  it("starts empty", () => {
    const request = new RovaRequest();
    expect(request.serviceTypes.size).toBe(0);
    expect(request.requirements).toEqual([]);
    expect(request.pickupTime).toBeUndefined();
    expect(request.pickupPlace).toBeUndefined();
    expect(request.destinations).toEqual([]);
    expect(request.remark).toBe("");
    expect(request.destinationPlace).toBeUndefined();
  });

  it("destinationPlace reads the only stop and writes the only stop in the same list", () => {
    const request = new RovaRequest();
    const list = request.destinations;
    list.push(new RovRequestDestination(place("a")), new RovRequestDestination(place("b")));
    // Two stops are no single destination, so the getter answers undefined instead of picking one.
    expect(request.destinationPlace).toBeUndefined();
    const only = new RovRequestDestination(place("c"));
    request.destinationPlace = only;
    expect(request.destinations).toEqual([only]);
    // The setter empties and refills the existing array, so a reference taken earlier still sees
    // the change.
    expect(request.destinations).toBe(list);
    expect(request.destinationPlace).toBe(only);
    request.destinationPlace = undefined;
    expect(request.destinations).toEqual([]);
  });

  it("a new stop has no leg and no origin", () => {
    const stop = new RovRequestDestination(place("a"));
    expect([stop.origin, stop.leg]).toEqual([undefined, undefined]);
  });
});

describe("ServiceTypeMap", () => {
  // Two separate objects share id 3, to show that identity and name play no part in the lookup.
  const economy = new ServiceType({ id: 3, name: "Economy" });
  const economyAgain = new ServiceType({ id: 3, name: "Economy (again)" });
  const mpv = new ServiceType({ id: 5, name: "MPV" });

  it("keeps one entry per id, with the first key, its place and the latest count", () => {
    // The third call finds the entry for id 3 and changes only its count from 1 to 4, so the key
    // named "Economy" stays in first place.
    const map = new ServiceTypeMap().set(economy, 1).set(mpv, 2).set(economyAgain, 4);
    expect([...map].map(([type, count]) => [type.name, count])).toEqual([
      ["Economy", 4],
      ["MPV", 2],
    ]);
    expect(map.get(economyAgain)).toBe(4);
    expect(map.has(new ServiceType({ id: 5 }))).toBe(true);
  });

  it("moves a removed and re-added type to the end", () => {
    const map = new ServiceTypeMap().set(economy, 1).set(mpv, 2);
    // Deleting with the twin object removes the entry for id 3. Setting it again then appends it
    // after id 5, unlike a plain count update, which keeps the place.
    expect(map.delete(economyAgain)).toBe(true);
    map.set(economy, 3);
    expect([...map.keys()].map((type) => type.id)).toEqual([5, 3]);
    expect([...map.values()]).toEqual([2, 3]);
    map.clear();
    expect(map.size).toBe(0);
  });
});
