/*
 * Checks that texts the frame supplies itself come out in Hindi, while a reason given by the
 * service passes through unchanged. The hooks switch the shared i18n object to Hindi before a test
 * and back to English after it. In between, a test draws a component or causes a failure, then
 * compares the exact text shown, returned or passed to the alert.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Alert } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { testColors } from "../../jest/testKit";
import "../service-client";
import { RequestTimeoutError } from "../service-client/customFetch";
import { ErrorBoundary } from "./ErrorBoundary";
import { activateLanguage } from "./i18n";
import { failureText } from "./listState";
import { OlderEntriesLine } from "./OlderEntriesLine";
import { useGuardedSend } from "./useGuardedSend";

// Jest lifts this call above the imports, so the modules loaded there get the stub.
jest.mock("../platform/reload", () => ({ reloadApp: jest.fn() }));

/**
 * Its message is the marker the crash screen test searches for.
 */
function Broken(): React.ReactElement {
  throw new Error("secret detail");
}

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  // React reports an error caught by a boundary through console.error, which would flood the test
  // output.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  await act(() => activateLanguage("hi"));
});

afterEach(async () => {
  consoleError.mockRestore();
  await act(() => activateLanguage("en"));
});

describe("the frame's own texts in Hindi", () => {
  it("writes the crash screen in Hindi, never the error", () => {
    // SafeAreaProvider holds its children back until it knows the insets, and a test has no native
    // side to measure them, so they are given here.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 320, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
    expect(screen.getByText("कुछ गड़बड़ हो गई")).toBeTruthy();
    expect(screen.getByText("आगे बढ़ने के लिए ऐप फिर से खोलें।")).toBeTruthy();
    expect(screen.getByRole("button", { name: "फिर से कोशिश करें" }).props.testID).toBe("error-try-again");
    expect(screen.queryByText(/secret detail/)).toBeNull();
  });

  it("ends a cut-short list with a Hindi line", () => {
    render(<OlderEntriesLine colors={testColors} />);
    expect(screen.getByTestId("older-entries")).toHaveTextContent("पुरानी एंट्री यहाँ नहीं दिखाई जातीं।");
  });

  // The texts are wrapped in functions because this table is built before beforeEach runs; read
  // straight away, they would be in English.
  it.each<[string, () => string, string]>([
    ["a failed read", () => failureText(new Error("")), "अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।"],
    [
      "a request out of time",
      () => new RequestTimeoutError({ method: "GET", url: "https://svc.example/api" }, 20000).message,
      "सर्विस ने जवाब देने में बहुत देर लगाई। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।",
    ],
  ])("says %s without a reason of its own in Hindi", (_case, said, expected) => {
    expect(said()).toBe(expected);
  });

  it("keeps a reason the service gave as it wrote it", () => {
    expect(failureText(new Error("Ledger offline"))).toBe("Ledger offline");
  });

  it("says a failed send without a reason of its own in Hindi, under the view's title", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const { result } = renderHook(() => useGuardedSend());
    act(() => result.current.send(() => Promise.reject(new Error("")), jest.fn(), "बोलियाँ सबमिट नहीं हुईं"));
    // The alert follows a rejected promise, so it may not have been shown yet when act returns.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        "बोलियाँ सबमिट नहीं हुईं",
        "कृपया फिर से कोशिश करें।",
        [expect.objectContaining({ text: "ठीक है" })],
        expect.anything(),
      ),
    );
    alert.mockRestore();
  });
});
