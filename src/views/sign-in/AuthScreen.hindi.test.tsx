/*
 * Runs the sign-in screen with Hindi active and checks its forms, alerts and field hints, while
 * test ids and request bodies stay as they are in English. Each test starts by switching the
 * language and ends by switching it back, because the active language outlives a single render.
 * The service is a stub that answers each call with success, so the failures seen here come from
 * the screen's own checks or from the simulated keystore.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Alert } from "react-native";
import { keystoreFaults, resetKeystoreFaults } from "../../../jest/nativeLayers";
import { renderWithCache, stubService, testColors, type SentRequest } from "../../../jest/testKit";
import { activateLanguage } from "../../frame/i18n";
import { setBaseUrl } from "../../service-client";
import { AuthScreen } from "./AuthScreen";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const base = "http://service.test";
let requests: SentRequest[];
let alertSpy: jest.SpyInstance;

beforeAll(() => setBaseUrl(base));

beforeEach(async () => {
  // Only the login path gets a token; any other request gets a challenge, which is enough for
  // these tests since none of them verifies an OTP.
  requests = stubService(({ url }) => ({
    body: url.endsWith("/auth/login") ? { token: "tok-login" } : { challengeId: "ch-1" },
    status: 200,
    statusText: "OK",
  }));
  // The player closes each alert at once, so the next one is shown.
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
    buttons?.[0]?.onPress?.();
  });
  // Set before the screen is drawn, so its first render is already in Hindi.
  await act(() => activateLanguage("hi"));
});

// Undoes what a test may have left behind: the alert spy, a keystore set to fail and the Hindi
// language, any of which would change the tests that follow.
afterEach(async () => {
  alertSpy.mockRestore();
  resetKeystoreFaults();
  await act(() => activateLanguage("en"));
});

const drawn = () => renderWithCache(<AuthScreen colors={testColors} onAuthenticated={jest.fn()} />);

describe("the sign-in screen in Hindi", () => {
  // Elements are found by ids that do not change with the language, and only the text on them is
  // compared. The last check on the first form makes sure the English sentence is gone, not just
  // joined by a Hindi one.
  it("writes the login form, its fields and its submit label in Hindi, with the English ids", () => {
    drawn();
    expect(screen.getByText("अपने मोबाइल नंबर और OTP से लॉग इन करें")).toBeTruthy();
    expect(screen.getByPlaceholderText("मोबाइल नंबर")).toBeTruthy();
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("OTP भेजें");
    expect(screen.getByTestId("auth-method-mpin")).toHaveTextContent("यूज़रनेम + MPIN");
    expect(screen.getByLabelText("Vireta लोगो")).toBeTruthy();
    expect(screen.queryByText("Login with your mobile number and OTP")).toBeNull();

    // Changing the method swaps the submit label from sending an OTP to logging in and brings up
    // the MPIN field.
    fireEvent.press(screen.getByTestId("auth-method-mpin"));
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("लॉग इन");
    expect(screen.getByPlaceholderText("4–6 अंकों का MPIN")).toBeTruthy();
  });

  it("writes the registration form and its age check in Hindi", () => {
    drawn();
    fireEvent.press(screen.getByTestId("auth-mode-switch"));
    expect(screen.getByText("अपना प्लेयर खाता बनाएँ")).toBeTruthy();
    expect(screen.getByPlaceholderText("पूरा नाम")).toBeTruthy();
    expect(screen.getByTestId("auth-mode-switch")).toHaveTextContent("पहले से रजिस्टर हैं? लॉग इन करें");
    // Nothing has been filled in, so the phone is empty as well as the box unticked, and the age
    // alert must still appear.
    fireEvent.press(screen.getByTestId("auth-submit"));
    expect(alertSpy).toHaveBeenCalledWith(
      "अपनी उम्र की पुष्टि करें",
      expect.stringContaining("18"),
      [expect.objectContaining({ text: "ठीक है" })],
      expect.anything(),
    );
  });

  it("refuses a short phone with a Hindi alert, sending nothing", () => {
    drawn();
    fireEvent.changeText(screen.getByTestId("auth-phone"), "12");
    fireEvent.press(screen.getByTestId("auth-submit"));
    expect(alertSpy).toHaveBeenCalledWith(
      "फ़ोन नंबर ज़रूरी है",
      "पहले सही मोबाइल नंबर डालें।",
      expect.anything(),
      expect.anything(),
    );
    // The alert and the empty request list are checked right after the press, with no waiting, as
    // the refusal happens before any call is made.
    expect(requests).toEqual([]);
  });

  it("tells of a sent OTP in Hindi and asks for it with a Hindi field", async () => {
    drawn();
    fireEvent.changeText(screen.getByTestId("auth-phone"), "9876543210");
    fireEvent.press(screen.getByTestId("auth-submit"));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "OTP भेज दिया गया",
        "अपने सेट किए गए OTP प्रदाता पर OTP देखें",
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(screen.getByPlaceholderText("6 अंकों का OTP डालें")).toBeTruthy();
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("OTP की पुष्टि करें");
    // What goes to the service is not translated: the purpose stays "login" whatever language is
    // shown.
    expect(requests.map((request) => request.body)).toEqual(['{"phone":"9876543210","purpose":"login"}']);
  });

  it("tells in Hindi that the phone could not keep the sign-in", async () => {
    // Makes the simulated keystore refuse writes, so the login succeeds but its token cannot be
    // stored.
    keystoreFaults.write = true;
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const onAuthenticated = jest.fn();
    renderWithCache(<AuthScreen colors={testColors} onAuthenticated={onAuthenticated} />);
    fireEvent.press(screen.getByTestId("auth-method-mpin"));
    fireEvent.changeText(screen.getByTestId("auth-username"), "player");
    fireEvent.changeText(screen.getByTestId("auth-mpin"), "1234");
    fireEvent.press(screen.getByTestId("auth-submit"));
    // The token is handed on despite the failed write; the alert tells the player of the
    // consequence and does not block the sign-in.
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-login"));
    expect(alertSpy).toHaveBeenCalledWith(
      "लॉग इन सेव नहीं हुआ",
      expect.stringContaining("अगली बार फिर से लॉग इन करना होगा"),
      expect.anything(),
      expect.anything(),
    );
    warn.mockRestore();
  });

  // The screen is rendered once, in Hindi. Its text must follow the language change by itself,
  // without a second render call from the test.
  it("switches back to English at once, without drawing the screen again", async () => {
    drawn();
    await act(() => activateLanguage("en"));
    expect(screen.getByText("Login with your mobile number and OTP")).toBeTruthy();
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("SEND OTP");
  });
});
