import { getItem } from "./keyValueStorage";
import { readStoredToken } from "./playerToken";
import { appLockStorageKey, playerTokenStorageKey, welcomeDismissedStorageKey } from "./storageKeys";

// Storage reads begun before the view that wants them is drawn (while the faces load, say), so
// that their answers are in by its first drawing.

export type ReadOutcome =
  { status: "pending" } | { status: "read"; value: string | null } | { status: "failed" };

export type ReadAhead = {
  /** The read itself: it settles as the read does (a read that threw at once is a rejection). */
  promise: Promise<string | null>;
  /** How the read has ended so far. */
  outcome: () => ReadOutcome;
};

const begun = new Map<string, ReadAhead>();

/** Begins `read` now and keeps it under `key` for `takeReadAhead`; a key already begun is left alone. */
export function readAhead(key: string, read: () => Promise<string | null>): void {
  if (begun.has(key)) return;
  let promise: Promise<string | null>;
  try {
    promise = Promise.resolve(read());
  } catch (error) {
    promise = Promise.reject(error);
  }
  let outcome: ReadOutcome = { status: "pending" };
  // Also handles the rejection, so a failed read nobody took yet is no unhandled one.
  promise.then(
    (value) => {
      outcome = { status: "read", value: value ?? null };
    },
    () => {
      outcome = { status: "failed" };
    },
  );
  begun.set(key, { promise, outcome: () => outcome });
}

/** The read begun under `key`, without handing it over. */
export function peekReadAhead(key: string): ReadAhead | undefined {
  return begun.get(key);
}

/**
 * Hands the read begun under `key` over, once: whoever asks later reads afresh, as the stored value
 * may have changed since (a sign-in writes the token).
 */
export function takeReadAhead(key: string): ReadAhead | undefined {
  const read = begun.get(key);
  begun.delete(key);
  return read;
}

/** The session's start-up reads: the stored token, the welcome flag and the app lock's setting. */
export function readSessionAhead(): void {
  readAhead(playerTokenStorageKey, readStoredToken);
  readAhead(welcomeDismissedStorageKey, () => getItem(welcomeDismissedStorageKey));
  readAhead(appLockStorageKey, () => getItem(appLockStorageKey));
}
