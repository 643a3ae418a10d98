/**
 * Settings fixed when the app is built (Vite variables, see README). Every default points at the
 * local sandbox, which serves the app, the REST service, the auth emulator's endpoints and the maps
 * stand-ins from one origin; a release build sets each of them. No real key lives in the code.
 */

import { pageOrigin } from "@rova/rova_lib/http/page_origin";

const env = import.meta.env;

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

const origin = pageOrigin();
const serverUrl = withSlash(setting(env.VITE_SERVER_URL, origin));
const authEmulator = setting(env.VITE_AUTH_EMULATOR_URL, origin);

export const buildSettings = {
  isDebug: env.VITE_DEBUG === "true",
  serverUrlLive: serverUrl,
  serverUrlDebug: withSlash(setting(env.VITE_SERVER_URL_DEBUG, serverUrl)),
  /** "none" talks to the hosted service itself. */
  authEmulatorUrl: authEmulator === "none" ? undefined : authEmulator.replace(/\/$/, ""),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, "demo-api-key"),
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, "demo-rova.firebaseapp.com"),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, "demo-rova"),
    appId: setting(env.VITE_FIREBASE_APP_ID, "1:000000000000:web:0000000000000000"),
    databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL, "https://demo-rova.firebaseio.com"),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
  },
  /** "sandbox" follows driver locations and push messages over the sandbox's stream. */
  services: PRODUCTION_SERVICES ? "production" : "sandbox",
  mapsKeyAndroid: setting(env.VITE_MAPS_KEY_ANDROID, "sandbox-maps-key-android-000000000000000"),
  mapsKeyIos: setting(env.VITE_MAPS_KEY_IOS, "sandbox-maps-key-ios-00000000000000000000"),
  /**
   * The referrer-restricted key a browser sends; unset, the sandbox's. A phone app's key never
   * leaves a phone, so this never falls back to one (a production build without it fails).
   */
  mapsKeyBrowser: setting(env.VITE_MAPS_KEY_BROWSER, "sandbox-maps-key-browser-000000000000000"),
  /** Scheme and host of the maps web services (directions, places, geocoding). */
  directionsUrl: withSlash(setting(env.VITE_DIRECTIONS_URL, origin)),
  placesUrl: withSlash(setting(env.VITE_PLACES_URL, origin)),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, `${origin}tiles/{z}/{x}/{y}.png`),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, `${origin}privacy`),
  // Defined by the app build; absent when the settings are read outside it (unit tests).
  appVersion: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "",
} as const;
