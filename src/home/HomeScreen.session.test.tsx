/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the page stand-ins */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { RefreshControl } from "react-native";
import { showAlert } from "../platform/alerts";
import { deviceKeyOf, getSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { depositNoticeText } from "./depositNotice";
import { HomeScreen } from "./HomeScreen";
import { drawnPages as mockDrawn } from "../../jest/pageStandIns";
import { deviceKeystore, keystoreModule } from "../../jest/nativeLayers";
import { newCache, renderOnPhone, settled, stubService, type SentRequest } from "../../jest/testKit";
import { askSnapshotAhead } from "../frame/snapshotAhead";

// The session's end and the lists' reads, through the controller with stand-in pages and the real
// transport, cache and storage adapters.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));
// `showAlert` becomes a counter, since the number of alerts is what several tests are about. The
// two hosted-alert functions do nothing, so no alert view is drawn over the pages.
jest.mock("../platform/alerts", () => ({
  showAlert: jest.fn(),
  showConfirm: jest.fn(),
  useHostedAlert: () => undefined,
  dismissHostedAlert: () => undefined,
}));

jest.mock("../views/sign-in/AuthScreen", () => require("../../jest/pageStandIns").standInPage("AuthScreen"));
jest.mock("../views/markets/HomeContent", () =>
  require("../../jest/pageStandIns").standInPage("HomeContent"),
);
jest.mock("../views/wallet/FundsContent", () =>
  require("../../jest/pageStandIns").standInPage("FundsContent"),
);
jest.mock("../views/wallet/AddFundContent", () =>
  require("../../jest/pageStandIns").standInPage("AddFundContent"),
);
jest.mock("../views/wallet/HistoryContent", () =>
  require("../../jest/pageStandIns").standInPage("HistoryContent"),
);
jest.mock("../views/wallet/SimpleContent", () =>
  require("../../jest/pageStandIns").standInPage("SimpleContent"),
);
jest.mock("../views/profile/ProfileContent", () =>
  require("../../jest/pageStandIns").standInPage("ProfileContent"),
);
jest.mock("../views/chat/PlayerChatContent", () =>
  require("../../jest/pageStandIns").standInPage("PlayerChatContent"),
);

const base = "http://service.test";
// The keystore below expo-secure-store's own JavaScript, keyed as the phone stores the token.
const store = {
  clear: () => deviceKeystore.clear(),
  set: (key: string, value: string) => deviceKeystore.set(deviceKeyOf(key), value),
  get: (key: string) => deviceKeystore.get(deviceKeyOf(key)),
  has: (key: string) => deviceKeystore.has(deviceKeyOf(key)),
};

type Answer = { status?: number; body: unknown };
/**
 * The answers are functions of the token rather than fixed values, so a test can serve two players
 * differently or return a promise to hold a reply back.
 */
let walletAnswer: (token: string | null) => Answer | Promise<Answer>;
let appAnswer: (token: string | null) => Answer | Promise<Answer>;
let sent: SentRequest[];

/**
 * Lists the authorization header of each request to a path in the order sent, with null where
 * there was none. Its length doubles as the number of requests made.
 */
const sentTo = (path: string) =>
  sent
    .filter((request) => request.url === `${base}${path}`)
    .map((request) => request.headers.get("authorization"));
const last = (page: string) => mockDrawn[page]?.[mockDrawn[page].length - 1] as Record<string, any>;
const shown = (page: string) => screen.queryByTestId(`page-${page}`) !== null;
/**
 * Looks the callback up when called, so it comes from the newest drawing. The result of `act` is
 * returned for callers to await, which lets asynchronous callbacks such as signing out finish.
 */
const call = (page: string, callback: string, ...args: unknown[]) => act(() => last(page)[callback](...args));
/**
 * A ledger of one pending deposit in which only the id varies, so comparing with `ledger(2)` tells
 * exactly which reply a page is showing.
 */
const ledger = (id: number) => [
  {
    id,
    type: "deposit",
    direction: "credit",
    status: "pending",
    amount: 500,
    createdAt: "2026-03-07T10:00:00Z",
  },
];

beforeAll(() => setBaseUrl(base));

beforeEach(async () => {
  for (const key of Object.keys(mockDrawn)) delete mockDrawn[key];
  store.clear();
  await AsyncStorage.clear();
  // The mock is created once for the module, so its calls would add up over the tests without
  // this.
  jest.mocked(showAlert).mockClear();
  walletAnswer = () => ({ body: { wallet: { balance: 250 }, transactions: ledger(1) } });
  appAnswer = () => ({ body: { settings: {}, games: [] } });
  sent = stubService(async ({ url, path, headers }) => {
    const bearer = headers.get("authorization");
    // Cuts the scheme off, turning "Bearer tok-1" into "tok-1". Requests without the header give
    // null, which the answer functions take as signed out.
    const token = bearer ? bearer.slice("Bearer ".length) : null;
    const answer =
      path === "/api/quolto/app"
        ? await appAnswer(token)
        : path === "/api/quolto/wallet"
          ? await walletAnswer(token)
          : null;
    // A path with no answer fails its request instead of passing unnoticed as an empty reply.
    if (answer === null) throw new Error(`unexpected request ${url}`);
    return answer;
  });
  // The start-up token source: the stored token, read anew for every request.
  setAuthTokenGetter(() => getSecureItem(playerTokenStorageKey));
});

afterEach(() => setAuthTokenGetter(null));

function renderHome() {
  const { client } = renderOnPhone(<HomeScreen />);
  return client;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses the `source` handed to the page, the same way a pull on a ledger page would. Home does not
 * go through it.
 */
const pull = (page: string) => act(() => last(page).source.refresh());

/**
 * The token is stored before the render because the controller looks it up at start-up. Returning
 * only once home is drawn lets callers press the shell's buttons straight away.
 */
async function signedIn(token = "tok-1") {
  store.set(playerTokenStorageKey, token);
  const client = renderHome();
  await waitFor(() => expect(shown("HomeContent")).toBe(true));
  return client;
}

async function openPassbook() {
  press("nav-passbook");
  // The page can be drawn before the wallet has answered, so its own `hasReply` is awaited;
  // pulling earlier could merge with the first read.
  await waitFor(() => expect(last("SimpleContent")?.source.hasReply).toBe(true));
}

/** Opens the passbook and pulls it, with the wallet's reply held; the returned call answers 401. */
async function holdWalletRefusal(): Promise<() => void> {
  // The passbook is opened while the wallet still answers normally, so that the reply held
  // afterwards belongs to the pull and not to the first read.
  await openPassbook();
  let refuse: (() => void) | undefined;
  // Nothing is answered when the request arrives; its resolver is kept in `refuse`. Replacing
  // `walletAnswer` later does not touch this promise, so the old request stays out until it is
  // refused.
  walletAnswer = () => new Promise<Answer>((resolve) => (refuse = () => resolve({ status: 401, body: {} })));
  await pull("SimpleContent");
  // Returns only after the request has reached the service with the present token. A caller that
  // signs out next can therefore rely on the refusal belonging to the old session.
  await waitFor(() => expect(refuse).toBeDefined());
  return () => refuse!();
}

async function openProfile() {
  press("menu-button");
  press("menu-profile");
  await waitFor(() => expect(shown("ProfileContent")).toBe(true));
}

describe("a session the service no longer accepts", () => {
  it("removes the token, clears the cache and shows sign-in with one alert, however many requests fail", async () => {
    const client = await signedIn();
    await openPassbook();
    walletAnswer = () => ({ status: 401, body: { message: "Your session is not valid any more." } });
    // Several refused requests at once, as when every page's read fails together.
    await act(async () => {
      // Refresh, retry and the refetch start within one `act`, so their refusals land close
      // together. The cache may merge some of them into a single request.
      last("SimpleContent").source.refresh();
      last("SimpleContent").source.retry();
      await client.refetchQueries({ queryKey: ["/api/quolto/wallet"] });
    });

    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    // The normal read before the refusals counts as one, so two is the least that shows a refused
    // request really went out.
    expect(
      sentTo("/api/quolto/wallet").filter((auth) => auth === "Bearer tok-1").length,
    ).toBeGreaterThanOrEqual(2);
    // Signing out on the first refusal must make the others silent, whatever their number.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Session expired", "Please sign in again.");
    expect(store.has(playerTokenStorageKey)).toBe(false);
    // The balance and ledger belong to the player who was signed out, so they may not stay in the
    // cache for whoever signs in next.
    expect(client.getQueryData(["/api/quolto/wallet"])).toBeUndefined();

    // Signing in again starts afresh: the home page, and the new player's wallet only.
    walletAnswer = (token) => ({
      body: { wallet: { balance: 5 }, transactions: ledger(token === "tok-2" ? 2 : 1) },
    });
    store.set(playerTokenStorageKey, "tok-2");
    await call("AuthScreen", "onAuthenticated", "tok-2");
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    await openPassbook();
    // The second ledger is served only to `tok-2`, so this fails both when the old list lingers
    // and when the request carries the old token.
    expect(last("SimpleContent").transactions).toEqual(ledger(2));
    expect(sentTo("/api/quolto/wallet").at(-1)).toBe("Bearer tok-2");
    expect(showAlert).toHaveBeenCalledTimes(1);

    // The new session can end the same way: the first end must not have used up the rule.
    walletAnswer = () => ({ status: 401, body: {} });
    // A 401 for `tok-2` has to be treated as a new event, giving a second alert and removing the
    // second token too.
    await pull("SimpleContent");
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(store.has(playerTokenStorageKey)).toBe(false);
  });

  it("ignores a late refusal of a token from before a later sign-in", async () => {
    // Tokens of its own: the transport tells of each refused token once per run.
    await signedIn("tok-3");
    // From here a wallet request made with `tok-3` is waiting, and its 401 is sent only when
    // `refuse` is called.
    const refuse = await holdWalletRefusal();

    // Signed out and in again as someone else while that request was still out.
    await openProfile();
    await call("ProfileContent", "onSignOut");
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    // The new session gets a working wallet, so any sign-out seen later can come only from the
    // held request.
    walletAnswer = () => ({ body: { wallet: { balance: 5 }, transactions: ledger(2) } });
    store.set(playerTokenStorageKey, "tok-4");
    await call("AuthScreen", "onAuthenticated", "tok-4");
    await waitFor(() => expect(shown("HomeContent")).toBe(true));

    await act(async () => refuse());
    // A short real wait, since the expectations below say that nothing happens and would pass at
    // once if checked before the refusal was processed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(shown("HomeContent")).toBe(true);
    // The stored token is checked as well as the page: reacting to the old refusal could delete
    // the new player's token while home is still drawn.
    expect(store.get(playerTokenStorageKey)).toBe("tok-4");
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe("the app snapshot asked for before the home page is drawn", () => {
  const market = {
    id: 7,
    name: "EARLY MARKET",
    resultLabel: "***_**_***",
    openTime: "10:00 AM",
    closeTime: "11:00 AM",
    status: "running",
  };

  it("is asked only with a token stored, and its reply stands for the home page's first ask", async () => {
    const client = newCache();
    // The token is handed over as a promise, as a lookup still under way would be. Once it gives
    // null there is no session to ask for, and no request may go out.
    askSnapshotAhead(client, Promise.resolve(null));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(sentTo("/api/quolto/app")).toEqual([]);

    appAnswer = () => ({ body: { settings: {}, games: [market] } });
    store.set(playerTokenStorageKey, "tok-5");
    // The ask is over (and the first drawing may speed up) only once its reply is in the cache.
    await act(() => askSnapshotAhead(client, Promise.resolve("tok-5")));
    expect(client.getQueryData(["/api/quolto/app"])).toBeDefined();
    // Sharing the cache is what connects the two: the home page finds the reply under the same
    // query key. With a cache of its own it would have to ask again.
    renderOnPhone(<HomeScreen />, client);
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    expect(last("HomeContent").games).toEqual([market]);
    // Exactly one request in the whole test, which shows that the home page used the early reply
    // and did not repeat the ask.
    expect(sentTo("/api/quolto/app")).toEqual(["Bearer tok-5"]);
  });

  it("retries as the home page's own ask does, so a home page that joins it in flight gets the snapshot", async () => {
    let failFirst: (() => void) | undefined;
    const first = new Promise<Answer>((resolve) => (failFirst = () => resolve({ status: 503, body: {} })));
    // A queue of one. The first request takes the held 503, and for any later one `shift()` gives
    // undefined, so the reply with the market is sent instead.
    const replies: Promise<Answer>[] = [first];
    appAnswer = () => replies.shift() ?? { body: { settings: {}, games: [market] } };
    store.set(playerTokenStorageKey, "tok-7");
    // The app's cache sets no retries, so its queries make the library's default ones.
    const client = new QueryClient({ defaultOptions: { queries: { retryDelay: 0, gcTime: Infinity } } });
    askSnapshotAhead(client, Promise.resolve("tok-7"));
    // The first ask must be out before the render; otherwise the home page could start the request
    // itself and nothing would be joined.
    await waitFor(() => expect(sentTo("/api/quolto/app")).toHaveLength(1));
    // The home page mounts while the ask is in flight, and joins it.
    renderOnPhone(<HomeScreen />, client);
    await waitFor(() => expect(shown("HomeContent")).toBe(true));
    await act(async () => failFirst!());
    await waitFor(() => expect(last("HomeContent").games).toEqual([market]));
    // Two requests account for everything: the 503 and one retry. A home page that had asked on
    // its own would add a third, and an early ask without retries would leave the page it shares
    // with an error.
    expect(sentTo("/api/quolto/app")).toEqual(["Bearer tok-7", "Bearer tok-7"]);
    await settled(client);
    client.clear();
  });

  it("ends the session once the home page is up when the service refused the stored token", async () => {
    // Only `tok-6` is refused. After the session has ended, the signed-out ask for the markets
    // gets a normal reply, so it raises no further refusal.
    appAnswer = (token) => (token === "tok-6" ? { status: 401, body: {} } : { body: { games: [] } });
    store.set(playerTokenStorageKey, "tok-6");
    const client = newCache();
    // A refused ask is over too: it settles rather than failing.
    await act(() => askSnapshotAhead(client, Promise.resolve("tok-6")));
    // The refusal remains in the cache as a failed query, while the promise returned above
    // resolved. Start-up code can thus await the ask without catching anything.
    expect(client.getQueryState(["/api/quolto/app"])?.status).toBe("error");

    // The refusal was told before anyone listened; the session still ends, with one alert.
    renderOnPhone(<HomeScreen />, client);
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    // The early ask and the home page's own requests may both meet the refused token, yet the
    // player is told once.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Session expired", "Please sign in again.");
    expect(store.has(playerTokenStorageKey)).toBe(false);
    await settled(client);
  });
});

describe("signing out", () => {
  it("removes the token and clears the cache without the expiry alert", async () => {
    const client = await signedIn();
    // Opening the passbook first guarantees that the wallet is in the cache; if it had never been
    // loaded, finding it undefined after the sign-out would prove nothing.
    await openPassbook();
    await openProfile();
    await call("ProfileContent", "onSignOut");
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    expect(store.has(playerTokenStorageKey)).toBe(false);
    expect(client.getQueryData(["/api/quolto/wallet"])).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
    // Nothing after it goes out with the old token.
    const before = sent.length;
    // Asks again for whatever the signed-out shell still uses. The loop inspects only requests
    // made after `before`, and passes as well when there are none.
    await act(() => client.refetchQueries());
    for (const { headers } of sent.slice(before)) {
      expect(headers.has("authorization")).toBe(false);
    }
  });

  it("shows no expiry alert when a refusal of the signed-out token lands after the sign-out", async () => {
    // An earlier test used this token too, but the service accepted it there, so its refusal here
    // is still the first of the run.
    await signedIn("tok-5");
    const refuse = await holdWalletRefusal();
    await openProfile();
    await call("ProfileContent", "onSignOut");
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));

    // Signing out did not cancel the outcome of the old request, so its 401 still arrives. By then
    // the session is over and there is nothing to announce.
    await act(async () => refuse());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(shown("AuthScreen")).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("still signs out when the token cannot be removed, and says so in the log", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = await signedIn();
    await openProfile();
    // The keystore rejects one deletion only. The spy is set after the profile is open, so the
    // rejection falls on the deletion that signing out makes.
    jest
      .spyOn(keystoreModule(), "deleteValueWithKeyAsync")
      .mockRejectedValueOnce(new Error("keystore locked"));
    await call("ProfileContent", "onSignOut");
    // The player reaches sign-in even though the token is still on the device, so the failure must
    // not block the rest of the sign-out.
    await waitFor(() => expect(shown("AuthScreen")).toBe(true));
    expect(warn).toHaveBeenCalledWith("Player session could not be removed.");
    // The signed-out snapshot is still on its way; its answer lands before the test ends.
    await settled(client);
    warn.mockRestore();
  });

  it("opens the chat-topic choice from the profile's support control", async () => {
    await signedIn();
    await openProfile();
    await call("ProfileContent", "onContactSupport");
    expect(screen.getByText("Please Select Your Query")).toBeTruthy();
    press("chat-query-withdraw");
    expect(shown("PlayerChatContent")).toBe(true);
    // The chosen topic reaches the chat as the opening of the draft, with a trailing space so that
    // the player can type straight on.
    expect(last("PlayerChatContent").initialDraft).toBe("Withdraw: ");
  });
});

describe("refreshing and the deposit notice", () => {
  it("pulls the markets on home and the wallet on the ledger pages, nothing else", async () => {
    await signedIn();
    // The first wallet read has to be finished with before counting starts, or it could be
    // mistaken for one caused by the pull on home.
    await waitFor(() => expect(sentTo("/api/quolto/wallet")).toHaveLength(1));
    const appReads = sentTo("/api/quolto/app").length;
    // Home's pull control belongs to the shell and is real, so its handler is called directly.
    // `UNSAFE_getByType` also fails unless exactly one is mounted.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(sentTo("/api/quolto/app")).toHaveLength(appReads + 1));
    expect(sentTo("/api/quolto/wallet")).toHaveLength(1);

    await openPassbook();
    // The count is taken again after the page change, so the comparison covers the pull alone.
    const appAfter = sentTo("/api/quolto/app").length;
    await pull("SimpleContent");
    // Two wallet requests in all, the one at start-up and this pull. Opening the passbook was
    // therefore served from the cache.
    await waitFor(() => expect(sentTo("/api/quolto/wallet")).toHaveLength(2));
    expect(sentTo("/api/quolto/app")).toHaveLength(appAfter);
  });

  it("says a deposit request was received until a newer wallet reply lists it", async () => {
    await signedIn();
    press("nav-funds");
    await call("FundsContent", "onAdd");
    // Proceeding from the add page leads to the passbook, where the notice stands in for a deposit
    // that the cached ledger does not list yet.
    await call("AddFundContent", "onProceed");
    await waitFor(() => expect(shown("SimpleContent")).toBe(true));
    expect(last("SimpleContent").notice).toBe(depositNoticeText);

    // The new ledger has the id 3 where the cached one has 1, so the wait below ends only when the
    // reply to the pull is on the page.
    walletAnswer = () => ({ body: { wallet: { balance: 250 }, transactions: ledger(3) } });
    await pull("SimpleContent");
    await waitFor(() => expect(last("SimpleContent").transactions).toEqual(ledger(3)));
    // Checked without waiting: by the drawing that lists the new ledger, the notice must already
    // be gone, so the player does not see both.
    expect(last("SimpleContent").notice).toBeUndefined();
  });

  it("keeps the notice when the refresh after a deposit fails", async () => {
    await signedIn();
    press("nav-funds");
    await call("FundsContent", "onAdd");
    await call("AddFundContent", "onProceed");
    // A 503 says nothing about the deposit, so it may not count as the newer wallet reply that
    // takes the notice away.
    walletAnswer = () => ({ status: 503, body: {} });
    await pull("SimpleContent");
    await waitFor(() => expect(last("SimpleContent").source.error).not.toBeNull());
    expect(last("SimpleContent").notice).toBe(depositNoticeText);
    // The last good ledger stays on the page beside the error; a failed refresh does not empty the
    // list.
    expect(last("SimpleContent").transactions).toEqual(ledger(1));
  });
});
