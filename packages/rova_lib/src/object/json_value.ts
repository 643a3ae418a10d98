/**
 * Our JSON codec for server replies. `JSON.parse` cannot serve: the readers must tell an integer
 * (5) from a number written with a fraction (5.0), a duplicate key must keep its first position
 * with the last value, and objects must keep their key order whatever the keys look like.
 *
 * Values: null, booleans, strings, numbers, arrays and objects. A number written with a fraction
 * or an exponent whose value is whole (12.0, 1e3), and an integer beyond the safe range, is a
 * `JsonDouble`, so that integer fields refuse it; every other number is a plain `number`.
 *
 * Most replies hold none of what `JSON.parse` gets wrong, and it reads them several times faster
 * than any parser of ours: those come back from it, with plain objects. A reply that holds a
 * whole number written with a fraction or an exponent, an integer beyond the safe range, a long
 * fraction that reads as a whole number, or an object key that reads as an array index (which
 * plain objects move to the front) goes through our own parser, with `Map`s. (`JSON.parse` itself
 * takes any nesting without exhausting the stack; our parser refuses more than 1,000 levels.)
 */

import { numberText } from "../util/number_text";

/** A JSON number that must not read as an integer (see the module comment). */
export class JsonDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return numberText(this.value);
  }
}

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | JsonDouble
  | JsonValue[]
  | Map<string, JsonValue>
  | { readonly [key: string]: JsonValue };

/** The text is not JSON. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

// Far deeper than any reply; keeps a hostile body from exhausting the stack.
const MAX_DEPTH = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipBlanks();
    const value = this.parseValue(0);
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail("Unexpected character after the value");
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipBlanks(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) pos += 1;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(depth: number): JsonValue {
    const code = this.text.charCodeAt(this.pos);
    switch (code) {
      case QUOTE:
        return this.parseString();
      case 0x7b: // {
        return this.parseObject(depth + 1);
      case 0x5b: // [
        return this.parseArray(depth + 1);
      case 0x74: // t
        return this.parseLiteral("true", true);
      case 0x66: // f
        return this.parseLiteral("false", false);
      case 0x6e: // n
        return this.parseLiteral("null", null);
      default:
        if (code === MINUS || isDigit(code)) return this.parseNumber();
        return this.fail(Number.isNaN(code) ? "Unexpected end of input" : "Unexpected character");
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("Unexpected character");
    this.pos += word.length;
    return value;
  }

  private parseObject(depth: number): Map<string, JsonValue> {
    if (depth > MAX_DEPTH) this.fail("Nesting too deep");
    const map = new Map<string, JsonValue>();
    this.pos += 1;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos += 1;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail("Expected a key");
      const key = this.parseString();
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos += 1;
      this.skipBlanks();
      // A repeated key keeps its first position and takes the last value.
      map.set(key, this.parseValue(depth));
      this.skipBlanks();
      const code = this.text.charCodeAt(this.pos);
      this.pos += 1;
      if (code === 0x7d) return map;
      if (code !== 0x2c) {
        this.pos -= 1;
        this.fail("Expected ',' or '}'");
      }
      this.skipBlanks();
    }
  }

  private parseArray(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail("Nesting too deep");
    const list: JsonValue[] = [];
    this.pos += 1;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos += 1;
      return list;
    }
    for (;;) {
      list.push(this.parseValue(depth));
      this.skipBlanks();
      const code = this.text.charCodeAt(this.pos);
      this.pos += 1;
      if (code === 0x5d) return list;
      if (code !== 0x2c) {
        this.pos -= 1;
        this.fail("Expected ',' or ']'");
      }
      this.skipBlanks();
    }
  }

  private parseNumber(): number | JsonDouble {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos += 1;
    const first = text.charCodeAt(pos);
    if (first === ZERO) pos += 1;
    else if (isDigit(first)) while (isDigit(text.charCodeAt(pos))) pos += 1;
    else {
      this.pos = pos;
      this.fail("Expected a digit");
    }
    let integral = true;
    if (text.charCodeAt(pos) === 0x2e) {
      integral = false;
      pos += 1;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail("Expected a digit after '.'");
      }
      while (isDigit(text.charCodeAt(pos))) pos += 1;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      integral = false;
      pos += 1;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === MINUS) pos += 1;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail("Expected a digit in the exponent");
      }
      while (isDigit(text.charCodeAt(pos))) pos += 1;
    }
    this.pos = pos;
    const value = Number(text.slice(start, pos));
    if (integral) {
      // An integer too large to be exact must not pass as an id or a count.
      if (!Number.isSafeInteger(value)) return new JsonDouble(value);
      return value === 0 ? 0 : value;
    }
    return Number.isInteger(value) ? new JsonDouble(value) : value;
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    const start = pos;
    // Fast path: no escapes.
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === BACKSLASH) break;
      if (code < 0x20 || Number.isNaN(code)) {
        this.pos = pos;
        this.fail(Number.isNaN(code) ? "Unterminated string" : "Control character in string");
      }
      pos += 1;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (code === BACKSLASH) {
        pos += 1;
        const escape = text.charCodeAt(pos);
        switch (escape) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += "\\";
            break;
          case 0x2f:
            out += "/";
            break;
          case 0x62:
            out += "\b";
            break;
          case 0x66:
            out += "\f";
            break;
          case 0x6e:
            out += "\n";
            break;
          case 0x72:
            out += "\r";
            break;
          case 0x74:
            out += "\t";
            break;
          case 0x75: {
            const hex = text.slice(pos + 1, pos + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail("Bad \\u escape");
            }
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos;
            this.fail("Bad escape");
        }
        pos += 1;
        continue;
      }
      if (code < 0x20 || Number.isNaN(code)) {
        this.pos = pos;
        this.fail(Number.isNaN(code) ? "Unterminated string" : "Control character in string");
      }
      const runStart = pos;
      pos += 1;
      for (;;) {
        const next = text.charCodeAt(pos);
        if (next === QUOTE || next === BACKSLASH || next < 0x20 || Number.isNaN(next)) break;
        pos += 1;
      }
      out += text.slice(runStart, pos);
    }
  }
}

const POINT = 0x2e;
const COLON = 0x3a;

/** JSON's blank characters: space, line feed, carriage return and tab. */
export function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Whether the quote at `at` is escaped: an odd number of backslashes before it. */
export function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes += 1;
  return backslashes % 2 === 1;
}

