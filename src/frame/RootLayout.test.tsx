import React from "react";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "./Text";
import { NotFoundScreen } from "./NotFoundScreen";
import { RootLayout } from "./RootLayout";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { deviceFonts, deviceKeystore, deviceSplash, resetDeviceFonts } from "../../jest/nativeLayers";
import { config } from "../platform/config";
import { loadFaces } from "../platform/fonts";
import { interFaces } from "./interFaces";
import { setSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey } from "../platform/storageKeys";

jest.mock("../service-client", () => ({ setBaseUrl: jest.fn(), setAuthTokenGetter: jest.fn() }));
// The pace of React's slices as the layout sets it, in order; kept across tests, as the module's is.
const mockSlices: ("long" | "usual")[] = [];
// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". The array is touched when one of the functions is called, not when the
// factory runs, so it can be declared outside the lifted call.
jest.mock("../platform/firstDrawing", () => ({
  drawFirstScreenInLongSlices: () => mockSlices.push("long"),
  firstScreenDrawn: () => mockSlices.push("usual"),
}));

const timeoutWarning = "Font loading timed out; continuing with system fonts.";

function Home() {
  return <Text>home page</Text>;
}

function renderApp(initialUrl = "/") {
  return renderRouter({ _layout: RootLayout, index: Home, "+not-found": NotFoundScreen }, { initialUrl });
}

let warn: jest.SpyInstance;

// Captured before beforeEach clears the mocks: these run once, when the layout's module loads.
const startUp = {
  prevented: deviceSplash.preventions,
  baseUrls: (setBaseUrl as jest.Mock).mock.calls.map((call) => call[0]),
  tokenSource: (setAuthTokenGetter as jest.Mock).mock.calls[0]?.[0] as () => Promise<string | null>,
};
/**
 * Kept in sorted order because fontRequests sorts what it returns. Repeats are not removed there,
 * so asking twice for one family would fail the comparison.
 */
const interFamilies = ["Inter_400Regular", "Inter_500Medium", "Inter_600SemiBold", "Inter_700Bold"];
const fontRequests = () => deviceFonts.requests.map((request) => request.family).sort();

// The splash count is a plain number that clearAllMocks does not reset, so it is zeroed by hand.
// mockSlices is left to grow, which is why later tests compare only what was added after a noted
// length.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  deviceSplash.hides = 0;
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/**
 * Matches on the first argument, so a warning with other text does not change the count.
 */
function timeoutWarnings() {
  return warn.mock.calls.filter((call) => call[0] === timeoutWarning).length;
}

describe("RootLayout start-up", () => {
  it("holds the splash and configures the service client once, before drawing", async () => {
    expect(startUp.prevented).toBe(1);
    expect(startUp.baseUrls).toEqual([config.apiBaseUrl]);
    expect(typeof startUp.tokenSource).toBe("function");
  });

  it("lets the first drawing run in long slices once the snapshot ask is over (none, with no token)", async () => {
    await act(async () => undefined);
    // The exact match depends on this test running before those that render the app, as each drawn
    // app adds a "usual" entry.
    expect(mockSlices).toEqual(["long"]);
  });

  it("starts loading the four Inter faces as the module loads, before any render", async () => {
    await act(async () => undefined);
    // Nothing has been rendered at this point, so these requests can only come from the load the
    // layout starts on import.
    expect(fontRequests()).toEqual(interFamilies);
    expect([...deviceFonts.registered].sort()).toEqual(interFamilies);
  });

  // The same function answers null, then tok-1, then tok-2; a source that remembered its first
  // answer would fail at the second step.
  it("reads the token anew for every request, so a freshly stored token is sent next", async () => {
    deviceKeystore.clear();
    await expect(startUp.tokenSource()).resolves.toBeNull();
    await setSecureItem(playerTokenStorageKey, "tok-1");
    await expect(startUp.tokenSource()).resolves.toBe("tok-1");
    await setSecureItem(playerTokenStorageKey, "tok-2");
    await expect(startUp.tokenSource()).resolves.toBe("tok-2");
  });
});

