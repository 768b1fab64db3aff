import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import type { ComponentType, ReactNode } from "react";
import type { Colors } from "../frame/palette";
import type { ListSource } from "../frame/listState";
import type { QueryClient } from "@tanstack/react-query";
import {
  getGetQuoltoBetsQueryOptions,
  startRead,
  type QuoltoGame,
  type QuoltoLedgerTransaction,
  type QuoltoSettings,
} from "../service-client";
import { betsRead } from "../views/markets/betsRead";
import type { HomeContentProps } from "../views/markets/HomeContent";
import type { GlyphName } from "../views/shell/shellItems";
import type { FundsContentProps } from "../views/wallet/FundsContent";
import type { HomeAction, HomeState } from "./navigation";

/**
 * Every page the controller can put in front, one row each. The reducer, the back key, the page
 * the controller draws and the drawer all read these rows, so a new page is its view and a row.
 *
 * - tab: a section of the bottom bar; its back step goes home.
 * - overlay: opened from the drawer in front of the current section; back closes it.
 * - fund: opened from the funds hub; back returns to the hub.
 * - play: the play screen, alone on the screen over everything else; back closes it.
 */
export type PageKind = "tab" | "overlay" | "fund" | "play";

/** The five openers of the funds hub, one for each fund page. */
export type FundOpener = keyof Pick<
  FundsContentProps,
  "onAdd" | "onWithdraw" | "onBank" | "onDepositHistory" | "onWithdrawHistory"
>;

/** What the controller has for its pages: its data, and its callbacks named by intent. */
export type PageInputs = {
  colors: Colors;
  state: HomeState;
  settings: QuoltoSettings;
  games: QuoltoGame[];
  gamesPlayable: boolean;
  /** Set while the app snapshot cannot be read. */
  onRetryApp?: () => void;
  breakNotice: ReactNode;
  walletBalance?: number;
  transactions?: QuoltoLedgerTransaction[];
  walletSource: ListSource;
  olderEntries: boolean;
  passbookNotice?: string;
  /** The markets the service sent, none while only the stand-ins are known. */
  chartGames: readonly QuoltoGame[] | undefined;
  chartsSource: ListSource;
  chatActive: boolean;
  resumedDeposit: { amount: string; startedAt: number } | null;
  fundOpeners: Record<FundOpener, () => void>;
  onAction: (action: string) => void;
  dismissWelcome: () => void;
  onOpenGame: (game: QuoltoGame) => void;
  onCloseGame: () => void;
  onWalletChanged: () => void;
  onWithdrawalSubmitted: () => void;
  onCloseOverlay: () => void;
  onOpenChart: (game: QuoltoGame) => void;
  onCloseChart: () => void;
  onCloseFundPage: () => void;
  onLeaveAddFund: () => void;
  onProceed: () => void;
  onPaymentStarted: (amount: string) => void;
  onContactSupport: () => void;
  onSignOut: () => void;
};

/**
 * How the page stands on the screen: under the header in the one scrolling column (or at the top
 * of its own list), under a header that stays while the page scrolls by itself, or alone with
 * neither header nor bottom bar.
 */
export type PageFrame = "scrolling" | "fixedHeader" | "whole";

/** A drawer entry: the English label it is known by, and the message drawn for it. */
export type MenuEntry = {
  readonly label: string;
  readonly message: MessageDescriptor;
  readonly glyph: GlyphName;
};

export type PageRow<K extends PageKind, P> = {
  readonly kind: K;
  /** Loads the page's code; "start" for the page drawn with the first screen, already loaded. */
  readonly load: (() => Promise<ComponentType<P>>) | "start";
  /** The page's inputs, taken from what the controller has. */
  readonly inputs: (from: PageInputs) => P;
  /** A new value draws the page afresh, losing its form. */
  readonly remountKey?: (from: PageInputs) => string | number;
  /** Draws its own `PageList`: the controller then leaves out its scrolling column. */
  readonly list?: boolean;
  readonly frame?: PageFrame;
  /** Its entry in the menu drawer; the drawer lists the entries in the table's order. */
  readonly menu?: MenuEntry;
  /** The funds hub's opener that puts this fund page in front. */
  readonly hub?: FundOpener;
  /** Entering this section shows the chat-topic sheet first. */
  readonly asksTopic?: boolean;
  /** The back step that comes before the kind's own, when there is one. */
  readonly backFirst?: (state: HomeState) => HomeAction | null;
  /**
   * The page listens to the back key itself and declines it where it has no step of its own; it
   * is asked before the controller, whose listener is subscribed first.
   */
  readonly ownBackKey?: boolean;
  /** Pulling the column down reads the markets again. */
  readonly pullsMarkets?: boolean;
  /** Starts the page's read as a finger comes down on its entry (and at the press), before it is drawn. */
  readonly reads?: (client: QueryClient) => void;
};

