import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { Alert } from "react-native";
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
  requests = stubService(() => ({ body: { challengeId: "ch-1" }, status: 200, statusText: "OK" }));
  // The player closes each alert at once, so the next one is shown.
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
    buttons?.[0]?.onPress?.();
  });
  await act(() => activateLanguage("hi"));
});

afterEach(async () => {
  alertSpy.mockRestore();
  await act(() => activateLanguage("en"));
});

const drawn = () => renderWithCache(<AuthScreen colors={testColors} onAuthenticated={jest.fn()} />);

describe("the sign-in screen in Hindi", () => {
  it("writes the login form, its fields and its submit label in Hindi, with the English ids", () => {
    drawn();
    expect(screen.getByText("अपने मोबाइल नंबर और OTP से लॉग इन करें")).toBeTruthy();
    expect(screen.getByPlaceholderText("मोबाइल नंबर")).toBeTruthy();
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("OTP भेजें");
    expect(screen.getByTestId("auth-method-mpin")).toHaveTextContent("यूज़रनेम + MPIN");
    expect(screen.getByLabelText("Vireta लोगो")).toBeTruthy();
    expect(screen.queryByText("Login with your mobile number and OTP")).toBeNull();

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
    expect(requests).toEqual([]);
  });

  it("switches back to English at once, without drawing the screen again", async () => {
    drawn();
    await act(() => activateLanguage("en"));
    expect(screen.getByText("Login with your mobile number and OTP")).toBeTruthy();
    expect(screen.getByTestId("auth-submit")).toHaveTextContent("SEND OTP");
  });
});
