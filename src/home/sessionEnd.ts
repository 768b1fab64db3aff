import { t } from "@lingui/core/macro";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { showAlert } from "../platform/alerts";
import { logWarning } from "../platform/log";
import { forgetPlayerToken } from "../platform/playerToken";
import { lastRefusedToken, onTokenRefused } from "../service-client";
import { forgetStartedDeposit } from "./depositResume";
import type { HomeAction } from "./navigation";

export type SessionEndReason = "expired" | "signedOut";

export type SessionEndDeps = {
  removeToken: () => Promise<void>;
  clearCache: () => void;
  /** Shows the sign-in view with every page closed. */
  showSignIn: () => void;
  alert: (title: string, message: string) => void;
  warn: (message: string) => void;
};

/**
 * Ends the session on this device. The token goes first, so that nothing sent after this (the
 * sign-in view's snapshot polls, say) still carries it; then the cache, so that no reply of this
 * player is left for the next one to see; and only then the sign-in view.
 */
export async function endSession(reason: SessionEndReason, deps: SessionEndDeps): Promise<void> {
  try {
    await deps.removeToken();
  } catch {
    deps.warn("Player session could not be removed.");
  }
  deps.clearCache();
  deps.showSignIn();
  if (reason === "expired") deps.alert(t`Session expired`, t`Please sign in again.`);
}

/**
 * Takes the player back to sign-in when the service refuses the session's token, and offers the
 * same for signing out. A refusal of any other token (one from before a later sign-in, whose reply
 * came late) changes nothing.
 */
export function useSessionEnd(playerToken: string | null, dispatch: (action: HomeAction) => void) {
  const queryClient = useQueryClient();
  const current = useRef(playerToken);
  useEffect(() => {
    current.current = playerToken;
  }, [playerToken]);
  const ending = useRef(false);

  const end = useCallback(
    (reason: SessionEndReason) => {
      if (ending.current) return;
      ending.current = true;
      void endSession(reason, {
        // A payment kept for this player goes with the session (its failure is only logged).
        removeToken: () => forgetStartedDeposit().then(forgetPlayerToken),
        clearCache: () => queryClient.clear(),
        showSignIn: () => {
          current.current = null;
          dispatch({ type: "signedOut" });
        },
        alert: (title, message) => showAlert(title, message),
        warn: logWarning,
      }).finally(() => {
        ending.current = false;
      });
    },
    [queryClient, dispatch],
  );

  useEffect(
    () =>
      onTokenRefused((token) => {
        if (current.current !== null && token === current.current) end("expired");
      }),
    [end],
  );
  // A refusal told before this listened (the snapshot asked for ahead of the home page, say) is
  // told once only, so the session's token is checked against it whenever it is set.
  useEffect(() => {
    if (playerToken !== null && playerToken === lastRefusedToken()) end("expired");
  }, [playerToken, end]);

  const signOut = useCallback(() => end("signedOut"), [end]);
  return { signOut };
}
