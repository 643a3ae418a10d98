/**
 * Place autocomplete, place details and reverse geocoding over the place list, in two dialects of
 * the provider: the web services ("/maps/api/place/autocomplete/json",
 * "/maps/api/place/details/json", "/maps/api/geocode/json") and the newer Places API
 * (POST "/v1/places:autocomplete", GET "/v1/places/{id}").
 */
import type { Json } from "../data/records";
import { PLACES, placeById, type Place } from "../data/places";
import { distanceM, isValidLatLng, type LatLng } from "../util/geo";
import { parseDecimal } from "../util/numbers";

/**
 * Applied after sorting, so the best matches survive; both dialects share it through searchPlaces.
 */
const MAX_PREDICTIONS = 5;
/** Reverse geocoding finds nothing this far from every known place (open sea). */
const GEOCODE_REACH_M = 300_000;

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the mark: "É" becomes "e". Such a letter stays one character long, so an offset found in the
 * folded name also fits the name as shown.
 */
const fold = (text: string): string =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

interface Match {
  place: Place;
  /**
   * Lower is better: 0 for the start of the name, 1 for the start of a later word, 2 for inside a
   * word, 3 for the address only.
   */
  score: number;
  /**
   * Position of the input in the name, or -1 when only the address matched; the callers then send
   * an empty list of matches.
   */
  nameOffset: number;
}

/** Places whose name or address holds the input, best first: a name that starts with it wins. */
export function searchPlaces(
  input: string,
  countries: string[] | null,
  near: LatLng | null,
): Match[] {
  const wanted = fold(input.trim());
  // Without this, indexOf("") would return 0 and the whole list would match as if each name
  // started with the input.
  if (wanted === "") return [];
  const matches: Match[] = [];
  for (const place of PLACES) {
    // Null means no restriction. The comparison is exact and places hold lower-case codes, so
    // callers must lower-case theirs first, as both do.
    if (countries !== null && !countries.includes(place.country)) continue;
    const name = fold(place.name);
    const at = name.indexOf(wanted);
    let score: number;
    // For "sentral", the name "KL Sentral" gives position 3 with a space before it, so score 1.
    // The address is searched only when the name has no match at all.
    if (at === 0) score = 0;
    else if (at > 0 && /\s/.test(name[at - 1])) score = 1;
    else if (at > 0) score = 2;
    else if (fold(place.address).includes(wanted)) score = 3;
    else continue;
    matches.push({ place, score, nameOffset: at });
  }
  // Each step of the comparison counts only when the one before it is zero: score, then distance
  // to the given point, then name. Without a point the distance step is always 0, so a nearby
  // place never overtakes one with a better score.
  return matches
    .sort(
      (a, b) =>
        a.score - b.score ||
        (near === null ? 0 : distanceM(near, a.place) - distanceM(near, b.place)) ||
        a.place.name.localeCompare(b.place.name),
    )
    .slice(0, MAX_PREDICTIONS);
}

function secondaryText(place: Place): string {
  // The comma belongs to the prefix so that only a whole name is cut off: "KLIA" is not removed
  // from an address that starts with "KLIA2, ".
  const prefix = `${place.name}, `;
  return place.address.startsWith(prefix) ? place.address.slice(prefix.length) : place.address;
}

/**
 * The name always comes first, exactly once at the front, so an offset into the name is also right
 * for the full description. The replies rely on this when they use nameOffset for both texts.
 */
function description(place: Place): string {
  return `${place.name}, ${secondaryText(place)}`;
}

/** "country:my|country:sg" of the web service. */
function countriesFromComponents(components: string | null): string[] | null | "invalid" {
  // An empty parameter counts as absent and gives no restriction.
  if (components === null || components === "") return null;
  const list: string[] = [];
  for (const part of components.split("|")) {
    const match = /^country:([A-Za-z]{2})$/.exec(part.trim());
    // One malformed part refuses the whole parameter: "country:my|sg" is invalid and does not fall
    // back to Malaysia alone.
    if (match === null) return "invalid";
    list.push(match[1].toLowerCase());
  }
  return list;
}

