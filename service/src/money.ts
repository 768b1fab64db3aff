/*
 * Converts rupees in requests to whole paise and back for replies, refusing an unusable amount
 * with a 400.
 */
import { badRequest } from "./http";
import type { Fields } from "./validate";

/** Money is kept in paise so sums never drift; replies carry rupees. */
export const toRupees = (paise: number) => paise / 100;

/** Above this no single movement is taken (ten crore rupees). */
export const maxAmountRupees = 100_000_000;

/**
 * Bounds are inclusive and in rupees; a numeric string such as "50" is refused.
 */
export function amountPaise(
  f: Fields,
  key: string,
  opts: { min?: number; whole?: boolean; label?: string } = {},
): number {
  const label = opts.label ?? "Amount";
  const value = f[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`${label} must be a number.`);
  if (value <= 0) throw badRequest(`${label} must be greater than zero.`);
  if (opts.whole && !Number.isInteger(value)) throw badRequest(`${label} must be a whole number.`);
  if (value > maxAmountRupees) throw badRequest(`${label} must be at most ${maxAmountRupees}.`);
  if (opts.min !== undefined && value < opts.min) throw badRequest(`${label} must be at least ${opts.min}.`);
  const paise = Math.round(value * 100);
  // 1.15 * 100 gives 114.99999999999999, a tiny gap from 115 that passes; 1.155 is half a paisa
  // off and fails.
  if (Math.abs(value * 100 - paise) > 1e-6) throw badRequest(`${label} can have at most two decimals.`);
  // 0.000000001 slips under that tolerance but rounds to 0 paise.
  if (paise < 1) throw badRequest(`${label} must be at least 0.01.`);
  return paise;
}