// Keeps whether a row has a drawer entry in its type, so the drawer's destinations are typed too.
const row = <K extends PageKind, P, M extends MenuEntry | undefined = undefined>(
  page: PageRow<K, P> & { readonly menu?: M },
) => page as PageRow<K, P> & { readonly menu: M };
const loadPages = () => import("./onDemandPages");

export const pageTable = {
  home: row({
    kind: "tab",
    load: "start",
    menu: { label: "HOME", message: msg`HOME`, glyph: "home" },
    pullsMarkets: true,
    inputs: (c): HomeContentProps => ({
      colors: c.colors,
      settings: c.settings,
      games: c.games,
      showWelcome: c.state.showWelcome,
      onAction: c.onAction,
      dismissWelcome: c.dismissWelcome,
      onOpenGame: c.onOpenGame,
      gamesPlayable: c.gamesPlayable,
      onRetry: c.onRetryApp,
      notice: c.breakNotice,
    }),
  }),
  bids: row({
    kind: "tab",
    load: () => loadPages().then((m) => m.BidsContent),
    list: true,
    menu: { label: "MY BIDS", message: msg`MY BIDS`, glyph: "award" },
    inputs: (c) => ({ colors: c.colors }),
    reads: (client) => startRead(client, getGetQuoltoBetsQueryOptions(betsRead)),
  }),
  passbook: row({
    kind: "tab",
    load: () => loadPages().then((m) => m.SimpleContent),
    list: true,
    menu: { label: "PASSBOOK", message: msg`PASSBOOK`, glyph: "file-text" },
    inputs: (c) => ({
      colors: c.colors,
      transactions: c.transactions,
      source: c.walletSource,
      notice: c.passbookNotice,
      olderEntries: c.olderEntries,
    }),
  }),
  funds: row({
    kind: "tab",
    load: () => loadPages().then((m) => m.FundsContent),
    menu: { label: "FUNDS", message: msg`FUNDS`, glyph: "briefcase" },
    inputs: (c) => ({
      colors: c.colors,
      settings: c.settings,
      walletBalance: c.walletBalance,
      ...c.fundOpeners,
    }),
  }),
  rates: row({
    kind: "overlay",
    load: () => loadPages().then((m) => m.RatesContent),
    menu: { label: "GAME RATES", message: msg`GAME RATES`, glyph: "percent" },
    inputs: (c) => ({ colors: c.colors, onBack: c.onCloseOverlay }),
  }),
  charts: row({
    kind: "overlay",
    load: () => loadPages().then((m) => m.ChartsContent),
    list: true,
    menu: { label: "RESULT CHARTS", message: msg`RESULT CHARTS`, glyph: "bar-chart-2" },
    // From a market's chart, back returns to the list of markets first.
    backFirst: (state) => (state.chartGame !== null ? { type: "closeChart" } : null),
    inputs: (c) => ({
      colors: c.colors,
      games: c.chartGames,
      source: c.chartsSource,
      chartGame: c.state.chartGame,
      onOpenChart: c.onOpenChart,
      onCloseChart: c.onCloseChart,
      onBack: c.onCloseOverlay,
    }),
  }),
  limits: row({
    kind: "overlay",
    load: () => loadPages().then((m) => m.LimitsContent),
    menu: { label: "PLAY LIMITS", message: msg`PLAY LIMITS`, glyph: "shield" },
    inputs: (c) => ({ colors: c.colors, onBack: c.onCloseOverlay }),
  }),
  profile: row({
    kind: "overlay",
    load: () => loadPages().then((m) => m.ProfileContent),
    menu: { label: "PROFILE", message: msg`PROFILE`, glyph: "user" },
    inputs: (c) => ({
      colors: c.colors,
      onBack: c.onCloseOverlay,
      onContactSupport: c.onContactSupport,
      onSignOut: c.onSignOut,
    }),
  }),
  chat: row({
    kind: "tab",
    load: () => loadPages().then((m) => m.PlayerChatContent),
    frame: "fixedHeader",
    asksTopic: true,
    menu: { label: "CONTACT SUPPORT", message: msg`CONTACT SUPPORT`, glyph: "message-circle" },
    inputs: (c) => ({ colors: c.colors, active: c.chatActive, initialDraft: c.state.initialDraft }),
  }),
  add: row({
    kind: "fund",
    load: () => loadPages().then((m) => m.AddFundContent),
    hub: "onAdd",
    // A resumed payment opens the page afresh on its amount.
    remountKey: (c) => c.resumedDeposit?.startedAt ?? "new",
    inputs: (c) => ({
      colors: c.colors,
      settings: c.settings,
      onBack: c.onLeaveAddFund,
      onProceed: c.onProceed,
      resumedAmount: c.resumedDeposit?.amount,
      onPaymentStarted: c.onPaymentStarted,
    }),
  }),
  withdraw: row({
    kind: "fund",
    load: () => loadPages().then((m) => m.WithdrawFundContent),
    hub: "onWithdraw",
    inputs: (c) => ({
      colors: c.colors,
      walletBalance: c.walletBalance,
      onBack: c.onCloseFundPage,
      onSubmitted: c.onWithdrawalSubmitted,
    }),
  }),
  bank: row({
    kind: "fund",
    load: () => loadPages().then((m) => m.BankDetailsContent),
    hub: "onBank",
    inputs: (c) => ({ colors: c.colors, onBack: c.onCloseFundPage }),
  }),
  "deposit-history": row({
    kind: "fund",
    load: () => loadPages().then((m) => m.HistoryContent),
    list: true,
    hub: "onDepositHistory",
    inputs: (c) => ({
      colors: c.colors,
      transactions: c.transactions,
      type: "deposit",
      onBack: c.onCloseFundPage,
      source: c.walletSource,
      olderEntries: c.olderEntries,
    }),
  }),
  "withdraw-history": row({
    kind: "fund",
    load: () => loadPages().then((m) => m.HistoryContent),
    list: true,
    hub: "onWithdrawHistory",
    inputs: (c) => ({
      colors: c.colors,
      transactions: c.transactions,
      type: "withdraw",
      onBack: c.onCloseFundPage,
      source: c.walletSource,
      olderEntries: c.olderEntries,
    }),
  }),
  game: row({
    kind: "play",
    load: () => loadPages().then((m) => m.GameDetailContent),
    frame: "whole",
    // From a game type back returns to the grid, its staged bids kept; from the grid it closes.
    ownBackKey: true,
    inputs: (c) => ({
      colors: c.colors,
      game: c.state.openGame as QuoltoGame,
      walletBalance: c.walletBalance,
      onBack: c.onCloseGame,
      onWalletChanged: c.onWalletChanged,
    }),
  }),
};