describe("RootLayout fonts", () => {
  // Each test is a fresh start of the app, whose faces have not reached the font manager yet.
  beforeEach(async () => {
    await resetDeviceFonts();
    // A held load neither finishes nor fails until release is called, so each test picks the
    // moment the faces arrive.
    deviceFonts.held = true;
  });

  it("waits behind the splash, then draws the app when the faces load, with no warning", async () => {
    renderApp();
    await act(async () => undefined);
    expect(fontRequests()).toEqual(interFamilies);
    expect(screen.queryByText("home page")).toBeNull();
    expect(deviceSplash.hides).toBe(0);
    const slicesBefore = mockSlices.length;

    // 200 ms is well inside the 1500 ms limit, so the waiting view is still up and no slice change
    // may be recorded.
    act(() => jest.advanceTimersByTime(200));
    expect(mockSlices.length).toBe(slicesBefore);
    await act(async () => deviceFonts.release());
    expect(screen.getByText("home page")).toBeTruthy();
    expect(deviceSplash.hides).toBeGreaterThan(0);
    // The usual slices are back once the app is drawn, not while the waiting view is.
    expect(mockSlices.slice(slicesBefore)).toEqual(["usual"]);

    // This goes past the limit. The effect's cleanup cleared the timer when the layout became
    // ready, so no warning may follow.
    act(() => jest.advanceTimersByTime(5000));
    expect(timeoutWarnings()).toBe(0);
  });

  it("gives up after 1500 ms with one warning and goes on; a late load changes nothing", async () => {
    renderApp();
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByText("home page")).toBeNull();
    expect(timeoutWarnings()).toBe(0);

    const slicesBefore = mockSlices.length;
    // 1499 + 1 reaches the limit exactly, and the timer's one callback logs the warning, ends the
    // wait and hides the splash.
    act(() => jest.advanceTimersByTime(1));
    expect(timeoutWarnings()).toBe(1);
    expect(deviceSplash.hides).toBeGreaterThan(0);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(mockSlices.slice(slicesBefore)).toEqual(["usual"]);

    // The app is already shown when the faces arrive, so the load only registers them; the timer
    // has fired and is not set again.
    await act(async () => deviceFonts.release());
    expect([...deviceFonts.registered].sort()).toEqual(interFamilies);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText("home page")).toBeTruthy();
    expect(timeoutWarnings()).toBe(1);
  });

  it.each([
    ["the copy into the cache fails (no room left)", "no room"],
    ["the copy comes out empty", "empty"],
  ] as const)("draws at once with system fonts when %s, logging nothing", async (_, fault) => {
    deviceFonts.held = false;
    // The load now fails instead of hanging. The layout counts a failed load as ready, so the app
    // is drawn without any time being advanced.
    deviceFonts.copyFault = fault;
    renderApp();
    await act(async () => undefined);
    expect(deviceFonts.registered.size).toBe(0);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(deviceSplash.hides).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(5000));
    // Looks at every console.warn call, so a report of the failed load would break this as surely
    // as the timeout text.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("routes", () => {
  // The faces are in from an earlier start of this process.
  beforeEach(async () => {
    await resetDeviceFonts();
    // Awaited so the faces are registered before rendering: the tests below read the screen
    // straight after, without moving the clock or waiting for a promise.
    await loadFaces(interFaces);
  });

  it("shows the not-found view for an unknown path, whose link leads home", () => {
    const router = renderApp("/no/such/page");
    // The native stack draws its header from these props.
    expect(screen.UNSAFE_getByProps({ title: "Oops!", backTitle: "Back" })).toBeTruthy();
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText("Go to home screen!"));
    expect(router.getPathname()).toBe("/");
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("shows the fallback screen when a route fails while drawing", () => {
    // React reports a render error through console.error, so it is silenced to keep the expected
    // failure out of the test output.
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error("boom in view");
    }
    renderRouter({ _layout: RootLayout, index: Broken }, { initialUrl: "/" });
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    // The fallback must show its own wording and keep the thrown message off the screen.
    expect(screen.queryByText(/boom in view/)).toBeNull();
    error.mockRestore();
  });
});
