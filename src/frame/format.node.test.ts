/*
 * Pins the exact text the money and date formatters give, down to rounding, very large amounts and
 * unreadable input. The expected dates hold in any time zone, because each input is built from
 * local time and written back in local time. The date language and the cached formatters are
 * module state that outlives a test, so the date tests depend on the language the one before them
 * leaves set.
 */
import {
  formatChatTime,
  formatDate,
  formatDateTime,
  formatMoney,
  formatMoneyOr,
  setDateLanguage,
  warmDateFormats,
} from "./format";

describe("formatMoney", () => {
  it.each([
    [1000.5, "₹1000.50"],
    [200, "₹200.00"],
    [0.125, "₹0.13"],
    [1.005, "₹1.00"], // the stored value is just under 1.005
    [-2.5, "₹-2.50"],
    [1234567.891, "₹1234567.89"],
    [-0.005, "₹-0.01"], // stored just beyond the half
    // A negative that rounds to nothing is zero, not a debit of "-0.00".
    [-0.001, "₹0.00"],
    [-0.004999, "₹0.00"],
    // From 1e21 on, toFixed switches to the exponent form; money stays plain digits.
    [1e21, "₹1000000000000000000000.00"],
    [-1e21, "₹-1000000000000000000000.00"],
    [2 ** 80, "₹1208925819614629174706176.00"],
  ])("%p -> %p", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // A numeric string counts as no figure: "12" gives the fallback, not "₹12.00".
  it.each([[undefined], [null], ["12"], [NaN]])("falls back for %p", (value) => {
    expect(formatMoneyOr(value, "₹0.00")).toBe("₹0.00");
  });
});

describe("dates", () => {
  it("writes day/month/year and the chat time in en-IN", () => {
    const local = new Date(2026, 2, 7, 15, 5).toISOString();
    expect(formatDate(local)).toBe("7/3/2026");
    expect(formatChatTime(local)).toBe("7 Mar, 3:05 pm");
  });

  it("builds its formatters once, when warmed, for the language dates are written in", () => {
    const built = jest.spyOn(Intl, "DateTimeFormat");
    try {
      // Hindi comes first because setting the language already in use returns early and keeps
      // cached formatters, which would make the count below fall short of three. Ending on English
      // restores the default.
      for (const language of ["hi", "en"] as const) {
        setDateLanguage(language);
        built.mockClear();
        warmDateFormats();
        expect(built).toHaveBeenCalledTimes(3);
        const local = new Date(2026, 2, 7, 15, 5).toISOString();
        formatDate(local);
        formatChatTime(local);
        formatDateTime(local);
        warmDateFormats();
        expect(built).toHaveBeenCalledTimes(3);
        expect(built.mock.calls.map(([locale]) => locale)).toEqual(
          Array(3).fill(language === "hi" ? "hi-IN-u-nu-latn" : "en-IN"),
        );
      }
    } finally {
      built.mockRestore();
    }
  });

  // null depends on the type check before parsing: new Date(null) is a valid date in 1970.
  it.each([["not a date"], [undefined], [null]])("gives an empty text for %p", (value) => {
    expect(formatDate(value)).toBe("");
    expect(formatChatTime(value)).toBe("");
  });
});
