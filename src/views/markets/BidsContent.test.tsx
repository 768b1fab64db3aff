/*
 * Renders the bids list and the fixed rates page and reads the drawn text, labels and test IDs.
 * For the bids, a stubbed service is put in place before rendering, because the page starts its
 * read as it mounts, and the recorded requests are checked beside the screen. One group covers
 * what a single reply turns into, from normal rows to missing or malformed data. Another follows
 * the page over time, holding replies back or choosing them by request index to observe the
 * spinner, retry and pull to refresh. RatesContent needs neither service nor cache and is rendered
 * directly.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { RefreshControl } from "react-native";
import { showAlert } from "../../platform/alerts";
import { BidsContent } from "./BidsContent";
import { RatesContent } from "./RatesContent";
import {
  heldReply,
  renderWithCache,
  stubService,
  testColors,
  wonBet,
  type Reply,
} from "../../../jest/testKit";

// Jest lifts these calls above the imports, so the page gets the mocks although its import stands
// higher up. Icons that draw nothing also keep the text queries below to real text.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

/**
 * Every request in such a test gets the same reply, so a refetch cannot change the rows. The
 * recorded requests are returned with the render result so that tests can count them.
 */
function showBets(reply: Reply) {
  const sent = stubService(() => reply);
  const view = renderWithCache(<BidsContent colors={testColors} />);
  return { ...view, sent };
}

describe("BidsContent", () => {
  it("lists the bets in the service's order with their detail lines and points", async () => {
    const { sent } = showBets({
      body: {
        bets: [
          {
            id: 3,
            gameName: "KALYAN NIGHT",
            market: "CHOICE PANA SP OPEN",
            number: "1-4-7",
            status: "open",
            amount: 10,
          },
          {
            id: 2,
            gameName: "MILAN DAY",
            market: "ODD EVEN CLOSE",
            number: "EVEN",
            status: "refunded",
            amount: 10,
          },
        ],
      },
    });
    // The row draws the market and the other facts as two separate texts, so the joined line
    // exists only as the accessibility label.
    expect(await screen.findByLabelText("CHOICE PANA SP OPEN · 1-4-7 · OPEN")).toBeTruthy();
    expect(screen.getByLabelText("ODD EVEN CLOSE · EVEN · REFUNDED")).toBeTruthy();
    expect(screen.getAllByText("₹10.00")).toHaveLength(2);
    expect(screen.getAllByTestId("bet-row")).toHaveLength(2);
    // Comparing the whole list also proves that the page read the service once, not just that this
    // request was among several.
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ["GET", "/api/quolto/wallet/bets"],
    ]);
  });

  // A number counts as a cursor just like a string, while undefined, null and an empty string all
  // mean that nothing older exists.
  it.each([
    ["a cursor", "41", true],
    ["a numeric cursor", 41, true],
    ["no cursor", undefined, false],
    ["a null cursor", null, false],
    ["an empty cursor", "", false],
  ])("ends the list with one line about older bids for a reply with %s", async (_, nextBefore, line) => {
    const { sent } = showBets({ body: { bets: [wonBet], nextBefore } });
    expect(await screen.findByLabelText("SINGLE OPEN · 5 · WON")).toBeTruthy();
    // The queryAll form returns an empty array when nothing matches, so the same line serves the
    // cases that expect no text.
    const older = screen.queryAllByText("Older entries are not shown here.");
    expect(older).toHaveLength(line ? 1 : 0);
    // The pattern matches each text of at least one character in tree order, so the last match
    // must be the closing line, below all rows.
    if (line) {
      const texts = screen.getAllByText(/./);
      expect(texts[texts.length - 1]).toBe(older[0]);
    }
    // One read, as ever: the app does not follow the cursor.
    expect(sent).toHaveLength(1);
  });

  it("draws only a window of a very long history", async () => {
    const bets = Array.from({ length: 10000 }, (_, i) => ({
      id: i,
      gameName: `MARKET ${i}`,
      market: "SINGLE OPEN",
      number: String(i % 10),
      status: "lost",
      amount: 1,
    }));
    showBets({ body: { bets } });
    expect(await screen.findByText("MARKET 0")).toBeTruthy();
    // The page starts with 12 rows and a small window, so 200 leaves ample room, yet the check
    // fails at once if all 10000 rows are mounted.
    const drawn = screen.getAllByTestId("bet-row").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText("MARKET 9999")).toBeNull();
  });

  it.each<[string, Reply]>([
    ["no list", { body: {} }],
    ["a null list", { body: { bets: null } }],
    ["a list of the wrong kind", { body: { bets: { 0: "x" } } }],
    ["an empty list", { body: { bets: [] } }],
  ])("shows the empty panel for %s", async (_case, reply) => {
    const { sent, client } = showBets(reply);
    // The request has to be seen first. The count of running fetches is also 0 before the read
    // begins, so the next wait alone could pass too early.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The cache tells the page of its reply on the next tick; let that land before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText("No bids yet")).toBeTruthy();
    expect(screen.getByText("Your submitted bids will appear here.")).toBeTruthy();
  });

  it("shows what it can of malformed bets", async () => {
    // One entry is null, one has a number for its name and words for its amount, and one has a
    // name only. None of them may stop the others from being drawn.
    showBets({
      body: { bets: [null, { id: 1, gameName: 5, status: "voided", amount: "lots" }, { gameName: "KEPT" }] },
    });
    expect(await screen.findByText("KEPT")).toBeTruthy();
    expect(screen.getByText("5")).toBeTruthy();
    // Missing market and number leave their places in the detail line empty.
    expect(screen.getByLabelText("· · VOIDED")).toBeTruthy();
  });
});

