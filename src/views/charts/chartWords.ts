// A chart's names and phrases in the chosen language. Kept apart from the chart's rules, which the
// service's admin console also runs (in English, outside the app's build).
import { i18n } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import type { ChartWords } from "./chartWeeks";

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
// Tuesday and Thursday, Saturday and Sunday share an English initial but not a Hindi one.
const initials = [
  msg({ message: "M", context: "Monday, initial" }),
  msg({ message: "T", context: "Tuesday, initial" }),
  msg({ message: "W", context: "Wednesday, initial" }),
  msg({ message: "T", context: "Thursday, initial" }),
  msg({ message: "F", context: "Friday, initial" }),
  msg({ message: "S", context: "Saturday, initial" }),
  msg({ message: "S", context: "Sunday, initial" }),
];

const made = new Map<string, ChartWords>();

/**
 * The words in `locale`, the active language; made once per language, so a chart's rows, which
 * take them as a prop, draw again only when the language changes.
 */
export function chartWords(locale: string): ChartWords {
  let words = made.get(locale);
  if (!words) {
    words = {
      shortMonths: shortMonths.map((name) => i18n._(name)),
      months: months.map((name) => i18n._(name)),
      weekdays: weekdays.map((name) => i18n._(name)),
      initials: initials.map((name) => i18n._(name)),
      noResult: (when) => t`${when}: no result`,
      open: (panna) => t`open ${panna}`,
      openMissing: t`open not declared`,
      close: (panna) => t`close ${panna}`,
      closeMissing: t`close not declared`,
      pair: (pair) => t`pair ${pair}`,
      openDigit: (digit) => t`open digit ${digit}`,
      closeDigit: (digit) => t`close digit ${digit}`,
    };
    made.set(locale, words);
  }
  return words;
}
