/*
 * Checks the rules that turn the play form into staged bids, calling them directly with plain form
 * states and rendering nothing. A form state goes into stageBid together with a supplier of
 * identities, and the outcome comes back as ignored, refused with one alert, or staged with bids
 * and a cleared form. The refusal and staging tables run one state per row, so a new rule usually
 * means a new row. The remaining blocks pin the catalogue's order, the exact sum of points, and
 * the filters applied to typed text.
 */
import { gameTypes } from "./gameTypes";
import {
  filterDigitText,
  filterPoints,
  initialEntryState,
  stageBid,
  toggleChoice,
  totalPoints,
  type BidIdentity,
  type EntryState,
} from "./stageBid";

/**
 * The counter lives in the closure, so one supplier gives id-1, id-2 and so on, while a second
 * call to this function starts again at id-1. A test that compares identities across several
 * stageBid calls must therefore share one supplier.
 */
function identities() {
  let n = 0;
  return (): BidIdentity => {
    n += 1;
    return { id: `id-${n}`, idempotencyKey: `key-${n}` };
  };
}

/**
 * Starts from the real initial state, so a row that names no session is staged under CLOSE, with
 * SP ticked and ODD chosen. The merge is shallow: a given bulkAmounts or checkedChoices replaces
 * the initial one whole.
 */
function entry(overrides: Partial<EntryState>): EntryState {
  return { ...initialEntryState, ...overrides };
}

/**
 * Narrows the outcome to the staged case so callers can read bids and entry without a check of
 * their own. The thrown text carries the whole outcome, which shows the alert that came back
 * instead.
 */
function staged(state: EntryState) {
  const outcome = stageBid(state, identities());
  if (outcome.kind !== "staged") throw new Error(`expected bids, got ${JSON.stringify(outcome)}`);
  return outcome;
}

/**
 * Drops id and idempotencyKey, so the tables can state what was bid without depending on how many
 * identities were drawn before.
 */
const plain = (bids: { market: string; number: string; amount: number }[]) =>
  bids.map(({ market, number, amount }) => ({ market, number, amount }));

describe("game-type catalogue", () => {
  it("lists the sixteen types in grid order with their identifiers", () => {
    // Arrays compare by position, so moving a type in the catalogue fails here just as renaming
    // one does.
    expect(gameTypes.map((type) => [type.label, type.glyph, type.testID])).toEqual([
      ["SINGLE", "disc", "play-type-single"],
      ["SINGLE BULK DIGITS", "grid", "play-type-single-bulk-digits"],
      ["SINGLE PANNA", "plus-square", "play-type-single-panna"],
      ["SINGLE PANNA BULK", "copy", "play-type-single-panna-bulk"],
      ["DOUBLE PANNA", "copy", "play-type-double-panna"],
      ["DOUBLE PANNA BULK", "copy", "play-type-double-panna-bulk"],
      ["TRIPLE PANNA", "sun", "play-type-triple-panna"],
      ["PANEL GROUP", "layers", "play-type-panel-group"],
      ["SP DP TP", "layers", "play-type-sp-dp-tp"],
      ["CHOICE PANA", "check-circle", "play-type-choice-pana"],
      ["SP MOTOR", "circle", "play-type-sp-motor"],
      ["DP MOTOR", "layers", "play-type-dp-motor"],
      ["ODD EVEN", "check-circle", "play-type-odd-even"],
      ["TWO DIGIT PANEL", "disc", "play-type-two-digit-panel"],
      ["FAMILY PANEL", "users", "play-type-family-panel"],
      ["CYCLE PANEL", "rotate-cw", "play-type-cycle-panel"],
    ]);
  });
});

