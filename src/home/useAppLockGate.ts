import { useCallback, useEffect, useRef, useState } from "react";
import { AppState } from "react-native";
import {
  endStartPending,
  loadAppLockSetting,
  noteAppStateForLock,
  setAppLocked,
  setAppLockSession,
  useAppLockSetting,
  useAppLocked,
  useStartPending,
} from "../platform/appLock";
import { askDeviceUnlock, type UnlockOutcome } from "../platform/deviceLock";

/** "checking" while the setting is read: nothing of the player's is drawn until it is known. */
export type LockGate = "open" | "checking" | "locked";
/** "asking" while the phone's prompt is up. */
export type UnlockStatus = "asking" | Exclude<UnlockOutcome, "unlocked">;

/**
 * The app lock's policy: with the lock on and a session stored, the phone is asked at a cold start
 * and on return after five minutes or more in the background. A session begun by signing in on
 * this run needs no unlock.
 */
export function useAppLockGate(playerToken: string | null, signOut: () => void) {
  const setting = useAppLockSetting();
  const locked = useAppLocked();
  // The session found at start still waits for its unlock; cleared once locked, or when the
  // player signs in here, or when the lock turns out to be off.
  const startPending = useStartPending();
  const [outcome, setOutcome] = useState<UnlockStatus>("asking");
  const asking = useRef(false);

  useEffect(() => {
    loadAppLockSetting().catch(() => undefined);
  }, []);

  const mustLock = playerToken !== null && setting === true && (locked || startPending);
  const gate: LockGate =
    playerToken === null ? "open" : setting === null ? "checking" : mustLock ? "locked" : "open";

  useEffect(() => {
    if (setting === false) endStartPending();
    if (mustLock && startPending) {
      setAppLocked(true);
      endStartPending();
    }
  }, [setting, mustLock, startPending]);

  useEffect(() => {
    setAppLockSession(playerToken !== null);
    if (playerToken === null) setAppLocked(false);
  }, [playerToken]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (status) => noteAppStateForLock(status));
    return () => subscription.remove();
  }, []);

  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    askDeviceUnlock().then((result) => {
      asking.current = false;
      if (result === "unlocked") {
        setOutcome("asking");
        setAppLocked(false);
      } else setOutcome(result);
    });
  }, []);

  // Each time the app locks, the phone is asked once at once; then the player chooses.
  useEffect(() => {
    if (gate === "locked" && locked) ask();
  }, [gate, locked, ask]);

  const retry = useCallback(() => {
    setOutcome("asking");
    ask();
  }, [ask]);

  const signOutLocked = useCallback(() => {
    setOutcome("asking");
    setAppLocked(false);
    signOut();
  }, [signOut]);

  const signedIn = useCallback(() => endStartPending(), []);

  return { gate, status: outcome, retry, signOut: signOutLocked, signedIn };
}
