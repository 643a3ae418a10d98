/*
 * Feeds readDriverPosition raw values of many shapes and compares each result with the expected
 * position, or with undefined where the value must be refused.
 */
import { describe, expect, it } from "vitest";
import { readDriverPosition } from "./driver_location";

describe("readDriverPosition", () => {
  // The range is inclusive: -90 and 180 pass, while 90.5 and -180.5 are refused. Numeric texts are
  // not converted.
  it.each([
    ["a map of lat and lng", { lat: 3.158, lng: 101.712 }, { latitude: 3.158, longitude: 101.712 }],
    ["other keys beside them", { lat: 3, lng: 101, heading: 90 }, { latitude: 3, longitude: 101 }],
    ["the edges of the range", { lat: -90, lng: 180 }, { latitude: -90, longitude: 180 }],
    ["a latitude past a pole", { lat: 90.5, lng: 101 }, undefined],
    ["a longitude past the 180th meridian", { lat: 3, lng: -180.5 }, undefined],
    ["numbers as texts", { lat: "3.1", lng: "101.7" }, undefined],
    ["a missing longitude", { lat: 3.1 }, undefined],
    ["not finite", { lat: Number.POSITIVE_INFINITY, lng: 101 }, undefined],
    ["a list", [3.1, 101.7], undefined],
    ["a text", "3.1,101.7", undefined],
    ["no value", null, undefined],
  ])("%s", (_case, value, position) => {
    expect(readDriverPosition(value)).toEqual(position);
  });
});
