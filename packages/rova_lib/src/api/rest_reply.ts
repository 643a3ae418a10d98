/**
 * The reading of a REST reply: its text, the body's log line in debug builds, and the envelope.
 * In a chunk of its own, with the records it reads, so that the first screens' bundle leaves it
 * out; the start asks for it while the splash waits.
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

/** Decodes, logs the body (debug builds: it carries push tokens and personal data) and parses. */
export function readRestReply(reply: HttpReply, logBody: boolean): RestResponse {
  const text = decodeBody(reply.bytes, reply.contentType);
  if (logBody) console.log("Body <<< \n " + maskReplyBody(text));
  return parseRestResponse(text);
}
