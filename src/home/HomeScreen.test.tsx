/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the page stand-ins */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";
import { deviceKeystore, keystoreModule } from "../../jest/nativeLayers";
import { heldReply, renderOnPhone, stubService, type SentRequest } from "../../jest/testKit";
import { getSecureItem, setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey, welcomeDismissedStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl, type QuoltoGame, type QuoltoSettings } from "../service-client";
import { readTimeLimitMs } from "../service-client/customFetch";
import { HomeScreen, appSnapshotPollMs } from "./HomeScreen";
import { drawnPages as mockDrawn } from "../../jest/pageStandIns";
import { tokenLookupLimitMs } from "./sessionLookup";
import { defaultSettings, fallbackGames } from "./settings";

// The glyph font loads asynchronously and would update state after a test has ended.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

// Each page is replaced by a stand-in that records the inputs it was drawn with.
jest.mock("../views/sign-in/AuthScreen", () => require("../../jest/pageStandIns").standInPage("AuthScreen"));
// The require sits inside the factory because jest hoists jest.mock calls above the imports, where
// an imported helper would not be ready yet. The name passed to standInPage is the one the tests
// give to last, shown and call, so the two must match letter for letter.
jest.mock("../views/markets/HomeContent", () =>
  require("../../jest/pageStandIns").standInPage("HomeContent"),
);
jest.mock("../views/markets/GameDetailContent", () =>
  require("../../jest/pageStandIns").standInPage("GameDetailContent"),
);
jest.mock("../views/markets/BidsContent", () =>
  require("../../jest/pageStandIns").standInPage("BidsContent"),
);
jest.mock("../views/markets/RatesContent", () =>
  require("../../jest/pageStandIns").standInPage("RatesContent"),
);
jest.mock("../views/charts/ChartsContent", () =>
  require("../../jest/pageStandIns").standInPage("ChartsContent"),
);
jest.mock("../views/wallet/FundsContent", () =>
  require("../../jest/pageStandIns").standInPage("FundsContent"),
);
jest.mock("../views/wallet/AddFundContent", () =>
  require("../../jest/pageStandIns").standInPage("AddFundContent"),
);
jest.mock("../views/wallet/WithdrawFundContent", () =>
  require("../../jest/pageStandIns").standInPage("WithdrawFundContent"),
);
jest.mock("../views/wallet/BankDetailsContent", () =>
  require("../../jest/pageStandIns").standInPage("BankDetailsContent"),
);
jest.mock("../views/wallet/HistoryContent", () =>
  require("../../jest/pageStandIns").standInPage("HistoryContent"),
);
jest.mock("../views/wallet/SimpleContent", () =>
  require("../../jest/pageStandIns").standInPage("SimpleContent"),
);
jest.mock("../views/chat/PlayerChatContent", () =>
  require("../../jest/pageStandIns").standInPage("PlayerChatContent"),
);
jest.mock("../views/profile/ProfileContent", () =>
  require("../../jest/pageStandIns").standInPage("ProfileContent"),
);

/**
 * requests compares whole URLs against this prefix, so a call with a query string appended would
 * not be counted under its bare path.
 */
const base = "http://service.test";
/**
 * This is the raw form the service sends. The settings test on the fake clock expects a different
 * welcome text on the page, so compare page settings with what HomeContent received and not with
 * this record.
 */
const settings: QuoltoSettings = {
  ...defaultSettings,
  appName: "",
  welcomeText: "Play Quolto 247 now",
  announcement: "",
};
/**
 * Tests hand this same object to onOpenGame and onOpenChart and later check it with toBe, so it
 * must stay one shared constant. Games that come through a reply are compared by content with
 * toEqual.
 */
const game: QuoltoGame = {
  id: "g1",
  name: "KALYAN NIGHT",
  resultLabel: "123-45-678",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};
const transactions = [
  {
    id: 1,
    type: "deposit",
    direction: "credit",
    status: "pending",
    amount: 500,
    createdAt: "2026-03-07T10:00:00Z",
  },
];

/**
 * The replies are functions, called anew for each request, so a test can change what the next poll
 * brings by reassigning the variable while the screen is already drawn.
 */
