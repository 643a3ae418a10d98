/**
 * Reverse geocoding through the maps provider's geocoding web service: the addresses at a
 * position, each with a feature name and an address line, nearest first. Answers within 10 s or
 * fails.
 */

import { decodeBody, fetchWithin } from "../http/http_transport";
import { isJsonObject, jsonKind, RecordReader } from "../object/json_read";
import { parseJson } from "../object/json_value";
import { numberText } from "./number_text";
import { clientConfig } from "../http/client_config";

export const GEOCODE_TIMEOUT_MS = 10_000;

export interface Address {
  /** The name of the place or building, or the street number of a street address. */
  readonly featureName: string;
  readonly addressLine: string;
}

export class Geocoder {
  constructor(readonly key: string) {}

  /** The addresses at the position; none when the service finds none. */
  async findAddressesFromCoordinates(latitude: number, longitude: number): Promise<Address[]> {
    const { geocodeUrl } = clientConfig();
    const base = geocodeUrl.endsWith("/") ? geocodeUrl : `${geocodeUrl}/`;
    const url =
      `${base}maps/api/geocode/json?latlng=${numberText(latitude)},${numberText(longitude)}` +
      `&key=${encodeURIComponent(this.key)}`;
    const reply = await fetchWithin(url, { method: "GET" }, GEOCODE_TIMEOUT_MS);
    if (reply === undefined) throw new Error("The geocoding request timed out");
    if (reply.status !== 200) throw new Error(`The geocoding request failed (${reply.status})`);
    const json = parseJson(decodeBody(reply.bytes, reply.contentType));
    if (!isJsonObject(json)) throw new TypeError(`The geocoding reply is ${jsonKind(json)}`);
    const body = new RecordReader(json, "the geocoding reply");
    const status = body.text("status");
    if (status === "ZERO_RESULTS") return [];
    if (status !== "OK") throw new Error(`The geocoding service answered ${String(status)}`);
    return (body.anyList("results") ?? []).map((item) => {
      const result = new RecordReader(item, "the address");
      const first = result.anyList("address_components")?.[0];
      return {
        featureName:
          first === undefined ? "" : (new RecordReader(first, "the part").text("long_name") ?? ""),
        addressLine: result.text("formatted_address") ?? "",
      };
    });
  }
}
