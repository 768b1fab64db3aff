/*
 * Answers the admin's requests about settings, markets, results, bids, the ledger, players and
 * chats. The route table at the end leads to handlers that check the path and body first and throw
 * badRequest, notFound or conflict when something is wrong. Money is held in paise and turned into
 * rupees for the reply. When a bid is settled or refunded, its new status and its ledger credit
 * are written in one transaction, so neither exists without the other. A market's day runs in
 * order: the OPEN result, the CLOSE result, then a reset, which is refused while bids are open.
 */
import { iso, meAdmin, ratesOf, type Ctx, type Route } from "./context";
import { judgeBet, pannaDigit, parseBetLabel, resultPannaError, type PayoutRates } from "./games";
import { badRequest, conflict, notFound, type Reply } from "./http";
import { maxListRows } from "./limits";
import { indiaDay, nextMarketDay } from "./marketDays";
import { amountPaise, toRupees } from "./money";
import { addChatMessage, chatThread, listGames } from "./playerRoutes";
import { breakUntilOf, indianClock, liftBreak } from "./protection";
import {
  adminLedgerRecord,
  adminRecord,
  bankRecord,
  betRecord,
  gameRecord,
  ledgerRecord,
  playerRecord,
  type BankRow,
  type BetRow,
  type GameRow,
  type LedgerRow,
  type PlayerRow,
} from "./records";
import { readSetting, writeSetting, type AppSettings } from "./schema";
import { recordMovement, sameReference, settleMovement } from "./wallet";
import {
  fields,
  identifier,
  oneOf,
  optionalBoolean,
  optionalOneOf,
  optionalText,
  text,
  type Fields,
} from "./validate";

const gameStatuses = ["running", "paused", "closed"] as const;
const openPlayStatuses = ["running", "closed", "declared"] as const;
/**
 * "waiting" exists for CLOSE alone: it is the state before the OPEN result, and publishing that
 * result turns it into "running".
 */
const closePlayStatuses = ["waiting", "running", "closed", "declared"] as const;

/**
 * Reads a numeric id from the route path; the name must match the placeholder in the route table,
 * such as :id or :playerId.
 */
const paramId = (ctx: Ctx, name: string, what: string) => {
  const raw = ctx.params[name];
  // A malformed id is answered like an unknown one, with "not found". Fifteen digits stay below
  // the largest integer a number holds exactly, so two different ids cannot round to the same
  // value.
  if (!/^\d{1,15}$/.test(raw) || Number(raw) <= 0) throw notFound(`${what} not found.`);
  return Number(raw);
};

/**
 * The row is a snapshot taken when the request starts. Handlers that change the market read it
 * again before they answer.
 */
function findGame(ctx: Ctx): GameRow {
  const game = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(paramId(ctx, "id", "Market")) as
    GameRow | undefined;
  if (!game) throw notFound("Market not found.");
  return game;
}

/**
 * The id is a parameter because it has several sources: the path's :id, the chat routes' :playerId
 * and the body of a new ledger entry.
 */
function findPlayer(ctx: Ctx, id: number): PlayerRow {
  const player = ctx.db.prepare("SELECT * FROM players WHERE id = ?").get(id) as PlayerRow | undefined;
  if (!player) throw notFound("Player not found.");
  return player;
}

/**
 * The balance comes after the spread, so the amount in rupees replaces any balance playerRecord
 * may include.
 */
const adminPlayerRecord = (p: PlayerRow) => ({ ...playerRecord(p), balance: toRupees(p.balance) });

/** Where a listing starts and how many rows it returns: `?offset=&limit=`, at most 1000 rows. */
function page(ctx: Ctx) {
  // Only an absent key takes the fallback: "?limit=" with nothing after it is refused. A limit of
  // 0 is accepted and gives no rows, though the totals are still counted.
  const read = (key: string, fallback: number, max: number) => {
    const raw = ctx.query.get(key);
    if (raw === null) return fallback;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) > max)
      throw badRequest(`${key} must be a whole number from 0 to ${max}.`);
    return Number(raw);
  };
  return { limit: read("limit", maxListRows, maxListRows), offset: read("offset", 0, 1e9) };
}

