// The admin command line's commands. Every call goes through the app's own service client, so the
// admin side exercises the very paths, bodies and error decoding the app uses.
import {
  getQuoltoAdmin,
  getQuoltoAdminChat,
  getQuoltoAdminWallet,
  getQuoltoAdminChats,
  getQuoltoAdminPlayer,
  getQuoltoAdminPlayers,
  getQuoltoAdminSession,
  getQuoltoGameResults,
  liftQuoltoPlayerBreak,
  loginQuoltoAdmin,
  publishQuoltoResult,
  sendQuoltoAdminChatMessage,
  updateQuoltoGame,
  updateQuoltoLedgerTransaction,
} from "../../../src/service-client/catalogue";
import {
  ApiError,
  customFetch,
  ResponseParseError,
  setAuthTokenGetter,
  setBaseUrl,
} from "../../../src/service-client/customFetch";
import {
  QuoltoGameClosePlayStatus,
  QuoltoGameOpenPlayStatus,
  QuoltoGameResultInputResultType,
  QuoltoLedgerTransactionStatus,
  QuoltoLedgerTransactionUpdateStatus,
} from "../../../src/service-client/records";
import { chmodSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { jodiText, weekRows } from "../../../src/views/charts/chartWeeks";
import { cell, count, lines, minutesOfDay, money, pairs, shorten, table, when } from "./layout";

/** Where `npm run service` and `npm start` listen unless told otherwise. */
export const defaultServiceUrl = "http://127.0.0.1:4000";
const chatLimit = 2000;

export interface AdminSettings {
  baseUrl: string;
  username: string;
  password: string;
}

/** The settings from the environment; VIRETA_API_URL is the name the demo prints. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): AdminSettings {
  return {
    baseUrl: env.VIRETA_SERVICE_URL || env.VIRETA_API_URL || defaultServiceUrl,
    username: env.VIRETA_ADMIN_USERNAME || "admin",
    password: env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
  };
}

/** How long a kept admin session is used before the command line signs in afresh. */
export const sessionKeptMs = 15 * 60 * 1000;

/** The kept session's file: readable by its user alone, by default in the user's home. */
export function sessionFileFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.VIRETA_ADMIN_SESSION_FILE || join(homedir(), ".vireta-admin-session.json");
}

interface KeptSession {
  baseUrl: string;
  username: string;
  token: string;
  savedAt: number;
}

/**
 * The session kept by an earlier command for this service and username, if it is still young and
 * its file is the user's own: a file others may read or write is not trusted, nor left in place.
 */
function keptSession(file: string, baseUrl: string, username: string, now: number): string | null {
  try {
    const info = statSync(file);
    if (
      (info.mode & 0o077) !== 0 ||
      (typeof process.getuid === "function" && info.uid !== process.getuid())
    ) {
      rmSync(file, { force: true });
      return null;
    }
    const kept = dict(JSON.parse(readFileSync(file, "utf8"))) as Partial<KeptSession>;
    const fresh =
      typeof kept.savedAt === "number" && now - kept.savedAt >= 0 && now - kept.savedAt < sessionKeptMs;
    return fresh && kept.baseUrl === baseUrl && kept.username === username && typeof kept.token === "string"
      ? kept.token
      : null;
  } catch {
    return null;
  }
}

function keepSession(file: string, session: KeptSession) {
  try {
    // Written beside it, then renamed, so no other user ever sees a half-written or wider file.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(session), { mode: 0o600 });
    chmodSync(temporary, 0o600);
    renameSync(temporary, file);
  } catch {
    // Without a kept session the next command signs in again; nothing is lost.
  }
}

export interface RunOptions extends Partial<AdminSettings> {
  /** Where the session is kept between commands; none signs in for every command. */
  sessionFile?: string;
  /** Receives each line of normal output. */
  out: (line: string) => void;
  /** Receives error lines; defaults to `out`. */
  err?: (line: string) => void;
  /** The machine's clock, against which market times are read. */
  now?: () => Date;
}

class UsageError extends Error {}

const chartDefaultDays = 35;
const chartMaxDays = 730;
/** The most days the service sends in one reply. */
const chartPageDays = 370;

