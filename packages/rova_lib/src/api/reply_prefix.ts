/**
 * The first items of a reply's "data" list, found without parsing the whole reply: the reply
 * worker reads them first, so that a screen can draw them while the rest is parsed and read. Only
 * for the envelope as the service writes it, "success": true before "data"; anything else gives
 * nothing, and the whole reply is read as usual.
 */

import { isBlank, isEscaped } from "../object/json_value";

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function skipBlanks(text: string, pos: number): number {
  while (isBlank(text.charCodeAt(pos))) pos += 1;
  return pos;
}

/** The end of the text that opens at `pos`, after its closing quote; -1 without one. */
function skipString(text: string, pos: number): number {
  let from = pos + 1;
  for (;;) {
    const end = text.indexOf('"', from);
    if (end < 0) return -1;
    if (!isEscaped(text, end)) return end + 1;
    from = end + 1;
  }
}

/** The end of the value at `pos`; -1 when it does not end. Not a check that it is JSON. */
function skipValue(text: string, pos: number): number {
  const first = text.charCodeAt(pos);
  if (first === QUOTE) return skipString(text, pos);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (let at = pos; at < text.length;) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        at = skipString(text, at);
        if (at < 0) return -1;
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 0) return at + 1;
      }
      at += 1;
    }
    return -1;
  }
  // A number or a word, up to what follows it.
  let at = pos;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isBlank(code)) break;
    at += 1;
  }
  return at === pos ? -1 : at;
}

/**
 * The text of a JSON list of the first `count` items of the reply's "data" (all of them when it
 * holds fewer), when the reply is an object whose "success" is true before its "data", a
 * non-empty list; otherwise undefined. The items are only delimited here; parsing them tells
 * whether they are JSON.
 */
export function firstItemsOfData(text: string, count: number): string | undefined {
  let pos = skipBlanks(text, 0);
  if (text.charCodeAt(pos) !== OPEN_BRACE) return undefined;
  pos += 1;
  let success = false;
  for (;;) {
    pos = skipBlanks(text, pos);
    if (text.charCodeAt(pos) !== QUOTE) return undefined;
    const keyEnd = skipString(text, pos);
    if (keyEnd < 0) return undefined;
    const key = text.slice(pos + 1, keyEnd - 1);
    pos = skipBlanks(text, keyEnd);
    if (text.charCodeAt(pos) !== COLON) return undefined;
    pos = skipBlanks(text, pos + 1);
    if (key === "data") {
      if (!success || text.charCodeAt(pos) !== OPEN_BRACKET) return undefined;
      const start = pos;
      pos = skipBlanks(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACKET) return undefined;
      let lastEnd = pos;
      for (let n = 0; n < count; n += 1) {
        const end = skipValue(text, skipBlanks(text, pos));
        if (end < 0) return undefined;
        lastEnd = end;
        pos = skipBlanks(text, end);
        const next = text.charCodeAt(pos);
        if (next === CLOSE_BRACKET) break;
        if (next !== COMMA) return undefined;
        pos += 1;
      }
      return `${text.slice(start, lastEnd)}]`;
    }
    const end = skipValue(text, pos);
    if (end < 0) return undefined;
    // A key written with escapes is another text than "success" only in its spelling: none.
    if (key === "success") success = end === pos + 4 && text.startsWith("true", pos);
    else if (key.includes("\\")) return undefined;
    pos = skipBlanks(text, end);
    if (text.charCodeAt(pos) !== COMMA) return undefined;
    pos += 1;
  }
}