/** A key that a plain object would move to the front ("0", "12"), or "__proto__". */
function isSpecialKey(text: string, start: number, end: number): boolean {
  const length = end - start;
  if (length === 9) return text.startsWith("__proto__", start);
  const first = text.charCodeAt(start);
  if (length === 0 || !isDigit(first) || (first === ZERO && length > 1)) return false;
  for (let i = start + 1; i < end; i += 1) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Where plain `JSON.parse` would read a text differently: a number written with a whole fraction
 * ("5.0", "-0.00") or an exponent, "-0" (zero for our parser), a run of 16 digits or more (beyond
 * what a double keeps exactly; common in coordinates such as "101.68692999999999") that reads as a
 * whole number or an integer beyond the safe range, and a key that is an array index ("12": ...)
 * or "__proto__". One pass that skips over texts; what is inside a text is never a number or a
 * key. A text that is not JSON may go either way: `JSON.parse` then refuses it too.
 */
function readsDifferently(text: string): boolean {
  const length = text.length;
  let pos = 0;
  while (pos < length) {
    const code = text.charCodeAt(pos);
    if (code === QUOTE) {
      const start = pos + 1;
      let end = text.indexOf('"', start);
      while (end > 0 && text.charCodeAt(end - 1) === BACKSLASH && isEscaped(text, end)) {
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return false;
      pos = end + 1;
      // Only a key that starts with a digit or "_" can be special.
      const first = text.charCodeAt(start);
      if ((isDigit(first) || first === 0x5f) && isSpecialKey(text, start, end)) {
        let after = pos;
        while (isBlank(text.charCodeAt(after))) after += 1;
        if (text.charCodeAt(after) === COLON) return true;
      }
    } else if (code === MINUS || isDigit(code)) {
      const start = code === MINUS ? pos + 1 : pos;
      pos = start;
      while (isDigit(text.charCodeAt(pos))) pos += 1;
      // A sign without digits is not JSON.
      if (pos === start) return false;
      const integerEnd = pos;
      let next = text.charCodeAt(pos);
      let wholeFraction = false;
      if (next === POINT) {
        pos += 1;
        wholeFraction = true;
        next = text.charCodeAt(pos);
        while (isDigit(next)) {
          if (next !== ZERO) wholeFraction = false;
          next = text.charCodeAt(++pos);
        }
        // A point without digits is not JSON.
        if (pos === integerEnd + 1) return false;
      }
      if (wholeFraction || next === 0x65 || next === 0x45) return true;
      // "-0", which our parser reads as zero.
      if (code === MINUS && pos === start + 1 && text.charCodeAt(start) === ZERO) return true;
      if (pos - start >= 16) {
        const value = Number(text.slice(start, pos));
        if (pos === integerEnd ? !Number.isSafeInteger(value) : Number.isInteger(value)) {
          return true;
        }
      }
    } else {
      pos += 1;
    }
  }
  return false;
}

/** Parses a JSON text (RFC 8259, nothing more); throws `JsonSyntaxError` when it is not JSON. */
export function parseJson(text: string): JsonValue {
  if (!readsDifferently(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Not JSON: our parser says where.
    }
  }
  return new Parser(text).parseDocument();
}

/** Parses with our own parser alone (objects as `Map`s), whatever the text holds. */
export function parseJsonStrictly(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/**
 * The text form of a JSON value as the server's own logs and the screens write it: texts as they
 * are, whole numbers without a point, numbers written with a fraction with one ("12.0"), lists as
 * "[a, b]", objects as "{key: value}", and "null" for nothing.
 */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(", ")}]`;
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)].map(
      ([key, item]) => `${jsonTextForm(key)}: ${jsonTextForm(item)}`,
    );
    return `{${entries.join(", ")}}`;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${jsonTextForm(item)}`);
    return `{${entries.join(", ")}}`;
  }
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // JsonDouble, and records with a text form of their own (a tour package is its id).
  return (value as { toString(): string }).toString();
}