describe("stageBid refusals", () => {
  // The first failing check decides the alert, so the order of checks is part of what these rows
  // fix. With neither points nor digit the player hears about points, and a missing choice digit
  // is reported before an empty set of boxes. Nine repeated 400 times reads as Infinity and
  // 9007199254740992 is one above the limit, so both are too large. In the last row the 50 in
  // pointsText does not help: bulk types read their amounts per digit and return before pointsText
  // is looked at.
  it.each([
    [
      "no points and no digit",
      entry({ selectedType: "SINGLE PANNA" }),
      "Enter points",
      "Points must be greater than zero.",
    ],
    [
      "points of zeros",
      entry({ selectedType: "SINGLE PANNA", digitText: "123", pointsText: "000" }),
      "Enter points",
      "Points must be greater than zero.",
    ],
    ...(
      [
        ["points too long to be a number", "9".repeat(400)],
        ["points one past exact integers", "9007199254740992"],
        ["points that would read as 1e+21", "1000000000000000000000"],
      ] as const
    ).map(([name, pointsText]): [string, EntryState, string, string] => [
      name,
      entry({ selectedType: "SINGLE", digitText: "5", pointsText }),
      "Points too large",
      "Enter at most 9007199254740991 points for one bid.",
    ]),
    [
      "a bulk amount past exact integers, though another is fine",
      entry({ selectedType: "SINGLE BULK DIGITS", bulkAmounts: { "1": "10", "8": "9".repeat(30) } }),
      "Points too large",
      "Enter at most 9007199254740991 points for one bid.",
    ],
    [
      "odd even without points",
      entry({ selectedType: "ODD EVEN" }),
      "Enter points",
      "Points must be greater than zero.",
    ],
    [
      "no digit",
      entry({ selectedType: "SINGLE PANNA", pointsText: "10" }),
      "Enter a digit",
      "Enter the number for this game type.",
    ],
    [
      "only spaces as digit",
      entry({ selectedType: "SINGLE PANNA", digitText: "   ", pointsText: "10" }),
      "Enter a digit",
      "Enter the number for this game type.",
    ],
    [
      "three digits under SINGLE",
      entry({ selectedType: "SINGLE", digitText: "123", pointsText: "10" }),
      "Enter 1 digit",
      "This game type needs exactly 1 digit.",
    ],
    [
      "a comma under TWO DIGIT PANEL",
      entry({ selectedType: "TWO DIGIT PANEL", digitText: "1,2", pointsText: "10" }),
      "Enter 2 digits",
      "This game type needs exactly 2 digits.",
    ],
    [
      "one digit under SP DP TP",
      entry({ selectedType: "SP DP TP", digitText: "5", pointsText: "10" }),
      "Enter 3 digits",
      "This game type needs exactly 3 digits.",
    ],
    [
      "a hyphen under CYCLE PANEL",
      entry({ selectedType: "CYCLE PANEL", digitText: "12-", pointsText: "10" }),
      "Enter 3 digits",
      "This game type needs exactly 3 digits.",
    ],
    [
      "four digits under TRIPLE PANNA",
      entry({ selectedType: "TRIPLE PANNA", digitText: "1111", pointsText: "10" }),
      "Enter 3 digits",
      "This game type needs exactly 3 digits.",
    ],
    [
      "a missing choice digit",
      entry({
        selectedType: "CHOICE PANA",
        leftDigit: "1",
        middleDigit: "",
        rightDigit: "7",
        pointsText: "10",
      }),
      "Enter all three digits",
      "Use one digit for left, middle, and right.",
    ],
    [
      "a letter as choice digit",
      entry({
        selectedType: "CHOICE PANA",
        leftDigit: "1",
        middleDigit: "a",
        rightDigit: "7",
        pointsText: "10",
      }),
      "Enter all three digits",
      "Use one digit for left, middle, and right.",
    ],
    [
      "no box checked",
      entry({
        selectedType: "CHOICE PANA",
        leftDigit: "1",
        middleDigit: "4",
        rightDigit: "7",
        pointsText: "10",
        checkedChoices: [],
      }),
      "Select a game type",
      "Choose SP, DP, or TP before adding this bid.",
    ],
    [
      "bulk amounts all zero or empty",
      entry({ selectedType: "SINGLE BULK DIGITS", pointsText: "50", bulkAmounts: { "3": "0", "4": "" } }),
      "Enter bid details",
      "Add a valid digit and points before continuing.",
    ],
  ])("%s", (_case, state, title, message) => {
    // Compares the whole outcome, so a refusal that also carried bids or a changed entry would
    // fail. Leaving out the third argument of stageBid selects the English texts quoted in the
    // table.
    expect(stageBid(state, identities())).toEqual({ kind: "refused", alert: { title, message } });
  });

  it("does nothing without a selected type", () => {
    // The type is looked up before anything else, so even a form with a good digit and good points
    // gives no alert and no bids.
    expect(stageBid(entry({ digitText: "5", pointsText: "10" }), identities())).toEqual({ kind: "ignored" });
  });
});

