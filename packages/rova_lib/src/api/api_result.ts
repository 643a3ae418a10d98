/**
 * The result rule every API operation applies to a reply's envelope: "success" true gives the
 * record read from "data", anything else fails with "Request Fail " + "statusCode". Variants:
 * not-found (statusCode 404 gives no result) and server-message (a non-empty "message" is the
 * failure's text).
 */

import { MessageException } from "../object/exception";
import type { RestResponse } from "../object/json_object";

export const DATA_PARSING_ERROR = "Data parsing error";

export interface ResultVariant {
  /** A non-empty "message" replaces "Request Fail ...". */
  serverMessage?: boolean;
  /** Log the reading error before "Data parsing error". */
  logReadError?: boolean;
  /** The exception type raised; the shared library's `MessageException` unless given. */
  exception?: (message: string) => Error;
}

export const STANDARD: ResultVariant = { logReadError: true };

/** The text of a failed envelope: "Request Fail " + statusCode, or the server's message. */
export function failureText(response: RestResponse, serverMessage = false): string {
  if (serverMessage && response.message !== undefined && response.message !== "") {
    return response.message;
  }
  return `Request Fail ${response.statusCode ?? "null"}`;
}

/** Reads "data" with `read`; any failure of the reading becomes "Data parsing error". */
export function readData<T>(
  response: RestResponse,
  read: (data: unknown) => T,
  variant: ResultVariant,
): T {
  try {
    return read(response.data);
  } catch (error) {
    if (variant.logReadError) console.log(String(error));
    throw raise(variant, DATA_PARSING_ERROR);
  }
}

function raise(variant: ResultVariant, message: string): Error {
  return variant.exception ? variant.exception(message) : new MessageException(message);
}

/** The standard rule: the record, or a failure. */
export function requireResult<T>(
  response: RestResponse,
  read: (data: unknown) => T,
  variant: ResultVariant = STANDARD,
): T {
  if (response.success !== true) throw raise(variant, failureText(response, variant.serverMessage));
  return readData(response, read, variant);
}

/** The not-found variant: statusCode 404 without success gives `undefined`. */
export function optionalResult<T>(
  response: RestResponse,
  read: (data: unknown) => T,
  variant: ResultVariant,
): T | undefined {
  if (response.success !== true && response.statusCode === 404) return undefined;
  return requireResult(response, read, variant);
}
