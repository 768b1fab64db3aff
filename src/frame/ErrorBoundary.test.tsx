/*
 * Exercises ErrorBoundary with a child that throws on demand, covering the default fallback, a
 * custom one and the error callback. `Fragile` reads the shared `failure` object on each render,
 * so a test changes the outcome by editing that object and then causing a new render. The reload
 * function is mocked, which lets each test choose whether a restart succeeds or fails. The shared
 * object and the mocks are set up again before each test.
 */
import React from "react";
import { View } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { ErrorBoundary } from "./ErrorBoundary";
import type { ErrorFallbackProps } from "./ErrorFallback";
import { Text } from "./Text";
import { reloadApp } from "../platform/reload";

// The mock keeps the tests from restarting anything; each test that presses Try Again gives it a
// promise to return.
jest.mock("../platform/reload", () => ({ reloadApp: jest.fn() }));

// Fails while drawing as long as the flag says so; the flag lives outside so a test can mend it.
const failure = { active: true, thrown: new Error("secret detail") as unknown };
function Fragile() {
  if (failure.active) throw failure.thrown;
  return <Text>app drawn</Text>;
}

/**
 * Fixed metrics let the provider draw its children at once; without them it would wait for a
 * native measurement that does not arrive in a test.
 */
function renderInFrame(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failure.active = true;
  // A new error is set each time because the table test below replaces it, once with null.
  failure.thrown = new Error("secret detail");
  // A reset drops both the recorded calls and the promise set by the previous test, so the counts
  // of one hold for each test alone.
  (reloadApp as jest.Mock).mockReset();
  // React reports caught render errors on the console; keep the output readable.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe("ErrorBoundary with the default fallback", () => {
  // The null case matters because a boundary that detects failure by testing the caught value for
  // truth would take it for no failure and draw the child again.
  it.each([
    ["an Error", new Error("secret detail")],
    ["a non-Error value", null],
  ])("shows the fixed fallback texts when a child throws %s, never the error itself", (_label, thrown) => {
    failure.thrown = thrown;
    renderInFrame(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please reload the app to continue.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try Again" })).toBeTruthy();
    expect(screen.queryByText(/secret detail/)).toBeNull();
    expect(screen.queryByText("app drawn")).toBeNull();
  });

  it("reloads the app on Try Again and stays on the fallback while that works", async () => {
    (reloadApp as jest.Mock).mockResolvedValue(undefined);
    renderInFrame(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // The child is mended before the press, so a boundary that cleared its error after a
    // successful reload would show "app drawn" and fail the last check.
    failure.active = false;
    // The awaited async `act` lets the reload promise settle and the resulting renders finish
    // before the checks.
    await act(async () => fireEvent.press(screen.getByText("Try Again")));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls.some((call) => call[0] === "Failed to restart app:")).toBe(false);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
  });

  it("logs one 'Failed to restart app:' line with the failure and draws the app again in place", async () => {
    const reloadFailure = new Error("reload unavailable");
    (reloadApp as jest.Mock).mockRejectedValue(reloadFailure);
    renderInFrame(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    failure.active = false;
    await act(async () => fireEvent.press(screen.getByText("Try Again")));
    // React's own error reports reach the same spy, so the lines are picked by their first
    // argument before being counted.
    const restartLines = consoleError.mock.calls.filter((call) => call[0] === "Failed to restart app:");
    expect(restartLines).toEqual([["Failed to restart app:", reloadFailure]]);
    expect(screen.getByText("app drawn")).toBeTruthy();
  });

  it("comes back to the fallback when the view fails again after a failed reload, without retrying", async () => {
    (reloadApp as jest.Mock).mockRejectedValue(new Error("no reload"));
    renderInFrame(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // The flag is still true here, so drawing again after the failed reload throws once more. The
    // single reload call shows that the second failure does not start another attempt.
    await act(async () => fireEvent.press(screen.getByText("Try Again")));
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe("ErrorBoundary inputs", () => {
  it("passes through when nothing fails", () => {
    failure.active = false;
    renderInFrame(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("app drawn")).toBeTruthy();
  });

  it("hands the error and the view trace to onError and draws a given fallback that can reset", () => {
    const onError = jest.fn();
    function Fallback({ error, resetError }: ErrorFallbackProps) {
      return (
        <View>
          <Text>custom: {error.message}</Text>
          <Text onPress={resetError}>reset</Text>
        </View>
      );
    }
    renderInFrame(
      <ErrorBoundary onError={onError} FallbackComponent={Fallback}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("custom: secret detail")).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    // The first argument is compared by identity, so the boundary must pass on the thrown object
    // itself and not a copy or wrapper.
    const [error, trace] = onError.mock.calls[0];
    expect(error).toBe(failure.thrown);
    expect(typeof trace).toBe("string");
    expect(trace).toContain("ErrorBoundary");

    // Mending must come before the reset, or the new render would throw again and bring the
    // fallback back.
    failure.active = false;
    fireEvent.press(screen.getByText("reset"));
    expect(screen.getByText("app drawn")).toBeTruthy();
  });

  it("ignores an onError that is not a function", () => {
    // The cast gets the string past the type check, so the boundary's runtime handling of a wrong
    // value can be tested.
    renderInFrame(
      <ErrorBoundary onError={"not a callback" as never}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
  });
});
