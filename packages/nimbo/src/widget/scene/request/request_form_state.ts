/** What the request form shows besides the trip itself (which is the mutable `RovaRequest`). */

import { JobPackageType } from "@rova/rova_lib/enum/job_package_type";
import type { TourPackage } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";

const DAY_MS = 86_400_000;

/**
 * The pickup of a chosen day and time of day, in local time; one in the past moves on by whole
 * days (a time earlier today becomes that time tomorrow).
 */
export function pickupCandidate(date: Date, time: Date, now: DateTime): DateTime {
  let candidate = DateTime.local(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  while (candidate.isBefore(now)) candidate = candidate.add(DAY_MS);
  return candidate;
}

export interface RequestFormState {
  /** The pre-selected tour package is loading. */
  readonly packageLoading: boolean;
  /** A submission is running. */
  readonly booking: boolean;
  readonly packageType: JobPackageType | undefined;
  /** The airport's name, the hours or the `TourPackage`; read only while `packageType` is set. */
  readonly packageOptionValue: unknown;
  /** Route lookups running now; the form is finding a route while any runs. */
  readonly routeLookups: number;
  /** Bumped on every change of the trip, so the form repaints. */
  readonly version: number;
}

export type RequestFormAction =
  | { type: "packageLoading" }
  /** The pre-selected package arrived; none (not found, or failed) leaves the option unset. */
  | { type: "packageLoaded"; tourPackage: TourPackage | undefined }
  | { type: "option"; packageType: JobPackageType; value: unknown }
  | { type: "optionCleared" }
  | { type: "routeStarted" }
  | { type: "routeEnded" }
  | { type: "bookingStarted" }
  | { type: "bookingEnded" }
  /** The trip changed: repaint; an airport trip whose stop went loses the option too. */
  | { type: "changed"; destinationCount: number };

export const INITIAL_FORM_STATE: RequestFormState = {
  packageLoading: false,
  booking: false,
  packageType: undefined,
  packageOptionValue: "",
  routeLookups: 0,
  version: 0,
};

export function findingRoute(state: RequestFormState): boolean {
  return state.routeLookups > 0;
}

export function reduceRequestForm(
  state: RequestFormState,
  action: RequestFormAction,
): RequestFormState {
  switch (action.type) {
    case "packageLoading":
      return { ...state, packageLoading: true };
    case "packageLoaded":
      return action.tourPackage === undefined
        ? { ...state, packageLoading: false }
        : {
            ...state,
            packageLoading: false,
            packageType: JobPackageType.package,
            packageOptionValue: action.tourPackage,
          };
    case "option":
      return { ...state, packageType: action.packageType, packageOptionValue: action.value };
    case "optionCleared":
      return { ...state, packageType: undefined };
    case "routeStarted":
      return { ...state, routeLookups: state.routeLookups + 1 };
    case "routeEnded":
      return { ...state, routeLookups: Math.max(0, state.routeLookups - 1) };
    case "bookingStarted":
      return { ...state, booking: true };
    case "bookingEnded":
      return { ...state, booking: false };
    case "changed": {
      const airportGone =
        action.destinationCount === 0 && JobPackageType.airport.equals(state.packageType);
      return {
        ...state,
        version: state.version + 1,
        packageType: airportGone ? undefined : state.packageType,
      };
    }
  }
}
