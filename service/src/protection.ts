// Limits a player sets on themselves, and breaks they take. The service is what enforces them: the
// app only shows them, so a limit holds whatever client sends the bid or the deposit request.
import { me, type Ctx, type Route } from "./context";
import { formatPaise } from "./format";
import { badRequest, HttpError, type Reply } from "./http";
import { maxAmountRupees, toRupees } from "./money";
import type { Db } from "./schema";
import { fields, type Fields } from "./validate";

/** A raise or a removal waits this long, so a limit cannot be undone in the heat of a losing day. */
export const limitRaiseDelayMs = 24 * 60 * 60 * 1000;
export const breakDays = [1, 7, 30] as const;

const dayMs = 24 * 60 * 60 * 1000;
/** India's clock runs 5:30 ahead of UTC all year. */
const indiaOffsetMs = (5 * 60 + 30) * 60 * 1000;

/** The calendar day in India holding `at`: its start and its end, in epoch milliseconds. */
export function indianDay(at: number): { start: number; end: number } {
  const start = Math.floor((at + indiaOffsetMs) / dayMs) * dayMs - indiaOffsetMs;
  return { start, end: start + dayMs };
}

const indianTime = new Intl.DateTimeFormat("en-IN", {
  timeZone: "Asia/Kolkata",
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
});

/** "27 Dec 2026, 2:30 pm IST": refusals are read by players in India whatever the server's zone. */
export const indianClock = (at: number) => `${indianTime.format(new Date(at))} IST`;

type Kind = "stake" | "deposit";

interface LimitRow {
  player_id: number;
  stake_limit: number | null;
  stake_pending: number | null;
  stake_pending_at: number | null;
  deposit_limit: number | null;
  deposit_pending: number | null;
  deposit_pending_at: number | null;
  break_until: number | null;
}

const emptyRow = (playerId: number): LimitRow => ({
  player_id: playerId,
  stake_limit: null,
  stake_pending: null,
  stake_pending_at: null,
  deposit_limit: null,
  deposit_pending: null,
  deposit_pending_at: null,
  break_until: null,
});

/** The player's row with every pending change that has come due applied. Call inside a transaction. */
export function protectionOf(db: Db, playerId: number, now: number): LimitRow {
  const stored = db.prepare("SELECT * FROM player_limits WHERE player_id = ?").get(playerId) as
    LimitRow | undefined;
  const row = stored ?? emptyRow(playerId);
  let due = false;
  for (const kind of ["stake", "deposit"] as const) {
    const at = row[`${kind}_pending_at`];
    if (at !== null && at <= now) {
      row[`${kind}_limit`] = row[`${kind}_pending`];
      row[`${kind}_pending`] = null;
      row[`${kind}_pending_at`] = null;
      due = true;
    }
  }
  if (due) save(db, row);
  return row;
}

function save(db: Db, row: LimitRow) {
  db.prepare(
    `INSERT INTO player_limits (player_id, stake_limit, stake_pending, stake_pending_at, deposit_limit, deposit_pending,
       deposit_pending_at, break_until)
     VALUES (@player_id, @stake_limit, @stake_pending, @stake_pending_at, @deposit_limit, @deposit_pending,
       @deposit_pending_at, @break_until)
     ON CONFLICT(player_id) DO UPDATE SET stake_limit = excluded.stake_limit, stake_pending = excluded.stake_pending,
       stake_pending_at = excluded.stake_pending_at, deposit_limit = excluded.deposit_limit,
       deposit_pending = excluded.deposit_pending, deposit_pending_at = excluded.deposit_pending_at,
       break_until = excluded.break_until`,
  ).run(row);
}

/** Stakes of bids placed this Indian day; a bid given back (refunded) no longer counts. */
function stakedSince(db: Db, playerId: number, since: number): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM bets WHERE player_id = ? AND created_at >= ? AND status != 'refunded'",
      )
      .get(playerId, new Date(since).toISOString()) as { n: number }
  ).n;
}

