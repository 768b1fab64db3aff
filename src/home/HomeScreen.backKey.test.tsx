/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the page stand-ins */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { BackHandler, DeviceEventEmitter, Platform } from "react-native";
import { deviceKeystore } from "../../jest/nativeLayers";
import { renderOnPhone, stubService } from "../../jest/testKit";
import { setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setBaseUrl, type QuoltoGame } from "../service-client";
import { HomeScreen } from "./HomeScreen";
import { drawnPages as mockDrawn } from "../../jest/pageStandIns";

// The glyph component draws nothing here, so no icon font has to load before the shell can be
// examined.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

// Pages are stand-ins that hand the test their callbacks; the shell's header and bars are real.
jest.mock("../views/markets/HomeContent", () =>
  require("../../jest/pageStandIns").standInPage("HomeContent"),
);
jest.mock("../views/markets/GameDetailContent", () =>
  require("../../jest/pageStandIns").standInPage("GameDetailContent"),
);
jest.mock("../views/wallet/FundsContent", () =>
  require("../../jest/pageStandIns").standInPage("FundsContent"),
);
jest.mock("../views/wallet/AddFundContent", () =>
  require("../../jest/pageStandIns").standInPage("AddFundContent"),
);

const base = "http://service.test";
const game: QuoltoGame = {
  id: 1,
  name: "KALYAN NIGHT",
  resultLabel: "***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};
const last = (page: string) => mockDrawn[page][mockDrawn[page].length - 1] as Record<string, () => void>;
const front = () =>
  ["HomeContent", "GameDetailContent", "FundsContent", "AddFundContent"].filter(
    (page) => screen.queryByTestId(`page-${page}`) !== null,
  );

/** What Android's native side does when the back key is pressed. */
function pressBackKey() {
  // `act` flushes the state changes the listeners make, which is why `front()` can be read
  // straight after a press without waiting.
  act(() => DeviceEventEmitter.emit("hardwareBackPress"));
}

beforeAll(() => setBaseUrl(base));

// Only Android reports a back key; elsewhere BackHandler never fires.
const onAndroid = Platform.OS === "android" ? describe : describe.skip;

onAndroid("HomeScreen and Android's back key", () => {
  it("steps back through the shell one page at a time, then leaves it to the system", async () => {
    deviceKeystore.clear();
    await setSecureItem(playerTokenStorageKey, "tok");
    stubService(() => ({ body: { settings: {}, games: [game] } }));
    // React Native calls `exitApp` itself when no listener claims a press, so the count on this
    // spy tells whether the shell handled the key.
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    renderOnPhone(<HomeScreen />);
    await waitFor(() => expect(front()).toEqual(["HomeContent"]));

    // `last` types every callback as taking no arguments, hence the cast before the market is
    // handed over.
    act(() => (last("HomeContent").onOpenGame as unknown as (game: QuoltoGame) => void)(game));
    expect(front()).toEqual(["GameDetailContent"]);
    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);

    fireEvent.press(screen.getByTestId("nav-funds"));
    act(() => last("FundsContent").onAdd());
    expect(front()).toEqual(["AddFundContent"]);
    // Two levels were entered here, funds and then its add page, so two presses are needed to
    // reach home, each undoing one level.
    pressBackKey();
    expect(front()).toEqual(["FundsContent"]);
    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);
    expect(exitApp).not.toHaveBeenCalled();

    // With home in front no listener claims the press. The page stays drawn only because `exitApp`
    // is mocked, and the single call shows that the three earlier presses were all consumed.
    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);
    expect(exitApp).toHaveBeenCalledTimes(1);

    exitApp.mockRestore();
  });
});
