import React, { memo, useEffect, useState, type ComponentProps, type ComponentType } from "react";
import { warmDateFormats } from "../frame/format";
import { usePageHeader } from "../frame/PageList";
import { HomeContent } from "../views/markets/HomeContent";
import type { MenuDrawerProps } from "../views/shell/MenuDrawer";
import { pageRow, pageTable, type MenuDestination, type PageId } from "./pageTable";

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
    // A list page is handed the shell's header to draw atop its list; until its code is in, the
    // header stands alone rather than leaving the screen blank.
    const header = usePageHeader();
    // A page whose code could not be fetched goes to the error boundary, which offers a reload.
    if (failure) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : header;
  });
  return Page;
}

/** Loads every page's code, so a page opened later draws at once. A failure shows when it opens. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(loaders.map((start) => start().catch(() => undefined)));
}

/** The home page; once it is up, the other pages load behind it, and the dates they write. */
const Home = memo(function Home(props: ComponentProps<typeof HomeContent>) {
  useEffect(() => {
    void preloadPages().then(warmDateFormats);
  }, []);
  return <HomeContent {...props} />;
});

const loadPages = () => import("./onDemandPages");

/** Each page of the table as the controller draws it: the home page at once, the others on demand. */
export const pages = Object.fromEntries(
  (Object.keys(pageTable) as PageId[]).map((id) => {
    const { load } = pageRow(id);
    return [id, load === "start" ? Home : onDemand(load)];
  }),
) as unknown as Record<PageId, ComponentType<object>>;

// The drawer and the chat-topic sheet show only when the player opens them.
export const MenuDrawer = onDemand(() =>
  loadPages().then((m) => m.MenuDrawer as ComponentType<MenuDrawerProps<MenuDestination>>),
);
export const ChatTopicModal = onDemand(() => loadPages().then((m) => m.ChatTopicModal));