/**
 * Reads "lat,lng" and gives null for missing, malformed or out-of-range text. The callers treat
 * null differently: autocomplete goes on without a position, while reverseGeocode answers
 * INVALID_REQUEST.
 */
function nearFrom(location: string | null): LatLng | null {
  if (location === null) return null;
  const [lat, lng] = location.split(",").map((part) => parseDecimal(part.trim()));
  // Null marks a part that is not a number, undefined a part that is not there, as with "3.1" and
  // no comma.
  if (lat === null || lat === undefined || lng === null || lng === undefined) return null;
  const point = { lat, lng };
  return isValidLatLng(point) ? point : null;
}

/**
 * The field is the list the endpoint normally fills, "predictions" or "results", sent empty so
 * that clients can still loop over it.
 */
const denied = (field: string): Json => ({
  error_message:
    "You must use an API key to authenticate each request to Google Maps Platform APIs.",
  [field]: [],
  status: "REQUEST_DENIED",
});

export function autocomplete(query: URLSearchParams): Json {
  // The key is looked at before the other parameters, so a request lacking both key and input is
  // denied, not invalid. A key of spaces counts as missing.
  if ((query.get("key") ?? "").trim() === "") return denied("predictions");
  const input = query.get("input");
  const countries = countriesFromComponents(query.get("components"));
  // Only an absent input is invalid. An empty one passes, finds no places and ends as
  // ZERO_RESULTS.
  if (input === null || countries === "invalid") {
    return {
      error_message: "Invalid request. Missing or malformed parameter.",
      predictions: [],
      status: "INVALID_REQUEST",
    };
  }
  const matches = searchPlaces(input, countries, nearFrom(query.get("location")));
  // The search works on the trimmed input, so the highlighted length must leave out the outer
  // spaces too.
  const length = input.trim().length;
  return {
    predictions: matches.map(({ place, nameOffset }) => ({
      description: description(place),
      matched_substrings: nameOffset >= 0 ? [{ length, offset: nameOffset }] : [],
      place_id: place.placeId,
      reference: place.placeId,
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: nameOffset >= 0 ? [{ length, offset: nameOffset }] : [],
        secondary_text: secondaryText(place),
      },
      terms: description(place)
        .split(", ")
        .reduce<{ offset: number; value: string }[]>((terms, value) => {
          // Terms are the description cut at ", ", and the 2 stands for that separator. After "KL
          // Sentral" at offset 0 with 10 characters, the next term starts at 12.
          const last = terms.at(-1);
          terms.push({
            offset: last === undefined ? 0 : last.offset + last.value.length + 2,
            value,
          });
          return terms;
        }, []),
      types: place.types,
    })),
    status: matches.length === 0 ? "ZERO_RESULTS" : "OK",
  };
}

/**
 * The place itself comes first, and clients can read its name there. The country has two cases,
 * "my" for Malaysia and any other code for Singapore; reverseGeocode repeats the same choice, so a
 * third country means changing both.
 */
function addressComponents(place: Place): Json {
  return [
    {
      long_name: place.name,
      short_name: place.name,
      types: place.types.filter((t) => t !== "establishment"),
    },
    { long_name: place.locality, short_name: place.locality, types: ["locality", "political"] },
    {
      long_name: place.state,
      short_name: place.state,
      types: ["administrative_area_level_1", "political"],
    },
    {
      long_name: place.country === "my" ? "Malaysia" : "Singapore",
      short_name: place.country.toUpperCase(),
      types: ["country", "political"],
    },
    { long_name: place.postcode, short_name: place.postcode, types: ["postal_code"] },
  ];
}

