/*
 * Runs the places client and the geocoder against HTTP replies mocked inside the test process, so
 * the real request building and reply reading are exercised. Each test registers its own handler,
 * some capture what was sent, and the assertions cover both the request and the answer. The
 * configuration, installed before each test, points both clients at the mocked address.
 */
import { HttpResponse, delay, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Geocoder } from "./geocoder";
import { PlacesClient, PlacesError } from "./places";
import { installClientConfig } from "../http/client_config";

/**
 * Ends in "/", so the handler paths below are appended without one.
 */
const MAPS = "http://maps.test/";
const KEY = "secret-maps-key";
const server = setupServer();

// A request that no handler matches is an error, so a test cannot pass on an unexpected call.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  installClientConfig({ placesUrl: MAPS, geocodeUrl: MAPS });
});
// Handlers added within a test are dropped here, so the next one starts without its replies. Real
// timers come back even if the timeout test fails midway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => {
  server.close();
});

/**
 * Builds one suggestion in the nested form of the service's reply. The joined `text` is there as
 * in a real reply, but the expected answers use only the two separate parts.
 */
const suggestion = (placeId: string, main: string, secondary: string) => ({
  placePrediction: {
    placeId,
    text: { text: `${main}, ${secondary}` },
    structuredFormat: { mainText: { text: main }, secondaryText: { text: secondary } },
  },
});

