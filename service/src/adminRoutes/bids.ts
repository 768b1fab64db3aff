// Giving stakes back: one bid voided, or every open bid of a session refunded.
import { iso, meAdmin, type Ctx, type Route } from "../context";
import { conflict, notFound, type Reply } from "../http";
import { toRupees } from "../money";
import { adminLedgerRecord, betRecord, gameRecord, type BetRow, type LedgerRow } from "../records";
import { recordMovement } from "../wallet";
import { fields, oneOf, optionalText } from "../validate";
import { findGame, paramId } from "./lookup";

/** Gives an open bid's stake back: the bid turns "refunded" and a refund credit names it. */
function refundBet(ctx: Ctx, bet: BetRow, why: string, now: string): LedgerRow {
  // The status test in the WHERE clause is the gate here. An open bid gives one changed row; a bid
  // already settled or refunded gives none and throws below, before any credit is recorded, so
  // running this twice on one bid pays its stake back once.
  const change = ctx.db
    .prepare(
      "UPDATE bets SET status = 'refunded', payout = 0, settled_at = ? WHERE id = ? AND status = 'open'",
    )
    .run(now, bet.id);
  if (change.changes !== 1) throw conflict(`Bid ${bet.id} is no longer open.`);
  // The credit is written after the bid has changed, so this function relies on its caller's
  // transaction: if recordMovement throws, the rollback reopens the bid as well. Both callers in
  // this module provide one.
  return recordMovement(
    ctx.db,
    {
      playerId: bet.player_id,
      type: "refund",
      direction: "credit",
      status: "completed",
      amountPaise: bet.amount,
      reference: `BET-${bet.id}`,
      note: `${why}: ${bet.game_name} ${bet.market} ${bet.number}`,
      betId: bet.id,
    },
    now,
  );
}

const reasonRule = { label: "Reason", max: 150 };

/** For a bid no result can settle fairly, such as one taken by mistake: the stake goes back. */
function voidBet(ctx: Ctx): Reply {
  const id = paramId(ctx, "id", "Bid");
  // The reason becomes the start of the refund's ledger note, before the market name, bet market
  // and number. Without one the note starts with "Voided".
  const why = optionalText(fields(ctx.body), "reason", reasonRule) ?? "Voided";
  const now = iso(ctx);
  // Finding, refunding and rereading the bid share one transaction, so a throw at any step leaves
  // the bid and the ledger as they were.
  const { bet, row } = ctx.db.transaction(() => {
    const found = ctx.db.prepare("SELECT * FROM bets WHERE id = ?").get(id) as BetRow | undefined;
    if (!found) throw notFound("Bid not found.");
    // refundBet would refuse such a bid too, but this earlier test can tell the admin which status
    // the bid already has.
    if (found.status !== "open") {
      throw conflict(`Bid ${found.id} is already ${found.status}; only an open bid can be voided.`);
    }
    const row = refundBet(ctx, found, why, now);
    // The bid is read again because `found` still holds the open status and the payout from before
    // the refund.
    return { bet: ctx.db.prepare("SELECT * FROM bets WHERE id = ?").get(id) as BetRow, row };
  })();
  ctx.log(`bid ${id} voided by admin ${meAdmin(ctx).username}: ${toRupees(bet.amount)} refunded`);
  return {
    status: 200,
    body: { bet: { ...betRecord(bet), playerId: bet.player_id }, transaction: adminLedgerRecord(row) },
  };
}

/** Gives back every open bid of a session, for a session that will have no result. */
function refundSession(ctx: Ctx): Reply {
  const game = findGame(ctx);
  const f = fields(ctx.body);
  const resultType = oneOf(f, "resultType", ["open", "close"] as const, "Result type");
  const why = optionalText(f, "reason", reasonRule) ?? "Refunded";
  // Requests name a session in lower case while the bets table stores it in capitals, so the value
  // is converted for the query and the log.
  const session = resultType === "open" ? "OPEN" : "CLOSE";
  const now = iso(ctx);
  const summary = ctx.db.transaction(() => {
    const open = ctx.db
      .prepare("SELECT * FROM bets WHERE game_id = ? AND session = ? AND status = 'open' ORDER BY id")
      .all(game.id, session) as BetRow[];
    // The list is fully read before the first update, so the loop does not walk rows it is
    // changing. One bid that fails throws out of the transaction and undoes the refunds made
    // before it.
    for (const bet of open) refundBet(ctx, bet, why, now);
    // `paid` adds up stakes in paise: bids of 1000 and 2500 give refunded 2 and paid 3500. A
    // session with no open bids gives 0 and 0 and still succeeds.
    return { refunded: open.length, paid: open.reduce((sum, bet) => sum + bet.amount, 0) };
  })();
  ctx.log(`${session} bids of ${game.name} refunded by admin ${meAdmin(ctx).username}: ${summary.refunded}`);
  return {
    status: 200,
    body: { game: gameRecord(game), resultType, refunded: summary.refunded, paid: toRupees(summary.paid) },
  };
}

export const adminBidRoutes: Route[] = [
  { method: "POST", path: "/api/quolto/games/:id/refund", auth: "admin", handler: refundSession },
  { method: "POST", path: "/api/quolto/admin/bets/:id/void", auth: "admin", handler: voidBet },
];
