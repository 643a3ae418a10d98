/*
 * Checks the currency table and the lookup by code. Sample rows pin exact values, and sweeps over
 * the entire table then check what must hold for each row: sorted unique codes, distinct numeric
 * codes, and sub-units that agree with the digits. The lookup cases check that letter case does
 * not matter and that a bad code comes back unchanged in the error.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./argument_error";
import { Currency } from "./currency";

describe("Currency table", () => {
  it.each([
    ["AED", "UAE Dirham", 784, 2, 100],
    ["BHD", "Bahraini Dinar", 48, 3, 1000],
    ["BIF", "Burundi Franc", 108, 0, 100],
    ["BYR", "Belarussian Ruble", 974, 0, 100],
    ["MYR", "Malaysian Ringgit", 458, 2, 100],
    ["JPY", "Yen", 392, 0, 100],
    ["CLF", "Unidad de Fomento", 990, 4, 10000],
    ["XTS", "Codes specifically reserved for testing purposes", 963, 0, 100],
  ])("%s row", (code, name, numericCode, digits, subUnits) => {
    expect(Currency.of(code)).toMatchObject({ code, name, numericCode, digits, subUnits });
  });

  it("is in code order, AED first, one row per three-letter code", () => {
    const codes = [...Currency.table.keys()];
    expect(codes[0]).toBe("AED");
    // The copy matters: `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(codes).toEqual([...codes].sort());
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    for (const [code, currency] of Currency.table) expect(currency.code).toBe(code);
  });

  it("gives every currency its own numeric code", () => {
    const numeric = [...Currency.table.values()].map((c) => c.numericCode);
    expect(new Set(numeric).size).toBe(numeric.length);
  });

  it("has 10^digits sub-units, and 100 for 0-digit rows", () => {
    for (const c of Currency.table.values()) {
      // `Money` divides by `subUnits` and pads by `digits`, so the two must agree: 3 digits need
      // 1000. The second argument names the failing currency.
      expect(c.subUnits, c.code).toBe(c.digits === 0 ? 100 : 10 ** c.digits);
    }
  });

  it("covers funds, metals, bond units, test and no-currency codes of the older list", () => {
    for (const code of ["BOV", "CHE", "CHW", "XAG", "XAU", "XBA", "XBD", "XDR", "XTS", "XXX"]) {
      expect(Currency.table.has(code), code).toBe(true);
    }
    expect(Currency.table.has("BYN")).toBe(false);
  });
});

describe("Currency.of", () => {
  it.each(["myr", "Myr", "MYR"])("finds the shared instance for %s", (code) => {
    // `toBe` compares identity, which `Money` relies on when it tests two currencies with `===`.
    expect(Currency.of(code)).toBe(Currency.of("MYR"));
  });

  // The last two are names every plain object inherits; the table is a Map, which finds only keys
  // that were put in.
  it.each(["xyz", "", "MY", "__proto__", "constructor"])(
    "rejects %j with the code as passed",
    (code) => {
      // Catches the error as a value so its class and fields can both be checked. If nothing is
      // thrown it is undefined and the first check fails.
      const error = (() => {
        try {
          Currency.of(code);
        } catch (e) {
          return e;
        }
        return undefined;
      })();
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({
        argumentName: "code",
        message: `Unknown currency code "${code}".`,
      });
    },
  );

  it("writes its code as its text form", () => {
    expect(String(Currency.of("eur"))).toBe("EUR");
  });
});
