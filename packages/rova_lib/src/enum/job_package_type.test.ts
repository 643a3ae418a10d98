/*
 * Checks the lookup, description and equality of the trip options, then the fixed airport places.
 * Lookup results are compared by identity, because the static instances themselves must come back,
 * while one airport's literal is compared field by field.
 */
import { describe, expect, it } from "vitest";
import { TourPackage } from "../object/json_object";
import { Airports } from "./airports";
import { JobPackageType } from "./job_package_type";

describe("JobPackageType", () => {
  // The match is case-sensitive: "Airport" differs from a known code in one letter's case and
  // finds nothing.
  it.each([
    ["airport", JobPackageType.airport],
    ["hours", JobPackageType.hours],
    ["package", JobPackageType.package],
    ["Airport", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("getByPackageCode(%j)", (code, type) => {
    expect(JobPackageType.getByPackageCode(code)).toBe(type);
  });

  // A number and a numeric string give the same form of line for hours. A package needs a real
  // `TourPackage`: the bare id "15" is not looked up and gives an empty line.
  it.each([
    [JobPackageType.airport, "KLIA2", "KLIA2"],
    [JobPackageType.hours, 3, "3 HOURS"],
    [JobPackageType.hours, "12", "12 HOURS"],
    [
      JobPackageType.package,
      new TourPackage({ id: 15, name: "Melaka Day Trip" }),
      "Melaka Day Trip",
    ],
    [JobPackageType.package, "15", ""],
  ])("%s describes %o as %j", (type, value, text) => {
    expect(type.getDescription({ value })).toBe(text);
  });

  it("is sent as its code and equal by code", () => {
    expect(String(JobPackageType.hours)).toBe("hours");
    expect(JobPackageType.hours.equals(JobPackageType.getByPackageCode("hours"))).toBe(true);
    // A bare code is not equal, since `equals` wants a `JobPackageType` before it compares codes.
    expect(JobPackageType.hours.equals("hours")).toBe(false);
  });
});

describe("Airports", () => {
  it("holds the three places as written", () => {
    expect(Airports.klia2.place).toEqual({
      placeId: "ChIJmcFz4IO_zTERbitP4rFkGw8",
      name: "KLIA2",
      address: "27, 43900 Sepang, Selangor, Malaysia",
      latitude: 2.743159399999999,
      longitude: 101.6864373,
    });
    expect(Airports.subang.place.name).toBe("Subang airport");
    expect(Airports.klia.place.placeId).toBe("ChIJERKi1IC_zTERC_q1Z7t4J5g");
  });

  // The route lookup reuses a leg when a stop's origin is the very place object of the stop
  // before, so an airport must answer the same place on every read.
  it.each(["subang", "klia2", "klia"] as const)("%s gives one place object", (name) => {
    const first = Airports[name].place;
    expect(Airports[name].place).toBe(first);
  });
});
