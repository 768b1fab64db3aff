import { moneyDecimals } from "../../frame/format";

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

/** The money figure without the "₹", as the screen writes it; 0.00 for what is no number. */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? moneyDecimals(value) : "0.00";
}
