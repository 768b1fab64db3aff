/*
 * Feeds the bid history page replies of the wrong shape, broken JSON, a refusal and a very long
 * list, and checks what it draws. Each test goes through showBets, which stubs the service with
 * one reply, renders the page and waits until that reply has been handled. The shared
 * console.error spy must stay unused throughout, so a case passes only if the page also draws
 * without a reported error.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { BidsContent } from "./BidsContent";
import { renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

let errors: jest.SpyInstance;
beforeEach(() => {
  // A thrown render and a repeated list key are both reported here.
  errors = jest.spyOn(console, "error");
});
afterEach(() => jest.restoreAllMocks());

async function showBets(reply: Reply) {
  const sent = stubService(() => reply);
  const view = renderWithCache(<BidsContent colors={testColors} />);
  // Wait for the request first: the fetching count is also 0 before it starts, so the next wait
  // alone could pass too early.
  await waitFor(() => expect(sent.length).toBe(1));
  await waitFor(() => expect(view.client.isFetching()).toBe(0));
  // The cache tells the page of its reply on the next tick; let that land before looking.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

describe("BidsContent fed a broken bid history", () => {
  // None of these replies holds a readable bet, yet each is valid JSON with no error status, so
  // the page treats them as an empty history.
  it.each<[string, Reply]>([
    ["bets null", { body: { bets: null } }],
    ["bets a text", { body: { bets: "none" } }],
    ["bets a record", { body: { bets: { 0: { id: 1 } } } }],
    ["a bare list", { body: [{ id: 1, gameName: "X" }] }],
    ["a JSON null", { raw: "null" }],
    ["a JSON text", { body: "bets" }],
    ["entries that are not records", { body: { bets: [null, 5, "x", true] } }],
  ])("%s: the empty panel", async (_label, reply) => {
    await showBets(reply);
    expect(screen.getByText("No bids yet")).toBeTruthy();
    expect(screen.getByText("Your submitted bids will appear here.")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  // Here the history could not be read at all, and telling the player there are no bids would be
  // false.
  it.each<[string, Reply]>([
    ["malformed JSON", { raw: '{"bets": [' }],
    ["a refusal", { status: 500, body: { message: "down" } }],
  ])("%s: the error panel, never the empty one", async (_label, reply) => {
    await showBets(reply);
    expect(await screen.findByTestId("list-error")).toBeTruthy();
    expect(screen.queryByText("No bids yet")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws every readable bet, with placeholders where members are unreadable", async () => {
    await showBets({
      body: {
        bets: [
          { id: 1, gameName: 404, market: "SINGLE OPEN", number: 7, status: "exploded", amount: "10" },
          { id: 1, gameName: "KALYAN NIGHT", market: null, number: ["1"], status: 3, amount: 25.5 },
          { gameName: { name: "X" }, amount: Infinity },
          "not a bet",
        ],
      },
    });
    // Two bets share id 1: both are listed.
    expect(await screen.findAllByTestId("bet-row")).toHaveLength(3);
    // A numeric name is shown as text, and the unknown status "exploded" is still shown, in
    // capitals.
    expect(screen.getByText("404")).toBeTruthy();
    expect(screen.getByLabelText("SINGLE OPEN · 7 · EXPLODED")).toBeTruthy();
    expect(screen.getByText("KALYAN NIGHT")).toBeTruthy();
    expect(screen.getByText("₹25.50")).toBeTruthy();
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a 5 MB history draws a window of rows", async () => {
    const bet = {
      id: 1,
      gameName: "KALYAN NIGHT",
      market: "SINGLE PANNA OPEN",
      number: "123",
      status: "lost",
      amount: 10,
    };
    // One bet is 106 characters as JSON, so 5,242,880 / 106 rounds up to 49,462 entries, all with
    // id 1.
    const count = Math.ceil((5 * 1024 * 1024) / JSON.stringify(bet).length);
    await showBets({ body: { bets: Array.from({ length: count }, () => bet) } });
    const drawn = (await screen.findAllByTestId("bet-row")).length;
    expect(drawn).toBeGreaterThan(0);
    // The exact number of rows depends on the list's window, so only a bound far below the total
    // is checked.
    expect(drawn).toBeLessThan(100);
    expect(errors).not.toHaveBeenCalled();
  });
});
