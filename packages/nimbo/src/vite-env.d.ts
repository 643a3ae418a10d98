/// <reference types="vite/client" />

/** The app's version from its package.json, for platforms that cannot tell it (the web). */
declare const __APP_VERSION__: string;

/**
 * Merges with the interface of the same name from Vite's client types. That works because this
 * file has no import or export; adding one would make the declaration local to a module. The
 * values are strings or undefined, so a setting written as "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_SERVER_URL_DEBUG?: string;
  readonly VITE_DEBUG?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_SERVICES?: string;
  readonly VITE_TARGET?: string;
  readonly VITE_MAPS_KEY_ANDROID?: string;
  readonly VITE_MAPS_KEY_IOS?: string;
  readonly VITE_MAPS_KEY_BROWSER?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_PLACES_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}
