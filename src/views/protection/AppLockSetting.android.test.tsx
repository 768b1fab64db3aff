/*
 * Drives the app lock switch from press to storage on Android. Each test sets what the pretend
 * phone can do, draws the setting with or without a stored value, presses the switch, then checks
 * the switch, the alert and the stored text together.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { showAlert } from "../../platform/alerts";
import { resetAppLockRun } from "../../platform/appLock";
import { appLockStorageKey } from "../../platform/storageKeys";
import { AppLockSetting } from "./AppLockSetting";
import { deviceLock } from "../../../jest/nativeLayers";
import { renderWithCache, testColors } from "../../../jest/testKit";

// Through expo-local-authentication's own JavaScript, over a stand-in for its Android module.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  // The phone's abilities, the lock's own run state and the storage all live outside the drawn
  // tree, so each is put back before every test.
  deviceLock.reset();
  resetAppLockRun();
  await AsyncStorage.clear();
});

/**
 * A function, so that each check looks the switch up again in the tree as it is then.
 */
const lockSwitch = () => screen.getByTestId("app-lock-switch");
async function drawn(stored?: string) {
  // Stored before drawing, because the component loads the setting when it mounts. Left undefined,
  // the key stays absent, which is a different start from a stored "false".
  if (stored !== undefined) await AsyncStorage.setItem(appLockStorageKey, stored);
  renderWithCache(<AppLockSetting colors={testColors} />);
  // The switch is disabled while the setting is still null, and a press would then do nothing, so
  // the tests wait for it to be enabled.
  await waitFor(() => expect(lockSwitch()).toBeEnabled());
}

describe("the app lock setting", () => {
  it.each([
    ["a fingerprint", "strong" as const, true],
    ["a weak biometric", "weak" as const, true],
    ["only a PIN or pattern", "none" as const, true],
  ])("turns on with %s and is stored in plain storage", async (_, biometrics, screenLock) => {
    deviceLock.biometrics = biometrics;
    deviceLock.screenLock = screenLock;
    await drawn();
    expect(lockSwitch()).not.toBeChecked();
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(await AsyncStorage.getItem(appLockStorageKey)).toBe("true");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("cannot be turned on without a screen lock, and says why", async () => {
    deviceLock.biometrics = "none";
    deviceLock.screenLock = false;
    await drawn();
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe("No screen lock");
    expect(jest.mocked(showAlert).mock.calls[0][1]).toMatch(/^This phone has no screen lock\./);
    expect(lockSwitch()).not.toBeChecked();
    // Null, not "false": the refusal returns before anything is saved.
    expect(await AsyncStorage.getItem(appLockStorageKey)).toBeNull();
  });

  it("shows a stored setting and turns off without asking the phone", async () => {
    // The screen lock is gone but the setting is on: the phone's support is looked up only on the
    // way to on, so turning off still works.
    deviceLock.screenLock = false;
    await drawn("true");
    expect(lockSwitch()).toBeChecked();
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(await AsyncStorage.getItem(appLockStorageKey)).toBe("false");
    expect(deviceLock.shown).toBe(0);
  });

  it("says when it asks", async () => {
    await drawn();
    expect(screen.getByTestId("app-lock-hint")).toHaveTextContent(
      "Vireta asks for your fingerprint or screen lock when it starts, and when you come back after 5 minutes or more.",
    );
  });
});
