import { describe, expect, it } from "vitest";
import { JsonDouble, JsonSyntaxError, jsonTextForm, parseJson } from "./json_value";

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
    expect(parseJson(text)).toEqual(value);
  });

  it("keeps key order, integer-like keys included, and lets a repeated key keep its place", () => {
    const value = parseJson('{"b":1,"2":2,"a":3,"1":4,"b":5}');
    expect(value).toBeInstanceOf(Map);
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
    "[".repeat(1001) + "]".repeat(1001),
  ])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it("reads deep but sane nesting", () => {
    expect(() => parseJson("[".repeat(500) + "]".repeat(500))).not.toThrow();
  });
});

describe("jsonTextForm", () => {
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
