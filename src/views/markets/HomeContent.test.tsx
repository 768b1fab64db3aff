/*
 * Renders the whole home page and checks what a player sees, what a press passes to the callbacks,
 * and how often cards are drawn. Icons and haptics are replaced outright, while marketState keeps
 * its real result behind a mock that counts calls. Tests build props with one helper and often
 * render twice on the same view, since much of the behaviour concerns what survives a new list
 * from a poll. The two mocks are shared by the tests and go back to a known state before each one.
 * The welcome line needs layout events fired by hand, because no layout engine runs here.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Animated } from "react-native";
import type { QuoltoGame, QuoltoSettings } from "../../service-client";
import { tapHaptic } from "../../platform/haptics";
import { HomeContent, type HomeContentProps } from "./HomeContent";
import { marketState } from "./marketState";
import { testColors, testSettings } from "../../../jest/testKit";

// Jest hoists these mock calls above the imports, so HomeContent receives the mocks although its
// import stands earlier in the text.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/haptics", () => ({ tapHaptic: jest.fn() }));
// Every drawing of a market card works out its state once, so the calls count card drawings.
jest.mock("./marketState", () => {
  // The rest of the module has to stay real, because HomeContent takes toBidDisplay from it. The
  // mock counts calls that go through the module's export; a call made inside the real module
  // would not be seen.
  const actual = jest.requireActual("./marketState");
  return { ...actual, marketState: jest.fn(actual.marketState) };
});
/**
 * These are the same function objects that the mocked modules export; the casts change the type
 * and nothing at run time.
 */
const cardDrawings = marketState as jest.Mock;
const haptic = tapHaptic as jest.Mock;

const settings = testSettings;

/**
 * KALYAN NIGHT is the market the tests can play, and its two times are written in different styles
 * so that normalising them shows. The other two carry play statuses that leave their buttons
 * disabled.
 */
const markets = [
  {
    id: 5,
    name: "KALYAN NIGHT",
    resultLabel: "123-45-678",
    openTime: "9:45 pm",
    closeTime: "11:45PM",
    status: "running",
    openResult: "123",
    closeResult: null,
  },
  {
    id: 7,
    name: "MAIN BAZAR",
    resultLabel: "***_**_***",
    openTime: "TBD",
    closeTime: "TBD",
    status: "running",
    openPlayStatus: "declared",
    closePlayStatus: "declared",
  },
  {
    id: 11,
    name: "SUPREME DAY",
    resultLabel: "***_**_***",
    openTime: "TBD",
    closeTime: "TBD",
    status: "paused",
    openPlayStatus: "running",
    closePlayStatus: "waiting",
  },
] as QuoltoGame[];

/**
 * Overrides are spread last, so they win over the defaults. Each call makes new mock callbacks, so
 * a test that needs the same callbacks across drawings must keep one result and spread it again.
 */
function props(overrides: Partial<HomeContentProps> = {}): HomeContentProps {
  return {
    colors: testColors,
    onAction: jest.fn(),
    showWelcome: true,
    dismissWelcome: jest.fn(),
    settings,
    games: markets,
    onOpenGame: jest.fn(),
    ...overrides,
  };
}

