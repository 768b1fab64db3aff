import { liveToken } from "./authRoutes";
import { iso, me, ratesOf, type Ctx, type Route } from "./context";
import { parseBetLabel, readBid } from "./games";
import { badRequest, conflict, HttpError, notFound, type Reply } from "./http";
import { tooManyRequests } from "./limits";
import { amountPaise, toRupees } from "./money";
import {
  bankRecord,
  betRecord,
  chatRecord,
  gameRecord,
  ledgerRecord,
  playerRecord,
  type BankRow,
  type BetRow,
  type ChatRow,
  type GameRow,
  type LedgerRow,
} from "./records";
import { formatPaise } from "./format";
import { checkDeposit, checkStake } from "./protection";
import { readSetting, referenceKey, type AppSettings } from "./schema";
import { sha256 } from "./secrets";
import { recordMovement, walletSnapshot } from "./wallet";
import { fields, identifier, optionalText, text } from "./validate";

export const chatMessageLimit = 2000;
export const minWithdrawalRupees = 100;

export const listGames = (ctx: Ctx) =>
  (ctx.db.prepare("SELECT * FROM games ORDER BY sort_order, id").all() as GameRow[]).map(gameRecord);

/**
 * The app snapshot is open to all, but the header shows its `balanceLabel`: for a request that
 * carries a valid player token it is that player's spendable balance, as the app writes money.
 * Any other request, a bad token included, gets the stored default and no refusal.
 */
function appSnapshot(ctx: Ctx): Reply {
  const settings = readSetting<AppSettings>(ctx.db, "app");
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(ctx.headers.authorization ?? "");
  const token = bearer ? liveToken(ctx.db, bearer[1], ctx.now()) : undefined;
  const player =
    token?.kind === "player"
      ? (ctx.db
          .prepare("SELECT balance FROM players WHERE id = ? AND status = 'active'")
          .get(token.subject_id) as { balance: number } | undefined)
      : undefined;
  const shown = settings && player ? { ...settings, balanceLabel: formatPaise(player.balance) } : settings;
  return { status: 200, body: { settings: shown, games: listGames(ctx) } };
}

/** Rows a player's own list sends unless asked for fewer or more, and at most. */
export const listRows = { standard: 200, most: 500 };

/**
 * Which rows of a player's list a read wants: the newest, or those older than `?before=`, at most
 * `?limit=`. The cursor is the id of the oldest row the last page held.
 */
