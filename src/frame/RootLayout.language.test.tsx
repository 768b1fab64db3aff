/*
 * Starts the app with Hindi stored and its font loads left pending, then moves fake time up to and
 * over the layout's limit. The order of the set-up matters: the stored language and the mocks must
 * be in place before RootLayout is required, because that module begins its loads as it is
 * evaluated. Releasing the pending loads at the end shows the drawn text changing face without a
 * restart.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import path from "node:path";
import React from "react";
import { StyleSheet } from "react-native";
import { deviceKeyValues, deviceSplash } from "../../jest/nativeLayers";
import { languageStorageKey } from "../platform/storageKeys";
import { Text } from "./Text";

// Hindi chosen on an earlier run; its faces are slow to load this time. Set before the layout's
// module loads, as the choice is read then.
deviceKeyValues.set(languageStorageKey, "hi");

const fontLoader: { loadAsync: jest.Mock } = jest.requireActual(
  path.join(path.dirname(require.resolve("expo-font/package.json")), "build", "ExpoFontLoader"),
).default;
/**
 * Keeps the resolve function of each Devanagari load, so the test decides when those faces arrive.
 * Other families resolve at once, which leaves the Hindi faces as the only thing waited for.
 */
const stalledFaces: (() => void)[] = [];
fontLoader.loadAsync.mockImplementation((family: string) =>
  family.startsWith("NotoSansDevanagari")
    ? new Promise<void>((resolve) => stalledFaces.push(resolve))
    : Promise.resolve(),
);

jest.mock("../service-client", () => ({ setBaseUrl: jest.fn(), setAuthTokenGetter: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RootLayout, FONT_TIME_LIMIT_MS } = require("./RootLayout") as typeof import("./RootLayout");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NotFoundScreen } = require("./NotFoundScreen") as typeof import("./NotFoundScreen");

/**
 * One view draws a translated message and the other a bold text, so a single screen shows both the
 * language and the face in use.
 */
function Home() {
  return (
    <>
      <NotFoundScreen />
      <Text weight="bold">बोली</Text>
    </>
  );
}

test("with Hindi stored and its faces stalled, the app still shows by the time limit, in Hindi, and takes the faces when they come", async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  renderRouter({ _layout: RootLayout, index: Home }, { initialUrl: "/" });
  await act(async () => undefined);
  expect(stalledFaces).toHaveLength(4);
  expect(screen.queryByText("बोली")).toBeNull();

  // One millisecond short of the limit the waiting view must still be up; the single millisecond
  // added next fires the timer.
  await act(async () => jest.advanceTimersByTime(FONT_TIME_LIMIT_MS - 1));
  expect(screen.queryByText("बोली")).toBeNull();
  expect(deviceSplash.hides).toBe(0);

  await act(async () => jest.advanceTimersByTime(1));
  expect(deviceSplash.hides).toBeGreaterThan(0);
  // The Hindi messages are in; the Inter face stands in, the system's drawing the Devanagari.
  expect(screen.getByText("यह स्क्रीन मौजूद नहीं है।")).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText("बोली").props.style).fontFamily).toBe("Inter_700Bold");
  expect(warn).toHaveBeenCalledWith("Font loading timed out; continuing with system fonts.");

  await act(async () => stalledFaces.forEach((resolve) => resolve()));
  expect(StyleSheet.flatten(screen.getByText("बोली").props.style).fontFamily).toBe(
    "NotoSansDevanagari_700Bold",
  );
  expect(screen.getByText("यह स्क्रीन मौजूद नहीं है।")).toBeTruthy();
  warn.mockRestore();
  jest.useRealTimers();
});
