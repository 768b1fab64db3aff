/*
 * Feeds the home list and the play screen values of the wrong kind, missing fields and oversized
 * texts, and checks what is still drawn. Home is rendered through showHome; the play screen is
 * rendered against a stubbed service with the very record that home handed to its `onOpenGame`
 * mock. A spy on console.error, set up before each test, is the shared check that rendering
 * reported nothing.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { showAlert } from "../../platform/alerts";
import type { QuoltoGame, QuoltoSettings } from "../../service-client";
import { GameDetailContent } from "./GameDetailContent";
import { HomeContent } from "./HomeContent";
import { renderWithCache, stubService, testColors } from "../../../jest/testKit";

// Jest hoists these mocks above the imports, so the components already load the mocked modules.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/haptics", () => ({ tapHaptic: jest.fn() }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));
/**
 * The imported function is the mock itself; the cast only opens its mock methods to TypeScript.
 */
const alerts = showAlert as jest.Mock;

// The controller passes the snapshot's lists and records on as decoded, so these arrive as sent.
const asGames = (value: unknown) => value as QuoltoGame[];
const asSettings = (value: unknown) => value as QuoltoSettings;

let errors: jest.SpyInstance;
// The alert mock is created once for the whole file, so its calls must be cleared or one test
// would count those of another.
beforeEach(() => {
  alerts.mockClear();
  // A thrown render and a repeated list key are both reported here.
  errors = jest.spyOn(console, "error");
});
// Takes the spy off the console, so the next test starts with a fresh one.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the `onOpenGame` mock, so a test can read which record a press handed over.
 */
function showHome(settings: unknown, games: unknown, onOpenGame = jest.fn()) {
  render(
    <HomeContent
      colors={testColors}
      onAction={jest.fn()}
      showWelcome
      dismissWelcome={jest.fn()}
      settings={asSettings(settings)}
      games={asGames(games)}
      onOpenGame={onOpenGame}
    />,
  );
  return onOpenGame;
}

