/*
 * Exercises the one-by-one sending of staged bids, then the alert worded from its outcome. The
 * sending tests pass in their own steps, whose `send` logs events or changes the list mid-run, so
 * the results show what is read again between sends. The alert tests build outcomes by hand and
 * send nothing.
 */
import { failureText, sendStagedBids, submissionAlert, type SubmissionOutcome } from "./bidSubmission";
import type { StagedBid } from "./stageBid";

const bid = (n: number): StagedBid => ({
  id: `b${n}`,
  idempotencyKey: `k${n}`,
  market: "SINGLE CLOSE",
  number: String(n),
  amount: 10,
});

describe("sendStagedBids", () => {
  it("sends one at a time, in order, and stops at the first failure", async () => {
    const events: string[] = [];
    const planned = [bid(1), bid(2), bid(3)];
    const outcome = await sendStagedBids(planned, {
      current: () => planned,
      alive: () => true,
      send: async (item) => {
        events.push(`start ${item.id}`);
        // Gives up a turn between start and end, so sends that overlapped would log two starts in
        // a row.
        await Promise.resolve();
        events.push(`end ${item.id}`);
        if (item.id === "b2") throw new Error("Insufficient balance");
      },
    });
    expect(events).toEqual(["start b1", "end b1", "start b2", "end b2"]);
    expect(outcome.accepted).toEqual(["b1"]);
    expect(failureText(outcome.failure?.error)).toBe("Insufficient balance");
  });

  it("skips a bid removed before its turn and sends nothing once the view is gone", async () => {
    let list = [bid(1), bid(2), bid(3), bid(4)];
    let shown = true;
    const sent: string[] = [];
    const outcome = await sendStagedBids(list, {
      current: () => list,
      alive: () => shown,
      send: async (item) => {
        sent.push(item.id);
        // `filter` makes a new array, so b2 stays in the plan but is gone from `current()` when
        // its turn comes.
        if (item.id === "b1") list = list.filter((other) => other.id !== "b2");
        // The view goes while b3 is being sent: b3 still counts as accepted, and the check before
        // b4 ends the run.
        if (item.id === "b3") shown = false;
      },
    });
    expect(sent).toEqual(["b1", "b3"]);
    expect(outcome).toEqual({ accepted: ["b1", "b3"], abandoned: true });
  });
});

describe("submissionAlert", () => {
  const outcome = (accepted: number, failure?: unknown): SubmissionOutcome => ({
    accepted: Array.from({ length: accepted }, (_, i) => `b${i}`),
    failure: failure === undefined ? undefined : { error: failure },
    abandoned: false,
  });

  // A failure without a string `message`, such as `{ status: 500 }` or a thrown string, gives an
  // empty reason, so the expected message then ends in a space.
  it.each([
    [outcome(1), "Bids submitted", "1 bid submitted for KALYAN NIGHT."],
    [outcome(3), "Bids submitted", "3 bids submitted for KALYAN NIGHT."],
    [
      outcome(0, new Error("Market closed")),
      "Some bids were not submitted",
      "0 succeeded. Remaining bids are still listed so you can review and retry. Market closed",
    ],
    [
      outcome(2, { status: 500 }),
      "Some bids were not submitted",
      "2 succeeded. Remaining bids are still listed so you can review and retry. ",
    ],
    [
      outcome(1, "plain text thrown"),
      "Some bids were not submitted",
      "1 succeeded. Remaining bids are still listed so you can review and retry. ",
    ],
  ])("%#", (result, title, message) => {
    expect(submissionAlert(result, "KALYAN NIGHT")).toEqual({ title, message });
  });
});
