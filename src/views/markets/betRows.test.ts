/*
 * Checks how a service reply of unknown shape becomes a list of bets, and how each bet becomes the
 * texts and the unique key of a row. toBetList sorts out the entries and hands out keys by index,
 * while betRow formats a single bet. The helper below joins the two for tests that look at whole
 * rows.
 */
import { betRow, capitaliseWords, toBetList } from "./betRows";

// The whole table at once, as the list would draw every row.
const toBetRows = (reply: unknown) => {
  // Keys are asked for in rising order here; the key test further down also asks from the last row
  // back.
  const list = toBetList(reply);
  return list.bets.map((bet, index) => ({ key: list.keyAt(index), ...betRow(bet) }));
};

describe("toBetRows", () => {
  it("builds the detail line and money of each bet in the service's order", () => {
    const rows = toBetRows({
      bets: [
        {
          id: 2,
          gameName: "KALYAN NIGHT",
          market: "CHOICE PANA SP OPEN",
          number: "1-4-7",
          status: "open",
          amount: 25,
        },
        { id: 1, gameName: "MILAN DAY", market: "single close", number: "5", status: "refunded", amount: 10 },
      ],
    });
    // `detail` is the market and `facts` joined by a dot. "single close" gets its capitals, the
    // status is put in upper case, and the amount 25 becomes ₹25.00.
    expect(rows).toEqual([
      {
        key: "2",
        gameName: "KALYAN NIGHT",
        detail: "CHOICE PANA SP OPEN · 1-4-7 · OPEN",
        market: "CHOICE PANA SP OPEN",
        facts: "1-4-7 · OPEN",
        amount: "₹25.00",
      },
      {
        key: "1",
        gameName: "MILAN DAY",
        detail: "Single Close · 5 · REFUNDED",
        market: "Single Close",
        facts: "5 · REFUNDED",
        amount: "₹10.00",
      },
    ]);
  });

  it.each([[undefined], [null], [{}], [{ bets: null }], [{ bets: "many" }], [{ bets: [] }], ["<html>"]])(
    "reads %j as no bets",
    (reply) => {
      expect(toBetRows(reply)).toEqual([]);
    },
  );

  it("shows what it can of malformed bets and keeps keys unique", () => {
    const rows = toBetRows({
      bets: [null, { id: 7, gameName: 42, status: "voided", amount: "ten" }, { id: 7 }, { market: ["x"] }],
    });
    // The null entry is dropped before rows are numbered, so the second 7 is row 1 and becomes
    // "7#1", and the bet without an id is row 2 and becomes "#2".
    expect(rows.map((row) => row.key)).toEqual(["7", "7#1", "#2"]);
    // Missing parts leave their separators standing, and an amount that is no number becomes a
    // dash.
    expect(rows[0]).toEqual({
      key: "7",
      gameName: "42",
      detail: " ·  · VOIDED",
      market: "",
      facts: " · VOIDED",
      amount: "—",
    });
  });

  // Asked last row first, as the list does when it sizes what follows the drawn rows.
  it.each<[string, unknown[], string[]]>([
    ["ids falling", [9, 4, 2.5, -1], ["9", "4", "2.5", "-1"]],
    ["ids rising", [1, 2, 30], ["1", "2", "30"]],
    ["a repeat after falling ids", [3, 2, 2], ["3", "2", "2#2"]],
    ["ids falling then rising", [3, 1, 2, 1], ["3", "1", "2", "1#3"]],
    ["a number and its text", [1, "1"], ["1", "1#1"]],
    ["zero and minus zero", [2, -0, 0], ["2", "0", "0#2"]],
    [
      "an id that spells a key made for a repeat",
      [7, 7, "7#1", null, "#3"],
      ["7", "7#1", "7#1#2", "#3", "#3#4"],
    ],
    ["ids that are not finite", [Infinity, 5, NaN], ["#0", "5", "#2"]],
  ])("keys %s uniquely whichever row is asked first", (_case, ids, keys) => {
    // A key must not depend on which rows were asked before. For ids 3, 1, 2, 1 the last row is
    // asked first and must already answer "1#3", because row 1 owns the plain "1".
    const list = toBetList({ bets: ids.map((id) => ({ id })) });
    const backwards = keys.map((_key, index) => keys.length - 1 - index);
    expect(backwards.map((index) => list.keyAt(index))).toEqual(backwards.map((index) => keys[index]));
    expect(toBetRows({ bets: ids.map((id) => ({ id })) }).map((row) => row.key)).toEqual(keys);
  });

  it("hands the list the reply's own bets when every one is a record", () => {
    const bets = [{ id: 1 }, { id: 2 }];
    // toBe demands the same array, so a reply of nothing but records is not copied.
    expect(toBetList({ bets }).bets).toBe(bets);
    // A hole reads as no bet, as any other entry that is not a record.
    expect(toBetList({ bets: [{ id: 1 }, , { id: 2 }] }).bets).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

// Only the first letter of a word is raised: "SP DP" keeps its capitals, and the double space in
// "odd  even" survives.
it.each([
  ["single panna open", "Single Panna Open"],
  ["SP DP TP DP CLOSE", "SP DP TP DP CLOSE"],
  ["odd  even", "Odd  Even"],
])("capitaliseWords(%j)", (text, shown) => {
  expect(capitaliseWords(text)).toBe(shown);
});
