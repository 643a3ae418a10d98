/*
 * Runs both directions lookups against an in-process HTTP mock and checks the URL they send, the
 * leg they read from a reply, and whether a failure resolves to undefined or rejects. A request
 * listener copies each URL into `seen`, while a console.log spy captures what was logged. A test
 * registers its reply through `answer` or `replyJson` before it starts a lookup, because a request
 * without a handler counts as an error. The hooks reset the recorded URLs, handlers, spy and
 * client configuration, so no case depends on the one before it.
 */
import { HttpResponse, http, type HttpResponseResolver, type JsonBodyType } from "msw";
import { setupServer } from "msw/node";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { JsonSyntaxError } from "../object/json_value";
import { DistanceMatrix, DistanceMatrixRequest } from "./distance_matrix";
import { clientConfig, installClientConfig } from "../http/client_config";

const MAPS = "http://maps.test/";
const DIRECTIONS = `${MAPS}maps/api/directions/json`;
/**
 * Holds only unreserved characters, so percent-encoding leaves it unchanged and the expected URLs
 * can append it as it is.
 */
const KEY = "secret-maps-key";

const server = setupServer();
const seen: URL[] = [];
// Fires before a handler answers, so the URL is recorded even when the reply is an error or never
// arrives.
server.events.on("request:start", ({ request }) => {
  seen.push(new URL(request.url));
});

let log: MockInstance<typeof console.log>;

// getDirection catches request failures, so a mismatched address shows up there as an undefined
// result rather than a rejection.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  // Installed anew for each test because one case below replaces the address.
  installClientConfig({ directionsUrl: MAPS });
  // Emptied in place, since the listener keeps pushing to this same array.
  seen.length = 0;
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  // Done here rather than in the time-out test, so that the real clock returns even if that test
  // fails halfway.
  vi.useRealTimers();
  log.mockRestore();
});
afterAll(() => {
  server.close();
});

/**
 * The overrides land on the leg, not on the route, and replace a whole member. An override of
 * undefined removes the member, because JSON serialization drops it.
 */
function route(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    legs: [
      {
        distance: { value: 12_345, text: "12.3 km" },
        duration: { value: 1_260, text: "21 mins" },
        ...overrides,
      },
    ],
    overview_polyline: { points: "_p~iF~ps|U_ulLnnqC" },
  };
}

/**
 * A handler added later wins over earlier ones, so a test can replace the reply set by a
 * beforeEach. The query plays no part in the match, so one handler serves all origins and
 * destinations.
 */
function answer(resolver: HttpResponseResolver): void {
  server.use(http.get(DIRECTIONS, resolver));
}

function replyJson(body: JsonBodyType, status = 200): void {
  answer(() => HttpResponse.json(body, { status }));
}

const request = (): DistanceMatrixRequest => new DistanceMatrixRequest(KEY);

/** Both lookups, for the cases where they behave alike. */
const lookups = [
  ["getDirection", () => request().getDirection(3.139, 101.6869, 3.0, 101.0)],
  [
    "getDirectionCustom",
    () => request().getDirectionCustom({ currentPlaceID: "A", desPlaceID: "B" }),
  ],
] as const;

