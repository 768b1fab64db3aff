/*
 * Drives the home screen through a username and MPIN sign-in, then checks the requests sent, what
 * the keystore holds and which alerts were shown. Shared setup answers requests by path, with a
 * replaceable login reply, and empties the keystore before each case. The first group has the
 * token read straight from storage; the second switches to the player-token source and makes
 * reading, removing or writing fail. A wallet request is the sign that sign-in got through, and
 * its authorization header shows which token was used.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Alert, Platform } from "react-native";
import {
  deviceKeystore,
  keystoreFaults,
  keystoreModule,
  resetKeystoreFaults,
  nativeHttp,
  type NativeHttpReply,
  type NativeHttpRequest,
} from "../../jest/nativeLayers";
import { renderOnPhone, settled, stubFetch } from "../../jest/testKit";
import { forgetPlayerToken, playerTokenSource } from "../platform/playerToken";
import { deviceKeyOf, getSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { tokenNotKeptMessage, tokenNotKeptTitle } from "../views/sign-in/AuthScreen";
import { HomeScreen } from "./HomeScreen";

// The whole road of a sign-in as the phone takes it: the real sign-in view and controller,
// expo-secure-store's own JavaScript (which refuses keys outside [\w.-]) over a stood-in keystore,
// and expo/fetch's own JavaScript over a stood-in native HTTP client.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const base = "http://service.test";

function json(body: unknown, status = 200, statusText = "OK"): NativeHttpReply {
  return { status, statusText, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
}

let login: () => NativeHttpReply;
const sent = (path: string) => nativeHttp.requests.filter((request) => request.url === `${base}${path}`);

beforeAll(() => setBaseUrl(base));

beforeEach(() => {
  deviceKeystore.clear();
  login = () => json({ token: "tok-phone" });
  nativeHttp.answerWith(async (request: NativeHttpRequest) => {
    const path = request.url.slice(base.length);
    if (path === "/api/quolto/app") return json({ settings: {}, games: [] });
    if (path === "/api/quolto/auth/login") return login();
    if (path === "/api/quolto/wallet") return json({ wallet: { balance: 40 }, transactions: [] });
    // An unlisted path fails its request instead of getting an empty reply, so a new request made
    // by the screen has to be added here.
    throw new Error(`unexpected request ${request.url}`);
  });
  // React Native's own fetch drops the reason phrase; the transport must never reach for it.
  stubFetch(async () => {
    throw new Error("the built-in fetch was used");
  });
  // The token source as the root layout installs it: read from protected storage for every request.
  setAuthTokenGetter(() => getSecureItem(playerTokenStorageKey));
  // The player closes each alert; the phone shows the next one only after that.
  jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  nativeHttp.reset();
  setAuthTokenGetter(null);
  jest.restoreAllMocks();
});

/**
 * Returns once submit is pressed, not once the player is signed in: callers wait for the wallet
 * request or the alert themselves. It hands back the query client so that they can let the
 * remaining reads settle before the test ends.
 */
async function signInWithMpin() {
  const { client } = renderOnPhone(<HomeScreen />);
  await waitFor(() => expect(screen.getByTestId("auth-submit")).toBeTruthy());
  fireEvent.press(screen.getByText("USERNAME + MPIN"));
  fireEvent.changeText(screen.getByPlaceholderText("Username"), "demo");
  fireEvent.changeText(screen.getByPlaceholderText("4–6 digit MPIN"), "1234");
  fireEvent.press(screen.getByTestId("auth-submit"));
  return client;
}

describe("signing in on the phone", () => {
  it("stores the token under a key the keystore accepts and sends it with the next request", async () => {
    expect(Platform.OS).not.toBe("web");
    const client = await signInWithMpin();

    await waitFor(() => expect(sent("/api/quolto/wallet")).toHaveLength(1));
    // The signed-in reads land before the test ends.
    await settled(client);
    expect(sent("/api/quolto/wallet")[0].headers.get("authorization")).toBe("Bearer tok-phone");
    // The whole keystore is compared, so a second entry or a token left under another key fails
    // too.
    expect([...deviceKeystore]).toEqual([["_quolto_player-token", "tok-phone"]]);
    const [request] = sent("/api/quolto/auth/login");
    expect(request.method).toBe("POST");
    expect(JSON.parse(request.body!)).toEqual({ username: "demo", mpin: "1234" });
    // The keystore was emptied before the case, so there was no token to attach to the login
    // itself.
    expect(request.headers.has("authorization")).toBe(false);
    expect(global.fetch).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });

  // With an empty phrase the space before the colon stays: status 401, no phrase and the message
  // "Session expired" give "HTTP 401 : Session expired".
  it.each([
    ["Unauthorized", "HTTP 401 Unauthorized: Session expired"],
    ["", "HTTP 401 : Session expired"],
  ])("shows a refusal with the reason phrase %j the native client received", async (phrase, message) => {
    login = () => json({ message: "Session expired" }, 401, phrase);
    await signInWithMpin();
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith("Login failed", message, expect.anything(), expect.anything()),
    );
    expect(deviceKeystore.size).toBe(0);
    expect(screen.getByTestId("auth-submit")).toBeTruthy();
  });
});

