/*
 * Checks the number texts, the rounding and the two strict parsers, mostly at the edges where the
 * built-in functions behave differently.
 */
import { describe, expect, it } from "vitest";
import {
  numberText,
  roundHalfAway,
  toStringAsFixed,
  tryParseDouble,
  tryParseInt,
} from "./number_text";

describe("numberText", () => {
  it.each([
    [3, "3.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [101.7, "101.7"],
    [2.743159399999999, "2.743159399999999"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [123456789012, "123456789012.0"],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
  ])("%s → %s", (value, text) => {
    // Whole numbers get ".0" only below 1e21; from there on `toFixed` itself turns to exponent
    // notation, so the plain text is used.
    expect(numberText(value)).toBe(text);
  });
});

describe("roundHalfAway", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [12.5, 13],
  ])("%s → %s", (value, rounded) => {
    // The magnitude is rounded and the sign put back: -2.5 becomes 2.5, then 3, then -3.
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe("toStringAsFixed", () => {
  it.each([
    [1.2345, 2, "1.23"],
    [1234.0 / 1000, 1, "1.2"],
    [5, 1, "5.0"],
    [-0, 1, "-0.0"],
    [0, 2, "0.00"],
  ])("%s with %s digits → %s", (value, digits, text) => {
    // `toFixed` gives "0.0" for negative zero, so the sign is added by hand.
    expect(toStringAsFixed(value, digits)).toBe(text);
  });
});

describe("tryParseDouble", () => {
  it.each([
    [" 12.5 ", 12.5],
    ["+1", 1],
    ["-.5", -0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["-Infinity", -Infinity],
    ["12a", undefined],
    ["", undefined],
    ["0x10", undefined],
    ["1-2", undefined],
    [null, undefined],
  ])("%j → %s", (text, value) => {
    // `Number` alone would read "0x10" as 16 and null as 0; the syntax check turns both away
    // first.
    expect(tryParseDouble(text)).toBe(value);
  });

  it("reads NaN", () => {
    expect(tryParseDouble("NaN")).toBeNaN();
  });
});

describe("tryParseInt", () => {
  it.each([
    ["12", 12],
    [" -7 ", -7],
    ["0x1F", 31],
    ["12.0", undefined],
    ["1e3", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j → %s", (text, value) => {
    // The sign is matched apart from the digits and applied last; "0x1F" is 16 + 15 = 31.
    expect(tryParseInt(text)).toBe(value);
  });
});
