/**
 * Number texts as the server and the screens expect them: the shortest decimal text that reads
 * back as the same value, whole numbers keeping ".0" (3 → "3.0"), and halves rounded away from zero.
 */

export function numberText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

/** Rounds to the nearest whole number, halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Fixed-point text; unlike `toFixed`, negative zero keeps its sign. */
export function toStringAsFixed(x: number, fractionDigits: number): string {
  const text = x.toFixed(fractionDigits);
  return Object.is(x, -0) ? `-${text}` : text;
}

const DOUBLE_SYNTAX = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;
const INT_SYNTAX = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/;

/**
 * Reads a floating-point number in the standard decimal syntax (blanks around it, a sign, NaN and
 * Infinity allowed); undefined for anything else. `Number("")` is 0 and `parseFloat("12a")` is 12,
 * so neither will do.
 */
export function tryParseDouble(text: string | null | undefined): number | undefined {
  if (text == null || !DOUBLE_SYNTAX.test(text)) return undefined;
  const trimmed = text.trim();
  const unsigned = trimmed.replace(/^[+-]/, "");
  const negative = trimmed.startsWith("-");
  if (unsigned === "NaN") return NaN;
  if (unsigned === "Infinity") return negative ? -Infinity : Infinity;
  return Number(trimmed);
}

/** Reads a decimal or "0x" hexadecimal integer; undefined for anything else ("12.0", "1e3", ""). */
export function tryParseInt(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const match = INT_SYNTAX.exec(text);
  if (match === null) return undefined;
  const [, sign, decimal, hex] = match;
  const value = decimal !== undefined ? Number(decimal) : parseInt(hex ?? "", 16);
  return sign === "-" ? -value : value;
}
