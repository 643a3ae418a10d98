/** Drivers near the rider. */

import { APIRequestBuilder, pathSegment } from "@rova/rova_lib/api/api_request";
import { optionalResult, type ResultVariant } from "@rova/rova_lib/api/api_result";
import { jsonTextForm } from "@rova/rova_lib/object/json_value";
import { numberText } from "@rova/rova_lib/util/number_text";

const NEARBY: ResultVariant = { serverMessage: true };

function readDriverIds(data: unknown): string[] {
  if (!Array.isArray(data)) throw new TypeError("The nearby drivers are not a list");
  return data.map(jsonTextForm);
}

/** A coordinate as a floating-point text ("3.0"), or the caller's own text. */
function coordinateText(value: number | string): string {
  return typeof value === "number" ? numberText(value) : value;
}

export class DriverApi {
  /** The ids of the drivers near the point; none for statusCode 404. */
  static async nearby(
    latitude: number | string,
    longitude: number | string,
  ): Promise<string[] | undefined> {
    const path = `driver/nearby/${pathSegment(coordinateText(latitude))}/${pathSegment(coordinateText(longitude))}`;
    const response = await new APIRequestBuilder(path).build().request();
    return optionalResult(response, readDriverIds, NEARBY);
  }
}
