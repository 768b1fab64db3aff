/*
 * Drives both connectors against the real onlineManager and checks what reaches the cache. For the
 * phone, the tests set deviceNetwork's report and the fate of requests separately, and Shell
 * mounts a query, a send and the notice to see how they react. For the browser, fakes replace the
 * global window and navigator. The manager is shared by the whole file, so afterEach puts it back
 * online.
 */
import { QueryClient, QueryClientProvider, onlineManager } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { deviceNetwork, nativeHttp } from "../../jest/nativeLayers";
import { palette } from "../frame/palette";
import { useGetQuoltoApp, useSendQuoltoChatMessage, setBaseUrl } from "../service-client";
import { OfflineNotice } from "../views/shell/OfflineNotice";
import { connectNetworkState } from "./network";

// expo-network's own JavaScript over a stood-in native module that reports the phone's state.
const colors = { ...palette.light, radius: palette.radius };
const base = "https://svc.example";
const offline = { type: "NONE", isConnected: false, isInternetReachable: false };
const wifi = { type: "WIFI", isConnected: true, isInternetReachable: true };

/**
 * Read afresh at each request and independent of what deviceNetwork reports, so a test can change
 * the two in the order it needs.
 */
let connected = true;
let clients: QueryClient[] = [];

beforeAll(() => setBaseUrl(base));

beforeEach(() => {
  connected = true;
  nativeHttp.answerWith(async (request) => {
    if (!connected) throw new Error("Unable to resolve host");
    return request.method === "GET"
      ? { status: 200, headers: { "content-type": "application/json" }, body: '{"games":[]}' }
      : { status: 201, body: "" };
  });
});

afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
  nativeHttp.reset();
  deviceNetwork.reset();
  act(() => onlineManager.setOnline(true));
});

function Shell({ onSent }: { onSent: (outcome: string) => void }) {
  useGetQuoltoApp();
  const send = useSendQuoltoChatMessage({
    mutation: { onSuccess: () => onSent("sent"), onError: (error) => onSent(error.message) },
  });
  return (
    <>
      <OfflineNotice colors={colors} />
      <SendProbe send={() => send.mutate({ data: { message: "hi" } })} />
    </>
  );
}

/**
 * Holds the send from the latest render, so a test can start the mutation without a button to
 * press.
 */
let sendNow: () => void = () => undefined;
function SendProbe({ send }: { send: () => void }) {
  sendNow = send;
  return null;
}

const appReads = () => nativeHttp.requests.filter((request) => request.method === "GET").length;

describe("the phone's network state", () => {
  it("starts from what the phone reports and follows every change", async () => {
    deviceNetwork.change(offline);
    connectNetworkState();
    const seen: boolean[] = [];
    const unsubscribe = onlineManager.subscribe((online) => seen.push(online));
    await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
    deviceNetwork.change({ type: "CELLULAR", isConnected: true, isInternetReachable: null as never });
    deviceNetwork.change(offline);
    deviceNetwork.change({ type: "UNKNOWN" });
    // The first reading gives false, the cellular report true although its reachability is null,
    // the offline report false, and the report without isConnected true, since only an explicit
    // false counts as offline.
    expect(seen).toEqual([false, true, false, true]);
    unsubscribe();
  });

  it("pauses queries and shows the notice while offline; a send still fails at once", async () => {
    connectNetworkState();
    // This change arrives before the first reading can settle, so the connector ignores that
    // reading.
    await act(async () => deviceNetwork.change(offline));
    connected = false;
    const outcomes: string[] = [];
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
    });
    clients.push(client);
    render(
      <QueryClientProvider client={client}>
        <Shell onSent={(outcome) => outcomes.push(outcome)} />
      </QueryClientProvider>,
    );
    expect(screen.getByText("You are offline")).toBeTruthy();
    // Gives a query that was not paused the chance to send, so that the zero below proves
    // something.
    await act(async () => undefined);
    expect(appReads()).toBe(0);

    act(() => sendNow());
    await waitFor(() => expect(outcomes).toEqual(["fetch failed: Unable to resolve host"]));

    // Requests must work before the phone reports wifi: that report resumes the query, and with
    // retries off a failed read would not be repeated.
    connected = true;
    await act(async () => deviceNetwork.change(wifi));
    expect(screen.queryByText("You are offline")).toBeNull();
    await waitFor(() => expect(appReads()).toBe(1));
  });
});

describe("the browser's network state", () => {
  it("starts from navigator.onLine and follows the window's online and offline events", () => {
    const { connectNetworkState: connectBrowser } =
      jest.requireActual<typeof import("./network.web")>("./network.web");
    const events = new EventTarget();
    const saved = { window: global.window, navigator: global.navigator };
    Object.defineProperty(global, "window", {
      value: {
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      },
      configurable: true,
    });
    // No event has fired yet and the manager was left online, so the first false below can come
    // only from this value.
    Object.defineProperty(global, "navigator", { value: { onLine: false }, configurable: true });
    try {
      connectBrowser();
      expect(onlineManager.isOnline()).toBe(false);
      events.dispatchEvent(new Event("online"));
      expect(onlineManager.isOnline()).toBe(true);
      events.dispatchEvent(new Event("offline"));
      expect(onlineManager.isOnline()).toBe(false);
    } finally {
      // Replacing the listener runs the connector's clean-up, which calls removeEventListener on
      // the global window, so this must come before the fake is taken away.
      onlineManager.setEventListener(() => undefined);
      Object.defineProperty(global, "window", { value: saved.window, configurable: true });
      Object.defineProperty(global, "navigator", { value: saved.navigator, configurable: true });
    }
  });
});
