/*
 * Checks the meter's fare of one job driver and the total for several tour vehicles against fixed
 * prices, without starting a sandbox.
 */
import { describe, expect, it } from "vitest";
import type { JobState } from "../store/store";
import { tourPackageFare } from "../data/package_prices";
import { meterFare } from "./fares";

/**
 * The defaults carry no package, so an empty set of changes is priced by distance.
 */
const job = (changes: Partial<JobState>): JobState => ({
  id: 1001,
  userId: 1,
  routeId: 3001,
  pickup: { lat: 3.1579, lng: 101.7116, placeId: null, name: null, address: "KLCC" },
  pickupAt: 0,
  remark: null,
  jobType: 1,
  packageCode: null,
  packageValue: null,
  packageFare: null,
  packagePayout: null,
  tourPackageName: null,
  tourPackageId: null,
  hours: null,
  destinations: [],
  createdAt: 0,
  jobDriverIds: [],
  ...changes,
});

describe("meterFare", () => {
  // After the name come the job's changes, the service type, the metres and the expected fare. 2
  // km at 2 per km give 4, below the minimum, hence 6; 3 hours at 40 give 120 whatever the
  // distance.
  it.each<[string, Partial<JobState>, number, number, number]>([
    ["a short ride costs the minimum", {}, 1, 2_000, 6],
    ["a longer ride costs the rate per km", {}, 1, 10_000, 20],
    ["another service type has its own rate", {}, 4, 10_000, 60],
    ["an hourly hire", { packageCode: "hours", hours: 3 }, 2, 50_000, 120],
    ["a tour at its discounted price", { packageCode: "package", tourPackageId: 1 }, 1, 0, 99.5],
    ["a tour without a discount", { packageCode: "package", tourPackageId: 1 }, 2, 0, 160],
    [
      "a tour not offered with the service type goes by distance",
      { packageCode: "package", tourPackageId: 2 },
      4,
      10_000,
      60,
    ],
    ["an unknown service type", {}, 9, 10_000, 0],
  ])("%s", (_name, changes, serviceTypeId, metres, expected) => {
    expect(meterFare(job(changes), serviceTypeId, metres)).toBe(expected);
  });
});

describe("tourPackageFare", () => {
  // 2 × 99.5 + 1 × 160 = 359, and 80 % of that is 287.2.
  it("adds every vehicle at its price, with the drivers' 80 % share", () => {
    expect(
      tourPackageFare(1, [
        { serviceTypeId: 1, count: 2 },
        { serviceTypeId: 2, count: 1 },
      ]),
    ).toEqual({ fare: 359, payout: 287.2 });
  });
});