let appReply: () => unknown;
let walletReply: () => unknown;
/**
 * While this is null the stub throws for the limits path, which is how the tests model a service
 * that has no limits.
 */
let limitsReply: (() => unknown) | null;
/**
 * Some tests install their own stub and assign its log here. The helpers read the variable when
 * they are called, so they follow the newest log; a test that forgets the assignment would go on
 * counting in the old one.
 */
let sent: SentRequest[];

const requests = (path: string) => sent.filter((request) => request.url === `${base}${path}`);
/**
 * Gives the inputs of the page's latest draw, or undefined if it was never drawn, which is why
 * some waits read it with a question mark. The record outlives the page, so a value here does not
 * prove the page is still on screen; use shown for that.
 */
const last = (page: string) => mockDrawn[page]?.[mockDrawn[page].length - 1] as Record<string, any>;
const shown = (page: string) => screen.queryByTestId(`page-${page}`) !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Runs a callback the page was given, as the real page would after a tap, inside act so that the
 * resulting state changes are drawn before the next expectation. It takes the callback from the
 * latest draw, so it never uses one from an earlier render. Await it, because some callbacks start
 * asynchronous work.
 */
const call = (page: string, callback: string, ...args: unknown[]) => act(() => last(page)[callback](...args));

beforeAll(() => setBaseUrl(base));

// restoreAllMocks would also wipe the storage stand-ins of the shared setup (whose one-off failures
// below are each used up by the test that sets them), so spies are undone one by one.
const spies: jest.SpyInstance[] = [];
/**
 * Silences console.warn and makes it checkable, so tests can assert both the exact warning and its
 * absence. The spy goes on the list so that afterEach puts the real function back.
 */
function spyOnWarnings() {
  const created = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  spies.push(created);
}

beforeEach(async () => {
  for (const key of Object.keys(mockDrawn)) delete mockDrawn[key];
  // Both stores are emptied, since the player token goes through the secure storage and the
  // welcome flag through AsyncStorage. A leftover token would start the next test signed in.
  deviceKeystore.clear();
  await AsyncStorage.clear();
  appReply = () => ({ settings, games: [game] });
  walletReply = () => ({ wallet: { balance: 250 }, transactions });
  limitsReply = null;
  // The stub answers the four known paths and fails on others, so a new request made by the screen
  // shows up as an error that carries its URL. Because null marks an unknown path, a reply
  // function that returned null would be treated as unexpected too.
  sent = stubService(({ url, path }) => {
    const body =
      path === "/api/quolto/app"
        ? appReply()
        : path === "/api/quolto/wallet"
          ? walletReply()
          : path === "/api/quolto/wallet/bets"
            ? { bets: [] }
            : path === "/api/quolto/wallet/limits" && limitsReply
              ? limitsReply()
              : null;
    if (body === null) throw new Error(`unexpected request ${url}`);
    return { body };
  });
  spyOnWarnings();
});

afterEach(() => {
  // Fake timers are switched off after each test, including one that failed halfway, so that the
  // waits of the next test run on the real clock again.
  jest.useRealTimers();
  // The token getter is module state of the service client and would otherwise carry over, sending
  // the next test's requests with this test's token source.
  setAuthTokenGetter(null);
  // Undoes the spies from the newest to the oldest and leaves the list empty for the next test.
  while (spies.length > 0) spies.pop()!.mockRestore();
});

function renderHome() {
  renderOnPhone(<HomeScreen />);
}

/**
 * Starts the screen with a stored token and returns once the service's market is on the home page.
 * Leaving welcome out keeps the flag absent, which shows the notice. The wallet may still be under
 * way on return, so tests that need the balance or the transactions wait for it themselves.
 */
async function signedIn(welcome?: string) {
  // The token must be stored before the render, because the screen looks it up while starting.
  await setSecureItem(playerTokenStorageKey, "tok");
  if (welcome !== undefined) await AsyncStorage.setItem(welcomeDismissedStorageKey, welcome);
  renderHome();
  await waitFor(() => expect(shown("HomeContent")).toBe(true));
  await waitFor(() => expect(last("HomeContent").games).toEqual([game]));
}

