/*
 * Runs the real home screen against a stubbed service to check how long a started UPI payment is
 * remembered: across a restart, until it is filed, left or too old. The first group gives raw
 * stored text and a fixed clock straight to startedDepositFrom. The second presses through the
 * screen and checks the outcome in the key-value store, the requests sent and the amount field.
 * Each test begins with emptied storage and a stored token, so the screen opens on the shell and
 * not on sign-in.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { AppState, Linking, type AppStateStatus } from "react-native";
import { deviceKeyValues, deviceKeystore } from "../../jest/nativeLayers";
import { renderOnPhone, settled, stubService, testSettings, type SentRequest } from "../../jest/testKit";
import { setSecureItem } from "../platform/secureStorage";
import { depositInProgressStorageKey, playerTokenStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { HomeScreen } from "./HomeScreen";
import { startedDepositFrom, startedDepositLimitMs } from "./depositResume";

// The real add-fund page in the real controller, over AsyncStorage's own JavaScript and a stood-in
// key-value store: the player pays in the UPI app, Android kills Vireta meanwhile, and the next
// start must bring the player back to the payment they made.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const base = "http://service.test";
const hour = 60 * 60 * 1000;
let sent: SentRequest[];
/**
 * A function because beforeEach replaces the list for each test and requests keep arriving; it
 * filters whatever has been sent by the time of the call.
 */
const deposits = () => sent.filter((request) => request.path === "/api/quolto/wallet/deposit");
const stored = () => deviceKeyValues.get(depositInProgressStorageKey);

beforeAll(() => setBaseUrl(base));

beforeEach(async () => {
  deviceKeystore.clear();
  await AsyncStorage.clear();
  // Written after the stores are emptied, so the clearing cannot take the token with it.
  await setSecureItem(playerTokenStorageKey, "tok");
  setAuthTokenGetter(async () => "tok");
  sent = stubService(({ path }) => {
    if (path === "/api/quolto/app") {
      return { body: { settings: { ...testSettings, paymentUpiId: "vireta@upi" }, games: [] } };
    }
    if (path === "/api/quolto/wallet") return { body: { wallet: { balance: 0 }, transactions: [] } };
    if (path === "/api/quolto/wallet/deposit") return { status: 201, body: { ok: true } };
    // A path without a reply above throws instead of getting an empty success that could hide a
    // new request.
    throw new Error(`unexpected request ${path}`);
  });
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // The getter is set on the client itself, so restoring the mocks would leave it in place for the
  // next test.
  setAuthTokenGetter(null);
  jest.restoreAllMocks();
});

async function start() {
  const view = renderOnPhone(<HomeScreen />);
  // The bottom bar is not drawn during the token lookup, sign-in or loading, so its funds tab
  // shows that the shell is up.
  await waitFor(() => expect(screen.getByTestId("nav-funds")).toBeTruthy());
  return view;
}

async function openAddFund() {
  fireEvent.press(screen.getByTestId("nav-funds"));
  fireEvent.press(await screen.findByTestId("fund-ADD FUND"));
  await screen.findByTestId("open-upi-intent");
}

const amountField = () => screen.getByTestId("deposit-amount-input");

describe("a started payment as stored", () => {
  // The clock is passed in, so the limit can be tested to the millisecond: an age of the limit
  // less one is offered, an age equal to the limit is not.
  const now = Date.UTC(2026, 11, 26, 12);
  // Beyond the age, a record needs a non-blank text amount and a numeric time that is not in the
  // future; anything else gives null, and broken JSON does not throw.
  it.each([
    ["a fresh record", JSON.stringify({ amount: "500", startedAt: now - hour }), { amount: "500" }],
    [
      "one just under a day old",
      JSON.stringify({ amount: "500", startedAt: now - startedDepositLimitMs + 1 }),
      { amount: "500" },
    ],
    ["one a day old", JSON.stringify({ amount: "500", startedAt: now - startedDepositLimitMs }), null],
    ["one from a clock set ahead", JSON.stringify({ amount: "500", startedAt: now + hour }), null],
    ["no record", null, null],
    ["text that is no JSON", "{500", null],
    ["an empty amount", JSON.stringify({ amount: " ", startedAt: now }), null],
    ["an amount as a number", JSON.stringify({ amount: 500, startedAt: now }), null],
    ["a time as text", JSON.stringify({ amount: "500", startedAt: String(now) }), null],
  ])("offers %s as told", (_case, raw, expected) => {
    const found = startedDepositFrom(raw, now);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });
});

