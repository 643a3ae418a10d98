/**
 * Push messaging of the sandbox: the device token is "sandbox-" and a random part, kept in the
 * browser's storage so a reload keeps it; it is registered on the sandbox's stream, and messages
 * sent to it arrive as foreground messages. Nothing here ever throws for want of storage or a
 * connection: the stream reconnects by itself.
 */
import type { PushHandlers, PushMessaging } from "./push_messaging";
import type { SandboxStream } from "../realtime/sandbox_realtime_database";

export const SANDBOX_PUSH_TOKEN_KEY = "rova.sandbox.push_token";

type TokenStorage = Pick<Storage, "getItem" | "setItem">;

export interface SandboxPushOptions {
  /** Default: localStorage when it can be used. */
  storage?: TokenStorage | null;
  randomPart?: () => string;
}

function defaultStorage(): TokenStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage can be switched off (private modes, sandboxed frames).
    return null;
  }
}

function randomHex(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function") {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class SandboxPushMessaging implements PushMessaging {
  readonly #storage: TokenStorage | null;
  readonly #randomPart: () => string;
  #token: string | null = null;
  #handlers: PushHandlers | null = null;
  #stopListening: (() => void) | null = null;

  constructor(
    private readonly stream: SandboxStream,
    options: SandboxPushOptions = {},
  ) {
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.#randomPart = options.randomPart ?? randomHex;
  }

  getToken(): Promise<string> {
    try {
      const token = this.#ownToken();
      this.stream.register(token);
      return Promise.resolve(token);
    } catch {
      return Promise.resolve(this.#token ?? "");
    }
  }

  requestPermission(_options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean> {
    // Messages are shown by the app itself; there is nothing to allow.
    return Promise.resolve(true);
  }

  configure(handlers: PushHandlers): () => void {
    this.#handlers = handlers;
    this.#stopListening ??= this.stream.onPush((message) => this.#handlers?.onMessage(message));
    try {
      this.stream.register(this.#ownToken());
    } catch {
      // Registration is tried again at the next getToken.
    }
    return () => {
      if (this.#handlers !== handlers) return;
      this.#handlers = null;
      this.#stopListening?.();
      this.#stopListening = null;
    };
  }

  #ownToken(): string {
    if (this.#token !== null) return this.#token;
    let token: string | null = null;
    try {
      token = this.#storage?.getItem(SANDBOX_PUSH_TOKEN_KEY) ?? null;
    } catch {
      token = null;
    }
    if (token === null || !/^sandbox-[0-9A-Za-z_-]{8,64}$/.test(token)) {
      token = `sandbox-${this.#randomPart()}`;
      try {
        this.#storage?.setItem(SANDBOX_PUSH_TOKEN_KEY, token);
      } catch {
        // Kept for this page only.
      }
    }
    this.#token = token;
    return token;
  }
}
