import { t } from "@lingui/core/macro";

// A deposit request is not fetched back at once (the wallet is refreshed on demand), so the
// passbook the player lands on does not list it yet. Until a wallet reply newer than the request
// has arrived, the passbook says the request was received, so that nobody pays twice for it.

/** The notice in English, as the English catalogue holds it; what is drawn is in the chosen language. */
export const depositNoticeText = "Deposit request received. It appears here after the next refresh.";

/** A deposit request made in this session: whose session, and when (ms since the epoch). */
export type DepositRequest = { token: string; at: number };

export function depositNotice(
  request: DepositRequest | null,
  playerToken: string | null,
  walletUpdatedAt: number,
): string | undefined {
  if (request === null || request.token !== playerToken) return undefined;
  return walletUpdatedAt > request.at
    ? undefined
    : t`Deposit request received. It appears here after the next refresh.`;
}
