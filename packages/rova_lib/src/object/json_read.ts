/**
 * Strict field reading for the record readers. An object is a `Map` from our parser or a plain
 * object (fixtures, push payloads). A key that is absent or null reads as absent; any other value
 * of the wrong kind fails the whole reading with a `TypeError` that names the key and the record,
 * never the value (replies carry phone numbers and identity-card numbers).
 */

import { DateTime } from "../util/date_time";
import { JsonDouble } from "./json_value";

export type JsonObject = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

/** The data fields of a record class, each optional: what its constructor takes. */
export type RecordInit<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Every data field of a record, each present (its value may be absent). A reader builds its
 * record from a literal that `satisfies RecordFields<T>`, so a field left out of the reader, or
 * one the record does not have, fails the typecheck.
 */
export type RecordFields<T> = Record<keyof RecordInit<T>, unknown> & RecordInit<T>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value instanceof Map) return true;
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under `key`, or undefined; never an inherited property. */
export function jsonField(object: JsonObject, key: string): unknown {
  if (object instanceof Map) return (object as ReadonlyMap<string, unknown>).get(key);
  const value = (object as Record<string, unknown>)[key];
  // What a plain object inherits is a function, or its prototype under "__proto__"; JSON values
  // are neither, so only those need the (slower) own-property check.
  if (value === undefined) return undefined;
  if (typeof value === "function" || key === "__proto__") {
    return Object.hasOwn(object, key) ? value : undefined;
  }
  return value;
}

/** What kind of JSON value this is, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof JsonDouble) return "a number with a fraction";
  if (Array.isArray(value)) return "a list";
  if (isJsonObject(value)) return "an object";
  switch (typeof value) {
    case "string":
      return "a text";
    case "boolean":
      return "a truth value";
    case "number":
      return Number.isInteger(value) ? "an integer" : "a number with a fraction";
    default:
      return typeof value;
  }
}

function wrongType(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where} must be ${expected}, not ${jsonKind(value)}`);
}

function asInt(value: unknown, where: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw wrongType(where, "an integer", value);
}

function asDouble(value: unknown, where: string): number {
  if (typeof value === "number") return value;
  if (value instanceof JsonDouble) return value.value;
  throw wrongType(where, "a number", value);
}

function asText(value: unknown, where: string): string {
  if (typeof value === "string") return value;
  throw wrongType(where, "a text", value);
}

export class RecordReader {
  private readonly object: JsonObject;
  // Set for our parser's objects, the usual case, which are then read without the generic path.
  private readonly map: ReadonlyMap<string, unknown> | undefined;

  constructor(
    json: unknown,
    private readonly recordName: string,
  ) {
    if (!isJsonObject(json)) throw wrongType(recordName, "an object", json);
    this.object = json;
    if (json instanceof Map) this.map = json as ReadonlyMap<string, unknown>;
  }

  private where(key: string): string {
    return `"${key}" of ${this.recordName}`;
  }

  /** The raw value, absent for null. */
  any(key: string): unknown {
    const value = this.map !== undefined ? this.map.get(key) : jsonField(this.object, key);
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.any(key);
    return value === undefined ? undefined : asInt(value, this.where(key));
  }

  double(key: string): number | undefined {
    const value = this.any(key);
    return value === undefined ? undefined : asDouble(value, this.where(key));
  }

  text(key: string): string | undefined {
    const value = this.any(key);
    return value === undefined ? undefined : asText(value, this.where(key));
  }

  bool(key: string): boolean | undefined {
    const value = this.any(key);
    if (value === undefined || typeof value === "boolean") return value;
    throw wrongType(this.where(key), "a truth value", value);
  }

  /** A date-time text; with "Z" or an offset a UTC time, without one a local time. */
  dateTime(key: string): DateTime | undefined {
    const value = this.text(key);
    if (value === undefined) return undefined;
    try {
      return DateTime.parse(value);
    } catch {
      throw new TypeError(`${this.where(key)} is not a date-time`);
    }
  }

  record<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.any(key);
    return value === undefined ? undefined : read(value);
  }

  private list<T>(
    key: string,
    item: (value: unknown, where: string) => T,
  ): (T | undefined)[] | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw wrongType(this.where(key), "a list", value);
    const where = this.where(key);
    // A null element stays an absent element.
    return value.map((element: unknown) =>
      element === null || element === undefined ? undefined : item(element, `${where} item`),
    );
  }

  /** A list kept as sent. */
  anyList(key: string): unknown[] | undefined {
    const value = this.any(key);
    if (value === undefined || Array.isArray(value)) return value;
    throw wrongType(this.where(key), "a list", value);
  }

  recordList<T>(key: string, read: (json: unknown) => T): (T | undefined)[] | undefined {
    return this.list(key, (value) => read(value));
  }

  doubleList(key: string): (number | undefined)[] | undefined {
    return this.list(key, asDouble);
  }

  textList(key: string): (string | undefined)[] | undefined {
    return this.list(key, asText);
  }

  /** An object whose values must all be texts (null values stay absent), in key order. */
  textMap(key: string): Map<string, string | undefined> | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw wrongType(this.where(key), "an object", value);
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    const where = this.where(key);
    const map = new Map<string, string | undefined>();
    for (const [name, item] of entries as [string, unknown][]) {
      map.set(
        name,
        item === null || item === undefined ? undefined : asText(item, `${where} value`),
      );
    }
    return map;
  }
}
