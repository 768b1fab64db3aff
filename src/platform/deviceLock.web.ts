import type { DeviceLockSupport, UnlockOutcome } from "./deviceLock";

// A browser has no screen lock the app can ask for: the web build has no app lock.
export const hasDeviceLock = false;

export async function deviceLockSupport(): Promise<DeviceLockSupport> {
  return "unavailable";
}

export async function askDeviceUnlock(): Promise<UnlockOutcome> {
  return "unlocked";
}
