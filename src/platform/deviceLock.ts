import { t } from "@lingui/core/macro";
import * as LocalAuthentication from "expo-local-authentication";

/** Whether this build can lock the app behind the phone's own lock at all. */
export const hasDeviceLock: boolean = true;

/** "ready" with a screen lock or enrolled biometrics; "no-screen-lock" when the phone has neither. */
export type DeviceLockSupport = "ready" | "no-screen-lock" | "unavailable";

export async function deviceLockSupport(): Promise<DeviceLockSupport> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === LocalAuthentication.SecurityLevel.NONE ? "no-screen-lock" : "ready";
  } catch {
    return "unavailable";
  }
}

export type UnlockOutcome = "unlocked" | "cancelled" | "no-screen-lock" | "locked-out" | "failed";

/**
 * Asks the phone to confirm the player: a fingerprint or face where one is enrolled, with the
 * screen lock (PIN, pattern, password) as Android's own fallback.
 */
export async function askDeviceUnlock(): Promise<UnlockOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: t`Unlock Vireta`,
      cancelLabel: t`Cancel`,
      disableDeviceFallback: false,
    });
    if (result.success) return "unlocked";
    switch (result.error) {
      case "user_cancel":
      case "system_cancel":
      case "app_cancel":
        return "cancelled";
      case "not_enrolled":
      case "passcode_not_set":
        return "no-screen-lock";
      case "lockout":
        return "locked-out";
      default:
        return "failed";
    }
  } catch {
    // No activity in front (the app went to the background as the prompt was asked for).
    return "failed";
  }
}