describe("HomeContent fed broken settings and markets", () => {
  it.each<[string, unknown, unknown]>([
    ["settings and games missing", undefined, undefined],
    ["null settings, a text for games", null, "KALYAN NIGHT"],
    ["a number for settings, a record for games", 5, { 0: { name: "X" } }],
    [
      "wrong member types",
      { welcomeText: ["w"], otpNoticeEnabled: 1, supportPhone: null, heroImageUrl: {} },
      [null, 3, "x"],
    ],
  ])("%s: heading and quick actions, no markets, no notice", (_label, settings, games) => {
    showHome(settings, games);
    expect(screen.getByText("LIVE GAMES")).toBeTruthy();
    expect(screen.getByTestId("main-starline-button")).toBeTruthy();
    // The last row sends `otpNoticeEnabled` as 1, which is truthy, yet no notice may appear.
    expect(screen.queryByTestId("notice-okay-button")).toBeNull();
    expect(screen.queryByTestId("home-banner")).toBeNull();
    // Market cards carry test ids such as "bid-ONE", so an empty match means that none was drawn,
    // not even for the entries null, 3 and "x".
    expect(screen.queryAllByTestId(/^bid-/)).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it("unknown statuses are not running; repeated and missing ids still give one card each", () => {
    showHome({}, [
      { id: 1, name: "ALIEN", status: "teleporting" },
      { id: 1, name: "PAUSED PER SESSION", status: "paused", openPlayStatus: "running" },
      { name: "NO ID", status: "running", openPlayStatus: null, closePlayStatus: "running" },
      { id: [1], name: "ARRAY ID", status: "running", openPlayStatus: "bogus", closePlayStatus: "bogus" },
    ]);
    const disabled = (name: string) => screen.getByTestId(`play-${name}`).props.accessibilityState.disabled;
    expect(disabled("ALIEN")).toBe(true);
    // A paused market stays shut although its open session says running.
    expect(disabled("PAUSED PER SESSION")).toBe(true);
    // One running session is enough: open is null here and close is running.
    expect(disabled("NO ID")).toBe(false);
    // The market itself is running, but neither session has a known status.
    expect(disabled("ARRAY ID")).toBe(true);
    // getByText fails on several matches, so this also proves that the text appears exactly once.
    expect(screen.getByText("SCHEDULE PENDING")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("a market with members of the wrong kind opens a play screen that reads what it can", async () => {
    const hostile = {
      id: { weird: 1 },
      name: 77,
      resultLabel: null,
      openTime: 9,
      closeTime: [],
      status: "running",
      openResult: {},
      closeResult: 4,
    };
    const onOpenGame = showHome({}, [hostile]);
    fireEvent.press(screen.getByTestId("play-77"));
    expect(onOpenGame).toHaveBeenCalledWith(hostile);
    // Home has to go first, because `screen` refers to the latest render.
    screen.unmount();

    // Every request gets this same answer, so the limits read also receives a body without any
    // limits in it.
    const sent = stubService(() => ({ status: 200, body: { ok: true } }));
    renderWithCache(
      <GameDetailContent
        game={onOpenGame.mock.calls[0][0]}
        colors={testColors}
        walletBalance={"lots" as unknown as number}
        onBack={jest.fn()}
        onWalletChanged={jest.fn()}
      />,
    );
    expect(screen.getByText("77")).toBeTruthy();
    // The balance "lots" is no number, so the pending mark is shown.
    expect(screen.getByTestId("game-balance").props.children).toBe("…");
    fireEvent.press(screen.getByTestId("play-type-single-panna"));
    // An object is no readable result and counts as awaited, while the number 4 below is drawn as
    // text.
    expect(screen.getByText("OPEN: Awaiting result")).toBeTruthy();
    expect(screen.getByText("CLOSE: 4")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("bid-number-input"), "123");
    fireEvent.changeText(screen.getByTestId("bid-points-input"), "10");
    // Staging has to come before placing, since the submit button is disabled while the table is
    // empty.
    fireEvent.press(screen.getByTestId("add-bid-button"));
    fireEvent.press(screen.getByTestId("place-bid-button"));
    // The alert follows the sends, so once it has appeared the POST is already recorded.
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The body carries the record's own values; the service is the one to refuse them.
    // The play screen also reads the player's limits; the bid is the one request that changes something.
    const bid = sent.find((request) => request.method === "POST");
    // The session was never toggled, so CLOSE in the market label is the form's starting value.
    // The typed "10" arrives as a number, the bid number stays text.
    expect(JSON.parse(bid!.body!)).toEqual({
      gameId: { weird: 1 },
      gameName: 77,
      market: "SINGLE PANNA CLOSE",
      number: "123",
      amount: 10,
    });
    expect(alerts).toHaveBeenCalledWith("Bids submitted", "1 bid submitted for 77.");
    expect(errors).not.toHaveBeenCalled();
  });

  it("a 5 MB welcome text and announcement draw without a throw, cut to two thousand characters", () => {
    // 5,242,880 characters, far beyond the cut.
    const huge = "w".repeat(5 * 1024 * 1024);
    const name = "N".repeat(3000);
    showHome({ welcomeText: huge, otpNoticeEnabled: true, otpNoticeTitle: huge, otpNoticeBody: 5 }, [
      { id: 1, name: "ONE", status: "running" },
      { id: 2, name, status: "running" },
    ]);
    expect(screen.getByTestId("bid-ONE")).toBeTruthy();
    expect(screen.getByTestId("notice-okay-button")).toBeTruthy();
    // 1999 letters and the ellipsis make exactly 2000 characters.
    const cut = `${"w".repeat(1999)}…`;
    // Both the welcome text and the notice title come from the same long string, hence at least
    // two matches.
    expect(screen.getAllByText(cut).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText(`${"N".repeat(1999)}…`)).toBeTruthy();
    expect(screen.queryByText(huge)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
