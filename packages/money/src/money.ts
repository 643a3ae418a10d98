import { ArgumentError } from "./argument_error";
import type { Currency } from "./currency";

const MISMATCH = "Money math mismatch. Currencies are different.";

/** Halves go away from zero (`Math.round` would take -0.5 to -0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A 32-bit hash of a whole number that stays equal for equal amounts. */
function intHash(n: number): number {
  const low = (n % 0x100000000) | 0;
  const high = Math.trunc(n / 0x100000000) | 0;
  return low ^ high;
}

/** An amount of money in whole minor units with its currency. Never changes. */
export class Money {
  readonly amount: number;
  readonly currency: Currency;

  constructor(amount: number, currency: Currency) {
    if (!Number.isSafeInteger(amount)) {
      throw new ArgumentError(
        `Amount must be a whole number of minor units: ${amount}`,
        "amount",
        amount,
      );
    }
    this.amount = amount + 0; // no -0
    this.currency = currency;
  }

  /** `value` whole units, rounded to the nearest minor unit, halves away from zero. */
  static fromDouble(value: number, currency: Currency): Money {
    if (!Number.isFinite(value)) {
      throw new ArgumentError(`Not a finite amount: ${value}`, "value", value);
    }
    return new Money(roundHalfAway(value * currency.subUnits), currency);
  }

  /**
   * Whole part, ".", then the remainder without its sign padded to the currency's digits; no
   * grouping. An amount under one unit below zero keeps its "-" ("-0.05").
   */
  get amountAsString(): string {
    const subUnits = this.currency.subUnits;
    const remainder = this.amount % subUnits;
    // Exact even past 2^53 / subUnits, unlike trunc(amount / subUnits).
    const whole = (this.amount - remainder) / subUnits;
    const sign = this.amount < 0 && whole === 0 ? "-" : "";
    const fraction = String(Math.abs(remainder)).padStart(this.currency.digits, "0");
    return `${sign}${String(whole + 0)}.${fraction}`;
  }

  plus(other: Money): Money {
    this.checkSameCurrency(other);
    return new Money(this.amount + other.amount, this.currency);
  }

  minus(other: Money): Money {
    this.checkSameCurrency(other);
    return new Money(this.amount - other.amount, this.currency);
  }

  negate(): Money {
    return new Money(-this.amount, this.currency);
  }

  /** The amount times `factor`, rounded as in `fromDouble`. */
  times(factor: number): Money {
    return new Money(roundHalfAway(this.amount * factor), this.currency);
  }

  greaterThan(other: Money): boolean {
    this.checkSameCurrency(other);
    return this.amount > other.amount;
  }

  atMost(other: Money): boolean {
    this.checkSameCurrency(other);
    return this.amount <= other.amount;
  }

  /** Negative, zero or positive as this amount is smaller, equal or greater. */
  compareTo(other: Money): number {
    this.checkSameCurrency(other);
    return this.amount < other.amount ? -1 : this.amount > other.amount ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Money && other.currency === this.currency && other.amount === this.amount
    );
  }

  get hashCode(): number {
    return (Math.imul(37, (37 * 17 + intHash(this.amount)) | 0) + this.currency.hashCode) | 0;
  }

  toString(): string {
    return `${this.amountAsString} ${this.currency.code}`;
  }

  private checkSameCurrency(other: Money): void {
    if (other.currency !== this.currency) throw new ArgumentError(MISMATCH);
  }
}
