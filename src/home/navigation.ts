import type { QuoltoGame } from "../service-client";
import { isFallbackGame } from "./settings";
import type { NavKey } from "../views/shell/shellItems";
import {
  isOverlayPage,
  pageRow,
  type FundPage,
  type MenuDestination,
  type OverlayPage,
  type PageId,
  type Tab,
} from "./pageTable";

export type { FundPage, MenuDestination, OverlayPage, Tab };
/** "list" means no fund page: the section itself is shown. */
export type FundView = "list" | FundPage;

export type HomeState = {
  playerToken: string | null;
  tokenChecked: boolean;
  welcomeLoaded: boolean;
  showWelcome: boolean;
  tab: Tab;
  fundView: FundView;
  overlayPage: OverlayPage | null;
  openGame: QuoltoGame | null;
  /** The market whose chart is open on the result charts page; none shows the list of markets. */
  chartGame: QuoltoGame | null;
  chatQueryOpen: boolean;
  initialDraft: string;
  menuOpen: boolean;
};

export const initialHomeState: HomeState = {
  playerToken: null,
  tokenChecked: false,
  welcomeLoaded: false,
  showWelcome: true,
  tab: "home",
  fundView: "list",
  overlayPage: null,
  openGame: null,
  chartGame: null,
  chatQueryOpen: false,
  initialDraft: "",
  menuOpen: false,
};

export const chatTopics = ["Deposit", "Withdraw", "Other Problem"] as const;
export type ChatTopic = (typeof chatTopics)[number];

export function chatTopicTestId(topic: string): string {
  return `chat-query-${topic.toLowerCase().replace(/ /g, "-")}`;
}

export type HomeAction =
  // start-up lookup; a missing token/value means the read failed or timed out
  | { type: "tokenLookupEnded"; token?: string | null }
  | { type: "welcomeLookupEnded"; value?: string | null }
  | { type: "welcomeDismissed" }
  | { type: "authenticated"; token: string }
  // the session ended (refused by the service, or signed out): back to sign-in, every page closed
  | { type: "signedOut" }
  // the chat-topic modal, shown on the way into the chat: a chosen topic opens the chat with it
  // as the draft; cancelling goes home
  | { type: "openChatQuery" }
  | { type: "chooseChatTopic"; topic: string }
  | { type: "cancelChatQuery" }
  | { type: "setTab"; tab: Tab }
  | { type: "balance" }
  | { type: "notifications" }
  | { type: "openMenu" }
  | { type: "closeMenu" }
  | { type: "drawerNavigate"; destination: MenuDestination }
  | { type: "bottomTab"; key: NavKey }
  | { type: "openGame"; game: QuoltoGame }
  | { type: "closeGame" }
  | { type: "closeOverlay" }
  | { type: "openChart"; game: QuoltoGame }
  | { type: "closeChart" }
  | { type: "openFundPage"; page: FundPage }
  | { type: "closeFundPage" }
  | { type: "depositProceeded" }
  // a UPI payment started earlier and not yet filed: add fund in front of everything
  | { type: "resumeDeposit" };