/**
 * The viewport reaches 0.0013 degrees each way, roughly 145 m near the equator. A whole Place can
 * be passed, since only its lat and lng are copied.
 */
function geometry(point: LatLng): Json {
  return {
    location: { lat: point.lat, lng: point.lng },
    location_type: "ROOFTOP",
    viewport: {
      northeast: { lat: point.lat + 0.0013, lng: point.lng + 0.0013 },
      southwest: { lat: point.lat - 0.0013, lng: point.lng - 0.0013 },
    },
  };
}

export function placeDetails(query: URLSearchParams): Json {
  if ((query.get("key") ?? "").trim() === "")
    return { error_message: "You must use an API key.", status: "REQUEST_DENIED" };
  const placeId = query.get("place_id");
  if (placeId === null || placeId === "")
    return { error_message: "Missing the 'place_id' parameter.", status: "INVALID_REQUEST" };
  const place = placeById(placeId);
  // An unknown id gets a bare status, without a result field.
  if (place === undefined) return { status: "NOT_FOUND" };
  return {
    html_attributions: [],
    result: {
      address_components: addressComponents(place),
      formatted_address: place.address,
      geometry: geometry(place),
      name: place.name,
      place_id: place.placeId,
      types: place.types,
    },
    status: "OK",
  };
}

/** The address of a point: the place there, or a street near the nearest place. */
export function reverseGeocode(query: URLSearchParams): Json {
  if ((query.get("key") ?? "").trim() === "") return denied("results");
  const point = nearFrom(query.get("latlng"));
  if (point === null)
    return {
      error_message: "Invalid request. Invalid 'latlng' parameter.",
      results: [],
      status: "INVALID_REQUEST",
    };
  // Sorts a copy, because sort works in place and would otherwise reorder the shared list for
  // other users. Taking the first entry relies on the list not being empty.
  const nearest = [...PLACES].sort((a, b) => distanceM(point, a) - distanceM(point, b))[0];
  const away = distanceM(point, nearest);
  if (away > GEOCODE_REACH_M) return { results: [], status: "ZERO_RESULTS" };
  const results: Json[] = [];
  // Within 150 m the place goes in before the street address, so a client that reads only the
  // first result gets the place; farther out it gets the street.
  if (away <= 150) {
    results.push({
      address_components: addressComponents(nearest),
      formatted_address: nearest.address,
      geometry: geometry(nearest),
      place_id: nearest.placeId,
      types: nearest.types,
    });
  }
  // A made-up street number from the position, so the same point always gets the same address.
  const number =
    1 + (Math.abs(Math.round(point.lat * 1e4) * 31 + Math.round(point.lng * 1e4)) % 199);
  // For 3.1,101.65 the sum is 31000 * 31 + 1016500 = 1977500, which leaves 37 modulo 199, so the
  // number is 38 and the street ends in 1 + 38 % 9 = 3. Taking the absolute value first keeps the
  // number within 1 to 199 for negative coordinates.
  const street = `Jalan ${nearest.name.split(" ")[0]} ${1 + (number % 9)}`;
  const country = nearest.country === "my" ? "Malaysia" : "Singapore";
  // Added to every successful reply. Locality, state and postcode are borrowed from the nearest
  // place, but the geometry is that of the point asked for.
  results.push({
    address_components: [
      { long_name: String(number), short_name: String(number), types: ["street_number"] },
      { long_name: street, short_name: street, types: ["route"] },
      {
        long_name: nearest.locality,
        short_name: nearest.locality,
        types: ["locality", "political"],
      },
      {
        long_name: nearest.state,
        short_name: nearest.state,
        types: ["administrative_area_level_1", "political"],
      },
      {
        long_name: country,
        short_name: nearest.country.toUpperCase(),
        types: ["country", "political"],
      },
      { long_name: nearest.postcode, short_name: nearest.postcode, types: ["postal_code"] },
    ],
    formatted_address: `${number}, ${street}, ${nearest.postcode} ${nearest.locality}, ${nearest.state}, ${country}`,
    geometry: geometry(point),
    place_id: `sbx_street_${number}_${nearest.placeId}`,
    types: ["street_address"],
  });
  return { plus_code: {}, results, status: "OK" };
}

