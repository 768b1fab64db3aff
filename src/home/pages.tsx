import React, { memo, useEffect, useState, type ComponentProps, type ComponentType } from "react";
import { declareListPage, isListPage } from "../frame/PageList";
import type { PageContent } from "./navigation";
import { HomeContent } from "../views/markets/HomeContent";

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code loads the first time it is needed. The first screen is sign-in or home, so the
 * other pages stay out of the start: the web build puts them in a file of their own; the phone's
 * bundle holds them all but runs their modules only when they load.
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

const loadPages = () => import("./onDemandPages");

export const pages = {
  home: Home,
  game: onDemand(() => loadPages().then((m) => m.GameDetailContent)),
  chat: onDemand(() => loadPages().then((m) => m.PlayerChatContent)),
  rates: onDemand(() => loadPages().then((m) => m.RatesContent)),
  charts: onDemand(() => loadPages().then((m) => m.ChartsContent)),
  limits: onDemand(() => loadPages().then((m) => m.LimitsContent)),
  profile: onDemand(() => loadPages().then((m) => m.ProfileContent)),
  add: onDemand(() => loadPages().then((m) => m.AddFundContent)),
  withdraw: onDemand(() => loadPages().then((m) => m.WithdrawFundContent)),
  bank: onDemand(() => loadPages().then((m) => m.BankDetailsContent)),
  history: onDemand(() => loadPages().then((m) => m.HistoryContent)),
  bids: onDemand(() => loadPages().then((m) => m.BidsContent)),
  funds: onDemand(() => loadPages().then((m) => m.FundsContent)),
  passbook: onDemand(() => loadPages().then((m) => m.SimpleContent)),
};

// The drawer and the chat-topic sheet show only when the player opens them.
export const MenuDrawer = onDemand(() => loadPages().then((m) => m.MenuDrawer));
export const ChatTopicModal = onDemand(() => loadPages().then((m) => m.ChatTopicModal));

/** The component each page content is drawn with, for the controller's list-page check. */
export const pageSources: Record<Exclude<PageContent, "none">, object> = {
  rates: pages.rates,
  charts: pages.charts,
  limits: pages.limits,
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
