import { formatChatTime, formatDate, formatMoney, formatMoneyOr } from "./format";

describe("formatMoney", () => {
  it.each([
    [1000.5, "₹1000.50"],
    [200, "₹200.00"],
    [0.125, "₹0.13"],
    [1.005, "₹1.00"], // the stored value is just under 1.005
    [-2.5, "₹-2.50"],
    [1234567.891, "₹1234567.89"],
  ])("%p -> %p", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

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

  it.each([["not a date"], [undefined], [null]])("gives an empty text for %p", (value) => {
    expect(formatDate(value)).toBe("");
    expect(formatChatTime(value)).toBe("");
  });
});