const usage = [
  "Usage: npm run admin -- <command>",
  "",
  "Commands:",
  "  pending                               pending deposits and withdrawals",
  "  settle <id> completed|rejected        settle a pending ledger row",
  "  markets                               markets with times, statuses, results and open bids;",
  "                                          names sessions still taking bids past their time",
  "  status <gameId> <open> <close>        set a market's OPEN and CLOSE play statuses",
  `                                          open: ${Object.values(QuoltoGameOpenPlayStatus).join("|")}`,
  `                                          close: ${Object.values(QuoltoGameClosePlayStatus).join("|")}`,
  "  result <gameId> open|close <panna>    publish a session's result and settle its bids",
  `  chart <gameId> [days]                 the market's pair chart, a week a line, newest first;`,
  `                                          the last ${chartDefaultDays} days unless told (at most ${chartMaxDays})`,
  "  void <betId> [reason...]              give an open bid's stake back",
  "  refund <gameId> open|close [reason...]",
  "                                        give back every open bid of a session",
  "  chats                                 conversations with players, latest first",
  "  chat <playerId>                       one conversation",
  "  reply <playerId> <message...>         answer a player in chat",
  "  players                               players with their balances",
  "  player <id>                           one player: account, break, bank details, ledger and bids",
  "  lift-break <id> <reason...>           end a player's break early; the reason is kept and logged",
  "  help                                  this text",
  "",
  "Settings:",
  `  VIRETA_SERVICE_URL     the service's address (default ${defaultServiceUrl})`,
  '  VIRETA_ADMIN_USERNAME  admin username (default "admin")',
  '  VIRETA_ADMIN_PASSWORD  admin password (default "vireta-admin")',
  "  VIRETA_ADMIN_SESSION_FILE",
  `                         where the session is kept for ${sessionKeptMs / 60_000} minutes between commands`,
  "                         (default ~/.vireta-admin-session.json, readable by you alone)",
];

// Admin replies are the service's own records; read them without trusting their shape.
type Dict = Record<string, unknown>;
const dict = (value: unknown): Dict =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Dict) : {};
const list = (value: unknown): Dict[] => (Array.isArray(value) ? value.map(dict) : []);

function choice<T extends string>(value: string | undefined, allowed: Record<string, T>, what: string): T {
  const values = Object.values(allowed);
  if (value !== undefined && (values as string[]).includes(value)) return value as T;
  throw new UsageError(
    `${what} must be one of ${values.join(", ")}${value === undefined ? "" : `, not "${value}"`}.`,
  );
}

function identifier(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === "") throw new UsageError(`Give the ${what}.`);
  return value.trim();
}

function arity(args: string[], count: number, form: string) {
  if (args.length !== count) throw new UsageError(`Usage: ${form}`);
}

const playerLabel = (row: Dict) =>
  row.username !== undefined ? `${cell(row.username)} (#${cell(row.playerId)})` : `#${cell(row.playerId)}`;

type Command = (args: string[], out: (line: string) => void, now: () => Date) => Promise<void>;

/** "1,000 of 1,102" when the service sent only part of a list. */
const partOf = (shown: number, total: unknown) =>
  typeof total === "number" && total > shown ? `${count(shown)} of ${count(total)}` : count(shown);

