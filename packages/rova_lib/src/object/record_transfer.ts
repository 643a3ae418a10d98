/**
 * Records across a thread boundary, as one JSON text: a message carries plain data only, and a
 * text is the cheapest to make again on the other side (`JSON.parse` is far faster than the
 * structured clone of as many objects). Every object and list becomes a list whose first item
 * says what it was: a record of which class (its fields then in the class's order, named once per
 * text), a `DateTime`, a `JsonDouble`, a `Map`, a list, a plain JSON object or -0; `undefined`
 * becomes an empty list. `restoreRecords` makes each again with the class's own constructor, so that the
 * records are what the readers made: the same classes, fields, order and absent values.
 */

import { DateTime } from "../util/date_time";
import {
  AdsBanner,
  App,
  AppSetting,
  Coordinate,
  Driver,
  DriverProfile,
  DriverService,
  FareType,
  Job,
  JobDriver,
  JobMeter,
  JobOption,
  JobRoute,
  JobRouteDestination,
  RestResponse,
  ServiceType,
  TourPackage,
  TourPackageServiceType,
  User,
  UserProfile,
} from "./json_object";
import { JsonDouble } from "./json_value";

/** A record class: made from an object of its fields. */
type RecordClass = new (init: never) => object;

// The first item of a packed object or list; a record's is FIRST_RECORD + its class's index.
const LIST = 0;
const MAP = 1;
const PLAIN = 2;
const DATE_TIME = 3;
const JSON_DOUBLE = 4;
// JSON writes -0 as 0, and a number's text form keeps the sign ("-0.0").
const NEGATIVE_ZERO = 5;
const FIRST_RECORD = 6;
const RECORD_CLASSES: readonly RecordClass[] = [
  RestResponse,
  Coordinate,
  Job,
  JobRoute,
  JobRouteDestination,
  JobDriver,
  JobMeter,
  Driver,
  DriverProfile,
  DriverService,
  User,
  UserProfile,
  App,
  AppSetting,
  ServiceType,
  FareType,
  TourPackageServiceType,
  JobOption,
  AdsBanner,
  TourPackage,
];

const codeOfPrototype = new Map<object | null, number>([
  [Object.prototype, PLAIN],
  [null, PLAIN],
  [DateTime.prototype, DATE_TIME],
  [JsonDouble.prototype, JSON_DOUBLE],
  ...RECORD_CLASSES.map((type, index): [object, number] => [
    type.prototype as object,
    FIRST_RECORD + index,
  ]),
]);

/** Records and JSON values as a message carries them. */
export interface PackedRecords {
  readonly text: string;
}

/** A value that could not come back as it was. */
export class UntransferableValue extends Error {}

type Packed = string | number | boolean | null | Packed[];

class Packer {
  /** The field names of each record class met, in order. */
  readonly fields: (string[] | null)[] = RECORD_CLASSES.map(() => null);

  value(value: unknown): Packed {
    switch (typeof value) {
      case "string":
      case "boolean":
        return value;
      case "number":
        // JSON has no NaN or infinities; no reply holds them either.
        if (!Number.isFinite(value)) throw new UntransferableValue("A number JSON cannot write");
        return Object.is(value, -0) ? [NEGATIVE_ZERO] : value;
      case "undefined":
        return [];
      case "object":
        return value === null ? null : this.object(value);
      default:
        throw new UntransferableValue(`A ${typeof value} cannot be handed over`);
    }
  }

