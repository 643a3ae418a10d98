/**
 * One HTTP exchange with a time-out and the reading of its reply's text: the transport under both
 * the REST client and the directions client.
 */

import { valueWithin } from "./time_limit";

export interface HttpReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Sends the request and reads the whole reply; undefined when that takes longer than `timeoutMs`,
 * in which case the request is aborted and a late reply is dropped. Other failures of the
 * exchange (no network, a broken connection) reject as they are.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpReply | undefined> {
  const controller = new AbortController();
  const reply = (async (): Promise<HttpReply> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
  })();
  const answer = await valueWithin(reply, timeoutMs, undefined);
  if (answer === undefined) controller.abort();
  return answer;
}

// IANA names and aliases of the charsets we decode strictly.
const UTF8_NAMES = new Set(["utf-8", "csutf8"]);
const ASCII_NAMES = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "ibm367",
  "cp367",
  "csascii",
]);

/** The charset parameter of a Content-Type, lower-cased; undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? "").trim().toLowerCase();
  return name === "" ? undefined : name;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid ASCII byte at offset ${bad}`);
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

// A true Latin-1 decoder: TextDecoder("latin1") is windows-1252 in browsers.
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 0x2000;
  let out = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return out;
}

/**
 * The reply's text. No charset: UTF-8, the encoding of JSON, and Latin-1 for bytes that are not
 * UTF-8, so that a reply naming no charset never fails here (an HTML error page then reads as "not
 * JSON"). "utf-8" strictly, the ASCII names strictly, every other name (Latin-1's included) as
 * Latin-1. Bad bytes in a named charset fail with the decoder's error.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
