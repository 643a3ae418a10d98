/**
 * The maps provider's places service (its newer interface): suggestions for a search text, then
 * the details of the place the rider chose. Both answer within 10 s or fail.
 */

import { decodeBody, fetchWithin, type HttpReply } from "../http/http_transport";
import { isJsonObject, jsonKind, RecordReader } from "../object/json_read";
import { parseJson } from "../object/json_value";
import type { PickResult } from "../object/picked_place";
import { clientConfig } from "../http/client_config";

export const PLACES_TIMEOUT_MS = 10_000;

/** One suggestion: the place's id, its name and the rest of its address. */
export interface PlacePrediction {
  readonly placeId: string;
  readonly mainText: string;
  readonly secondaryText: string;
}

/** The service did not answer usably (no reply in time, an error status, a broken body). */
export class PlacesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlacesError";
  }
}

/** A random token; `randomUUID` exists only on secure pages, random bytes everywhere. */
function sessionToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function readObject(reply: HttpReply | undefined, what: string): RecordReader {
  if (reply === undefined) throw new PlacesError(`The ${what} request timed out`);
  if (reply.status !== 200) throw new PlacesError(`The ${what} request failed (${reply.status})`);
  const json = parseJson(decodeBody(reply.bytes, reply.contentType));
  if (!isJsonObject(json)) throw new PlacesError(`The ${what} reply is ${jsonKind(json)}`);
  return new RecordReader(json, `the ${what} reply`);
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new PlacesError(`The place has no ${what}`);
  return value;
}

/** One search session; the key is the running platform's maps key and is never logged. */
export class PlacesClient {
  /** Groups a search and its details request, as the provider bills them. */
  readonly sessionToken = sessionToken();

  constructor(readonly key: string) {}

  /** Suggestions for `input`, best first; none for a blank text or when nothing matches. */
  async autocomplete(
    input: string,
    { countryRestrict }: { countryRestrict?: string } = {},
  ): Promise<PlacePrediction[]> {
    if (input.trim() === "") return [];
    const body: Record<string, unknown> = { input, sessionToken: this.sessionToken };
    const country = countryRestrict?.trim() ?? "";
    if (country !== "") body.includedRegionCodes = [country.toLowerCase()];
    const reply = await fetchWithin(
      `${withSlash(clientConfig().placesUrl)}v1/places:autocomplete`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Goog-Api-Key": this.key },
        body: JSON.stringify(body),
      },
      PLACES_TIMEOUT_MS,
    );
    const suggestions = readObject(reply, "autocomplete").anyList("suggestions") ?? [];
    const predictions: PlacePrediction[] = [];
    for (const suggestion of suggestions) {
      const prediction = new RecordReader(suggestion, "the suggestion").any("placePrediction");
      // Query suggestions (no place) are of no use to a picker.
      if (prediction === undefined) continue;
      const reader = new RecordReader(prediction, "the prediction");
      const format = reader.any("structuredFormat");
      const formatReader = format === undefined ? undefined : new RecordReader(format, "format");
      const textOf = (key: string) => {
        const part = formatReader?.any(key);
        return part === undefined ? undefined : new RecordReader(part, key).text("text");
      };
      const placeId = need(reader.text("placeId"), "id");
      const whole = reader.any("text");
      predictions.push({
        placeId,
        mainText:
          textOf("mainText") ??
          (whole === undefined ? undefined : new RecordReader(whole, "text").text("text")) ??
          placeId,
        secondaryText: textOf("secondaryText") ?? "",
      });
    }
    return predictions;
  }

  /** The chosen place with its name, address and position. */
  async details(placeId: string): Promise<PickResult> {
    const url =
      `${withSlash(clientConfig().placesUrl)}v1/places/${encodeURIComponent(placeId)}` +
      `?sessionToken=${encodeURIComponent(this.sessionToken)}`;
    const reply = await fetchWithin(
      url,
      {
        method: "GET",
        headers: {
          "X-Goog-Api-Key": this.key,
          "X-Goog-FieldMask": "id,displayName,formattedAddress,location",
        },
      },
      PLACES_TIMEOUT_MS,
    );
    const place = readObject(reply, "place details");
    const location = new RecordReader(need(place.any("location"), "location"), "the location");
    const displayName = place.any("displayName");
    return {
      placeId: place.text("id") ?? placeId,
      name:
        (displayName === undefined
          ? undefined
          : new RecordReader(displayName, "the name").text("text")) ?? "",
      address: place.text("formattedAddress") ?? "",
      latitude: need(location.double("latitude"), "latitude"),
      longitude: need(location.double("longitude"), "longitude"),
    };
  }
}
