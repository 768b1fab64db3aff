export { formatMoney, formatMoneyOr, moneyDecimals } from "../service-client/money";

/** What a money figure shows while it has not arrived, like the views' pending labels. */
export const pendingMoney = "…";

function parseDate(value: unknown): Date | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// toLocaleString builds a new formatter on every call, which a list of thousands of dates feels;
// these are built once, on first use, with the same locale and options.
let dateFormat: Intl.DateTimeFormat | null = null;
let chatTimeFormat: Intl.DateTimeFormat | null = null;

/** "7/3/2026": the en-IN numeric date in the device's time zone; "" when unreadable. */
export function formatDate(value: unknown): string {
  const date = parseDate(value);
  if (!date) return "";
  dateFormat ??= new Intl.DateTimeFormat("en-IN");
  return dateFormat.format(date);
}

/** "7 Mar, 3:05 pm": the en-IN chat time in the device's time zone; "" when unreadable. */
export function formatChatTime(value: unknown): string {
  const date = parseDate(value);
  if (!date) return "";
  chatTimeFormat ??= new Intl.DateTimeFormat("en-IN", {
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
  });
  return chatTimeFormat.format(date);
}

let dateTimeFormat: Intl.DateTimeFormat | null = null;

/** "27 Dec 2026, 2:30 pm": an en-IN date and time in the device's time zone; "" when unreadable. */
export function formatDateTime(value: unknown): string {
  const date = parseDate(value);
  if (!date) return "";
  dateTimeFormat ??= new Intl.DateTimeFormat("en-IN", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
  return dateTimeFormat.format(date);
}