describe("BidsContent while loading, after a failure and on refresh", () => {
  const bet = (id: number, gameName: string) => ({
    id,
    gameName,
    market: "SINGLE OPEN",
    number: "7",
    status: "open",
    amount: 10,
  });
  // Calls the handler directly, as there is no gesture to make here. The control is looked up on
  // each call, so the handler belongs to the latest render, and the result must be awaited for the
  // updates to land.
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  // The mock is shared by the whole module, so calls from an earlier test would otherwise break
  // the check that no alert was shown.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it("shows a spinner, not the empty panel, while the first read runs", async () => {
    // The reply stays open until it is settled by hand, which keeps the first read running for as
    // long as the checks need.
    const held = heldReply();
    stubService(() => held.promise);
    renderWithCache(<BidsContent colors={testColors} />);
    expect(await screen.findByTestId("list-loading")).toBeTruthy();
    expect(screen.queryByText("No bids yet")).toBeNull();
    await act(async () => held.settle({ body: { bets: [] } }));
    expect(await screen.findByText("No bids yet")).toBeTruthy();
    expect(screen.queryByTestId("list-loading")).toBeNull();
  });

  it("shows the failure with RETRY, and the rows once the retry succeeds", async () => {
    // Index 0 is the read on mounting and fails; the press on RETRY makes request 1, which gets
    // the list.
    const sent = stubService((_request, index) =>
      index === 0
        ? { status: 503, body: { message: "Bids are resting" } }
        : { body: { bets: [bet(1, "MILAN DAY")] } },
    );
    renderWithCache(<BidsContent colors={testColors} />);
    expect(await screen.findByText("Bids could not be loaded")).toBeTruthy();
    expect(screen.getByTestId("list-error-message")).toHaveTextContent(/^HTTP 503 .*: Bids are resting$/);
    expect(screen.queryByText("No bids yet")).toBeNull();
    fireEvent.press(screen.getByTestId("list-retry"));
    expect(await screen.findByText("MILAN DAY")).toBeTruthy();
    expect(screen.queryByTestId("list-error")).toBeNull();
    expect(sent.map((request) => request.path)).toEqual([
      "/api/quolto/wallet/bets",
      "/api/quolto/wallet/bets",
    ]);
  });

  it("refetches on a pull, keeps the rows when a later refresh fails and says so", async () => {
    // One reply for each request in order: mounting, the first pull, the second pull. The count of
    // 3 at the end confirms that nothing else was read.
    const replies: Reply[] = [
      { body: { bets: [bet(1, "MILAN DAY")] } },
      { body: { bets: [bet(2, "KALYAN NIGHT"), bet(1, "MILAN DAY")] } },
      new TypeError("Network request failed"),
    ];
    const sent = stubService((_request, index) => replies[index]);
    renderWithCache(<BidsContent colors={testColors} />);
    expect(await screen.findByText("MILAN DAY")).toBeTruthy();

    await pull();
    expect(await screen.findByText("KALYAN NIGHT")).toBeTruthy();
    // The new rows may be drawn before the indicator is released, so this has to be waited for.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(showAlert).not.toHaveBeenCalled();

    await pull();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Refresh failed", "fetch failed: Network request failed"),
    );
    // The two rows come from the second reply. A failed refresh is told by the alert alone and
    // must not replace them with the error panel.
    expect(screen.getAllByTestId("bet-row")).toHaveLength(2);
    expect(screen.queryByTestId("list-error")).toBeNull();
    expect(sent).toHaveLength(3);
  });

  it("spins only for a refresh the player pulled for", async () => {
    const held = heldReply();
    stubService((_request, index) =>
      index === 0 ? { body: { bets: [bet(1, "MILAN DAY")] } } : held.promise,
    );
    const { client } = renderWithCache(<BidsContent colors={testColors} />);
    expect(await screen.findByText("MILAN DAY")).toBeTruthy();
    // The cache's own refetch runs without the indicator.
    const refetched = client.refetchQueries();
    // Without this wait the check below could run before the refetch starts, when the indicator is
    // off anyway.
    await waitFor(() => expect(client.isFetching()).toBe(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The held reply is settled and the refetch awaited inside act, so its updates land before the
    // test ends.
    await act(async () => {
      held.settle({ body: { bets: [bet(1, "MILAN DAY")] } });
      await refetched;
    });
  });
});

describe("RatesContent", () => {
  it("shows the eight fixed rates in order, and its back control returns", () => {
    const onBack = jest.fn();
    render(<RatesContent colors={testColors} onBack={onBack} />);
    // Matches come back in tree order, so comparing their IDs checks the order of the rates as
    // well as their number.
    const rows = screen.getAllByTestId(/^rate-/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      "rate-JODI DIGITS",
      "rate-RED BRACKETS",
      "rate-SINGLE PANA",
      "rate-DOUBLE PANA",
      "rate-TRIPLE PANA",
      "rate-HALF SANGAM A",
      "rate-HALF SANGAM B",
      "rate-FULL SANGAM",
    ]);
    expect(screen.getByText("1 : 10000")).toBeTruthy();
    // A string matches the whole text, so the 1 : 10000 row is not counted among these three.
    expect(screen.getAllByText("1 : 1000")).toHaveLength(3);
    fireEvent.press(screen.getByTestId("back-from-rates"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
