// The result chart's rules: days grouped into weeks from Monday to Sunday, newest week first, and
// the texts of each day's cell. Dates are the market's own calendar dates, so they are read as
// dates, never through the device's time zone. The names and phrases a chart writes come in as
// `ChartWords`; English by default, as the service's admin console also prints them.
import type { QuoltoResultDay, QuoltoSessionResult } from "../../service-client";

/** A session as the chart draws it: its panna and its digit, each a text. */
export type ChartSession = { panna: string; digit: string };

/** One day that has at least one result. */
export type ChartDay = { day: string; open: ChartSession | null; close: ChartSession | null };

export type ChartWeek = {
  /** The week's Monday, "YYYY-MM-DD": the row's key. */
  monday: string;
  /** "14 Dec – 20 Dec". */
  label: string;
  /** Monday to Sunday; none for a day without any result. */
  days: readonly (ChartDay | null)[];
  /** The seven dates, Monday to Sunday. */
  dates: readonly string[];
};

const dayMs = 86_400_000;

/** The names and phrases of a chart's texts, in one language. */
export type ChartWords = {
  /** January to December, short and whole. */
  shortMonths: readonly string[];
  months: readonly string[];
  /** Monday to Sunday, whole and as the column heads' initials. */
  weekdays: readonly string[];
  initials: readonly string[];
  noResult: (when: string) => string;
  open: (panna: string) => string;
  openMissing: string;
  close: (panna: string) => string;
  closeMissing: string;
  pair: (pair: string) => string;
  openDigit: (digit: string) => string;
  closeDigit: (digit: string) => string;
};

const shortMonths = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const weekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
export const weekdayInitials = ["M", "T", "W", "T", "F", "S", "S"];

export const englishChartWords: ChartWords = {
  shortMonths,
  months,
  weekdays,
  initials: weekdayInitials,
  noResult: (when) => `${when}: no result`,
  open: (panna) => `open ${panna}`,
  openMissing: "open not declared",
  close: (panna) => `close ${panna}`,
  closeMissing: "close not declared",
  pair: (pair) => `pair ${pair}`,
  openDigit: (digit) => `open digit ${digit}`,
  closeDigit: (digit) => `close digit ${digit}`,
};

/** Milliseconds of a "YYYY-MM-DD" date at midnight UTC, or none for anything else. */
function dateMs(day: unknown): number | null {
  if (typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().startsWith(day) ? ms : null;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** 0 for Monday to 6 for Sunday. */
const weekdayOf = (ms: number) => (new Date(ms).getUTCDay() + 6) % 7;

function session(value: QuoltoSessionResult | null | undefined): ChartSession | null {
  if (value === null || typeof value !== "object") return null;
  const panna = typeof value.panna === "string" && /^\d{3}$/.test(value.panna) ? value.panna : null;
  if (panna === null) return null;
  const sum = [...panna].reduce((total, d) => total + Number(d), 0) % 10;
  const digit = Number.isInteger(value.digit) && value.digit >= 0 && value.digit <= 9 ? value.digit : sum;
  return { panna, digit: String(digit) };
}

/** "14 Dec". */
function shortDate(ms: number, words: ChartWords): string {
  const date = new Date(ms);
  return `${date.getUTCDate()} ${words.shortMonths[date.getUTCMonth()]}`;
}

export function weekLabel(monday: string, words: ChartWords = englishChartWords): string {
  const ms = dateMs(monday) ?? 0;
  return `${shortDate(ms, words)} – ${shortDate(ms + 6 * dayMs, words)}`;
}

/**
 * The reply's days as week rows, newest first. Malformed days and a repeated date (the first one
 * stands) are left out. While older pages are still to come, the oldest week may lack its first
 * days, which the next page holds, so it is held back until that page arrives.
 */
export function weekRows(days: readonly QuoltoResultDay[], moreToCome = false): ChartWeek[] {
  const weeks = new Map<number, ChartWeek & { days: (ChartDay | null)[] }>();
  const seen = new Set<string>();
  for (const entry of days) {
    const ms = dateMs(entry?.day);
    if (ms === null || seen.has(entry.day)) continue;
    seen.add(entry.day);
    const open = session(entry.open);
    const close = session(entry.close);
    if (open === null && close === null) continue;
    const mondayMs = ms - weekdayOf(ms) * dayMs;
    let week = weeks.get(mondayMs);
    if (!week) {
      const dates = Array.from({ length: 7 }, (_, i) => dayText(mondayMs + i * dayMs));
      week = { monday: dates[0], label: weekLabel(dates[0]), days: Array(7).fill(null), dates };
      weeks.set(mondayMs, week);
    }
    week.days[weekdayOf(ms)] = { day: entry.day, open, close };
  }
  const rows = [...weeks.entries()].sort(([a], [b]) => b - a).map(([, week]) => week);
  return moreToCome && rows.length > 1 ? rows.slice(0, -1) : rows;
}

/** The day's pair, open digit then close digit, "*" for one not declared; empty without results. */
export function jodiText(day: ChartDay | null): string {
  if (day === null) return "";
  return `${day.open?.digit ?? "*"}${day.close?.digit ?? "*"}`;
}

/** Open panna, pair and close panna, stacked in the PANEL chart; none without results. */
export function panelTexts(day: ChartDay | null): { open: string; pair: string; close: string } | null {
  if (day === null) return null;
  return { open: day.open?.panna ?? "***", pair: jodiText(day), close: day.close?.panna ?? "***" };
}

/** A pair of two equal declared digits ("55"), which players look for. */
export const isDoublePair = (pair: string) => /^(\d)\1$/.test(pair);

/** What a screen reader says for a cell: "Monday 14 December: open 123, pair 60, close 479". */
export function dayLabel(date: string, day: ChartDay | null, words: ChartWords = englishChartWords): string {
  const ms = dateMs(date) ?? 0;
  const at = new Date(ms);
  const when = `${words.weekdays[weekdayOf(ms)]} ${at.getUTCDate()} ${words.months[at.getUTCMonth()]}`;
  if (day === null) return words.noResult(when);
  const open = day.open ? words.open(day.open.panna) : words.openMissing;
  const close = day.close ? words.close(day.close.panna) : words.closeMissing;
  const middle =
    day.open && day.close
      ? words.pair(jodiText(day))
      : day.open
        ? words.openDigit(day.open.digit)
        : words.closeDigit(day.close!.digit);
  return `${when}: ${open}, ${middle}, ${close}`;
}
