/*
 * Table-driven checks of two pure helpers: the box around a list of map points, and the reading of
 * a [longitude, latitude] pair as a point. Results are compared whole, and unusable input must
 * give undefined rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { Coordinate } from "../object/json_object";
import { Coordinator, coordinateLatLng, type LatLng } from "./coordinator";

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe("Coordinator.getLatLngBoundsFromPoints", () => {
  it.each([
    { name: "one point", points: [p(3.1, 101.7)], sw: p(3.1, 101.7), ne: p(3.1, 101.7) },
    {
      name: "driver north-east of pickup",
      points: [p(3.2, 101.8), p(3.1, 101.6)],
      sw: p(3.1, 101.6),
      ne: p(3.2, 101.8),
    },
    {
      name: "corners from different points",
      points: [p(3.2, 101.6), p(3.0, 101.9), p(3.1, 101.5)],
      sw: p(3.0, 101.5),
      ne: p(3.2, 101.9),
    },
    {
      name: "across the 180th meridian, the long way round",
      points: [p(-17, 179.5), p(-18, -179.5)],
      sw: p(-18, -179.5),
      ne: p(-17, 179.5),
    },
  ])("$name", ({ points, sw, ne }) => {
    expect(Coordinator.getLatLngBoundsFromPoints({ points })).toEqual({
      southwest: sw,
      northeast: ne,
    });
  });

  // Each inner array is one argument list, so the rows pass an empty list and undefined.
  it.each([[[]], [undefined]])("gives nothing for %j", (points) => {
    expect(Coordinator.getLatLngBoundsFromPoints({ points })).toBeUndefined();
  });
});

describe("coordinateLatLng", () => {
  // Swapped values are caught only when the range gives them away: [3.1, 101.7] reads as latitude
  // 101.7, which is above 90.
  it.each([
    ["longitude first", [101.7, 3.1], p(3.1, 101.7)],
    ["one number only", [101.7], undefined],
    ["a missing latitude", [101.7, undefined], undefined],
    ["a latitude out of range", [3.1, 101.7], undefined],
    ["no numbers", undefined, undefined],
  ])("%s", (_case, coordinates, point) => {
    expect(coordinateLatLng(new Coordinate({ coordinates }))).toEqual(point);
  });

  it("gives nothing without a coordinate", () => {
    expect(coordinateLatLng(undefined)).toBeUndefined();
  });
});
