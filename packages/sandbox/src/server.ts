/**
 * The sandbox server: one origin on 127.0.0.1 for the built app, the REST service ("/api/"), the
 * Auth emulator's paths (proxied), the maps stand-ins, map tiles, pictures, the privacy page, the
 * stream of driver locations and push messages ("/__stream") and the control endpoints
 * ("/__sandbox/").
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { handleApi, type RestContext } from "./api/rest_api";
import {
  confirmedByEmulator,
  emulatorTokenVerifier,
  type TokenVerifier,
} from "./auth/token_verifier";
import { handleControl, type ControlContext } from "./control/control_api";
import { FAULT_HTML, FaultQueue, type Fault } from "./control/faults";
import { recordContext, type RecordContext } from "./data/records";
import { AUTH_PREFIXES, proxyToEmulator } from "./http/auth_proxy";
import { foreignCaller } from "./http/local_only";
import { parseJsonObject, readBody } from "./http/body";
import { sendFailure } from "./http/envelope";
import { HttpError } from "./http/http_error";
import { sendBytes, sendHtml, sendJson } from "./http/respond";
import { RouteTable } from "./http/route_table";
import { serveStatic } from "./http/static_files";
import { picture, type Picture } from "./images/image_routes";
import { bannerSvg } from "./images/pictures";
import { isValidTile, TileCache } from "./images/tiles";
import { directions } from "./maps/directions";
import {
  autocomplete,
  newAutocomplete,
  newPlaceDetails,
  placeDetails,
  reverseGeocode,
} from "./maps/places_api";
import { privacyPage, promoPage } from "./pages/pages";
import { resolveTimings, type Timings, type TimingsOption } from "./sim/timings";
import { TripSimulator } from "./sim/trip_simulator";
import { StreamHub } from "./stream/stream_hub";
import { Store } from "./store/store";
import { checkTimeZone } from "./util/time";

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  authEmulator: { url: string; projectId: string };
  /** The built app; default packages/nimbo/dist. */
  appDir?: string;
  /** Default "demo". */
  timings?: TimingsOption;
  /** One line per request; default console.log. Pass `() => {}` for quiet. */
  log?: (line: string) => void;
  /**
   * Default: the Auth emulator's unsigned tokens of `authEmulator.projectId`, each confirmed once
   * with the emulator.
   */
  verifyToken?: TokenVerifier;
  /** The operator's time zone for server date-times; default "Asia/Kuala_Lumpur". */
  timeZone?: string;
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  port: number;
  store: Store;
  simulator: TripSimulator;
  hub: StreamHub;
  faults: FaultQueue;
  /** Back to the seeded start (riders, jobs, faults, drivers), with the given or the first timings. */
  reset(timings?: TimingsOption): void;
  close(): Promise<void>;
}

interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
}

type Handler = (call: Call) => Promise<void> | void;

/** A picture whose bytes no image decoder takes. */
const CORRUPT_PICTURE: Picture = {
  contentType: "image/png",
  body: Buffer.from("not a picture\n", "utf8"),
};

