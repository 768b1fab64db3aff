/*
 * Repeats the setting's hint and its refusal with Hindi active, to show that the switch's label,
 * the hint and the alert all follow the current language. The language is shared by the whole run,
 * so it is set before each test and put back to English after it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import { showAlert } from "../../platform/alerts";
import { resetAppLockRun } from "../../platform/appLock";
import { AppLockSetting } from "./AppLockSetting";
import { deviceLock } from "../../../jest/nativeLayers";
import { renderWithCache, testColors } from "../../../jest/testKit";

jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  deviceLock.reset();
  resetAppLockRun();
  await AsyncStorage.clear();
  // Inside act, since a language change redraws whatever is mounted and listening.
  await act(() => activateLanguage("hi"));
});
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

describe("the app lock setting in Hindi", () => {
  it("names the switch and says when it asks, in Hindi", async () => {
    renderWithCache(<AppLockSetting colors={testColors} />);
    // Found by its Hindi label first and matched to its testID after, which proves the translated
    // label sits on the switch itself.
    const lockSwitch = screen.getByLabelText("फ़िंगरप्रिंट या स्क्रीन लॉक से खोलें");
    await waitFor(() => expect(lockSwitch).toBeEnabled());
    expect(lockSwitch.props.testID).toBe("app-lock-switch");
    expect(screen.getByTestId("app-lock-hint")).toHaveTextContent(
      "Vireta शुरू होते समय, और 5 मिनट या उससे ज़्यादा बाद लौटने पर, आपका फ़िंगरप्रिंट या स्क्रीन लॉक माँगता है।",
    );
  });

  it("says in Hindi why it cannot turn on without a screen lock", async () => {
    deviceLock.biometrics = "none";
    deviceLock.screenLock = false;
    renderWithCache(<AppLockSetting colors={testColors} />);
    await waitFor(() => expect(screen.getByTestId("app-lock-switch")).toBeEnabled());
    fireEvent.press(screen.getByTestId("app-lock-switch"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("कोई स्क्रीन लॉक नहीं");
    // Only the opening sentence is matched; the advice after it may be reworded freely.
    expect(message).toMatch(/^इस फ़ोन में स्क्रीन लॉक नहीं है।/);
  });
});
