/*
 * Checks the home navigation state in two steps: what homeReducer makes of each action, then what
 * the page, phase and chat functions derive from the result. Transition tests merge an expected
 * change into the state before and compare whole states, so a field that moves without being
 * listed fails just like one that should have moved and did not. Two shared fixtures, one with
 * pages open and one with them closed, are the usual starting points, while the start-up cases
 * mostly begin at initialHomeState. Where a whole state is compared with toBe, the reducer must
 * hand back the very same object, which means the action was ignored.
 */
import type { QuoltoGame } from "../service-client";
import {
  bottomBarKey,
  chatActive,
  chatTopicTestId,
  homeReducer,
  initialHomeState,
  isChatPage,
  pageContent,
  phaseOf,
  type HomeAction,
  type HomeState,
} from "./navigation";
import { fallbackGames } from "./settings";

const game: QuoltoGame = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};
/**
 * Differs from game in id and name, so the market card row, applied to a state that already holds
 * this market, fails if the reducer leaves the old one in place.
 */
const otherGame: QuoltoGame = { ...game, id: 6, name: "MAIN BAZAR" };

// Every navigation field away from its initial value, so "unchanged" and "cleared" differ visibly.
const busy: HomeState = {
  ...initialHomeState,
  playerToken: "tok",
  tokenChecked: true,
  welcomeLoaded: true,
  tab: "bids",
  fundView: "withdraw",
  overlayPage: "profile",
  openGame: otherGame,
  chartGame: otherGame,
  chatQueryOpen: true,
  initialDraft: "Withdraw: ",
  menuOpen: true,
};
/**
 * The pages are closed here, but the tab is still "bids" and the player is still signed in. An
 * action that goes home therefore has a visible effect from this state, which it would not have
 * from initialHomeState.
 */
const quiet: HomeState = {
  ...busy,
  overlayPage: null,
  fundView: "list",
  openGame: null,
  chartGame: null,
  chatQueryOpen: false,
  menuOpen: false,
};

/**
 * Holds just the fields an action should move. A field left out must keep its value: the balance
 * row omits chatQueryOpen, so it stays true from busy and false from quiet, while the "bottom bar
 * home" row lists it and so demands false from both.
 */
type Change = Partial<HomeState>;
const none = null;