// The catalogue has no rows for these two admin operations; their paths sit beside its own.
const voidBetPath = (betId: string) => `/api/quolto/admin/bets/${encodeURIComponent(betId)}/void`;
const refundSessionPath = (gameId: string) => `/api/quolto/games/${encodeURIComponent(gameId)}/refund`;
const post = (path: string, body: unknown) =>
  customFetch(path, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
const reason = (words: string[]) => {
  const text = words.join(" ").trim();
  return text ? { reason: text } : {};
};

/**
 * A session still running after its bids should have closed. The times are a day's clock times on
 * this machine; a CLOSE time earlier than the OPEN time falls after midnight.
 */
function lateSessions(game: Dict, now: Date): string[] {
  const open = minutesOfDay(game.openTime);
  const close = minutesOfDay(game.closeTime);
  const at = now.getHours() * 60 + now.getMinutes();
  const late: string[] = [];
  if (game.openPlayStatus === "running" && open !== undefined && at >= open)
    late.push(`OPEN (${cell(game.openTime)})`);
  if (game.closePlayStatus === "running" && close !== undefined) {
    const past = open !== undefined && close < open ? at >= close && at < open : at >= close;
    if (past) late.push(`CLOSE (${cell(game.closeTime)})`);
  }
  return late;
}

function chartDays(value: string | undefined): number {
  if (value === undefined) return chartDefaultDays;
  const days = /^\d{1,4}$/.test(value.trim()) ? Number(value) : NaN;
  if (!(days >= 1 && days <= chartMaxDays))
    throw new UsageError(`The days must be a whole number from 1 to ${chartMaxDays}, not "${value}".`);
  return days;
}

/** Each command checks its arguments before signing in, so a typo costs no request. */
const commands: Record<string, { check: (args: string[]) => void; run: Command }> = {
  pending: {
    check: (args) => arity(args, 0, "pending"),
    async run(_, out) {
      // The service lists only its latest rows, which on a busy day are all bids; its status
      // filter keeps an old deposit from dropping off the list.
      const reply = await getQuoltoAdminWallet({ status: QuoltoLedgerTransactionStatus.pending });
      const rows = list(dict(reply).transactions).filter(
        (row) => row.status === QuoltoLedgerTransactionStatus.pending,
      );
      if (rows.length === 0) return out("No pending ledger rows.");
      const total = dict(reply).total;
      const columns = [
        { title: "ID", right: true },
        { title: "PLAYER" },
        { title: "KIND" },
        { title: "AMOUNT", right: true },
        { title: "REFERENCE" },
        { title: "DATE" },
      ];
      // Rows from before UTRs were compared may claim one payment more than once.
      const same = (row: Dict) =>
        Array.isArray(row.sameReference) ? row.sameReference.map((id) => `#${cell(id)}`).join(", ") : "";
      const shared = rows.filter((row) => same(row) !== "").length;
      table(
        shared ? [...columns, { title: "SAME UTR AS" }] : columns,
        rows.map((row) => {
          const cells = [
            cell(row.id),
            playerLabel(row),
            cell(row.type),
            money(row.amount),
            cell(row.reference),
            when(row.createdAt),
          ];
          return shared ? [...cells, same(row) || ""] : cells;
        }),
      ).forEach(out);
      out(`${partOf(rows.length, total)} pending. Settle one with: settle <id> completed|rejected`);
      if (shared)
        out(
          `${count(shared)} pending ${shared === 1 ? "deposit shares its" : "deposits share their"} UTR with another deposit: credit one payment once.`,
        );
      if (typeof total === "number" && total > rows.length)
        out("The newest are listed; settle some to see older ones.");
    },
  },

  settle: {
    check(args) {
      arity(args, 2, "settle <id> completed|rejected");
      identifier(args[0], "ledger row id");
      choice(args[1], QuoltoLedgerTransactionUpdateStatus, "The new status");
    },
    async run([rawId, status], out) {
      const id = rawId.trim();
      const next = choice(status, QuoltoLedgerTransactionUpdateStatus, "The new status");
      const row = dict(dict(await updateQuoltoLedgerTransaction(id, { status: next })).transaction);
      out(
        `Ledger row ${cell(row.id ?? id)}: ${cell(row.type)} of ${money(row.amount)} for player #${cell(row.playerId)} is now ${cell(row.status ?? next)}.`,
      );
      // The settlement stands even if this read fails, so a failure here is no error.
      const player = await getQuoltoAdminPlayer(String(row.playerId)).then(
        (reply) => dict(dict(reply).player),
        () => null,
      );
      if (player) out(`Balance of ${cell(player.username)}: ${money(player.balance)}`);
    },
  },

  markets: {
    check: (args) => arity(args, 0, "markets"),
    async run(_, out, now) {
      const games = list(dict(await getQuoltoAdmin()).games);
      if (games.length === 0) return out("The service lists no markets.");
      const columns = [
        { title: "ID", right: true },
        { title: "NAME" },
        { title: "OPEN" },
        { title: "CLOSE" },
        { title: "STATUS" },
        { title: "OPEN PLAY" },
        { title: "CLOSE PLAY" },
        { title: "RESULT" },
        { title: "OPEN BIDS", right: true },
      ];
      table(
        columns,
        games.map((g) => {
          const bids = dict(g.openBids);
          return [
            cell(g.id),
            cell(g.name),
            cell(g.openTime),
            cell(g.closeTime),
            cell(g.status),
            cell(g.openPlayStatus),
            cell(g.closePlayStatus),
            cell(g.resultLabel),
            `${cell(bids.open)} + ${cell(bids.close)}`,
          ];
        }),
      ).forEach(out);
      // Bids follow the play statuses, which only an admin changes; the clock never closes a session.
      const late = games
        .filter((g) => g.status === "running")
        .map((g) => ({ g, sessions: lateSessions(g, now()) }))
        .filter(({ sessions }) => sessions.length > 0);
      if (late.length === 0) return;
      out("");
      out(`Still taking bids past their time (${late.length}):`);
      for (const { g, sessions } of late) out(`  ${cell(g.name)} (#${cell(g.id)}): ${sessions.join(", ")}`);
      out("Close a session with: status <gameId> <open> <close>");
    },
  },

  status: {
    check(args) {
      arity(args, 3, "status <gameId> <open-status> <close-status>");
      identifier(args[0], "market id");
      choice(args[1], QuoltoGameOpenPlayStatus, "The OPEN play status");
      choice(args[2], QuoltoGameClosePlayStatus, "The CLOSE play status");
    },
    async run([id, open, close], out) {
      const reply = await updateQuoltoGame(id.trim(), {
        openPlayStatus: choice(open, QuoltoGameOpenPlayStatus, "The OPEN play status"),
        closePlayStatus: choice(close, QuoltoGameClosePlayStatus, "The CLOSE play status"),
      });
      const game = dict(dict(reply).game);
      out(
        `${cell(game.name)} (#${cell(game.id ?? id)}): OPEN ${cell(game.openPlayStatus)}, CLOSE ${cell(game.closePlayStatus)}, market ${cell(game.status)}.`,
      );
    },
  },

  result: {
    check(args) {
      arity(args, 3, "result <gameId> open|close <panna>");
      identifier(args[0], "market id");
      choice(args[1], QuoltoGameResultInputResultType, "The session");
    },
    async run([id, session, panna], out) {
      const resultType = choice(session, QuoltoGameResultInputResultType, "The session");
      const reply = dict(await publishQuoltoResult(id.trim(), { resultType, panna: panna.trim() }));
      const result = dict(reply.result);
      const game = dict(reply.game);
      const settled = dict(reply.settled);
      out(
        `${cell(game.name)}: ${resultType.toUpperCase()} result ${cell(result.panna ?? panna)} (digit ${cell(result.digit)}) published; result line ${cell(game.resultLabel)}.`,
      );
      out(
        `Bids settled: ${cell(settled.won)} won, ${cell(settled.lost)} lost, ${cell(settled.leftOpen)} left open; paid ${money(settled.paid)}.`,
      );
    },
  },

  chart: {
    check(args) {
      if (args.length < 1 || args.length > 2) throw new UsageError("Usage: chart <gameId> [days]");
      identifier(args[0], "market id");
      chartDays(args[1]);
    },
    async run([id, rawDays], out) {
      let wanted = chartDays(rawDays);
      const days = [];
      let name: unknown;
      let before: string | undefined;
      // A reply holds at most a year; longer charts are read page after page.
      while (wanted > 0) {
        const reply = await getQuoltoGameResults(id.trim(), {
          before,
          limit: Math.min(wanted, chartPageDays),
        });
        name = reply.game?.name;
        const page = Array.isArray(reply.days) ? reply.days : [];
        days.push(...page);
        wanted -= page.length;
        if (typeof reply.nextBefore !== "string" || page.length === 0) break;
        before = reply.nextBefore;
      }
      out(
        `${cell(name)} (#${id.trim()}): pair chart, ${count(days.length)} ${days.length === 1 ? "day" : "days"} with results`,
      );
      if (days.length === 0) return out("No results yet.");
      const weeks = weekRows(days);
      const columns = ["WEEK", "MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"].map((title) => ({ title }));
      table(
        columns,
        weeks.map((week) => [`${week.monday.slice(0, 4)} ${week.label}`, ...week.days.map(jodiText)]),
      ).forEach(out);
    },
  },

  void: {
    check(args) {
      if (args.length === 0) throw new UsageError("Usage: void <betId> [reason...]");
      identifier(args[0], "bid id");
    },
    async run([betId, ...words], out) {
      const reply = dict(await post(voidBetPath(betId.trim()), reason(words)));
      const bet = dict(reply.bet);
      out(
        `Bid ${cell(bet.id ?? betId)} (${cell(bet.gameName)} ${cell(bet.market)} ${cell(bet.number)}) is now ${cell(bet.status)}; ${money(bet.amount)} went back to player #${cell(bet.playerId)}.`,
      );
    },
  },

  refund: {
    check(args) {
      if (args.length < 2) throw new UsageError("Usage: refund <gameId> open|close [reason...]");
      identifier(args[0], "market id");
      choice(args[1], QuoltoGameResultInputResultType, "The session");
    },
    async run([gameId, session, ...words], out) {
      const resultType = choice(session, QuoltoGameResultInputResultType, "The session");
      const reply = dict(await post(refundSessionPath(gameId.trim()), { resultType, ...reason(words) }));
      const game = dict(reply.game);
      out(
        `${cell(game.name)} ${resultType.toUpperCase()}: ${cell(reply.refunded)} open ${reply.refunded === 1 ? "bid" : "bids"} refunded, ${money(reply.paid)} in all.`,
      );
    },
  },

  chats: {
    check: (args) => arity(args, 0, "chats"),
    async run(_, out) {
      const reply = dict(await getQuoltoAdminChats());
      const chats = list(reply.chats);
      if (chats.length === 0) return out("No conversations yet.");
      const columns = [
        { title: "PLAYER", right: true },
        { title: "USERNAME" },
        { title: "NAME" },
        { title: "MESSAGES", right: true },
        { title: "LAST" },
        { title: "LAST MESSAGE" },
      ];
      table(
        columns,
        chats.map((c) => [
          cell(c.playerId),
          cell(c.username),
          cell(c.name),
          cell(c.messageCount),
          when(c.lastAt),
          shorten(`${cell(c.lastSenderRole)}: ${cell(c.lastMessage)}`, 60),
        ]),
      ).forEach(out);
      if (typeof reply.total === "number" && reply.total > chats.length)
        out(`The latest ${partOf(chats.length, reply.total)} conversations.`);
    },
  },

  chat: {
    check(args) {
      arity(args, 1, "chat <playerId>");
      identifier(args[0], "player id");
    },
    async run([playerId], out) {
      const reply = dict(await getQuoltoAdminChat(playerId.trim()));
      const player = dict(reply.player);
      const messages = list(reply.messages);
      out(`Chat with ${cell(player.name)} (${cell(player.username)}, #${cell(player.id ?? playerId)})`);
      if (messages.length === 0) return out("No messages yet.");
      if (typeof reply.total === "number" && reply.total > messages.length)
        out(`The latest ${partOf(messages.length, reply.total)} messages:`);
      for (const m of messages) {
        const [first, ...rest] = lines(m.message);
        const head = `[${when(m.createdAt)}] ${cell(m.senderRole)}: `;
        out(head + first);
        rest.forEach((line) => out(" ".repeat(head.length) + line));
      }
    },
  },

  reply: {
    check(args) {
      identifier(args[0], "player id");
      const message = args.slice(1).join(" ").trim();
      if (message === "") throw new UsageError("Usage: reply <playerId> <message...>");
      if (message.length > chatLimit)
        throw new UsageError(`The message is ${message.length} characters; at most ${chatLimit} fit.`);
    },
    async run([playerId, ...words], out) {
      const reply = dict(
        await sendQuoltoAdminChatMessage(playerId.trim(), { message: words.join(" ").trim() }),
      );
      const sent = dict(reply.message);
      out(`Sent to player #${playerId.trim()} at ${when(sent.createdAt)}.`);
    },
  },

  "lift-break": {
    check(args) {
      identifier(args[0], "player id");
      if (args.slice(1).join(" ").trim() === "") {
        throw new UsageError("Usage: lift-break <id> <reason...>: a break is lifted only with a reason.");
      }
    },
    async run([id, ...words], out) {
      const reason = words.join(" ").trim();
      const reply = dict(await liftQuoltoPlayerBreak(id.trim(), { reason }));
      const p = dict(reply.player);
      out(`The break of ${cell(p.username)} (#${cell(p.id ?? id)}) is lifted. Reason: ${reason}`);
    },
  },

  players: {
    check: (args) => arity(args, 0, "players"),
    async run(_, out) {
      const reply = dict(await getQuoltoAdminPlayers());
      const players = list(reply.players);
      if (players.length === 0) return out("No players yet.");
      const columns = [
        { title: "ID", right: true },
        { title: "USERNAME" },
        { title: "NAME" },
        { title: "PHONE" },
        { title: "STATUS" },
        { title: "BALANCE", right: true },
        { title: "JOINED" },
      ];
      table(
        columns,
        players.map((p) => [
          cell(p.id),
          cell(p.username),
          cell(p.name),
          cell(p.phone),
          cell(p.status),
          money(p.balance),
          when(p.createdAt),
        ]),
      ).forEach(out);
      if (typeof reply.total === "number" && reply.total > players.length)
        out(`The first ${partOf(players.length, reply.total)} players.`);
    },
  },

  player: {
    check(args) {
      arity(args, 1, "player <id>");
      identifier(args[0], "player id");
    },
    async run([id], out) {
      const reply = dict(await getQuoltoAdminPlayer(id.trim()));
      const p = dict(reply.player);
      pairs([
        ["Player", `#${cell(p.id)} ${cell(p.username)}`],
        ["Name", cell(p.name)],
        ["Phone", cell(p.phone)],
        ["Status", cell(p.status)],
        ["Balance", money(p.balance)],
        ["Joined", when(p.createdAt)],
        ["Break", typeof reply.breakUntil === "string" ? `until ${when(reply.breakUntil)}` : "none"],
      ]).forEach(out);
      const bank = reply.bankDetails ? dict(reply.bankDetails) : null;
      out("");
      if (bank) {
        out("Bank details:");
        pairs([
          ["  Holder", cell(bank.accountHolder)],
          ["  Account", cell(bank.accountNumber)],
          ["  IFSC", cell(bank.ifsc)],
          ["  UPI id", cell(bank.upiId)],
        ]).forEach(out);
      } else out("Bank details: none stored");
      section(
        out,
        "Ledger",
        list(reply.transactions),
        reply.transactionsTotal,
        [
          { title: "ID", right: true },
          { title: "KIND" },
          { title: "AMOUNT", right: true },
          { title: "STATUS" },
          { title: "REFERENCE" },
          { title: "DATE" },
        ],
        (t) => [
          cell(t.id),
          cell(t.type),
          `${t.direction === "debit" ? "-" : "+"}${money(t.amount)}`,
          cell(t.status),
          cell(t.reference),
          when(t.createdAt),
        ],
      );
      section(
        out,
        "Bids",
        list(reply.bets),
        reply.betsTotal,
        [
          { title: "ID", right: true },
          { title: "MARKET" },
          { title: "BID" },
          { title: "NUMBER" },
          { title: "AMOUNT", right: true },
          { title: "STATUS" },
          { title: "DATE" },
        ],
        (b) => [
          cell(b.id),
          cell(b.gameName),
          cell(b.market),
          cell(b.number),
          money(b.amount),
          cell(b.status).toUpperCase(),
          when(b.createdAt),
        ],
      );
    },
  },
};

const sectionRows = 10;

function section(
  out: (line: string) => void,
  title: string,
  rows: Dict[],
  total: unknown,
  columns: { title: string; right?: boolean }[],
  row: (r: Dict) => string[],
) {
  out("");
  if (rows.length === 0) return out(`${title}: none`);
  const all = typeof total === "number" && total > rows.length ? total : rows.length;
  out(`${title} (latest ${Math.min(rows.length, sectionRows)} of ${count(all)}):`);
  table(columns, rows.slice(0, sectionRows).map(row)).forEach((line) => out(`  ${line}`));
}

function describeFailure(error: unknown, baseUrl: string): string {
  if (error instanceof ApiError || error instanceof ResponseParseError) return error.message;
  // Node's fetch hides the socket's reason one level down.
  const cause = error instanceof Error ? dict(error.cause) : {};
  if (error instanceof TypeError && (typeof cause.code === "string" || error.message === "fetch failed")) {
    const why =
      typeof cause.code === "string" ? cause.code : typeof cause.message === "string" ? cause.message : "";
    const reason = why ? ` (${why})` : "";
    return `Cannot reach the service at ${baseUrl}${reason}. Start it with \`npm run service\` or set VIRETA_SERVICE_URL.`;
  }
  return error instanceof Error ? error.message : String(error);
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The admin password and token travel in clear over plain http, so only to this machine. */
function checkServiceUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new UsageError(`The service address "${raw}" is not a URL.`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new UsageError(`The service address must start with http:// or https://, not "${url.protocol}".`);
  if (url.protocol === "http:" && !loopbackHosts.test(url.hostname)) {
    throw new UsageError(
      `The service address ${url.origin} is plain http on another machine; use https:// so the admin password is not sent in clear.`,
    );
  }
  return url.href.replace(/\/+$/, "");
}

/**
 * Runs one command and resolves to the process exit code: 0 done, 1 the service refused or could
 * not be reached, 2 the command line itself is wrong.
 */
export async function runAdminCommand(argv: string[], options: RunOptions): Promise<number> {
  const settings = { ...settingsFromEnv(), ...definedOnly(options) };
  const { out } = options;
  const err = options.err ?? out;
  const [name, ...args] = argv;
  if (name === "help" || name === "--help" || name === "-h") {
    usage.forEach(out);
    return 0;
  }
  const command = name === undefined ? undefined : Object.hasOwn(commands, name) ? commands[name] : undefined;
  let baseUrl = settings.baseUrl;
  try {
    if (command === undefined) {
      throw new UsageError(name === undefined ? "Give a command." : `Unknown command "${name}".`);
    }
    command.check(args);
    baseUrl = checkServiceUrl(settings.baseUrl);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    err(`error: ${error.message}`);
    err("Run `npm run admin -- help` for the commands.");
    return 2;
  }

  setBaseUrl(baseUrl);
  const clock = options.now ?? (() => new Date());
  const file = options.sessionFile;
  let token: string | null = file ? keptSession(file, baseUrl, settings.username, clock().getTime()) : null;
  setAuthTokenGetter(() => token);
  try {
    // A kept session saves a password check per command; one the service no longer takes is dropped.
    if (
      token !== null &&
      !(await getQuoltoAdminSession().then(
        () => true,
        () => false,
      ))
    )
      token = null;
    if (token === null) {
      try {
        const reply = dict(
          await loginQuoltoAdmin({ username: settings.username, password: settings.password }),
        );
        if (typeof reply.token !== "string" || reply.token === "")
          throw new Error("The service's sign-in reply carried no token.");
        token = reply.token;
      } catch (error) {
        err(
          `error: admin sign-in as "${cell(settings.username)}" failed: ${describeFailure(error, baseUrl)}`,
        );
        return 1;
      }
      if (file)
        keepSession(file, { baseUrl, username: settings.username, token, savedAt: clock().getTime() });
    }
    await command.run(args, out, clock);
    return 0;
  } catch (error) {
    err(`error: ${describeFailure(error, baseUrl)}`);
    return 1;
  } finally {
    // The transport's settings are process-wide; leave no admin token behind for other callers.
    setAuthTokenGetter(null);
    setBaseUrl(null);
  }
}

function definedOnly(options: RunOptions): Partial<AdminSettings> {
  const picked: Partial<AdminSettings> = {};
  for (const key of ["baseUrl", "username", "password"] as const) {
    if (options[key] !== undefined) picked[key] = options[key];
  }
  return picked;
}
