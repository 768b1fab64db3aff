// Markets and their results: creating, changing and deleting a market, and publishing a session's result.
import { iso, ratesOf, type Ctx, type Route } from "../context";
import { judgeBet, pannaDigit, parseBetLabel, resultPannaError, type PayoutRates } from "../games";
import { badRequest, conflict, type Reply } from "../http";
import { indiaDay, nextMarketDay } from "../marketDays";
import { toRupees } from "../money";
import { gameRecord, type BetRow, type GameRow } from "../records";
import { recordMovement } from "../wallet";
import {
  fields,
  identifier,
  oneOf,
  optionalBoolean,
  optionalOneOf,
  optionalText,
  text,
  type Fields,
} from "../validate";
import { findGame } from "./lookup";

const gameStatuses = ["running", "paused", "closed"] as const;
/**
 * OPEN has no "waiting" state. CLOSE has one because it can be held back until the OPEN result is
 * published, which publishResult then turns into "running".
 */
const openPlayStatuses = ["running", "closed", "declared"] as const;
const closePlayStatuses = ["waiting", "running", "closed", "declared"] as const;

/**
 * Reads the same body for creating and for changing a market. When creating, name, times and
 * status are required; when changing, a field left out comes back undefined, which updateGame
 * takes as "keep the stored value". The play statuses and the sort order are optional in both
 * cases.
 */
function gameFields(f: Fields, creating: boolean) {
  const rule = (label: string) => ({ label, max: 40 });
  return {
    name: creating
      ? text(f, "name", { label: "Market name", max: 60 })
      : optionalText(f, "name", { label: "Market name", max: 60 }),
    openTime: creating
      ? text(f, "openTime", rule("Open time"))
      : optionalText(f, "openTime", rule("Open time")),
    closeTime: creating
      ? text(f, "closeTime", rule("Close time"))
      : optionalText(f, "closeTime", rule("Close time")),
    status: creating
      ? oneOf(f, "status", gameStatuses, "Status")
      : optionalOneOf(f, "status", gameStatuses, "Status"),
    openPlayStatus: optionalOneOf(f, "openPlayStatus", openPlayStatuses, "OPEN play status"),
    closePlayStatus: optionalOneOf(f, "closePlayStatus", closePlayStatuses, "CLOSE play status"),
    sortOrder: f.sortOrder === undefined ? undefined : identifier(f.sortOrder, "Sort order"),
  };
}

