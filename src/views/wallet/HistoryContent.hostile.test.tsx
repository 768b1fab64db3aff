/*
 * Feeds the two ledger pages values that break their declared types and checks that they still
 * draw something sensible. Most cases run the same data through HistoryContent and then
 * SimpleContent. Each test also requires that console.error stayed silent, which catches React's
 * complaints about repeated keys as well as render errors.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { HistoryContent } from "./HistoryContent";
import { SimpleContent } from "./SimpleContent";
import { testColors } from "../../../jest/testKit";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

// The controller hands the wallet reply's list over as decoded, so whatever the service sent arrives here.
const asLedger = (value: unknown) => value as QuoltoLedgerTransaction[];

let errors: jest.SpyInstance;
beforeEach(() => {
  // A thrown render and a repeated list key are both reported here.
  errors = jest.spyOn(console, "error");
});
// Puts the real console.error back, so the next spy wraps the original and not an earlier spy.
afterEach(() => jest.restoreAllMocks());

/** Draws the deposit history, then the passbook, running the same check on each. */
function drawBoth(transactions: unknown, check: () => void) {
  // Only one page is mounted at a time. Without the unmount below, the second check could find
  // text left by the first page.
  const history = render(
    <HistoryContent
      colors={testColors}
      transactions={asLedger(transactions)}
      type="deposit"
      onBack={jest.fn()}
    />,
  );
  check();
  history.unmount();
  render(<SimpleContent colors={testColors} transactions={asLedger(transactions)} />);
  check();
}

describe("ledger lists fed a broken wallet list", () => {
  // The record with a key 0 looks like a list when indexed but is not an array. The last case
  // nests a deposit inside an inner array, which must not be taken for an entry.
  it.each<[string, unknown]>([
    ["null", null],
    ["a text", "transactions"],
    ["a number", 3],
    ["a record instead of a list", { 0: { type: "deposit", amount: 1 } }],
    ["a list of non-records", [null, 1, "deposit", true, [{ type: "deposit" }]]],
  ])("%s: the empty panel on both pages", (_label, transactions) => {
    // Passed as a function because it runs twice, once for each page.
    drawBoth(transactions, () => expect(screen.getByText("No transactions yet")).toBeTruthy());
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws each readable entry once, with placeholders for unreadable members", () => {
    const transactions = [
      {
        id: 7,
        type: "deposit",
        status: "teleported",
        amount: "500",
        createdAt: "yesterday",
        reference: { utr: 1 },
      },
      { id: 7, type: "deposit", status: "completed", amount: 75, createdAt: 1772877600000, reference: 991 },
      { id: { nested: true }, type: "deposit", status: null, amount: NaN },
      { id: "d9", type: "deposit", direction: "credit", status: "pending", amount: 20, reference: "  " },
      { id: "w1", type: "withdrawal", direction: 5, amount: -10 },
    ];
    // Four of the five entries are deposits, so this page draws four rows and leaves out the
    // withdrawal.
    const history = render(
      <HistoryContent
        colors={testColors}
        transactions={asLedger(transactions)}
        type="deposit"
        onBack={jest.fn()}
      />,
    );
    // Two entries share id 7: both rows are drawn, neither hides the other.
    expect(screen.getByText("TELEPORTED")).toBeTruthy();
    expect(screen.getByText("COMPLETED")).toBeTruthy();
    expect(screen.getByText("PENDING")).toBeTruthy();
    // The text "500" and NaN are the two. An amount sent as text is not converted to a number.
    expect(screen.getAllByText("₹—").length).toBe(2);
    expect(screen.getByText("₹75.00")).toBeTruthy();
    // A numeric reference is readable and is written as text.
    expect(screen.getByText(/ · 991$/)).toBeTruthy();
    // The record, the missing member and the one made only of spaces all count as no reference.
    expect(screen.getAllByText(/No Reference$/).length).toBe(3);
    history.unmount();

    render(<SimpleContent colors={testColors} transactions={asLedger(transactions)} />);
    // The passbook does not filter by type, so all four deposits appear together with the
    // withdrawal.
    expect(screen.getAllByText("DEPOSIT").length).toBe(4);
    expect(screen.getByText("WITHDRAWAL")).toBeTruthy();
    // Only "credit" is a credit; an unknown direction is drawn as a debit.
    expect(screen.getByText("+₹20.00")).toBeTruthy();
    // The two minus signs have different sources: the first comes from direction 5 not being
    // "credit", the second from the amount, -10, itself.
    expect(screen.getByText("-₹-10.00")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("an unknown page type is the withdraw history", () => {
    render(
      <HistoryContent
        colors={testColors}
        transactions={asLedger([{ id: 1, type: "withdrawal", status: "pending", amount: 100 }])}
        type={42 as unknown as string}
        onBack={jest.fn()}
      />,
    );
    // The cast gets 42 past the compiler; at run time it matches no known type, and the withdrawal
    // is listed under this title.
    expect(screen.getByText("WITHDRAW HISTORY")).toBeTruthy();
    expect(screen.getByText("PENDING")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("a 5 MB list draws a window of rows, not all of them", () => {
    const entry = {
      type: "deposit",
      direction: "credit",
      status: "completed",
      amount: 10,
      reference: "r".repeat(60),
    };
    // One entry is 147 characters of JSON, so 5,242,880 / 147 rounds up to 35,666 entries. The
    // added ids and commas carry the whole list past 5 MB.
    const count = Math.ceil((5 * 1024 * 1024) / JSON.stringify(entry).length);
    // Every id repeated: the worst case for list keys.
    const transactions = Array.from({ length: count }, () => ({ ...entry, id: 1 }));
    expect(JSON.stringify(transactions).length).toBeGreaterThan(5 * 1024 * 1024);
    drawBoth(transactions, () => {
      // The pattern is open at the front, so it matches "₹10.00" in the history and "+₹10.00" in
      // the passbook.
      const drawn = screen.getAllByText(/₹10\.00$/).length;
      expect(drawn).toBeGreaterThan(0);
      // A loose ceiling: it proves that the list is windowed without tying the test to the exact
      // window size.
      expect(drawn).toBeLessThan(100);
    });
    expect(errors).not.toHaveBeenCalled();
  });
});