describe("HomeScreen start-up", () => {
  it("shows the waiting view, then sign-in as soon as nothing is found, then the shell with the notice", async () => {
    // The start-up token source, as the root layout installs it.
    setAuthTokenGetter(async () => (await getSecureItem(playerTokenStorageKey)) ?? undefined);
    renderHome();
    expect(screen.getByTestId("session-waiting")).toBeTruthy();
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    // Finding no token is a normal outcome and stays silent, unlike a failed or timed-out lookup,
    // which each have their own warning below.
    expect(console.warn).not.toHaveBeenCalled();
    expect(requests("/api/quolto/app").length).toBeGreaterThan(0);
    // The snapshot is public and is fetched before sign-in, but the wallet belongs to a player and
    // must not be asked for until there is one.
    expect(requests("/api/quolto/wallet")).toHaveLength(0);
    // Requests before sign-in go without a token.
    expect(requests("/api/quolto/app")[0].headers.has("authorization")).toBe(false);

    await setSecureItem(playerTokenStorageKey, "fresh");
    // The count before sign-in doubles as the index of the first request after it. If one request
    // was sent so far, the entry at index 1 is the one that has to carry the token.
    const appRequests = requests("/api/quolto/app").length;
    await call("AuthScreen", "onAuthenticated", "fresh");
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    // The snapshot is asked for again at once, now with the token, for the player's own balance label.
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(appRequests + 1));
    expect(requests("/api/quolto/app")[appRequests].headers.get("authorization")).toBe("Bearer fresh");
    expect(last("HomeContent").showWelcome).toBe(true);
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(1));
    expect(requests("/api/quolto/wallet")[0].headers.get("authorization")).toBe("Bearer fresh");
  });

  // Just the exact lower-case text "true" counts as dismissed. Other spellings leave the notice
  // visible, so an odd stored value errs towards showing it.
  it.each([
    ["true", false],
    ["TRUE", true],
    ["yes", true],
  ])("with a stored token and welcome flag %j the notice is shown: %s", async (flag, notice) => {
    await signedIn(flag);
    expect(last("HomeContent").showWelcome).toBe(notice);
    expect(shown("AuthScreen")).toBe(false);
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(1));
  });

  it("shows sign-in with a warning when the token cannot be read", async () => {
    spies.push(
      jest.spyOn(keystoreModule(), "getValueWithKeyAsync").mockRejectedValueOnce(new Error("keystore")),
    );
    renderHome();
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    expect(console.warn).toHaveBeenCalledWith("Player session could not be read; showing login.");
  });
});

describe("HomeScreen data", () => {
  it.each([
    ["an empty list", { games: [] }],
    ["no list and no settings", {}],
  ])("falls back to the thirteen markets and the defaults for %s", async (_case, reply) => {
    appReply = () => reply;
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    await waitFor(() => expect(requests("/api/quolto/app").length).toBeGreaterThan(0));
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    expect(last("HomeContent").games).toEqual(fallbackGames);
    expect(last("HomeContent").settings).toEqual(defaultSettings);
    // Stand-ins are shown, never played: their ids are no markets of the service.
    expect(last("HomeContent").gamesPlayable).toBe(false);
    await call("HomeContent", "onOpenGame", last("HomeContent").games[4]);
    expect(shown("GameDetailContent")).toBe(false);
    expect(shown("HomeContent")).toBe(true);
  });

  it("dismisses the welcome notice at once and stores the flag; a failed write is ignored", async () => {
    await signedIn();
    await call("HomeContent", "dismissWelcome");
    expect(last("HomeContent").showWelcome).toBe(false);
    // The notice is gone from the page before the write has finished, so the stored flag has to be
    // waited for.
    await waitFor(async () => expect(await AsyncStorage.getItem(welcomeDismissedStorageKey)).toBe("true"));

    // By now the notice is already hidden and the flag stored. The second dismissal serves to
    // trigger one more write, which this one-off rejection makes fail, and the page state must not
    // change because of it.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await call("HomeContent", "dismissWelcome");
    expect(last("HomeContent").showWelcome).toBe(false);
  });

  // The wallet counts in this test add up: 1 from start-up, 2 after the bids, 3 after the
  // withdrawal, and still 3 after the deposit has been handed in.
  it("refetches the wallet after bids and a withdrawal, not after a deposit", async () => {
    await signedIn();
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(1));
    await call("HomeContent", "onOpenGame", game);
    expect(last("GameDetailContent")).toMatchObject({ game, walletBalance: 250 });
    // The number of snapshot requests so far is not fixed by this test, so it is taken as a
    // baseline and the check is for one more.
    const appRequests = requests("/api/quolto/app").length;
    await call("GameDetailContent", "onWalletChanged");
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(2));
    // The header's balance label comes with the app snapshot.
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(appRequests + 1));
    await call("GameDetailContent", "onBack");

    press("nav-funds");
    expect(last("FundsContent")).toMatchObject({ walletBalance: 250 });
    await call("FundsContent", "onWithdraw");
    await call("WithdrawFundContent", "onSubmitted");
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(3));
    await call("WithdrawFundContent", "onBack");

    await call("FundsContent", "onAdd");
    await call("AddFundContent", "onProceed");
    // Proceeding from the add-fund page lands on the passbook-style list, which shows the
    // transactions already held without asking for them again.
    expect(shown("SimpleContent")).toBe(true);
    expect(last("SimpleContent").transactions).toEqual(transactions);
    // An empty act lets pending effects and promises run, so that an unwanted fourth wallet
    // request would have had its chance to appear before the count.
    await act(async () => undefined);
    expect(requests("/api/quolto/wallet")).toHaveLength(3);
  });
});

