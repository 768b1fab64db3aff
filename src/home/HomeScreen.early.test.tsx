/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the page stand-ins */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { deviceKeystore, keystoreModule } from "../../jest/nativeLayers";
import { renderOnPhone, stubService, type SentRequest } from "../../jest/testKit";
import { peekReadAhead, readSessionAhead } from "../platform/readAhead";
import { deviceKeyOf, getSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey, welcomeDismissedStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { HomeScreen } from "./HomeScreen";
import { drawnPages as mockDrawn } from "../../jest/pageStandIns";
import { tokenLookupLimitMs } from "./sessionLookup";

// The start-up reads begun ahead (as the root layout does while the faces load), through the
// controller with stand-in pages and the real storage adapters above the native layers.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

jest.mock("../views/sign-in/AuthScreen", () => require("../../jest/pageStandIns").standInPage("AuthScreen"));
jest.mock("../views/markets/HomeContent", () =>
  require("../../jest/pageStandIns").standInPage("HomeContent"),
);

const base = "http://service.test";
/**
 * Replaced before each test with the list the stubbed service fills, so requests never carry over
 * from one test to the next.
 */
let sent: SentRequest[];
let spies: jest.SpyInstance[] = [];
const shown = (page: string) => screen.queryByTestId(`page-${page}`) !== null;
const waiting = () => screen.queryByTestId("session-waiting") !== null;
const loading = () => screen.queryByTestId("shell-loading") !== null;
/**
 * Gives the props of the newest drawing, or undefined when the page has not been drawn since the
 * lists were emptied.
 */
const last = (page: string) => mockDrawn[page]?.[mockDrawn[page].length - 1] as Record<string, any>;
/**
 * Collects the authorization header of each wallet request in the order sent. An empty array means
 * the wallet was never asked for, while a null entry would mean it was asked for without a token.
 */
const walletBearers = () =>
  sent.filter((r) => r.url === `${base}/api/quolto/wallet`).map((r) => r.headers.get("authorization"));
/**
 * Writes beneath the storage adapter, under the key the device would hold. It is synchronous, so
 * the token is in place before the next statement begins a read.
 */
const storeToken = (token: string) => deviceKeystore.set(deviceKeyOf(playerTokenStorageKey), token);
/** Lets every read begun so far answer, as the faces' load gives them time to. */
const readsAnswered = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // Each time: loading the root layout's unit (below) sets its own.
  setBaseUrl(base);
  for (const key of Object.keys(mockDrawn)) delete mockDrawn[key];
  deviceKeystore.clear();
  await AsyncStorage.clear();
  sent = stubService(({ path }) =>
    path === "/api/quolto/app"
      ? { body: { settings: {}, games: [] } }
      : { body: { wallet: { balance: 0 }, transactions: [] } },
  );
  // Reads storage anew for each request, so the bearer seen by the service shows which token was
  // stored at that moment.
  setAuthTokenGetter(() => getSecureItem(playerTokenStorageKey));
  spies.push(jest.spyOn(console, "warn").mockImplementation(() => undefined));
});

afterEach(() => {
  // Spies are undone here rather than at the end of a test, so a failed expectation cannot leave a
  // rejecting keystore or a muted console to the next one.
  spies.forEach((spy) => spy.mockRestore());
  spies = [];
  setAuthTokenGetter(null);
  jest.useRealTimers();
});

