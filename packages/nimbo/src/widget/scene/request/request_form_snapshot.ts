/**
 * What the request form draws: an immutable picture of the trip being composed, made anew on every
 * change (so a view redraws by identity), and the readers that turn it into what the rider sees.
 */

import { JobPackageType } from "@rova/rova_lib/enum/job_package_type";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { DateTime } from "@rova/rova_lib/util/date_time";
import type { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { FareCalculator } from "@rova/rova_lib/util/fare_calculator";

/** Vehicles wanted of one service type. */
export interface ServiceEntry {
  readonly type: ServiceType;
  readonly count: number;
}

export interface DestinationSnapshot {
  readonly place: PickResult;
  /** The leg from the stop before (or the pickup), once found. */
  readonly leg: DistanceMatrix | undefined;
}

/**
 * The trip option: an airport transfer with the airport's name, an hourly hire of whole hours, or
 * a tour package (none when the package the form was opened with was not found).
 */
export type PackageOption =
  | { readonly kind: "airport"; readonly name: string }
  | { readonly kind: "hours"; readonly hours: number }
  | { readonly kind: "package"; readonly tourPackage: TourPackage | undefined };

/** The trip itself, as the new-job form is built from it. */
export interface TripSnapshot {
  /** In the order of choice. */
  readonly serviceTypes: readonly ServiceEntry[];
  /** None: now. */
  readonly pickupTime: DateTime | undefined;
  /** None: the device's position. */
  readonly pickupPlace: PickResult | undefined;
  readonly destinations: readonly DestinationSnapshot[];
  readonly remark: string;
}

export interface RequestFormSnapshot extends TripSnapshot {
  readonly option: PackageOption | undefined;
  /** A route lookup is running. */
  readonly findingRoute: boolean;
  /** A submission is running. */
  readonly booking: boolean;
  /** The tour package the form was opened with is loading. */
  readonly packageLoading: boolean;
}

/** The option's type, whose code the server receives as "package". */
export function packageType(option: PackageOption): JobPackageType {
  switch (option.kind) {
    case "airport":
      return JobPackageType.airport;
    case "hours":
      return JobPackageType.hours;
    case "package":
      return JobPackageType.package;
  }
}

/** The option's value: the airport's name, the hours, or the tour package. */
export function packageOptionValue(
  option: PackageOption,
): string | number | TourPackage | undefined {
  switch (option.kind) {
    case "airport":
      return option.name;
    case "hours":
      return option.hours;
    case "package":
      return option.tourPackage;
  }
}

/** The option's line under the option row: the airport, "<n> HOURS", or the package's name. */
export function optionDescription(option: PackageOption): string {
  return packageType(option).getDescription({ value: packageOptionValue(option) });
}

/** Further stops may be added: never to an airport, otherwise as the server's settings say. */
export function isMultiDestination(
  option: PackageOption | undefined,
  multiLocationSystem: boolean | undefined,
): boolean {
  return option?.kind !== "airport" && (multiLocationSystem ?? false);
}

/** Metres of the whole trip; none while a lookup runs or while a leg is missing. */
export function getTotalDistance({
  destinations,
  findingRoute,
}: Pick<RequestFormSnapshot, "destinations" | "findingRoute">): number | undefined {
  if (findingRoute) return undefined;
  let total = 0;
  for (const destination of destinations) {
    if (destination.leg === undefined) return undefined;
    total += destination.leg.distance;
  }
  return total;
}

/** The estimate for every chosen vehicle; none when a service type has no fare. */
export function _getFare(
  distanceInM: number,
  services: readonly ServiceEntry[],
): number | undefined {
  let fare = 0.0;
  for (const { type, count } of services) {
    const one = FareCalculator.calculateFareByDistance(type, { distanceInM });
    if (one === undefined) return undefined;
    fare += one * count;
  }
  return fare;
}
