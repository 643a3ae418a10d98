/**
 * Where the app's clients reach the outside services: the REST service and the maps web services.
 * One frozen configuration is installed at start, before the first request;
 * each test installs a fresh one. The clients read it at each call and keep none of it.
 */
import { pageOrigin } from "./page_origin";

export interface ClientConfig {
  /** The REST service's live and debug addresses, each ending in "/". */
  readonly urlLive: string;
  readonly urlDebug: string;
  /** The debug address and the debug reading of replies. */
  readonly isDebug: boolean;
  /** The driver app's API prefix ("driver/") instead of the rider's ("user/"). */
  readonly isDriver: boolean;
  /** The maps web services: scheme and host, ending in "/". */
  readonly directionsUrl: string;
  readonly geocodeUrl: string;
  readonly placesUrl: string;
  /**
   * Whether the reply worker may make a large reply's request itself. Not in the phone shells:
   * their requests go through the native HTTP layer, which only the page's own fetch reaches.
   */
  readonly workerFetch: boolean;
}

/** Everything at the page's origin, as the sandbox serves it; the debug address the same. */
export function defaultClientConfig(): ClientConfig {
  const origin = pageOrigin();
  return {
    urlLive: origin,
    urlDebug: origin,
    isDebug: false,
    isDriver: false,
    directionsUrl: origin,
    geocodeUrl: origin,
    placesUrl: origin,
    workerFetch: true,
  };
}

let installed: Readonly<ClientConfig> | undefined;
const caches = new Set<() => void>();

/**
 * Installs `config` (the defaults for what it leaves out) in place of the previous one, and
 * empties every cache built on that one.
 */
export function installClientConfig(config: Partial<ClientConfig> = {}): Readonly<ClientConfig> {
  installed = Object.freeze({ ...defaultClientConfig(), ...config });
  for (const empty of caches) empty();
  return installed;
}

/** The installed configuration; the defaults until one is installed. */
export function clientConfig(): Readonly<ClientConfig> {
  installed ??= Object.freeze(defaultClientConfig());
  return installed;
}

/**
 * A process-wide holder built on the clients (a singleton, a shared observer) registers how it is
 * emptied: each installed configuration starts without it.
 */
export function registerClientCache(empty: () => void): void {
  caches.add(empty);
}
