import { getItem } from "../platform/keyValueStorage";
import { logWarning } from "../platform/log";
import { peekReadAhead, takeReadAhead } from "../platform/readAhead";
import { readStoredToken } from "../platform/playerToken";
import { playerTokenStorageKey, welcomeDismissedStorageKey } from "../platform/storageKeys";
import { homeReducer, initialHomeState, type HomeAction, type HomeState } from "./navigation";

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
  readToken: readStoredToken,
  readWelcome: () => getItem(welcomeDismissedStorageKey),
  warn: (message) => logWarning(message),
};

/**
 * The controller's first state: what the reads the root layout began ahead have answered by now,
 * through the same rules as the lookup's own answers (an empty token is none). Nothing begun, or
 * nothing answered yet: the waiting state.
 */
export function firstHomeState(): HomeState {
  let state = initialHomeState;
  const token = peekReadAhead(playerTokenStorageKey)?.outcome();
  if (token && token.status !== "pending") {
    state = homeReducer(state, {
      type: "tokenLookupEnded",
      token: token.status === "read" ? token.value : undefined,
    });
  }
  const welcome = peekReadAhead(welcomeDismissedStorageKey)?.outcome();
  if (welcome && welcome.status !== "pending") {
    state = homeReducer(state, {
      type: "welcomeLookupEnded",
      value: welcome.status === "read" ? welcome.value : undefined,
    });
  }
  return state;
}

/**
 * The lookup's reads: the first controller takes over those begun ahead (so a failed one still
 * warns, and a slow one still meets the time limit); any later one reads the device afresh.
 */
export function takeLookupDeps(device: SessionLookupDeps = deviceLookupDeps): SessionLookupDeps {
  const token = takeReadAhead(playerTokenStorageKey);
  const welcome = takeReadAhead(welcomeDismissedStorageKey);
  return {
    readToken: token ? () => token.promise : device.readToken,
    readWelcome: welcome ? () => welcome.promise : device.readWelcome,
    warn: device.warn,
  };
}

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
