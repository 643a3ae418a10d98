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

// The value checks answer undefined for a value of the wrong kind (never absent here): the
// caller then names the field in the error, so that no text is built while all is well.

function intOrUndefined(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function doubleOrUndefined(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return value instanceof JsonDouble ? value.value : undefined;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

const NO_FIELDS: { readonly [key: string]: unknown } = Object.freeze(
  Object.create(null) as { readonly [key: string]: unknown },
);

/**
 * Reads one record's fields, each by its key. A reader that has already taken the value out of
 * `fields` (`r.int("id", f.id)`) passes it along: a load by a fixed name is several times faster
 * than one by a key in a variable, and a list of jobs reads hundreds of thousands of fields. Given
 * no value (or undefined), a method looks the key up itself.
 */
export class RecordReader {
  /**
   * The record's fields by name: the parsed object itself, for loads by the names of record fields
   * (none of which an object inherits). Empty for our parser's `Map`s, whose fields the methods
   * then look up by key.
   */
  readonly fields: { readonly [key: string]: unknown };
  // Set for our parser's objects, which are looked up by key without the generic path.
  private readonly map: ReadonlyMap<string, unknown> | undefined;

  constructor(
    json: unknown,
    private readonly recordName: string,
  ) {
    if (!isJsonObject(json)) throw wrongType(recordName, "an object", json);
    if (json instanceof Map) {
      this.map = json as ReadonlyMap<string, unknown>;
      this.fields = NO_FIELDS;
    } else {
      this.fields = json as { readonly [key: string]: unknown };
    }
  }

  private where(key: string): string {
    return `"${key}" of ${this.recordName}`;
  }

  private fail(key: string, expected: string, value: unknown, item = ""): never {
    throw wrongType(this.where(key) + item, expected, value);
  }

  /** The raw value, absent for null. */
  any(key: string, value: unknown = this.lookUp(key)): unknown {
    return value === null ? undefined : value;
  }

  private lookUp(key: string): unknown {
    return this.map !== undefined ? this.map.get(key) : jsonField(this.fields, key);
  }

  int(key: string, value: unknown = this.lookUp(key)): number | undefined {
    if (value === null || value === undefined) return undefined;
    return intOrUndefined(value) ?? this.fail(key, "an integer", value);
  }

  double(key: string, value: unknown = this.lookUp(key)): number | undefined {
    if (value === null || value === undefined) return undefined;
    return doubleOrUndefined(value) ?? this.fail(key, "a number", value);
  }

  text(key: string, value: unknown = this.lookUp(key)): string | undefined {
    if (value === null || value === undefined) return undefined;
    return typeof value === "string" ? value : this.fail(key, "a text", value);
  }

  bool(key: string, value: unknown = this.lookUp(key)): boolean | undefined {
    if (value === null || value === undefined) return undefined;
    return typeof value === "boolean" ? value : this.fail(key, "a truth value", value);
  }

  /** A date-time text; with "Z" or an offset a UTC time, without one a local time. */
  dateTime(key: string, value: unknown = this.lookUp(key)): DateTime | undefined {
    const text = this.text(key, value);
    if (text === undefined) return undefined;
    try {
      return DateTime.parse(text);
    } catch {
      throw new TypeError(`${this.where(key)} is not a date-time`);
    }
  }

  record<T>(
    key: string,
    read: (json: unknown) => T,
    value: unknown = this.lookUp(key),
  ): T | undefined {
    return value === null || value === undefined ? undefined : read(value);
  }

  /** The list under `key`, each element through `item` (undefined: of the wrong kind). */
  private list<T>(
    key: string,
    value: unknown,
    item: (element: unknown) => T | undefined,
    expected: string,
  ): (T | undefined)[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, "a list", value);
    const elements = value as unknown[];
    const list = new Array<T | undefined>(elements.length);
    for (let i = 0; i < elements.length; i += 1) {
      const element = elements[i];
      // A null element stays an absent element.
      if (element === null || element === undefined) {
        list[i] = undefined;
        continue;
      }
      const read = item(element);
      list[i] = read !== undefined ? read : this.fail(key, expected, element, " item");
    }
    return list;
  }

  /** A list kept as sent. */
  anyList(key: string, value: unknown = this.lookUp(key)): unknown[] | undefined {
    if (value === null || value === undefined) return undefined;
    return Array.isArray(value) ? (value as unknown[]) : this.fail(key, "a list", value);
  }

  recordList<T>(
    key: string,
    read: (json: unknown) => T,
    value: unknown = this.lookUp(key),
  ): (T | undefined)[] | undefined {
    return this.list(key, value, read, "a record");
  }

  doubleList(key: string, value: unknown = this.lookUp(key)): (number | undefined)[] | undefined {
    return this.list(key, value, doubleOrUndefined, "a number");
  }

  textList(key: string, value: unknown = this.lookUp(key)): (string | undefined)[] | undefined {
    return this.list(key, value, textOrUndefined, "a text");
  }

  /** An object whose values must all be texts (null values stay absent), in key order. */
  textMap(
    key: string,
    value: unknown = this.lookUp(key),
  ): Map<string, string | undefined> | undefined {
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) return this.fail(key, "an object", value);
    const entries: Iterable<[string, unknown]> =
      value instanceof Map
        ? (value as ReadonlyMap<string, unknown>)
        : Object.entries(value as Record<string, unknown>);
    const map = new Map<string, string | undefined>();
    for (const [name, item] of entries) {
      if (item === null || item === undefined) map.set(name, undefined);
      else if (typeof item === "string") map.set(name, item);
      else this.fail(key, "a text", item, " value");
    }
    return map;
  }
}
