/** The tour-package catalogue. */

import { APIRequestBuilder, pathSegment } from "@rova/rova_lib/api/api_request";
import { optionalResult, type ResultVariant } from "@rova/rova_lib/api/api_result";
import type { TourPackage } from "@rova/rova_lib/object/json_object";
import { _$TourPackageFromJson } from "@rova/rova_lib/object/json_object.g";

/**
 * Sets no option, unlike the variant of the nearby-drivers call with its serverMessage: a failure
 * reads "Request Fail 500" even when the server sent "Server busy".
 */
const UNLOGGED: ResultVariant = {};

function readPackages(data: unknown): TourPackage[] {
  // Null data also ends here as an empty list. An unreadable item inside a real list still throws
  // and fails the whole call.
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown) => _$TourPackageFromJson(item));
}

export class PackageApi {
  /** Every package; none for statusCode 404, an empty list when "data" is no list. */
  static async getPackages(): Promise<TourPackage[] | undefined> {
    const response = await new APIRequestBuilder("package").build().request();
    return optionalResult(response, readPackages, UNLOGGED);
  }

  static async getPackage(id: number | string): Promise<TourPackage | undefined> {
    // Both 15 and "15" give package/15.
    const response = await new APIRequestBuilder(`package/${pathSegment(id)}`).build().request();
    return optionalResult(response, _$TourPackageFromJson, UNLOGGED);
  }
}
