// What every command group shares: its usage error, its argument checks, and how it reads replies.
import { count } from "./layout";

export class UsageError extends Error {}

// Admin replies are the service's own records; read them without trusting their shape.
export type Dict = Record<string, unknown>;
export const dict = (value: unknown): Dict =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Dict) : {};
export const list = (value: unknown): Dict[] => (Array.isArray(value) ? value.map(dict) : []);

export function choice<T extends string>(
  value: string | undefined,
  allowed: Record<string, T>,
  what: string,
): T {
  const values = Object.values(allowed);
  if (value !== undefined && (values as string[]).includes(value)) return value as T;
  throw new UsageError(
    `${what} must be one of ${values.join(", ")}${value === undefined ? "" : `, not "${value}"`}.`,
  );
}

export function identifier(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === "") throw new UsageError(`Give the ${what}.`);
  return value.trim();
}

export function arity(args: string[], count: number, form: string) {
  if (args.length !== count) throw new UsageError(`Usage: ${form}`);
}

export type Command = (args: string[], out: (line: string) => void, now: () => Date) => Promise<void>;

/** "1,000 of 1,102" when the service sent only part of a list. */
export const partOf = (shown: number, total: unknown) =>
  typeof total === "number" && total > shown ? `${count(shown)} of ${count(total)}` : count(shown);

/** Each command checks its arguments before signing in, so a typo costs no request. */
export type CommandTable = Record<string, { check: (args: string[]) => void; run: Command }>;
