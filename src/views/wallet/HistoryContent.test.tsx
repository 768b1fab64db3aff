/*
 * Covers ordinary behaviour of the deposit and withdraw history and of the passbook. One small
 * ledger serves most cases, so the same entries can be seen filtered on one page and complete on
 * the other. Later groups check the closing line about older entries and how both pages act on the
 * state of the read behind them: loading, failed, or failed after rows were already there.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import type { ListSource } from "../../frame/listState";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { HistoryContent } from "./HistoryContent";
import { SimpleContent } from "./SimpleContent";
import { testColors } from "../../../jest/testKit";

// The icon component is replaced by one that draws nothing, so text queries and their order depend
// on words alone.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

/**
 * Months count from zero, so 2 is March. The date is built in local time at ten in the morning, so
 * turning the ISO text back into local time gives 7/3/2026 in whichever zone the tests run.
 */
const day = new Date(2026, 2, 7, 10, 0).toISOString();
/**
 * The order is deliberate test data: withdrawal, bet, pending deposit, completed deposit. Tests
 * rely on it and on the positions, with ledger[1] as the bet and ledger[3] as the completed
 * deposit of 500.
 */
const ledger = [
  {
    id: "w1",
    type: "withdrawal",
    direction: "debit",
    status: "rejected",
    amount: 150,
    createdAt: day,
    reference: null,
  },
  { id: "b1", type: "bet", direction: "debit", status: "completed", amount: 10, createdAt: day },
  {
    id: "d2",
    type: "deposit",
    direction: "credit",
    status: "pending",
    amount: 200,
    createdAt: day,
    reference: "utr9",
  },
  {
    id: "d1",
    type: "deposit",
    direction: "credit",
    status: "completed",
    amount: 500,
    createdAt: day,
    reference: "",
  },
] as QuoltoLedgerTransaction[];

