/*
 * Helpers for tests that render views against a fake service: a replacement for `fetch`, a reply
 * settled by hand, and a render inside a query cache. Returning a held promise from the `reply`
 * callback keeps that request in flight until the test calls `settle`.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import React from "react";
import { palette, type Colors } from "../../frame/palette";

export const testColors: Colors = { ...palette.light, radius: palette.radius };

export type SentRequest = { method: string; path: string; body: string | undefined; headers: Headers };
/**
 * An `Error` makes the fetch reject, as a lost connection would; `raw` is sent as it stands, for a
 * body that is not valid JSON.
 */
export type Reply = { status?: number; body?: unknown; raw?: string } | Error;

/** Replaces fetch with a stand-in that records each request and answers through `reply`. */
export function stubService(reply: (request: SentRequest, index: number) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const href = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const request: SentRequest = {
      method: (init?.method ?? "GET").toUpperCase(),
      path: new URL(href, "http://service.test").pathname,
      body: typeof init?.body === "string" ? init.body : undefined,
      headers: new Headers(init?.headers),
    };
    // Recorded before the reply is awaited, so a test can see a request still in flight. The index
    // passed on is the request's own place in `sent`, from 0.
    sent.push(request);
    const answer = await reply(request, sent.length - 1);
    if (answer instanceof Error) throw answer;
    const { status = 200, body = {}, raw } = answer;
    return new Response(raw ?? JSON.stringify(body), {
      status,
      headers: { "Content-Type": "application/json" },
    });
  }) as typeof fetch;
  return sent;
}

/** A reply the test settles by hand. */
export function heldReply() {
  // The promise runs its executor at once, so `settle` is set before it is returned; the `!` tells
  // the compiler so.
  let settle!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

export function newCache() {
  // No collection timers, so no test run is kept alive by a cache that outlives it.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/**
 * The default is evaluated on each call, so every render gets a fresh cache unless the test passes
 * one to share.
 */
export function renderWithCache(ui: React.ReactElement, client = newCache()) {
  const wrap = (element: React.ReactElement) => (
    <QueryClientProvider client={client}>{element}</QueryClientProvider>
  );
  const view = render(wrap(ui));
  // `rerenderWith` wraps the new element in the same client, so cached data survives; plain
  // `rerender` would drop the provider.
  return { ...view, client, rerenderWith: (element: React.ReactElement) => view.rerender(wrap(element)) };
}