/** Deposit requests of this Indian day, waiting or credited; a rejected one does not count. */
function depositedSince(db: Db, playerId: number, since: number): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS n FROM ledger
         WHERE player_id = ? AND type = 'deposit' AND status != 'rejected' AND created_at >= ?`,
      )
      .get(playerId, new Date(since).toISOString()) as { n: number }
  ).n;
}

const rupeesOrNull = (paise: number | null) => (paise === null ? null : toRupees(paise));
const isoOrNull = (at: number | null) => (at === null ? null : new Date(at).toISOString());

function pendingRecord(row: LimitRow, kind: Kind) {
  const at = row[`${kind}_pending_at`];
  return at === null ? null : { limit: rupeesOrNull(row[`${kind}_pending`]), effectiveAt: isoOrNull(at) };
}

/** What the limits routes answer. */
export function limitsSnapshot(db: Db, playerId: number, now: number) {
  const row = protectionOf(db, playerId, now);
  const day = indianDay(now);
  return {
    dailyStakeLimit: rupeesOrNull(row.stake_limit),
    dailyDepositLimit: rupeesOrNull(row.deposit_limit),
    stakedToday: toRupees(stakedSince(db, playerId, day.start)),
    depositedToday: toRupees(depositedSince(db, playerId, day.start)),
    pendingStakeLimit: pendingRecord(row, "stake"),
    pendingDepositLimit: pendingRecord(row, "deposit"),
    breakUntil: row.break_until !== null && row.break_until > now ? isoOrNull(row.break_until) : null,
    dayEndsAt: new Date(day.end).toISOString(),
  };
}

const forbidden = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(403, message, "Forbidden", extra);

function refuseDuringBreak(row: LimitRow, now: number, what: string) {
  if (row.break_until !== null && row.break_until > now) {
    throw forbidden(
      `You are taking a break until ${indianClock(row.break_until)}. ${what} are paused until then.`,
      { breakUntil: new Date(row.break_until).toISOString() },
    );
  }
}

/**
 * Refuses a bid during a break or past today's stake limit. Call inside the transaction that
 * inserts the bid, so that bids sent at once cannot pass the limit together.
 */
export function checkStake(db: Db, playerId: number, amountPaise: number, now: number) {
  const row = protectionOf(db, playerId, now);
  refuseDuringBreak(row, now, "Bids and deposit requests");
  if (row.stake_limit === null) return;
  const left = Math.max(0, row.stake_limit - stakedSince(db, playerId, indianDay(now).start));
  if (amountPaise > left) {
    throw forbidden(
      `This bid of ${formatPaise(amountPaise)} is over your daily stake limit of ${formatPaise(row.stake_limit)}: ${formatPaise(left)} left today.`,
      { leftToday: toRupees(left) },
    );
  }
}

/** The same for a deposit request and the daily deposit limit; call inside its transaction. */
export function checkDeposit(db: Db, playerId: number, amountPaise: number, now: number) {
  const row = protectionOf(db, playerId, now);
  refuseDuringBreak(row, now, "Bids and deposit requests");
  if (row.deposit_limit === null) return;
  const left = Math.max(0, row.deposit_limit - depositedSince(db, playerId, indianDay(now).start));
  if (amountPaise > left) {
    throw forbidden(
      `This deposit of ${formatPaise(amountPaise)} is over your daily deposit limit of ${formatPaise(row.deposit_limit)}: ${formatPaise(left)} left today.`,
      { leftToday: toRupees(left) },
    );
  }
}

const limitKeys = { stake: "dailyStakeLimit", deposit: "dailyDepositLimit" } as const;

/** A whole number of rupees, or null (or left out) for none. */
function limitPaise(f: Fields, key: string): number | null {
  const value = f[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > maxAmountRupees) {
    throw badRequest(
      `${key} must be a whole number of rupees from 1 to ${maxAmountRupees}, or null for none.`,
    );
  }
  return value * 100;
}

/** A limit of none is the highest of all. */
const lower = (a: number | null, b: number | null) => a !== null && (b === null || a < b);

/**
 * Sets one limit: lower (or equal) takes effect at once and cancels a pending raise; higher, or
 * none, waits a day. Asking again for the change already pending keeps its time.
 */
function applyLimit(row: LimitRow, kind: Kind, wanted: number | null, now: number) {
  const current = row[`${kind}_limit`];
  if (lower(wanted, current) || wanted === current) {
    row[`${kind}_limit`] = wanted;
    row[`${kind}_pending`] = null;
    row[`${kind}_pending_at`] = null;
    return;
  }
  if (row[`${kind}_pending_at`] !== null && row[`${kind}_pending`] === wanted) return;
  row[`${kind}_pending`] = wanted;
  row[`${kind}_pending_at`] = now + limitRaiseDelayMs;
}

function readLimits(ctx: Ctx): Reply {
  const player = me(ctx);
  return { status: 200, body: ctx.db.transaction(() => limitsSnapshot(ctx.db, player.id, ctx.now()))() };
}

/**
 * The form sends both limits; one left out (or null) is none, as a cleared field means. Both are
 * checked before either is stored.
 */
function updateLimits(ctx: Ctx): Reply {
  const player = me(ctx);
  const f = fields(ctx.body);
  const wanted = { stake: limitPaise(f, limitKeys.stake), deposit: limitPaise(f, limitKeys.deposit) };
  const now = ctx.now();
  const body = ctx.db.transaction(() => {
    const row = protectionOf(ctx.db, player.id, now);
    applyLimit(row, "stake", wanted.stake, now);
    applyLimit(row, "deposit", wanted.deposit, now);
    save(ctx.db, row);
    return limitsSnapshot(ctx.db, player.id, now);
  })();
  return { status: 200, body };
}

/** A break only ever lengthens: a shorter one asked for during a longer one changes nothing. */
function takeBreak(ctx: Ctx): Reply {
  const player = me(ctx);
  const days = fields(ctx.body).days;
  if (!breakDays.includes(days as (typeof breakDays)[number])) {
    throw badRequest(`days must be one of ${breakDays.join(", ")}.`);
  }
  const now = ctx.now();
  const body = ctx.db.transaction(() => {
    const row = protectionOf(ctx.db, player.id, now);
    const until = now + (days as number) * dayMs;
    row.break_until = Math.max(row.break_until ?? 0, until);
    save(ctx.db, row);
    return limitsSnapshot(ctx.db, player.id, now);
  })();
  ctx.log(`player ${player.username} took a break until ${new Date(body.breakUntil!).toISOString()}`);
  return { status: 200, body };
}

export const protectionRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/wallet/limits", auth: "player", handler: readLimits },
  { method: "PATCH", path: "/api/quolto/wallet/limits", auth: "player", handler: updateLimits },
  { method: "POST", path: "/api/quolto/wallet/break", auth: "player", handler: takeBreak },
];

/** Ends a running break early: only an admin can, with a reason that stays on record. */
export function liftBreak(db: Db, playerId: number, adminId: number, reason: string, now: number) {
  return db.transaction(() => {
    const row = protectionOf(db, playerId, now);
    if (row.break_until === null || row.break_until <= now) {
      throw new HttpError(409, "This player is not on a break.", "Conflict");
    }
    const was = row.break_until;
    row.break_until = null;
    save(db, row);
    db.prepare(
      "INSERT INTO break_lifts (player_id, admin_id, break_until, reason, lifted_at) VALUES (?, ?, ?, ?, ?)",
    ).run(playerId, adminId, new Date(was).toISOString(), reason, new Date(now).toISOString());
    return was;
  })();
}

/** The running break's end for the admin's view of a player, or null. */
export function breakUntilOf(db: Db, playerId: number, now: number): string | null {
  const row = db.prepare("SELECT break_until FROM player_limits WHERE player_id = ?").get(playerId) as
    { break_until: number | null } | undefined;
  const until = row?.break_until ?? null;
  return until !== null && until > now ? new Date(until).toISOString() : null;
}
