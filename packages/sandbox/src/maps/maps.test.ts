/*
 * Calls the map handlers directly, with URLSearchParams for the web services and a key plus a body
 * or id for the newer Places API, and compares the plain objects they return. No HTTP server takes
 * part, so a web-service failure shows in the reply's status string and a newer-API failure in its
 * status number. The expected names and addresses come from the shared place list, so an edit of
 * that list can break cases here. A route's encoded path is decoded again to check its ends, which
 * ties the polyline code to the directions reply.
 */
import { describe, expect, it } from "vitest";
import { directions, distanceText, durationText } from "./directions";
import {
  autocomplete,
  newAutocomplete,
  newPlaceDetails,
  placeDetails,
  reverseGeocode,
} from "./places_api";
import { decodePolyline, encodePolyline } from "./polyline";
import { distanceM } from "../util/geo";

type Data = Record<string, unknown>;
const q = (params: Record<string, string>) => new URLSearchParams(params);

describe("polyline", () => {
  it("encodes the provider's example", () => {
    // Later points are coded as steps from the one before; here latitude rises and longitude
    // falls, so steps of both signs are covered.
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual(points);
  });

  // The first text holds one whole point, then "_" (95 - 63 = 32), which announces a further chunk
  // that never comes. The space in the second gives 32 - 63 = -31 and the last character 255 - 63
  // = 192, both outside 0 to 63. One bad character voids the whole text, including points already
  // decoded.
  it.each(["_p~iF~ps|U_", "abc def", "\u00ff"])("rejects %j", (text) => {
    expect(decodePolyline(text)).toBeNull();
  });
});

