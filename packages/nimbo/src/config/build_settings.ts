/**
 * Settings fixed when the app is built (Vite variables, see README). Every default points at the
 * local sandbox, which serves the app, the REST service, the auth emulator's endpoints and the maps
 * stand-ins from one origin; a release build sets each of them. No real key lives in the code.
 *
 * Each variable is read by its full name: Vite writes the value of `import.meta.env.NAME` into the
 * code, but the whole set of variables wherever `import.meta.env` stands alone.
 */

import { pageOrigin } from "@rova/rova_lib/http/page_origin";

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * "production" follows driver locations and push messages on the hosted realtime database and push
 * service. Compared as written, so that a sandbox build leaves those adapters out altogether.
 */
export const PRODUCTION_SERVICES = import.meta.env.VITE_SERVICES === "production";

/**
 * "shells" builds the app for the Android and iOS shells, anything else for the browser. Each
 * carries only its own maps keys: a phone's app-restricted key never ships to a browser, and the
 * browser's key has no use in a shell (a phone knows its platform when it runs).
 */
export const SHELLS_TARGET = import.meta.env.VITE_TARGET === "shells";

const origin = pageOrigin();
const serverUrl = withSlash(setting(import.meta.env.VITE_SERVER_URL, origin));
const authEmulator = setting(import.meta.env.VITE_AUTH_EMULATOR_URL, origin);

export const buildSettings = {
  isDebug: import.meta.env.VITE_DEBUG === "true",
  serverUrlLive: serverUrl,
  serverUrlDebug: withSlash(setting(import.meta.env.VITE_SERVER_URL_DEBUG, serverUrl)),
  /** "none" talks to the hosted service itself. */
  authEmulatorUrl: authEmulator === "none" ? undefined : authEmulator.replace(/\/$/, ""),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY, "demo-api-key"),
    authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN, "demo-rova.firebaseapp.com"),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID, "demo-rova"),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID, "1:000000000000:web:0000000000000000"),
    databaseURL: setting(
      import.meta.env.VITE_FIREBASE_DATABASE_URL,
      "https://demo-rova.firebaseio.com",
    ),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
  },
  /** "sandbox" follows driver locations and push messages over the sandbox's stream. */
  services: PRODUCTION_SERVICES ? "production" : "sandbox",
  /** The phones' keys: "" in the web build. */
  mapsKeyAndroid: SHELLS_TARGET
    ? setting(import.meta.env.VITE_MAPS_KEY_ANDROID, "sandbox-maps-key-android-000000000000000")
    : "",
  mapsKeyIos: SHELLS_TARGET
    ? setting(import.meta.env.VITE_MAPS_KEY_IOS, "sandbox-maps-key-ios-00000000000000000000")
    : "",
  /**
   * The referrer-restricted key a browser sends; unset, the sandbox's; "" in the shells' build. It
   * never falls back to a phone app's key (a production web build without it fails).
   */
  mapsKeyBrowser: SHELLS_TARGET
    ? ""
    : setting(import.meta.env.VITE_MAPS_KEY_BROWSER, "sandbox-maps-key-browser-000000000000000"),
  /** Scheme and host of the maps web services (directions, places, geocoding). */
  directionsUrl: withSlash(setting(import.meta.env.VITE_DIRECTIONS_URL, origin)),
  placesUrl: withSlash(setting(import.meta.env.VITE_PLACES_URL, origin)),
  mapTileUrl: setting(import.meta.env.VITE_MAP_TILE_URL, `${origin}tiles/{z}/{x}/{y}.png`),
  privacyPolicyUrl: setting(import.meta.env.VITE_PRIVACY_POLICY_URL, `${origin}privacy`),
  // Defined by the app build; absent when the settings are read outside it (unit tests).
  appVersion: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "",
} as const;