describe("DistanceMatrixRequest URL", () => {
  beforeEach(() => replyJson({ status: "OK", routes: [route()] }));

  it.each([
    {
      name: "getDirection by coordinates, whole numbers with .0",
      // Whole numbers gain a decimal: 3 is sent as 3.0 and -101 as -101.0, while 3.139 stays as it
      // is.
      run: () => request().getDirection(3.139, 101.6869, 3, -101),
      query: "origin=3.139,101.6869&destination=3.0,-101.0",
    },
    {
      name: "both place ids, ignoring the coordinates",
      run: () =>
        request().getDirectionCustom({
          currentLat: 1,
          currentLng: 2,
          currentPlaceID: "ChIJ_origin",
          desLat: 3,
          desLng: 4,
          desPlaceID: "ChIJ-dest",
        }),
      query: "origin=place_id:ChIJ_origin&destination=place_id:ChIJ-dest",
    },
    {
      name: "coordinates to a place",
      // Each end picks place or coordinates independently, so mixed pairs have to work in both
      // directions.
      run: () =>
        request().getDirectionCustom({ currentLat: 3.1, currentLng: 101.7, desPlaceID: "P" }),
      query: "origin=3.1,101.7&destination=place_id:P",
    },
    {
      name: "a place to coordinates",
      run: () =>
        request().getDirectionCustom({ currentPlaceID: "P", desLat: 2.7456, desLng: 101.7072 }),
      query: "origin=place_id:P&destination=2.7456,101.7072",
    },
    {
      name: "a place id that tries to add query members",
      // Left unencoded, the "&" would start a new query member and the "#" a fragment, which would
      // cut the destination and the key off the request. The colon after place_id stays literal.
      run: () => request().getDirectionCustom({ currentPlaceID: "P&key=x#y", desPlaceID: "Q R" }),
      query: "origin=place_id:P%26key%3Dx%23y&destination=place_id:Q%20R",
    },
  ])("$name", async ({ run, query }) => {
    const result = await run();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.href).toBe(`${DIRECTIONS}?${query}&key=${KEY}`);
    // The key's value is neither logged nor kept.
    expect(log.mock.calls).toEqual([[`${DIRECTIONS}?${query}&key=`]]);
    expect(result?.url).toBe(`${DIRECTIONS}?${query}&key=`);
  });

  it("sends no extra headers and accepts an address without a trailing slash", async () => {
    // Without the added slash the host and path would run together as "maps.testmaps".
    installClientConfig({ ...clientConfig(), directionsUrl: "http://maps.test" });
    let headers: Headers | undefined;
    answer(({ request: sent }) => {
      headers = sent.headers;
      return HttpResponse.json({ status: "OK", routes: [route()] });
    });
    await request().getDirection(1, 2, 3, 4);
    expect(seen[0]?.pathname).toBe("/maps/api/directions/json");
    // Expecting null also proves that the handler ran: had `headers` stayed undefined, this would
    // yield undefined and fail.
    expect(headers?.get("authorization")).toBeNull();
  });
});

