/*
 * Checks that no text is cut when the device reports a font scale of 2. Every test runs with
 * PixelRatio.getFontScale mocked, draws a screen, and hands the drawn tree together with that same
 * scale to textsCutAt, whose empty list means a pass. Four parts share one table-driven test, the
 * play screen is walked through two of its entry forms, and a last test pins which bottom bar
 * texts may scale.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { PixelRatio } from "react-native";
import type { QuoltoGame } from "../service-client";
import { textsCutAt } from "../../jest/fontScale";
import { renderWithCache, testColors, testSettings } from "../../jest/testKit";
import { HomeContent } from "./markets/HomeContent";
import { AppHeader } from "./shell/AppHeader";
import { GameDetailContent } from "./markets/GameDetailContent";
import { WelcomeMarquee } from "./markets/WelcomeMarquee";
import { BottomNav } from "./shell/BottomNav";

// Android players often read at font scale 1.3 and up to 2.0: no text may sit in a box of fixed
// height smaller than its line at that scale.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const game: QuoltoGame = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "***",
  openTime: "",
  closeTime: "",
  status: "running",
};

// The afterEach below restores all mocks, so the scale has to be set again before each test.
beforeEach(() => {
  jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(2);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Read inside a test, this yields the mocked 2, the same scale the components see.
 */
const scale = () => PixelRatio.getFontScale();

describe("texts at the largest font scale", () => {
  it.each([
    [
      "the welcome line",
      () => render(<WelcomeMarquee text="Welcome to Vireta. Play with confidence." color="#000" />),
    ],
    [
      "the bottom bar and its brand letter",
      () => render(<BottomNav tab="home" setTab={() => undefined} colors={testColors} />),
    ],
    [
      "the header",
      () =>
        render(
          <AppHeader
            settings={testSettings}
            colors={testColors}
            setTab={() => undefined}
            onBalance={() => undefined}
            onNotifications={() => undefined}
            onMenu={() => undefined}
          />,
        ),
    ],
    [
      "the home page with its cards",
      () =>
        render(
          <HomeContent
            colors={testColors}
            settings={testSettings}
            games={[game]}
            showWelcome
            onAction={() => undefined}
            dismissWelcome={() => undefined}
            onOpenGame={() => undefined}
            onRetry={() => undefined}
          />,
        ),
    ],
  ])("are not cut in %s", (_case, draw) => {
    // The table holds functions, not drawn trees: it is built while tests are being collected,
    // before beforeEach has set the scale.
    draw();
    expect(textsCutAt(screen.root, scale())).toEqual([]);
  });

  it("are not cut in the bulk digits' badges and the play screen's keypad", () => {
    renderWithCache(
      <GameDetailContent
        game={game}
        colors={testColors}
        onBack={() => undefined}
        onWalletChanged={() => undefined}
      />,
    );
    fireEvent.press(screen.getByTestId("play-type-single-bulk-digits"));
    // Proves the bulk form is open, so the empty list below speaks for its badges.
    expect(screen.getByTestId("bulk-amount-0")).toBeTruthy();
    expect(textsCutAt(screen.root, scale())).toEqual([]);
    // The play types are listed on the page before the form, so go back before opening the next
    // one.
    fireEvent.press(screen.getByTestId("back-from-game"));
    fireEvent.press(screen.getByTestId("play-type-single"));
    expect(textsCutAt(screen.root, scale())).toEqual([]);
  });

  it("leaves the brand letter, a decorative glyph, capped while the labels scale", () => {
    render(<BottomNav tab="home" setTab={() => undefined} colors={testColors} />);
    const letter = screen.getByText("V");
    // An unset cap would fail here too, since the matcher accepts only numbers.
    expect(letter.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(1);
    expect(screen.getByText("FUNDS").props.maxFontSizeMultiplier).toBeUndefined();
  });
});