export const DEFAULT_APP_DIR = fileURLToPath(new URL("../../nimbo/dist", import.meta.url));
const LOCALE_DIR = fileURLToPath(new URL("../../rova_lib/assets/locale", import.meta.url));

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const timeZone = options.timeZone ?? "Asia/Kuala_Lumpur";
  checkTimeZone(timeZone);
  const log = options.log ?? ((line: string) => console.log(line));
  const firstTimings = resolveTimings(options.timings ?? "demo");
  const emulator = new URL(options.authEmulator.url);
  const verifyToken =
    options.verifyToken ??
    confirmedByEmulator(emulatorTokenVerifier(options.authEmulator.projectId), emulator);
  const appDir = options.appDir ?? DEFAULT_APP_DIR;

  const store = new Store();
  const hub = new StreamHub();
  const faults = new FaultQueue();
  const simulator = new TripSimulator(store, hub, firstTimings, log);
  const tiles = new TileCache();
  const waits = new Set<NodeJS.Timeout>();
  let ownUrl = "http://127.0.0.1";

  let ownPort = 0;
  // Built from where the sandbox listens, never from the request's Host, which the caller writes.
  const records = (): RecordContext => recordContext(store, ownUrl, timeZone);

  const reset = (timings?: Timings): void => {
    simulator.close();
    store.reset();
    hub.reset();
    faults.clear();
    simulator.reset(timings ?? firstTimings);
  };

  const rest: RestContext = { store, simulator, verifyToken, timeZone, records, log };
  const control: ControlContext = {
    store,
    simulator,
    hub,
    faults,
    records,
    reset,
    log,
    closeIdleConnections: () => server.closeIdleConnections(),
    authEmulator: { url: emulator, projectId: options.authEmulator.projectId },
    ownUrl: () => ownUrl,
  };

  /** The uid of the request's bearer token, or null (only to match a fault kept to one rider). */
  async function riderOf(req: IncomingMessage): Promise<string | null> {
    const match = /^Bearer ([A-Za-z0-9_.-]{1,8192})$/.exec(req.headers.authorization ?? "");
    if (match === null) return null;
    return (await verifyToken(match[1]))?.uid ?? null;
  }

  const googleKey = (req: IncomingMessage, url: URL): string | null => {
    const key = req.headers["x-goog-api-key"];
    return typeof key === "string" ? key : url.searchParams.get("key");
  };
  const toEmulator: Handler = ({ req, res }) => {
    const problem = foreignCaller(req, ownPort);
    if (problem !== null)
      return sendJson(res, 403, {
        error: { code: 403, message: problem, status: "PERMISSION_DENIED" },
      });
    proxyToEmulator(req, res, emulator);
  };

  const routes = new RouteTable<Handler>([
    {
      method: "*",
      path: "/api",
      handler: ({ req, res, url }) => handleApi(req, res, url.pathname, rest),
    },
    {
      method: "*",
      path: "/api/*",
      handler: ({ req, res, url }) => handleApi(req, res, url.pathname, rest),
    },
    ...AUTH_PREFIXES.map((prefix) => ({
      method: "*" as const,
      path: `${prefix}*`,
      handler: toEmulator,
    })),
    {
      method: "GET",
      path: "/maps/api/directions/json",
      handler: ({ res, url }) => sendJson(res, 200, directions(url.searchParams)),
    },
    {
      method: "GET",
      path: "/maps/api/place/autocomplete/json",
      handler: ({ res, url }) => sendJson(res, 200, autocomplete(url.searchParams)),
    },
    {
      method: "GET",
      path: "/maps/api/place/details/json",
      handler: ({ res, url }) => sendJson(res, 200, placeDetails(url.searchParams)),
    },
    {
      method: "GET",
      path: "/maps/api/geocode/json",
      handler: ({ res, url }) => sendJson(res, 200, reverseGeocode(url.searchParams)),
    },
    {
      method: "POST",
      path: "/v1/places:autocomplete",
      async handler({ req, res, url }) {
        const reply = newAutocomplete(googleKey(req, url), parseJsonObject(await readBody(req)));
        sendJson(res, reply.status, reply.body);
      },
    },
    {
      method: "GET",
      path: "/v1/places/:id([A-Za-z0-9_-]{1,300})",
      handler({ req, res, url, params }) {
        const reply = newPlaceDetails(googleKey(req, url), params.id);
        sendJson(res, reply.status, reply.body);
      },
    },
    {
      method: ["GET", "HEAD"],
      path: "/tiles/:z(\\d{1,2})/:x(\\d{1,7})/:y(\\d{1,7}).png",
      handler({ res, params }) {
        const [z, x, y] = [params.z, params.x, params.y].map(Number);
        if (!isValidTile(z, x, y))
          return sendBytes(res, 404, "text/plain; charset=utf-8", "No such tile");
        sendBytes(res, 200, "image/png", tiles.get(z, x, y), {
          "Cache-Control": "public, max-age=86400",
        });
      },
    },
    {
      method: ["GET", "HEAD"],
      path: "/img/*",
      handler({ res, url }) {
        const broken = store.brokenImages.get(url.pathname);
        if (broken === "missing")
          return sendBytes(res, 404, "text/plain; charset=utf-8", "Broken on purpose", {
            "Cache-Control": "no-store",
          });
        const found =
          broken === "corrupt"
            ? CORRUPT_PICTURE
            : (bannerPicture(url.pathname) ?? picture(url.pathname));
        if (found === null)
          return sendBytes(res, 404, "text/plain; charset=utf-8", "No such picture");
        // Checked again on each use, so a picture broken on purpose shows at the next load.
        sendBytes(res, 200, found.contentType, found.body, {
          "Cache-Control": broken === undefined ? "no-cache" : "no-store",
        });
      },
    },
    {
      method: ["GET", "HEAD"],
      path: "/privacy",
      handler: ({ res }) => sendHtml(res, 200, privacyPage()),
    },
    {
      method: ["GET", "HEAD"],
      path: "/promo",
      handler: ({ res }) => sendHtml(res, 200, promoPage()),
    },
    {
      method: ["GET", "HEAD"],
      path: "/*",
      handler: ({ req, res, url }) =>
        serveStatic(req, res, url.pathname, { appDir, localeDir: LOCALE_DIR }),
    },
  ]);

  /** The banners' pictures, of the banners as they now are (a test may have changed them). */
  function bannerPicture(path: string): Picture | null {
    const m = /^\/img\/banner\/(\d{1,9})\.svg$/.exec(path);
    const banner = m === null ? undefined : store.app.banners.find((b) => b.id === Number(m[1]));
    if (banner === undefined) return null;
    return {
      contentType: "image/svg+xml; charset=utf-8",
      body: Buffer.from(bannerSvg(banner.title, banner.subtitle, ...banner.colours), "utf8"),
    };
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const found = routes.match(req.method ?? "GET", url.pathname);
    if (found.kind === "found") return found.handler({ req, res, url, params: found.params });
    // The last route takes every path, so only a method can be wrong.
    const allow = found.kind === "wrong_method" ? found.allow : ["GET" as const];
    throw new HttpError(405, `Use ${allow.join(" or ")} here.`, undefined, {
      Allow: allow.join(", "),
    });
  }

  /** Runs an armed fault; answers true when the request has been dealt with. */
  async function fault(req: IncomingMessage, res: ServerResponse, found: Fault): Promise<boolean> {
    switch (found.kind) {
      case "envelope_500":
        sendFailure(res, 500, "Server Error");
        return true;
      case "html":
        sendBytes(res, found.status, "text/html; charset=utf-8", FAULT_HTML);
        return true;
      case "disconnect":
        // A reset, not a close: a close after a begun status line reads as a reply with status
        // "2" in a browser. A browser sends a request again after a reset of a connection it
        // reused, so none is kept alive while this fault is armed (see `handle`).
        req.socket.resetAndDestroy();
        return true;
      case "slow":
        return new Promise((resolve) => {
          const timer = setTimeout(() => {
            waits.delete(timer);
            resolve(false);
          }, found.delayMs);
          waits.add(timer);
          // A client that gives up ends the wait, and nothing more is done for it.
          res.on("close", () => {
            if (!waits.has(timer)) return;
            clearTimeout(timer);
            waits.delete(timer);
            resolve(true);
          });
        });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://sandbox");
    } catch {
      sendHtml(res, 400, "<h1>Bad request</h1>");
      return;
    }
    res.on("close", () => {
      // Path only: query strings carry keys and search texts.
      const status = res.writableFinished ? String(res.statusCode) : "aborted";
      log(`${req.method ?? "?"} ${url.pathname} ${status} ${Date.now() - started}ms`);
    });
    try {
      if (url.pathname === "/__sandbox" || url.pathname.startsWith("/__sandbox/")) {
        const problem = foreignCaller(req, ownPort);
        if (problem !== null) return sendJson(res, 403, { ok: false, error: problem });
        await handleControl(req, res, url.pathname, control);
        return;
      }
      // While a connection is to be dropped, none is kept alive: the faulted request then comes
      // on a connection of its own, which a browser never sends again.
      if (faults.armed("disconnect")) res.shouldKeepAlive = false;
      const uid = faults.needsRider(url.pathname) ? await riderOf(req) : null;
      const armed = faults.take(url.pathname, uid, url.searchParams);
      if (armed !== undefined && (await fault(req, res, armed))) return;
      await dispatch(req, res, url);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        if (url.pathname.startsWith("/api"))
          sendFailure(res, error.status, error.message, error.errors, error.headers);
        else sendJson(res, error.status, { error: error.message }, error.headers);
        return;
      }
      log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendHtml(res, 500, "<h1>Server error</h1>");
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendHtml(res, 500, "<h1>Server error</h1>");
      else res.destroy();
    });
  });
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  hub.attach(server, (req) => foreignCaller(req, ownPort, { shells: true }));

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownPort = port;
  ownUrl = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: ownUrl,
    port,
    store,
    simulator,
    hub,
    faults,
    reset: (timings?: TimingsOption) =>
      reset(timings === undefined ? undefined : resolveTimings(timings)),
    close() {
      closing ??= (async () => {
        simulator.close();
        for (const timer of waits) clearTimeout(timer);
        waits.clear();
        await hub.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