function overview(ctx: Ctx): Reply {
  // The query must name its number n, as the three calls below do.
  const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
  // Prepared once and run for each market in the list.
  const openBids = ctx.db.prepare(
    "SELECT session, COUNT(*) AS n FROM bets WHERE game_id = ? AND status = 'open' GROUP BY session",
  );
  return {
    status: 200,
    body: {
      settings: readSetting(ctx.db, "app"),
      rates: ratesOf(ctx),
      games: listGames(ctx).map((game) => {
        const bySession = Object.fromEntries(
          (openBids.all(game.id) as { session: string; n: number }[]).map((r) => [r.session, r.n]),
        );
        // A session without open bids has no row in the grouped result, so its count is filled in:
        // a lone OPEN row of 3 gives open 3 and close 0.
        return { ...game, openBids: { open: bySession.OPEN ?? 0, close: bySession.CLOSE ?? 0 } };
      }),
      counts: {
        players: count("SELECT COUNT(*) AS n FROM players"),
        pendingTransactions: count("SELECT COUNT(*) AS n FROM ledger WHERE status = 'pending'"),
        openBets: count("SELECT COUNT(*) AS n FROM bets WHERE status = 'open'"),
      },
    },
  };
}

/**
 * The text fields updateSettings will copy. A key that is neither here nor handled by name there
 * is ignored without an error, so a new text setting has to be added to this list.
 */
const settingTexts: (keyof AppSettings)[] = [
  "appName",
  "welcomeText",
  "announcement",
  "supportWhatsapp",
  "supportPhone",
  "balanceLabel",
  "otpNoticeTitle",
  "otpNoticeBody",
  "paymentUpiId",
  "paymentPayeeName",
  "paymentNote",
];

/**
 * Returns just the rates that were sent, so the caller can lay them over the stored ones: {
 * single: 9.5 } changes one rate and keeps the other three. Numbers sent as text are refused.
 */
function readRates(value: unknown): Partial<PayoutRates> {
  const f = fields(value);
  const out: Partial<PayoutRates> = {};
  for (const key of ["single", "singlePanna", "doublePanna", "triplePanna"] as const) {
    const rate = f[key];
    if (rate === undefined) continue;
    if (typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0 || rate > 100_000) {
      throw badRequest(`Rate ${key} must be a number above 0 and at most 100000.`);
    }
    out[key] = rate;
  }
  return out;
}

/** Changes only the fields sent; every one is checked for its type first. */
function updateSettings(ctx: Ctx): Reply {
  const f = fields(ctx.body);
  const current = readSetting<AppSettings>(ctx.db, "app") as AppSettings;
  // Changes are collected in a copy, and nothing is stored until every check has passed; one bad
  // field therefore refuses the whole request.
  const next: AppSettings = { ...current };
  for (const key of settingTexts) {
    // Absent means unchanged, while an empty text is a value like any other and blanks the
    // setting.
    if (f[key] === undefined) continue;
    if (typeof f[key] !== "string") throw badRequest(`${key} must be text.`);
    if ((f[key] as string).length > 500) throw badRequest(`${key} must be at most 500 characters.`);
    (next as unknown as Record<string, unknown>)[key] = f[key];
  }
  for (const key of ["otpNoticeEnabled", "paymentEnabled"] as const) {
    const value = optionalBoolean(f, key, key);
    if (value !== undefined) next[key] = value;
  }
  if (f.heroImageUrl !== undefined) {
    if (f.heroImageUrl !== null && typeof f.heroImageUrl !== "string")
      throw badRequest("heroImageUrl must be text or null.");
    // Null and blank text both end up as an empty string here and are stored as null, which
    // removes the image.
    const url = typeof f.heroImageUrl === "string" ? f.heroImageUrl.trim() : "";
    if (url && !/^https?:\/\/\S+$/.test(url)) throw badRequest("heroImageUrl must be an http(s) address.");
    next.heroImageUrl = url || null;
  }
  // Read before the transaction starts, so a bad rate also stops the text settings sent with it.
  const rates = f.rates === undefined ? undefined : readRates(f.rates);
  ctx.db.transaction(() => {
    writeSetting(ctx.db, "app", next);
    // Merged with the stored rates, since the request may name just some of them. Open bids that
    // carry their own rates keep those when they are settled.
    if (rates) writeSetting(ctx.db, "rates", { ...ratesOf(ctx), ...rates });
  })();
  return { status: 200, body: { settings: next, rates: ratesOf(ctx) } };
}

