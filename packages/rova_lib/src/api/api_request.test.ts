/*
 * Follows API requests from the builder to the parsed envelope against a mock server, which
 * records what was sent and answers what each test sets up. The cases go in the order of a
 * request: address and headers, token, logging, reading of the reply, form body and time limit.
 * Failures are told apart by class: a reply that is not JSON gives a `MessageException`, while
 * wrong shapes, bad form values and lost connections give other errors.
 */
import { HttpResponse, delay, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageException } from "../object/exception";
import { JsonDouble } from "../object/json_value";
import { APIRequestBuilder, TIMEOUT_TEXT, encodeForm, pathSegment } from "./api_request";
import { clientConfig, installClientConfig } from "../http/client_config";
import { NOT_JSON_TEXT } from "./rest_reply";
import { API, TEST_SERVER_URL, fail, ok, setUpApiServer } from "./api_testing";

/**
 * Tests install client configurations without putting the old one back, and read `api.sent` from
 * index 0. They therefore rely on this set-up to start each test with the usual configuration and
 * an empty record.
 */
const api = setUpApiServer();

function bytes(...values: number[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array(values);
}

/**
 * Sends the body exactly as given, so that broken JSON and single bytes reach the reader, which
 * `HttpResponse.json` could not produce.
 */
function raw(body: string | Uint8Array<ArrayBuffer>, contentType?: string, status = 200): Response {
  return new HttpResponse(body, {
    status,
    headers: contentType === undefined ? {} : { "Content-Type": contentType },
  });
}

describe("APIRequestBuilder", () => {
  // An undefined prefix leaves the builder's own, "user/" or "driver/" by configuration. An empty
  // one is a real setting that drops the segment, so "app" lands directly under the API root.
  it.each([
    { isDebug: false, isDriver: false, prefix: undefined, path: "job", url: `${API}user/job` },
    { isDebug: false, isDriver: false, prefix: "", path: "app", url: `${API}app` },
    {
      isDebug: true,
      isDriver: false,
      prefix: undefined,
      path: "job/7",
      url: "http://rova-debug.test/api/user/job/7",
    },
    { isDebug: false, isDriver: true, prefix: undefined, path: "job", url: `${API}driver/job` },
  ])("builds $url", ({ isDebug, isDriver, prefix, path, url }) => {
    installClientConfig({ ...clientConfig(), isDebug, isDriver });
    const builder = new APIRequestBuilder(path);
    if (prefix !== undefined) builder.setAPIPrefix(prefix);
    expect(builder.build().url).toBe(url);
  });

  it("starts as a GET with empty maps; its base URL moves only with a new configuration", () => {
    const builder = new APIRequestBuilder("job");
    expect([builder.prefix, builder.method, builder.body.size, builder.headers.size]).toEqual([
      "user/",
      "GET",
      0,
      0,
    ]);
    expect(APIRequestBuilder.baseApiUrl).toBe(`${TEST_SERVER_URL}api/`);
    // The cast only gets past the compiler; the object itself refuses the write. The next address
    // is therefore unchanged, and only installing a whole new configuration moves it.
    expect(() => {
      (clientConfig() as { urlLive: string }).urlLive = "http://elsewhere.test/";
    }).toThrow(TypeError);
    expect(new APIRequestBuilder("job").build().url).toBe(`${API}user/job`);
    installClientConfig({ ...clientConfig(), urlLive: "http://elsewhere.test/" });
    expect(new APIRequestBuilder("job").build().url).toBe("http://elsewhere.test/api/user/job");
  });

  it("puts Accept into its own header map, which the request shares", () => {
    const builder = new APIRequestBuilder("job").setMethod("POST").setBody({ a: "1" });
    const request = builder.build();
    expect(builder.headers.get("Accept")).toBe("application/json");
    // Both maps are shared by reference, not copied, so a header set on the builder after `build`
    // shows up in the request too.
    expect(request.headers).toBe(builder.headers);
    expect(request.body).toBe(builder.body);
    expect([...request.body]).toEqual([["a", "1"]]);
  });
});

describe("APIRequest.request headers", () => {
  it.each([
    { token: null, authorization: null },
    { token: "id-token-1", authorization: "Bearer id-token-1" },
  ])("with token $token sends Authorization $authorization", async ({ token, authorization }) => {
    // In the null case nobody signs in, and the header must be absent rather than hold an empty
    // bearer value.
    if (token !== null) api.platform.auth.signInAs({ token });
    api.reply("get", "user/job", ok([]));
    await new APIRequestBuilder("job").build().request();
    expect(api.sent[0]?.headers.get("Authorization")).toBe(authorization);
    expect(api.sent[0]?.headers.get("Accept")).toBe("application/json");
  });

  it("asks for the token on every request and keeps an Authorization already set", async () => {
    const user = api.platform.auth.signInAs({ token: "fresh" });
    api.reply("get", "user/job", ok([]));
    await new APIRequestBuilder("job").build().request();
    await new APIRequestBuilder("job").build().request();
    const preset = new APIRequestBuilder("job");
    preset.headers.set("Authorization", "Bearer preset");
    await preset.build().request();
    // Three requests but two reads: the one with a preset Authorization does not ask for a token.
    expect(user.tokenReads).toBe(2);
    expect(api.sent.map((request) => request.headers.get("Authorization"))).toEqual([
      "Bearer fresh",
      "Bearer fresh",
      "Bearer preset",
    ]);
  });

  it.each(["the current user", "the token"])(
    "fails with the auth service's own error for %s",
    async (what) => {
      const error = new Error("auth down");
      // Putting an error in place of the token makes reading it fail, while the user is still
      // found. The other case fails one step earlier.
      if (what === "the token") api.platform.auth.signInAs({}).token = error;
      else api.platform.auth.failNext("currentUser", error);
      // The same error object must come out, not a wrapped one, and nothing may be sent without
      // knowing the token.
      await expect(new APIRequestBuilder("job").build().request()).rejects.toBe(error);
      expect(api.sent).toHaveLength(0);
    },
  );
});

describe("APIRequest.request logging", () => {
  const body = {
    ...ok({
      fcm_token: "secret-token",
      email: "aminah@example.com",
      profile: { name: "Aminah Binti Ali" },
      service_type: { name: "Economy" },
    }),
  };

  it.each([
    { isDebug: false, bodyLogged: false },
    { isDebug: true, bodyLogged: true },
  ])("logs the exchange (body only when debugging: $isDebug)", async ({ isDebug, bodyLogged }) => {
    installClientConfig({ ...clientConfig(), isDebug });
    const base = isDebug ? "http://rova-debug.test/api/" : API;
    // The debug case uses another host, so the handler is set up by its full address.
    api.server.use(http.get(`${base}user/login`, () => HttpResponse.json(body, { status: 500 })));
    const response = await new APIRequestBuilder("login").build().request();
    // The envelope decides success: the HTTP status here is 500 and the request still resolves as
    // successful.
    expect(response.success).toBe(true);
    const lines = api.logs();
    expect(lines.slice(0, 2)).toEqual([
      `API Request (GET) >>> ${base}user/login`,
      `API Response (500) <<< ${base}user/login`,
    ]);
    if (bodyLogged) {
      expect(lines[2]).toMatch(/^Body <<< \n \{/);
      expect(lines[2]).toContain('"fcm_token":"********"');
      expect(lines[2]).toContain('"email":"********"');
      expect(lines[2]).toContain('"profile":{"name":"********"}');
      // The same key is masked under "profile" but kept under "service_type", so masking depends
      // on where a key sits and not on its name alone.
      expect(lines[2]).toContain('"name":"Economy"');
    }
    expect(lines).toHaveLength(bodyLogged ? 3 : 2);
    expect(lines.join("\n")).not.toContain("secret-token");
    expect(lines.join("\n")).not.toContain("aminah@example.com");
    expect(lines.join("\n")).not.toContain("Aminah Binti Ali");
  });
});

describe("APIRequest.request reply reading", () => {
  // Whatever breaks the JSON, the caller gets one text. The Latin-1 case has the byte 0xE9
  // followed by "<", which is not valid UTF-8; with no charset named it must still end in this
  // text and not in a decoding error.
  it.each<[string, string | Uint8Array<ArrayBuffer>, string]>([
    ["an HTML error page", "<html><body>502 Bad Gateway</body></html>", "text/html"],
    // "<p>é</p>" in Latin-1, with no charset named.
    [
      "a Latin-1 HTML error page",
      bytes(0x3c, 0x70, 0x3e, 0xe9, 0x3c, 0x2f, 0x70, 0x3e),
      "text/html",
    ],
    ["an empty body", "", "application/json"],
    ["a truncated envelope", '{"success": true, "data": [', "application/json"],
    ["trailing text", '{"success": true} x', "application/json"],
  ])("%s fails with the not-JSON text", async (_, text, contentType) => {
    api.on("get", "user/job", () => raw(text, contentType, 502));
    // One promise is checked twice, so the request goes out once and both checks look at the same
    // failure.
    const failure = new APIRequestBuilder("job").build().request();
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow(NOT_JSON_TEXT);
  });

  // All of these are valid JSON of the wrong shape. 404.0 is refused although JavaScript holds it
  // equal to 404, so the parser has to keep the difference between a whole number and a decimal
  // one as written.
  it.each([
    ["a list", "[]"],
    ["a number", "12"],
    ["a text", '"ok"'],
    ["null", "null"],
    ["a text success", '{"success":"true"}'],
    ["a fractional statusCode", '{"success":false,"statusCode":404.0}'],
    ["errors as an object", '{"success":true,"errors":{}}'],
    ["a number message", '{"success":false,"message":7}'],
  ])("%s fails with a type error", async (_, text) => {
    api.on("get", "user/job", () => raw(text, "application/json"));
    const failure = new APIRequestBuilder("job").build().request();
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  it("reads the envelope; a repeated key takes its last value", async () => {
    api.on("get", "user/job", () =>
      raw(
        '{"success":false,"success":true,"message":null,"errors":[1,null],"statusCode":200,"data":{"x":1.0}}',
        "application/json",
      ),
    );
    const response = await new APIRequestBuilder("job").build().request();
    // A null message becomes undefined, while a null inside `errors` stays. In `data`, 1.0 keeps
    // its decimal nature as a `JsonDouble` and the object becomes a map. `toEqual` would also
    // accept a missing `message` key.
    expect(response).toEqual({
      message: undefined,
      errors: [1, null],
      data: new Map([["x", new JsonDouble(1)]]),
      statusCode: 200,
      success: true,
    });
  });

  it("passes a connection failure through unchanged", async () => {
    api.on("get", "user/job", () => HttpResponse.error());
    const failure = new APIRequestBuilder("job").build().request();
    // The class is the same as for a reply of the wrong shape, so the class alone does not tell
    // the two apart.
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(MessageException);
  });
});

describe("body decoding", () => {
  it("fails with the decoder's error before the body is logged", async () => {
    // Debugging turns body logging on; without it the check for a missing body line would prove
    // nothing.
    installClientConfig({ ...clientConfig(), isDebug: true });
    api.server.use(
      http.get("http://rova-debug.test/api/user/job", () =>
        raw(bytes(0x7b, 0xff, 0x7d), "application/json; charset=utf-8"),
      ),
    );
    await expect(new APIRequestBuilder("job").build().request()).rejects.toBeInstanceOf(TypeError);
    expect(api.logs().some((line) => line.startsWith("Body"))).toBe(false);
  });
});

describe("form bodies", () => {
  // The second case fixes the exact set of escaped characters: "*" and "!'()" are escaped and "~"
  // is kept. Neither `encodeURIComponent`, which keeps them all, nor `URLSearchParams`, which
  // keeps "*" and escapes "~", gives this result.
  it.each([
    [new Map([["remark", "  two  blanks "]]), "remark=++two++blanks+"],
    [new Map([["a*b", "~x-y_z.1!'()"]]), "a%2Ab=~x-y_z.1%21%27%28%29"],
    [
      new Map([
        ["pickup_address", "Jalan Ampang,KL"],
        ["name", "ស"],
      ]),
      "pickup_address=Jalan+Ampang%2CKL&name=%E1%9E%9F",
    ],
    [new Map([["dest_lat[0]", "3.0"]]), "dest_lat%5B0%5D=3.0"],
    [new Map<string, string>(), ""],
  ])("encodes %o as %s", (body, text) => {
    expect(encodeForm(body)).toBe(text);
  });

  it("posts the form with its content type", async () => {
    api.reply("post", "user/profile", ok(null));
    await new APIRequestBuilder("profile")
      .setMethod("POST")
      .setBody({ name: "Ali bin Abu", phone: "+60123456789" })
      .build()
      .request();
    expect(api.sent[0]?.headers.get("Content-Type")).toBe(
      "application/x-www-form-urlencoded; charset=utf-8",
    );
    // The plus sign of the phone number has to become %2B, since a bare "+" in a form stands for a
    // blank.
    expect(await api.sent[0]?.body).toBe("name=Ali+bin+Abu&phone=%2B60123456789");
  });

  it.each([undefined, null, 5])("refuses the value %s before sending", async (value) => {
    // The cast lets in values the type forbids. They must be refused, not turned into texts such
    // as "undefined" and posted.
    const body = new Map([["fcm_token", value as unknown as string]]);
    const failure = new APIRequestBuilder("login")
      .setMethod("POST")
      .setBody(body)
      .build()
      .request();
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(MessageException);
    expect(api.sent).toHaveLength(0);
  });

  // Methods are matched by exact case, so "get" is refused although "GET" is the default.
  it.each(["PUT", "get", ""])("refuses the method %j without sending", async (method) => {
    const failure = new APIRequestBuilder("job").setMethod(method).build().request();
    await expect(failure).rejects.toThrow("Unsupported request method");
    await expect(failure).rejects.not.toBeInstanceOf(MessageException);
    expect(api.sent).toHaveLength(0);
  });
});

describe("pathSegment", () => {
  // An escaped slash keeps "1/cancel" a single segment, so a value cannot reach another route. An
  // undefined value becomes the text "null".
  it.each([
    [7, "7"],
    ["12", "12"],
    [3.5, "3.5"],
    ["1/cancel", "1%2Fcancel"],
    ["a?b#c", "a%3Fb%23c"],
    [undefined, "null"],
  ])("%j → %s", (value, text) => {
    expect(pathSegment(value)).toBe(text);
  });

  // Escaping leaves dots as they are, and URL parsing would resolve these segments away and change
  // the path, so they are refused instead.
  it.each([".", ".."])("refuses %j", (value) => {
    expect(() => pathSegment(value)).toThrow("Invalid path segment");
  });
});

describe("time-out", () => {
  afterEach(() => {
    // Left in place, the faked clock would stall every later wait on a timer.
    vi.useRealTimers();
  });

  it("gives up after 15 s, aborts the request and logs no reply", async () => {
    // Only these two are faked, so promises and other scheduling go on as usual while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    api.on("get", "user/job", async () => {
      await delay(16_000);
      return HttpResponse.json(ok([]));
    });
    const failure = new APIRequestBuilder("job").build().request();
    // The handler is attached before the clock moves. Otherwise the promise would reject during
    // the advance with nobody listening, and the run would report an unhandled rejection.
    const settled = failure.then(
      () => "resolved",
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await settled;
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(MessageException);
    expect((error as Error).message).toBe(TIMEOUT_TEXT);
    expect(api.sent[0]?.signal.aborted).toBe(true);
    // Moves the clock to 17 s, past the server's 16 s delay, so a late reply has had its chance to
    // be logged.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(api.logs()).toEqual([`API Request (GET) >>> ${API}user/job`]);
  });

  it("answers a reply that arrives before 15 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    api.on("get", "user/job", async () => {
      await delay(14_900);
      return HttpResponse.json(fail(401));
    });
    const answer = new APIRequestBuilder("job").build().request();
    await vi.advanceTimersByTimeAsync(14_900);
    // A refusal in the envelope, here 401, resolves like any other reply; it does not reject.
    await expect(answer).resolves.toMatchObject({ success: false, statusCode: 401 });
    // The time limit's timer must be cleared once the reply is in, or it would stay pending after
    // each request.
    expect(vi.getTimerCount()).toBe(0);
  });
});
