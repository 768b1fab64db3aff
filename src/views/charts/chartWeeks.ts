// The result chart's rules: days grouped into weeks from Monday to Sunday, newest week first, and
// the texts of each day's cell. Dates are the market's own calendar dates, so they are read as
// dates, never through the device's time zone. Month and day names are drawn in the language
// chosen at the time of the call.
import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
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
const shortMonths = [
  msg({ message: "Jan", context: "month, short" }),
  msg({ message: "Feb", context: "month, short" }),
  msg({ message: "Mar", context: "month, short" }),
  msg({ message: "Apr", context: "month, short" }),
  msg({ message: "May", context: "month, short" }),
  msg({ message: "Jun", context: "month, short" }),
  msg({ message: "Jul", context: "month, short" }),
  msg({ message: "Aug", context: "month, short" }),
  msg({ message: "Sep", context: "month, short" }),
  msg({ message: "Oct", context: "month, short" }),
  msg({ message: "Nov", context: "month, short" }),
  msg({ message: "Dec", context: "month, short" }),
];
const months = [
  msg`January`,
  msg`February`,
  msg`March`,
  msg`April`,
  msg`May`,
  msg`June`,
  msg`July`,
  msg`August`,
  msg`September`,
  msg`October`,
  msg`November`,
  msg`December`,
];
const weekdays = [
  msg`Monday`,
  msg`Tuesday`,
  msg`Wednesday`,
  msg`Thursday`,
  msg`Friday`,
  msg`Saturday`,
  msg`Sunday`,
];
/** The chart's column heads, Monday to Sunday. */
export const weekdayInitials: readonly MessageDescriptor[] = [
  msg({ message: "M", context: "Monday, initial" }),
  msg({ message: "T", context: "Tuesday, initial" }),
  msg({ message: "W", context: "Wednesday, initial" }),
  msg({ message: "T", context: "Thursday, initial" }),
  msg({ message: "F", context: "Friday, initial" }),
  msg({ message: "S", context: "Saturday, initial" }),
  msg({ message: "S", context: "Sunday, initial" }),
];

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
function shortDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCDate()} ${i18n._(shortMonths[date.getUTCMonth()])}`;
}

export function weekLabel(monday: string): string {
  const ms = dateMs(monday) ?? 0;
  return `${shortDate(ms)} – ${shortDate(ms + 6 * dayMs)}`;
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
export function dayLabel(date: string, day: ChartDay | null): string {
  const ms = dateMs(date) ?? 0;
  const at = new Date(ms);
  const when = `${i18n._(weekdays[weekdayOf(ms)])} ${at.getUTCDate()} ${i18n._(months[at.getUTCMonth()])}`;
  if (day === null) return t`${when}: no result`;
  return `${when}: ${sessionLabel(day, "open")}, ${middleLabel(day)}, ${sessionLabel(day, "close")}`;
}

function sessionLabel(day: ChartDay, which: "open" | "close"): string {
  const panna = day[which]?.panna;
  if (which === "open") return panna === undefined ? t`open not declared` : t`open ${panna}`;
  return panna === undefined ? t`close not declared` : t`close ${panna}`;
}

/** The pair when both sessions are declared, else the one declared session's digit. */
function middleLabel(day: ChartDay): string {
  const pair = jodiText(day);
  const openDigit = day.open?.digit;
  const closeDigit = day.close?.digit ?? "*";
  if (openDigit !== undefined && day.close) return t`pair ${pair}`;
  return openDigit !== undefined ? t`open digit ${openDigit}` : t`close digit ${closeDigit}`;
}
