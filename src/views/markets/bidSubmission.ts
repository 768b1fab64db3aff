import { t } from "@lingui/core/macro";
import type { BidAlert, StagedBid } from "./stageBid";

export type SubmissionOutcome = {
  /** Identities of the bids the service accepted, in the order they were sent. */
  accepted: string[];
  /** The first failure, after which nothing more was sent. */
  failure?: { error: unknown };
  /** The view went away before every planned bid had its turn. */
  abandoned: boolean;
};

export type SubmissionSteps = {
  /** The staged list as it stands now, read again before every send. */
  current: () => readonly StagedBid[];
  send: (bid: StagedBid) => Promise<unknown>;
  alive: () => boolean;
};

/**
 * Sends the bids planned when the submission began, one at a time and strictly in order,
 * because the service debits the wallet per bid and a later bid may depend on the balance
 * an earlier one left. A bid the player removed before its turn is skipped, never sent.
 */
export async function sendStagedBids(
  planned: readonly StagedBid[],
  steps: SubmissionSteps,
): Promise<SubmissionOutcome> {
  const accepted: string[] = [];
  for (const bid of planned) {
    if (!steps.alive()) return { accepted, abandoned: true };
    if (!steps.current().some((item) => item.id === bid.id)) continue;
    try {
      await steps.send(bid);
    } catch (error) {
      return { accepted, failure: { error }, abandoned: false };
    }
    accepted.push(bid.id);
  }
  return { accepted, abandoned: false };
}

export function failureText(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  return "";
}

export function submissionAlert(outcome: SubmissionOutcome, marketName: string): BidAlert {
  const count = outcome.accepted.length;
  if (outcome.failure) {
    // The service's reason stays as it wrote it.
    const reason = failureText(outcome.failure.error);
    return {
      title: t`Some bids were not submitted`,
      message: t`${count} succeeded. Remaining bids are still listed so you can review and retry. ${reason}`,
    };
  }
  return {
    title: t`Bids submitted`,
    // One message per form rather than an ICU plural, which needs Intl.PluralRules (not in every Hermes).
    message:
      count === 1
        ? t`${count} bid submitted for ${marketName}.`
        : t`${count} bids submitted for ${marketName}.`,
  };
}
