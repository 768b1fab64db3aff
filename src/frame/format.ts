export { formatMoney, formatMoneyOr, moneyDecimals } from "../service-client/money";

/** What a money figure shows while it has not arrived, like the views' pending labels. */
export const pendingMoney = "…";

function parseDate(value: unknown): Date | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// toLocaleString builds a new formatter on every call, which a list of thousands of dates feels;
// these are built once, on first use, with the same locale and options, and again when the
// language changes.
let dateFormat: Intl.DateTimeFormat | null = null;
let chatTimeFormat: Intl.DateTimeFormat | null = null;
let dateTimeFormat: Intl.DateTimeFormat | null = null;
let locale = "en-IN";

// Western digits in Hindi too, as money and every other figure: "u-nu-latn" asks for them whatever
// the engine's default for Hindi is.
const locales = { en: "en-IN", hi: "hi-IN-u-nu-latn" } as const;

/** Writes dates in `language` from now on; the cached formatters are built again for it. */
export function setDateLanguage(language: keyof typeof locales): void {
  if (locales[language] === locale) return;
  locale = locales[language];
  dateFormat = chatTimeFormat = dateTimeFormat = null;
}

/** "7/3/2026": the en-IN (or hi-IN) numeric date in the device's time zone; "" when unreadable. */
export function formatDate(value: unknown): string {
  const date = parseDate(value);
  return date ? dateFormatter().format(date) : "";
}

const dateFormatter = () => (dateFormat ??= new Intl.DateTimeFormat(locale));

/** "7 Mar, 3:05 pm": the en-IN (or hi-IN) chat time in the device's time zone; "" when unreadable. */
export function formatChatTime(value: unknown): string {
  const date = parseDate(value);
  return date ? chatTimeFormatter().format(date) : "";
}

const chatTimeFormatter = () =>
  (chatTimeFormat ??= new Intl.DateTimeFormat(locale, {
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
  }));

/** "27 Dec 2026, 2:30 pm": an en-IN (or hi-IN) date and time in the device's time zone; "" when unreadable. */
export function formatDateTime(value: unknown): string {
  const date = parseDate(value);
  return date ? dateTimeFormatter().format(date) : "";
}

const dateTimeFormatter = () =>
  (dateTimeFormat ??= new Intl.DateTimeFormat(locale, {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }));

/**
 * Builds the date formatters ahead of the first list that writes a date. The first formatter of a
 * run loads the engine's calendar data, which takes a browser about 100 ms on a slow phone's CPU,
 * and would otherwise fall on the press that opens the passbook, a history, the bids or the chat.
 */
export function warmDateFormats(): void {
  dateFormatter();
  chatTimeFormatter();
  dateTimeFormatter();
}
