import { t } from "@lingui/core/macro";
import { asOptionalText } from "../../frame/safeText";
import type { Session } from "./stageBid";

type PlayRecord = {
  openPlayStatus?: unknown;
  closePlayStatus?: unknown;
  openResult?: unknown;
  closeResult?: unknown;
};

/** A market without per-session state is playable in both sessions; a null status counts as sent. */
export function isPlayAvailable(game: PlayRecord, session: Session): boolean {
  if (game.openPlayStatus === undefined) return true;
  const status = session === "OPEN" ? game.openPlayStatus : game.closePlayStatus;
  return status === "running";
}

/** The two texts of the play screen's result line, without their "OPEN: " and "CLOSE: " lead. */
export function sessionResults(game: PlayRecord): { open: string; close: string } {
  const openResult = asOptionalText(game.openResult);
  const closeResult = asOptionalText(game.closeResult);
  const open = openResult ?? (game.openPlayStatus === "closed" ? t`Closed` : t`Awaiting result`);
  let close = closeResult;
  if (close === null) {
    if (game.closePlayStatus === "waiting") close = t`Waiting for OPEN`;
    else if (game.closePlayStatus === "closed") close = t`Closed`;
    else close = t`Awaiting result`;
  }
  return { open, close };
}
