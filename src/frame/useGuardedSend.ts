import { t } from "@lingui/core/macro";
import { useMemo, useRef } from "react";
import { showAlert } from "../platform/alerts";
import { useStillShown } from "./useStillShown";
import { failureMessage } from "./safeText";

export type GuardedSend = {
  /** Whether the view is still shown. */
  readonly shown: { readonly current: boolean };
  /** True from a send until its outcome, already before the pending state is drawn. */
  readonly busy: () => boolean;
  /**
   * Sends one request at a time. Its outcome is reported only while the view is still shown: the
   * request is not cancelled when the view goes, but nothing is said of it afterwards.
   */
  readonly send: <T>(request: () => Promise<T>, onSent: (result: T) => void, failureTitle: string) => void;
};

export function useGuardedSend(): GuardedSend {
  const shown = useStillShown();
  const sending = useRef(false);
  return useMemo(
    () => ({
      shown,
      busy: () => sending.current,
      send: (request, onSent, failureTitle) => {
        if (sending.current) return;
        sending.current = true;
        request()
          .then(
            (result) => {
              if (shown.current) onSent(result);
            },
            (error: unknown) => {
              if (shown.current) showAlert(failureTitle, failureMessage(error, t`Please try again.`));
            },
          )
          .finally(() => {
            sending.current = false;
          });
      },
    }),
    [shown],
  );
}
