// What each change makes the client read again, once it has gone through: one row per changing
// operation, beside the operations themselves. The page that made the change runs its row when the
// change is over for it; none of the pages names the reads it refreshes.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import {
  operationTable,
  type ChangeOperationName,
  type OperationTable,
  type ReadOperationName,
} from "./operationTable";

/** The reads that are cached under their bare path, the only ones a change refreshes. */
export type RefreshedRead = {
  [N in ReadOperationName]: OperationTable[N]["path"] extends `${string}{${string}` ? never : N;
}[ReadOperationName];

// Bids and withdrawals move the wallet, and the app snapshot carries the balance label; bids count
// against the day's stake limit as well, but leave the bid history to be read when it is next shown
// and stale. A deposit request is only a request until an admin credits it, so it refreshes
// nothing; nor do saved bank details, which the page keeps as typed. Signing in changes the session,
// not a record: the controller reads the app snapshot again for the new token, and the wallet read
// starts with the session.
export const refreshTable: { readonly [C in ChangeOperationName]: readonly RefreshedRead[] } = {
  registerQuoltoPlayer: [],
  loginQuoltoPlayer: [],
  requestQuoltoOtp: [],
  verifyQuoltoOtp: [],
  placeQuoltoBet: ["getQuoltoWallet", "getQuoltoApp", "getQuoltoLimits"],
  requestQuoltoDeposit: [],
  requestQuoltoWithdrawal: ["getQuoltoWallet", "getQuoltoApp"],
  updateQuoltoBankDetails: [],
  updateQuoltoLimits: ["getQuoltoLimits"],
  takeQuoltoBreak: ["getQuoltoLimits"],
  sendQuoltoChatMessage: ["getQuoltoChat"],
  // The admin's changes: no view of this app makes them.
  registerQuoltoAdmin: [],
  loginQuoltoAdmin: [],
  updateQuoltoSettings: [],
  createQuoltoGame: [],
  updateQuoltoGame: [],
  deleteQuoltoGame: [],
  publishQuoltoResult: [],
  createQuoltoLedgerTransaction: [],
  updateQuoltoLedgerTransaction: [],
  sendQuoltoAdminChatMessage: [],
  updateQuoltoPlayer: [],
  liftQuoltoPlayerBreak: [],
};

/**
 * The reads the home shell holds and hands down to its pages. A page whose change moves them tells
 * the shell through its callback (`onWalletChanged`, `onSubmitted`), and the shell runs this part
 * of the change's row; the page runs the rest itself.
 */
export const shellReads: readonly RefreshedRead[] = ["getQuoltoApp", "getQuoltoWallet"];

/** Which of a row's reads to run: the shell's, the page's own, or both. */
export type RefreshPart = "shell" | "page" | "all";

function inPart(read: RefreshedRead, part: RefreshPart): boolean {
  return part === "all" || shellReads.includes(read) === (part === "shell");
}

/**
 * Marks the change's reads stale and fetches each again, whether or not a view shows it now, so
 * the next view that shows one finds it fresh. Fetches already on their way are replaced; a failed
 * fetch leaves the last reply in place, as a failed poll does.
 */
export function refreshAfter(
  client: QueryClient,
  change: ChangeOperationName,
  part: RefreshPart = "all",
): Promise<void> {
  const reads = refreshTable[change].filter((read) => inPart(read, part));
  return Promise.all(
    reads.map((read) =>
      // By its path alone, so every cached form of the read goes, whatever its query parameters.
      client.invalidateQueries({ queryKey: [operationTable[read].path], refetchType: "all" }),
    ),
  ).then(() => undefined);
}

/** `refreshAfter` bound to the app's cache, for one part of each row: a page's own by default. */
export function useRefreshAfter(part: RefreshPart = "page"): (change: ChangeOperationName) => void {
  const client = useQueryClient();
  return useCallback(
    (change) => {
      refreshAfter(client, change, part).catch(() => undefined);
    },
    [client, part],
  );
}
