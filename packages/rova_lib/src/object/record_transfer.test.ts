/*
 * Sends values through `packRecords`, a structured clone in place of a real thread message, and
 * `restoreRecords`, then compares the copies strictly. The other cases check that packing refuses
 * what it could not bring back, and that restoring refuses a text whose parts do not fit together.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../util/date_time";
import { App, Coordinate, ServiceType } from "./json_object";
import { JsonDouble } from "./json_value";
import { packRecords, restoreRecords, UntransferableValue } from "./record_transfer";

/** What a message between threads delivers of the packed values. */
function acrossThreads(values: unknown[]): unknown[] {
  return restoreRecords(structuredClone(packRecords(values)));
}

describe("records across threads", () => {
  it("come back as they were: classes, date-times, numbers with a fraction, maps, absent items, -0", () => {
    const values = [
      new App({
        isSupportMap: false,
        services: [new ServiceType({ id: 3, name: "Van" }), undefined],
      }),
      DateTime.parse("2027-01-05T06:00:00Z"),
      DateTime.parse("2027-01-05 14:00:00"),
      new Map<string, unknown>([
        ["point", [new JsonDouble(101), { lat: new JsonDouble(3) }]],
        ["where", new Coordinate({ coordinates: [101.5, undefined] })],
      ]),
      null,
      "text",
      [[]],
      // JSON would write both as 0; their text forms are "-0.0".
      -0,
      new JsonDouble(-0),
    ];
    const copy = acrossThreads(values);
    // The strict comparison also checks classes and tells an undefined item from a missing one.
    expect(copy).toStrictEqual(values);
    expect((copy[0] as App).services?.[0]?.equals(new ServiceType({ id: 3 }))).toBe(true);
    expect((copy[2] as DateTime).format("h:mma dd MMM")).toBe("2:00PM 05 Jan");
    // Packed as [4, [5]]: the -0 inside has its own marker, so the sign survives JSON.
    expect(String(copy.at(-1))).toBe("-0.0");
  });

  it.each([
    ["an object of another class", new URL("http://x.test/")],
    ["a function", { f: () => 1 }],
    ["a map keyed by numbers", new Map([[1, "x"]])],
    ["a record with a field of its own", Object.assign(new Coordinate(), { extra: 1 })],
    ["a number JSON cannot write", Number.NaN],
  ])("refuse %s", (_, value) => {
    // The extra field fails because the packer compares keys with those of an empty record of the
    // same class.
    expect(() => packRecords([value])).toThrow(UntransferableValue);
  });

  it.each(["[]", "[[], [[7, 1]]]", "[[null], [[6]]]"])("refuse the text %s", (text) => {
    // Code 7 means record class 1, but the text names no fields for it; code 6 finds null in place
    // of names.
    expect(() => restoreRecords({ text })).toThrow(RangeError);
  });
});
