// What the limits page and the play screen read from the service's limits reply. The service keeps
// and enforces the limits; these only say what it will do, before the player asks.
import type { MessageDescriptor } from "@lingui/core";
import { msg, t } from "@lingui/core/macro";
import { formatDateTime, formatMoney } from "../../frame/format";
import type { QuoltoLimitsSnapshot, QuoltoPendingLimit } from "../../service-client";

export type LimitKind = "stake" | "deposit";

/** A reply field as the service sends it: whole rupees, or null for none. */
function limitOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function moneyOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function pendingOf(value: unknown): QuoltoPendingLimit | null {
  if (typeof value !== "object" || value === null) return null;
  const { limit, effectiveAt } = value as Record<string, unknown>;
  if (typeof effectiveAt !== "string") return null;
  return { limit: limitOf(limit), effectiveAt };
}

export type LimitState = {
  limit: number | null;
  used: number;
  pending: QuoltoPendingLimit | null;
};

export type LimitsView = {
  stake: LimitState;
  deposit: LimitState;
  breakUntil: string | null;
};

/** The reply read without trusting its shape. */
export function readLimits(reply: unknown): LimitsView {
  const r = (typeof reply === "object" && reply !== null ? reply : {}) as Partial<
    Record<keyof QuoltoLimitsSnapshot, unknown>
  >;
  return {
    stake: {
      limit: limitOf(r.dailyStakeLimit),
      used: moneyOf(r.stakedToday),
      pending: pendingOf(r.pendingStakeLimit),
    },
    deposit: {
      limit: limitOf(r.dailyDepositLimit),
      used: moneyOf(r.depositedToday),
      pending: pendingOf(r.pendingDepositLimit),
    },
    breakUntil: typeof r.breakUntil === "string" && r.breakUntil !== "" ? r.breakUntil : null,
  };
}

/** A break counts until its end; the reply may be older than that. */
export function breakRunning(view: Pick<LimitsView, "breakUntil">, now: number): boolean {
  if (view.breakUntil === null) return false;
  const end = Date.parse(view.breakUntil);
  return Number.isFinite(end) && end > now;
}

/** What may still be staked today, or null without a limit. */
export function leftToday(state: LimitState): number | null {
  return state.limit === null ? null : Math.max(0, state.limit - state.used);
}

/** "₹10.00 left today", or nothing without a limit. */
export function leftTodayLine(state: LimitState): string | null {
  const left = leftToday(state);
  if (left === null) return null;
  const amount = formatMoney(left);
  return t`${amount} left today`;
}

/** "₹40.00 of ₹50.00 today" or "₹40.00 today, no limit". */
export function usedLine(state: LimitState): string {
  const used = formatMoney(state.used);
  if (state.limit === null) return t`${used} today, no limit`;
  const limit = formatMoney(state.limit);
  return t`${used} of ${limit} today`;
}

/** "Raise to ₹100.00 from 27 Dec 2026, 2:30 pm" or "No limit from …". */
export function pendingLine(pending: QuoltoPendingLimit | null): string | null {
  if (!pending) return null;
  const when = formatDateTime(pending.effectiveAt);
  if (pending.limit === null) return t`No limit from ${when}`;
  const limit = formatMoney(pending.limit);
  return t`Raise to ${limit} from ${when}`;
}

/** What the field starts with: the change already asked for, else the limit that holds. */
export function fieldText(state: LimitState): string {
  const asked = state.pending ? state.pending.limit : state.limit;
  return asked === null ? "" : String(asked);
}

export type FieldReading = { ok: true; limit: number | null } | { ok: false };

/** Empty is none; otherwise a whole number of rupees from 1. */
export function readField(text: string): FieldReading {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: true, limit: null };
  if (!/^\d+$/.test(trimmed)) return { ok: false };
  const limit = Number(trimmed);
  return limit >= 1 && Number.isSafeInteger(limit) ? { ok: true, limit } : { ok: false };
}

const atOnce = (wanted: number | null, current: number | null) =>
  wanted === current || (wanted !== null && (current === null || wanted < current));

/** What saving the field would do, said before the player saves; null when nothing changes. */
export function changeNote(state: LimitState, text: string): string | null {
  const reading = readField(text);
  if (!reading.ok) return t`Enter a whole number of rupees, or leave it empty for no limit.`;
  const asked = state.pending ? state.pending.limit : state.limit;
  if (reading.limit === asked) return null;
  if (atOnce(reading.limit, state.limit)) {
    return state.pending
      ? t`Takes effect at once, and the waiting change is cancelled.`
      : t`Takes effect at once.`;
  }
  return reading.limit === null
    ? t`Removing a limit takes effect 24 hours after you save.`
    : t`A higher limit takes effect 24 hours after you save.`;
}

/** The break lengths offered: the control's text, the span its question names, its confirm text. */
export const breakChoices = [
  { days: 1, label: msg`1 DAY`, span: msg`1 day`, take: msg`TAKE 1 DAY` },
  { days: 7, label: msg`7 DAYS`, span: msg`7 days`, take: msg`TAKE 7 DAYS` },
  { days: 30, label: msg`30 DAYS`, span: msg`30 days`, take: msg`TAKE 30 DAYS` },
] as const satisfies readonly {
  days: number;
  label: MessageDescriptor;
  span: MessageDescriptor;
  take: MessageDescriptor;
}[];

export type BreakDays = (typeof breakChoices)[number]["days"];

export function breakLine(breakUntil: string): string {
  const until = formatDateTime(breakUntil);
  return t`You are taking a break until ${until}.`;
}

/** The page's wording of the service's 404: an older service without these operations. */
export const limitsUnavailable = msg`Limits are not available yet.`;

/** Whether a failed read means the service has no limits at all, rather than a passing failure. */
export function isUnavailable(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

type RetrySetting = boolean | number | ((failureCount: number, error: Error) => boolean) | undefined;

/**
 * The cache's own retry rule, but none for a service without limits: its 404 will not change, and
 * the page should say so at once rather than after the retries' back-off.
 */
export function retryUnlessUnavailable(base: RetrySetting): (failureCount: number, error: Error) => boolean {
  return (failureCount, error) => {
    if (isUnavailable(error)) return false;
    if (typeof base === "function") return base(failureCount, error);
    if (typeof base === "number") return failureCount < base;
    if (typeof base === "boolean") return base;
    // TanStack Query's default: three retries.
    return failureCount < 3;
  };
}