describe("stageBid staging", () => {
  // The market text is the type's label, then the choice if there is one, then the session, joined
  // by spaces: SP DP TP with DP in CLOSE becomes "SP DP TP DP CLOSE". Points are read as numbers,
  // so "007" stakes 7, while the digits stay text and are only trimmed. CHOICE PANA gives one bid
  // per ticked box, in the order of checkedChoices, and each carries the full points rather than a
  // share. Bulk bids follow the catalogue's digit order, so 2 comes before 7 although 7 was typed
  // first.
  it.each([
    [
      "SINGLE in the initial session",
      entry({ selectedType: "SINGLE", digitText: "5", pointsText: "20" }),
      [{ market: "SINGLE CLOSE", number: "5", amount: 20 }],
    ],
    [
      "SINGLE PANNA, digits trimmed",
      entry({ selectedType: "SINGLE PANNA", session: "OPEN", digitText: " 370 ", pointsText: "007" }),
      [{ market: "SINGLE PANNA OPEN", number: "370", amount: 7 }],
    ],
    [
      "SP DP TP with its choice",
      entry({ selectedType: "SP DP TP", spDpTpChoice: "DP", digitText: "112", pointsText: "15" }),
      [{ market: "SP DP TP DP CLOSE", number: "112", amount: 15 }],
    ],
    [
      "TWO DIGIT PANEL",
      entry({ selectedType: "TWO DIGIT PANEL", digitText: "47", pointsText: "5" }),
      [{ market: "TWO DIGIT PANEL CLOSE", number: "47", amount: 5 }],
    ],
    [
      "ODD EVEN never asks for a digit",
      entry({ selectedType: "ODD EVEN", oddEvenChoice: "EVEN", pointsText: "50", digitText: "" }),
      [{ market: "ODD EVEN CLOSE", number: "EVEN", amount: 50 }],
    ],
    [
      // One digit typed into each box as it opens: the boxes start empty and SP is ticked.
      "CHOICE PANA as it opens, SP ticked and the boxes empty",
      entry({
        selectedType: "CHOICE PANA",
        leftDigit: `${initialEntryState.leftDigit}2`,
        middleDigit: `${initialEntryState.middleDigit}5`,
        rightDigit: `${initialEntryState.rightDigit}8`,
        pointsText: "10",
      }),
      [{ market: "CHOICE PANA SP CLOSE", number: "2-5-8", amount: 10 }],
    ],
    [
      "CHOICE PANA in check order",
      entry({
        selectedType: "CHOICE PANA",
        session: "OPEN",
        leftDigit: "1",
        middleDigit: "4",
        rightDigit: "7",
        pointsText: "10",
        checkedChoices: ["TP", "SP"],
      }),
      [
        { market: "CHOICE PANA TP OPEN", number: "1-4-7", amount: 10 },
        { market: "CHOICE PANA SP OPEN", number: "1-4-7", amount: 10 },
      ],
    ],
    [
      "the largest exact points, leading zeros ignored",
      entry({ selectedType: "SINGLE", digitText: "5", pointsText: "0009007199254740991" }),
      [{ market: "SINGLE CLOSE", number: "5", amount: 9007199254740991 }],
    ],
    [
      "bulk digits ascending whatever the typing order, skipping zero and empty",
      entry({
        selectedType: "SINGLE BULK DIGITS",
        bulkAmounts: { "7": "30", "2": "010", "5": "0", "9": "" },
      }),
      [
        { market: "SINGLE BULK DIGITS CLOSE", number: "2", amount: 10 },
        { market: "SINGLE BULK DIGITS CLOSE", number: "7", amount: 30 },
      ],
    ],
  ])("%s", (_case, state, bids) => {
    // Array equality also fixes the number and order of the bids, which the multi-bid rows rely
    // on.
    expect(plain(staged(state).bids)).toEqual(bids);
  });

  it("clears the entry fields and keeps the type, session and choices", () => {
    // Each field here differs from its initial value, so the comparison below can tell a field
    // that was kept from one that was reset to its default.
    const before = entry({
      selectedType: "SP DP TP",
      session: "OPEN",
      digitText: "123",
      leftDigit: "1",
      middleDigit: "2",
      rightDigit: "3",
      pointsText: "10",
      spDpTpChoice: "TP",
      checkedChoices: ["DP"],
      oddEvenChoice: "EVEN",
      bulkAmounts: { "1": "5" },
    });
    const after = staged(before).entry;
    // Spreading the earlier state first means a field added to EntryState is expected to survive
    // staging unless it is listed here as cleared.
    expect(after).toEqual({
      ...before,
      digitText: "",
      leftDigit: "",
      middleDigit: "",
      rightDigit: "",
      pointsText: "",
      bulkAmounts: {},
    });
    // With the points cleared, the same press again is refused.
    expect(stageBid(after, identities())).toMatchObject({
      kind: "refused",
      alert: { title: "Enter points" },
    });
  });

  it("gives every staged bid its own identity and key, also for equal bids", () => {
    // One supplier serves both presses. With two, each would start at id-1 and the bids would
    // share an identity whatever stageBid did.
    const next = identities();
    const state = entry({ selectedType: "SINGLE", digitText: "5", pointsText: "20" });
    const first = stageBid(state, next);
    const second = stageBid(state, next);
    // Unwraps the union without throwing; an outcome that is not staged adds nothing, and the
    // two-bid comparison that follows would then fail.
    const bids = [first, second].flatMap((outcome) => (outcome.kind === "staged" ? outcome.bids : []));
    expect(plain(bids)).toEqual([
      { market: "SINGLE CLOSE", number: "5", amount: 20 },
      { market: "SINGLE CLOSE", number: "5", amount: 20 },
    ]);
    // A set drops duplicates, so size 2 means the two ids differ although market, number and
    // amount are equal.
    expect(new Set(bids.map((bid) => bid.id)).size).toBe(2);
    // The key is checked apart from the id because it is what marks a request as a repeat: with a
    // shared key, a deliberate second bid could pass for a resend of the first.
    expect(new Set(bids.map((bid) => bid.idempotencyKey)).size).toBe(2);
  });

  it("keeps a digit typed under another type, so SINGLE refuses 123 until a key is pressed", () => {
    // Stands for a form whose type was switched after 123 had been typed. The text is neither cut
    // to one digit nor cleared, so the player sees the refusal and nothing is staked on a digit
    // they did not pick.
    const state = entry({ selectedType: "SINGLE", digitText: "123", pointsText: "5" });
    expect(stageBid(state, identities())).toMatchObject({ alert: { title: "Enter 1 digit" } });
    // Replaces digitText as a whole, the way a single key press does, and the same points then
    // pass.
    expect(plain(staged({ ...state, digitText: "8" }).bids)).toEqual([
      { market: "SINGLE CLOSE", number: "8", amount: 5 },
    ]);
  });
});

