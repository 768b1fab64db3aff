/*
 * Pins the wording and arithmetic of the limit rules with plain calls, with no rendering and no
 * service. Replies go through readLimits, and the LimitState values it yields are the kind the
 * line builders take; the cases build such states by hand. Field text goes through readField, on
 * its own and inside changeNote. Times are fixed strings, so no result depends on the clock.
 */
import {
  breakRunning,
  changeNote,
  fieldText,
  leftTodayLine,
  readField,
  readLimits,
  retryUnlessUnavailable,
  usedLine,
  type LimitState,
} from "./limitRules";

/**
 * A player with no limit, nothing used and nothing waiting. Overrides are spread last and win, so
 * each case names just the fields that decide its outcome.
 */
const state = (over: Partial<LimitState> = {}): LimitState => ({
  limit: null,
  used: 0,
  pending: null,
  ...over,
});
const later = "2026-12-27T09:00:00.000Z";

describe("reading the limits reply", () => {
  // "500" is a string, so it reads as no limit instead of being parsed. The deposit change has no
  // effectiveAt and is dropped whole, its limit of 5 included.
  it("takes the service's fields and treats anything else as none", () => {
    expect(
      readLimits({
        dailyStakeLimit: 50,
        dailyDepositLimit: "500",
        stakedToday: 40,
        depositedToday: null,
        pendingStakeLimit: { limit: 100, effectiveAt: later },
        pendingDepositLimit: { limit: 5 },
        breakUntil: "",
      }),
    ).toEqual({
      stake: { limit: 50, used: 40, pending: { limit: 100, effectiveAt: later } },
      deposit: { limit: null, used: 0, pending: null },
      breakUntil: null,
    });
    expect(readLimits("junk").stake).toEqual(state());
  });

  // The end must be strictly later than now: at exactly 10:00 the break is over, one millisecond
  // more and it runs. Unparsable text gives NaN, which counts as no break.
  it.each([
    [null, false],
    ["2026-12-26T10:00:00.000Z", false],
    ["2026-12-26T10:00:00.001Z", true],
    ["not a date", false],
  ])("a break until %p runs at 10:00: %p", (breakUntil, running) => {
    expect(breakRunning({ breakUntil }, Date.parse("2026-12-26T10:00:00.000Z"))).toBe(running);
  });
});

describe("the lines a limit shows", () => {
  it.each([
    [state(), null, "₹0.00 today, no limit"],
    [state({ limit: 50, used: 40 }), "₹10.00 left today", "₹40.00 of ₹50.00 today"],
    // A limit lowered below what was already staked leaves nothing, never a negative.
    [state({ limit: 30, used: 40 }), "₹0.00 left today", "₹40.00 of ₹30.00 today"],
  ])("%p", (limit, left, used) => {
    expect(leftTodayLine(limit)).toBe(left);
    expect(usedLine(limit)).toBe(used);
  });
});

describe("the limit field", () => {
  // "12.5", "-3" and "1e3" fail the digits-only pattern, though Number would accept them. "0"
  // passes it but is below 1, and the twenty nines exceed the safe integers.
  it.each([
    ["", { ok: true, limit: null }],
    ["  ", { ok: true, limit: null }],
    [" 50 ", { ok: true, limit: 50 }],
    ["0", { ok: false }],
    ["12.5", { ok: false }],
    ["-3", { ok: false }],
    ["1e3", { ok: false }],
    ["99999999999999999999", { ok: false }],
  ])("reads %p", (text, reading) => {
    expect(readField(text)).toEqual(reading);
  });

  it("starts with the change already asked for, else the limit that holds", () => {
    expect(fieldText(state())).toBe("");
    expect(fieldText(state({ limit: 50 }))).toBe("50");
    expect(fieldText(state({ limit: 50, pending: { limit: 100, effectiveAt: later } }))).toBe("100");
    // A waiting removal has a null limit, so the field is empty and not "50": the presence of a
    // pending change decides, not its value.
    expect(fieldText(state({ limit: 50, pending: { limit: null, effectiveAt: later } }))).toBe("");
  });

  // The text is compared first with the asked 100, then with the 50 in force. So 70 lowers the
  // request but still raises the limit, and waits 24 hours.
  const pendingRaise = state({ limit: 50, pending: { limit: 100, effectiveAt: later } });
  it.each([
    ["a first limit", state(), "50", "Takes effect at once."],
    ["a lower one", state({ limit: 50 }), "20", "Takes effect at once."],
    ["a higher one", state({ limit: 50 }), "80", "A higher limit takes effect 24 hours after you save."],
    ["none", state({ limit: 50 }), "", "Removing a limit takes effect 24 hours after you save."],
    ["the same", state({ limit: 50 }), "50", null],
    ["the pending raise as it is", pendingRaise, "100", null],
    [
      "the current limit during a raise",
      pendingRaise,
      "50",
      "Takes effect at once, and the waiting change is cancelled.",
    ],
    [
      "a lowering during a raise",
      pendingRaise,
      "30",
      "Takes effect at once, and the waiting change is cancelled.",
    ],
    [
      "another raise during a raise",
      pendingRaise,
      "70",
      "A higher limit takes effect 24 hours after you save.",
    ],
    [
      "text that is no limit",
      state(),
      "ten",
      "Enter a whole number of rupees, or leave it empty for no limit.",
    ],
  ])("says what %s does before saving", (_, limit, text, note) => {
    expect(changeNote(limit, text)).toBe(note);
  });
});

describe("retrying the limits read", () => {
  const notFound = Object.assign(new Error("HTTP 404 Not Found"), { status: 404 });
  const down = new TypeError("Network request failed");
  // Without a rule the count must be below 3, so 2 retries and 3 stops. The 404 is tested before
  // any rule, so even true cannot retry it.
  it.each([
    [undefined, 2, down, true],
    [undefined, 3, down, false],
    [false, 0, down, false],
    [true, 9, down, true],
    [1, 0, down, true],
    [1, 1, down, false],
    [() => true, 5, down, true],
    [undefined, 0, notFound, false],
    [true, 0, notFound, false],
  ] as const)("with the cache's rule %p, after %p failures of %p: %p", (base, count, error, again) => {
    expect(retryUnlessUnavailable(base)(count, error)).toBe(again);
  });
});