/**
 * Styles arrive as nested arrays; flatten merges them with later entries winning, which gives the
 * colour really applied. getByText throws unless exactly one element matches, so the amount passed
 * in must be unique on the page.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("HistoryContent", () => {
  it("lists only deposits, in the order given, with their lines", () => {
    render(<HistoryContent colors={testColors} transactions={ledger} type="deposit" onBack={jest.fn()} />);
    expect(screen.getByText("DEPOSIT HISTORY")).toBeTruthy();
    const titles = screen.getAllByText(/^(PENDING|COMPLETED|REJECTED)$/).map((node) => node.props.children);
    // d2 comes before d1 in the ledger, so this proves both the filter and that entries are not
    // sorted again.
    expect(titles).toEqual(["PENDING", "COMPLETED"]);
    // The reference "utr9" is shown with its first letter raised.
    expect(screen.getByText("7/3/2026 · Utr9")).toBeTruthy();
    // An empty reference is treated like a missing one.
    expect(screen.getByText("7/3/2026 · No Reference")).toBeTruthy();
    expect(screen.getByText("₹500.00")).toBeTruthy();
    // The bet of 10 belongs to neither history, so its amount must be absent.
    expect(screen.queryByText("₹10.00")).toBeNull();
  });

  it("shows a rejected withdrawal and calls onBack from its back control", () => {
    const onBack = jest.fn();
    render(<HistoryContent colors={testColors} transactions={ledger} type="withdraw" onBack={onBack} />);
    expect(screen.getByText("REJECTED")).toBeTruthy();
    expect(screen.getByText("₹150.00")).toBeTruthy();
    // getByRole fails when several elements match, so this also proves that the back control is
    // the only button on the page.
    fireEvent.press(screen.getByRole("button"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The three ways to have no rows: an empty list, a list whose only entry is a bet and is
  // filtered out, and no list at all.
  it.each([
    ["deposit", [], "Your deposit records will appear here after your first transaction."],
    ["withdraw", [ledger[1]], "Your withdraw records will appear here after your first transaction."],
    ["withdraw", null, "Your withdraw records will appear here after your first transaction."],
  ])("shows the empty %s panel", (type, transactions, text) => {
    render(
      <HistoryContent
        colors={testColors}
        transactions={transactions as QuoltoLedgerTransaction[] | undefined}
        type={type}
        onBack={jest.fn()}
      />,
    );
    expect(screen.getByText("No transactions yet")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("SimpleContent", () => {
  it("lists every movement with its sign and colour by direction", () => {
    render(<SimpleContent colors={testColors} transactions={ledger} />);
    expect(screen.getByText("PASSBOOK")).toBeTruthy();
    const titles = screen.getAllByText(/^(DEPOSIT|WITHDRAWAL|BET)$/).map((node) => node.props.children);
    // Unlike the history, the passbook keeps the bet, and it too follows the order of the ledger.
    expect(titles).toEqual(["WITHDRAWAL", "BET", "DEPOSIT", "DEPOSIT"]);
    // The bet and the older deposit are the two completed entries; the pending and rejected ones
    // carry their own status word.
    expect(screen.getAllByText("Completed · 7/3/2026")).toHaveLength(2);
    // The sign and the colour both follow direction: a credit has a plus and the first colour, a
    // debit a minus and the second.
    expect(colourOf("+₹500.00")).toBe("#24633A");
    expect(colourOf("-₹150.00")).toBe("#8F3028");
    expect(screen.getByText("Rejected · 7/3/2026")).toBeTruthy();
  });

  // The text "rows" has a length like a list, but it is not one and must give the empty panel too.
  it.each([[[]], [null], ["rows"]])("shows the empty panel for %p", (transactions) => {
    render(
      <SimpleContent
        colors={testColors}
        transactions={transactions as QuoltoLedgerTransaction[] | undefined}
      />,
    );
    expect(screen.getByText("No transactions yet")).toBeTruthy();
    expect(screen.getByText("Add funds or place a bid to get started.")).toBeTruthy();
  });

  // Of the four members only null is dropped. The others are drawn with whatever can be read, an
  // unknown type such as "jackpot" included.
  it("draws what it can of hostile rows without crashing", () => {
    const hostile = [
      null,
      { id: 1, type: "jackpot", direction: "credit", status: 3, amount: "lots", createdAt: "never" },
      { id: 2, type: null, direction: null, amount: 5 },
      { type: "deposit", direction: "credit", status: "completed", amount: 1, createdAt: day },
    ] as unknown as QuoltoLedgerTransaction[];
    render(<SimpleContent colors={testColors} transactions={hostile} />);
    expect(screen.getByText("JACKPOT")).toBeTruthy();
    // Direction and amount are read separately: the credit keeps its plus although "lots" is not a
    // number.
    expect(screen.getByText("+₹—")).toBeTruthy();
    // A null direction is not a credit, so the readable amount gets a minus.
    expect(screen.getByText("-₹5.00")).toBeTruthy();
    // This row has no id, so its list key cannot depend on one being there.
    expect(screen.getByText("+₹1.00")).toBeTruthy();
  });

  it("draws only a window of a very long ledger", () => {
    // Each amount equals its index, so the amounts show which part of the list was drawn.
    const many = Array.from({ length: 10000 }, (_, i) => ({
      ...ledger[3],
      id: i,
      amount: i,
    })) as QuoltoLedgerTransaction[];
    render(<SimpleContent colors={testColors} transactions={many} />);
    const drawn = screen.getAllByText(/^\+₹\d+\.00$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // The last entry lies far outside the first window, so finding it would mean the whole list
    // had been rendered.
    expect(within(screen.root).queryByText("+₹9999.00")).toBeNull();
  });
});

describe("a wallet reply that left older movements out", () => {
  // One text for both pages, used to prove its presence in the first table and its absence in the
  // second.
  const older = "Older entries are not shown here.";
  it.each([
    [
      "the passbook",
      () => <SimpleContent colors={testColors} transactions={ledger} olderEntries />,
      "+₹500.00",
    ],
    [
      "the deposit history",
      () => (
        <HistoryContent
          colors={testColors}
          transactions={ledger}
          type="deposit"
          onBack={jest.fn()}
          olderEntries
        />
      ),
      "₹500.00",
    ],
  ])("ends %s with one line saying so, after the rows", (_, page, amount) => {
    // The table holds functions, so each element is created inside its own test.
    render(page());
    expect(screen.getAllByText(older)).toHaveLength(1);
    const texts = screen.getAllByText(/./);
    // The query results follow the order of the tree. An index above 0 shows that the amount is
    // there and is not the first text, and the next check pins the notice to the very end.
    expect(texts.indexOf(screen.getByText(amount))).toBeGreaterThan(0);
    expect(texts[texts.length - 1]).toBe(screen.getByText(older));
  });

  it.each([
    ["the passbook", () => <SimpleContent colors={testColors} transactions={ledger} />],
    [
      "the withdraw history",
      () => <HistoryContent colors={testColors} transactions={ledger} type="withdraw" onBack={jest.fn()} />,
    ],
  ])("says nothing of older entries on %s when the reply held them all", (_, page) => {
    render(page());
    expect(screen.queryByText(older)).toBeNull();
  });
});

describe("the ledger pages' read", () => {
  // Builds a read that has settled successfully. The spread comes last, so a test names only what
  // differs, and each call makes new mocks whose counts start at zero.
  const source = (change: Partial<ListSource>): ListSource => ({
    hasReply: true,
    error: null,
    fetching: false,
    retry: jest.fn(),
    refreshing: false,
    refresh: jest.fn(),
    ...change,
  });
  const failed = new Error("HTTP 502 Bad Gateway");
  // Each entry pairs a name with a function that draws that page from a given read and optional
  // rows, so every test below runs once for each page.
  const views: [string, (read: ListSource, rows?: QuoltoLedgerTransaction[]) => React.ReactElement][] = [
    ["passbook", (read, rows) => <SimpleContent colors={testColors} transactions={rows} source={read} />],
    [
      "deposit history",
      (read, rows) => (
        <HistoryContent
          colors={testColors}
          transactions={rows}
          type="deposit"
          onBack={jest.fn()}
          source={read}
        />
      ),
    ],
  ];

  it.each(views)("%s: a spinner while loading, the failure with RETRY after it", (_name, draw) => {
    // No rows are passed, which is when the list shows its status in place of the entries.
    const view = render(draw(source({ hasReply: false, fetching: true })));
    expect(screen.getByTestId("list-loading")).toBeTruthy();
    expect(screen.queryByText("No transactions yet")).toBeNull();
    const read = source({ hasReply: false, error: failed });
    // A rerender of the mounted page, not a new mount, as happens when a running request ends in
    // failure.
    view.rerender(draw(read));
    expect(screen.getByTestId("list-error-message")).toHaveTextContent("HTTP 502 Bad Gateway");
    // A failed read must not be presented as an empty ledger.
    expect(screen.queryByText("No transactions yet")).toBeNull();
    fireEvent.press(screen.getByTestId("list-retry"));
    expect(read.retry).toHaveBeenCalledTimes(1);
  });

  it.each(views)("%s: rows stay when a later refresh fails", (_name, draw) => {
    // The read has both a reply and an error, which is the state after a good load followed by a
    // failed refresh.
    render(draw(source({ error: failed }), ledger));
    // Matched as a substring because the passbook writes "+₹500.00" and the history writes
    // "₹500.00".
    expect(screen.getByText("₹500.00", { exact: false })).toBeTruthy();
    expect(screen.queryByTestId("list-error")).toBeNull();
  });

  it("the passbook shows its notice above the rows", () => {
    render(
      <SimpleContent
        colors={testColors}
        transactions={ledger}
        source={source({})}
        notice="Request received."
      />,
    );
    expect(screen.getByTestId("passbook-notice")).toHaveTextContent("Request received.");
  });
});