describe("HomeScreen over reads begun ahead", () => {
  // The layout is loaded with `require` inside the test because an import at the top would run
  // before the first expectation, which needs a state where no read has begun. A module body runs
  // once per registry, so a second `require` would begin nothing.
  it("is begun by the root layout as its unit loads", () => {
    expect(peekReadAhead(playerTokenStorageKey)).toBeUndefined();
    require("../frame/RootLayout");
    expect(peekReadAhead(playerTokenStorageKey)).toBeDefined();
    expect(peekReadAhead(welcomeDismissedStorageKey)).toBeDefined();
  });

  // The two cases differ in storage: null skips `storeToken`, leaving no entry, while the empty
  // string leaves an entry with an empty value. Both must count as signed out.
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty token", ""],
  ])("draws sign-in first, with no waiting view, for %s", async (_case, token) => {
    if (token !== null) storeToken(token);
    readSessionAhead();
    // Letting the reads finish before the render is what puts their answers at hand for the very
    // first drawing.
    await readsAnswered();
    renderOnPhone(<HomeScreen />);
    // Checked directly after the render, with no `waitFor`, which would also pass if a waiting
    // view had come first and then gone.
    expect(waiting()).toBe(false);
    expect(shown("AuthScreen")).toBe(true);
    // Some request must have gone out before the wallet list is examined; otherwise it could be
    // empty merely because nothing had been sent yet.
    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(walletBearers()).toEqual([]);
  });

  it("draws the home content first for a stored token and flag, and asks for the wallet at once", async () => {
    storeToken("tok");
    await AsyncStorage.setItem(welcomeDismissedStorageKey, "true");
    readSessionAhead();
    await readsAnswered();
    renderOnPhone(<HomeScreen />);
    // The token and the welcome flag were both read ahead, so neither the session's waiting view
    // nor the shell's loading view may appear, even for one drawing.
    expect(waiting() || loading()).toBe(false);
    expect(shown("HomeContent")).toBe(true);
    expect(last("HomeContent").showWelcome).toBe(false);
    await waitFor(() => expect(walletBearers()).toEqual(["Bearer tok"]));
    // The lookup's own answer, arriving after the first drawing, draws nothing anew.
    const drawn = mockDrawn.HomeContent.length;
    await readsAnswered();
    expect(mockDrawn.HomeContent.length).toBe(drawn);
  });

  it("draws sign-in first when the token could not be read, and warns once", async () => {
    // Only the next keystore read rejects, and that is the one `readSessionAhead` begins two steps
    // later. The spy therefore has to be set before it.
    spies.push(
      jest.spyOn(keystoreModule(), "getValueWithKeyAsync").mockRejectedValueOnce(new Error("keystore")),
    );
    readSessionAhead();
    await readsAnswered();
    renderOnPhone(<HomeScreen />);
    expect(shown("AuthScreen")).toBe(true);
    // Gives the lookup time to settle after the drawing as well, so that a second warning would
    // show up in the exact list of calls below.
    await readsAnswered();
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ["Player session could not be read; showing login."],
    ]);
  });

  it("reads afresh for a controller drawn after the first, which may find a newer token", async () => {
    readSessionAhead();
    await readsAnswered();
    const first = renderOnPhone(<HomeScreen />);
    expect(shown("AuthScreen")).toBe(true);
    // Unmounting first separates the two controllers. The first one drew from a read that found
    // nothing, and the token is stored only after it has gone.
    first.unmount();
    storeToken("signed-in-since");
    renderOnPhone(<HomeScreen />);
    // The waiting view is the evidence of a fresh read: had the old empty answer been used again,
    // sign-in would be drawn at once and the new token missed.
    expect(waiting()).toBe(true);
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    await waitFor(() => expect(walletBearers()).toEqual(["Bearer signed-in-since"]));
  });

  it("keeps the time limit for a read still unanswered, and a late token still applies", async () => {
    // Fake timers go in before the render so that the lookup's time limit is counted on them.
    // `readsAnswered` is of no use in this test, since its own timeout would not fire by itself.
    jest.useFakeTimers();
    let release!: (token: string) => void;
    // The keystore's answer is held: `release` receives the promise's resolver as soon as the read
    // is made, and the test decides when the token arrives.
    spies.push(
      jest
        .spyOn(keystoreModule(), "getValueWithKeyAsync")
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve))),
    );
    readSessionAhead();
    renderOnPhone(<HomeScreen />);
    expect(waiting()).toBe(true);
    // Stops one millisecond short of the limit, where nothing may have changed yet. The single
    // millisecond added afterwards reaches it exactly, which pins the boundary from both sides.
    await act(async () => jest.advanceTimersByTime(tokenLookupLimitMs - 1));
    expect(waiting()).toBe(true);
    expect(console.warn).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(shown("AuthScreen")).toBe(true);
    expect(console.warn).toHaveBeenCalledWith("Player session storage timed out; showing login.");
    // The timeout only changed what is shown and did not abandon the read, so the token that
    // arrives now moves the player from sign-in to home.
    await act(async () => release("late"));
    expect(shown("HomeContent")).toBe(true);
  });
});
