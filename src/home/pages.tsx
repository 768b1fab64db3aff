import React, { memo, useEffect, useState, type ComponentProps, type ComponentType } from "react";
import { declareListPage, isListPage } from "../frame/PageList";
import type { PageContent } from "./navigation";
import { HomeContent } from "../views/markets/HomeContent";

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code loads the first time it is needed. The first screen is sign-in or home, so the
 * other pages stay out of the start: the web build splits each into a file of its own; the phone's
 * bundle holds them all but runs a page's modules only when it loads.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      // A page that draws its own list has the controller leave out its ScrollView. The pages load
      // behind the home page, so by the time a player opens one the controller knows which it is.
      if (isListPage(component)) declareListPage(Page);
    }));
  loaders.push(start);
  // Pages keep their identity-stable inputs between polls, so an unchanged snapshot redraws none of them.
  const Page = memo(function Page(props: P) {
    const [failure, setFailure] = useState<unknown>(null);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure(error ?? new Error("A page failed to load.")),
      );
      return () => {
        live = false;
      };
    }, []);
    // A page whose code could not be fetched goes to the error boundary, which offers a reload.
    if (failure) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  });
  return Page;
}

/** Loads every page's code, so a page opened later draws at once. A failure shows when it opens. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(loaders.map((start) => start().catch(() => undefined)));
}

/** The home page; once it is up, the other pages load behind it. */
const Home = memo(function Home(props: ComponentProps<typeof HomeContent>) {
  useEffect(() => {
    preloadPages();
  }, []);
  return <HomeContent {...props} />;
});

export const pages = {
  home: Home,
  game: onDemand(() => import("../views/markets/GameDetailContent").then((m) => m.GameDetailContent)),
  chat: onDemand(() => import("../views/chat/PlayerChatContent").then((m) => m.PlayerChatContent)),
  rates: onDemand(() => import("../views/markets/RatesContent").then((m) => m.RatesContent)),
  profile: onDemand(() => import("../views/profile/ProfileContent").then((m) => m.ProfileContent)),
  add: onDemand(() => import("../views/wallet/AddFundContent").then((m) => m.AddFundContent)),
  withdraw: onDemand(() => import("../views/wallet/WithdrawFundContent").then((m) => m.WithdrawFundContent)),
  bank: onDemand(() => import("../views/wallet/BankDetailsContent").then((m) => m.BankDetailsContent)),
  history: onDemand(() => import("../views/wallet/HistoryContent").then((m) => m.HistoryContent)),
  bids: onDemand(() => import("../views/markets/BidsContent").then((m) => m.BidsContent)),
  funds: onDemand(() => import("../views/wallet/FundsContent").then((m) => m.FundsContent)),
  passbook: onDemand(() => import("../views/wallet/SimpleContent").then((m) => m.SimpleContent)),
};

// The drawer and the chat-topic sheet show only when the player opens them.
export const MenuDrawer = onDemand(() => import("../views/shell/MenuDrawer").then((m) => m.MenuDrawer));
export const ChatTopicModal = onDemand(() => import("./ChatTopicModal").then((m) => m.ChatTopicModal));

/** The component each page content is drawn with, for the controller's list-page check. */
export const pageSources: Record<Exclude<PageContent, "none">, object> = {
  rates: pages.rates,
  profile: pages.profile,
  add: pages.add,
  withdraw: pages.withdraw,
  bank: pages.bank,
  "deposit-history": pages.history,
  "withdraw-history": pages.history,
  home: HomeContent,
  bids: pages.bids,
  funds: pages.funds,
  passbook: pages.passbook,
};
