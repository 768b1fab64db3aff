/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the page stand-ins */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from "react-native";
import { lockAfterBackgroundMs, resetAppLockRun } from "../platform/appLock";
import { getSecureItem, setSecureItem } from "../platform/secureStorage";
import {
  appLockStorageKey,
  depositInProgressStorageKey,
  playerTokenStorageKey,
} from "../platform/storageKeys";
import { setBaseUrl } from "../service-client";
import { HomeScreen } from "./HomeScreen";
import { drawnPages as mockDrawn } from "../../jest/pageStandIns";
import { deviceKeystore, deviceLock } from "../../jest/nativeLayers";
import { renderOnPhone, stubService } from "../../jest/testKit";

// The app lock through the controller, over expo-local-authentication's own JavaScript and a
// stand-in for its Android module only.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));
// The require sits inside the factory because Jest hoists jest.mock above the imports, so an
// imported helper would not be ready when the factory is set up.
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

const base = "http://service.test";
/**
 * The AppState listeners now subscribed; report calls them in place of the system.
 */
let appState: ((status: AppStateStatus) => void)[] = [];

beforeAll(() => setBaseUrl(base));
beforeEach(async () => {
  // Emptied key by key, since an imported binding cannot be reassigned. Drawings left from an
  // earlier test would break the checks that a page was not drawn.
  for (const key of Object.keys(mockDrawn)) delete mockDrawn[key];
  deviceKeystore.clear();
  deviceLock.reset();
  resetAppLockRun();
  await AsyncStorage.clear();
  appState = [];
  // remove builds a new array instead of splicing, so a listener that unsubscribes during a report
  // does not make forEach skip the next one.
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appState.push(listener as (status: AppStateStatus) => void);
    return { remove: () => (appState = appState.filter((l) => l !== listener)) };
  });
  // The app path answers with an empty game list; every other path gets the wallet, with a balance
  // of 5.
  stubService(({ path }) =>
    path === "/api/quolto/app" ? { body: { games: [] } } : { body: { wallet: { balance: 5 } } },
  );
});
// unlockedShell turns fake timers on inside a test, so they are undone here or the next test would
// inherit them.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const homeShown = () => screen.queryByTestId("page-HomeContent") !== null;
const locked = () => screen.queryByTestId("app-lock-screen") !== null;
/**
 * Throws when the message is missing, unlike the two queries above, so it is read only once the
 * locked screen is up.
 */
const message = () => screen.getByTestId("app-lock-message").props.children as string;

/**
 * Storage is filled before rendering because the start-up reads it. null leaves the lock setting
 * unwritten, a different case from a stored "false".
 */
async function coldStart(lockOn: boolean | null) {
  await setSecureItem(playerTokenStorageKey, "tok");
  if (lockOn !== null) await AsyncStorage.setItem(appLockStorageKey, String(lockOn));
  renderOnPhone(<HomeScreen />);
  // Waited for at once, so the start-up reads land while the test watches.
  await waitFor(() => expect(locked() || homeShown()).toBe(true));
}

/**
 * prompts holds those still open, so it has one entry on a second ask too; shown is the running
 * total since the reset. After one retry the two are 1 and 2.
 */
async function promptShown(count: number) {
  await waitFor(() => expect(deviceLock.prompts).toHaveLength(1));
  await waitFor(() => expect(locked()).toBe(true));
  expect(deviceLock.shown).toBe(count);
}

/**
 * act flushes the state updates, so a caller can check the screen on the next line without
 * waiting.
 */
function report(status: AppStateStatus) {
  act(() => appState.forEach((listener) => listener(status)));
}

