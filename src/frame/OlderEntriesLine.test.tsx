/*
 * Runs replies of many shapes through hasOlderEntries: a non-empty string or a finite number in
 * nextBefore counts as a cursor, anything else reads false.
 */
import { hasOlderEntries } from "./OlderEntriesLine";

describe("hasOlderEntries", () => {
  it.each([
    [{ bets: [], nextBefore: "41" }, true],
    [{ nextBefore: 41 }, true],
    [{ nextBefore: "" }, false],
    [{ nextBefore: null }, false],
    [{ nextBefore: Number.NaN }, false],
    [{ nextBefore: { id: 1 } }, false],
    [{ transactions: [] }, false],
    [undefined, false],
    ["nextBefore", false],
  ])("reads %j as %p", (reply, older) => expect(hasOlderEntries(reply)).toBe(older));
});
