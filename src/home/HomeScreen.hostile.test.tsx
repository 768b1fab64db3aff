/*
 * Feeds malformed, mistyped, oversized and refused service replies to the home controller with its
 * real pages, and checks what the player then sees. Each test sets `appReply` or `walletReply`
 * before rendering, and the stubbed service looks these up when a request arrives. `shellShown`
 * then waits for the navigation bar and for the first app request before the pages are examined. A
 * spy on `console.error` runs through the tests, because React reports render failures and
 * repeated keys there rather than to the test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { deviceKeystore } from "../../jest/nativeLayers";
import { renderOnPhone, stubService, type Reply } from "../../jest/testKit";
import { setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { HomeScreen } from "./HomeScreen";

// The real pages are drawn here: what a broken reply reaches is the views themselves, not stand-ins.
// The glyph font loads asynchronously and would update state after a test has ended.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const base = "http://service.test";
/**
 * A market name expected only when the fallback list is drawn. No reply in these tests contains
 * it, so its bid button tells the two sources apart.
 */
const fallbackFirst = "MADHUR DAY";

let appReply: Reply;
let walletReply: Reply;
let errors: jest.SpyInstance;

beforeAll(() => setBaseUrl(base));

// The stored token and the getter must agree: the first lets the controller start signed in, and
// the second is what the transport attaches to requests.
beforeEach(async () => {
  deviceKeystore.clear();
  await AsyncStorage.clear();
  await setSecureItem(playerTokenStorageKey, "tok");
  setAuthTokenGetter(async () => "tok");
  // Both replies start out healthy, so a test that breaks one of them observes the effect of that
  // one alone.
  appReply = { body: { settings: {}, games: [] } };
  walletReply = { body: { wallet: { balance: 100 }, transactions: [] } };
  // The variables are read inside the handler, at request time. That is why a test may assign its
  // broken reply after this set-up, provided it does so before rendering.
  stubService(({ path }) => {
    if (path === "/api/quolto/app") return appReply;
    if (path === "/api/quolto/wallet") return walletReply;
    if (path === "/api/quolto/wallet/bets") return { body: { bets: [] } };
    // Any path not listed fails the way `fetch` does when the network is down, so a page that asks
    // for something else gets an error rather than an invented reply.
    throw new TypeError(`Network request failed: ${path}`);
  });
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // React reports a thrown render and a repeated list key here; either is a failure of the view.
  errors = jest.spyOn(console, "error");
});

afterEach(() => {
  setAuthTokenGetter(null);
  jest.restoreAllMocks();
});

function renderHome() {
  renderOnPhone(<HomeScreen />);
}

/**
 * Counts calls on the stubbed `fetch` by exact address, so `/api/quolto/wallet` requests are not
 * included.
 */
const appRequests = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([url]) => String(url) === `${base}/api/quolto/app`).length;

/**
 * The bar can be up before anything has been asked, so the second wait makes sure the broken reply
 * is really in play. The timeout applies to each of the two waits separately.
 */
async function shellShown(timeout = 1000) {
  await waitFor(() => expect(screen.getByTestId("nav-home")).toBeTruthy(), { timeout });
  await waitFor(() => expect(appRequests()).toBeGreaterThan(0), { timeout });
}

/**
 * Built once when the module loads: 5 × 1024 × 1024 = 5,242,880 characters, each a single byte in
 * UTF-8.
 */
const fiveMegabytes = "x".repeat(5 * 1024 * 1024);

