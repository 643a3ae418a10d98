/*
 * Checks the form's reducer and the pickup-time helper as pure functions, with no rendering or
 * network. Reducer cases replay a list of actions, each step starting from the state the last one
 * returned, and look only at the final state. The helper's cases pass in a fixed present moment,
 * so their results do not depend on the day they run.
 */
import { describe, expect, it } from "vitest";
import { JobPackageType } from "@rova/rova_lib/enum/job_package_type";
import { TourPackage } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";
import {
  findingRoute,
  INITIAL_FORM_STATE,
  pickupCandidate,
  reduceRequestForm,
  type RequestFormAction,
  type RequestFormState,
} from "./request_form_state";

const run = (actions: RequestFormAction[], from: RequestFormState = INITIAL_FORM_STATE) =>
  actions.reduce(reduceRequestForm, from);

describe("reduceRequestForm", () => {
  it("a pre-selected package sets the option; none leaves it unset; loading ends either way", () => {
    const tourPackage = new TourPackage({ id: 12 });
    const found = run([{ type: "packageLoading" }, { type: "packageLoaded", tourPackage }]);
    expect([found.packageLoading, found.packageType, found.packageOptionValue]).toEqual([
      false,
      JobPackageType.package,
      tourPackage,
    ]);
    const missing = run([
      { type: "packageLoading" },
      { type: "packageLoaded", tourPackage: undefined },
    ]);
    expect([missing.packageLoading, missing.packageType]).toEqual([false, undefined]);
  });

  it("finds a route while any lookup runs", () => {
    // Two starts and one end leave a count of 1, so a route is still being found; the second end
    // brings it to 0. A plain flag would already have been cleared by the first end.
    const two = run([{ type: "routeStarted" }, { type: "routeStarted" }, { type: "routeEnded" }]);
    expect(findingRoute(two)).toBe(true);
    expect(findingRoute(run([{ type: "routeEnded" }], two))).toBe(false);
  });

  it.each([
    [JobPackageType.airport, 0, undefined],
    [JobPackageType.airport, 1, JobPackageType.airport],
    [JobPackageType.hours, 0, JobPackageType.hours],
  ])("%s with %i stops after a change: %s", (packageType, destinationCount, kept) => {
    // The value "x" plays no part: a change looks only at the option's type and the number of
    // stops. Only an airport with 0 stops is dropped, since hours need no destination.
    const state = run([
      { type: "option", packageType, value: "x" },
      { type: "changed", destinationCount },
    ]);
    expect(state.packageType).toBe(kept);
  });

  it("Cancel keeps the value, which is only read with an option", () => {
    const state = run([
      { type: "option", packageType: JobPackageType.hours, value: 5 },
      { type: "optionCleared" },
    ]);
    expect([state.packageType, state.packageOptionValue]).toEqual([undefined, 5]);
  });
});

describe("pickupCandidate", () => {
  const now = DateTime.local(2027, 1, 1, 15, 0);
  // `Date` counts months from 0, while `DateTime.local` counts them from 1, so 0 here and 1 in the
  // expected values are both January.
  const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);

  it.each([
    ["later today stays today", at(1, 18, 30), DateTime.local(2027, 1, 1, 18, 30)],
    ["earlier today becomes tomorrow", at(1, 9, 5), DateTime.local(2027, 1, 2, 9, 5)],
    ["another day stays", at(20, 9), DateTime.local(2027, 1, 20, 9, 0)],
  ])("%s", (_, chosen, expected) => {
    expect(pickupCandidate(chosen, chosen, now).ms).toBe(expected.ms);
  });
});