describe("HomeScreen navigation", () => {
  it("opens the topic modal from the home content's chat action and cancels back to home", async () => {
    await signedIn();
    await call("HomeContent", "onAction", "chat");
    expect(screen.getByText("Please Select Your Query")).toBeTruthy();
    // The topic modal lies over the home page and does not replace it, so the page stays drawn
    // while the player chooses.
    expect(shown("HomeContent")).toBe(true);
    press("chat-query-cancel");
    expect(screen.queryByText("Please Select Your Query")).toBeNull();
    expect(shown("HomeContent")).toBe(true);

    await call("HomeContent", "onAction", "bids");
    expect(shown("BidsContent")).toBe(true);
  });

  it("opens the chat with the chosen topic as its draft, under the header", async () => {
    await signedIn();
    press("nav-chat");
    // Pressing the chat tab opens just the topic choice; the chat page is not drawn until a topic
    // has been picked.
    expect(shown("PlayerChatContent")).toBe(false);
    press("chat-query-other-problem");
    expect(shown("PlayerChatContent")).toBe(true);
    // The draft is the topic's label followed by a colon and a space, so the player can type
    // straight on.
    expect(last("PlayerChatContent")).toMatchObject({ active: true, initialDraft: "Other Problem: " });
    expect(screen.getByTestId("logo-button")).toBeTruthy();
  });

  it("lands on home after CONTACT SUPPORT then CANCEL", async () => {
    await signedIn();
    press("menu-button");
    press("menu-chat");
    // The drawer must be closed by its own item, or it would still cover the screen once the topic
    // choice is cancelled.
    expect(screen.queryByTestId("menu-chat")).toBeNull();
    press("chat-query-cancel");
    expect(shown("HomeContent")).toBe(true);
    expect(shown("PlayerChatContent")).toBe(false);
  });

  it("opens the rates over the chat page and returns to the chat", async () => {
    await signedIn();
    press("nav-chat");
    press("chat-query-deposit");
    press("menu-button");
    press("menu-rates");
    expect(shown("RatesContent")).toBe(true);
    expect(shown("PlayerChatContent")).toBe(false);
    expect(screen.getByTestId("logo-button")).toBeTruthy();
    // Rates are laid over the current tab and not entered as a tab of their own, so going back
    // uncovers the chat with the topic draft it was opened with.
    await call("RatesContent", "onBack");
    expect(shown("PlayerChatContent")).toBe(true);
    expect(last("PlayerChatContent").initialDraft).toBe("Deposit: ");
  });

  it("opens RESULT CHARTS over the current tab with the service's markets; a chart's back returns to the list first", async () => {
    await signedIn();
    press("nav-bids");
    press("menu-button");
    press("menu-charts");
    expect(shown("ChartsContent")).toBe(true);
    expect(shown("BidsContent")).toBe(false);
    expect(last("ChartsContent")).toMatchObject({ games: [game], chartGame: null });
    expect(last("ChartsContent").source).toMatchObject({ hasReply: true, error: null });
    // The open chart is held by the screen and passed down as chartGame, with null meaning the
    // list. The page itself only reports what was pressed.
    await call("ChartsContent", "onOpenChart", game);
    expect(last("ChartsContent").chartGame).toBe(game);
    await call("ChartsContent", "onCloseChart");
    expect(last("ChartsContent").chartGame).toBeNull();
    await call("ChartsContent", "onOpenChart", game);
    // Leaving the charts while one is still open goes straight to the tab below. The open chart
    // has to be forgotten on the way out, which the reopening below checks.
    await call("ChartsContent", "onBack");
    expect(shown("BidsContent")).toBe(true);
    // Opened again, the charts start on their list.
    press("menu-button");
    press("menu-charts");
    expect(last("ChartsContent").chartGame).toBeNull();
  });

  it("never lists the stand-in markets on RESULT CHARTS while the service sent none", async () => {
    appReply = () => ({ settings, games: [] });
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    await waitFor(() => expect(last("HomeContent")?.games).toBe(fallbackGames));
    press("menu-button");
    press("menu-charts");
    expect(last("ChartsContent").games).toBeUndefined();
    expect(last("ChartsContent").source.hasReply).toBe(true);
  });

  it("keeps a fund page in front of the logo's home tab until its back control", async () => {
    await signedIn();
    press("nav-funds");
    await call("FundsContent", "onAdd");
    expect(last("AddFundContent").settings).toBe(last("HomeContent").settings);
    // The style may be a nested list of objects, so it is turned into text below and searched for
    // the colour wherever it sits.
    const labelColour = (label: string) => screen.getByText(label).props.style;
    expect(JSON.stringify(labelColour("FUNDS"))).not.toContain('"#FA570B"');
    // The logo changes the tab underneath to home while the add-fund page stays in front. That is
    // why its back control then uncovers home and not the funds page it was opened from.
    press("logo-button");
    expect(shown("AddFundContent")).toBe(true);
    await call("AddFundContent", "onBack");
    expect(shown("HomeContent")).toBe(true);
  });

  it.each([
    ["onDepositHistory", "deposit"],
    ["onWithdrawHistory", "withdraw"],
  ])("shows the %s page with its type and the wallet's transactions", async (opener, type) => {
    await signedIn();
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(1));
    press("balance-button");
    await call("FundsContent", opener);
    expect(last("HistoryContent")).toMatchObject({ type, transactions });
  });

  // The wallet reply carries nextBefore when it does not reach back to the first movement. Its
  // presence is passed on as olderEntries, so the ledger pages can tell a full list from a cut
  // one.
  it.each([
    [{ nextBefore: "17" }, true],
    [{}, false],
  ])("tells the ledger pages whether the wallet reply %j left older movements out", async (extra, older) => {
    walletReply = () => ({ wallet: { balance: 250 }, transactions, ...extra });
    await signedIn();
    await waitFor(() => expect(requests("/api/quolto/wallet")).toHaveLength(1));
    press("nav-passbook");
    // The wait above ends when the request has been sent, not when its reply has been taken in, so
    // the page's inputs are waited for separately.
    await waitFor(() => expect(last("SimpleContent")).toMatchObject({ transactions, olderEntries: older }));
    press("balance-button");
    await call("FundsContent", "onDepositHistory");
    expect(last("HistoryContent")).toMatchObject({ transactions, olderEntries: older });
  });

  // The last column says who draws the header: true means the page has it inside its own list,
  // false means it stands outside the page.
  it.each<[string, string[], string, boolean]>([
    ["MY BIDS", ["nav-bids"], "BidsContent", true],
    ["PASSBOOK", ["nav-passbook"], "SimpleContent", true],
    ["RESULT CHARTS", ["menu-button", "menu-charts"], "ChartsContent", true],
    ["GAME RATES", ["menu-button", "menu-rates"], "RatesContent", false],
    ["FUNDS", ["nav-funds"], "FundsContent", false],
  ])("%s draws the shell header atop its own list: %s", async (_page, presses, page, list) => {
    await signedIn();
    for (const testID of presses) press(testID);
    await waitFor(() => expect(shown(page)).toBe(true));
    // A list page draws the header atop its list; any other page is drawn under it.
    expect(within(screen.getByTestId(`page-${page}`)).queryByTestId("menu-button") !== null).toBe(list);
    // Exactly one header may exist. Two would appear if a list page drew its own while the shell
    // still drew another above it.
    expect(screen.getAllByTestId("menu-button")).toHaveLength(1);
  });

  // The page stand-in reads nothing, so every read seen is the controller's.
  describe.each([
    ["the bar", [], "nav-bids"],
    ["the drawer", ["menu-button"], "menu-bids"],
  ])("MY BIDS from %s", (_, before, entry) => {
    const bets = () => requests("/api/quolto/wallet/bets");

    it("asks for the bids as a finger comes down, before the press opens the page", async () => {
      await signedIn();
      for (const testID of before) press(testID);
      // pressIn is sent alone, without the press, so the request seen next can only come from the
      // finger going down.
      fireEvent(screen.getByTestId(entry), "pressIn");
      await waitFor(() => expect(bets()).toHaveLength(1));
      expect(shown("BidsContent")).toBe(false);
      press(entry);
      expect(shown("BidsContent")).toBe(true);
      await act(async () => undefined);
      // The press must make use of the request begun at pressIn; a second one here would mean the
      // early start gained nothing.
      expect(bets()).toHaveLength(1);
    });

    it("asks at the press that comes without a finger down (a screen reader's), once while fresh", async () => {
      await signedIn();
      // fireEvent.press calls the press handler without a pressIn before it, which is how an
      // activation by assistive technology arrives.
      for (const testID of [...before, entry]) press(testID);
      await waitFor(() => expect(bets()).toHaveLength(1));
      press("nav-home");
      // The second visit follows within moments, while the bids are still fresh, so it must open
      // the page without another request.
      for (const testID of [...before, entry]) press(testID);
      expect(shown("BidsContent")).toBe(true);
      await act(async () => undefined);
      expect(bets()).toHaveLength(1);
    });
  });

  it("reaches every page from the drawer and the bar", async () => {
    await signedIn();
    const viaMenu: [string, string][] = [
      ["menu-bids", "BidsContent"],
      ["menu-passbook", "SimpleContent"],
      ["menu-funds", "FundsContent"],
      ["menu-profile", "ProfileContent"],
      ["menu-home", "HomeContent"],
    ];
    for (const [item, page] of viaMenu) {
      press("menu-button");
      press(item);
      expect(shown(page)).toBe(true);
      // Each choice has to close the drawer as well as change the page, or the next menu-button
      // press would start from an open drawer.
      expect(screen.queryByTestId("x-button")).toBeNull();
    }
    press("bell-button");
    expect(shown("SimpleContent")).toBe(true);
    press("nav-funds");
    await call("FundsContent", "onBank");
    expect(shown("BankDetailsContent")).toBe(true);
    // A press on the bar leaves an open bank details page, whereas the logo leaves the add-fund
    // page in front in the test further up.
    press("nav-bids");
    expect(shown("BidsContent")).toBe(true);
  });
});

