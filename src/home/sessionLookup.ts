import { getItem } from "../platform/keyValueStorage";
import { logWarning } from "../platform/log";
import { getSecureItem } from "../platform/secureStorage";
import { playerTokenStorageKey, welcomeDismissedStorageKey } from "../platform/storageKeys";
import type { HomeAction } from "./navigation";

export const tokenLookupLimitMs = 1500;

/** Starts a read at once; one that throws before returning counts as a failed read. */
function attempt<T>(read: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error);
  }
}

export type SessionLookupDeps = {
  readToken: () => Promise<string | null>;
  readWelcome: () => Promise<string | null>;
  warn: (message: string) => void;
};

export const deviceLookupDeps: SessionLookupDeps = {
  readToken: () => getSecureItem(playerTokenStorageKey),
  readWelcome: () => getItem(welcomeDismissedStorageKey),
  warn: (message) => logWarning(message),
};

/**
 * Reads the stored token (giving up on it after 1500 ms) and the welcome flag. The returned function
 * cancels: after it, nothing that completes reaches `dispatch`.
 */
export function startSessionLookup(
  dispatch: (action: HomeAction) => void,
  deps: SessionLookupDeps = deviceLookupDeps,
): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    if (cancelled) return;
    deps.warn("Player session storage timed out; showing login.");
    dispatch({ type: "tokenLookupEnded" });
  }, tokenLookupLimitMs);

  const settleToken = (token?: string | null) => {
    if (cancelled) return;
    clearTimeout(timer);
    dispatch({ type: "tokenLookupEnded", token });
  };
  attempt(deps.readToken).then(
    (token) => settleToken(token ?? null),
    () => {
      if (!cancelled) deps.warn("Player session could not be read; showing login.");
      settleToken(undefined);
    },
  );

  attempt(deps.readWelcome).then(
    (value) => {
      if (!cancelled) dispatch({ type: "welcomeLookupEnded", value: value ?? null });
    },
    () => {
      if (!cancelled) dispatch({ type: "welcomeLookupEnded" });
    },
  );

  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
