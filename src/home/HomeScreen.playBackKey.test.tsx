/*
 * Plays through one market on the real play screen and checks what each press of Android's back
 * key undoes. A bid is staged on one bid type, the key returns to the grid of types, and opening
 * another type must still show that bid. From there two more presses leave the form and then the
 * screen itself. Presses are emitted as device events, so they reach the listeners through React
 * Native's own `BackHandler`.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { DeviceEventEmitter, Platform } from "react-native";
import { deviceKeystore } from "../../jest/nativeLayers";
import { renderOnPhone, settled, stubService } from "../../jest/testKit";
import { setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setAuthTokenGetter, setBaseUrl, type QuoltoGame } from "../service-client";
import { HomeScreen } from "./HomeScreen";

// The real play screen in the real controller: Android's back key goes through React Native's
// BackHandler to whichever listener answers first.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const base = "http://service.test";
const game: QuoltoGame = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};

/** What Android's native side does when the back key is pressed. */
function pressBackKey() {
  act(() => DeviceEventEmitter.emit("hardwareBackPress"));
}

/**
 * Reads the numbers in the order they are drawn, and gives an empty array rather than an error
 * when no bid is staged.
 */
const stagedNumbers = () => screen.queryAllByTestId("staged-bid-number").map((cell) => cell.props.children);

beforeAll(() => setBaseUrl(base));

const onAndroid = Platform.OS === "android" ? describe : describe.skip;

onAndroid("the back key on the play screen", () => {
  it("steps back to the type grid keeping the staged bids, as the arrow does, then closes the screen", async () => {
    deviceKeystore.clear();
    await setSecureItem(playerTokenStorageKey, "tok");
    // The wallet request needs a bearer as well as the stored token, so the getter is set to the
    // same value.
    setAuthTokenGetter(async () => "tok");
    stubService(({ path }) =>
      path === "/api/quolto/app"
        ? { body: { settings: {}, games: [game] } }
        : { body: { wallet: { balance: 500 }, transactions: [] } },
    );
    const { client } = renderOnPhone(<HomeScreen />);
    fireEvent.press(await screen.findByTestId("play-KALYAN NIGHT"));
    fireEvent.press(await screen.findByTestId("play-type-single-panna"));
    fireEvent.changeText(screen.getByTestId("bid-number-input"), "123");
    fireEvent.changeText(screen.getByTestId("bid-points-input"), "10");
    fireEvent.press(screen.getByTestId("add-bid-button"));
    expect(stagedNumbers()).toEqual(["123"]);

    pressBackKey();
    expect(screen.getByTestId("play-type-odd-even")).toBeTruthy();
    // The market's own back arrow is still there, so the press closed only the bid form and not
    // the whole play screen.
    expect(screen.getByTestId("back-from-game")).toBeTruthy();

    // Staged bids show only inside a form. Opening a different type than the one used proves that
    // they belong to the screen and not to the single panna form.
    fireEvent.press(screen.getByTestId("play-type-odd-even"));
    expect(stagedNumbers()).toEqual(["123"]);

    // The first press goes from the odd-even form to the grid, and the second from the grid to the
    // market list.
    pressBackKey();
    pressBackKey();
    await waitFor(() => expect(screen.queryByTestId("back-from-game")).toBeNull());
    expect(screen.getByTestId("play-KALYAN NIGHT")).toBeTruthy();
    // Outstanding queries finish before the token getter is removed, so none of them goes out or
    // updates state after the test.
    await settled(client);
    setAuthTokenGetter(null);
  });
});