describe("HomeScreen during a player's break", () => {
  it("shows the break's end in one line on the home page, and not on other sections", async () => {
    // The end is counted from the current time, 7 times 86,400,000 ms or seven days ahead, so the
    // break is running whenever the test is run. A fixed date would one day be over and hide the
    // notice.
    const until = new Date(Date.now() + 7 * 86_400_000).toISOString();
    limitsReply = () => ({ breakUntil: until });
    await signedIn("true");
    const notice = await screen.findByTestId("break-notice");
    // The pattern pins the sentence and leaves the date's wording open, while the anchors make
    // sure nothing else stands in the notice.
    expect(notice).toHaveTextContent(/^You are taking a break until .+\.$/);
    press("nav-bids");
    await waitFor(() => expect(shown("BidsContent")).toBe(true));
    expect(screen.queryByTestId("break-notice")).toBeNull();
  });

  it.each([
    ["no break", () => ({ breakUntil: null })],
    ["a break already over", () => ({ breakUntil: "2020-01-01T00:00:00.000Z" })],
    ["a service without limits", null],
  ])("shows nothing for %s", async (_, reply) => {
    limitsReply = reply;
    await signedIn("true");
    await waitFor(() => expect(sent.some((r) => r.path === "/api/quolto/wallet/limits")).toBe(true));
    expect(screen.queryByTestId("break-notice")).toBeNull();
  });
});