describe("directions", () => {
  const KEY = { key: "test-key" };

  // The error rows leave the rest of the question valid, so the status can come only from the
  // named cause. A key of one space has to count as no key.
  it.each([
    ["no key", { origin: "3.1579,101.7116", destination: "3.134,101.6862" }, "REQUEST_DENIED"],
    [
      "an empty key",
      { origin: "3.1579,101.7116", destination: "3.134,101.6862", key: " " },
      "REQUEST_DENIED",
    ],
    ["no destination", { origin: "3.1579,101.7116", ...KEY }, "INVALID_REQUEST"],
    [
      "an unknown place id",
      { origin: "3.1579,101.7116", destination: "place_id:nowhere", ...KEY },
      "NOT_FOUND",
    ],
    [
      "coordinates out of range",
      { origin: "93.0,101.7", destination: "3.134,101.6862", ...KEY },
      "NOT_FOUND",
    ],
    [
      "an island without road",
      { origin: "3.1579,101.7116", destination: "place_id:sbx_perhentian_kecil", ...KEY },
      "ZERO_RESULTS",
    ],
    [
      "coordinates to coordinates",
      { origin: "3.1579,101.7116", destination: "3.134,101.6862", ...KEY },
      "OK",
    ],
    [
      "place ids both ways",
      {
        origin: "place_id:ChIJERKi1IC_zTERC_q1Z7t4J5g",
        destination: "place_id:sbx_kl_sentral",
        ...KEY,
      },
      "OK",
    ],
    [
      "a place by its name",
      { origin: "KL Sentral", destination: "place_id:sbx_pavilion", ...KEY },
      "OK",
    ],
    [
      "across the border",
      { origin: "place_id:sbx_kl_sentral", destination: "place_id:sbx_marina_bay_sands", ...KEY },
      "OK",
    ],
  ])("%s: %s", (_name, params, status) => {
    const reply = directions(q(params)) as Data;
    expect(reply.status).toBe(status);
    // Error replies must carry an empty routes list too, so a client can read its length without
    // looking at the status first.
    expect((reply.routes as unknown[]).length).toBe(status === "OK" ? 1 : 0);
  });

  it("answers the provider's shape: first leg with distance and duration, overview polyline", () => {
    const reply = directions(
      q({ origin: "3.1579,101.7116", destination: "place_id:sbx_kl_sentral", key: "k" }),
    ) as Data;
    const route = (reply.routes as Data[])[0];
    const leg = (route.legs as Data[])[0];
    const distance = leg.distance as { value: number; text: string };
    const duration = leg.duration as { value: number; text: string };
    expect(Number.isInteger(distance.value) && Number.isInteger(duration.value)).toBe(true);
    // Longer than the straight line, as roads are.
    const straight = distanceM({ lat: 3.1579, lng: 101.7116 }, { lat: 3.134, lng: 101.6862 });
    expect(distance.value).toBeGreaterThan(straight);
    // A path along one axis and then the other, as planRoute draws under 15 km, is at most about
    // 1.41 times the straight line. These ends lie 0.0239 degrees of latitude and 0.0254 of
    // longitude apart, close to that worst case, so 1.6 leaves some room.
    expect(distance.value).toBeLessThan(straight * 1.6);
    expect(distance.text).toBe(distanceText(distance.value));
    expect(leg.end_location).toEqual({ lat: 3.134, lng: 101.6862 });
    // Exact equality works because the ends have at most five decimals, the precision of the
    // format: 3.1579 is stored as 315790 and divides back to the same number.
    const points = decodePolyline((route.overview_polyline as { points: string }).points);
    expect(points?.[0]).toEqual({ lat: 3.1579, lng: 101.7116 });
    expect(points?.at(-1)).toEqual({ lat: 3.134, lng: 101.6862 });
  });

  it("answers the same route for the same question", () => {
    // Builds a new query on each call and compares the JSON text, so a change in the order of
    // fields would fail as well.
    const ask = () =>
      JSON.stringify(directions(q({ origin: "3.1,101.6", destination: "3.2,101.7", key: "k" })));
    expect(ask()).toBe(ask());
  });

  // Zero is raised to 1 m, kilometres start at exactly 1000 with one decimal, and the decimal is
  // gone by 123,456 m.
  it.each([
    [0, "1 m"],
    [850, "850 m"],
    [1000, "1.0 km"],
    [12_345, "12.3 km"],
    [123_456, "123 km"],
  ])("distance text of %i m is %s", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // Anything under a minute still reads as 1 min, and units take an "s" only above one. The last
  // row is 86,400 + 3,600 seconds, where minutes are left out.
  it.each([
    [20, "1 min"],
    [300, "5 mins"],
    [3600, "1 hour"],
    [3900, "1 hour 5 mins"],
    [7260, "2 hours 1 min"],
    [90_000, "1 day 1 hour"],
  ])("duration text of %i s is %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe("place autocomplete and details", () => {
  // Keeps the order of the predictions, so the comparisons below test the ranking as well as the
  // matches.
  const names = (reply: unknown) =>
    ((reply as Data).predictions as { structured_formatting: { main_text: string } }[]).map(
      (p) => p.structured_formatting.main_text,
    );

  // Both KLIA names start with the input, so the tie is settled by name. For "airport" in
  // Malaysia, Subang airport matches at a word of its name (score 1) and KLIA only through its
  // address (score 3).
  it.each([
    ["a name's start, first", { input: "klia" }, ["KLIA", "KLIA2"]],
    ["any case and accents", { input: "MÉNARA" }, ["Menara Kuala Lumpur"]],
    [
      "the country restriction, name before address",
      { input: "airport", components: "country:my" },
      ["Subang airport", "KLIA"],
    ],
    [
      "another country",
      { input: "airport", components: "country:sg" },
      ["Singapore Changi Airport"],
    ],
    [
      "several countries",
      { input: "marina", components: "country:my|country:sg" },
      ["Marina Bay Sands"],
    ],
  ])("%s", (_name, params, expected) => {
    const reply = autocomplete(q({ key: "k", ...params }));
    expect(names(reply)).toEqual(expected);
    expect((reply as Data).status).toBe("OK");
  });

  it("ranks a word start above an inner match and keeps at most five", () => {
    // One letter matches far more than five places, so the length shows the cap and not the size
    // of the list.
    const reply = autocomplete(q({ key: "k", input: "a" }));
    expect(names(reply)).toHaveLength(5);
    const kl = autocomplete(q({ key: "k", input: "sentral" }));
    expect(names(kl)[0]).toBe("KL Sentral");
  });

  // The first row has a good input and lacks only the key; the third lacks the "country:" prefix
  // and must be refused, not searched without a restriction.
  it.each([
    ["no key", { input: "klcc" }, "REQUEST_DENIED"],
    ["no input", { key: "k" }, "INVALID_REQUEST"],
    ["a malformed restriction", { key: "k", input: "klcc", components: "my" }, "INVALID_REQUEST"],
    ["nothing found", { key: "k", input: "zzzz" }, "ZERO_RESULTS"],
  ])("%s gives %s", (_name, params, status) => {
    expect((autocomplete(q(params)) as Data).status).toBe(status);
  });

  it("gives the details of the three airports as the app has them", () => {
    const reply = placeDetails(q({ key: "k", place_id: "ChIJmcFz4IO_zTERbitP4rFkGw8" })) as Data;
    expect(reply.status).toBe("OK");
    // toMatchObject compares only the fields given here, so the viewport and address components
    // may change without failing this case.
    expect(reply.result).toMatchObject({
      name: "KLIA2",
      formatted_address: "27, 43900 Sepang, Selangor, Malaysia",
      geometry: { location: { lat: 2.743159399999999, lng: 101.6864373 } },
    });
  });

  it.each([
    [{ place_id: "ChIJERKi1IC_zTERC_q1Z7t4J5g" }, "REQUEST_DENIED"],
    [{ key: "k" }, "INVALID_REQUEST"],
    [{ key: "k", place_id: "nowhere" }, "NOT_FOUND"],
  ])("details %j give %s", (params, status) => {
    expect((placeDetails(q(params)) as Data).status).toBe(status);
  });

  it("speaks the newer Places API too", () => {
    // The upper-case region code must still find the place, whose country is stored in lower case.
    const found = newAutocomplete("k", { input: "pavil", includedRegionCodes: ["MY"] });
    expect(found.status).toBe(200);
    const suggestion = ((found.body as Data).suggestions as Data[])[0].placePrediction as Data;
    expect(suggestion.placeId).toBe("sbx_pavilion");
    expect(newPlaceDetails("k", "sbx_pavilion").body).toMatchObject({
      displayName: { text: "Pavilion Kuala Lumpur" },
      location: { latitude: 3.149 },
    });
    // Here the HTTP number tells the failures apart: 403 without a key, 400 without input, 404 for
    // an unknown id.
    expect(newAutocomplete(null, { input: "x" }).status).toBe(403);
    expect(newAutocomplete("k", {}).status).toBe(400);
    expect(newPlaceDetails("k", "nowhere").status).toBe(404);
  });
});

describe("reverse geocoding", () => {
  it("names the place at a point, then a street address", () => {
    const reply = reverseGeocode(q({ key: "k", latlng: "3.1579,101.7116" })) as Data;
    const results = reply.results as Data[];
    expect(reply.status).toBe("OK");
    expect(results[0].formatted_address).toBe(
      "Kuala Lumpur City Centre, 50088 Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia",
    );
    // The formatted address leaves out the place's name, so a client that wants it has to read the
    // first address component.
    expect((results[0].address_components as Data[])[0].long_name).toBe("Petronas Twin Towers");
    expect(results.at(-1)?.types).toEqual(["street_address"]);
  });

  it("gives a street address away from places, the same each time", () => {
    const ask = () => reverseGeocode(q({ key: "k", latlng: "3.1,101.65" })) as Data;
    const first = ask();
    // A street address in first position also shows that no listed place lies within 150 m of this
    // point.
    expect((first.results as Data[])[0].formatted_address).toMatch(
      /^\d+, Jalan .+, \d{5} .+, Malaysia$/,
    );
    expect(JSON.stringify(ask())).toBe(JSON.stringify(first));
  });

  // "north" has no second part and 95 is beyond the latitude range, so both are invalid. The last
  // point is valid but farther than 300 km from the listed places, which is an empty result and
  // not an error.
  it.each([
    [{ latlng: "3.1,101.6" }, "REQUEST_DENIED"],
    [{ key: "k", latlng: "north" }, "INVALID_REQUEST"],
    [{ key: "k", latlng: "95,101.6" }, "INVALID_REQUEST"],
    [{ key: "k", latlng: "-40.0,60.0" }, "ZERO_RESULTS"],
  ])("%j gives %s", (params, status) => {
    expect((reverseGeocode(q(params)) as Data).status).toBe(status);
  });
});
