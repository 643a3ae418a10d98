/*
 * Checks the two form validators against tables of inputs and expected verdicts, one test per row.
 * The titles print the input as JSON, which makes blanks and line breaks in it visible.
 */
import { describe, expect, it } from "vitest";
import { Validator } from "./validator";

describe("Validator.isEmail", () => {
  it.each([
    ["rider@rova.my", true],
    ["first.last@mail.example.COM", true],
    ["a-b_c+d@sub-domain.example.org", true],
    ['"odd name"@example.com', true],
    ["rider@[192.168.0.1]", true],
    ["rider@example.c", false], // a last label of one letter
    ["rider@example", false],
    ["rider.@example.com", false],
    [".rider@example.com", false],
    ["ri der@example.com", false],
    [" rider@example.com", false], // as typed, not trimmed
    ["rider@example.com ", false],
    ["rider@@example.com", false],
    ["rider@exa_mple.com", false],
    ["rider@example.com\nx@y.zz", false], // the whole text, not one line of it
    ["rïder@example.com", true], // any non-special character in the local part
    ["rider@exämple.com", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    // The pattern is shared by the rows but has no global flag, so it keeps no position between
    // calls and their order does not matter.
    expect(Validator.isEmail(text)).toBe(valid);
  });
});

describe("Validator.isNumeric", () => {
  it.each([
    ["12.5", true],
    [" 12.5 ", true],
    ["0123456789", true],
    ["+60123", true],
    ["-1e3", true],
    [".5", true],
    ["5.", true],
    ["NaN", true],
    ["-Infinity", true],
    ["12a", false],
    ["", false],
    [" ", false],
    ["0x10", false],
    ["1,000", false],
    ["012-345 678", false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (text, numeric) => {
    // The validator asks whether parsing gave a value, not whether that value is finite or truthy,
    // which is why "NaN" and "-Infinity" count as numeric.
    expect(Validator.isNumeric(text)).toBe(numeric);
  });
});