/**
 * The JSON round trip gives an equal value that shares no object with the original, as a fresh
 * reply from the service would. It suits plain data such as these markets: null survives, while
 * undefined fields and functions would be lost.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value));

beforeEach(() => {
  // mockClear forgets the calls but keeps the real marketState behind the mock, which the cards
  // need. The haptic mock is reset instead, so that the throwing implementation one test installs
  // cannot reach the next.
  cardDrawings.mockClear();
  haptic.mockReset();
});

describe("market cards", () => {
  it("draws no card again when a poll brings a new but equal list, and only the changed card otherwise", () => {
    const first = props();
    const view = render(<HomeContent {...first} />);
    // Three markets are below FIRST_DRAWN_CARDS, which is 4, so the first drawing already holds
    // them all and no deferred drawing adds to the count.
    expect(cardDrawings).toHaveBeenCalledTimes(3);

    cardDrawings.mockClear();
    // The new array makes HomeContent build its markets again, but equal ids join to the same key
    // signature, so the press handlers stay the same functions. Keeping `first` matters too, as it
    // holds the other props still.
    view.rerender(<HomeContent {...first} games={copy(markets)} settings={copy(settings)} />);
    view.rerender(<HomeContent {...first} games={copy(markets)} />);
    expect(cardDrawings).not.toHaveBeenCalled();

    const changed = copy(markets);
    // Only MAIN BAZAR, at index 1, differs from the list drawn before, so exactly one further
    // drawing is expected.
    changed[1].status = "closed";
    view.rerender(<HomeContent {...first} games={changed} />);
    expect(cardDrawings).toHaveBeenCalledTimes(1);
  });

  it("opens the market record of the list drawn last, also when its card was not drawn again", () => {
    const onOpenGame = jest.fn();
    const view = render(<HomeContent {...props({ onOpenGame })} />);
    const latest = copy(markets);
    const otherCallback = jest.fn();
    view.rerender(<HomeContent {...props({ onOpenGame: otherCallback })} games={latest} />);

    fireEvent.press(screen.getByTestId("play-KALYAN NIGHT"));
    // The handler was made during the first drawing, yet it must not hold on to that drawing's
    // callback. It reads the `latest` ref when pressed, and a layout effect refreshes that ref
    // after every drawing.
    expect(onOpenGame).not.toHaveBeenCalled();
    expect(otherCallback).toHaveBeenCalledTimes(1);
    // This checks identity, not equality: the record from the first list has equal content and
    // would pass a looser check although it is stale.
    expect(otherCallback.mock.calls[0][0]).toBe(latest[0]);
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it("shows names, results, state labels in their colours and normalised times", () => {
    render(<HomeContent {...props()} />);
    expect(screen.getByTestId("bid-KALYAN NIGHT")).toBeTruthy();
    // The open result 123 is shown as it is, and the null close result becomes a dash.
    expect(screen.getByText("OPEN 123  ·  CLOSE —")).toBeTruthy();
    // "9:45 pm" gains a leading zero and capitals, and "11:45PM" below gains its space; "TBD" is
    // no time and passes through unchanged on two cards.
    expect(screen.getByText("OPEN BIDS: 09:45 PM")).toBeTruthy();
    expect(screen.getByText("CLOSE BIDS: 11:45 PM")).toBeTruthy();
    expect(screen.getAllByText("OPEN BIDS: TBD")).toHaveLength(2);
    // getByText throws when several elements match, so each of these three labels must stand on
    // exactly one card.
    expect(screen.getByText("RUNNING FOR TODAY")).toHaveStyle({ color: "#4E9C6B" });
    expect(screen.getByText("CLOSED FOR TODAY")).toHaveStyle({ color: "#9A5B22" });
    expect(screen.getByText("SCHEDULE PENDING")).toHaveStyle({ color: "#4E9C6B" });
    expect(screen.getByLabelText("Open MAIN BAZAR")).toBeDisabled();
    expect(screen.getByLabelText("Open SUPREME DAY")).toBeDisabled();
  });

  it("does nothing on a press of a market that is not playable", () => {
    const onOpenGame = jest.fn();
    render(<HomeContent {...props({ onOpenGame })} />);
    fireEvent.press(screen.getByTestId("play-MAIN BAZAR"));
    expect(onOpenGame).not.toHaveBeenCalled();
    // A press that leads nowhere must not be felt either, so the haptic is checked along with the
    // callback.
    expect(haptic).not.toHaveBeenCalled();
  });

  it("draws markets that may not be played as the Parts draw them, with every play control disabled", () => {
    const onOpenGame = jest.fn();
    const view = render(<HomeContent {...props({ onOpenGame, gamesPlayable: false })} />);
    // The state label and its colour still follow the market itself; gamesPlayable affects the
    // play control, which turns to the muted colour below.
    expect(screen.getByText("RUNNING FOR TODAY")).toHaveStyle({ color: "#4E9C6B" });
    const play = screen.getByTestId("play-KALYAN NIGHT");
    expect(play).toBeDisabled();
    expect(play).toHaveStyle({ backgroundColor: testColors.mutedForeground });
    fireEvent.press(play);
    expect(onOpenGame).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();

    // Once the service's own markets arrive the same card plays again.
    view.rerender(<HomeContent {...props({ onOpenGame, gamesPlayable: true })} />);
    // The markets array is the same as before, so the change of `playable` alone has to get the
    // card drawn again.
    expect(screen.getByTestId("play-KALYAN NIGHT")).toHaveStyle({ backgroundColor: testColors.primary });
    fireEvent.press(screen.getByTestId("play-KALYAN NIGHT"));
    expect(onOpenGame).toHaveBeenCalledWith(markets[0]);
  });

  it("still opens the market when the haptic device fails", () => {
    // This implementation stays in place until the reset in beforeEach. The error must not escape
    // the press or keep onOpenGame from being called.
    haptic.mockImplementation(() => {
      throw new Error("no vibrator");
    });
    const onOpenGame = jest.fn();
    render(<HomeContent {...props({ onOpenGame })} />);
    fireEvent.press(screen.getByTestId("play-KALYAN NIGHT"));
    expect(onOpenGame).toHaveBeenCalledWith(markets[0]);
  });

  it("shows the heading and no card for an empty list", () => {
    render(<HomeContent {...props({ games: [] })} />);
    expect(screen.getByText("LIVE GAMES")).toBeTruthy();
    expect(screen.getByText("Select a game to view today's timing")).toBeTruthy();
    expect(cardDrawings).not.toHaveBeenCalled();
  });
});

describe("page parts", () => {
  // The notice needs both flags, so either one being false hides it.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    "with showWelcome %p and otpNoticeEnabled %p the notice is shown: %p",
    (showWelcome, otpNoticeEnabled, shown) => {
      const dismissWelcome = jest.fn();
      render(
        <HomeContent
          {...props({ showWelcome, dismissWelcome, settings: { ...settings, otpNoticeEnabled } })}
        />,
      );
      // queryByText returns null where getByText would throw, which lets one assertion serve the
      // shown and the hidden cases.
      expect(screen.queryByText("NEVER SHARE YOUR OTP WITH ANYONE") !== null).toBe(shown);
      if (shown) {
        fireEvent.press(screen.getByTestId("notice-okay-button"));
        expect(dismissWelcome).toHaveBeenCalledTimes(1);
      }
    },
  );

  it("leads the quick actions to the bid history and the support chat", () => {
    const onAction = jest.fn();
    render(<HomeContent {...props({ onAction })} />);
    expect(screen.getByText("+911234567890")).toBeTruthy();
    for (const id of ["main-starline-button", "main-jackpot-button", "whatsapp-button", "call-button"]) {
      fireEvent.press(screen.getByTestId(id));
    }
    // Comparing the full call list fixes the order and number of calls as well: one action for
    // each press, and no button that fires twice.
    expect(onAction.mock.calls).toEqual([["bids"], ["bids"], ["chat"], ["chat"]]);
  });

  it.each([
    [null, false],
    ["", false],
    ["https://cdn.example/banner.png", true],
  ])("banner for heroImageUrl %p shown: %p", (heroImageUrl, shown) => {
    render(<HomeContent {...props({ settings: { ...settings, heroImageUrl } })} />);
    expect(screen.queryByTestId("home-banner") !== null).toBe(shown);
  });

  it("survives hostile markets and settings and shows what it can", () => {
    // The first two entries are not records and must be skipped. The other two share id 1, so
    // their card keys have to be told apart, and the last has a wrong type in nearly every field.
    const games = [
      null,
      42,
      { id: 1, name: "ONLY NAME" },
      {
        id: 1,
        name: 9,
        status: "exploded",
        openTime: 930,
        openPlayStatus: 3,
        openResult: ["x"],
        closeResult: 5,
      },
    ] as unknown as QuoltoGame[];
    render(<HomeContent {...props({ games, settings: { welcomeText: 12 } as unknown as QuoltoSettings })} />);
    expect(screen.getByTestId("bid-ONLY NAME")).toBeTruthy();
    expect(screen.getByTestId("bid-9")).toBeTruthy();
    // The array given as open result cannot be shown and becomes a dash, while the number 5 is
    // shown as text. In the same way the time 930 passes through unchanged.
    expect(screen.getByText("OPEN —  ·  CLOSE 5")).toBeTruthy();
    expect(screen.getByText("OPEN BIDS: 930")).toBeTruthy();
    render(
      <HomeContent
        {...props({ games: null as unknown as QuoltoGame[], settings: null as unknown as QuoltoSettings })}
      />,
    );
    expect(screen.getByText("LIVE GAMES")).toBeTruthy();
  });
});

describe("welcome line", () => {
  // The marquee's handlers read the width alone; the other fields fill out the shape of a layout
  // event.
  const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });
  let timing: jest.SpyInstance;
  let loop: jest.SpyInstance;
  beforeEach(() => {
    // The spies still call the real Animated functions, so they record each start without changing
    // it; afterEach takes them off again.
    timing = jest.spyOn(Animated, "timing");
    loop = jest.spyOn(Animated, "loop");
  });
  afterEach(() => {
    timing.mockRestore();
    loop.mockRestore();
  });

  // Of the copies of the text, the first is the one that carries onLayout, hence index 0.
  function measure(text: string, viewport: number, textWidth: number) {
    fireEvent(screen.getByTestId("welcome-marquee"), "layout", layout(viewport));
    fireEvent(screen.getAllByText(text)[0], "layout", layout(textWidth));
  }

  it("loops on the native driver once both widths are known, restarting only on a real change", () => {
    const first = props();
    const view = render(<HomeContent {...first} />);
    expect(screen.getAllByText(settings.welcomeText)).toHaveLength(3);
    fireEvent(screen.getByTestId("welcome-marquee"), "layout", layout(300));
    // With the viewport at 300 and the text width still 0 the distance is 0, and the track's
    // effect returns before it creates an animation.
    expect(timing).not.toHaveBeenCalled();

    // The distance is 100 + 28 = 128. At 32 ms a unit that would take 4096 ms, so the shortest
    // cycle of 4500 ms applies.
    fireEvent(screen.getAllByText(settings.welcomeText)[0], "layout", layout(100));
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -128, duration: 4500, useNativeDriver: true, isInteraction: false }),
    );

    // Equal measurements, a sub-unit wobble and a new but equal snapshot change nothing.
    measure(settings.welcomeText, 300, 100.8);
    view.rerender(<HomeContent {...first} games={copy(markets)} settings={copy(settings)} />);
    // The width 100.8 is within 1 of the stored 100 and is dropped. Storing it would change the
    // distance to 128.8 and start the loop over.
    expect(loop).toHaveBeenCalledTimes(1);

    // Now 400 + 28 = 428 units take 13696 ms, which is above the shortest cycle, so the duration
    // follows the width.
    measure(settings.welcomeText, 300, 400);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -428, duration: 428 * 32 }),
    );
    // The text is the track's key, so a new text mounts a new track. The stored width of 400 is
    // kept, so its loop starts at once: one start for 100, one for 400 and one here make three.
    view.rerender(<HomeContent {...first} settings={{ ...settings, welcomeText: "New line" }} />);
    expect(loop).toHaveBeenCalledTimes(3);
  });

  it("never moves a text that measures 0", () => {
    render(<HomeContent {...props({ settings: { ...settings, welcomeText: "" } })} />);
    // No layout event is fired for the text, so its width stays 0 and the viewport's width alone
    // must not start the loop.
    fireEvent(screen.getByTestId("welcome-marquee"), "layout", layout(300));
    expect(timing).not.toHaveBeenCalled();
  });
});

describe("the line for an unreachable service", () => {
  it("stands above the cards with RETRY while the controller asks for it, and not otherwise", () => {
    const onRetry = jest.fn();
    const view = render(<HomeContent {...props({ onRetry })} />);
    // The text content joins the message and the button label without a space between them.
    expect(screen.getByTestId("service-unreachable")).toHaveTextContent("Can't reach Vireta.RETRY");
    fireEvent.press(screen.getByTestId("service-retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // These props carry no onRetry, and its absence is what takes the line away.
    view.rerender(<HomeContent {...props()} />);
    expect(screen.queryByTestId("service-unreachable")).toBeNull();
  });
});
