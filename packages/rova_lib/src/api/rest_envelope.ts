/**
 * A reply's text and its envelope, as either thread reads them: the main thread for most replies,
 * the reply worker for large ones (see rest_reply).
 */

import { MessageException } from "../object/exception";
import type { RestResponse } from "../object/json_object";
import { _$RestResponseFromJson } from "../object/json_object.g";
import { isJsonObject, jsonKind } from "../object/json_read";
import { JsonSyntaxError, parseJson } from "../object/json_value";
import { decodeBody, type HttpReply } from "../http/http_transport";
import { maskReplyBody } from "./log_mask";

/** What a reply that is not JSON raises. */
export const NOT_JSON_TEXT =
  "Check your internet connection and please try again. If this problem still occur plase contact administrator.";

/** The envelope of a reply text. */
export function parseRestResponse(text: string): RestResponse {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new MessageException(NOT_JSON_TEXT);
    throw error;
  }
  if (!isJsonObject(json)) throw new TypeError(`The reply is ${jsonKind(json)}, not an object`);
  return _$RestResponseFromJson(json);
}

/** The body's log line: it carries push tokens and personal data, which are masked. */
export function bodyLogLine(text: string): string {
  return "Body <<< \n " + maskReplyBody(text);
}

/** Decodes, logs the body (debug builds) and parses, on the calling thread. */
export function readRestReply(reply: HttpReply, logBody: boolean): RestResponse {
  const text = decodeBody(reply.bytes, reply.contentType);
  if (logBody) console.log(bodyLogLine(text));
  return parseRestResponse(text);
}
