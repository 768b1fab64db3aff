/*
 * Checks the chart's rules in two parts: how the service's days become week rows, and what a
 * single cell shows and says. The first part builds days as the service sends them, the second as
 * weekRows hands them on, with digits as text. No words are passed, so the expected texts are the
 * English defaults.
 */
import type { QuoltoResultDay } from "../../service-client";
import {
  dayLabel,
  isDoublePair,
  jodiText,
  panelTexts,
  weekLabel,
  weekRows,
  type ChartDay,
} from "./chartWeeks";

/**
 * Each digit is the last digit of its panna's sum: "123" gives 6, and "479" adds up to 20 and
 * gives 0.
 */
const full = (day: string, open: string, close: string): QuoltoResultDay => ({
  day,
  open: { panna: open, digit: [...open].reduce((s, d) => s + Number(d), 0) % 10 },
  close: { panna: close, digit: [...close].reduce((s, d) => s + Number(d), 0) % 10 },
});
/**
 * The "000" only fills full's parameter; the null after the spread replaces that close.
 */
const openOnly = (day: string, open: string): QuoltoResultDay => ({ ...full(day, open, "000"), close: null });

describe("weekRows", () => {
  it("puts each day under its week, Monday to Sunday, newest week first", () => {
    // 14 December 2026 is a Monday; the 13th a Sunday.
    const weeks = weekRows([
      full("2026-12-20", "123", "479"),
      openOnly("2026-12-16", "550"),
      full("2026-12-14", "128", "390"),
      full("2026-12-13", "111", "222"),
    ]);
    // The 20th is a Sunday and closes the week of the 14th, while the 13th falls to the week
    // before.
    expect(weeks.map((w) => [w.monday, w.label])).toEqual([
      ["2026-12-14", "14 Dec – 20 Dec"],
      ["2026-12-07", "7 Dec – 13 Dec"],
    ]);
    // "128" adds up to 11 and "390" to 12, hence "12"; "550" adds up to 10 and has no close, hence
    // "0*".
    expect(weeks[0].days.map(jodiText)).toEqual(["12", "", "0*", "", "", "", "60"]);
    expect(weeks[0].dates).toEqual([
      "2026-12-14",
      "2026-12-15",
      "2026-12-16",
      "2026-12-17",
      "2026-12-18",
      "2026-12-19",
      "2026-12-20",
    ]);
    expect(weeks[1].days.map(jodiText)).toEqual(["", "", "", "", "", "", "36"]);
  });

  it.each<[string, QuoltoResultDay[], string[]]>([
    ["a week across two months and a new year", [full("2027-01-01", "123", "456")], ["28 Dec – 3 Jan"]],
    ["a leap day", [full("2028-02-29", "123", "456")], ["28 Feb – 5 Mar"]],
    ["no days", [], []],
  ])("labels %s", (_case, days, labels) => {
    // 1 January 2027 is a Friday, so its week starts on 28 December; 29 February 2028 is a
    // Tuesday, and its week runs through the leap day to 5 March.
    expect(weekRows(days).map((w) => w.label)).toEqual(labels);
  });

  it("leaves out malformed days, days without any result and a date sent twice", () => {
    const weeks = weekRows([
      full("2026-12-20", "123", "479"),
      full("2026-12-20", "999", "999"),
      { day: "2026-12-19", open: null, close: null },
      { day: "2026-02-30", open: { panna: "123", digit: 6 } },
      { day: "yesterday", open: { panna: "123", digit: 6 } },
      { day: "2026-12-18", open: { panna: "12", digit: 3 } },
      null as unknown as QuoltoResultDay,
    ]);
    expect(weeks).toHaveLength(1);
    // Had the repeated 20th won, Sunday would read "77". The 18th stays empty because a panna of
    // two digits is no session.
    expect(weeks[0].days.map(jodiText)).toEqual(["", "", "", "", "", "", "60"]);
  });

  it("works a digit out of its panna when the service sends none that fits", () => {
    // 12 is outside 0 to 9, so the sum of "479", 20, supplies the 0.
    const [week] = weekRows([{ day: "2026-12-14", open: { panna: "479", digit: 12 } }]);
    expect(jodiText(week.days[0])).toBe("0*");
  });

  it("holds back the oldest week while older pages are still to come, unless it is the only one", () => {
    // The 11th is a Friday in the week of the 7th, so these two days make two weeks.
    const days = [full("2026-12-14", "123", "479"), full("2026-12-11", "128", "390")];
    expect(weekRows(days, true).map((w) => w.monday)).toEqual(["2026-12-14"]);
    expect(weekRows(days, false).map((w) => w.monday)).toEqual(["2026-12-14", "2026-12-07"]);
    expect(weekRows(days.slice(0, 1), true).map((w) => w.monday)).toEqual(["2026-12-14"]);
  });
});

describe("cell texts", () => {
  // A null panna makes an undeclared session.
  const day = (open: string | null, close: string | null): ChartDay => ({
    day: "2026-12-14",
    open: open ? { panna: open, digit: String([...open].reduce((s, d) => s + Number(d), 0) % 10) } : null,
    close: close ? { panna: close, digit: String([...close].reduce((s, d) => s + Number(d), 0) % 10) } : null,
  });

  it.each<[string, ChartDay | null, string, ReturnType<typeof panelTexts>, string]>([
    [
      "a full day",
      day("123", "479"),
      "60",
      { open: "123", pair: "60", close: "479" },
      "Monday 14 December: open 123, pair 60, close 479",
    ],
    [
      "an open-only day",
      day("123", null),
      "6*",
      { open: "123", pair: "6*", close: "***" },
      "Monday 14 December: open 123, open digit 6, close not declared",
    ],
    [
      "a close-only day",
      day(null, "479"),
      "*0",
      { open: "***", pair: "*0", close: "479" },
      "Monday 14 December: open not declared, close digit 0, close 479",
    ],
    ["a day without results", null, "", null, "Monday 14 December: no result"],
  ])("%s", (_case, value, jodi, panel, label) => {
    expect(jodiText(value)).toBe(jodi);
    expect(panelTexts(value)).toEqual(panel);
    expect(dayLabel("2026-12-14", value)).toBe(label);
  });

  it.each([
    ["55", true],
    ["00", true],
    ["56", false],
    ["5*", false],
    ["**", false],
    ["", false],
  ])("counts %p as a double: %p", (pair, double) => {
    expect(isDoublePair(pair)).toBe(double);
  });

  it("names every weekday and month in full", () => {
    // Sunday is 0 in JavaScript's dates, and (0 + 6) % 7 makes it 6, the last name in the list.
    expect(dayLabel("2027-01-03", null)).toBe("Sunday 3 January: no result");
    expect(dayLabel("2026-09-30", null)).toBe("Wednesday 30 September: no result");
    expect(weekLabel("2026-12-14")).toBe("14 Dec – 20 Dec");
  });
});
