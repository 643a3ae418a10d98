import { ArgumentError } from "./argument_error";
import { CURRENCY_ROWS } from "./currency_table";

/**
 * An ISO 4217 currency. There is one shared instance per code, so currencies compare by identity:
 * `Currency.of("myr") === Currency.of("MYR")`.
 */
export class Currency {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly numericCode: number,
    /** How many decimals the amount text has. */
    readonly digits: number,
    /** Minor units per whole unit. */
    readonly subUnits: number,
  ) {}

  /** Every currency by its upper-case code, in code order. */
  static readonly table: ReadonlyMap<string, Currency> = new Map(
    CURRENCY_ROWS.map(([code, name, numericCode, digits, subUnits]) => [
      code,
      new Currency(code, name, numericCode, digits, subUnits),
    ]),
  );

  /** The currency of a code, in any letter case; an unknown code is an `ArgumentError` on "code". */
  static of(code: string): Currency {
    const currency = Currency.table.get(code.toUpperCase());
    if (currency === undefined) {
      throw new ArgumentError(`Unknown currency code "${code}".`, "code", code);
    }
    return currency;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.code.length; i++) {
      hash = (Math.imul(hash, 31) + this.code.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString(): string {
    return this.code;
  }
}
