/**
 * The hosted realtime database and push messaging of a production build. Their adapters, and the
 * SDK modules under them, come in chunks of their own that start loading when this is called, so
 * the first screen carries neither. Until an adapter is there its calls wait for it; an adapter
 * that cannot be loaded is logged and answers as a service that is not there: no values, the
 * token "", the permission false.
 */
import type { FirebaseConfig } from "./firebase/firebase_app";
import type { AppLifecycle } from "./lifecycle/app_lifecycle";
import type { PushHandlers, PushMessaging } from "./push/push_messaging";
import type { RealtimeDatabase } from "./realtime/realtime_database";

export interface ProductionServicesOptions {
  readonly config: FirebaseConfig;
  readonly lifecycle: AppLifecycle;
  /** Default: the adapters' own chunks. */
  readonly loadRealtime?: () => Promise<RealtimeDatabase>;
  readonly loadPush?: () => Promise<PushMessaging>;
  readonly log?: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One load, shared by every caller; a failed one is logged and tried again by the next caller. */
function loader<T>(load: () => Promise<T>, what: string, log: (line: string) => void) {
  let loading: Promise<T> | null = null;
  return (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      log(`${what} could not be loaded: ${describe(error)}`);
      throw error;
    });
    return loading;
  };
}

class DeferredRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly adapter: () => Promise<RealtimeDatabase>) {}

  onValue(path: string, listener: (value: unknown) => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.adapter().then(
      (db) => {
        if (!stopped) stop = db.onValue(path, listener);
      },
      () => {
        // Logged by the loader; this subscription gets no values.
      },
    );
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }
}

class DeferredPushMessaging implements PushMessaging {
  #handlers: PushHandlers | null = null;
  #remove: (() => void) | null = null;

  constructor(private readonly adapter: () => Promise<PushMessaging>) {}

  async getToken(): Promise<string> {
    let push: PushMessaging;
    try {
      push = await this.adapter();
    } catch {
      return "";
    }
    return push.getToken();
  }

  async requestPermission(options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean> {
    let push: PushMessaging;
    try {
      push = await this.adapter();
    } catch {
      return false;
    }
    return push.requestPermission(options);
  }

  configure(handlers: PushHandlers): () => void {
    this.#handlers = handlers;
    this.adapter().then(
      (push) => {
        // Only the latest handlers reach the adapter.
        if (this.#handlers === handlers) this.#remove = push.configure(handlers);
      },
      () => {
        // Logged by the loader.
      },
    );
    return () => {
      if (this.#handlers !== handlers) return;
      this.#handlers = null;
      this.#remove?.();
      this.#remove = null;
    };
  }
}

export function productionServices(options: ProductionServicesOptions): {
  realtime: RealtimeDatabase;
  push: PushMessaging;
} {
  const log = options.log ?? ((line: string) => console.log(line));
  const realtime = loader(
    options.loadRealtime ??
      (() =>
        import("./realtime/firebase_realtime_database").then(
          (m) => new m.FirebaseRealtimeDatabase({ config: options.config }),
        )),
    "The realtime database",
    log,
  );
  const push = loader(
    options.loadPush ??
      (() =>
        import("./push/production_push_messaging").then((m) =>
          m.productionPushMessaging({ config: options.config, lifecycle: options.lifecycle }),
        )),
    "Push messaging",
    log,
  );
  // Start now: the push adapter tells a launch from a resume by the pauses it has seen.
  void push().catch(() => undefined);
  return {
    realtime: new DeferredRealtimeDatabase(realtime),
    push: new DeferredPushMessaging(push),
  };
}
