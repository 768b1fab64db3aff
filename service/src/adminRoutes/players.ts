/*
 * Lets an admin list players, see one with their bank details, movements and bids, change a name
 * or status, and lift a break. The handlers for a single player start from findPlayer, so an
 * unknown id ends in "not found" before anything is read or written for it. Balances are held in
 * paise and leave here in rupees.
 */
import { meAdmin, type Ctx, type Route } from "../context";
import type { Reply } from "../http";
import { maxListRows } from "../limits";
import { toRupees } from "../money";
import { breakUntilOf, indianClock, liftBreak } from "../protection";
import {
  bankRecord,
  betRecord,
  ledgerRecord,
  playerRecord,
  type BankRow,
  type BetRow,
  type LedgerRow,
  type PlayerRow,
} from "../records";
import { fields, optionalOneOf, optionalText, text } from "../validate";
import { findPlayer, page, paramId } from "./lookup";

const adminPlayerRecord = (p: PlayerRow) => ({ ...playerRecord(p), balance: toRupees(p.balance) });

function players(ctx: Ctx): Reply {
  const { limit, offset } = page(ctx);
  // Ordering by id keeps the pages stable: a change of name or status does not move a player from
  // one page to another.
  const rows = ctx.db
    .prepare("SELECT * FROM players ORDER BY id LIMIT ? OFFSET ?")
    .all(limit, offset) as PlayerRow[];
  const { total } = ctx.db.prepare("SELECT COUNT(*) AS total FROM players").get() as { total: number };
  return { status: 200, body: { players: rows.map(adminPlayerRecord), total, offset, limit } };
}

function player(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "id", "Player"));
  const bank = ctx.db.prepare("SELECT * FROM bank_details WHERE player_id = ?").get(p.id) as
    BankRow | undefined;
  // Movements and bids come newest first and are cut at maxListRows, so a long history loses its
  // oldest rows. The totals in the reply show when that has happened.
  const ledger = ctx.db
    .prepare("SELECT * FROM ledger WHERE player_id = ? ORDER BY id DESC LIMIT ?")
    .all(p.id, maxListRows) as LedgerRow[];
  const bets = ctx.db
    .prepare("SELECT * FROM bets WHERE player_id = ? ORDER BY id DESC LIMIT ?")
    .all(p.id, maxListRows) as BetRow[];
  // A table name cannot be bound as a parameter, so it is put into the SQL text. Pass only fixed
  // names from the code, as the two calls below do, never request input.
  const count = (table: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE player_id = ?`).get(p.id) as { n: number }).n;
  return {
    status: 200,
    body: {
      player: adminPlayerRecord(p),
      breakUntil: breakUntilOf(ctx.db, p.id, ctx.now()),
      bankDetails: bank ? bankRecord(bank) : null,
      transactions: ledger.map(ledgerRecord),
      transactionsTotal: count("ledger"),
      bets: bets.map(betRecord),
      betsTotal: count("bets"),
    },
  };
}

/** A player's break is theirs to keep; an admin lifts one only with a reason, which is kept and logged. */
function liftPlayerBreak(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "id", "Player"));
  // The reason must have at least 5 characters; it is checked before the break is touched.
  const reason = text(fields(ctx.body), "reason", { label: "Reason", max: 150, min: 5 });
  const admin = meAdmin(ctx);
  // liftBreak returns when the break would have ended, which the log line needs because the break
  // is gone by then.
  const was = liftBreak(ctx.db, p.id, admin.id, reason, ctx.now());
  ctx.log(
    `break of player ${p.username} (#${p.id}, until ${indianClock(was)}) lifted by admin ${admin.username}: ${reason}`,
  );
  return { status: 200, body: { player: adminPlayerRecord(p), breakUntil: null, reason } };
}

function updatePlayer(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "id", "Player"));
  const f = fields(ctx.body);
  // Both fields are optional, and one left out keeps its stored value in the update below.
  const status = optionalOneOf(f, "status", ["active", "banned", "suspended"] as const, "Status");
  const name = optionalText(f, "name", { label: "Name", max: 80 });
  // The status change and the sign-out share a transaction, so a ban is not stored while the
  // player's tokens remain. A rename alone sends no status and leaves the tokens in place, as does
  // setting the player to active.
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE players SET status = ?, name = ? WHERE id = ?")
      .run(status ?? p.status, name ?? p.name, p.id);
    // A banned or suspended player is signed out everywhere.
    if (status && status !== "active")
      ctx.db.prepare("DELETE FROM tokens WHERE kind = 'player' AND subject_id = ?").run(p.id);
  })();
  // The player is read again because `p` holds the name and status from before the update.
  return { status: 200, body: { player: adminPlayerRecord(findPlayer(ctx, p.id)) } };
}

export const adminPlayerRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/admin/players", auth: "admin", handler: players },
  { method: "GET", path: "/api/quolto/admin/players/:id", auth: "admin", handler: player },
  { method: "PATCH", path: "/api/quolto/admin/players/:id", auth: "admin", handler: updatePlayer },
  {
    method: "POST",
    path: "/api/quolto/admin/players/:id/break/lift",
    auth: "admin",
    handler: liftPlayerBreak,
  },
];
