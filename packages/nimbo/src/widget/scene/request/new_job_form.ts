/** The new-job form of POST "job/new", built from the trip being composed. */

import { Formatter } from "@rova/rova_lib/util/formatter";
import { numberText } from "@rova/rova_lib/util/number_text";
import { packageType, type PackageOption, type TripSnapshot } from "./request_form_snapshot";

/** Where the trip starts, with the texts the server shows for it. */
export interface PickupPoint {
  readonly latitude: number;
  readonly longitude: number;
  /** The picked place's name, or the feature name of the device position's address. */
  readonly name?: string;
  /** The picked place's name, "," and address, or the device position's address line. */
  readonly address?: string;
  /** Only for a picked place. */
  readonly placeId?: string;
}

export interface NewJobFormInput {
  request: TripSnapshot;
  pickup: PickupPoint;
  driversGiven: boolean;
  option: PackageOption | undefined;
}

/**
 * The option's value as sent: the airport's name, the hours, the package's id. None when there is
 * nothing real to send (a package that was not found), so that the option is left out whole.
 */
export function packageValueText(option: PackageOption): string | undefined {
  switch (option.kind) {
    case "airport":
      return option.name === "" ? undefined : option.name;
    case "hours":
      return Number.isInteger(option.hours) ? String(option.hours) : undefined;
    case "package":
      return option.tourPackage?.id === undefined ? undefined : String(option.tourPackage.id);
  }
}

/**
 * All values are texts, in the order the server documents; entries without a value are left out.
 */
export function buildNewJobForm({
  request,
  pickup,
  driversGiven,
  option,
}: NewJobFormInput): Map<string, string> {
  const entries: [string, string | undefined][] = [];
  const destinations = request.destinations;
  entries.push(
    ["pickup_place_id", pickup.placeId],
    ["pickup_lat", numberText(pickup.latitude)],
    ["pickup_lng", numberText(pickup.longitude)],
    ["pickup_address_name", pickup.name],
    ["pickup_address", pickup.address],
    ["pickup_at", Formatter.getStandardDateTime(request.pickupTime)],
    ["is_dest", destinations.length === 1 ? "1" : "0"],
    ["remark", request.remark === "" ? undefined : request.remark],
    ["job_type", driversGiven ? "2" : "1"],
    ["services", request.serviceTypes.map(({ type, count }) => `${type.id}:${count}`).join(",")],
  );
  const packageOptionValue = option === undefined ? undefined : packageValueText(option);
  if (option !== undefined && packageOptionValue !== undefined) {
    entries.push(["package", packageType(option).code], ["package_value", packageOptionValue]);
  }
  if (destinations.length === 1) {
    const [{ place, leg }] = destinations;
    entries.push(
      ["dest_place_id", place.placeId],
      ["dest_lat", numberText(place.latitude)],
      ["dest_lng", numberText(place.longitude)],
      ["dest_address", place.address],
      ["dest_address_name", place.name],
      ["dest_distance", leg === undefined ? undefined : String(leg.distance)],
      ["dest_polyline", leg?.polyline],
    );
  } else if (destinations.length > 1) {
    entries.push(["multi_dest", "1"]);
    destinations.forEach(({ place, leg }, i) => {
      entries.push(
        [`dest_place_id[${i}]`, place.placeId],
        [`dest_lat[${i}]`, numberText(place.latitude)],
        [`dest_lng[${i}]`, numberText(place.longitude)],
        [`dest_address[${i}]`, place.address],
        [`dest_address_name[${i}]`, place.name],
        [`dest_distance[${i}]`, leg === undefined ? "-1" : String(leg.distance)],
        [`dest_polyline[${i}]`, leg?.polyline],
      );
    });
  }
  const form = new Map<string, string>();
  for (const [key, value] of entries) if (value !== undefined) form.set(key, value);
  return form;
}
