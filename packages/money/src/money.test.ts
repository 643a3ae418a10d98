/*
 * Checks money arithmetic from decimal input to printed text. Amounts are whole minor units, so
 * the cases concentrate on where doubles enter or leave: rounding of halves, negative zero, the
 * limit of safe integers, and the sign of amounts under one unit. Operations on two currencies
 * must fail, while equality across currencies just answers false.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./argument_error";
import { Currency } from "./currency";
import { Money } from "./money";

const MYR = Currency.of("MYR");
const BHD = Currency.of("BHD");
const BIF = Currency.of("BIF");
const CLF = Currency.of("CLF");
const myr = (amount: number) => new Money(amount, MYR);

describe("Money.fromDouble", () => {
  // Halves go away from zero: 0.125 × 100 is 12.5 and gives 13, and its negative gives -13. BIF
  // has 0 digits but 100 sub-units, so -2.5 becomes -250. -0.0001 rounds to -0, which the
  // constructor turns into 0.
  it.each([
    [0.0, MYR, 0],
    [12.5, MYR, 1250],
    [0.125, MYR, 13],
    [-0.125, MYR, -13],
    [0.005, MYR, 1], // 0.005 × 100 is 0.5 in IEEE doubles
    [1.005, MYR, 100], // 1.005 × 100 is 100.49999999999999
    [-2.5, BIF, -250],
    [1.2345, BHD, 1235],
    [-0.0001, MYR, 0],
  ])("%d in %s gives %d minor units", (value, currency, amount) => {
    const money = Money.fromDouble(value, currency);
    expect(money.amount).toBe(amount);
    expect(Object.is(money.amount, -0)).toBe(false);
    expect(money.currency).toBe(currency);
  });

  it.each([NaN, Infinity, -Infinity])("rejects %d", (value) => {
    expect(() => Money.fromDouble(value, MYR)).toThrow(ArgumentError);
  });

  it("rejects amounts that are not whole minor units", () => {
    expect(() => new Money(1.5, MYR)).toThrow(ArgumentError);
    // 2 ** 53 is whole, but one past the largest safe integer, so neighbouring amounts could no
    // longer be told apart.
    expect(() => new Money(2 ** 53, MYR)).toThrow(ArgumentError);
  });
});

describe("amountAsString", () => {
  // For -5 the whole part is 0 and has no sign to print, so "-" is added separately; for -100 it
  // is -1 and brings its own. Padding follows `digits`, not `subUnits`: 5 in MYR is padded to
  // "05", while in BIF it stays "5".
  it.each([
    [1250, MYR, "12.50"],
    [5, MYR, "0.05"],
    [100000, MYR, "1000.00"],
    [0, MYR, "0.00"],
    [-1250, MYR, "-12.50"],
    [-5, MYR, "-0.05"],
    [-100, MYR, "-1.00"],
    [1234, BHD, "1.234"],
    [-7, BHD, "-0.007"],
    [1250, BIF, "12.50"], // 0 digits, 100 sub-units: the remainder is still written
    [5, BIF, "0.5"],
    [300, BIF, "3.0"],
    [12345, CLF, "1.2345"],
    [9007199254740991, MYR, "90071992547409.91"],
  ])("%d minor units of %s give %s", (amount, currency, text) => {
    expect(new Money(amount, currency).amountAsString).toBe(text);
  });

  it("is what the package screens show after RM", () => {
    expect("RM" + Money.fromDouble(0.0, MYR).amountAsString).toBe("RM0.00");
    expect(Money.fromDouble(88.8, MYR).toString()).toBe("88.80 MYR");
  });
});

describe("arithmetic", () => {
  // 125 × 0.1 is 12.5, which rounds to 13, and the negative to -13. Negating zero yields -0 in
  // JavaScript, hence the check below.
  it.each([
    ["plus", myr(150).plus(myr(-200)), -50],
    ["minus", myr(150).minus(myr(200)), -50],
    ["negate", myr(150).negate(), -150],
    ["negate zero", myr(0).negate(), 0],
    ["times", myr(125).times(0.1), 13],
    ["times negative half", myr(-125).times(0.1), -13],
    ["times whole", myr(333).times(3), 999],
  ])("%s", (_name, result, amount) => {
    expect(result.amount).toBe(amount);
    expect(Object.is(result.amount, -0)).toBe(false);
    expect(result.currency).toBe(MYR);
  });

  it.each([
    [100, 200, false, true, -1],
    [200, 200, false, true, 0],
    [300, 200, true, false, 1],
  ])("compares %d with %d", (a, b, greater, atMost, order) => {
    expect(myr(a).greaterThan(myr(b))).toBe(greater);
    expect(myr(a).atMost(myr(b))).toBe(atMost);
    // Just the sign of `compareTo` is promised, so the size of the result is not pinned.
    expect(Math.sign(myr(a).compareTo(myr(b)))).toBe(order);
  });

  const other = new Money(100, Currency.of("USD"));
  // The operations are functions because they throw: called directly in the table, they would fail
  // while the cases are being collected.
  it.each<[string, (m: Money) => unknown]>([
    ["plus", (m) => m.plus(other)],
    ["minus", (m) => m.minus(other)],
    ["greaterThan", (m) => m.greaterThan(other)],
    ["atMost", (m) => m.atMost(other)],
    ["compareTo", (m) => m.compareTo(other)],
  ])("%s of two currencies is a mismatch", (_name, op) => {
    expect(() => op(myr(100))).toThrow(
      new ArgumentError("Money math mismatch. Currencies are different."),
    );
  });

  it("rejects a sum past the safe whole numbers", () => {
    // `plus` has no range check of its own; the constructor refuses the sum.
    expect(() => myr(Number.MAX_SAFE_INTEGER).plus(myr(1))).toThrow(ArgumentError);
  });
});

describe("equality and hash", () => {
  it("is equal for the same amount and currency, with the same hash", () => {
    // 0.05 × 100 gives 5, and "myr" finds the same shared currency instance, so both parts of
    // `equals` hold.
    expect(myr(5).equals(Money.fromDouble(0.05, Currency.of("myr")))).toBe(true);
    expect(myr(5).hashCode).toBe(myr(5).hashCode);
  });

  it.each([
    ["another amount", myr(6)],
    ["another currency", new Money(5, Currency.of("USD"))],
    ["a plain object", { amount: 5, currency: MYR }],
    ["nothing", undefined],
  ])("differs from %s", (_name, other) => {
    expect(myr(5).equals(other)).toBe(false);
  });

  it("spreads amounts over hashes", () => {
    // The low 32 bits of 2 ** 40 are all zero. Without the high part, 256, folded in by `intHash`,
    // it would hash like 0.
    const hashes = new Set([0, 1, 2, -1, 100, 2 ** 40].map((a) => myr(a).hashCode));
    expect(hashes.size).toBe(6);
  });
});
