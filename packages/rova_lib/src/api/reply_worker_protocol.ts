/**
 * The messages between the main thread and the reply worker, and failures as they cross: an
 * exception arrives as its name and text and is made again as the same kind, so that a reply read
 * by the worker fails exactly as one read on the main thread.
 */

import { MessageException } from "../object/exception";
import type { PackedRecords } from "../object/record_transfer";
import type { HttpReply } from "../http/http_transport";
import type { ReplyReadingName } from "./reply_readings";

/** What a request reads: the same for a reply handed over and one the worker fetches. */
export interface Reading {
  readonly id: number;
  /** Hand back the body's (masked) log line before anything else. */
  readonly logBody: boolean;
  readonly reading: ReplyReadingName;
  /** Items per message. */
  readonly itemsPerPart: number;
  /** Items of the first message, when it should come sooner than a whole part. */
  readonly firstPartItems?: number;
}

/** Read this reply. */
export interface ReadRequest extends Reading {
  readonly kind: "read";
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** A request as the main thread built it: the worker sends it as it is. */
export interface ExchangeForm {
  /** Absolute: a worker resolves a relative address against its script's. */
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * Make this request and read its reply, so that its body never reaches the main thread; a reply
 * of fewer than `fromBytes` bytes is handed back unread ("small").
 */
export interface FetchRequest extends Reading {
  readonly kind: "fetch";
  readonly exchange: ExchangeForm;
  readonly fromBytes: number;
}

/** The main thread gave up on the request (its time-out): it is aborted, and nothing answered. */
export interface AbortRequest {
  readonly kind: "abort";
  readonly id: number;
}

export type WorkerRequest = ReadRequest | FetchRequest | AbortRequest;

export interface FailureForm {
  readonly name: string;
  readonly message: string;
}

/** The envelope without its "data", which comes as the reading's items. */
export interface EnvelopeForm {
  readonly message: string | undefined;
  /** The "errors" list, packed (it is any JSON). */
  readonly errors: PackedRecords;
  readonly statusCode: number | undefined;
  readonly success: boolean | undefined;
}

export type ReadMessage =
  /** A fetched reply is in, all of it: the first message of a fetch request that got one. */
  | { readonly id: number; readonly kind: "reply"; readonly status: number }
  /** A fetched reply too small to be worth reading here, or one the worker could not read. */
  | { readonly id: number; readonly kind: "small"; readonly reply: HttpReply }
  | { readonly id: number; readonly kind: "body"; readonly line: string }
  /**
   * The reply could not be decoded or parsed, or its envelope read, or (before "reply") the
   * exchange failed: the request fails so.
   */
  | { readonly id: number; readonly kind: "failed"; readonly failure: FailureForm }
  /**
   * The records of the list's first items, read ahead of the whole reply (only when asked for
   * with `firstPartItems`): equal to those the list begins with, unless the rest of the reply says
   * otherwise (it then fails, or is another list). They are not part of the list's items.
   */
  | { readonly id: number; readonly kind: "first"; readonly items: PackedRecords }
  /** The next items of the reading's list. */
  | { readonly id: number; readonly kind: "items"; readonly items: PackedRecords }
  /**
   * The envelope; "data" was read (all its items were sent before) when `read` is true, unless
   * its reading failed so (`readFailure`). Not read when "success" is not true, as nothing uses it.
   */
  | {
      readonly id: number;
      readonly kind: "done";
      readonly envelope: EnvelopeForm;
      readonly read: boolean;
      readonly readFailure?: FailureForm;
    }
  /**
   * The worker could not do its part (not the reply's fault): the main thread reads it, with the
   * fetched reply when there was one.
   */
  | {
      readonly id: number;
      readonly kind: "unable";
      readonly reason: string;
      readonly reply?: HttpReply;
    };

export function failureForm(error: unknown): FailureForm {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/** The exception again, of the same kind and with the same text. */
export function failureOf(form: FailureForm): Error {
  switch (form.name) {
    case "MessageException":
      return new MessageException(form.message);
    case "TypeError":
      return new TypeError(form.message);
    case "RangeError":
      return new RangeError(form.message);
    case "SyntaxError":
      return new SyntaxError(form.message);
    default: {
      const error = new Error(form.message);
      if (form.name !== "Error") error.name = form.name;
      return error;
    }
  }
}