describe("PlacesClient.autocomplete", () => {
  it("sends the text, the country and the key in its header; answers the suggestions", async () => {
    // Filled in by the handler and checked after the answer has arrived, so a wrong request shows
    // as a plain difference, not as a failed reply.
    let sent: { body: unknown; key: string | null } | undefined;
    server.use(
      http.post(`${MAPS}v1/places:autocomplete`, async ({ request }) => {
        sent = { body: await request.json(), key: request.headers.get("X-Goog-Api-Key") };
        return HttpResponse.json({
          suggestions: [
            suggestion("p1", "KLCC", "Kuala Lumpur"),
            { queryPrediction: { text: { text: "klcc park" } } },
            suggestion("p2", "KL Sentral", "Brickfields"),
          ],
        });
      }),
    );
    const client = new PlacesClient(KEY);
    // The entry in the middle is a query, not a place; it has no place id and is left out, while
    // the two places keep their order.
    await expect(client.autocomplete("KL", { countryRestrict: "MY" })).resolves.toEqual([
      { placeId: "p1", mainText: "KLCC", secondaryText: "Kuala Lumpur" },
      { placeId: "p2", mainText: "KL Sentral", secondaryText: "Brickfields" },
    ]);
    // The country goes out in lower case ("MY" becomes "my"), and the session token is the one the
    // client exposes.
    expect(sent).toEqual({
      body: { input: "KL", sessionToken: client.sessionToken, includedRegionCodes: ["my"] },
      key: KEY,
    });
  });

  // A row without a reply stands for the blank text: no handler is registered, so a request sent
  // anyway would be an error instead of an empty list.
  it.each([
    ["no suggestions", () => HttpResponse.json({}), []],
    ["a blank text (nothing sent)", undefined, []],
  ])("answers an empty list for %s", async (_, reply, expected) => {
    if (reply !== undefined) server.use(http.post(`${MAPS}v1/places:autocomplete`, reply));
    await expect(
      new PlacesClient(KEY).autocomplete(reply === undefined ? "  " : "zzz"),
    ).resolves.toEqual(expected);
  });

  // Each of these must reject, not answer an empty list: callers could otherwise not tell a broken
  // reply from a search without results. The last row fails as a whole because of one place
  // without an id.
  it.each([
    ["an error status", () => HttpResponse.json({ error: {} }, { status: 403 })],
    ["a body that is not an object", () => HttpResponse.json([1])],
    [
      "a suggestion without an id",
      () => HttpResponse.json({ suggestions: [{ placePrediction: {} }] }),
    ],
  ])("fails with %s", async (_, reply) => {
    server.use(http.post(`${MAPS}v1/places:autocomplete`, reply));
    await expect(new PlacesClient(KEY).autocomplete("KL")).rejects.toThrow();
  });

  it("fails after 10 s without a reply", async () => {
    server.use(
      http.post(`${MAPS}v1/places:autocomplete`, async () => {
        // Never resolves, so the client's own time limit is the only way for the request to end.
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    // Only these two functions are faked; the other timing functions stay real, so the mocked
    // request can still make progress.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const answer = new PlacesClient(KEY).autocomplete("KL");
    // The expectation is attached before the clock moves. Attached afterwards, it would come too
    // late, and the rejection would first count as unhandled.
    const check = expect(answer).rejects.toBeInstanceOf(PlacesError);
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
  });
});

describe("PlacesClient.details", () => {
  it("answers the picked place from the place's record", async () => {
    // Starts as null, the value a missing header also gives, so the check below fails unless the
    // client sends the header.
    let fieldMask: string | null = null;
    server.use(
      http.get(`${MAPS}v1/places/p1`, ({ request }) => {
        fieldMask = request.headers.get("X-Goog-FieldMask");
        return HttpResponse.json({
          id: "p1",
          displayName: { text: "KLCC" },
          formattedAddress: "Jalan Ampang, Kuala Lumpur",
          location: { latitude: 3.1579, longitude: 101.7116 },
        });
      }),
    );
    await expect(new PlacesClient(KEY).details("p1")).resolves.toEqual({
      placeId: "p1",
      name: "KLCC",
      address: "Jalan Ampang, Kuala Lumpur",
      latitude: 3.1579,
      longitude: 101.7116,
    });
    // The mask names the four fields the answer is built from; a field added to the answer needs
    // its name here as well.
    expect(fieldMask).toBe("id,displayName,formattedAddress,location");
  });

  // The second reply has status 200 and a valid id, yet must fail: a picked place is of no use
  // without its coordinates.
  it.each([
    ["a place not found", () => HttpResponse.json({ error: {} }, { status: 404 })],
    ["a place without a position", () => HttpResponse.json({ id: "p1" })],
  ])("fails for %s", async (_, reply) => {
    server.use(http.get(`${MAPS}v1/places/p1`, reply));
    await expect(new PlacesClient(KEY).details("p1")).rejects.toThrow();
  });
});

describe("Geocoder", () => {
  const url = `${MAPS}maps/api/geocode/json`;

  it("asks with the position and key; answers feature names and address lines", async () => {
    let query: URLSearchParams | undefined;
    server.use(
      http.get(url, ({ request }) => {
        query = new URL(request.url).searchParams;
        return HttpResponse.json({
          status: "OK",
          results: [
            {
              formatted_address: "KLCC, Jalan Ampang, Kuala Lumpur",
              address_components: [{ long_name: "KLCC" }, { long_name: "Kuala Lumpur" }],
            },
          ],
        });
      }),
    );
    // The feature name comes from the first address component alone; the second, "Kuala Lumpur",
    // is ignored.
    await expect(new Geocoder(KEY).findAddressesFromCoordinates(3, 101.7116)).resolves.toEqual([
      { featureName: "KLCC", addressLine: "KLCC, Jalan Ampang, Kuala Lumpur" },
    ]);
    // The latitude 3 is sent as "3.0", since whole numbers keep a decimal in the request. Reading
    // through `searchParams` compares the decoded values.
    expect([query?.get("latlng"), query?.get("key")]).toEqual(["3.0,101.7116", KEY]);
  });

  // Both replies have HTTP status 200 and an empty result list; only the status text in the body
  // separates "nothing found here" from a refusal, which must throw.
  it.each([
    ["ZERO_RESULTS", { status: "ZERO_RESULTS", results: [] }, "none"],
    ["REQUEST_DENIED", { status: "REQUEST_DENIED", results: [] }, "fails"],
  ])("status %s: %s", async (_, body, outcome) => {
    server.use(http.get(url, () => HttpResponse.json(body)));
    const answer = new Geocoder(KEY).findAddressesFromCoordinates(3.1, 101.7);
    if (outcome === "none") await expect(answer).resolves.toEqual([]);
    else await expect(answer).rejects.toThrow();
  });
});