describe("a UPI payment started from add fund", () => {
  it("is kept on the press, reopens add fund on 500 at the next start, and is let go once filed", async () => {
    const first = await start();
    await openAddFund();
    fireEvent.press(screen.getByTestId("amount-500"));
    fireEvent.press(screen.getByTestId("open-upi-intent"));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    // The fallback "null" parses to null, so a missing record fails the match instead of breaking
    // JSON.parse.
    expect(JSON.parse(stored() ?? "null")).toMatchObject({ amount: "500", startedAt: expect.any(Number) });

    // Android kills the app while the player pays; the next start is a new process's first screen.
    await settled(first.client);
    // Unmounting drops the screen's state while the key-value store keeps the record, so the
    // second start shows 500 without add fund being opened by a press.
    first.unmount();
    const second = await start();
    await waitFor(() => expect(amountField().props.value).toBe("500"));
    expect(screen.getByTestId("deposit-resume-line")).toHaveTextContent(
      "You started a UPI payment of ₹500.00. Enter the UTR of that payment below.",
    );

    fireEvent.changeText(screen.getByTestId("deposit-reference-input"), "UTR500");
    fireEvent.press(screen.getByTestId("proceed-payment"));
    await waitFor(() => expect(deposits()).toHaveLength(1));
    // The amount is kept as the text "500" but sent as the number 500.
    expect(JSON.parse(deposits()[0].body ?? "{}")).toMatchObject({ amount: 500, reference: "UTR500" });
    // The screen does not wait for the removal when the deposit is filed, so the test has to.
    await waitFor(() => expect(stored()).toBeUndefined());
    await settled(second.client);
  });

  it.each([
    ["its back control", "back-from-fund"],
    ["its cancel control", "cancel-deposit"],
  ])("is let go when the player leaves add fund by %s", async (_case, control) => {
    const view = await start();
    await openAddFund();
    fireEvent.press(screen.getByTestId("open-upi-intent"));
    // The record is written without the screen waiting for it. Leaving before it exists would let
    // the next check for undefined pass although nothing had been removed.
    await waitFor(() => expect(stored()).toBeDefined());
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(stored()).toBeUndefined());
    await settled(view.client);
  });

  it("is ignored when a day old: the next start shows home", async () => {
    deviceKeyValues.set(
      depositInProgressStorageKey,
      JSON.stringify({ amount: "500", startedAt: Date.now() - startedDepositLimitMs - hour }),
    );
    const view = await start();
    await settled(view.client);
    // Checked only after the requests have settled, since a check straight after the start could
    // pass before add fund had a chance to open.
    expect(screen.queryByTestId("deposit-amount-input")).toBeNull();
    expect(screen.getByTestId("nav-funds")).toBeTruthy();
  });

  it("reopens add fund when the app comes back to the front on another page", async () => {
    // React Native's preset stands in for AppState; the phone reports each change to every listener.
    const listeners = new Set<(status: AppStateStatus) => void>();
    // Listeners are collected so the test can report changes itself; remove takes them out of the
    // set again, so a listener that has been removed hears nothing more.
    jest.spyOn(AppState, "addEventListener").mockImplementation((type, listener) => {
      const change = listener as (status: AppStateStatus) => void;
      if (type === "change") listeners.add(change);
      return { remove: () => listeners.delete(change) } as ReturnType<typeof AppState.addEventListener>;
    });
    const report = (status: AppStateStatus) => listeners.forEach((listener) => listener(status));
    const view = await start();
    // Kept by an earlier run whose process went away while home was up again.
    deviceKeyValues.set(
      depositInProgressStorageKey,
      JSON.stringify({ amount: "1000", startedAt: Date.now() }),
    );
    // The record was stored after the screen had started, so the start could not have offered it;
    // 1000 has to come from a fresh read on the return to the front. Home is showing, so the
    // screen does not skip the resume as it does when add fund is already in front.
    act(() => {
      report("background");
      report("active");
    });
    await waitFor(() => expect(amountField().props.value).toBe("1000"));
    await settled(view.client);
  });
});
