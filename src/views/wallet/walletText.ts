/** Outside text read defensively: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The failure's own message, or the view's fallback sentence when it carries none. */
export function failureMessage(error: unknown, fallback = "Please try again."): string {
  const message =
    error && typeof error === "object" && "message" in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === "string" && message.trim() !== "" ? message : fallback;
}

/** Display transform: the first letter of every word in capitals, the rest untouched. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