/**
 * Serves both creating and updating. When creating, the name, times and status are required; when
 * updating, a field not sent comes back undefined and the caller puts the stored value in its
 * place. The play statuses and the sort order are optional in both cases.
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
  // COALESCE turns the null of an empty table into 0, so the first market gets sort order 1; with
  // a highest order of 7 the next gets 8.
  const max = (ctx.db.prepare("SELECT COALESCE(MAX(sort_order), 0) AS n FROM games").get() as { n: number })
    .n;
  // A new market starts on the current day in India, with OPEN running and CLOSE waiting unless
  // the request says otherwise.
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
  // Read back so that the reply has the new id and the values as they are stored.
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
  // Only true resets; false and an absent field both mean an ordinary update.
  const reset = optionalBoolean(f, "resetResults", "resetResults") === true;
  // publishResult picks open bids by market and session, not by day. A bid carried over a reset
  // would be judged by the next day's result, so the reset is refused while one remains.
  if (reset) {
    const open = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM bets WHERE game_id = ? AND status = 'open'")
      .get(game.id) as { n: number };
    if (open.n > 0)
      throw conflict(`${game.name} still has ${open.n} open bids; publish its results or refund them first.`);
  }
  // One statement writes all these columns. Each value is the one sent, else the reset's default,
  // else the stored one: a reset sent with closePlayStatus "closed" gives OPEN running and CLOSE
  // closed. Clearing the two pannas is what lets publishResult accept results again.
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
  // Counts the open bids of both sessions; bids already settled or refunded do not hold the market
  // back.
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
  // The panna may arrive under either name; result wins when both are sent.
  const raw = f.result ?? f.panna;
  // Only text is trimmed. Any other type passes through unchanged and is refused on the next line,
  // so a JSON number is never converted into a panna.
  const panna = typeof raw === "string" ? raw.trim() : raw;
  if (typeof panna !== "string") throw badRequest("Result must be a panna of exactly 3 digits.");
  const resultError = resultPannaError(panna);
  if (resultError) throw badRequest(resultError);
  const session = resultType === "open" ? "OPEN" : "CLOSE";
  // These three checks keep the order of a day: each session is published once, and CLOSE only
  // after OPEN. They look at the market's pannas, not its play statuses, so a status set by hand
  // neither allows nor blocks a result.
  if (resultType === "open" && game.open_panna)
    throw conflict(`The OPEN result of ${game.name} is already published.`);
  if (resultType === "close" && game.close_panna)
    throw conflict(`The CLOSE result of ${game.name} is already published.`);
  if (resultType === "close" && !game.open_panna)
    throw conflict(`Publish the OPEN result of ${game.name} first.`);

  const rates = ratesOf(ctx);
  // One timestamp for the result, the settled bids and the win credits, so they can be matched
  // later.
  const now = iso(ctx);
  // If any step throws, everything is undone: the market, the result row, the settled bids and the
  // credits. A result can't be left with half its bids paid.
  const summary = ctx.db.transaction(() => {
    if (resultType === "open") {
      // Only a waiting CLOSE is started by the OPEN result. One that an admin has already closed
      // stays closed.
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
    // Stored under the market's own day, not the date of publishing, so a CLOSE result published
    // after midnight still belongs with its OPEN.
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
      const label = parseBetLabel(bet.market);
      // A bid's saved rates replace today's key by key. If the bid holds { single: 9 } and today's
      // rates are single 9.5 and singlePanna 140, it is judged with single 9 and singlePanna 140.
      // A label that can't be parsed skips the judging.
      const verdict =
        label &&
        judgeBet(
          { ...label, number: bet.number, amountPaise: bet.amount },
          panna,
          bet.rates ? { ...rates, ...(JSON.parse(bet.rates) as Partial<PayoutRates>) } : rates,
        );
      // Without a verdict the bid is neither changed nor counted, and so shows up in leftOpen.
      if (!verdict) continue;
      const payout = verdict.status === "won" ? verdict.payoutPaise : 0;
      ctx.db
        .prepare("UPDATE bets SET status = ?, payout = ?, settled_at = ? WHERE id = ?")
        .run(verdict.status, payout, now, bet.id);
      // The credit carries the bid's id and a reference such as BET-17, which ties the money to
      // the bid it was paid for.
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
    // Bids left open are what remains: 10 open bids with 2 won and 7 lost leave 1. The paid sum is
    // still in paise here.
    return { resultId: Number(info.lastInsertRowid), won, lost, leftOpen: open.length - won - lost, paid };
  })();
  // The earlier row is out of date after the transaction; the reply needs the new panna and play
  // statuses.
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

/** Newest first, one page of them, with the total so a cut-off list says so. */
/** Gives an open bid's stake back: the bid turns "refunded" and a refund credit names it. */
function refundBet(ctx: Ctx, bet: BetRow, why: string, now: string): LedgerRow {
  // The status test is part of the update itself, so a stake can't be returned twice: a second
  // attempt changes no row and throws. Callers run this inside a transaction, which keeps the new
  // status and the credit together.
  const change = ctx.db
    .prepare(
      "UPDATE bets SET status = 'refunded', payout = 0, settled_at = ? WHERE id = ? AND status = 'open'",
    )
    .run(now, bet.id);
  if (change.changes !== 1) throw conflict(`Bid ${bet.id} is no longer open.`);
  // The whole stake goes back. The reference has the same form as a win's, so the type is what
  // tells a refund from a win.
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
  // The reason opens the ledger note, and "Voided" takes its place when none is sent.
  const why = optionalText(fields(ctx.body), "reason", reasonRule) ?? "Voided";
  const now = iso(ctx);
  // The bid is looked up inside the transaction, so the status that is checked is the one the
  // refund acts on.
  const { bet, row } = ctx.db.transaction(() => {
    const found = ctx.db.prepare("SELECT * FROM bets WHERE id = ?").get(id) as BetRow | undefined;
    if (!found) throw notFound("Bid not found.");
    if (found.status !== "open") {
      throw conflict(`Bid ${found.id} is already ${found.status}; only an open bid can be voided.`);
    }
    const row = refundBet(ctx, found, why, now);
    // Read again after the refund, so the reply shows the bid as refunded and with its settling
    // time.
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
  const session = resultType === "open" ? "OPEN" : "CLOSE";
  const now = iso(ctx);
  const summary = ctx.db.transaction(() => {
    const open = ctx.db
      .prepare("SELECT * FROM bets WHERE game_id = ? AND session = ? AND status = 'open' ORDER BY id")
      .all(game.id, session) as BetRow[];
    // A refund that throws undoes the ones before it, so the session's bids are returned together
    // or not at all.
    for (const bet of open) refundBet(ctx, bet, why, now);
    // Stakes are added in paise: 5000 and 2500 give 7500, sent as 75 rupees. With no open bids
    // both numbers are 0 and the request still succeeds.
    return { refunded: open.length, paid: open.reduce((sum, bet) => sum + bet.amount, 0) };
  })();
  ctx.log(`${session} bids of ${game.name} refunded by admin ${meAdmin(ctx).username}: ${summary.refunded}`);
  // The market row read at the start is still right, because a refund changes bids and the ledger
  // only. The session's play status stays as it was.
  return {
    status: 200,
    body: { game: gameRecord(game), resultType, refunded: summary.refunded, paid: toRupees(summary.paid) },
  };
}

function adminWallet(ctx: Ctx): Reply {
  const status = ctx.query.get("status");
  if (status && !["pending", "completed", "rejected"].includes(status)) {
    throw badRequest("status must be pending, completed or rejected.");
  }
  const { limit, offset } = page(ctx);
  // Without a status filter the value is null, which makes the first half of the condition true
  // for every row. It is bound twice because the query mentions it twice.
  const rows = ctx.db
    .prepare(
      `SELECT ledger.*, players.username FROM ledger JOIN players ON players.id = ledger.player_id
       WHERE (? IS NULL OR ledger.status = ?) ORDER BY ledger.id DESC LIMIT ? OFFSET ?`,
    )
    .all(status, status, limit, offset) as LedgerRow[];
  // Counts all rows that match the filter, not just this page, so the caller can tell whether more
  // follow.
  const { total } = ctx.db
    .prepare("SELECT COUNT(*) AS total FROM ledger WHERE (? IS NULL OR status = ?)")
    .get(status, status) as { total: number };
  // Deposits filed before UTRs were compared may share one payment; the admin credits only one.
  const transactions = rows.map((row) => {
    // Looked up for each row of the page; the field is left out of the reply when nothing else
    // shares the reference.
    const same = sameReference(ctx.db, row);
    return { ...adminLedgerRecord(row), ...(same.length ? { sameReference: same } : {}) };
  });
  return { status: 200, body: { transactions, total, offset, limit } };
}

function createLedger(ctx: Ctx): Reply {
  const f = fields(ctx.body);
  const playerId = identifier(f.playerId, "Player id");
  // Called for its error alone: an unknown player is answered with "not found" before anything is
  // recorded.
  findPlayer(ctx, playerId);
  const type = oneOf(
    f,
    "type",
    ["deposit", "withdrawal", "bet", "win", "refund", "adjustment"] as const,
    "Type",
  );
  const direction = oneOf(f, "direction", ["credit", "debit"] as const, "Direction");
  // An entry can't be created as rejected; that status is reached through updateLedger.
  const status = oneOf(f, "status", ["pending", "completed"] as const, "Status");
  const amount = amountPaise(f, "amount");
  const reference = optionalText(f, "reference", { label: "Reference", max: 64 });
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  // The transaction keeps whatever recordMovement writes together: all of it is stored, or none.
  const row = ctx.db.transaction(() =>
    recordMovement(
      ctx.db,
      { playerId, type, direction, status, amountPaise: amount, reference, note },
      iso(ctx),
    ),
  )();
  return { status: 201, body: { transaction: adminLedgerRecord(row) } };
}

function updateLedger(ctx: Ctx): Reply {
  const id = paramId(ctx, "id", "Transaction");
  const f = fields(ctx.body);
  // A decision is one of these two; an entry can't be set back to pending here.
  const status = oneOf(f, "status", ["completed", "rejected"] as const, "Status");
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  const row = ctx.db.transaction(() => {
    // Read in the same transaction that settles it, so settleMovement is given the entry's current
    // status.
    const current = ctx.db.prepare("SELECT * FROM ledger WHERE id = ?").get(id) as LedgerRow | undefined;
    if (!current) throw notFound("Transaction not found.");
    settleMovement(ctx.db, current, status, iso(ctx), note);
    // Read back because settleMovement changes the stored entry, not the row already in hand.
    return ctx.db.prepare("SELECT * FROM ledger WHERE id = ?").get(id) as LedgerRow;
  })();
  ctx.log(`ledger ${id} ${status} by admin ${meAdmin(ctx).username}`);
  return { status: 200, body: { transaction: adminLedgerRecord(row) } };
}

function players(ctx: Ctx): Reply {
  const { limit, offset } = page(ctx);
  // Ordered by rising id, unlike the ledger's newest first, so new players join at the end and
  // earlier pages keep their rows.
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
  // The ledger and the bids below are both limited to the newest maxListRows; the two totals in
  // the reply show how much was cut off.
  const ledger = ctx.db
    .prepare("SELECT * FROM ledger WHERE player_id = ? ORDER BY id DESC LIMIT ?")
    .all(p.id, maxListRows) as LedgerRow[];
  const bets = ctx.db
    .prepare("SELECT * FROM bets WHERE player_id = ? ORDER BY id DESC LIMIT ?")
    .all(p.id, maxListRows) as BetRow[];
  // A table name can't be a bound value, so it goes into the SQL text. That is acceptable only
  // because the two calls below pass fixed words; never give it text from a request.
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
  // Unlike the reason for a void or a refund, this one is required and has a minimum length of 5.
  const reason = text(fields(ctx.body), "reason", { label: "Reason", max: 150, min: 5 });
  const admin = meAdmin(ctx);
  // Returns the time the break would have ended, which the log line below records.
  const was = liftBreak(ctx.db, p.id, admin.id, reason, ctx.now());
  ctx.log(
    `break of player ${p.username} (#${p.id}, until ${indianClock(was)}) lifted by admin ${admin.username}: ${reason}`,
  );
  return { status: 200, body: { player: adminPlayerRecord(p), breakUntil: null, reason } };
}

function updatePlayer(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "id", "Player"));
  const f = fields(ctx.body);
  const status = optionalOneOf(f, "status", ["active", "banned", "suspended"] as const, "Status");
  const name = optionalText(f, "name", { label: "Name", max: 80 });
  // Status and sign-out change together, so a player can't be stored as banned while their tokens
  // still exist.
  ctx.db.transaction(() => {
    // A field that was not sent keeps its stored value. Setting a player back to active does not
    // restore deleted tokens; they have to sign in again.
    ctx.db
      .prepare("UPDATE players SET status = ?, name = ? WHERE id = ?")
      .run(status ?? p.status, name ?? p.name, p.id);
    // A banned or suspended player is signed out everywhere.
    if (status && status !== "active")
      ctx.db.prepare("DELETE FROM tokens WHERE kind = 'player' AND subject_id = ?").run(p.id);
  })();
  return { status: 200, body: { player: adminPlayerRecord(findPlayer(ctx, p.id)) } };
}