type Table = typeof pageTable;
export type PageId = keyof Table;
type IdsOf<K extends PageKind> = { [I in PageId]: Table[I]["kind"] extends K ? I : never }[PageId];
type MenuIds = { [I in PageId]: Table[I]["menu"] extends MenuEntry ? I : never }[PageId];

export type Tab = IdsOf<"tab">;
export type OverlayPage = IdsOf<"overlay">;
export type FundPage = IdsOf<"fund">;
export type MenuDestination = MenuIds;

/** A row without its page's own input type, for code that handles every page alike. */
export type AnyPageRow = PageRow<PageKind, object>;

export function pageRow(id: PageId): AnyPageRow {
  return pageTable[id] as unknown as AnyPageRow;
}

const ids = Object.keys(pageTable) as PageId[];

export function isOverlayPage(id: PageId): id is OverlayPage {
  return pageRow(id).kind === "overlay";
}

/** The drawer's rows, top to bottom. */
export const menuEntries: readonly (MenuEntry & { destination: MenuDestination })[] = ids.flatMap((id) => {
  const menu = pageRow(id).menu;
  return menu ? [{ ...menu, destination: id as MenuDestination }] : [];
});

/** The fund pages with the hub's opener of each. */
export const fundPages: readonly { page: FundPage; hub: FundOpener }[] = ids.flatMap((id) => {
  const hub = pageRow(id).hub;
  return hub ? [{ page: id as FundPage, hub }] : [];
});