export function listPage(ctx: Ctx): { before: number; limit: number } {
  const before = ctx.query.get("before");
  const limit = ctx.query.get("limit");
  if (before !== null && !/^[1-9]\d{0,14}$/.test(before))
    throw badRequest("before must be the nextBefore of an earlier page.");
  if (limit !== null && (!/^\d{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > listRows.most))
    throw badRequest(`limit must be a whole number from 1 to ${listRows.most}.`);
  return {
    before: before === null ? Number.MAX_SAFE_INTEGER : Number(before),
    limit: limit === null ? listRows.standard : Number(limit),
  };
}

/** One page, newest first, and the cursor of the next when older rows are left. */
function pageOf<T extends { id: number }>(ctx: Ctx, table: "ledger" | "bets") {
  const { before, limit } = listPage(ctx);
  const rows = ctx.db
    .prepare(`SELECT * FROM ${table} WHERE player_id = ? AND id < ? ORDER BY id DESC LIMIT ?`)
    .all(me(ctx).id, before, limit + 1) as T[];
  const more = rows.length > limit;
  if (more) rows.length = limit;
  return { rows, ...(more ? { nextBefore: String(rows[rows.length - 1].id) } : {}) };
}

function wallet(ctx: Ctx): Reply {
  const { balance } = walletSnapshot(ctx.db, me(ctx));
  const { rows, ...cursor } = pageOf<LedgerRow>(ctx, "ledger");
  return {
    status: 200,
    body: { wallet: { balance: toRupees(balance) }, transactions: rows.map(ledgerRecord), ...cursor },
  };
}

function bets(ctx: Ctx): Reply {
  const { rows, ...cursor } = pageOf<BetRow>(ctx, "bets");
  return { status: 200, body: { bets: rows.map(betRecord), ...cursor } };
}

const idempotencyKeyPattern = /^[\x21-\x7e]{1,200}$/;

/**
 * Places one bid: market and session must be taking bids, the number must be one that the
 * label's game type can settle, and the stake comes off the balance in the same transaction
 * that records the bid. A repeated Idempotency-Key answers the first accepted outcome.
 */
function placeBet(ctx: Ctx): Reply {
  const player = me(ctx);
  const f = fields(ctx.body);
  const gameId = identifier(f.gameId, "Market id");
  const gameName = text(f, "gameName", { label: "Market name", max: 100 });
  const market = text(f, "market", { label: "Bid type", max: 60 });
  const number = text(f, "number", { label: "Number", max: 20 });
  const amount = amountPaise(f, "amount", { whole: true, label: "Points" });

  const rawKey = ctx.headers["idempotency-key"];
  const key = Array.isArray(rawKey) ? rawKey[0] : rawKey;
  if (key !== undefined && !idempotencyKeyPattern.test(key)) {
    throw badRequest("Idempotency-Key must be 1 to 200 visible ASCII characters.");
  }
  const fingerprint = sha256(JSON.stringify([gameId, gameName, market, number, amount]));

  return ctx.db.transaction((): Reply => {
    if (key !== undefined) {
      const seen = ctx.db
        .prepare("SELECT fingerprint, status, body FROM idempotency WHERE player_id = ? AND key = ?")
        .get(player.id, key) as { fingerprint: string; status: number; body: string } | undefined;
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          throw new HttpError(
            422,
            "This Idempotency-Key was already used for a different bid.",
            "Unprocessable Entity",
          );
        }
        return { status: seen.status, body: { ...JSON.parse(seen.body), replayed: true } };
      }
    }

    const label = parseBetLabel(market);
    if (!label) throw badRequest(`Unknown bid type "${market}".`);
    const reading = readBid(label, number);
    if ("error" in reading) throw badRequest(reading.error);
    const game = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(gameId) as GameRow | undefined;
    if (!game) throw notFound("This market does not exist.");
    if (game.status !== "running") {
      throw new HttpError(409, `${game.name} is not taking bids today.`, "Market closed");
    }
    const sessionStatus = label.session === "OPEN" ? game.open_play_status : game.close_play_status;
    if (sessionStatus !== "running") {
      const why = sessionStatus === "waiting" ? "opens after the OPEN result" : `is ${sessionStatus}`;
      throw new HttpError(409, `${label.session} bidding for ${game.name} ${why}.`, "Session closed");
    }
    // Admins set the play statuses by hand; a session reopened after its result could take bids
    // that no result would ever settle.
    if ((label.session === "OPEN" ? game.open_panna : game.close_panna) !== null) {
      throw new HttpError(
        409,
        `The ${label.session} result of ${game.name} is already published.`,
        "Session closed",
      );
    }

    // The player's own limits are checked in the transaction that inserts the bid, so bids sent
    // at once are counted one after another and never pass a limit together.
    checkStake(ctx.db, player.id, amount, ctx.now());

    const now = iso(ctx);
    const info = ctx.db
      .prepare(
        `INSERT INTO bets (player_id, game_id, game_name, market, game_type, choice, session, number, amount, rates, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // The market's own name: the one the client sends is only what it showed.
      .run(
        player.id,
        game.id,
        game.name,
        market,
        label.gameType,
        label.choice ?? null,
        label.session,
        number,
        amount,
        // An admin may change the rates before the result; the bid pays what it was taken at.
        JSON.stringify(ratesOf(ctx)),
        now,
      );
    const betId = Number(info.lastInsertRowid);
    recordMovement(
      ctx.db,
      {
        playerId: player.id,
        type: "bet",
        direction: "debit",
        status: "completed",
        amountPaise: amount,
        reference: `BET-${betId}`,
        note: `${game.name} ${market} ${number}`,
        betId,
      },
      now,
    );
    const bet = ctx.db.prepare("SELECT * FROM bets WHERE id = ?").get(betId) as BetRow;
    const balance = (
      ctx.db.prepare("SELECT balance FROM players WHERE id = ?").get(player.id) as { balance: number }
    ).balance;
    const body = { bet: betRecord(bet), wallet: { balance: toRupees(balance) } };
    if (key !== undefined) {
      ctx.db
        .prepare(
          "INSERT INTO idempotency (player_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(player.id, key, fingerprint, 201, JSON.stringify(body), now);
    }
    return { status: 201, body };
  })();
}

/** Requests wait for a person, so one player may not bury the admins' list under them. */
function refuseTooManyPending(ctx: Ctx, playerId: number) {
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM ledger WHERE player_id = ? AND status = 'pending'")
    .get(playerId) as { n: number };
  const max = ctx.limits.maxPendingRequests;
  if (n >= max) {
    throw tooManyRequests(
      `You already have ${n} requests waiting for review; at most ${max} can wait at once. Please wait until support settles one.`,
    );
  }
}

function deposit(ctx: Ctx): Reply {
  const player = me(ctx);
  const f = fields(ctx.body);
  const amount = amountPaise(f, "amount", { min: ctx.limits.minDepositRupees, label: "Deposit amount" });
  const reference = optionalText(f, "reference", { label: "Reference", max: 64 });
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  const row = ctx.db.transaction(() => {
    checkDeposit(ctx.db, player.id, amount, ctx.now());
    refuseTooManyPending(ctx, player.id);
    // One payment is credited once: its UTR, however spaced or cased, may wait or count only once,
    // whoever files it. A rejected request frees it, so a mistyped claim can be filed again.
    const key = referenceKey(reference);
    if (
      key &&
      ctx.db
        .prepare(
          "SELECT 1 FROM ledger WHERE reference_key = ? AND type = 'deposit' AND status IN ('pending', 'completed')",
        )
        .get(key)
    ) {
      throw conflict(
        "This UTR is already on a deposit request. Check the reference in your payment app, or contact support if you paid only once.",
      );
    }
    return recordMovement(
      ctx.db,
      {
        playerId: player.id,
        type: "deposit",
        direction: "credit",
        status: "pending",
        amountPaise: amount,
        reference,
        note,
      },
      iso(ctx),
    );
  })();
  return { status: 201, body: { transaction: ledgerRecord(row) } };
}

function withdraw(ctx: Ctx): Reply {
  const player = me(ctx);
  const f = fields(ctx.body);
  const amount = amountPaise(f, "amount", { min: minWithdrawalRupees, label: "Withdrawal amount" });
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  // The amount is held at once, so the same money cannot be bid or withdrawn twice while an admin reviews it.
  const row = ctx.db.transaction(() => {
    // A request nobody can pay would only hold the player's money until an admin rejects it.
    const payout = ctx.db.prepare("SELECT * FROM bank_details WHERE player_id = ?").get(player.id) as
      BankRow | undefined;
    if (!payout || !((payout.account_number && payout.ifsc) || payout.upi_id)) {
      throw badRequest(
        "Save your bank details before withdrawing: an account number with its IFSC code, or a UPI id, to pay you.",
      );
    }
    refuseTooManyPending(ctx, player.id);
    return recordMovement(
      ctx.db,
      {
        playerId: player.id,
        type: "withdrawal",
        direction: "debit",
        status: "pending",
        amountPaise: amount,
        note,
      },
      iso(ctx),
    );
  })();
  return { status: 201, body: { transaction: ledgerRecord(row) } };
}

function bank(ctx: Ctx): Reply {
  const row = ctx.db.prepare("SELECT * FROM bank_details WHERE player_id = ?").get(me(ctx).id) as
    BankRow | undefined;
  return { status: 200, body: { bankDetails: row ? bankRecord(row) : null } };
}

/** The form sends every field it has; one left out was emptied, so it is cleared. */
function updateBank(ctx: Ctx): Reply {
  const f = fields(ctx.body);
  const accountHolder = text(f, "accountHolder", { label: "Account holder name", max: 100 });
  const accountNumber = optionalText(f, "accountNumber", {
    label: "Account number",
    max: 20,
    pattern: /^\d{6,20}$/,
    patternHint: "Account number must be 6 to 20 digits.",
  });
  const ifsc = optionalText(f, "ifsc", {
    label: "IFSC code",
    max: 11,
    pattern: /^[A-Z]{4}0[A-Z0-9]{6}$/,
    patternHint: "IFSC code must be 11 characters: four letters, a zero and six letters or digits.",
  });
  const upiId = optionalText(f, "upiId", {
    label: "UPI id",
    max: 100,
    pattern: /^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9]+$/,
    patternHint: "UPI id must look like name@bank.",
  });
  ctx.db
    .prepare(
      `INSERT INTO bank_details (player_id, account_holder, account_number, ifsc, upi_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(player_id) DO UPDATE SET account_holder = excluded.account_holder, account_number = excluded.account_number,
       ifsc = excluded.ifsc, upi_id = excluded.upi_id, updated_at = excluded.updated_at`,
    )
    .run(me(ctx).id, accountHolder, accountNumber ?? null, ifsc ?? null, upiId ?? null, iso(ctx));
  return bank(ctx);
}

/** The newest messages of a conversation, oldest first, as the chat shows them. */
export function chatThread(ctx: Ctx, playerId: number) {
  const rows = ctx.db
    .prepare(
      "SELECT * FROM (SELECT * FROM chat_messages WHERE player_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id",
    )
    .all(playerId, ctx.limits.chatReadBack) as ChatRow[];
  return rows.map(chatRecord);
}

const chatWindowMs = 60_000;

function refuseChatFlood(ctx: Ctx, playerId: number) {
  const max = ctx.limits.chatPerMinute;
  if (max === null) return;
  const row = ctx.db
    .prepare(
      "SELECT created_at FROM chat_messages WHERE player_id = ? AND sender_role = 'player' ORDER BY id DESC LIMIT 1 OFFSET ?",
    )
    .get(playerId, max - 1) as { created_at: string } | undefined;
  const wait = row ? Date.parse(row.created_at) + chatWindowMs - ctx.now() : 0;
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw tooManyRequests(
      `You are sending messages too fast: at most ${max} a minute. Try again in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
    );
  }
}

export function addChatMessage(ctx: Ctx, playerId: number, role: "admin" | "player", adminId: number | null) {
  const raw = fields(ctx.body).message;
  if (typeof raw !== "string") throw badRequest("Message must be text.");
  const message = raw.trim();
  if (!message) throw badRequest("Message cannot be empty.");
  if (message.length > chatMessageLimit)
    throw badRequest(`Message must be at most ${chatMessageLimit} characters.`);
  if (role === "player") refuseChatFlood(ctx, playerId);
  const info = ctx.db
    .prepare(
      "INSERT INTO chat_messages (player_id, sender_role, admin_id, message, created_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run(playerId, role, adminId, message, iso(ctx));
  const row = ctx.db.prepare("SELECT * FROM chat_messages WHERE id = ?").get(info.lastInsertRowid) as ChatRow;
  return { status: 201, body: { message: chatRecord(row) } };
}

export const playerRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/healthz",
    auth: "none",
    handler: () => ({ status: 200, body: { status: "ok" } }),
  },
  { method: "GET", path: "/api/quolto/app", auth: "none", handler: appSnapshot },
  {
    method: "GET",
    path: "/api/quolto/auth/me",
    auth: "player",
    handler: (ctx) => ({ status: 200, body: { player: playerRecord(me(ctx)) } }),
  },
  { method: "GET", path: "/api/quolto/wallet", auth: "player", handler: wallet, listRead: true },
  { method: "GET", path: "/api/quolto/wallet/bets", auth: "player", handler: bets, listRead: true },
  { method: "POST", path: "/api/quolto/wallet/bet", auth: "player", handler: placeBet },
  { method: "POST", path: "/api/quolto/wallet/deposit", auth: "player", handler: deposit },
  { method: "POST", path: "/api/quolto/wallet/withdraw", auth: "player", handler: withdraw },
  { method: "GET", path: "/api/quolto/wallet/bank", auth: "player", handler: bank },
  { method: "PATCH", path: "/api/quolto/wallet/bank", auth: "player", handler: updateBank },
  {
    method: "GET",
    path: "/api/quolto/chat",
    auth: "player",
    handler: (ctx) => ({ status: 200, body: { messages: chatThread(ctx, me(ctx).id) } }),
  },
  {
    method: "POST",
    path: "/api/quolto/chat",
    auth: "player",
    handler: (ctx) => addChatMessage(ctx, me(ctx).id, "player", null),
  },
];
