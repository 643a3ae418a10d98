/**
 * The single road to the operator's REST service: a builder for the request, the bearer token of
 * the signed-in rider, a 15 s time-out, the exchange's log lines and the reply's envelope.
 */

import { platformService } from "@rova/platform/platform";
import type { RestResponse } from "../object/json_object";
import type { ReplyReadingName, ReplyReadingResult } from "./reply_readings";
import type { ReadEnvelope } from "./reply_worker_host";
import type { ExchangeForm } from "./reply_worker_protocol";
import { fetchWithin, type HttpReply } from "../http/http_transport";
import { clientConfig } from "../http/client_config";

export const REQUEST_TIMEOUT_MS = 15_000;
export const TIMEOUT_TEXT = "Request timeout, check your internet connection.";

/** A form body: text values, sent in insertion order. */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export class APIRequestBuilder {
  // The installed client configuration, which the flavour's entry point sets before the first
  // request; it is frozen, so a running app's addresses move only with a new one.
  static get isDebug(): boolean {
    return clientConfig().isDebug;
  }

  static get isDriver(): boolean {
    return clientConfig().isDriver;
  }

  static get urlLive(): string {
    return clientConfig().urlLive;
  }

  static get urlDebug(): string {
    return clientConfig().urlDebug;
  }

  static get baseApiUrl(): string {
    const config = clientConfig();
    return (config.isDebug ? config.urlDebug : config.urlLive) + "api/";
  }

  prefix: string;
  method = "GET";
  body: ReadonlyMap<string, string> = new Map();
  readonly headers = new Map<string, string>();

  constructor(readonly path: string) {
    this.prefix = APIRequestBuilder.isDriver ? "driver/" : "user/";
  }

  setMethod(method: string): this {
    this.method = method;
    return this;
  }

  setBody(body: FormFields): this {
    this.body = body instanceof Map ? body : new Map(Object.entries(body));
    return this;
  }

  setAPIPrefix(prefix: string): this {
    this.prefix = prefix;
    return this;
  }

  /** The request shares this builder's body and header maps. */
  build(): APIRequest {
    this.headers.set("Accept", "application/json");
    return new APIRequest(
      APIRequestBuilder.baseApiUrl + this.prefix + this.path,
      this.method,
      this.body,
      this.headers,
    );
  }
}

/**
 * A path segment from a caller (an id, an answer, a coordinate): percent-encoded, so that it can
 * never reach another endpoint.
 */
export function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? "null" : String(value);
  if (text === "." || text === "..") throw new Error(`Invalid path segment "${text}"`);
  return encodeURIComponent(text);
}

const FORM_KEEP = /[A-Za-z0-9\-._~]/;
const utf8Encoder = new TextEncoder();

function encodeFormComponent(text: string): string {
  let out = "";
  for (const ch of text) {
    if (ch === " ") out += "+";
    else if (FORM_KEEP.test(ch)) out += ch;
    else
      for (const byte of utf8Encoder.encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * "key=value&..." in insertion order: letters, digits and "-._~" as they are, a blank as "+", every
 * other character as %XX of its UTF-8 bytes. An absent value fails here, before anything is sent.
 */
export function encodeForm(body: ReadonlyMap<string, string>): string {
  const pairs: string[] = [];
  for (const [key, value] of body as ReadonlyMap<string, unknown>) {
    if (typeof value !== "string") {
      throw new TypeError(
        `Form value "${key}" is ${value === undefined || value === null ? "absent" : "not a text"}`,
      );
    }
    pairs.push(`${encodeFormComponent(key)}=${encodeFormComponent(value)}`);
  }
  return pairs.join("&");
}

/** What a request sends, as built. */
type SendInit = RequestInit & { headers: Record<string, string>; body?: string };

export class APIRequest {
  /** Made by `APIRequestBuilder.build`. */
  constructor(
    readonly url: string,
    readonly method: string,
    readonly body: ReadonlyMap<string, string>,
    readonly headers: Map<string, string>,
  ) {}

  async request(): Promise<RestResponse> {
    const reply = await this.#exchange();
    // The reading of replies comes in a chunk of its own, asked for at start (see rest_reply).
    const { readRestReply } = await import("./rest_reply");
    return readRestReply(reply, APIRequestBuilder.isDebug);
  }

  /**
   * As `request`, with the envelope's "data" read by `reading` as well: a large reply is read off
   * the main thread, records included, and its list's first part goes to `onFirstItems` ahead of
   * the rest.
   */
  async requestRead<N extends ReplyReadingName>(
    reading: N,
    onFirstItems?: (items: Readonly<ReplyReadingResult<N>>) => void,
  ): Promise<ReadEnvelope<ReplyReadingResult<N>>> {
    const replyReading = import("./rest_reply");
    // A reply that may be large: its worker starts while the request is authorised.
    void replyReading.then((module) => module.prepareReplyWorker()).catch(() => undefined);
    const init = await this.#prepare();
    const { fetchAndReadReply, readReply } = await replyReading;
    const logBody = APIRequestBuilder.isDebug;
    const readHere = async (): Promise<ReadEnvelope<ReplyReadingResult<N>>> =>
      readReply(await this.#send(init), logBody, reading, onFirstItems);
    if (!clientConfig().workerFetch) return readHere();
    // The worker makes the request itself, so that the reply's body never reaches this thread.
    const read = fetchAndReadReply(
      this.#exchangeForm(init),
      logBody,
      reading,
      {
        timeoutMs: REQUEST_TIMEOUT_MS,
        timedOut: () => new Error(TIMEOUT_TEXT),
        onReply: (status) => this.#logReply(status),
        // A worker that failed before the reply came: a GET can safely be sent again.
        again:
          this.method === "GET" ? (readHere as () => Promise<ReadEnvelope<unknown[]>>) : undefined,
      },
      onFirstItems,
    );
    return read ?? readHere();
  }

  /** Authorises, sends and waits for the whole reply, with the exchange's log lines. */
  async #exchange(): Promise<HttpReply> {
    return this.#send(await this.#prepare());
  }

  /** Authorises and logs the request; answers what to send. */
  async #prepare(): Promise<SendInit> {
    await this.#setAuthorizeHeader();
    if (!this.headers.has("Accept")) this.headers.set("Accept", "application/json");
    console.log(`API Request (${this.method}) >>> ${this.url}`);
    return this.#fetchInit();
  }

  async #send(init: SendInit): Promise<HttpReply> {
    const reply = await fetchWithin(this.url, init, REQUEST_TIMEOUT_MS);
    if (reply === undefined) throw new Error(TIMEOUT_TEXT);
    this.#logReply(reply.status);
    return reply;
  }

  #logReply(status: number): void {
    console.log(`API Response (${status}) <<< ${this.url}`);
  }

  #exchangeForm(init: SendInit): ExchangeForm {
    const base = typeof location === "undefined" ? undefined : location.href;
    return {
      url: new URL(this.url, base).href,
      method: this.method,
      headers: init.headers,
      body: init.body,
    };
  }

  async #setAuthorizeHeader(): Promise<void> {
    const user = await platformService("auth").currentUser();
    if (!this.headers.has("Authorization") && user !== null) {
      const token = await user.getIdToken();
      this.headers.set("Authorization", "Bearer " + token);
    }
  }

  #fetchInit(): SendInit {
    const headers = Object.fromEntries(this.headers);
    switch (this.method) {
      case "GET":
        return { method: "GET", headers };
      case "POST":
        return {
          method: "POST",
          headers: {
            ...headers,
            "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
          },
          body: encodeForm(this.body),
        };
      default:
        throw new Error(`Unsupported request method "${this.method}"`);
    }
  }
}