/** Clears every page that stands in front of a section. */
function toSection(state: HomeState, tab: Tab, chatQueryOpen: boolean): HomeState {
  return {
    ...state,
    openGame: null,
    overlayPage: null,
    chartGame: null,
    fundView: "list",
    chatQueryOpen,
    tab,
  };
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case "tokenLookupEnded": {
      // A token handed back by the sign-in view is newer than anything a late lookup finds.
      const found = typeof action.token === "string" && action.token !== "" && state.playerToken === null;
      const playerToken = found ? (action.token as string) : state.playerToken;
      // The same answer again (the first state already held it) draws nothing anew.
      if (state.tokenChecked && playerToken === state.playerToken) return state;
      return { ...state, tokenChecked: true, playerToken };
    }
    case "welcomeLookupEnded": {
      const showWelcome = action.value === undefined ? state.showWelcome : action.value !== "true";
      if (state.welcomeLoaded && showWelcome === state.showWelcome) return state;
      return { ...state, welcomeLoaded: true, showWelcome };
    }
    case "welcomeDismissed":
      return { ...state, showWelcome: false };
    case "authenticated":
      return { ...state, playerToken: action.token };
    case "signedOut":
      // The welcome flag belongs to the device, not the player, so it is kept.
      return {
        ...initialHomeState,
        tokenChecked: true,
        welcomeLoaded: state.welcomeLoaded,
        showWelcome: state.showWelcome,
      };
    case "openChatQuery":
      return {
        ...state,
        openGame: null,
        overlayPage: null,
        chartGame: null,
        fundView: "list",
        chatQueryOpen: true,
      };
    case "chooseChatTopic":
      return { ...toSection(state, "chat", false), initialDraft: `${action.topic}: ` };
    case "cancelChatQuery":
      return { ...state, chatQueryOpen: false, tab: "home" };
    case "setTab":
      return { ...state, tab: action.tab };
    case "balance":
      return toSection(state, "funds", state.chatQueryOpen);
    case "notifications":
      return toSection(state, "passbook", state.chatQueryOpen);
    case "openMenu":
      return { ...state, menuOpen: true };
    case "closeMenu":
      return { ...state, menuOpen: false };
    case "drawerNavigate": {
      const { destination } = action;
      if (isOverlayPage(destination)) {
        // The charts open on their list of markets, whichever chart was open before.
        return {
          ...state,
          openGame: null,
          overlayPage: destination,
          chartGame: null,
          fundView: "list",
          menuOpen: false,
        };
      }
      // A section that asks for a topic first opens its sheet; any other keeps the sheet as it was.
      const asksTopic = pageRow(destination).asksTopic === true;
      return { ...toSection(state, destination, asksTopic || state.chatQueryOpen), menuOpen: false };
    }
    case "bottomTab":
      return toSection(state, action.key, pageRow(action.key).asksTopic === true);
    case "openGame":
      // A stand-in market's id is no market of the service: a bet on it would go elsewhere.
      return isFallbackGame(action.game) ? state : { ...state, openGame: action.game };
    case "closeGame":
      return { ...state, openGame: null };
    case "closeOverlay":
      return { ...state, overlayPage: null, chartGame: null };
    case "openChart":
      return state.overlayPage === "charts" ? { ...state, chartGame: action.game } : state;
    case "closeChart":
      return { ...state, chartGame: null };
    case "openFundPage":
      return { ...state, fundView: action.page };
    case "closeFundPage":
      return { ...state, fundView: "list" };
    case "depositProceeded":
      return { ...state, fundView: "list", tab: "passbook" };
    case "resumeDeposit":
      return { ...toSection(state, "funds", false), fundView: "add", menuOpen: false };
  }
}

export type Phase = "waiting" | "signIn" | "loading" | "ready";

export function phaseOf(state: HomeState): Phase {
  if (!state.tokenChecked) return "waiting";
  if (!state.playerToken) return "signIn";
  return state.welcomeLoaded ? "ready" : "loading";
}

/** The bottom bar highlights nothing labelled while a fund page is in front. */
export function bottomBarKey(state: HomeState): NavKey {
  return state.fundView !== "list" ? "home" : state.tab;
}

export function isChatPage(state: HomeState): boolean {
  return (
    state.tab === "chat" &&
    !state.chatQueryOpen &&
    state.openGame === null &&
    state.overlayPage === null &&
    state.fundView === "list"
  );
}

export function chatActive(state: HomeState): boolean {
  return state.tokenChecked && state.playerToken !== null && state.tab === "chat";
}

/** The page under the header of the scrolling page; none is the header alone. */
export type PageContent = Exclude<PageId, "game" | "chat"> | "none";

/** What the scrolling page shows under the header, first match wins. */
export function pageContent(state: HomeState): PageContent {
  if (state.overlayPage) return state.overlayPage;
  if (state.fundView !== "list") return state.fundView;
  switch (state.tab) {
    case "home":
    case "bids":
    case "funds":
      return state.tab;
    case "chat":
      return "none";
    default:
      return "passbook";
  }
}

/** The page in front, the one whose row says how it stands; none is the scrolling page's header alone. */
export function shownPage(state: HomeState): PageId | null {
  if (state.openGame) return "game";
  if (isChatPage(state)) return "chat";
  const content = pageContent(state);
  return content === "none" ? null : content;
}

/** The page whose back step the back key takes, once the drawer and the topic sheet are closed. */
export function frontPage(state: HomeState): PageId {
  if (state.openGame) return "game";
  return state.overlayPage ?? (state.fundView !== "list" ? state.fundView : state.tab);
}