describe("totalPoints", () => {
  // Totals are strings because a number could not hold them. Two bids of 9007199254740991 plus 1
  // make 18014398509481983, an odd value above 2^53 that a double would round to an even
  // neighbour. An empty list gives "0", the start value of the sum.
  it.each([
    [[], "0"],
    [[7, 8], "15"],
    // Each bid at the most a bid may carry: the sum is past exact doubles and still exact.
    [[9007199254740991, 9007199254740991, 1], "18014398509481983"],
    [Array(200).fill(9007199254740991), "1801439850948198200"],
  ])("adds %j to %s", (amounts, total) => {
    // Only amount is needed, so bare objects stand in for full staged bids.
    expect(totalPoints(amounts.map((amount) => ({ amount })))).toBe(total);
  });
});

describe("entry helpers", () => {
  // Filtering comes before the cut to 18 characters, so dropped letters do not use up room; the 22
  // typed digits show the cut itself. Commas and hyphens are kept here and refused later by types
  // with a fixed digit count. Digits of other scripts are removed, since only 0 to 9 pass.
  it.each([
    ["12a3", "123"],
    ["1,2-3 x", "1,2-3"],
    ["1234567890123456789012", "123456789012345678"],
    ["٣٤٥", ""],
  ])("digit text %j becomes %j", (typed, kept) => {
    expect(filterDigitText(typed)).toBe(kept);
  });

  // Characters are removed, not interpreted: the sign and the separators vanish and the remaining
  // digits close up, so "12.5" turns into 125.
  it.each([
    ["1,000", "1000"],
    ["-5", "5"],
    ["12.5", "125"],
  ])("points %j become %j", (typed, kept) => {
    expect(filterPoints(typed)).toBe(kept);
  });

  it("moves a re-checked choice to the end", () => {
    // From SP alone, adding TP gives SP, TP; the next toggle removes SP and leaves TP; the last
    // one appends SP, giving TP, SP. This order matters because CHOICE PANA stages its bids in it.
    let checked = toggleChoice(["SP"], "TP");
    checked = toggleChoice(checked, "SP");
    checked = toggleChoice(checked, "SP");
    expect(checked).toEqual(["TP", "SP"]);
  });
});
