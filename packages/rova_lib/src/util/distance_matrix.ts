/**
 * The maps provider's web directions service: the route of one leg, from an origin to a
 * destination, with its distance, duration and encoded overview polyline.
 */

import { decodeBody, fetchWithin, type HttpReply } from "../http/http_transport";
import { isJsonObject, jsonField, jsonKind, RecordReader } from "../object/json_read";
import { parseJson } from "../object/json_value";
import { clientConfig } from "../http/client_config";
import { numberText } from "./number_text";

/** One route leg from the directions service. */
export class DistanceMatrix {
  constructor(
    /** The request URL that was sent, without the key's value. */
    readonly url: string,
    /** Metres. */
    readonly distance: number,
    /** Seconds. */
    readonly duration: number,
    readonly distanceText: string,
    readonly durationText: string,
    /** The encoded overview polyline, as sent. */
    readonly polyline: string,
  ) {}
}

export const DIRECTION_TIMEOUT_MS = 15_000;
export const DIRECTION_CUSTOM_TIMEOUT_MS = 10_000;

const DIRECTIONS_PATH = "maps/api/directions/json";

/**
 * A query value with everything but unreserved characters, ":" and "," percent-encoded, so that a
 * place id can never add or change a query member.
 */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%3A/g, ":").replace(/%2C/g, ",");
}

function coordinates(lat: number | undefined, lng: number | undefined): string {
  return `${lat === undefined ? "null" : numberText(lat)},${lng === undefined ? "null" : numberText(lng)}`;
}

/** A part the leg cannot do without: read strictly, and a missing one fails too. */
function required<T>(value: T | undefined, key: string, where: string): T {
  if (value === undefined) throw new TypeError(`${where} has no "${key}"`);
  return value;
}

/** The first object of a list member, as a reader. */
function firstOf(reader: RecordReader, key: string, where: string, name: string): RecordReader {
  return new RecordReader(required(reader.anyList(key), key, where)[0], name);
}

function objectOf(reader: RecordReader, key: string, where: string, name: string): RecordReader {
  return new RecordReader(required(reader.any(key), key, where), name);
}

/**
 * The leg of a reply: nothing unless HTTP 200 with "status" "OK" and a non-empty "routes" list;
 * a reply that is not JSON or lacks a part of the leg fails.
 */
function readReply(url: string, reply: HttpReply): DistanceMatrix | undefined {
  if (reply.status !== 200) return undefined;
  const json = parseJson(decodeBody(reply.bytes, reply.contentType));
  if (!isJsonObject(json)) throw new TypeError(`The directions reply is ${jsonKind(json)}`);
  const routes = jsonField(json, "routes");
  if (jsonField(json, "status") !== "OK" || !Array.isArray(routes) || routes.length === 0) {
    return undefined;
  }
  const route = new RecordReader(routes[0], "the route");
  const leg = firstOf(route, "legs", "the route", "the leg");
  const distance = objectOf(leg, "distance", "the leg", "the distance");
  const duration = objectOf(leg, "duration", "the leg", "the duration");
  const polyline = objectOf(route, "overview_polyline", "the route", "the overview polyline");
  return new DistanceMatrix(
    url,
    required(distance.int("value"), "value", "the distance"),
    required(duration.int("value"), "value", "the duration"),
    required(distance.text("text"), "text", "the distance"),
    required(duration.text("text"), "text", "the duration"),
    required(polyline.text("points"), "points", "the overview polyline"),
  );
}

/** One directions lookup; make a new one, with the running platform's maps key, per lookup. */
export class DistanceMatrixRequest {
  constructor(
    /** The maps web API key. Never logged. */
    public key: string,
  ) {}

  /** The driving leg between two points: nothing on a time-out (15 s) or any request failure. */
  async getDirection(
    originLat: number,
    originLng: number,
    destinationLat: number,
    destinationLng: number,
  ): Promise<DistanceMatrix | undefined> {
    const [url, shownUrl] = this.#urls(
      coordinates(originLat, originLng),
      coordinates(destinationLat, destinationLng),
    );
    let reply: HttpReply | undefined;
    try {
      reply = await fetchWithin(url, { method: "GET" }, DIRECTION_TIMEOUT_MS);
    } catch {
      return undefined;
    }
    return reply === undefined ? undefined : readReply(shownUrl, reply);
  }

  /**
   * The leg between two ends, each sent as its place when a place id is given, else by its
   * coordinates: nothing on a time-out (10 s); a failed request fails the lookup.
   */
  async getDirectionCustom({
    currentLat,
    currentLng,
    currentPlaceID,
    desLat,
    desLng,
    desPlaceID,
  }: {
    currentLat?: number;
    currentLng?: number;
    currentPlaceID?: string;
    desLat?: number;
    desLng?: number;
    desPlaceID?: string;
  }): Promise<DistanceMatrix | undefined> {
    const origin =
      currentPlaceID !== undefined
        ? `place_id:${currentPlaceID}`
        : coordinates(currentLat, currentLng);
    const destination =
      desPlaceID !== undefined ? `place_id:${desPlaceID}` : coordinates(desLat, desLng);
    const [url, shownUrl] = this.#urls(origin, destination);
    const reply = await fetchWithin(url, { method: "GET" }, DIRECTION_CUSTOM_TIMEOUT_MS);
    return reply === undefined ? undefined : readReply(shownUrl, reply);
  }

  /** The URL to send, and the same URL without the key's value, which is what gets logged. */
  #urls(origin: string, destination: string): [string, string] {
    const base = clientConfig().directionsUrl;
    const withoutKey =
      (base.endsWith("/") ? base : `${base}/`) +
      `${DIRECTIONS_PATH}?origin=${queryValue(origin)}&destination=${queryValue(destination)}&key=`;
    console.log(withoutKey);
    return [withoutKey + queryValue(this.key), withoutKey];
  }
}
