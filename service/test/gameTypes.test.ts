// The app's type grid and the stand-in's bid rules are written apart; these cases hold them to
// one list: the same names in the same order, and every bid the play screen stages read by the
// stand-in as the type it names, with the same digit counts refused on both sides.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { gameTypes as appTypes } from "../../src/views/markets/gameTypes";
import { initialEntryState, stageBid, type EntryState } from "../../src/views/markets/stageBid";
import { gameTypes as serviceTypes, parseBetLabel, readBid } from "../src/games";

let counter = 0;
const identity = () => ({ id: `b${++counter}`, idempotencyKey: `k${counter}` });

const entry = (selectedType: string, fields: Partial<EntryState>): EntryState => ({
  ...initialEntryState,
  selectedType,
  session: "OPEN",
  pointsText: "10",
  ...fields,
});

/** One number each type takes, as a player enters it; the digit types name it in `digits`. */
const samples: Record<string, { fields?: Partial<EntryState>; digits?: string }> = {
  SINGLE: { digits: "5" },
  "SINGLE BULK DIGITS": { fields: { bulkAmounts: { "3": "10" } } },
  "SINGLE PANNA": { digits: "123" },
  "SINGLE PANNA BULK": { digits: "123" },
  "DOUBLE PANNA": { digits: "112" },
  "DOUBLE PANNA BULK": { digits: "112" },
  "TRIPLE PANNA": { digits: "777" },
  "PANEL GROUP": { digits: "123" },
  "SP DP TP": { digits: "123", fields: { spDpTpChoice: "SP" } },
  "CHOICE PANA": { fields: { leftDigit: "1", middleDigit: "4", rightDigit: "7", checkedChoices: ["SP"] } },
  "SP MOTOR": { digits: "123" },
  "DP MOTOR": { digits: "112" },
  "ODD EVEN": { fields: { oddEvenChoice: "EVEN" } },
  "TWO DIGIT PANEL": { digits: "11" },
  "FAMILY PANEL": { digits: "123" },
  "CYCLE PANEL": { digits: "123" },
};

function staged(label: string, fields: Partial<EntryState>) {
  const outcome = stageBid(entry(label, fields), identity);
  assert.equal(outcome.kind, "staged", `${label}: ${JSON.stringify(outcome)}`);
  return outcome.kind === "staged" ? outcome.bids : [];
}

describe("game types of the app and the stand-in", () => {
  it("are the same sixteen names in the same order", () => {
    assert.deepEqual(
      appTypes.map((type) => type.label),
      [...serviceTypes],
    );
    assert.deepEqual(Object.keys(samples), [...serviceTypes]);
  });

  for (const type of appTypes) {
    const sample = samples[type.label];
    const fields = { ...sample.fields, ...(sample.digits ? { digitText: sample.digits } : {}) };

    it(`${type.label}: a staged bid is read by the stand-in as that type`, () => {
      for (const bid of staged(type.label, fields)) {
        const label = parseBetLabel(bid.market);
        assert.ok(label, `the stand-in cannot read the label "${bid.market}"`);
        assert.equal(label.gameType, type.label);
        assert.equal(label.session, "OPEN");
        const reading = readBid(label, bid.number);
        assert.ok("cover" in reading, `"${bid.number}" refused: ${JSON.stringify(reading)}`);
      }
    });

    if (type.digitCount === null) continue;
    it(`${type.label}: both refuse a number of the wrong digit count`, () => {
      const [good] = staged(type.label, fields);
      const label = parseBetLabel(good.market)!;
      assert.equal(sample.digits?.length, type.digitCount);
      for (const wrong of [sample.digits!.slice(1), sample.digits + "1"].filter(Boolean)) {
        const outcome = stageBid(entry(type.label, { ...fields, digitText: wrong }), identity);
        assert.equal(outcome.kind, "refused", `the app staged "${wrong}"`);
        assert.ok("error" in readBid(label, wrong), `the stand-in took "${wrong}"`);
      }
    });
  }
});
