import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { BackHandler, DeviceEventEmitter, Platform } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { deviceKeystore } from "../../jest/nativeLayers";
import { setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { setBaseUrl, type QuoltoGame } from "../service-client";
import { HomeScreen } from "./HomeScreen";

jest.mock("@expo/vector-icons/Feather", () => () => null);

// Pages are stand-ins that hand the test their callbacks; the shell's header and bars are real.
const mockDrawn: Record<string, Record<string, unknown>[]> = {};
function mockPage(name: string) {
  return {
    [name]: (props: Record<string, unknown>) => {
      (mockDrawn[name] ??= []).push(props);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createElement } = require("react");
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { View } = require("react-native");
      return createElement(View, { testID: `page-${name}` });
    },
  };
}
jest.mock("../views/markets/HomeContent", () => mockPage("HomeContent"));
jest.mock("../views/markets/GameDetailContent", () => mockPage("GameDetailContent"));
jest.mock("../views/wallet/FundsContent", () => mockPage("FundsContent"));
jest.mock("../views/wallet/AddFundContent", () => mockPage("AddFundContent"));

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
  act(() => DeviceEventEmitter.emit("hardwareBackPress"));
}

beforeAll(() => setBaseUrl(base));

// Only Android reports a back key; elsewhere BackHandler never fires.
const onAndroid = Platform.OS === "android" ? describe : describe.skip;

onAndroid("HomeScreen and Android's back key", () => {
  it("steps back through the shell one page at a time, then leaves it to the system", async () => {
    deviceKeystore.clear();
    await setSecureItem(playerTokenStorageKey, "tok");
    global.fetch = jest.fn(
      async () =>
        new Response(JSON.stringify({ settings: {}, games: [game] }), {
          headers: { "content-type": "application/json" },
        }),
    ) as typeof fetch;
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <QueryClientProvider client={client}>
          <HomeScreen />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(front()).toEqual(["HomeContent"]));

    act(() => (last("HomeContent").onOpenGame as unknown as (game: QuoltoGame) => void)(game));
    expect(front()).toEqual(["GameDetailContent"]);
    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);

    fireEvent.press(screen.getByTestId("nav-funds"));
    act(() => last("FundsContent").onAdd());
    expect(front()).toEqual(["AddFundContent"]);
    pressBackKey();
    expect(front()).toEqual(["FundsContent"]);
    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);
    expect(exitApp).not.toHaveBeenCalled();

    pressBackKey();
    expect(front()).toEqual(["HomeContent"]);
    expect(exitApp).toHaveBeenCalledTimes(1);

    exitApp.mockRestore();
    client.clear();
  });
});
