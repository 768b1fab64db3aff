/*
 * Turns untyped request data into checked values, throwing `badRequest` at the first rule a value
 * breaks, with a message built from the caller's label. A body goes through `fields` once, and the
 * record it returns is then read key by key. Required and optional readers share their checks:
 * `text` wraps `optionalText`, and `optionalOneOf` wraps `oneOf`. Nothing is kept between calls.
 */
import { badRequest } from "./http";

export type Fields = Record<string, unknown>;

/** The body of a changing request: an object, or an empty record when none was sent. */
export function fields(body: unknown): Fields {
  // Only a missing body becomes the empty record; a JSON null is refused below.
  if (body === undefined) return {};
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw badRequest("Request body must be a JSON object.");
  }
  return body as Fields;
}

/**
 * False, 0 and "" count as present, so they still meet the type checks.
 */
const absent = (value: unknown) => value === undefined || value === null;

interface TextRule {
  max: number;
  min?: number;
  /** What the player reads in the message, e.g. "Username". */
  label: string;
  pattern?: RegExp;
  patternHint?: string;
}

/** A required text, trimmed. */
export function text(f: Fields, key: string, rule: TextRule): string {
  const value = optionalText(f, key, rule);
  // A blank text such as "   " also ends here, since trimming leaves it undefined.
  if (value === undefined) throw badRequest(`${rule.label} is required.`);
  return value;
}

/** An optional text, trimmed; none when missing, null or empty after trimming. */
export function optionalText(f: Fields, key: string, rule: TextRule): string | undefined {
  const raw = f[key];
  if (absent(raw)) return undefined;
  if (typeof raw !== "string") throw badRequest(`${rule.label} must be text.`);
  const value = raw.trim();
  if (!value) return undefined;
  if (value.length > rule.max) throw badRequest(`${rule.label} must be at most ${rule.max} characters.`);
  if (rule.min !== undefined && value.length < rule.min) {
    throw badRequest(`${rule.label} must be at least ${rule.min} characters.`);
  }
  // A pattern must not carry the g or y flag: `test` would then resume from where the last call
  // stopped.
  if (rule.pattern && !rule.pattern.test(value)) {
    throw badRequest(rule.patternHint ?? `${rule.label} is not valid.`);
  }
  return value;
}

export function oneOf<T extends string>(f: Fields, key: string, values: readonly T[], label: string): T {
  const value = f[key];
  if (typeof value !== "string" || !(values as readonly string[]).includes(value)) {
    throw badRequest(`${label} must be one of: ${values.join(", ")}.`);
  }
  return value as T;
}

export function optionalOneOf<T extends string>(
  f: Fields,
  key: string,
  values: readonly T[],
  label: string,
): T | undefined {
  // An empty string is not absent, so `oneOf` refuses it unless it is listed.
  return absent(f[key]) ? undefined : oneOf(f, key, values, label);
}

export function optionalBoolean(f: Fields, key: string, label: string): boolean | undefined {
  const value = f[key];
  if (absent(value)) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${label} must be true or false.`);
  return value;
}

/** Identifiers travel as numbers, but a numeric text is taken too. */
export function identifier(value: unknown, label: string): number {
  // Fifteen digits stay below the safe integer limit, so no digit is lost. " 42 " gives 42, while
  // "1e3" stays text and is refused.
  const n = typeof value === "string" && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n <= 0) {
    throw badRequest(`${label} must be a positive whole number.`);
  }
  return n;
}

export function wholeNumber(f: Fields, key: string, label: string, min: number, max: number): number {
  const value = f[key];
  // Both bounds are allowed, and numeric text is refused here, unlike in `identifier`.
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${label} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}