// One row per action the reducer handles; each row is applied to a state where everything is set
// and to one where everything is clear, and only the listed fields may move.
const rows: [string, HomeAction, Change][] = [
  [
    "openChatQuery",
    { type: "openChatQuery" },
    { openGame: none, overlayPage: none, chartGame: none, fundView: "list", chatQueryOpen: true },
  ],
  [
    "chooseChatTopic",
    { type: "chooseChatTopic", topic: "Deposit" },
    {
      openGame: none,
      overlayPage: none,
      chartGame: none,
      fundView: "list",
      chatQueryOpen: false,
      tab: "chat",
      initialDraft: "Deposit: ",
    },
  ],
  ["modal CANCEL or system back", { type: "cancelChatQuery" }, { chatQueryOpen: false, tab: "home" }],
  ["header logo", { type: "setTab", tab: "home" }, { tab: "home" }],
  [
    "header balance",
    { type: "balance" },
    { openGame: none, overlayPage: none, chartGame: none, fundView: "list", tab: "funds" },
  ],
  [
    "header bell",
    { type: "notifications" },
    { openGame: none, overlayPage: none, chartGame: none, fundView: "list", tab: "passbook" },
  ],
  ["header menu", { type: "openMenu" }, { menuOpen: true }],
  ["drawer onClose", { type: "closeMenu" }, { menuOpen: false }],
  [
    "drawer rates",
    { type: "drawerNavigate", destination: "rates" },
    { openGame: none, overlayPage: "rates", chartGame: none, fundView: "list", menuOpen: false },
  ],
  [
    "drawer limits",
    { type: "drawerNavigate", destination: "limits" },
    { openGame: none, overlayPage: "limits", chartGame: none, fundView: "list", menuOpen: false },
  ],
  [
    "drawer profile",
    { type: "drawerNavigate", destination: "profile" },
    { openGame: none, overlayPage: "profile", chartGame: none, fundView: "list", menuOpen: false },
  ],
  [
    "drawer chat",
    { type: "drawerNavigate", destination: "chat" },
    {
      openGame: none,
      overlayPage: none,
      chartGame: none,
      fundView: "list",
      chatQueryOpen: true,
      menuOpen: false,
      tab: "chat",
    },
  ],
  ...(["home", "bids", "passbook", "funds"] as const).map((destination): [string, HomeAction, Change] => [
    `drawer ${destination}`,
    { type: "drawerNavigate", destination },
    {
      openGame: none,
      overlayPage: none,
      chartGame: none,
      fundView: "list",
      menuOpen: false,
      tab: destination,
    },
  ]),
  [
    "bottom bar chat",
    { type: "bottomTab", key: "chat" },
    {
      openGame: none,
      overlayPage: none,
      chartGame: none,
      fundView: "list",
      chatQueryOpen: true,
      tab: "chat",
    },
  ],
  ...(["home", "bids", "passbook", "funds"] as const).map((key): [string, HomeAction, Change] => [
    `bottom bar ${key}`,
    { type: "bottomTab", key },
    { openGame: none, overlayPage: none, chartGame: none, fundView: "list", chatQueryOpen: false, tab: key },
  ]),
  ["market card", { type: "openGame", game }, { openGame: game }],
  ["play screen onBack", { type: "closeGame" }, { openGame: none }],
  ["overlay page onBack", { type: "closeOverlay" }, { overlayPage: none, chartGame: none }],
  [
    "drawer charts",
    { type: "drawerNavigate", destination: "charts" },
    { openGame: none, overlayPage: "charts", chartGame: none, fundView: "list", menuOpen: false },
  ],
  ["chart onBack", { type: "closeChart" }, { chartGame: none }],
  ["fund page onBack", { type: "closeFundPage" }, { fundView: "list" }],
  ["add-fund onProceed", { type: "depositProceeded" }, { fundView: "list", tab: "passbook" }],
  [
    "a started payment offered again",
    { type: "resumeDeposit" },
    {
      openGame: none,
      overlayPage: none,
      chartGame: none,
      fundView: "add",
      chatQueryOpen: false,
      menuOpen: false,
      tab: "funds",
    },
  ],
  ["sign-in done", { type: "authenticated", token: "fresh" }, { playerToken: "fresh" }],
];

describe("homeReducer transition table", () => {
  it.each(rows)("%s", (_trigger, action, change) => {
    // Either state alone would hide mistakes. From quiet, fundView is already "list", so an action
    // that forgot to reset it would pass; from busy, chatQueryOpen is already true, so an action
    // that forgot to open the modal would pass.
    for (const before of [busy, quiet]) {
      expect(homeReducer(before, action)).toEqual({ ...before, ...change });
    }
  });

  // The draft has to survive leaving the chat and coming back, because toSection and the modal
  // actions copy it along with the rest of the state. It starts as "Withdraw: " in quiet, so the
  // first expectation also shows that a chosen topic replaces the old draft rather than adding to
  // it.
  it("keeps the last topic's draft until another topic is chosen", () => {
    let state = homeReducer(quiet, { type: "chooseChatTopic", topic: "Other Problem" });
    expect(state.initialDraft).toBe("Other Problem: ");
    for (const action of [
      { type: "bottomTab", key: "home" },
      { type: "openChatQuery" },
      { type: "cancelChatQuery" },
    ] as HomeAction[]) {
      // Each action is applied to the result of the one before, so the draft is carried through
      // going home, opening the modal and cancelling it.
      state = homeReducer(state, action);
    }
    expect(state.initialDraft).toBe("Other Problem: ");
  });

  it("never opens the play screen for a stand-in market, whose id the service does not know", () => {
    for (const before of [busy, quiet]) {
      // A refused market gives back the same state object, so even a market that was open before,
      // as in busy, stays open.
      expect(homeReducer(before, { type: "openGame", game: fallbackGames[4] })).toBe(before);
    }
    // A market of the service with the same id and name still opens.
    const served = { ...fallbackGames[4] };
    expect(homeReducer(quiet, { type: "openGame", game: served }).openGame).toBe(served);
  });

  it("opens a market's chart only on the charts page, and its back returns to the list", () => {
    // Starting from busy, where a chart is already set, shows that entering the charts page clears
    // it and begins at the list of markets.
    const charts = homeReducer(busy, { type: "drawerNavigate", destination: "charts" });
    const open = homeReducer(charts, { type: "openChart", game });
    expect(open).toEqual({ ...charts, chartGame: game });
    // An open chart is drawn inside the charts page, so the page itself does not change; only
    // chartGame tells the list from a chart.
    expect(pageContent(open)).toBe("charts");
    expect(homeReducer(open, { type: "closeChart" })).toEqual(charts);
    // Neither state has the charts page in front: busy shows the profile and quiet no overlay, so
    // the action must be dropped.
    for (const before of [busy, quiet]) expect(homeReducer(before, { type: "openChart", game })).toBe(before);
  });

  it("opens a fund page from the funds hub and nothing else", () => {
    // The tab stays "bids" here, since the reducer does not move to the funds section by itself.
    // Closing the fund page resets only fundView, so the player lands on whichever tab was set
    // when it opened.
    expect(homeReducer(quiet, { type: "openFundPage", page: "deposit-history" })).toEqual({
      ...quiet,
      fundView: "deposit-history",
    });
  });
});