describe("signing in on a phone whose keystore is broken", () => {
  const entry = deviceKeyOf(playerTokenStorageKey);

  // Runs after the outer beforeEach and so replaces the getter set there; the outer afterEach
  // clears it again.
  beforeEach(() => {
    // The token source as the root layout installs it.
    setAuthTokenGetter(playerTokenSource);
  });
  afterEach(async () => {
    // This hook runs before the outer afterEach. The faults are lifted first, so forgetting the
    // token does not meet a keystore still set to fail.
    resetKeystoreFaults();
    await forgetPlayerToken();
  });

  it("drops an entry it cannot decrypt, sends the sign-in and reaches home on the token it was given", async () => {
    // A backup restored to another phone: the entry is there, its key is not.
    deviceKeystore.set(entry, "tok-from-old-phone");
    keystoreFaults.read = true;
    // With no replacement given, the spy counts calls and still lets the removal through.
    const remove = jest.spyOn(keystoreModule(), "deleteValueWithKeyAsync");
    const client = await signInWithMpin();

    await waitFor(() => expect(sent("/api/quolto/wallet")).toHaveLength(1));
    await settled(client);
    const [login] = sent("/api/quolto/auth/login");
    expect(login.headers.has("authorization")).toBe(false);
    // Stored, but unreadable again on this keystore: requests use the token the sign-in gave.
    expect(sent("/api/quolto/wallet")[0].headers.get("authorization")).toBe("Bearer tok-phone");
    expect(screen.queryByTestId("auth-submit")).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalledWith(
      "Login failed",
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("sends the sign-in without waiting on a keystore that never answers", async () => {
    renderOnPhone(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId("auth-submit")).toBeTruthy());
    // Installed only once the sign-in view is up, so that a read from here on would hang for good
    // while those made before it are unaffected. That is why the shared helper, which mounts and
    // submits in one go, is not used.
    const read = jest
      .spyOn(keystoreModule(), "getValueWithKeyAsync")
      .mockImplementation(() => new Promise<never>(() => undefined));
    fireEvent.press(screen.getByText("USERNAME + MPIN"));
    fireEvent.changeText(screen.getByPlaceholderText("Username"), "demo");
    fireEvent.changeText(screen.getByPlaceholderText("4–6 digit MPIN"), "1234");
    fireEvent.press(screen.getByTestId("auth-submit"));
    await waitFor(() => expect(sent("/api/quolto/wallet")).toHaveLength(1));
    expect(sent("/api/quolto/auth/login")).toHaveLength(1);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ["its removal works", false],
    ["its removal fails too", true],
  ])("keeps going when the unreadable entry is found at start and %s", async (_case, removalFails) => {
    deviceKeystore.set(entry, "tok-from-old-phone");
    keystoreFaults.read = true;
    // The write fault stays off, so only reading, and in the second row removing, goes wrong.
    keystoreFaults.remove = removalFails;
    const client = await signInWithMpin();
    await waitFor(() => expect(sent("/api/quolto/wallet")).toHaveLength(1));
    await settled(client);
    expect(sent("/api/quolto/wallet")[0].headers.get("authorization")).toBe("Bearer tok-phone");
  });

  it("reaches home when the keystore refuses the token, and tells the player once", async () => {
    keystoreFaults.write = true;
    const client = await signInWithMpin();

    await waitFor(() => expect(sent("/api/quolto/wallet")).toHaveLength(1));
    await settled(client);
    expect(sent("/api/quolto/wallet")[0].headers.get("authorization")).toBe("Bearer tok-phone");
    // Nothing was stored, so the bearer token seen above cannot have come from the keystore.
    expect(deviceKeystore.size).toBe(0);
    expect(Alert.alert).toHaveBeenCalledWith(
      tokenNotKeptTitle,
      tokenNotKeptMessage,
      expect.anything(),
      expect.anything(),
    );
    expect(screen.queryByTestId("auth-submit")).toBeNull();
  });
});