// The newer Places API.

export interface NewApiReply {
  /**
   * The HTTP status to send. This dialect reports failure here, where the web services put a
   * status string in the body.
   */
  status: number;
  body: Json;
}

/**
 * The number is repeated inside the body as error.code, and the text code goes into error.status.
 */
const apiError = (status: number, code: string, message: string): NewApiReply => ({
  status,
  body: { error: { code: status, message, status: code } },
});

export function newAutocomplete(key: string | null, body: Record<string, unknown>): NewApiReply {
  if (key === null || key.trim() === "") {
    return apiError(403, "PERMISSION_DENIED", "The request is missing a valid API key.");
  }
  const { input, includedRegionCodes, locationBias } = body;
  if (typeof input !== "string")
    return apiError(400, "INVALID_ARGUMENT", 'The "input" field is required.');
  let countries: string[] | null = null;
  // One entry that is not a two-letter string refuses the whole list. The type is tested before
  // the pattern because the body is unchecked JSON.
  if (includedRegionCodes !== undefined) {
    if (
      !Array.isArray(includedRegionCodes) ||
      !includedRegionCodes.every((c) => typeof c === "string" && /^[A-Za-z]{2}$/.test(c))
    ) {
      return apiError(
        400,
        "INVALID_ARGUMENT",
        '"includedRegionCodes" must be a list of two-letter codes.',
      );
    }
    countries = includedRegionCodes.map((c: string) => c.toLowerCase());
  }
  let near: LatLng | null = null;
  // The cast checks nothing at run time, so the optional chaining and the typeof tests below do
  // the work. A bias of another shape is ignored, not refused.
  const center = (
    locationBias as
      { circle?: { center?: { latitude?: unknown; longitude?: unknown } } } | undefined
  )?.circle?.center;
  if (typeof center?.latitude === "number" && typeof center.longitude === "number") {
    near = { lat: center.latitude, lng: center.longitude };
  }
  // Turns a start into an exclusive end: "pavil" in "Pavilion Kuala Lumpur" runs from 0 to 5.
  const length = input.trim().length;
  const suggestions = searchPlaces(input, countries, near).map(({ place, nameOffset }) => ({
    placePrediction: {
      place: `places/${place.placeId}`,
      placeId: place.placeId,
      text: {
        text: description(place),
        matches:
          nameOffset >= 0 ? [{ startOffset: nameOffset, endOffset: nameOffset + length }] : [],
      },
      structuredFormat: {
        mainText: {
          text: place.name,
          matches:
            nameOffset >= 0 ? [{ startOffset: nameOffset, endOffset: nameOffset + length }] : [],
        },
        secondaryText: { text: secondaryText(place) },
      },
      types: place.types,
    },
  }));
  // No match is still a 200, with an empty object and no suggestions field.
  return { status: 200, body: suggestions.length === 0 ? {} : { suggestions } };
}

/**
 * Uses the same lookup as placeDetails, but the fields sit directly in the body, without a result
 * wrapper.
 */
export function newPlaceDetails(key: string | null, placeId: string): NewApiReply {
  if (key === null || key.trim() === "") {
    return apiError(403, "PERMISSION_DENIED", "The request is missing a valid API key.");
  }
  const place = placeById(placeId);
  if (place === undefined) return apiError(404, "NOT_FOUND", `Place "${placeId}" was not found.`);
  return {
    status: 200,
    body: {
      name: `places/${place.placeId}`,
      id: place.placeId,
      types: place.types,
      formattedAddress: place.address,
      location: { latitude: place.lat, longitude: place.lng },
      displayName: { text: place.name, languageCode: "en" },
    },
  };
}