describe("HomeScreen with a broken app snapshot", () => {
  // The cases fail at different stages: some are refused or cannot be parsed, while others parse
  // well but hold the wrong kinds of value. The player has to end up with the same screen for all
  // of them.
  it.each<[string, Reply]>([
    ["null lists and records", { body: { settings: null, games: null } }],
    ["a reply that is a bare number", { body: 42 }],
    ["a JSON null", { raw: "null" }],
    ["malformed JSON", { raw: '{"settings": {"appName": "X"', contentType: "application/json" }],
    ["JSON without a content type (text)", { raw: '{"games": []}', contentType: null }],
    ["an image label (raw bytes)", { raw: "\u0089PNG", contentType: "image/png" }],
    ["a refusal", { status: 500, body: { message: "down" } }],
    ["settings and games of the wrong kind", { body: { settings: 17, games: {} } }],
  ])("%s: the shell, the default texts and the fallback markets", async (_label, reply) => {
    appReply = reply;
    renderHome();
    await shellShown();
    // Waits, since the fallback markets may appear only after the reply has been judged unusable.
    expect(await screen.findByTestId(`bid-${fallbackFirst}`)).toBeTruthy();
    expect(screen.getByText("LIVE GAMES")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws the readable markets and skips entries that are not records", async () => {
    // Each setting has a type its name does not suggest. Of the six games, the first three are not
    // objects and are dropped, and the other three are drawn. Two of those share the id 1 and the
    // third has none, so the id alone cannot serve as a list key.
    appReply = {
      body: {
        settings: {
          welcomeText: 12,
          otpNoticeEnabled: "yes",
          supportPhone: { n: 1 },
          heroImageUrl: 5,
          balanceLabel: [],
        },
        games: [
          null,
          7,
          "KALYAN",
          { id: 1, name: "ODD STATUS", status: "exploded", openPlayStatus: "sideways", closePlayStatus: 3 },
          { id: 1, name: 99, resultLabel: { a: 1 }, openTime: null, closeTime: 930, status: "running" },
          { name: "NO ID", openResult: [], closeResult: 5, status: "running" },
        ],
      },
    };
    renderHome();
    await shellShown();
    expect(await screen.findByTestId("bid-ODD STATUS")).toBeTruthy();
    // An unknown play status is not "running": the market is drawn as closed and cannot be opened.
    expect(screen.getByTestId("play-ODD STATUS").props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getAllByText("CLOSED FOR TODAY").length).toBeGreaterThan(0);
    // A number where text belongs is written out; a repeated id still gives distinct cards.
    expect(screen.getByTestId("bid-99")).toBeTruthy();
    // The number 930 is written as it stands, without being turned into a clock time.
    expect(screen.getByText("CLOSE BIDS: 930")).toBeTruthy();
    // An empty array is not a readable result and becomes a dash, while the number 5 is written
    // out.
    expect(screen.getByText("OPEN —  ·  CLOSE 5")).toBeTruthy();
    // Three readable markets are enough to keep the fallback list away; it does not top up a
    // partly broken reply.
    expect(screen.queryByTestId(`bid-${fallbackFirst}`)).toBeNull();
    // A non-true notice flag keeps the notice hidden.
    expect(screen.queryByTestId("notice-okay-button")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // The waits of 20 seconds and the test's own limit of 30 replace much shorter defaults. The
  // test's limit has to stay above a single wait, or Jest would stop it before the wait could
  // report what was not found.
  it("survives a 5 MB reply", async () => {
    appReply = {
      body: { settings: { welcomeText: fiveMegabytes }, games: [{ id: 1, name: "BIG", status: "running" }] },
    };
    renderHome();
    await shellShown(20_000);
    expect(await screen.findByTestId("bid-BIG", {}, { timeout: 20_000 })).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  }, 30_000);
});

describe("HomeScreen with a broken wallet snapshot", () => {
  // Each entry holds a label for the reader, the buttons to press in order starting from home, and
  // a text that proves the page opened.
  const pages: [string, string[], string][] = [
    ["funds", ["nav-funds"], "FUNDS"],
    ["passbook", ["nav-passbook"], "No transactions yet"],
    ["deposit history", ["nav-funds", "fund-DEPOSIT HISTORY"], "DEPOSIT HISTORY"],
    ["withdraw", ["nav-funds", "fund-WITHDRAW FUND"], "WITHDRAW FUND"],
  ];

  // These replies arrive successfully but with unusable contents, so they lead to placeholders.
  // The failing replies in the next table must lead to an error display instead.
  it.each<[string, Reply]>([
    ["null wallet and list", { body: { wallet: null, transactions: null } }],
    [
      "a balance in words and a list that is text",
      { body: { wallet: { balance: "lots" }, transactions: "none" } },
    ],
    ["a bare text reply", { body: "wallet" }],
  ])("%s: every wallet page still opens with its placeholders", async (_label, reply) => {
    walletReply = reply;
    renderHome();
    await shellShown();
    for (const [, presses, text] of pages) {
      // Returning home first gives each page the same starting point, whichever page the previous
      // round ended on.
      fireEvent.press(screen.getByTestId("nav-home"));
      // Pressed one after another, because a later button exists only once the earlier press has
      // opened its page: `fund-DEPOSIT HISTORY` appears after `nav-funds`.
      for (const testID of presses) fireEvent.press(await screen.findByTestId(testID));
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByTestId("nav-funds"));
    // No readable balance: the settings' label stands in.
    expect(screen.getByTestId("funds-balance").props.children).not.toContain("NaN");
    expect(errors).not.toHaveBeenCalled();
  });

  // An empty list here would tell players that they have no transactions when the ledger was
  // simply not read, so both pages must name the failure.
  it.each<[string, Reply]>([
    ["malformed JSON", { raw: '{"wallet":', contentType: "application/json" }],
    ["a 500", { status: 500, body: { message: "Ledger offline" } }],
  ])("%s: the ledger pages show the failure with RETRY, never an empty list", async (_label, reply) => {
    walletReply = reply;
    renderHome();
    await shellShown();
    fireEvent.press(screen.getByTestId("nav-passbook"));
    expect(await screen.findByTestId("list-retry")).toBeTruthy();
    expect(screen.getByText("Passbook could not be loaded")).toBeTruthy();
    expect(screen.queryByText("No transactions yet")).toBeNull();
    fireEvent.press(screen.getByTestId("nav-funds"));
    // Deposit history reads the same wallet reply as the passbook, and so has to report the same
    // failure under its own text.
    fireEvent.press(await screen.findByTestId("fund-DEPOSIT HISTORY"));
    expect(await screen.findByText("Deposits could not be loaded")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws readable ledger entries among broken ones", async () => {
    // The first three entries are not records and must vanish. The fourth has its amount as text,
    // the fifth is sound apart from a numeric reference, and the sixth has neither a readable type
    // nor a finite amount. Two deposits share the id 1.
    walletReply = {
      body: {
        wallet: { balance: 250 },
        transactions: [
          null,
          "x",
          [1, 2],
          {
            id: 1,
            type: "deposit",
            direction: "sideways",
            status: "teleported",
            amount: "500",
            createdAt: { at: 1 },
          },
          {
            id: 1,
            type: "deposit",
            status: "completed",
            amount: 75,
            createdAt: "2026-03-07T10:00:00Z",
            reference: 123,
          },
          { type: 5, amount: Infinity },
        ],
      },
    };
    renderHome();
    await shellShown();
    fireEvent.press(screen.getByTestId("nav-passbook"));
    // Unreadable amounts and unknown directions are drawn as a debit without a figure.
    expect((await screen.findAllByText("DEPOSIT")).length).toBe(2);
    // One of the two is the deposit whose amount is the text "500", which is not converted to a
    // number; the other is the entry of type 5.
    expect(screen.getAllByText("-₹—").length).toBe(2);
    // This deposit has no direction at all, and so takes the same debit sign as one with an
    // unknown direction.
    expect(screen.getByText("-₹75.00")).toBeTruthy();
    fireEvent.press(screen.getByTestId("nav-funds"));
    expect(screen.getByTestId("funds-balance").props.children).toBe("₹250.00");
    fireEvent.press(screen.getByTestId("fund-DEPOSIT HISTORY"));
    expect(await screen.findByText("COMPLETED")).toBeTruthy();
    expect(screen.getByText("TELEPORTED")).toBeTruthy();
    // Deposit history writes amounts without a sign. `getByText` fails on more than one match, so
    // the single "₹—" below also proves that the entry of type 5 is left out of this page.
    expect(screen.getByText("₹75.00")).toBeTruthy();
    expect(screen.getByText("₹—")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