describe("the app lock at a cold start", () => {
  it("asks the phone before anything of the player's is drawn, and opens the shell once unlocked", async () => {
    await coldStart(true);
    await promptShown(1);
    expect(locked()).toBe(true);
    expect(homeShown()).toBe(false);
    // Stricter than being off the screen: no drawing was recorded, so the home page was not
    // mounted briefly and then covered.
    expect(mockDrawn.HomeContent).toBeUndefined();
    expect(screen.getByTestId("app-lock-asking")).toBeTruthy();
    await act(async () => deviceLock.end("succeeded"));
    await waitFor(() => expect(homeShown()).toBe(true));
    expect(locked()).toBe(false);
  });

  // Each ending keeps the lock up with its own reason, and a retry opens a second prompt that can
  // still unlock. A string must equal the whole message; the pattern fixes only its start.
  it.each([
    ["cancelled", "user_canceled", "Unlocking was cancelled."],
    ["refused after too many tries", "lockout", /^Too many tries\./],
    ["timed out", "timeout", "Your phone could not confirm it is you."],
  ] as const)("offers TRY AGAIN and SIGN OUT when %s", async (_, end, text) => {
    await coldStart(true);
    await promptShown(1);
    await act(async () => deviceLock.end(end));
    await waitFor(() => expect(screen.getByTestId("unlock-retry")).toBeTruthy());
    expect(message()).toEqual(typeof text === "string" ? text : expect.stringMatching(text));
    expect(homeShown()).toBe(false);

    fireEvent.press(screen.getByTestId("unlock-retry"));
    await promptShown(2);
    await act(async () => deviceLock.end("succeeded"));
    await waitFor(() => expect(homeShown()).toBe(true));
  });

  it("falls back to the screen lock when the fingerprint reader fails, as Android's module does", async () => {
    await coldStart(true);
    await promptShown(1);
    await act(async () => deviceLock.end("hw_unavailable"));
    // Nothing is pressed here: the second prompt opens by itself after the reader fails, and it is
    // the one left open, limited to the screen lock.
    await waitFor(() => expect(deviceLock.shown).toBe(2));
    expect(deviceLock.prompts[0].credentialOnly).toBe(true);
    await act(async () => deviceLock.end("succeeded"));
    await waitFor(() => expect(homeShown()).toBe(true));
  });

  it("says why when the phone has lost its screen lock, and signs out on request", async () => {
    deviceLock.screenLock = false;
    await coldStart(true);
    // promptShown does not fit, as no prompt opens; the sign-out button tells that the locked
    // screen has settled.
    await waitFor(() => expect(screen.getByTestId("unlock-sign-out")).toBeTruthy());
    expect(message()).toMatch(/^This phone has no screen lock any more/);
    expect(deviceLock.shown).toBe(0);
    fireEvent.press(screen.getByTestId("unlock-sign-out"));
    await waitFor(() => expect(screen.queryByTestId("page-AuthScreen")).not.toBeNull());
    // The stored token must go too, or the next start would find a session again.
    expect(await getSecureItem(playerTokenStorageKey)).toBeNull();
    expect(homeShown()).toBe(false);
  });

  it("reopens a UPI payment started before the process was killed only once the player is through the lock", async () => {
    await AsyncStorage.setItem(
      depositInProgressStorageKey,
      JSON.stringify({ amount: "500", startedAt: Date.now() }),
    );
    await coldStart(true);
    await promptShown(1);
    // Time for the started payment's read to land, were it not waiting for the lock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The pause gives this check its force: without it, the page could be missing only because the
    // storage read had not finished.
    expect(mockDrawn.AddFundContent).toBeUndefined();

    await act(async () => deviceLock.end("succeeded"));
    await waitFor(() => expect(screen.queryByTestId("page-AddFundContent")).not.toBeNull());
    expect(mockDrawn.AddFundContent.at(-1)).toMatchObject({ resumedAmount: "500" });
  });

  // A token is stored in both cases, so the home page opens directly; a setting never written
  // counts as off.
  it.each([
    ["off", false],
    ["never set", null],
  ])("asks nothing when the lock is %s", async (_, setting) => {
    await coldStart(setting);
    await waitFor(() => expect(homeShown()).toBe(true));
    expect(deviceLock.shown).toBe(0);
  });

  // The lock is on, but no token is stored at the start, so the sign-in page comes first. The
  // player has just signed in, and the new session opens without a prompt.
  it("asks nothing for a session begun by signing in on this run", async () => {
    await AsyncStorage.setItem(appLockStorageKey, "true");
    renderOnPhone(<HomeScreen />);
    await waitFor(() => expect(mockDrawn.AuthScreen).toBeDefined());
    await setSecureItem(playerTokenStorageKey, "fresh");
    // The latest drawing's props are used, since an earlier drawing may hold an outdated callback.
    const auth = mockDrawn.AuthScreen[mockDrawn.AuthScreen.length - 1];
    await act(async () => (auth.onAuthenticated as (token: string) => void)("fresh"));
    await waitFor(() => expect(homeShown()).toBe(true));
    expect(deviceLock.shown).toBe(0);
  });
});

describe("the app lock on return from the background", () => {
  async function unlockedShell() {
    // The clock is faked so that time away can be set at will; the three exceptions stay real so
    // that promise work and act can still finish.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await coldStart(true);
    await promptShown(1);
    await act(async () => deviceLock.end("succeeded"));
    await waitFor(() => expect(homeShown()).toBe(true));
  }

  // The limit itself locks: one second less leaves the shell open, and the exact limit closes it.
  it.each([
    ["just under five minutes", lockAfterBackgroundMs - 1000, false],
    ["five minutes", lockAfterBackgroundMs, true],
    ["an hour", 60 * 60 * 1000, true],
  ])("after %s away, locks: %p", async (_, away, locks) => {
    await unlockedShell();
    report("background");
    // Moves the clock without firing timers, so the lock has to compare times on return.
    act(() => jest.setSystemTime(Date.now() + away));
    report("active");
    // Checked with no wait: the lock must be up as soon as "active" is reported, or the page would
    // show for a moment.
    expect(locked()).toBe(locks);
    expect(homeShown()).toBe(!locks);
    if (locks) {
      await promptShown(2);
      await act(async () => deviceLock.end("succeeded"));
      await waitFor(() => expect(homeShown()).toBe(true));
    } else expect(deviceLock.shown).toBe(1);
  });

  // The two halves add up to exactly the limit. Were the second "background" to restart the count,
  // only half would have passed and the shell would stay open.
  it("counts from the first moment away, not from an inactive blip", async () => {
    await unlockedShell();
    report("background");
    act(() => jest.setSystemTime(Date.now() + lockAfterBackgroundMs / 2));
    report("background");
    act(() => jest.setSystemTime(Date.now() + lockAfterBackgroundMs / 2));
    report("active");
    expect(locked()).toBe(true);
  });

  it("leaves the back key to the system while locked, and keeps the page underneath", async () => {
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await unlockedShell();
    fireEvent.press(screen.getByTestId("nav-funds"));
    expect(screen.queryByTestId("page-FundsContent")).not.toBeNull();
    report("background");
    act(() => jest.setSystemTime(Date.now() + lockAfterBackgroundMs));
    report("active");
    expect(locked()).toBe(true);
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    // BackHandler calls exitApp when no handler takes the key, so one call shows that the shell
    // did not use it to leave the funds page. The mock keeps the call from reaching the native
    // side.
    expect(exitApp).toHaveBeenCalledTimes(1);
    await promptShown(2);
    await act(async () => deviceLock.end("succeeded"));
    // Unlocking returns to the funds page, not to home, so the shell's place was kept while it was
    // locked.
    await waitFor(() => expect(screen.queryByTestId("page-FundsContent")).not.toBeNull());
  });
});