describe("DistanceMatrixRequest replies", () => {
  it.each(lookups)("%s reads the first route's first leg", async (_, run) => {
    // The second route's distance of 1 would show up in the result if the wrong route were read.
    replyJson({ status: "OK", routes: [route(), route({ distance: { value: 1, text: "1 m" } })] });
    const result = await run();
    expect(result).toBeInstanceOf(DistanceMatrix);
    // The spread compares plain fields, and the URL is blanked because the two lookups send
    // different ones.
    expect({ ...result, url: undefined }).toEqual({
      url: undefined,
      distance: 12_345,
      duration: 1_260,
      distanceText: "12.3 km",
      durationText: "21 mins",
      polyline: "_p~iF~ps|U_ulLnnqC",
    });
  });

  // Apart from the two with unusable routes, these bodies carry a complete route, so only the
  // status can cause the undefined result.
  describe.each(lookups)("%s gives nothing", (_, run) => {
    it.each([
      ["a status other than OK", { status: "ZERO_RESULTS", routes: [route()] }, 200],
      ["no status", { routes: [route()] }, 200],
      ["an empty route list", { status: "OK", routes: [] }, 200],
      ["routes that are not a list", { status: "OK", routes: {} }, 200],
      ["an HTTP status other than 200", { status: "OK", routes: [route()] }, 500],
      ["an HTTP 201", { status: "OK", routes: [route()] }, 201],
    ])("for %s", async (__, body, status) => {
      replyJson(body, status);
      await expect(run()).resolves.toBeUndefined();
    });
  });

  // Status "OK" and a non-empty list get past the checks that give undefined, so these replies
  // reach the strict reading of the leg, where a missing or mistyped part throws.
  describe.each(lookups)("%s fails", (_, run) => {
    it.each([
      ["a leg without a distance", route({ distance: undefined })],
      ["a distance value that is a text", route({ distance: { value: "12", text: "12 m" } })],
      ["a duration value with a fraction", route({ duration: { value: 12.5, text: "1 min" } })],
      ["a duration text that is a number", route({ duration: { value: 60, text: 1 } })],
      ["a route without legs", { overview_polyline: { points: "x" } }],
      ["an empty leg list", { legs: [], overview_polyline: { points: "x" } }],
      ["a route without a polyline", { legs: route().legs }],
      ["a route that is not an object", "route"],
    ])("for %s", async (__, first) => {
      replyJson({ status: "OK", routes: [first] });
      await expect(run()).rejects.toThrow(TypeError);
    });

    it("for a body that is not JSON", async () => {
      answer(() => HttpResponse.text("<html>busy</html>"));
      await expect(run()).rejects.toThrow(JsonSyntaxError);
    });

    it("for a JSON value that is not an object", async () => {
      replyJson([{ status: "OK" }]);
      await expect(run()).rejects.toThrow(TypeError);
    });
  });

  it("reads an integer written with a fraction as a failure, not as metres", async () => {
    // The body is written by hand because JSON.stringify would turn 12.0 into 12 and lose the
    // fraction under test.
    answer(
      () =>
        new HttpResponse(
          '{"status":"OK","routes":[{"legs":[{"distance":{"value":12.0,"text":"12 m"},' +
            '"duration":{"value":3,"text":"1 min"}}],"overview_polyline":{"points":"x"}}]}',
          { headers: { "Content-Type": "application/json" } },
        ),
    );
    await expect(request().getDirection(1, 2, 3, 4)).rejects.toThrow(TypeError);
  });

  it.each([
    ["no charset (JSON is UTF-8)", "application/json", new TextEncoder().encode("21 นาที")],
    ["charset UTF-8", "application/json; charset=UTF-8", new TextEncoder().encode("21 นาที")],
  ])("decodes the texts of a reply with %s", async (_, contentType, durationBytes) => {
    const head = new TextEncoder().encode(
      '{"status":"OK","routes":[{"legs":[{"distance":{"value":1,"text":"1 m"},' +
        '"duration":{"value":1260,"text":"',
    );
    const tail = new TextEncoder().encode('"}}],"overview_polyline":{"points":"x"}}]}');
    // Joined as bytes so that the handler sends exactly this encoding. The Thai duration is 7
    // characters but 15 bytes in UTF-8, so decoding byte by byte would give a visibly different
    // text.
    const body = new Uint8Array([...head, ...durationBytes, ...tail]);
    answer(() => new HttpResponse(body, { headers: { "Content-Type": contentType } }));
    expect((await request().getDirection(1, 2, 3, 4))?.durationText).toBe("21 นาที");
  });

  it("decodes a reply whose charset is ISO-8859-1 as Latin-1", async () => {
    const text =
      '{"status":"OK","routes":[{"legs":[{"distance":{"value":1,"text":"1 m"},' +
      '"duration":{"value":60,"text":"1 min\u00e9"}}],"overview_polyline":{"points":"x"}}]}';
    // Every character here is below 256, so each becomes one byte. The é is the single byte 0xE9,
    // which is invalid UTF-8 before a quote, so only a Latin-1 decoding restores it.
    const body = Uint8Array.from(text, (ch) => ch.charCodeAt(0));
    answer(
      () =>
        new HttpResponse(body, {
          headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        }),
    );
    expect((await request().getDirection(1, 2, 3, 4))?.durationText).toBe("1 min\u00e9");
  });
});

describe("DistanceMatrixRequest failures of the request", () => {
  it("getDirection gives nothing when the request fails", async () => {
    // Makes fetch itself reject, unlike a reply with an error status. getDirection catches that,
    // whereas getDirectionCustom lets it through.
    answer(() => HttpResponse.error());
    await expect(request().getDirection(1, 2, 3, 4)).resolves.toBeUndefined();
  });

  it("getDirectionCustom fails when the request fails", async () => {
    answer(() => HttpResponse.error());
    await expect(
      request().getDirectionCustom({ currentPlaceID: "A", desPlaceID: "B" }),
    ).rejects.toThrow();
  });

  it.each([
    ["getDirection", 15_000, () => request().getDirection(1, 2, 3, 4)],
    [
      "getDirectionCustom",
      10_000,
      () => request().getDirectionCustom({ currentLat: 1, currentLng: 2, desPlaceID: "B" }),
    ],
  ])("%s gives nothing after %i ms and aborts the request", async (_, limit, run) => {
    // Only the timeout functions are faked; other scheduling that the request relies on stays
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let signal: AbortSignal | undefined;
    answer(({ request: sent }) => {
      signal = sent.signal;
      // Never settles, so nothing but the time limit can end the lookup.
      return new Promise<Response>(() => undefined);
    });
    let settled = false;
    const result = run().finally(() => {
      settled = true;
    });
    // Stops one millisecond short, at 14,999 or 9,999 ms, to pin the exact limit. The async
    // variant also lets pending promise callbacks run, so `settled` is up to date when checked.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});
