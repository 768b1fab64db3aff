// Replies and failures are decoded data the views cannot trust: these read a field as text or not at all.

/** The longest text from the service that is drawn whole. */
export const serviceTextLimit = 2000;

/**
 * A text the service sent, as the app draws it: one above the limit is cut to the limit, its last
 * character "…", so a hostile reply of megabytes cannot stall the page; a shorter one is unchanged.
 */
export function cutLong(text: string): string {
  if (text.length <= serviceTextLimit) return text;
  let end = serviceTextLimit - 1;
  // Never between the two halves of one character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** A text as is (cut when too long), a finite number as its text form, anything else as "". */
export function asText(value: unknown): string {
  if (typeof value === "string") return cutLong(value);
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Like asText, but absent, null and other kinds stay absent (null). */
export function asOptionalText(value: unknown): string | null {
  if (typeof value === "string") return cutLong(value);
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** The records of a list field, or none when the field is not a list. */
export function asRecords(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null);
}

/** List keys from record ids, unique even when a reply repeats or omits them. */
export function uniqueKeys(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    let key = asOptionalText(id) ?? `#${index}`;
    while (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

/** The failure's own message, or the view's fallback sentence when it carries none. */
export function failureMessage(error: unknown, fallback = "Please try again."): string {
  const message =
    error && typeof error === "object" && "message" in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === "string" && message.trim() !== "" ? cutLong(message) : fallback;
}
