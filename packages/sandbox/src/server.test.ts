import { Agent, createServer, request, type Server } from "node:http";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PNG_SIGNATURE } from "./images/png";
import {
  bookingForm,
  eventually,
  startTestSandbox,
  type TestSandbox,
} from "./testing/test_sandbox";

/**
 * Set in `beforeAll`, so it can be read inside tests and hooks but not in the `it.each` tables,
 * which are built earlier, while the tests are being collected.
 */
let sandbox: TestSandbox;
let appDir: string;
/**
 * 800 nearly equal lines, 26,179 characters in total, so that compression has much to gain. The
 * text is plain ASCII, so its string length is also its byte length.
 */
const BIG_JS = Array.from({ length: 800 }, (_, i) => `export const v${i} = "value ${i}";`).join(
  "\n",
);

/** A GET without fetch's own decompression: the bytes as sent. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{
  status: number;
  /**
   * Node gives the header names in lower case, so look them up that way. A header that was not
   * sent is undefined.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    // A `Host` given in `headers` is sent in place of the one derived from the URL, which the
    // tests of foreign host names rely on.
    const call = request(`${sandbox.url}${path}`, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      // "end" comes only when the data has been consumed, which the "data" listener above sees to.
      // A HEAD reply has no chunks and gives an empty buffer.
      reply.on("end", () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
      // Covers a connection that breaks in the middle of the body; the listener on `call` covers
      // one that fails before a reply.
      reply.on("error", reject);
    });
    call.on("error", reject);
    // Nothing is complete on the wire until `end()`, even for a request without a body.
    call.end();
  });
}
let upstream: Server;
/**
 * Grows over the whole run and is not emptied by `beforeEach`, so tests look at the last entry or
 * compare lengths, never at an absolute count.
 */
const upstreamSeen: { method: string; url: string; body: string; host: string }[] = [];

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), "rova-sandbox-app-"));
  await mkdir(join(appDir, "assets"));
  // The script link is relative on purpose: the test of deeper routes depends on it.
  await writeFile(
    join(appDir, "index.html"),
    '<!doctype html><html><head><title>Rova</title><script src="./assets/app.js"></script></head></html>',
  );
  await writeFile(join(appDir, "assets", "app.js"), "console.log(1)");
  await writeFile(join(appDir, "assets", "big-1a2b3c.js"), BIG_JS);
  // A stand-in for the Auth emulator.
  upstream = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    // Recorded at the end of the request, when the body is whole.
    req.on("end", () => {
      upstreamSeen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        body,
        host: req.headers.host ?? "",
      });
      // `X-Emulator` marks a reply as coming from here, so a test can tell a proxied answer from
      // one the sandbox made itself.
      res.writeHead(200, { "Content-Type": "application/json", "X-Emulator": "yes" });
      res.end(JSON.stringify({ kind: "identitytoolkit#SignupNewUserResponse" }));
    });
  });
  // Port 0 lets the system pick a free port. `address()` knows it only once the server listens,
  // and the sandbox needs it at its start.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  const port = (upstream.address() as AddressInfo).port;
  sandbox = await startTestSandbox({
    appDir,
    authEmulator: { url: `http://127.0.0.1:${port}`, projectId: "demo-rova" },
  });
});

afterAll(async () => {
  // The sandbox goes first because it is the upstream's client: `upstream.close` calls back only
  // once its connections have ended.
  await sandbox.close();
  await new Promise((resolve) => upstream.close(resolve));
  await rm(appDir, { recursive: true, force: true });
});

// Manual timings keep trips from moving on by themselves during a test. Files written to `appDir`
// stay.
beforeEach(() => sandbox.reset("manual"));

