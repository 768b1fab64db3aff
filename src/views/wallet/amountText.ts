const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The amount fields' reading: surrounding white space ignored, empty text is zero, and only
 * plain decimal text counts (no hex, exponents or "Infinity" that Number() would also take).
 */
export function parseAmountText(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Exactly two decimals of the exact stored value, an exact half away from zero (toFixed's
 * rule), without the exponent form toFixed falls back to from 1e21 on.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return "0.00";
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  return value.toFixed(2);
}
