// The one kit the app's tests draw with: a fresh cache, a scripted service and the render wrappers.
// Requests still travel through the real transport and expo/fetch's JavaScript; only the network
// below them answers from the script (see nativeLayers.ts, which hands them to the fetch installed
// here).
import { QueryClient, QueryClientProvider, notifyManager } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react-native";
import React from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { palette, type Colors } from "../src/frame/palette";
import type { QuoltoSettings } from "../src/service-client";

export const testColors: Colors = { ...palette.light, radius: palette.radius };

/** A whole settings record as the service sends one. */
export const testSettings: QuoltoSettings = {
  appName: "Vireta",
  welcomeText: "Welcome to Vireta. Play with confidence.",
  announcement: "",
  supportWhatsapp: "+911234567890",
  supportPhone: "+919876543210",
  balanceLabel: "₹0.00",
  otpNoticeTitle: "NEVER SHARE YOUR OTP WITH ANYONE",
  otpNoticeBody: "We do not ask for any OTP or password.",
  otpNoticeEnabled: true,
  heroImageUrl: null,
  paymentEnabled: true,
  paymentUpiId: "",
  paymentPayeeName: "Vireta",
  paymentNote: "Vireta wallet deposit",
};

/** One won single-digit bet, as the bids reply lists it ("SINGLE OPEN · 5 · WON" on its row). */
export const wonBet = {
  id: 3,
  gameName: "KALYAN NIGHT",
  market: "SINGLE OPEN",
  number: "5",
  status: "won",
  amount: 10,
};

/** One request as the service received it. */
export type SentRequest = {
  method: string;
  /** The whole address, as the transport built it. */
  url: string;
  path: string;
  body: string | undefined;
  headers: Headers;
};

/** How the service answers: a JSON body (or raw text) with a status, or a failure to connect. */
export type Reply =
  { status?: number; statusText?: string; body?: unknown; raw?: string; contentType?: string | null } | Error;

const builtInFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = builtInFetch;
});

/** Installs `fetch` as the network for this test; the next test starts without one. */
export function stubFetch(fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) {
  const stub = jest.fn(fetch);
  globalThis.fetch = stub as typeof globalThis.fetch;
  return stub;
}

/** Answers every request through `reply`, and records each one, oldest first. */
export function stubService(reply: (request: SentRequest, index: number) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  stubFetch(async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const request = {
      method: (init?.method ?? "GET").toUpperCase(),
      path: new URL(url, "http://service.test").pathname,
      body: typeof init?.body === "string" ? init.body : undefined,
    } as SentRequest;
    // Read by name only, so a test can compare what was sent as { method, path, body }.
    Object.defineProperties(request, {
      url: { value: url },
      headers: { value: new Headers(init?.headers) },
    });
    sent.push(request);
    const answer = await reply(request, sent.length - 1);
    if (answer instanceof Error) throw answer;
    const { status = 200, statusText, body = {}, raw, contentType = "application/json" } = answer;
    // A fresh Response each time: a body can be read only once.
    return new Response(raw ?? JSON.stringify(body), {
      status,
      statusText,
      headers: contentType === null ? {} : { "Content-Type": contentType },
    });
  });
  return sent;
}

/** A reply the test settles by hand, to hold a request in flight. */
export function heldReply() {
  let settle!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

const caches: QueryClient[] = [];
afterEach(() => {
  // Polling stops with the cache, so no timer outlives the test.
  for (const cache of caches.splice(0)) cache.clear();
});

/** A cache of its own for one test: no retries, and no collection timers to outlive it. */
export function newCache() {
  const cache = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  caches.push(cache);
  return cache;
}

/** Waits until no read or send of the cache is still on its way, and its last answer is drawn. */
export async function settled(cache: QueryClient) {
  await waitFor(() => expect(cache.isFetching() + cache.isMutating()).toBe(0));
  // The cache tells its screens on a later turn of its scheduler; that turn is let run inside act.
  await act(() => new Promise<void>((resolve) => notifyManager.schedule(resolve)));
}

/** The provider that hands `client` to every hook below it, as the root layout does. */
export function withCache(client: QueryClient) {
  return function CacheProvider({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

function draw(wrap: (element: React.ReactElement) => React.ReactElement, ui: React.ReactElement) {
  const view = render(wrap(ui));
  return { ...view, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}

/** Draws `ui` over `client`; `rerender` keeps the same cache. */
export function renderWithCache(ui: React.ReactElement, client = newCache()) {
  const wrap = (element: React.ReactElement) => (
    <QueryClientProvider client={client}>{element}</QueryClientProvider>
  );
  return { ...draw(wrap, ui), client };
}

/** The phone's screen as the root layout gives it: a portrait frame without insets, and a cache. */
export function renderOnPhone(ui: React.ReactElement, client = newCache()) {
  const wrap = (element: React.ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>{element}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return { ...draw(wrap, ui), client };
}
