/**
 * The maps provider's web directions service: the route of one leg, from an origin to a
 * destination, with its distance, duration and encoded overview polyline.
 */

import { decodeBody } from "../api/api_request";
import { isJsonObject, jsonField, jsonKind, type JsonObject } from "../object/json_read";
import { parseJson } from "../object/json_value";
import { numberText } from "./number_text";
import { pageOrigin } from "./page_origin";
import { fetchWithin, type HttpReply } from "../api/http_reply";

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

function member(object: JsonObject, key: string, where: string): unknown {
  const value = jsonField(object, key);
  if (value === undefined || value === null) throw new TypeError(`${where} has no "${key}"`);
  return value;
}

function objectMember(object: JsonObject, key: string, where: string): JsonObject {
  const value = member(object, key, where);
  if (!isJsonObject(value)) {
    throw new TypeError(`"${key}" of ${where} must be an object, not ${jsonKind(value)}`);
  }
  return value;
}

function firstObject(object: JsonObject, key: string, where: string): JsonObject {
  const list = member(object, key, where);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonObject(first)) throw new TypeError(`"${key}" of ${where} holds no first object`);
  return first;
}

function intMember(object: JsonObject, key: string, where: string): number {
  const value = member(object, key, where);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of ${where} must be an integer, not ${jsonKind(value)}`);
  }
  return value;
}

function textMember(object: JsonObject, key: string, where: string): string {
  const value = member(object, key, where);
  if (typeof value !== "string") {
    throw new TypeError(`"${key}" of ${where} must be a text, not ${jsonKind(value)}`);
  }
  return value;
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
  const route = firstObject(json, "routes", "the directions reply");
  const leg = firstObject(route, "legs", "the route");
  const distance = objectMember(leg, "distance", "the leg");
  const duration = objectMember(leg, "duration", "the leg");
  const polyline = objectMember(route, "overview_polyline", "the route");
  return new DistanceMatrix(
    url,
    intMember(distance, "value", "the distance"),
    intMember(duration, "value", "the duration"),
    textMember(distance, "text", "the distance"),
    textMember(duration, "text", "the duration"),
    textMember(polyline, "points", "the overview polyline"),
  );
}

/** One directions lookup; make a new one, with the running platform's maps key, per lookup. */
export class DistanceMatrixRequest {
  /** Scheme and host of the directions service; a build setting, written by the entry point. */
  static directionsUrl = pageOrigin();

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
    const base = DistanceMatrixRequest.directionsUrl;
    const withoutKey =
      (base.endsWith("/") ? base : `${base}/`) +
      `${DIRECTIONS_PATH}?origin=${queryValue(origin)}&destination=${queryValue(destination)}&key=`;
    console.log(withoutKey);
    return [withoutKey + queryValue(this.key), withoutKey];
  }
}