describe("HomeScreen when the service cannot be reached", () => {
  // A function and not a stored element, so each check looks up the button as it is drawn at that
  // moment.
  const balanceShown = () => screen.getByTestId("balance-button");

  it("shows the pending mark in the header until a snapshot arrives, then the snapshot's label", async () => {
    // The held reply keeps the snapshot open until the test settles it, which makes the time
    // before the first answer observable.
    const held = heldReply();
    sent = stubService(({ path }) => (path === "/api/quolto/app" ? held.promise : { body: walletReply() }));
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    expect(balanceShown()).toHaveTextContent("…");
    // A zero here would tell a player with money that the balance is empty, so an unknown balance
    // must look different from a balance of nothing.
    expect(balanceShown()).not.toHaveTextContent("₹0.00");

    await act(async () =>
      held.settle({ body: { settings: { ...settings, balanceLabel: "₹250.00" }, games: [game] } }),
    );
    await waitFor(() => expect(balanceShown()).toHaveTextContent("₹250.00"));
  });

  it("shows the pending mark after a sign-in until the signed-in player's snapshot arrives", async () => {
    const held = heldReply();
    // This local flag hides the signedIn helper inside the test. It switches the snapshot reply
    // from the answered one before sign-in to the held one after it.
    let signedIn = false;
    sent = stubService(({ path }) => {
      if (path !== "/api/quolto/app") return { body: walletReply() };
      return signedIn ? held.promise : { body: { settings, games: [game] } };
    });
    renderHome();
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(1));
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    // The flag has to change before the callback, because signing in asks for the snapshot at once
    // and would otherwise still get the old reply.
    signedIn = true;
    await call("AuthScreen", "onAuthenticated", "tok");
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    // A snapshot fetched before sign-in is already there, but it was not made for this player, so
    // its label must not be taken for the player's balance.
    expect(balanceShown()).toHaveTextContent("…");

    await act(async () =>
      held.settle({ body: { settings: { ...settings, balanceLabel: "₹250.00" }, games: [game] } }),
    );
    await waitFor(() => expect(balanceShown()).toHaveTextContent("₹250.00"));
  });

  it("shows the default label for a snapshot that carries none, as the defaults say", async () => {
    appReply = () => ({ games: [game] });
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    // Here the zero label is right, since a reply has arrived and merely names no label. The
    // pending mark is kept for the time without a usable reply.
    await waitFor(() => expect(balanceShown()).toHaveTextContent("₹0.00"));
  });

  it("says so above the cards while the snapshot fails, keeps the stand-ins unplayable, and retries", async () => {
    let reachable = false;
    sent = stubService(({ path }) => {
      if (path === "/api/quolto/app") {
        return reachable ? { body: { settings, games: [game] } } : new TypeError("Network request failed");
      }
      return { body: walletReply() };
    });
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    // onRetry is handed to the page just while the snapshot is failing, so its presence is the
    // signal for the failure line, and its absence further down means recovery.
    await waitFor(() => expect(last("HomeContent")?.onRetry).toEqual(expect.any(Function)));
    expect(last("HomeContent").games).toBe(fallbackGames);
    expect(last("HomeContent").gamesPlayable).toBe(false);
    expect(balanceShown()).toHaveTextContent("…");

    reachable = true;
    await call("HomeContent", "onRetry");
    await waitFor(() => expect(last("HomeContent").onRetry).toBeUndefined());
    expect(last("HomeContent").games).toEqual([game]);
    // Two requests in all, the failed one and the retry, so neither the failure nor the recovery
    // caused an extra one.
    expect(requests("/api/quolto/app")).toHaveLength(2);
  });
});

