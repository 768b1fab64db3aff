import { useEffect, useLayoutEffect, useRef } from "react";
import { AppState } from "react-native";
import { getItem, removeItem, setItem } from "../platform/keyValueStorage";
import { logWarning } from "../platform/log";
import { depositInProgressStorageKey } from "../platform/storageKeys";

// "OPEN UPI APP" starts the payment app in a task of its own, and Android often kills Vireta while
// the player pays. A payment started and not yet filed is kept on the device, so that the player
// comes back to add fund with the amount they paid rather than to home, where the next deposit
// would start from 200 and be filed with the UTR of another amount.

/** A payment started from add fund: the amount text it was for, and when (ms since the epoch). */
export type StartedDeposit = { amount: string; startedAt: number };

/** An older payment is no longer offered: its UTR has most likely been filed some other way. */
export const startedDepositLimitMs = 24 * 60 * 60 * 1000;

/** The record as stored, if it is whole and younger than the limit. */
export function startedDepositFrom(raw: string | null, now: number): StartedDeposit | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { amount, startedAt } = value as Record<string, unknown>;
  if (typeof amount !== "string" || amount.trim() === "") return null;
  if (typeof startedAt !== "number" || !Number.isFinite(startedAt)) return null;
  const age = now - startedAt;
  return age >= 0 && age < startedDepositLimitMs ? { amount, startedAt } : null;
}

/** Keeps the payment just started; a failed write only loses this safety net. */
export async function rememberStartedDeposit(amount: string, now = Date.now()): Promise<void> {
  try {
    await setItem(depositInProgressStorageKey, JSON.stringify({ amount, startedAt: now }));
  } catch (error) {
    logWarning("Started deposit could not be kept.", error);
  }
}

export async function forgetStartedDeposit(): Promise<void> {
  try {
    await removeItem(depositInProgressStorageKey);
  } catch (error) {
    logWarning("Started deposit could not be removed.", error);
  }
}

export async function readStartedDeposit(now = Date.now()): Promise<StartedDeposit | null> {
  try {
    return startedDepositFrom(await getItem(depositInProgressStorageKey), now);
  } catch {
    return null;
  }
}

/**
 * Offers a started payment again: once when the signed-in shell is first up (a start after the
 * process was killed) and on every return to the foreground. `ready` is false while anything must
 * come first (the shell not up yet; later the app lock), and a return while it is false is offered
 * as soon as it turns true.
 */
export function useStartedDepositResume(ready: boolean, onResume: (deposit: StartedDeposit) => void): void {
  const latest = useRef(onResume);
  const readyNow = useRef(ready);
  useLayoutEffect(() => {
    latest.current = onResume;
    readyNow.current = ready;
  });
  // Due at the first ready moment, and again after each return to the foreground.
  const due = useRef(true);

  const offer = useRef(() => {
    due.current = false;
    let live = true;
    void readStartedDeposit().then((deposit) => {
      if (live && deposit && readyNow.current) latest.current(deposit);
    });
    return () => {
      live = false;
    };
  });

  useEffect(() => {
    if (ready && due.current) return offer.current();
  }, [ready]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (status) => {
      if (status !== "active") return;
      due.current = true;
      if (readyNow.current) offer.current();
    });
    return () => subscription.remove();
  }, []);
}