  private object(value: object): Packed[] {
    if (Array.isArray(value)) {
      const list = value as unknown[];
      const packed = new Array<Packed>(list.length + 1);
      packed[0] = LIST;
      for (let i = 0; i < list.length; i += 1) packed[i + 1] = this.value(list[i]);
      return packed;
    }
    if (value instanceof Map) {
      const packed: Packed[] = [MAP];
      for (const [key, item] of value as Map<unknown, unknown>) {
        if (typeof key !== "string") throw new UntransferableValue("A map key must be a text");
        packed.push(key, this.value(item));
      }
      return packed;
    }
    const code = codeOfPrototype.get(Object.getPrototypeOf(value) as object | null);
    if (code === undefined) throw new UntransferableValue("An object of an unknown kind");
    switch (code) {
      case DATE_TIME: {
        const time = value as DateTime;
        return [DATE_TIME, time.ms, time.isUtc];
      }
      case JSON_DOUBLE:
        return [JSON_DOUBLE, this.value((value as JsonDouble).value)];
      case PLAIN: {
        const packed: Packed[] = [PLAIN];
        for (const [key, item] of Object.entries(value)) packed.push(key, this.value(item));
        return packed;
      }
      default:
        return this.record(code, value as Record<string, unknown>);
    }
  }

  private record(code: number, record: Record<string, unknown>): Packed[] {
    const index = code - FIRST_RECORD;
    let names = this.fields[index];
    if (names === undefined) throw new UntransferableValue("A record of an unknown class");
    if (names === null) {
      // The class's own fields, in its order: those of a record made from nothing.
      names = Object.keys(new (RECORD_CLASSES[index] as new (init: object) => object)({}));
      this.fields[index] = names;
    }
    const packed = new Array<Packed>(names.length + 1);
    packed[0] = code;
    let count = 0;
    for (const key in record) {
      // A record has its class's fields, in the class's order, and no others.
      if (names[count] !== key) throw new UntransferableValue("A record of another shape");
      count += 1;
      packed[count] = this.value(record[key]);
    }
    if (count !== names.length) throw new UntransferableValue("A record of another shape");
    return packed;
  }
}

/** The values as one text; fails for anything that would not come back as it is. */
export function packRecords(values: unknown[]): PackedRecords {
  const packer = new Packer();
  const packed = values.map((value) => packer.value(value));
  return { text: JSON.stringify([packer.fields, packed]) };
}

function malformed(): never {
  throw new RangeError("Not a text of packed records");
}

class Restorer {
  constructor(private readonly fields: (string[] | null)[]) {}

  value(packed: unknown): unknown {
    if (typeof packed !== "object" || packed === null) return packed;
    const items = packed as unknown[];
    if (items.length === 0) return undefined;
    const code = items[0];
    switch (code) {
      case LIST: {
        const list = new Array<unknown>(items.length - 1);
        for (let i = 1; i < items.length; i += 1) list[i - 1] = this.value(items[i]);
        return list;
      }
      case MAP: {
        const map = new Map<string, unknown>();
        for (let i = 1; i < items.length; i += 2)
          map.set(items[i] as string, this.value(items[i + 1]));
        return map;
      }
      case PLAIN: {
        const object: Record<string, unknown> = {};
        for (let i = 1; i < items.length; i += 2) {
          const key = items[i] as string;
          const item = this.value(items[i + 1]);
          // As JSON.parse makes it: a field of its own even under this name.
          if (key === "__proto__") {
            Object.defineProperty(object, key, {
              value: item,
              writable: true,
              enumerable: true,
              configurable: true,
            });
          } else {
            object[key] = item;
          }
        }
        return object;
      }
      case DATE_TIME:
        return new DateTime(items[1] as number, items[2] as boolean);
      case JSON_DOUBLE:
        return new JsonDouble(this.value(items[1]) as number);
      case NEGATIVE_ZERO:
        return -0;
      default: {
        const index = (code as number) - FIRST_RECORD;
        const type = RECORD_CLASSES[index];
        const names = this.fields[index];
        if (type === undefined || names == null || names.length !== items.length - 1) malformed();
        const init: Record<string, unknown> = {};
        names.forEach((name, i) => (init[name] = this.value(items[i + 1])));
        return new (type as new (init: object) => object)(init);
      }
    }
  }
}

/** The packed values as they were. */
export function restoreRecords(packed: PackedRecords): unknown[] {
  const [fields, values] = JSON.parse(packed.text) as [(string[] | null)[], unknown[]];
  if (!Array.isArray(fields) || !Array.isArray(values)) malformed();
  const restorer = new Restorer(fields);
  return values.map((value) => restorer.value(value));
}
