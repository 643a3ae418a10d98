/**
 * The hosted realtime database on the Firebase JS SDK. The SDK's database module is loaded on the
 * first `onValue`, so the first screen does not carry it. Nothing here throws at the caller or
 * leaves a promise unhandled: a module that cannot be loaded, a path the SDK refuses or a
 * listener cancelled by the service is logged, and that subscription simply gets no values.
 */
import type * as DatabaseModule from "firebase/database";
import { firebaseApp, type FirebaseConfig } from "../firebase/firebase_app";
import type { RealtimeDatabase } from "./realtime_database";

/** What the adapter uses of "firebase/database". */
export type DatabaseSdk = Pick<
  typeof DatabaseModule,
  "getDatabase" | "ref" | "onValue" | "connectDatabaseEmulator"
>;

export interface FirebaseRealtimeDatabaseOptions {
  /** The backend's settings; `databaseURL` names the database. */
  readonly config: FirebaseConfig;
  /** A local server that speaks the database's protocol (tests); none in production. */
  readonly emulator?: { readonly host: string; readonly port: number };
  /** Default: the SDK's module, as a chunk of its own. */
  readonly loadSdk?: () => Promise<DatabaseSdk>;
  readonly log?: (line: string) => void;
}

type Database = ReturnType<DatabaseSdk["getDatabase"]>;

interface Connection {
  readonly sdk: DatabaseSdk;
  readonly db: Database;
}

function isMap(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  readonly #options: FirebaseRealtimeDatabaseOptions;
  readonly #log: (line: string) => void;
  #connection: Promise<Connection> | null = null;

  constructor(options: FirebaseRealtimeDatabaseOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  onValue(path: string, listener: (value: unknown) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    // Before the first value, null only says that nothing is stored yet.
    let seen = false;

    this.#connect()
      .then(({ sdk, db }) => {
        if (stopped) return;
        unsubscribe = sdk.onValue(
          sdk.ref(db, path),
          (snapshot) => {
            if (stopped) return;
            const value: unknown = snapshot.val() ?? null;
            if (!seen && value === null) return;
            seen = true;
            if (value !== null && !isMap(value))
              this.#log(`Realtime database: the value at ${path} is not a map`);
            try {
              listener(value);
            } catch (error) {
              this.#log(`Realtime database: a listener of ${path} failed: ${describe(error)}`);
            }
          },
          (error) => this.#log(`Realtime database: ${path} cancelled: ${describe(error)}`),
        );
      })
      .catch((error: unknown) =>
        this.#log(`Realtime database: cannot follow ${path}: ${describe(error)}`),
      );

    return () => {
      if (stopped) return;
      stopped = true;
      unsubscribe?.();
      unsubscribe = null;
    };
  }

  /** The SDK and the database, made once; a failed load is tried again by the next caller. */
  #connect(): Promise<Connection> {
    this.#connection ??= this.#open().catch((error: unknown) => {
      this.#connection = null;
      throw error;
    });
    return this.#connection;
  }

  async #open(): Promise<Connection> {
    const { config, emulator, loadSdk } = this.#options;
    const sdk = await (loadSdk ?? (() => import("firebase/database")))();
    const db = sdk.getDatabase(firebaseApp(config), config.databaseURL);
    if (emulator) sdk.connectDatabaseEmulator(db, emulator.host, emulator.port);
    return { sdk, db };
  }
}