// Last in the file: a test on the fake clock leaves the next real-clock test unable to finish its lookup.
describe("HomeScreen on a fake clock", () => {
  it("shows sign-in after 1500 ms with a warning, and lets a late token in", async () => {
    // The fake clock must be in place before the render, or the lookup's time limit would run on
    // the real clock and not react to advanceTimersByTime.
    jest.useFakeTimers();
    // Filled in when the screen first reads the keystore, since the promise is created by that
    // call. It can therefore be used only after renderHome.
    let release!: (token: string) => void;
    spies.push(
      jest
        .spyOn(keystoreModule(), "getValueWithKeyAsync")
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve))),
    );
    renderHome();
    // Checks both sides of the limit: at 1499 ms the screen still waits without a warning, and one
    // more millisecond makes it 1500 and brings up sign-in.
    await act(async () => jest.advanceTimersByTime(tokenLookupLimitMs - 1));
    expect(screen.getByTestId("session-waiting")).toBeTruthy();
    expect(console.warn).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(shown("AuthScreen")).toBe(true);
    expect(console.warn).toHaveBeenCalledWith("Player session storage timed out; showing login.");
    // The lookup goes on after the time limit, so a slow keystore costs the player a glimpse of
    // the sign-in view and not the session.
    await act(async () => release("late"));
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
  });

  it("polls the app snapshot every 15000 ms, also on the sign-in view", async () => {
    jest.useFakeTimers();
    renderHome();
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(1));
    // waitFor moves the fake clock a little itself while it checks, so the test stops 100 ms short
    // of the period and not one millisecond. 14900 and 100 together complete the 15000.
    await act(async () => jest.advanceTimersByTime(14900));
    expect(requests("/api/quolto/app")).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(2));
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(3));
  });

  it("polls on after a first snapshot request that never answers", async () => {
    jest.useFakeTimers();
    // A request stuck after a network hand-over: the service never answers the first one.
    sent = stubService(({ path }, index) =>
      index === 0 && path === "/api/quolto/app" ? new Promise<never>(() => undefined) : { body: appReply() },
    );
    renderHome();
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(1));
    // A poll that finds the stuck request under way joins it; once the request has given up at its
    // limit, the poll period starts over and the next poll asks anew.
    await act(() => jest.advanceTimersByTimeAsync(readTimeLimitMs + appSnapshotPollMs));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(appSnapshotPollMs));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(3));
  });

  it("normalises the service's settings and keeps the same records across an unchanged poll", async () => {
    jest.useFakeTimers();
    await signedIn();
    const first = last("HomeContent");
    expect(first.settings).toMatchObject({
      appName: "Vireta",
      welcomeText: "Play Vireta now",
      announcement: "",
    });
    // The number of draws is compared, not just the content: a poll that brings the same data must
    // not redraw the home page even once.
    const draws = mockDrawn.HomeContent.length;
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(2));
    expect(mockDrawn.HomeContent.length).toBe(draws);

    appReply = () => ({ settings: { ...settings, welcomeText: "New line" }, games: [game] });
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(last("HomeContent").settings.welcomeText).toBe("New line"));
    // The settings changed and the market list did not, so the list must remain the very same
    // object and not an equal copy.
    expect(last("HomeContent").games).toBe(first.games);
  });

  it("lets the service's markets be played once they arrive after the stand-ins", async () => {
    jest.useFakeTimers();
    let served = false;
    appReply = () => (served ? { settings, games: [game] } : { games: [] });
    await setSecureItem(playerTokenStorageKey, "tok");
    renderHome();
    await waitFor(() => expect(last("HomeContent")?.gamesPlayable).toBe(false));
    served = true;
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(last("HomeContent").gamesPlayable).toBe(true));
    await call("HomeContent", "onOpenGame", game);
    expect(shown("GameDetailContent")).toBe(true);
  });

  it("shows a market's play screen alone and keeps the handed record across polls", async () => {
    jest.useFakeTimers();
    await signedIn();
    await call("HomeContent", "onOpenGame", game);
    expect(shown("GameDetailContent")).toBe(true);
    expect(screen.queryByTestId("nav-home")).toBeNull();
    expect(screen.queryByTestId("logo-button")).toBeNull();
    // The poll brings the same market with another result. The play screen must keep the object it
    // was opened with, so that nothing changes under a player who is filling in a bid.
    appReply = () => ({ settings, games: [{ ...game, resultLabel: "999-99-999" }] });
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(requests("/api/quolto/app")).toHaveLength(2));
    expect(last("GameDetailContent").game).toBe(game);
  });
});
