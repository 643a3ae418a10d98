/*
 * Checks the distance fare as a table of rate, minimum and metres against an exact result, then
 * the two kinds of service type that yield no fare.
 */
import { describe, expect, it } from "vitest";
import { FareType, ServiceType } from "../object/json_object";
import { FareCalculator } from "./fare_calculator";

/**
 * Without an argument `fare && …` leaves `fare_type` undefined; `{ fare_rate: 200 }` builds a fare
 * type that lacks only its minimum.
 */
function service(fare?: { fare_rate?: number; fare_min?: number }): ServiceType {
  return new ServiceType({ id: 1, fare_type: fare && new FareType(fare) });
}

describe("FareCalculator.calculateFareByDistance", () => {
  it.each([
    { rate: 200, min: 500, metres: 2500, fare: 500 }, // the product equals the minimum
    { rate: 200, min: 500, metres: 3000, fare: 600 },
    { rate: 200, min: 500, metres: 0, fare: 500 },
    { rate: 3, min: 1, metres: 1234, fare: 3 * 1.234 }, // unrounded
    { rate: undefined, min: 7, metres: 99_000, fare: 7 },
  ])("rate $rate, minimum $min, $metres m → $fare", ({ rate, min, metres, fare }) => {
    // 3000 m at 200 is 600, above 500; at 2500 m the product is 500, not above it, so the minimum
    // is returned.
    expect(
      FareCalculator.calculateFareByDistance(service({ fare_rate: rate, fare_min: min }), {
        distanceInM: metres,
      }),
    ).toBe(fare);
  });

  it.each([
    ["no fare type", service()],
    ["no minimum fare", service({ fare_rate: 200 })],
  ])("gives no fare for a service type with %s", (_, type) => {
    expect(FareCalculator.calculateFareByDistance(type, { distanceInM: 3000 })).toBeUndefined();
  });
});