describe("start-up lookup results", () => {
  // A missing token and a null one end the same way, but the welcome flag tells them apart: a
  // missing value keeps showWelcome as it was, while null sets it to true. Only the exact text
  // "true" hides the notice, so "TRUE" still shows it. A token found late is taken only while
  // playerToken is null, so it can sign a player in but never replace a newer token.
  it.each<[string, HomeState, HomeAction, Change]>([
    [
      "a found token",
      initialHomeState,
      { type: "tokenLookupEnded", token: "t1" },
      { tokenChecked: true, playerToken: "t1" },
    ],
    ["nothing stored", initialHomeState, { type: "tokenLookupEnded", token: null }, { tokenChecked: true }],
    ["a failed or timed-out read", initialHomeState, { type: "tokenLookupEnded" }, { tokenChecked: true }],
    [
      "a late token after the time limit",
      { ...initialHomeState, tokenChecked: true },
      { type: "tokenLookupEnded", token: "late" },
      { playerToken: "late" },
    ],
    [
      "a late lookup after sign-in keeps the newer token",
      { ...initialHomeState, tokenChecked: true, playerToken: "signed-in" },
      { type: "tokenLookupEnded", token: "old" },
      {},
    ],
    [
      "a late empty lookup after sign-in does not sign out",
      { ...initialHomeState, tokenChecked: true, playerToken: "signed-in" },
      { type: "tokenLookupEnded", token: null },
      {},
    ],
    [
      'welcome flag "true"',
      initialHomeState,
      { type: "welcomeLookupEnded", value: "true" },
      { welcomeLoaded: true, showWelcome: false },
    ],
    [
      'welcome flag "TRUE"',
      initialHomeState,
      { type: "welcomeLookupEnded", value: "TRUE" },
      { welcomeLoaded: true },
    ],
    [
      "no welcome flag",
      initialHomeState,
      { type: "welcomeLookupEnded", value: null },
      { welcomeLoaded: true },
    ],
    ["failed welcome read", initialHomeState, { type: "welcomeLookupEnded" }, { welcomeLoaded: true }],
    [
      "dismissing the notice",
      { ...quiet, showWelcome: true },
      { type: "welcomeDismissed" },
      { showWelcome: false },
    ],
  ])("%s", (_case, before, action, change) => {
    expect(homeReducer(before, action)).toEqual({ ...before, ...change });
  });
});