function chats(ctx: Ctx): Reply {
  const { limit, offset } = page(ctx);
  // One row per player who has messages; the join drops the others. The highest message id stands
  // for the latest message, so the chat with the newest one comes first.
  const rows = ctx.db
    .prepare(
      `SELECT p.id AS playerId, p.username, p.name, COUNT(m.id) AS messageCount, MAX(m.id) AS lastId
       FROM chat_messages m JOIN players p ON p.id = m.player_id GROUP BY p.id ORDER BY lastId DESC
       LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as {
    playerId: number;
    username: string;
    name: string;
    messageCount: number;
    lastId: number;
  }[];
  // Counts players with messages, not messages, to match the one row per chat above.
  const { total } = ctx.db.prepare("SELECT COUNT(DISTINCT player_id) AS total FROM chat_messages").get() as {
    total: number;
  };
  const last = ctx.db.prepare("SELECT sender_role, message, created_at FROM chat_messages WHERE id = ?");
  return {
    status: 200,
    body: {
      chats: rows.map(({ lastId, ...row }) => {
        // The id comes from the grouped messages, so the lookup finds its row. lastId only serves
        // this step and is taken out of the reply.
        const m = last.get(lastId) as { sender_role: string; message: string; created_at: string };
        return { ...row, lastMessage: m.message, lastSenderRole: m.sender_role, lastAt: m.created_at };
      }),
      total,
      offset,
      limit,
    },
  };
}

function chat(ctx: Ctx): Reply {
  // The chat routes name their placeholder :playerId, so asking for "id" here would find nothing.
  const p = findPlayer(ctx, paramId(ctx, "playerId", "Player"));
  const { total } = ctx.db
    .prepare("SELECT COUNT(*) AS total FROM chat_messages WHERE player_id = ?")
    .get(p.id) as { total: number };
  return { status: 200, body: { player: playerRecord(p), messages: chatThread(ctx, p.id), total } };
}

function sendAdminChat(ctx: Ctx): Reply {
  const p = findPlayer(ctx, paramId(ctx, "playerId", "Player"));
  // The role and the admin's id mark who sent the message; p.id decides whose thread it joins.
  return addChatMessage(ctx, p.id, "admin", meAdmin(ctx).id);
}

/**
 * Handlers such as overview and deleteGame check no sign-in themselves, so the auth field is what
 * limits them to admins; a new entry needs it too. The placeholder names in the paths must match
 * the names passed to paramId.
 */
export const adminRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/admin", auth: "admin", handler: overview },
  {
    method: "GET",
    path: "/api/quolto/admin/auth/me",
    auth: "admin",
    handler: (ctx) => ({ status: 200, body: { admin: adminRecord(meAdmin(ctx)) } }),
  },
  { method: "PATCH", path: "/api/quolto/settings", auth: "admin", handler: updateSettings },
  { method: "POST", path: "/api/quolto/games", auth: "admin", handler: createGame },
  { method: "PATCH", path: "/api/quolto/games/:id", auth: "admin", handler: updateGame },
  { method: "DELETE", path: "/api/quolto/games/:id", auth: "admin", handler: deleteGame },
  { method: "POST", path: "/api/quolto/games/:id/result", auth: "admin", handler: publishResult },
  { method: "POST", path: "/api/quolto/games/:id/refund", auth: "admin", handler: refundSession },
  { method: "POST", path: "/api/quolto/admin/bets/:id/void", auth: "admin", handler: voidBet },
  { method: "GET", path: "/api/quolto/admin/wallet", auth: "admin", handler: adminWallet },
  { method: "POST", path: "/api/quolto/admin/wallet", auth: "admin", handler: createLedger },
  { method: "PATCH", path: "/api/quolto/admin/wallet/:id", auth: "admin", handler: updateLedger },
  { method: "GET", path: "/api/quolto/admin/players", auth: "admin", handler: players },
  { method: "GET", path: "/api/quolto/admin/players/:id", auth: "admin", handler: player },
  { method: "PATCH", path: "/api/quolto/admin/players/:id", auth: "admin", handler: updatePlayer },
  {
    method: "POST",
    path: "/api/quolto/admin/players/:id/break/lift",
    auth: "admin",
    handler: liftPlayerBreak,
  },
  { method: "GET", path: "/api/quolto/admin/chats", auth: "admin", handler: chats },
  { method: "GET", path: "/api/quolto/admin/chats/:playerId", auth: "admin", handler: chat },
  { method: "POST", path: "/api/quolto/admin/chats/:playerId", auth: "admin", handler: sendAdminChat },
];
