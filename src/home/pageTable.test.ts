/*
 * Pins down what the rest of the app reads from pageTable: the drawer entries, the fund pages with
 * their openers, and the row settings that steer layout, back key and loading. The two lists are
 * built from the table's key order, so moving a row can fail these tests even when its contents
 * are unchanged.
 */
import { fundPages, menuEntries, pageRow, pageTable, type PageId } from "./pageTable";

describe("the page table", () => {
  it("gives the drawer its rows, top to bottom", () => {
    expect(menuEntries.map(({ label, glyph, destination }) => [label, glyph, destination])).toEqual([
      ["HOME", "home", "home"],
      ["MY BIDS", "award", "bids"],
      ["PASSBOOK", "file-text", "passbook"],
      ["FUNDS", "briefcase", "funds"],
      ["GAME RATES", "percent", "rates"],
      ["RESULT CHARTS", "bar-chart-2", "charts"],
      ["PLAY LIMITS", "shield", "limits"],
      ["PROFILE", "user", "profile"],
      ["CONTACT SUPPORT", "message-circle", "chat"],
    ]);
  });

  it("opens each fund page from its own opener of the funds hub", () => {
    expect(fundPages).toEqual([
      { page: "add", hub: "onAdd" },
      { page: "withdraw", hub: "onWithdraw" },
      { page: "bank", hub: "onBank" },
      { page: "deposit-history", hub: "onDepositHistory" },
      { page: "withdraw-history", hub: "onWithdrawHistory" },
    ]);
  });

  // Each case names the exceptions and one value for the rest. Optional settings are normalised
  // first, so an absent frame reads as "scrolling" and an absent flag as false.
  it.each<[string, (id: PageId) => unknown, Partial<Record<PageId, unknown>>, unknown]>([
    // Every id that is not listed takes the last value.
    [
      "kind",
      (id) => pageRow(id).kind,
      {
        rates: "overlay",
        charts: "overlay",
        limits: "overlay",
        profile: "overlay",
        add: "fund",
        withdraw: "fund",
        bank: "fund",
        "deposit-history": "fund",
        "withdraw-history": "fund",
        game: "play",
      },
      "tab",
    ],
    ["frame", (id) => pageRow(id).frame ?? "scrolling", { chat: "fixedHeader", game: "whole" }, "scrolling"],
    ["asks for a chat topic first", (id) => pageRow(id).asksTopic === true, { chat: true }, false],
    ["takes the back key first", (id) => pageRow(id).ownBackKey === true, { game: true }, false],
    ["pulls the markets", (id) => pageRow(id).pullsMarkets === true, { home: true }, false],
    ["drawn with the first screen", (id) => pageRow(id).load === "start", { home: true }, false],
  ])("%s of each page", (_what, read, listed, otherwise) => {
    for (const id of Object.keys(pageTable) as PageId[]) {
      // Pairing the value with its id makes a failure name the page. For kind, "bids" is not
      // listed and must be "tab"; a new overlay row fails until it is listed.
      expect([id, read(id)]).toEqual([id, id in listed ? listed[id] : otherwise]);
    }
  });
});
