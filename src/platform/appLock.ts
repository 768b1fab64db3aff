import { useSyncExternalStore } from "react";
import type { AppStateStatus } from "react-native";
import { holdAlerts, type ReleaseAlerts } from "./alerts";
import { hasDeviceLock } from "./deviceLock";
import { getItem, setItem } from "./keyValueStorage";
import { peekReadAhead, takeReadAhead } from "./readAhead";
import { appLockStorageKey } from "./storageKeys";

// The app lock's two facts, readable outside React: whether the player turned the lock on (null
// until read from plain storage), and whether the app is locked now. Whatever must wait for an
// unlock (alerts, refreshes on return to the foreground) can ask isAppLocked or subscribe.
// `startPending` holds from the start of this run until the session found at start was locked
// (or needs no lock): a cold start is the start of the JavaScript run.
type AppLockState = { setting: boolean | null; locked: boolean; startPending: boolean };

const freshRun: AppLockState = { setting: null, locked: false, startPending: true };
let state: AppLockState = freshRun;
const listeners = new Set<() => void>();

function update(next: Partial<AppLockState>) {
  const merged = { ...state, ...next };
  if (
    merged.setting === state.setting &&
    merged.locked === state.locked &&
    merged.startPending === state.startPending
  )
    return;
  state = merged;
  holdAlertsForLock();
  for (const listener of listeners) listener();
}

// Alerts come after the unlock: none may stand over the lock screen, or show what it covers. The
// hold is taken as the app leaves, whenever the return may lock, because the alert queue shows
// its head on the return itself, before anyone has asked whether to lock.
let awayMayLock = false;
let releaseAlerts: ReleaseAlerts | null = null;

function holdAlertsForLock(): void {
  const hold = state.locked || awayMayLock;
  if (hold && releaseAlerts === null) releaseAlerts = holdAlerts("app lock");
  if (!hold && releaseAlerts !== null) {
    const release = releaseAlerts;
    releaseAlerts = null;
    release();
  }
}

export function subscribeAppLock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isAppLocked(): boolean {
  return state.locked;
}

export function setAppLocked(locked: boolean): void {
  update({ locked });
}

/** Whether the app is locked now; the controller draws no player data while it is. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(subscribeAppLock, isAppLocked, isAppLocked);
}

/**
 * The setting as known now: where the build has no lock, off; otherwise, before it is loaded, what
 * the read begun at start has answered, so a cold start draws its first frame without waiting.
 */
function readSetting(): boolean | null {
  if (!hasDeviceLock) return false;
  if (state.setting !== null) return state.setting;
  const ahead = peekReadAhead(appLockStorageKey)?.outcome();
  if (!ahead || ahead.status === "pending") return null;
  return ahead.status === "read" && ahead.value === "true";
}
const readStartPending = () => state.startPending;

/** Whether the session found at this run's start still waits for its first unlock. */
export function useStartPending(): boolean {
  return useSyncExternalStore(subscribeAppLock, readStartPending, readStartPending);
}

export function endStartPending(): void {
  update({ startPending: false });
}

/** Back from the background after this long, the app asks for the phone's lock again. */
export const lockAfterBackgroundMs = 5 * 60 * 1000;

let hiddenAt: number | null = null;
let sessionStored = false;

/** Whether a session is stored now; the controller says so as it changes. */
export function setAppLockSession(stored: boolean): void {
  sessionStored = stored;
}

/**
 * The lock's part of an AppState change. Locks on return after five minutes or more in the
 * background, with the lock on and a session stored. Whatever else reacts to the return (refreshes,
 * alerts) should run after this, and ask isAppLocked.
 */
export function noteAppStateForLock(status: AppStateStatus, now = Date.now()): void {
  if (status === "background") {
    // Counted from the first moment away; a second report while away changes nothing.
    hiddenAt ??= now;
    awayMayLock = readSetting() === true && sessionStored;
    holdAlertsForLock();
    return;
  }
  if (status !== "active") return;
  const away = hiddenAt === null ? 0 : now - hiddenAt;
  hiddenAt = null;
  awayMayLock = false;
  if (readSetting() === true && sessionStored && away >= lockAfterBackgroundMs) update({ locked: true });
  holdAlertsForLock();
}

/** Forgets everything, as a new run of the app starts (for tests that start the app anew). */
export function resetAppLockRun(): void {
  hiddenAt = null;
  sessionStored = false;
  awayMayLock = false;
  update(freshRun);
  holdAlertsForLock();
}

/** The player's setting: null until read, and always off where the build has no lock. */
export function useAppLockSetting(): boolean | null {
  return useSyncExternalStore(subscribeAppLock, readSetting, readSetting);
}

/** Reads the setting from plain storage; a failed read counts as off. */
export async function loadAppLockSetting(): Promise<boolean> {
  if (!hasDeviceLock) {
    update({ setting: false });
    return false;
  }
  let on = false;
  try {
    const ahead = takeReadAhead(appLockStorageKey);
    on = (await (ahead ? ahead.promise : getItem(appLockStorageKey))) === "true";
  } catch {
    on = false;
  }
  update({ setting: on });
  return on;
}

/** Stores the setting; it changes in memory only once it is stored. */
export async function saveAppLockSetting(on: boolean): Promise<void> {
  await setItem(appLockStorageKey, on ? "true" : "false");
  update({ setting: on });
}
