/*
 * Supplies a stubbed service and an isolated query cache for drawing screens in tests. stubService
 * swaps global fetch for a recorder whose replies come from the test, and heldReply provides a
 * promise it can return to keep a request pending. renderWithCache draws an element under a query
 * client.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import React from "react";
import { palette, type Colors } from "../../frame/palette";

export const testColors: Colors = { ...palette.light, radius: palette.radius };

export type SentRequest = { method: string; path: string; body: string | undefined };
type Reply = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

/** Replaces fetch with a stand-in that records each request and answers through `reply`. */
export function stubService(reply: (request: SentRequest) => Reply) {
  // The caller gets this same array, so requests made later appear in it.
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base lets relative addresses parse; only the path is kept, without its query.
    const url = new URL(
      typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
      "http://x",
    );
    const request = {
      method: (init?.method ?? "GET").toUpperCase(),
      path: url.pathname,
      body: typeof init?.body === "string" ? init.body : undefined,
    };
    // Recorded before the reply is awaited, so a held request is already visible.
    sent.push(request);
    const { status = 200, body = {} } = await reply(request);
    return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  }) as typeof fetch;
  return sent;
}

/** A reply the test settles by hand. */
export function heldReply() {
  // The promise executor runs at once, so settle is assigned before it is returned.
  let settle!: (reply: { status?: number; body?: unknown }) => void;
  const promise = new Promise<{ status?: number; body?: unknown }>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

export function renderWithCache(ui: React.ReactElement, client = newCache()) {
  const wrap = (element: React.ReactElement) => (
    <QueryClientProvider client={client}>{element}</QueryClientProvider>
  );
  const view = render(wrap(ui));
  // rerender wraps the new element with the same client, so cached data survives.
  return { ...view, rerender: (next: React.ReactElement) => view.rerender(wrap(next)), client };
}

export function newCache() {
  // No garbage-collection timers, so nothing outlives the test.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}
