/*
 * Checks both routes through `parseJson`: a scan sends a text either to `JSON.parse`, which gives
 * plain objects, or to the module's own parser, which gives `Map`s and `JsonDouble`s.
 * `parseJsonStrictly` always takes the second route, so it serves as the reference. The result's
 * type therefore shows which route was taken, and several cases rest on that. The last group
 * checks the text form, which must not depend on the route.
 */
import { describe, expect, it } from "vitest";
import {
  JsonDouble,
  JsonSyntaxError,
  jsonTextForm,
  parseJson,
  parseJsonStrictly,
} from "./json_value";

describe("parseJson", () => {
  it.each([
    ["0", 0],
    ["-0", 0],
    ["12", 12],
    ["-7", -7],
    ["12.5", 12.5],
    ["12.0", new JsonDouble(12)],
    ["1e3", new JsonDouble(1000)],
    ["2.5E-1", 0.25],
    ["9007199254740993", new JsonDouble(9007199254740992)],
    ['"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude95"', 'a"b\\c/\né🚕'],
    ['"ស្រី"', "ស្រី"],
    [" \t\r\n true ", true],
    ["null", null],
    ["[1, [2.0], null]", [1, [new JsonDouble(2)], null]],
  ])("%s", (text, value) => {
    // `toEqual` tells 0 from -0, so the "-0" row needs the own parser, as `JSON.parse` would give
    // -0. 9007199254740993 rounds to 9007199254740992, one past the safe range, hence the
    // `JsonDouble`.
    expect(parseJson(text)).toEqual(value);
  });

  it("keeps key order, integer-like keys included, and lets a repeated key keep its place", () => {
    const value = parseJson('{"b":1,"2":2,"a":3,"1":4,"b":5}');
    expect(value).toBeInstanceOf(Map);
    // Spread into entries because comparing two `Map`s ignores their order. Setting "b" again
    // changes its value to 5 but leaves it first.
    expect([...(value as Map<string, unknown>)]).toEqual([
      ["b", 5],
      ["2", 2],
      ["a", 3],
      ["1", 4],
    ]);
  });

  it("keeps __proto__ as a plain key", () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Map<string, unknown>;
    expect(value.get("__proto__")).toEqual(new Map([["polluted", true]]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    "",
    " ",
    "{",
    "[1,]",
    '{"a":1,}',
    "{'a':1}",
    '{"a" 1}',
    "01",
    "1.",
    ".5",
    "+1",
    "-",
    "1e",
    "NaN",
    "Infinity",
    "tru",
    "nul",
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    "[1] [2]",
    "// comment\n{}",
  ])("refuses %j", (text) => {
    // `JSON.parse` throws a plain `SyntaxError`, which would fail here; `parseJson` swallows it
    // and parses again for a `JsonSyntaxError` with an offset.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it("refuses nesting deeper than its stack allows in its own parser", () => {
    // One level over the limit of 1000. Brackets alone give the scan nothing to stop at, so
    // `parseJson` leaves this text to `JSON.parse`.
    const deep = "[".repeat(1001) + "]".repeat(1001);
    expect(() => parseJsonStrictly(deep)).toThrow(JsonSyntaxError);
    expect(() => parseJson(deep)).not.toThrow();
  });

  it.each([
    ["a whole fraction", '{"fare":5.0,"n":1}'],
    ["a negative whole fraction", "[-0.00]"],
    ["an exponent", '{"d":1e3}'],
    ["an integer beyond the safe range", "[12345678901234567]"],
    ["a long fraction that reads as whole", "[999999999999999.0000000000001]"],
    [
      "a long fraction next to one that does not",
      "[101.68692999999999,999999999999999.0000000000001]",
    ],
    ["minus zero", "[-0]"],
    ["index-like keys, which plain objects reorder", '{"b":1,"10":2,"2":3}'],
    ["a __proto__ key", '{"__proto__":{"x":1}}'],
    ["an index-like key with blanks before its colon", '{"b":1,"2" \n: 3}'],
    ["a whole fraction after a text that ends in a backslash", '{"a":"x\\\\","b":5.0}'],
    ["a whole fraction after an escaped quote", '{"a":"say \\"hi\\"","b":[1,-0.0]}'],
    ["an exponent at the end", '{"a":"1e3","b":2E-3}'],
  ])("reads a text with %s exactly as its own parser does", (_case, text) => {
    // A `Map` never equals a plain object, nor a `JsonDouble` a number, so a text sent the wrong
    // way fails here. 999999999999999.0000000000001 has over 16 characters and rounds to a whole
    // number, so it counts as different.
    expect(parseJson(text)).toEqual(parseJsonStrictly(text));
  });

  it("reads a text without any of those as plain values, keeping key order and duplicates", () => {
    const text =
      '{"b":1,"a":{"x":[1.5,"1.5 in a string",true,null,101.68692999999999,"1.2.3.4.5.6.7.8.9"]},"b":2}';
    const value = parseJson(text) as Record<string, unknown>;
    // Shows the `JSON.parse` route: the own parser would have returned a `Map`. The long dotted
    // text is skipped because the scan jumps over strings.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["b", "a"]);
    expect(value).toEqual({
      b: 2,
      a: { x: [1.5, "1.5 in a string", true, null, 101.68692999999999, "1.2.3.4.5.6.7.8.9"] },
    });
  });

  it.each([
    ["numbers and keys inside texts", '{"a":"5.0 1e3 -0 12345678901234567","b":"\\"12\\": 1"}'],
    ["a long fraction that is not whole", "[101.68692999999999,-3.1390000000000001]"],
    ["the longest exact integer", "[9007199254740991,-9007199254740991]"],
    ["keys that only look like indexes", '{"01":1,"1a":2,"-1":3,"__proto":4}'],
  ])("leaves %s to JSON.parse, with plain objects", (_case, text) => {
    const value = parseJson(text);
    expect(Object.getPrototypeOf(value)).not.toBe(Map.prototype);
    expect(value).toEqual(JSON.parse(text));
    // The two routes give different object types here, but `jsonTextForm` writes a `Map` and a
    // plain object alike, so their texts can be compared.
    expect(jsonTextForm(value)).toBe(jsonTextForm(parseJsonStrictly(text)));
  });

  it("reads deep but sane nesting", () => {
    expect(() => parseJson("[".repeat(500) + "]".repeat(500))).not.toThrow();
  });
});

describe("jsonTextForm", () => {
  // Items are formatted by the same function, so texts inside a list stay unquoted and null
  // becomes "null".
  it.each([
    [12, "12"],
    [new JsonDouble(12), "12.0"],
    [2.5, "2.5"],
    ["abc", "abc"],
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [[1, "a", null], "[1, a, null]"],
    [new Map<string, unknown>([["a", 1]]), "{a: 1}"],
  ])("%o → %s", (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});
