/*
 * Walks the system back key through home states, feeding each action backAction gives into the
 * real homeReducer until the answer is null. The table lays a few open parts over one settled
 * state and lists the expected steps, front-most first. The remaining cases cover the phases in
 * which back is left to the system and the fields that going back must not change.
 */
import type { QuoltoGame } from "../service-client";
import { backAction } from "./backAction";
import { homeReducer, initialHomeState, type HomeState } from "./navigation";

const game: QuoltoGame = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};

/**
 * These three fields bring phaseOf to "ready"; the later cases undo one at a time and get null.
 */
const ready: HomeState = { ...initialHomeState, playerToken: "tok", tokenChecked: true, welcomeLoaded: true };

/** Presses back until the system would take it: the controller's steps, and where they end. */
function pressBackUntilSystem(state: HomeState): { steps: string[]; end: HomeState } {
  const steps: string[] = [];
  let current = state;
  // The action is worked out afresh from each new state: the bids tab with a game open gives
  // closeGame, then setTab home, then null.
  for (let action = backAction(current); action !== null; action = backAction(current)) {
    steps.push(action.type === "setTab" ? `setTab ${action.tab}` : action.type);
    current = homeReducer(current, action);
    // An action the reducer ignores would repeat forever; the longest row takes five steps, so an
    // eleventh means a loop.
    if (steps.length > 10) throw new Error("back never reaches the system");
  }
  return { steps, end: current };
}

describe("backAction", () => {
  // Cancelling the chat topic also returns the tab to home, which is why the chat-tab row needs no
  // setTab and the row with everything open ends at closeFundPage.
  it.each<[string, Partial<HomeState>, string[]]>([
    ["home tab with nothing open", {}, []],
    ["drawer on home", { menuOpen: true }, ["closeMenu"]],
    ["chat-topic modal on home", { chatQueryOpen: true }, ["cancelChatQuery"]],
    ["chat-topic modal on the chat tab", { tab: "chat", chatQueryOpen: true }, ["cancelChatQuery"]],
    ["play screen", { openGame: game }, ["closeGame"]],
    ["play screen opened from the bids tab", { tab: "bids", openGame: game }, ["closeGame", "setTab home"]],
    ["rates page", { overlayPage: "rates" }, ["closeOverlay"]],
    ["result charts list", { overlayPage: "charts" }, ["closeOverlay"]],
    [
      "a market's chart over the passbook",
      { tab: "passbook", overlayPage: "charts", chartGame: game },
      ["closeChart", "closeOverlay", "setTab home"],
    ],
    [
      "profile page over the chat page",
      { tab: "chat", overlayPage: "profile" },
      ["closeOverlay", "setTab home"],
    ],
    ["add fund", { tab: "funds", fundView: "add" }, ["closeFundPage", "setTab home"]],
    ["withdraw", { tab: "funds", fundView: "withdraw" }, ["closeFundPage", "setTab home"]],
    ["bank details", { tab: "funds", fundView: "bank" }, ["closeFundPage", "setTab home"]],
    ["deposit history", { tab: "funds", fundView: "deposit-history" }, ["closeFundPage", "setTab home"]],
    ["withdraw history", { tab: "funds", fundView: "withdraw-history" }, ["closeFundPage", "setTab home"]],
    ["add fund reached from home by the header logo", { fundView: "add" }, ["closeFundPage"]],
    ["bids tab", { tab: "bids" }, ["setTab home"]],
    ["funds tab", { tab: "funds" }, ["setTab home"]],
    ["chat page", { tab: "chat" }, ["setTab home"]],
    ["passbook tab", { tab: "passbook" }, ["setTab home"]],
    [
      "everything open at once",
      {
        menuOpen: true,
        chatQueryOpen: true,
        openGame: game,
        overlayPage: "rates",
        fundView: "bank",
        tab: "passbook",
      },
      ["closeMenu", "cancelChatQuery", "closeGame", "closeOverlay", "closeFundPage"],
    ],
  ])("%s: %j, then the system", (_name, open, steps) => {
    const { steps: taken, end } = pressBackUntilSystem({ ...ready, ...open });
    expect(taken).toEqual(steps);
    // The draft is compared with itself, so a row may change it; every other field must be back at
    // its settled value.
    expect(end).toEqual({ ...ready, initialDraft: end.initialDraft });
  });

  it.each<[string, Partial<HomeState>]>([
    ["looking up the token", { tokenChecked: false }],
    ["on the sign-in view", { playerToken: null }],
    ["loading the shell", { welcomeLoaded: false }],
  ])("leaves back to the system while %s", (_name, phase) => {
    // The open menu alone would give closeMenu in a ready shell, so null here comes from the
    // phase, which is spread last.
    expect(backAction({ ...ready, menuOpen: true, tab: "bids", ...phase })).toBeNull();
  });

  it("keeps the chat draft and the welcome state as they were", () => {
    // The table exempts the draft, so its survival is checked here by an exact comparison.
    const state = { ...ready, tab: "chat" as const, initialDraft: "Deposit: ", showWelcome: false };
    expect(pressBackUntilSystem(state).end).toEqual({ ...state, tab: "home" });
  });
});