describe("derived values", () => {
  // The order of the checks in phaseOf matters. In the last row a token and the welcome flag are
  // both present, yet the phase is "waiting" because tokenChecked is looked at first.
  it.each<[string, Change, ReturnType<typeof phaseOf>]>([
    ["lookup running", {}, "waiting"],
    ["no token", { tokenChecked: true }, "signIn"],
    ["token, welcome unread", { tokenChecked: true, playerToken: "t" }, "loading"],
    ["token, welcome read", { tokenChecked: true, playerToken: "t", welcomeLoaded: true }, "ready"],
    ["token arrived before the check ended", { playerToken: "t", welcomeLoaded: true }, "waiting"],
  ])("phase: %s", (_case, change, phase) => {
    expect(phaseOf({ ...initialHomeState, ...change })).toBe(phase);
  });

  // The rows follow the precedence in pageContent: overlay, then fund page, then tab. With
  // "rates", "add" and "bids" all set, "rates" wins; with "add" over the chat tab, the fund page
  // wins over "none". Rows without a tab inherit "bids" from quiet.
  it.each<[Change, ReturnType<typeof pageContent>]>([
    [{ overlayPage: "rates", fundView: "add", tab: "bids" }, "rates"],
    [{ overlayPage: "profile", fundView: "add" }, "profile"],
    [{ fundView: "add", tab: "chat" }, "add"],
    [{ fundView: "withdraw" }, "withdraw"],
    [{ fundView: "bank" }, "bank"],
    [{ fundView: "deposit-history" }, "deposit-history"],
    [{ fundView: "withdraw-history" }, "withdraw-history"],
    [{ tab: "home" }, "home"],
    [{ tab: "bids" }, "bids"],
    [{ tab: "funds" }, "funds"],
    [{ tab: "chat" }, "none"],
    [{ tab: "passbook" }, "passbook"],
  ])("content rule %o -> %s", (change, content) => {
    expect(pageContent({ ...quiet, ...change })).toBe(content);
  });

  it("highlights home on the bar while a fund page is open, the tab otherwise", () => {
    expect(bottomBarKey({ ...quiet, tab: "funds", fundView: "add" })).toBe("home");
    expect(bottomBarKey({ ...quiet, tab: "passbook" })).toBe("passbook");
  });

  // Each false row but the last breaks one condition while the tab is "chat", so dropping any of
  // those checks from isChatPage fails a row of its own.
  it.each<[Change, boolean]>([
    [{ tab: "chat" }, true],
    [{ tab: "chat", chatQueryOpen: true }, false],
    [{ tab: "chat", openGame: game }, false],
    [{ tab: "chat", overlayPage: "rates" }, false],
    [{ tab: "chat", fundView: "bank" }, false],
    [{ tab: "home" }, false],
    // From a fresh start nothing stands in front of the chat: the topic modal starts closed.
    [{ ...initialHomeState, tab: "chat" }, true],
  ])("chat page condition %o -> %s", (change, shown) => {
    // The change is spread last, so the row built on initialHomeState replaces quiet completely,
    // including its token. It still expects true, because isChatPage does not look at sign-in;
    // chatActive does.
    expect(isChatPage({ ...quiet, ...change })).toBe(shown);
  });

  it("marks the chat active only when signed in on the chat tab", () => {
    expect(chatActive({ ...quiet, tab: "chat" })).toBe(true);
    expect(chatActive({ ...quiet, tab: "chat", playerToken: null })).toBe(false);
    expect(chatActive({ ...quiet, tab: "chat", tokenChecked: false })).toBe(false);
    expect(chatActive({ ...quiet, tab: "bids" })).toBe(false);
  });

  it("names the topic buttons", () => {
    // The function is handed to map directly, which also passes an index; that is harmless as long
    // as it takes a single parameter.
    expect(["Deposit", "Withdraw", "Other Problem"].map(chatTopicTestId)).toEqual([
      "chat-query-deposit",
      "chat-query-withdraw",
      "chat-query-other-problem",
    ]);
  });
});

describe("start-up answers the state already holds", () => {
  // The first state can come from reads begun ahead; their answer then reaches the reducer again.
  const signedIn = homeReducer(homeReducer(initialHomeState, { type: "tokenLookupEnded", token: "tok" }), {
    type: "welcomeLookupEnded",
    value: "true",
  });
  // The state already has a token, tokenChecked and welcomeLoaded set, and the notice hidden. Even
  // a different token changes nothing, since a lookup never overrides one that is held.
  it.each<[string, HomeAction]>([
    ["the same token", { type: "tokenLookupEnded", token: "tok" }],
    ["another token", { type: "tokenLookupEnded", token: "other" }],
    ["the same welcome flag", { type: "welcomeLookupEnded", value: "true" }],
  ])("%s leaves the very same state, so nothing is drawn anew", (_case, action) => {
    // Equal contents would not be enough here: a fresh copy with the same fields passes toEqual
    // but counts as a new state, so identity is compared.
    expect(homeReducer(signedIn, action)).toBe(signedIn);
  });
});
