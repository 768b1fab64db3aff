// Money as the app writes it, "₹12.50". Kept beside the service's records so that every client of
// the service (the app's views, the admin command line) writes amounts the same way.
/**
 * Exactly two decimals of the exact stored value, ties away from zero (toFixed's rule), no
 * grouping. From 1e21 on toFixed writes the exponent form; such doubles are whole numbers, so
 * BigInt writes them exactly. A negative that rounds to nothing is written as plain zero.
 */
export function moneyDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return amount.toFixed(2);
  const text = Math.abs(amount) >= 1e21 ? `${BigInt(amount).toString()}.00` : amount.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}

export function formatMoney(amount: number): string {
  return `₹${moneyDecimals(amount)}`;
}

/** Money when the value is a usable number, else the given fallback text. */
export function formatMoneyOr(amount: unknown, fallback: string): string {
  return typeof amount === "number" && Number.isFinite(amount) ? formatMoney(amount) : fallback;
}