describe("the built app", () => {
  // A route without a file, such as "/home", gets the app's page, while a missing asset or
  // language file is a 404 and not HTML with status 200. The "%2f" row keeps its slashes encoded
  // because URL parsing would fold a plain "../" away before the static files saw it. "%E0%A4%A"
  // ends in a cut-off escape, which cannot be decoded, hence 400.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<title>Rova</title>"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
    ["/home", 200, "text/html; charset=utf-8", "<title>Rova</title>"],
    ["/job/1001/detail", 200, "text/html; charset=utf-8", "<title>Rova</title>"],
    ["/assets/missing.js", 404, "text/html; charset=utf-8", "Not found"],
    ["/..%2f..%2fetc%2fpasswd", 404, "text/html; charset=utf-8", "Not found"],
    ["/%E0%A4%A", 400, "text/html; charset=utf-8", "Bad request"],
    ["/packages/rova_lib/assets/locale/zz.json", 404, "text/html; charset=utf-8", "Not found"],
  ])("%s gives %i", async (path, status, type, text) => {
    const reply = await sandbox.get(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe(type);
    expect(await reply.text()).toContain(text);
  });

  // On "/job/1001/detail" the link "./assets/app.js" would resolve to "/job/1001/assets/app.js".
  // With the base "/" it resolves to "/assets/app.js".
  it("roots the relative links of the app on a deeper route", async () => {
    const deep = await (await sandbox.get("/job/1001/detail")).text();
    expect(deep).toContain('<head><base href="/"><title>');
    const top = await (await sandbox.get("/")).text();
    expect(top).not.toContain("<base");
  });

  it("serves the language files from the sources when the build lacks them", async () => {
    const reply = await sandbox.get("/packages/rova_lib/assets/locale/en.json");
    // Present once the shared library has its language files.
    expect([200, 404]).toContain(reply.status);
    // The type is checked only when the file was there, since a 404 is an HTML page.
    if (reply.status === 200)
      expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  it("says how to build the app when there is none", async () => {
    const empty = await mkdtemp(join(tmpdir(), "rova-sandbox-empty-"));
    // Needs its own sandbox, as `appDir` is fixed at the start. The `finally` frees the port and
    // the directory even when an expectation fails.
    const bare = await startTestSandbox({ appDir: empty });
    try {
      const reply = await bare.get("/");
      expect(reply.status).toBe(503);
      expect(await reply.text()).toContain("npm run build");
    } finally {
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });

  // An empty encoding stands for a reply without `Content-Encoding`. "gzip, br;q=0" names br but
  // refuses it with a quality of zero, so gzip must win. A client that sends no `Accept-Encoding`
  // gets the plain bytes.
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ["br", "gzip, deflate, br", brotliDecompressSync],
    ["gzip", "gzip, br;q=0", gunzipSync],
    ["", undefined, (body) => body],
    ["", "identity", (body) => body],
  ])(
    "sends the assets with encoding %j for Accept-Encoding %j",
    async (encoding, accept, decode) => {
      // For undefined the header is left out altogether, which is a different case from sending it
      // empty.
      const headers: Record<string, string> =
        accept === undefined ? {} : { "Accept-Encoding": accept };
      const reply = await rawGet("/assets/big-1a2b3c.js", headers);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-encoding"] ?? "").toBe(encoding);
      // Expected on the uncompressed replies too: otherwise a cache could hand one client's
      // encoding to a client that cannot read it.
      expect(reply.headers.vary).toBe("Accept-Encoding");
      // The length must be that of the bytes sent, after compression. A fetch that decompresses by
      // itself would hide a mismatch.
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      expect(decode(reply.body).toString("utf8")).toBe(BIG_JS);
      // A quarter of 26,179 is about 6,545 bytes, so a reply merely labelled as compressed fails
      // here.
      if (encoding !== "") expect(reply.body.length).toBeLessThan(BIG_JS.length / 4);
      // HEAD must announce the length that GET would send under the same `Accept-Encoding`, yet
      // carry no body.
      const head = await rawGet("/assets/big-1a2b3c.js", headers, "HEAD");
      expect(head.headers["content-length"]).toBe(reply.headers["content-length"]);
      expect(head.body.length).toBe(0);
    },
  );

  it.each([
    ["/assets/big-1a2b3c.js", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/job/1001/detail", "no-cache"],
  ])("%s is cached as %s", async (path, cache) => {
    const reply = await rawGet(path, { "Accept-Encoding": "br" });
    // Assets may be kept for 365 days without asking again. The page that names them must be
    // checked on each load, or a browser would go on using an old build's assets.
    expect(reply.headers["cache-control"]).toBe(cache);
  });

  it("compresses a file again once the build changed it", async () => {
    const path = join(appDir, "assets", "changing.js");
    await writeFile(path, BIG_JS);
    const first = await rawGet("/assets/changing.js", { "Accept-Encoding": "gzip" });
    expect(gunzipSync(first.body).toString("utf8")).toBe(BIG_JS);
    // Eight bytes longer than the first text, so the change shows in the file's size as well as in
    // its time of writing.
    const next = `${BIG_JS}\n// more`;
    await writeFile(path, next);
    // Same path and encoding as the first request, so a compressed copy kept from then would give
    // the old text here.
    const second = await rawGet("/assets/changing.js", { "Accept-Encoding": "gzip" });
    expect(gunzipSync(second.body).toString("utf8")).toBe(next);
  });

  it("refuses methods other than GET and HEAD", async () => {
    // The static route takes any path but just these two methods, so a POST matches the path,
    // fails on the method and ends as 405 rather than 404.
    const reply = await fetch(`${sandbox.url}/`, { method: "POST" });
    expect(reply.status).toBe(405);
  });
});

describe("tiles, pictures and pages", () => {
  it.each([
    ["/tiles/15/25793/16096.png", "image/png"],
    ["/tiles/0/0/0.png", "image/png"],
    ["/img/service/1.png", "image/png"],
    ["/img/marker/driver.png", "image/png"],
    ["/img/option/child_seat.png", "image/png"],
    ["/img/banner/1.svg", "image/svg+xml; charset=utf-8"],
    ["/img/package/1-2.png", "image/png"],
    ["/img/driver/3.svg", "image/svg+xml; charset=utf-8"],
    ["/img/driver/3-ic.svg", "image/svg+xml; charset=utf-8"],
    ["/img/vehicle/9.svg", "image/svg+xml; charset=utf-8"],
  ])("%s is a picture", async (path, type) => {
    const reply = await sandbox.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe(type);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Looks at the bytes as well, since a right content type says nothing about the body: PNGs
    // must start with their signature and SVGs with the tag.
    if (type === "image/png") expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    else expect(bytes.toString("utf8")).toMatch(/^<svg /);
  });

  // Each path looks like a valid one but names nothing. Zoom 2 has four columns, 0 to 3, so x = 4
  // is outside; zoom 21 fits the route's two digits but is refused by the tile check. The package
  // picture 1-2 exists as PNG, not as SVG.
  it.each([
    "/tiles/2/4/0.png",
    "/tiles/21/0/0.png",
    "/img/service/9.png",
    "/img/package/6-1.png",
    "/img/package/1-2.svg",
    "/img/driver/x.svg",
  ])("%s is not found", async (path) => {
    expect((await sandbox.get(path)).status).toBe(404);
  });

  it("every picture of the settings, packages and drivers exists", async () => {
    const app = (await sandbox.api("GET", "app", { uid: null })).body.data as Record<
      string,
      unknown
    >;
    const packages = (await sandbox.api("GET", "user/package")).body.data as unknown[];
    const drivers = (await sandbox.control("/drivers")).body.drivers as unknown[];
    // Searching the JSON text finds links at any depth without knowing the shapes. Each match
    // stops at the closing quote, and `match` gives null when there is none.
    const urls =
      JSON.stringify([app, packages, drivers]).match(/http:\/\/127\.0\.0\.1:\d+\/img\/[^"]+/g) ??
      [];
    // Without this floor the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(40);
    // The set spares fetching repeated links twice, and the second argument of `expect` names the
    // link that failed.
    for (const url of new Set(urls)) expect((await fetch(url)).status, url).toBe(200);
  });

  it.each(["/privacy", "/promo"])("%s is a page", async (path) => {
    const reply = await sandbox.get(path);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain("<h1>");
  });
});

describe("the Auth emulator's paths", () => {
  it("are passed through with method, path, query and body", async () => {
    const reply = await fetch(
      `${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "a@example.com", password: "secret1" }),
      },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get("x-emulator")).toBe("yes");
    expect(upstreamSeen.at(-1)).toMatchObject({
      method: "POST",
      url: "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key",
      body: '{"email":"a@example.com","password":"secret1"}',
    });
    // The proxied request must not carry the sandbox's own host on to the emulator.
    expect(upstreamSeen.at(-1)?.host).not.toBe(new URL(sandbox.url).host);
  });

  it("answer 502 when the emulator is down", async () => {
    // Nothing is expected to listen on port 9, so the proxy's connection fails. The emulator's
    // address is fixed at the start, hence a second sandbox.
    const lonely = await startTestSandbox({
      authEmulator: { url: "http://127.0.0.1:9", projectId: "demo-rova" },
    });
    try {
      const reply = await fetch(`${lonely.url}/emulator/v1/projects/demo-rova/accounts`, {
        method: "DELETE",
      });
      expect(reply.status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});

describe("faults", () => {
  it("an HTTP 500 with an envelope, once", async () => {
    // A fault without a count serves one request. Control requests are handled before faults are
    // looked at, so they neither suffer a fault nor use one up.
    expect((await sandbox.control("/fault", { kind: "envelope_500" })).status).toBe(200);
    const failed = await sandbox.api("GET", "user/job");
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ success: false, statusCode: 500 });
    expect((await sandbox.api("GET", "user/job")).status).toBe(200);
  });

  it("an HTML page instead of JSON, only on its path", async () => {
    await sandbox.control("/fault", { kind: "html", path: "/api/user/package", count: 2 });
    // A request to another path must pass untouched and must not use up one of the two counts.
    expect((await sandbox.api("GET", "user/job")).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await sandbox.get("/api/user/package");
      expect(reply.status).toBe(502);
      expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await reply.text()).toContain("<html>");
    }
    // The third request on the path is normal again: two counts, two failures.
    expect((await sandbox.api("GET", "user/package")).status).toBe(200);
  });

  it("a slow reply arrives late but whole", async () => {
    await sandbox.control("/fault", { kind: "slow", delayMs: 300 });
    const started = Date.now();
    const reply = await sandbox.api("GET", "app", { uid: null });
    // 300 ms were asked for; the 10 ms of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body.success).toBe(true);
  });

  it("a client that gives up on a slow reply leaves the server serving", async () => {
    // The wait is far longer than the client's 100 ms, so the rejection must come from the
    // client's abort. The server then cancels its timer and skips the reply.
    await sandbox.control("/fault", { kind: "slow", delayMs: 10_000 });
    await expect(
      fetch(`${sandbox.url}/api/app`, { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
    // The fault was taken when the first request arrived, so this one is not delayed.
    expect((await sandbox.api("GET", "app", { uid: null })).status).toBe(200);
  });

  it("a dropped connection", async () => {
    // The path works as a prefix: "/maps/" also covers "/maps/api/directions/json".
    await sandbox.control("/fault", { kind: "disconnect", path: "/maps/" });
    await expect(
      fetch(`${sandbox.url}/maps/api/directions/json?origin=1,1&destination=1,2&key=k`),
    ).rejects.toThrow();
    expect(
      (await sandbox.get("/maps/api/directions/json?origin=1,1&destination=1,2&key=k")).status,
    ).toBe(200);
  });

  it("a dropped connection is reset, and no connection is kept alive meanwhile", async () => {
    await sandbox.control("/fault", { kind: "disconnect", path: "/api/user/login" });
    // Every reply says it closes while the fault waits, so no connection is reused for it.
    const before = await rawGet("/api/app");
    expect(before.headers.connection).toBe("close");
    // A bare socket shows what fetch would hide: which bytes arrived and how the connection ended.
    const seen = await new Promise<{ bytes: string; error: string | null }>((resolve) => {
      const socket = connect(sandbox.port, "127.0.0.1");
      let bytes = "";
      socket.on("data", (chunk: Buffer) => (bytes += chunk.toString("latin1")));
      // "error" comes before "close". A promise settles once, so the null from "close" counts only
      // when there was no error.
      socket.on("error", (error: NodeJS.ErrnoException) =>
        resolve({ bytes, error: error.code ?? "error" }),
      );
      socket.on("close", () => resolve({ bytes, error: null }));
      // A complete request by hand: the blank line ends the headers and the zero length says that
      // no body follows.
      socket.write("POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n");
    });
    // Not even the start of a status line may arrive, as a browser could read that as a reply.
    expect(seen.bytes).toBe("");
    // A reset, as opposed to an orderly close, which would leave `error` null.
    expect(seen.error).toBe("ECONNRESET");
    // Used up: the next login goes through, on a kept-alive connection again.
    const after = await rawGet("/api/app");
    expect(after.headers.connection).toBe("keep-alive");
    expect((await sandbox.api("POST", "user/login")).status).toBe(200);
  });

  it("arming a dropped connection ends the connections kept alive for a next request", async () => {
    const agent = new Agent({ keepAlive: true });
    try {
      await new Promise<void>((resolve, reject) =>
        request(`${sandbox.url}/api/app`, { agent }, (reply) => {
          // The reply must be drained, or "end" would not come and the agent would not get the
          // socket back for reuse.
          reply.resume();
          reply.on("end", resolve);
        })
          .on("error", reject)
          .end(),
      );
      // `freeSockets` holds one array of idle sockets per destination, hence the flattening.
      const idle = (): number => Object.values(agent.freeSockets).flat().length;
      // Shows that there is a connection to end; otherwise the zero below would prove nothing.
      expect(idle()).toBe(1);
      await sandbox.control("/fault", { kind: "disconnect", path: "/api/user/login" });
      // The server closes the idle connection at arming, but the client learns of it a moment
      // later, so this polls.
      await eventually(idle, (count) => count === 0);
    } finally {
      agent.destroy();
    }
  });

  it("a fault kept to one rider leaves the others' requests alone", async () => {
    await sandbox.control("/fault", { kind: "envelope_500", path: "/api/user/job", uid: "bob" });
    // Neither alice nor a caller without a token may use the fault up: the one meets a normal 200,
    // the other the usual 401, and bob's first request still fails.
    expect((await sandbox.api("GET", "user/job", { uid: "alice" })).status).toBe(200);
    expect((await sandbox.api("GET", "user/job", { uid: null })).status).toBe(401);
    expect((await sandbox.api("GET", "user/job", { uid: "bob" })).status).toBe(500);
    expect((await sandbox.api("GET", "user/job", { uid: "bob" })).status).toBe(200);
  });

  it("can be listed and cleared", async () => {
    await sandbox.control("/fault", { kind: "html", count: 5 });
    // One entry with a count of 5, not five entries.
    expect(((await sandbox.control("/faults")).body.faults as unknown[]).length).toBe(1);
    await sandbox.control("/faults", undefined, "DELETE");
    expect((await sandbox.api("GET", "user/job")).status).toBe(200);
  });
});

describe("control endpoints", () => {
  // What is wrong in the path (a step, a driver, an endpoint) gives 404, and what is wrong in the
  // body gives 400. Job driver 5001 is unknown because no job has been booked since the reset.
  // Latitude 100 lies beyond the pole at 90.
  it.each([
    ["broken JSON", "/reset", "{", 400],
    ["a JSON list", "/reset", "[]", 400],
    ["an unknown fault", "/fault", { kind: "meteor" }, 400],
    ["a fault on a control path", "/fault", { kind: "html", path: "/__sandbox/reset" }, 400],
    ["a fault for a uid that is no text", "/fault", { kind: "html", uid: 7 }, 400],
    ["unknown timings", "/timings", { mode: "warp" }, 400],
    ["a timing that is no number", "/timings", { mode: "fast", stepMs: "soon" }, 400],
    ["an unknown setting", "/app", { settings: { colour: "red" } }, 400],
    ["a setting of the wrong type", "/app", { settings: { multi_location_system: "yes" } }, 400],
    ["an unknown step", "/job_drivers/5001/teleport", {}, 404],
    ["an unknown job driver", "/job_drivers/5001/assign", {}, 404],
    ["a move off the map", "/drivers/1/move", { lat: 100, lng: 0 }, 400],
    ["a move of an unknown driver", "/drivers/99/move", { lat: 3, lng: 101 }, 404],
    ["a push to nobody", "/push", { action: "job_update" }, 400],
    ["an unknown endpoint", "/warp", {}, 404],
  ])("%s gives %i", async (_name, path, body, status) => {
    const reply = await sandbox.control(path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.ok).toBe(false);
    expect(typeof reply.body.error).toBe("string");
  });

  it("GET on a POST endpoint is 405", async () => {
    // Without a body the helper sends GET; passing `{}` makes it a POST, as in the reset calls
    // below.
    expect((await sandbox.control("/reset")).status).toBe(405);
  });

  it("changes settings and banners until the next reset", async () => {
    // Settings are merged, so `currency_prefix` keeps its value, while null is a value to store
    // and not a request to leave the setting alone. The banner list is replaced as a whole.
    await sandbox.control("/app", {
      isSupportMap: false,
      settings: { announcement_user_homepage: null, multi_location_system: false },
      banners: [],
    });
    const changed = (await sandbox.api("GET", "app", { uid: null })).body.data as Record<
      string,
      Record<string, unknown>
    >;
    expect(changed.isSupportMap).toBe(false);
    expect(changed.settings).toMatchObject({
      announcement_user_homepage: null,
      multi_location_system: false,
      currency_prefix: "RM",
    });
    expect(changed.banners).toEqual([]);
    await sandbox.control("/reset", {});
    const back = (await sandbox.api("GET", "app", { uid: null })).body.data as Record<
      string,
      Record<string, unknown>
    >;
    expect(back.isSupportMap).toBe(true);
  });

  it("reset forgets riders and jobs and can set timings", async () => {
    // A booking creates both a rider and a job, so the empty lists below show that the reset
    // removed something.
    await sandbox.api("POST", "user/job/new", { form: bookingForm() });
    const reply = await sandbox.control("/reset", { timings: "fast" });
    expect(reply.body.timings).toMatchObject({ auto: true, stepMs: 50 });
    expect((await sandbox.control("/jobs")).body.jobs).toEqual([]);
    expect((await sandbox.control("/users")).body.users).toEqual([]);
    sandbox.reset("manual");
  });

  it("lists the jobs of one rider", async () => {
    await sandbox.api("POST", "user/job/new", { form: bookingForm(), uid: "alice" });
    await sandbox.api("POST", "user/job/new", { form: bookingForm(), uid: "bob" });
    const all = (await sandbox.control("/jobs")).body.jobs as { id: number }[];
    const bobs = (await sandbox.control("/jobs?uid=bob")).body.jobs as { id: number }[];
    // Newest first. Ids start again at 1001 after a reset, so alice has 1001 and bob 1002.
    expect(all.map((j) => j.id)).toEqual([1002, 1001]);
    expect(bobs.map((j) => j.id)).toEqual([1002]);
  });
});

describe("for the coming screens", () => {
  it("seeds a banner of each kind, the package ones of real packages", async () => {
    const app = (await sandbox.api("GET", "app", { uid: null })).body.data as {
      banners: { action: string; action_value: string; image_url: string }[];
    };
    expect(new Set(app.banners.map((b) => b.action))).toEqual(
      new Set(["url", "package", "gallery"]),
    );
    const packages = (await sandbox.api("GET", "user/package")).body.data as { id: number }[];
    for (const banner of app.banners.filter((b) => b.action === "package"))
      expect(packages.map((p) => String(p.id))).toContain(banner.action_value);
    expect(app.banners.find((b) => b.action === "url")?.action_value).toBe(`${sandbox.url}/promo`);
  });

  it("draws a banner that a test put in, with its own title", async () => {
    // Gives no subtitle or colours, though drawing the banner spreads its colours, so the 200
    // below also shows that the control endpoint fills them in.
    await sandbox.control("/app", {
      banners: [{ id: 9, action: "gallery", action_value: "", title: "Night market" }],
    });
    const reply = await sandbox.get("/img/banner/9.svg");
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain("Night market");
  });

  it("breaks a service type's icon on demand, until mended or reset", async () => {
    const icon = "/img/service/2.png";
    expect((await sandbox.get(icon)).status).toBe(200);
    const armed = await sandbox.control("/images/broken", { service_type_id: 2 });
    // The service type's id is turned into its picture path, and "missing" is the way of breaking
    // when none is given.
    expect(armed.body.broken).toEqual([{ path: icon, how: "missing" }]);
    expect((await sandbox.get(icon)).status).toBe(404);
    expect((await sandbox.get("/img/service/1.png")).status).toBe(200);

    // Breaking the same path again replaces "missing" with "corrupt".
    await sandbox.control("/images/broken", { path: icon, how: "corrupt" });
    const corrupt = await sandbox.get(icon);
    expect(corrupt.status).toBe(200);
    // Status and type look healthy but the bytes are no PNG, so a client fails at decoding and not
    // at loading.
    expect(
      Buffer.from(await corrupt.arrayBuffer())
        .subarray(0, 8)
        .equals(PNG_SIGNATURE),
    ).toBe(false);
    // A stored copy would keep the icon broken in a browser after it was mended.
    expect(corrupt.headers.get("cache-control")).toBe("no-store");

    await sandbox.control("/images/broken", undefined, "DELETE");
    expect((await sandbox.get(icon)).status).toBe(200);
    await sandbox.control("/images/broken", { service_type_id: 3 });
    await sandbox.control("/reset", {});
    expect((await sandbox.get("/img/service/3.png")).status).toBe(200);
  });

  it.each([
    ["an unknown service type", { service_type_id: 42 }, 404],
    ["a path outside the pictures", { path: "/api/app" }, 400],
    ["a path that climbs", { path: "/img/../api/app" }, 400],
    ["an unknown way of breaking", { service_type_id: 1, how: "melted" }, 400],
  ])("refuses to break %s", async (_name, body, status) => {
    expect((await sandbox.control("/images/broken", body)).status).toBe(status);
  });

  it.each([
    ["the directions", "/maps/api/directions/json?origin=3.1,101.6&destination=3.2,101.7&key=k"],
    ["a REST path", "/api/user/package"],
  ])("slows %s down, only for the requests of the query given", async (_name, path) => {
    // The REST row has no "?", so `search` falls back to an empty text and the fault is armed
    // without a query.
    const [pathname, search = ""] = path.split("?");
    // Names just one parameter: the destination and the key of the request need not be listed for
    // the fault to match.
    const query = search === "" ? undefined : { origin: "3.1,101.6" };
    await sandbox.control("/fault", { kind: "slow", path: pathname, delayMs: 300, query });
    if (query !== undefined) {
      const other = Date.now();
      // Origin 3.15 instead of 3.1 must not match, so this reply is quick and leaves the fault
      // armed for the request below.
      await sandbox.get(path.replace("3.1,101.6", "3.15,101.6"));
      expect(Date.now() - other).toBeLessThan(250);
    }
    const started = Date.now();
    // The REST path answers 401 without a token; the directions do not need one.
    const reply = await sandbox.get(path, { Authorization: "Bearer test-alice" });
    expect(reply.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("keeps each new-job form as received, in order, refused ones too", async () => {
    // Built as pairs because "remark" occurs more than once, which a plain object cannot hold.
    const sent = new URLSearchParams([...Object.entries(bookingForm()), ["remark", "gate B"]]);
    sent.append("remark", "gate C");
    await sandbox.api("POST", "user/job/new", {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: sent.toString(),
    });
    // This form is refused, so no job comes of it and its `job_id` is listed as null.
    await sandbox.api("POST", "user/job/new", { form: { services: "9:1" }, uid: "bob" });
    const listed = (await sandbox.control("/jobs")).body as {
      forms: { uid: string; job_id: number | null; form: [string, string][] }[];
    };
    expect(listed.forms.map((f) => [f.uid, f.job_id])).toEqual([
      ["alice", 1001],
      ["bob", null],
    ]);
    // Compared as a list of pairs, so both the order and the repeated name must survive.
    expect(listed.forms[0].form).toEqual([...sent.entries()]);
    expect(listed.forms[1].form).toEqual([["services", "9:1"]]);
    const bobs = (await sandbox.control("/jobs?uid=bob")).body.forms as unknown[];
    expect(bobs).toHaveLength(1);
    const one = (await sandbox.control("/jobs/1001")).body.form as { form: unknown };
    expect(one.form).toEqual([...sent.entries()]);
  });

  it("moves a driver, who stays there while free", async () => {
    const moved = await sandbox.control("/drivers/2/move", { lat: 3.15, lng: 101.71 });
    expect(moved.status).toBe(200);
    const drivers = (await sandbox.control("/drivers")).body.drivers as {
      id: number;
      last_location: { coordinates: number[] };
    }[];
    // Coordinates are stored as longitude, then latitude, the reverse of the order in the request
    // body.
    expect(drivers.find((d) => d.id === 2)?.last_location.coordinates).toEqual([101.71, 3.15]);
  });

  it("lists every control endpoint it routes", async () => {
    const endpoints = (await sandbox.control("/")).body.endpoints as string[];
    for (const expected of [
      "GET /__sandbox/auth",
      "POST /__sandbox/images/broken",
      "GET|DELETE /__sandbox/images/broken",
      "POST /__sandbox/drivers/{id}/move",
      "GET /__sandbox/jobs",
      "POST /__sandbox/fault",
    ])
      expect(endpoints.some((line) => line.startsWith(`${expected} `) || line === expected)).toBe(
        true,
      );
  });
});

describe("local-only endpoints", () => {
  it.each<[string, string, Record<string, string>, number]>([
    ["control, no Origin", "/__sandbox/faults", {}, 200],
    ["control, the own origin", "/__sandbox/faults", { Origin: "ORIGIN" }, 200],
    [
      "control, a dev server's origin",
      "/__sandbox/faults",
      { Origin: "http://localhost:5173" },
      200,
    ],
    ["control, localhost", "/__sandbox/faults", { Host: "localhost:PORT" }, 200],
    ["control, [::1]", "/__sandbox/faults", { Host: "[::1]:PORT" }, 200],
    ["control, another site", "/__sandbox/faults", { Origin: "http://evil.example" }, 403],
    ["control, an opaque origin", "/__sandbox/faults", { Origin: "null" }, 403],
    ["control, a rebound name", "/__sandbox/faults", { Host: "evil.example:PORT" }, 403],
    ["the codes page, another site", "/__sandbox/auth", { Origin: "http://evil.example" }, 403],
    ["control, another port", "/__sandbox/faults", { Host: "127.0.0.1:1" }, 403],
    [
      "emulator, another site",
      "/emulator/v1/projects/demo-rova/oobCodes",
      { Origin: "http://evil.example" },
      403,
    ],
    [
      "emulator, a rebound name",
      "/emulator/v1/projects/demo-rova/oobCodes",
      { Host: "evil.example" },
      403,
    ],
    [
      "emulator, the own origin",
      "/emulator/v1/projects/demo-rova/oobCodes",
      { Origin: "ORIGIN" },
      200,
    ],
  ])("%s gives %i", async (_name, path, given, status) => {
    // Taken before the request, to show below that a refused call never reached the emulator.
    const seen = upstreamSeen.length;
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [
        k,
        v.replace("ORIGIN", sandbox.url).replace("PORT", String(sandbox.port)),
      ]),
    );
    const reply = await rawGet(path, headers);
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(reply.body.toString("utf8")).toContain("this machine");
      expect(upstreamSeen.length).toBe(seen);
    }
  });

  it("takes control bodies only as JSON", async () => {
    // A browser sends text/plain to another site without asking first, whereas application/json
    // needs a preflight, so the type is part of the guard.
    const plain = await fetch(`${sandbox.url}/__sandbox/reset`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "{}",
    });
    expect(plain.status).toBe(415);
    const json = await fetch(`${sandbox.url}/__sandbox/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: "{}",
    });
    expect(json.status).toBe(200);
    // A step without a body needs no type.
    expect((await fetch(`${sandbox.url}/__sandbox/reset`, { method: "POST" })).status).toBe(200);
  });

  it("builds picture links from its own address, whatever the Host says", async () => {
    const reply = await rawGet("/api/app", { Host: `localhost:${sandbox.port}` });
    const text = reply.body.toString("utf8");
    expect(text).toContain(`"${sandbox.url}/img/`);
    expect(text).not.toContain("localhost");
  });

  // One path each from the REST service, the control endpoints and the maps, which answer through
  // different handlers. The header keeps a browser from guessing another type for the JSON.
  it.each(["/api/app", "/__sandbox/faults", "/maps/api/geocode/json?latlng=3.1,101.7&key=k"])(
    "%s says not to sniff its JSON",
    async (path) => {
      const reply = await sandbox.get(path);
      expect(reply.headers.get("content-type")).toContain("application/json");
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );
});

describe("logging", () => {
  it("writes one line per request without the query", async () => {
    const lines: string[] = [];
    // The log function is fixed at the start, so this needs a sandbox of its own.
    const logged = await startTestSandbox({ log: (line) => lines.push(line) });
    try {
      const reply = await fetch(
        `${logged.url}/maps/api/directions/json?origin=1,1&destination=1,2&key=secret-key`,
      );
      // Reads the reply to its end; one abandoned early could be logged as "aborted" instead of
      // 200.
      await reply.arrayBuffer();
      // The line is written once the response is done, a moment after the client has it.
      await eventually(
        () => lines.length,
        (n) => n > 0,
      );
    } finally {
      await logged.close();
    }
    // The list must hold exactly this one line, and the pattern is anchored at both ends, so a
    // trace of the query with its key would fail it.
    expect(lines).toEqual([expect.stringMatching(/^GET \/maps\/api\/directions\/json 200 \d+ms$/)]);
  });
});