function createGame(ctx: Ctx): Reply {
  const g = gameFields(fields(ctx.body), true);
  // COALESCE turns the null maximum of an empty table into 0, so the first market gets sort order
  // 1; with 7 as the highest, the next gets 8. A sort order given in the request takes precedence.
  const max = (ctx.db.prepare("SELECT COALESCE(MAX(sort_order), 0) AS n FROM games").get() as { n: number })
    .n;
  // The market's day is set from the start because publishResult files each result under
  // `current_day`, and a later reset works out the next day from it.
  const info = ctx.db
    .prepare(
      `INSERT INTO games (name, open_time, close_time, status, open_play_status, close_play_status, sort_order, created_at, current_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      g.name,
      g.openTime,
      g.closeTime,
      g.status,
      g.openPlayStatus ?? "running",
      g.closePlayStatus ?? "waiting",
      g.sortOrder ?? max + 1,
      iso(ctx),
      indiaDay(ctx.now()),
    );
  const game = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(info.lastInsertRowid) as GameRow;
  return { status: 201, body: { game: gameRecord(game) } };
}

/**
 * Besides names, times and statuses, `resetResults: true` starts a new day: both results
 * are cleared, the market moves to its next day and, unless statuses are given, OPEN runs and
 * CLOSE waits. The results published so far stay stored under the day they were published for.
 */
function updateGame(ctx: Ctx): Reply {
  const game = findGame(ctx);
  const f = fields(ctx.body);
  const g = gameFields(f, false);
  // Only an explicit true resets. False or a missing field makes this an ordinary edit that leaves
  // results and day alone.
  const reset = optionalBoolean(f, "resetResults", "resetResults") === true;
  if (reset) {
    // Open bids of both sessions block a reset. publishResult picks bids by market and session,
    // not by day, so a bid carried over would be settled by the next day's result.
    const open = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM bets WHERE game_id = ? AND status = 'open'")
      .get(game.id) as { n: number };
    if (open.n > 0)
      throw conflict(`${game.name} still has ${open.n} open bids; publish its results or refund them first.`);
  }
  // The statement writes all these columns each time, so each value needs a fallback. For the play
  // statuses the order is request, then reset default, then stored value: a reset sent with
  // closePlayStatus "closed" gives OPEN "running" and CLOSE "closed". Clearing both pannas is what
  // lets publishResult accept new results.
  ctx.db
    .prepare(
      `UPDATE games SET name = ?, open_time = ?, close_time = ?, status = ?, open_play_status = ?, close_play_status = ?,
       sort_order = ?, open_panna = ?, close_panna = ?, current_day = ? WHERE id = ?`,
    )
    .run(
      g.name ?? game.name,
      g.openTime ?? game.open_time,
      g.closeTime ?? game.close_time,
      g.status ?? game.status,
      g.openPlayStatus ?? (reset ? "running" : game.open_play_status),
      g.closePlayStatus ?? (reset ? "waiting" : game.close_play_status),
      g.sortOrder ?? game.sort_order,
      reset ? null : game.open_panna,
      reset ? null : game.close_panna,
      reset ? nextMarketDay(game.current_day, indiaDay(ctx.now())) : game.current_day,
      game.id,
    );
  const updated = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(game.id) as GameRow;
  return { status: 200, body: { game: gameRecord(updated) } };
}

/** A market with open bids keeps them: deleting it would strand the stakes. */
function deleteGame(ctx: Ctx): Reply {
  const game = findGame(ctx);
  // Bids of either session count, but only open ones. Bids already won, lost or refunded do not
  // hold the market back.
  const open = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM bets WHERE game_id = ? AND status = 'open'")
    .get(game.id) as { n: number };
  if (open.n > 0)
    throw conflict(
      `${game.name} has ${open.n} open bids; publish its results or refund them before deleting it.`,
    );
  ctx.db.prepare("DELETE FROM games WHERE id = ?").run(game.id);
  return { status: 200, body: { deleted: game.id } };
}

/**
 * Publishes a session's panna and settles, in the same transaction, every open bid of that
 * session. Only a bid that today's rules would refuse stays open, for an admin to void.
 */
function publishResult(ctx: Ctx): Reply {
  const game = findGame(ctx);
  const f = fields(ctx.body);
  const resultType = oneOf(f, "resultType", ["open", "close"] as const, "Result type");
  // The panna may arrive under either name. `result` wins when both are present, and a null there
  // falls through to `panna`.
  const raw = f.result ?? f.panna;
  // Only a string is trimmed; other types pass through unchanged to be refused on the next line. A
  // string is required because a JSON number cannot carry a leading zero, as in "012".
  const panna = typeof raw === "string" ? raw.trim() : raw;
  if (typeof panna !== "string") throw badRequest("Result must be a panna of exactly 3 digits.");
  const resultError = resultPannaError(panna);
  if (resultError) throw badRequest(resultError);
  const session = resultType === "open" ? "OPEN" : "CLOSE";
  // A stored panna is the mark that a session has been published. Together these three tests force
  // the order OPEN, then CLOSE, once each, until a reset in updateGame clears both. Publishing a
  // session twice would otherwise overwrite its panna.
  if (resultType === "open" && game.open_panna)
    throw conflict(`The OPEN result of ${game.name} is already published.`);
  if (resultType === "close" && game.close_panna)
    throw conflict(`The CLOSE result of ${game.name} is already published.`);
  if (resultType === "close" && !game.open_panna)
    throw conflict(`Publish the OPEN result of ${game.name} first.`);

  // The rates and the time are read once, before the loop, so all bids settled by this result
  // share the same fallback rates and settlement time.
  const rates = ratesOf(ctx);
  const now = iso(ctx);
  // The market, the stored result, the bids and the winnings change together. If settling one bid
  // throws, the panna is not published either and the admin can try again.
  const summary = ctx.db.transaction(() => {
    // Publishing OPEN also starts CLOSE, but only from "waiting". If an admin has already set
    // CLOSE to "closed", the CASE keeps it so.
    if (resultType === "open") {
      ctx.db
        .prepare(
          `UPDATE games SET open_panna = ?, open_play_status = 'declared',
           close_play_status = CASE WHEN close_play_status = 'waiting' THEN 'running' ELSE close_play_status END WHERE id = ?`,
        )
        .run(panna, game.id);
    } else {
      ctx.db
        .prepare("UPDATE games SET close_panna = ?, close_play_status = 'declared' WHERE id = ?")
        .run(panna, game.id);
    }
    // This row is the lasting record of the result: updateGame clears the pannas on the market but
    // does not touch this table.
    const info = ctx.db
      .prepare(
        "INSERT INTO results (game_id, result_type, panna, digit, published_at, day) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(game.id, resultType, panna, pannaDigit(panna), now, game.current_day);
    const open = ctx.db
      .prepare("SELECT * FROM bets WHERE game_id = ? AND session = ? AND status = 'open' ORDER BY id")
      .all(game.id, session) as BetRow[];
    let won = 0;
    let lost = 0;
    let paid = 0;
    for (const bet of open) {
      // A label that cannot be parsed yields no verdict, so it takes the same path as a bid that
      // judgeBet declines.
      const label = parseBetLabel(bet.market);
      // Rates stored with the bid override today's rates field by field, and a field absent from
      // the stored object comes from today's. A bid without stored rates is judged wholly by
      // today's.
      const verdict =
        label &&
        judgeBet(
          { ...label, number: bet.number, amountPaise: bet.amount },
          panna,
          bet.rates ? { ...rates, ...(JSON.parse(bet.rates) as Partial<PayoutRates>) } : rates,
        );
      // Skipping here leaves the bid's row untouched, still open, and it shows up in `leftOpen`.
      if (!verdict) continue;
      const payout = verdict.status === "won" ? verdict.payoutPaise : 0;
      // No status test is needed as in refundBet, because the list was read as open within this
      // transaction and holds each bid once.
      ctx.db
        .prepare("UPDATE bets SET status = ?, payout = ?, settled_at = ? WHERE id = ?")
        .run(verdict.status, payout, now, bet.id);
      // A zero payout adds no ledger row. Otherwise the credit carries the bid's id and a BET
      // reference, which ties the money to the bid that earned it.
      if (payout > 0) {
        recordMovement(
          ctx.db,
          {
            playerId: bet.player_id,
            type: "win",
            direction: "credit",
            status: "completed",
            amountPaise: payout,
            reference: `BET-${bet.id}`,
            note: `${bet.game_name} ${bet.market} ${bet.number}`,
            betId: bet.id,
          },
          now,
        );
        won++;
        paid += payout;
      } else lost++;
    }
    // What is neither won nor lost was skipped: of 10 open bids with 3 won and 6 lost, `leftOpen`
    // is 1. `paid` stays in paise until the reply is built.
    return { resultId: Number(info.lastInsertRowid), won, lost, leftOpen: open.length - won - lost, paid };
  })();
  // `game` was read before publishing and lacks the new panna and play statuses, so the reply
  // needs a fresh row.
  const updated = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(game.id) as GameRow;
  ctx.log(
    `result ${session} ${panna} published for ${game.name}: ${summary.won} won, ${summary.lost} lost, ${summary.leftOpen} left open`,
  );
  return {
    status: 201,
    body: {
      result: {
        id: summary.resultId,
        gameId: game.id,
        resultType,
        panna,
        digit: pannaDigit(panna),
        publishedAt: now,
        day: game.current_day,
      },
      game: gameRecord(updated),
      settled: {
        won: summary.won,
        lost: summary.lost,
        leftOpen: summary.leftOpen,
        paid: toRupees(summary.paid),
      },
    },
  };
}

export const adminMarketRoutes: Route[] = [
  { method: "POST", path: "/api/quolto/games", auth: "admin", handler: createGame },
  { method: "PATCH", path: "/api/quolto/games/:id", auth: "admin", handler: updateGame },
  { method: "DELETE", path: "/api/quolto/games/:id", auth: "admin", handler: deleteGame },
  { method: "POST", path: "/api/quolto/games/:id/result", auth: "admin", handler: publishResult },
];
