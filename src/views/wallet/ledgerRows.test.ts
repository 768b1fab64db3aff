/*
 * Tests the plain functions that turn a wallet reply into text, with no screen drawn. Ledger
 * entries pass through `ledgerEntries` or `historyEntries` to a row builder for what is shown and
 * to `entryKeys` for the list keys, so the cases feed both good records and malformed ones along
 * that path. The bank form is checked in both directions, from a reply into fields and from fields
 * into a request body. Shared formatters are covered too, because the expected row texts depend on
 * their exact output.
 */
import { formatMoney } from "../../frame/format";
import { bankDetailsBody, fieldsFromReply } from "./bankDetailsForm";
import {
  entryKeys,
  historyEntries,
  historyKind,
  historyRow,
  ledgerEntries,
  passbookRow,
  type LedgerEntry,
} from "./ledgerRows";
import { failureMessage } from "../../frame/safeText";
import { capitaliseWords } from "./walletText";

/**
 * Built from local date parts (month 2 is March, as months count from zero), so reading the
 * instant back in the same zone gives 7 March wherever the tests run.
 */
const march7 = new Date(2026, 2, 7, 15, 5).toISOString();

// The row texts below build on these: no digit grouping, the minus after the rupee sign, and no
// minus for negative zero.
describe("formatMoney as the wallet relies on it", () => {
  it.each([
    [0, "₹0.00"],
    [-0, "₹0.00"],
    [100000, "₹100000.00"],
    [1000.5, "₹1000.50"],
    [0.125, "₹0.13"], // exact half, away from zero
    [-0.125, "₹-0.13"],
    [2.675, "₹2.67"], // the stored value lies below the half
    [-2.5, "₹-2.50"],
  ])("%p -> %p", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe("history rows", () => {
  // Entry 5 differs from a deposit only by its capital letter, which shows that types are matched
  // exactly. Entry 4 has an empty reference and an amount that needs rounding.
  const ledger = [
    { id: 1, type: "bet", direction: "debit", status: "completed", amount: 10, createdAt: march7 },
    {
      id: 2,
      type: "deposit",
      direction: "credit",
      status: "completed",
      amount: 500,
      createdAt: march7,
      reference: "utr 55a",
    },
    { id: 3, type: "withdrawal", direction: "debit", status: "rejected", amount: 150, createdAt: march7 },
    {
      id: 4,
      type: "deposit",
      direction: "credit",
      status: "pending",
      amount: 0.125,
      createdAt: march7,
      reference: "",
    },
    { id: 5, type: "Deposit", direction: "credit", status: "pending", amount: 1, createdAt: march7 },
  ];

  // The kind "withdraw" selects entries of type "withdrawal", so the two words are not
  // interchangeable. Entry 5, "Deposit", lands in neither list.
  it("selects exact types in the given order", () => {
    expect(historyEntries(ledger, "deposit").map((e) => e.id)).toEqual([2, 4]);
    expect(historyEntries(ledger, "withdraw").map((e) => e.id)).toEqual([3]);
    expect(historyKind("deposit")).toBe("deposit");
    expect(historyKind("withdraw")).toBe("withdraw");
    // Whatever is not exactly "deposit", a missing value included, falls to withdraw.
    expect(historyKind(undefined)).toBe("withdraw");
  });

  it.each([
    [ledger[1], { title: "COMPLETED", detail: "7/3/2026 · Utr 55a", amount: "₹500.00", completed: true }],
    [
      ledger[2],
      { title: "REJECTED", detail: "7/3/2026 · No Reference", amount: "₹150.00", completed: false },
    ],
    [ledger[3], { title: "PENDING", detail: "7/3/2026 · No Reference", amount: "₹0.13", completed: false }],
  ])("row %#", (entry, row) => {
    expect(historyRow(entry)).toEqual(row);
  });
});

// A passbook row puts the status before the date, the reverse of a history row, and signs its
// amount. The sign follows `direction` alone: only "credit" gives a plus, so the unknown
// "sideways" shows as a debit, and a rejected withdrawal keeps its minus.
describe("passbook rows", () => {
  it.each([
    [
      { type: "deposit", direction: "credit", status: "completed", amount: 500, createdAt: march7 },
      { title: "DEPOSIT", detail: "Completed · 7/3/2026", amount: "+₹500.00", credit: true },
    ],
    [
      { type: "withdrawal", direction: "debit", status: "rejected", amount: 150, createdAt: march7 },
      { title: "WITHDRAWAL", detail: "Rejected · 7/3/2026", amount: "-₹150.00", credit: false },
    ],
    [
      { type: "bonus", direction: "sideways", status: "held", amount: 2, createdAt: march7 },
      { title: "BONUS", detail: "Held · 7/3/2026", amount: "-₹2.00", credit: false },
    ],
  ])("row %#", (entry, row) => {
    expect(passbookRow(entry)).toEqual(row);
  });
});

describe("hostile ledger replies", () => {
  // `{ length: 2 }` looks like an array to code that only reads `length`; it counts as empty
  // because the check is `Array.isArray`.
  it.each([[null], [undefined], ["rows"], [{ length: 2 }], [42]])("a list of %p counts as empty", (value) => {
    expect(ledgerEntries(value)).toEqual([]);
    expect(historyEntries(value, "deposit")).toEqual([]);
  });

  // Of the five values only the last is a record; `[1]` is an object too, so arrays need their own
  // check. In that record the numeric type is read as text, the string amount "12" becomes a dash
  // rather than being converted, and the unreadable status and date drop out of the detail line
  // without leaving a separator.
  it("skips entries that are not records and reads wrong member types without throwing", () => {
    const entries = ledgerEntries([
      null,
      7,
      "x",
      [1],
      { type: 5, status: null, amount: "12", createdAt: {} },
    ]);
    expect(entries).toHaveLength(1);
    expect(passbookRow(entries[0])).toEqual({ title: "5", detail: "", amount: "-₹—", credit: false });
    expect(historyRow(entries[0])).toEqual({
      title: "",
      detail: "No Reference",
      amount: "₹—",
      completed: false,
    });
    // The returned function works from the index and the list it was made with, not from the entry
    // passed in. With no id the key is the position, "#0"; a numeric id becomes its text.
    expect(entryKeys(entries)(entries[0], 0)).toBe("#0");
    expect(entryKeys([{ id: 9 }])({ id: 9 }, 0)).toBe("9");
  });

  // Each list aims at one way two keys could meet. Three ids of 7 become "7", "7'#1" and "7'#2".
  // In the list that starts with id "#1", that id becomes "#1'#0", which leaves "#1" free for the
  // entry at position 1. An empty string still counts as an id, so the first one keeps the key ""
  // and the second becomes "'#1".
  it.each([
    ["repeated numeric ids", [{ id: 7 }, { id: 7 }, { id: 7 }]],
    ["repeated string ids", [{ id: "utr-1" }, { id: "utr-1" }, { id: "utr-1'" }]],
    ["an id that reads like a position key, first", [{ id: "#1" }, {}, {}]],
    ["an id that reads like a position key, last", [{}, {}, { id: "#0" }]],
    ["empty ids and none", [{ id: "" }, { id: "" }, {}, { id: "#0'" }]],
    [
      "empty ids between rows of another kind",
      [{ id: "", type: "deposit" }, { type: "bet" }, { id: "", type: "deposit" }, { type: "deposit" }],
    ],
  ])("gives every row a distinct key: %s", (_, list: LedgerEntry[]) => {
    // The passbook shows the whole list, a history only its kind, keyed by place in what it shows.
    for (const shown of [ledgerEntries(list), historyEntries(list, "deposit")]) {
      const keys = shown.map(entryKeys(shown));
      expect(new Set(keys).size).toBe(shown.length);
      // A list asks for keys in any order (the last rows first, after a jump to the end).
      const keyOf = entryKeys(shown);
      // The first call asks for the last index, which makes the keys for the whole list in order;
      // later calls read them from the cache. The result must therefore match the forward pass, or
      // a row's key would depend on scrolling.
      const backwards = [...shown.keys()].reverse().map((index) => keyOf(shown[index], index));
      expect(backwards.reverse()).toEqual(keys);
    }
  });

  it("keys a unique id as itself, and an id like a position key apart from every position", () => {
    const entries = ledgerEntries([{ id: 7 }, { id: "utr-1" }]);
    expect(entries.map(entryKeys(entries))).toEqual(["7", "utr-1"]);
    // Thirteen rows: twelve without ids take "#1".."#12" by place, so "#12" must be renamed.
    const thirteen = ledgerEntries([{ id: "#12" }, ...Array.from({ length: 12 }, () => ({}))]);
    // The id "#12" stands at position 0 and becomes "#12'#0", so the thirteenth row can take
    // "#12".
    const keys = thirteen.map(entryKeys(thirteen));
    expect(keys[12]).toBe("#12");
    expect(new Set(keys).size).toBe(13);
  });

  // A key belongs to a place in the list, not to an entry: `first` is "7" in the first order and
  // "7'#1" in the second. Only distinctness within one list is promised.
  it("keeps keys distinct when a refetch brings entries with repeated ids in another order", () => {
    // The cache keeps unchanged entries as the same objects between replies.
    const first = { id: 7, type: "deposit" };
    const second = { id: 7, type: "withdrawal" };
    const third = { id: 8, type: "bet" };
    for (const list of [
      [first, second, third],
      [second, first, third],
      [third, first],
      [first, second],
    ]) {
      const entries = ledgerEntries(list);
      const keys = entries.map(entryKeys(entries));
      expect(new Set(keys).size).toBe(list.length);
    }
  });

  it("makes keys only as far as the rows asked for", () => {
    // The getter counts reads of `id`, the one member key making needs, so the count shows how far
    // down the list the work went.
    let idsRead = 0;
    const entries = Array.from({ length: 10_000 }, (_, i) => ({
      get id() {
        idsRead += 1;
        return i % 2 === 0 ? 7 : undefined;
      },
    }));
    const keyOf = entryKeys(ledgerEntries(entries));
    expect(Array.from({ length: 12 }, (_, i) => keyOf(entries[i], i))).toEqual([
      "7",
      "#1",
      "7'#2",
      "#3",
      "7'#4",
      "#5",
      "7'#6",
      "#7",
      "7'#8",
      "#9",
      "7'#10",
      "#11",
    ]);
    // One read for each key made. `ledgerEntries` tests only that an entry is a record and reads
    // no id; making the keys eagerly would push this to 10,000 or more.
    expect(idsRead).toBe(12);
  });
});

describe("bank details form", () => {
  it("fills from a record, empty for absent, null or odd members", () => {
    expect(
      fieldsFromReply({ bankDetails: { accountHolder: "Asha", accountNumber: null, ifsc: "ABCD0123456" } }),
    ).toEqual({
      accountHolder: "Asha",
      accountNumber: "",
      ifsc: "ABCD0123456",
      upiId: "",
    });
    // An account number sent as a number is turned into text, not dropped, so the field can hold
    // it.
    expect(
      fieldsFromReply({ bankDetails: { accountHolder: 12, accountNumber: 9876543210 } })?.accountNumber,
    ).toBe("9876543210");
  });

  // Null is different from a record with empty members, which would blank the fields. The empty
  // array is listed because it is an object as well and would otherwise be read as an empty
  // record.
  it.each([
    [undefined],
    [null],
    [{}],
    [{ bankDetails: null }],
    [{ bankDetails: "x" }],
    [{ bankDetails: [] }],
  ])("reply %p carries no record", (reply) => {
    expect(fieldsFromReply(reply)).toBeNull();
  });

  it.each([
    [{ accountHolder: "", accountNumber: "", ifsc: "", upiId: "" }, { accountHolder: "" }],
    [{ accountHolder: "  Asha  ", accountNumber: "", ifsc: "", upiId: "   " }, { accountHolder: "Asha" }],
    [
      { accountHolder: "Asha", accountNumber: " 0012 ", ifsc: " abcd0123456 ", upiId: " asha@upi " },
      { accountHolder: "Asha", accountNumber: "0012", ifsc: "ABCD0123456", upiId: "asha@upi" },
    ],
  ])("body for %p", (fields, body) => {
    // Comparing JSON text pins the body as serialised, member order included. An empty optional
    // field must leave no member at all, whereas the holder is sent even when empty. The leading
    // zeros of "0012" survive because the number stays text.
    expect(JSON.stringify(bankDetailsBody(fields))).toBe(JSON.stringify(body));
  });
});

// Only the first letter of a word is raised; the other letters and the spacing stay as they were.
describe("wallet texts", () => {
  it.each([
    ["no reference", "No Reference"],
    ["completed · 7/3/2026", "Completed · 7/3/2026"],
    ["  two  spaces", "  Two  Spaces"],
    ["ALREADY Up", "ALREADY Up"],
  ])("capitalises %p", (text, shown) => {
    expect(capitaliseWords(text)).toBe(shown);
  });

  // A message is shown only when it is a string with visible text, and it need not come from an
  // Error. A bare string is not taken as a message.
  it.each([
    [new Error("Service said no"), "Service said no"],
    [new Error(""), "Please try again."],
    [{ message: "   " }, "Please try again."],
    [{ message: 5 }, "Please try again."],
    ["text", "Please try again."],
    [null, "Please try again."],
  ])("failure %p shows %p", (error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
