/*
 * Opens the SQLite store and brings it up to the current schema, then offers the helpers that
 * fill, read and empty it. On each open, the base tables come first, then columns missing from an
 * older store, then the indexes and the backfill that rely on those columns. Seeding expects a
 * handle from that step and may run on every start, since it adds markets only when there are none
 * and app settings only when they are missing. Settings are JSON text under a key, so the payout
 * rates and the app's texts share one table. Emptying keeps the schema, so the caller has to seed
 * again afterwards.
 */
import Database from "better-sqlite3";

import { defaultRates, type PayoutRates } from "./games";
import { indiaDay } from "./marketDays";
import type { QuoltoSettings } from "../../src/service-client/records";

export type Db = Database.Database;

/** A payment reference as compared: white space dropped, letters in capitals; none when nothing is left. */
export function referenceKey(reference: string | null | undefined): string | null {
  // White space inside the text goes too, not just at the ends: " utr 12ab " becomes "UTR12AB".
  const key = (reference ?? "").replace(/\s+/g, "").toUpperCase();
  // Null rather than an empty key, so two blank references never count as the same payment and
  // such rows stay out of the partial index on reference_key.
  return key === "" ? null : key;
}

/**
 * Runs in full on every open, so each statement must be harmless when repeated. IF NOT EXISTS
 * skips a table that is already there without comparing its columns, so a column added here would
 * never reach an older store; it belongs in laterColumns, and an index on it must be made after
 * that step. The CHECK on players.balance makes SQLite refuse any update that would take a balance
 * below zero.
 */
const tables = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  mpin_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS admins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('player', 'admin')),
  subject_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_challenges (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_phone ON otp_challenges (phone, created_at);
CREATE TABLE IF NOT EXISTS otp_requests (
  phone TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_phone ON otp_requests (phone, requested_at);
CREATE INDEX IF NOT EXISTS otp_requests_time ON otp_requests (requested_at);
CREATE TABLE IF NOT EXISTS otp_locks (
  phone TEXT PRIMARY KEY,
  locks INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
DROP TABLE IF EXISTS mpin_failures;
CREATE TABLE IF NOT EXISTS secret_failures (
  kind TEXT NOT NULL CHECK (kind IN ('mpin', 'admin')),
  name TEXT NOT NULL COLLATE NOCASE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS secret_failures_name ON secret_failures (kind, name, failed_at);
CREATE INDEX IF NOT EXISTS secret_failures_time ON secret_failures (failed_at);
CREATE TABLE IF NOT EXISTS secret_locks (
  kind TEXT NOT NULL CHECK (kind IN ('mpin', 'admin')),
  name TEXT NOT NULL COLLATE NOCASE,
  locks INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (kind, name)
);
CREATE INDEX IF NOT EXISTS secret_locks_time ON secret_locks (locked_until);
CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  status TEXT NOT NULL,
  open_play_status TEXT NOT NULL,
  close_play_status TEXT NOT NULL,
  open_panna TEXT,
  close_panna TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  current_day TEXT
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL,
  result_type TEXT NOT NULL,
  panna TEXT NOT NULL,
  digit INTEGER NOT NULL,
  published_at TEXT NOT NULL,
  day TEXT
);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  game_id INTEGER NOT NULL,
  game_name TEXT NOT NULL,
  market TEXT NOT NULL,
  game_type TEXT NOT NULL,
  choice TEXT,
  session TEXT NOT NULL,
  number TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'open',
  payout INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX IF NOT EXISTS bets_open ON bets (game_id, session, status);
CREATE INDEX IF NOT EXISTS bets_player ON bets (player_id, id);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  type TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  reference TEXT,
  note TEXT,
  bet_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_player ON ledger (player_id, id);
CREATE INDEX IF NOT EXISTS ledger_status ON ledger (status, id);
CREATE TABLE IF NOT EXISTS bank_details (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  account_holder TEXT NOT NULL,
  account_number TEXT,
  ifsc TEXT,
  upi_id TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  sender_role TEXT NOT NULL CHECK (sender_role IN ('admin', 'player')),
  admin_id INTEGER,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_player ON chat_messages (player_id, id);
CREATE TABLE IF NOT EXISTS idempotency (
  player_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (player_id, key)
);
CREATE TABLE IF NOT EXISTS player_limits (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  stake_limit INTEGER,
  stake_pending INTEGER,
  stake_pending_at INTEGER,
  deposit_limit INTEGER,
  deposit_pending INTEGER,
  deposit_pending_at INTEGER,
  break_until INTEGER
);
CREATE TABLE IF NOT EXISTS break_lifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  admin_id INTEGER NOT NULL,
  break_until TEXT NOT NULL,
  reason TEXT NOT NULL,
  lifted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Children before parents, so emptying them in this order keeps the foreign keys satisfied. */
const allTables = [
  "tokens",
  "otp_challenges",
  "otp_requests",
  "otp_locks",
  "secret_failures",
  "secret_locks",
  "idempotency",
  "chat_messages",
  "bank_details",
  "player_limits",
  "break_lifts",
  "ledger",
  "bets",
  "results",
  "games",
  "players",
  "admins",
  "settings",
];

/** Columns added after a store was first made; an older store gets them when it opens. */
const laterColumns: [table: string, column: string, declaration: string][] = [
  // The payout rates a bid was accepted at, as JSON; a bid from before has none and settles at today's.
  ["bets", "rates", "TEXT"],
  // A deposit's UTR without white space, in capitals: one payment, however it was typed.
  ["ledger", "reference_key", "TEXT"],
  // When a token last opened an operation, in epoch milliseconds; a player's ends after a month unused.
  ["tokens", "last_used_at", "INTEGER"],
  // The network address that asked for the code, so sends can be counted per caller.
  ["otp_requests", "address", "TEXT"],
];

export function openDb(path: string): Db {
  const db = new Database(path);
  // An in-memory database has no file to keep a write-ahead log beside. For a file, WAL lets
  // readers carry on while one connection writes.
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite applies this per connection, not per file, and the REFERENCES clauses are enforced only
  // while it is on.
  db.pragma("foreign_keys = ON");
  // Waits up to 5 seconds for another connection's lock before failing as busy. The library is
  // synchronous, so the event loop stands still during that wait.
  db.pragma("busy_timeout = 5000");
  db.exec(tables);
  for (const [table, column, declaration] of laterColumns) {
    // SQLite has no ADD COLUMN IF NOT EXISTS, and adding a column twice is an error, so the
    // present columns are looked up first. Names cannot be bound as parameters; they are put into
    // the text and must come from the constant list.
    const known = (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
    // Rows already present get null in the new column, so code reading it has to accept null.
    if (!known) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
  // Cannot move into the tables script: address exists only once the loop above has run.
  db.exec("CREATE INDEX IF NOT EXISTS otp_requests_address ON otp_requests (address, requested_at)");
  // Not unique: it speeds up finding rows with the same key but does not refuse a second one. Rows
  // without a key take no space in it.
  db.exec(
    "CREATE INDEX IF NOT EXISTS ledger_reference ON ledger (reference_key) WHERE reference_key IS NOT NULL",
  );
  // Gives a key to deposits stored before the column existed. A reference of white space alone
  // yields null again, so that row is picked up on each open and stays unchanged.
  const unkeyed = db
    .prepare(
      "SELECT id, reference FROM ledger WHERE type = 'deposit' AND reference IS NOT NULL AND reference_key IS NULL",
    )
    .all() as { id: number; reference: string }[];
  const setKey = db.prepare("UPDATE ledger SET reference_key = ? WHERE id = ?");
  // transaction() only wraps the function; the last pair of brackets runs it. All keys are
  // committed together, or none if one update throws.
  db.transaction(() => unkeyed.forEach((row) => setKey.run(referenceKey(row.reference), row.id)))();
  return db;
}

/** The day's markets, in the app's own fallback order, so its ids 1 to 13 match. */
export const seedMarkets: readonly [name: string, open: string, close: string, status: string][] = [
  ["MADHUR DAY", "10:00 AM", "11:00 AM", "running"],
  ["MILAN DAY", "01:00 PM", "02:00 PM", "running"],
  ["RAJDHANI DAY", "02:00 PM", "03:00 PM", "running"],
  ["MILAN NIGHT", "09:05 PM", "11:05 PM", "running"],
  ["KALYAN NIGHT", "09:45 PM", "11:45 PM", "running"],
  ["RAJDHANI NIGHT", "10:00 PM", "12:00 AM", "running"],
  ["MAIN BAZAR", "09:00 PM", "11:00 PM", "running"],
  ["RAJDHANI MORNING", "10:05 AM", "11:05 AM", "running"],
  ["SRIDEVI", "11:40 AM", "12:40 PM", "running"],
  ["TIME BAZAR", "01:00 PM", "02:00 PM", "running"],
  ["SUPREME DAY", "TBD", "TBD", "paused"],
  ["MADHUR NIGHT", "08:30 PM", "10:30 PM", "running"],
  ["SUPREME NIGHT", "08:35 PM", "10:35 PM", "running"],
];

export type AppSettings = QuoltoSettings;

/**
 * Used only while the store has no app settings, so changing a default here does not alter a store
 * that was already seeded.
 */
export function defaultAppSettings(paymentUpiId: string): AppSettings {
  return {
    appName: "Vireta",
    welcomeText: "Welcome to Vireta. Play with confidence.",
    announcement: "Never share your OTP with anyone.",
    supportWhatsapp: "+919876501234",
    supportPhone: "+919876501234",
    balanceLabel: "₹0.00",
    otpNoticeTitle: "NEVER SHARE YOUR OTP WITH ANYONE",
    otpNoticeBody: "We do not ask for any OTP or password.",
    otpNoticeEnabled: true,
    heroImageUrl: null,
    paymentEnabled: true,
    paymentUpiId,
    paymentPayeeName: "Vireta",
    paymentNote: "Vireta wallet deposit",
  };
}

/**
 * T is the caller's claim about the shape; nothing checks it against the stored JSON. A key that
 * was never written gives undefined, and text that is not JSON throws.
 */
export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

/**
 * Replaces the whole value without merging. To change one field, read the object, alter it and
 * write all of it back.
 */
export function writeSetting(db: Db, key: string, value: unknown) {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}

export interface SeedOptions {
  /**
   * Must be text Date.parse understands: it is stored as created_at and also decides the markets'
   * first day.
   */
  now: string;
  paymentUpiId: string;
  rates?: Partial<PayoutRates>;
}

/**
 * Markets and settings on a fresh store; existing ones are kept (rates given at start always win).
 * Says whether the markets were seeded just now.
 */
export function seedBase(db: Db, opts: SeedOptions): boolean {
  const count = (db.prepare("SELECT COUNT(*) AS n FROM games").get() as { n: number }).n;
  // A single market of any kind is enough to skip this, so removed or renamed markets are not put
  // back at the next start.
  if (count === 0) {
    const insert = db.prepare(
      `INSERT INTO games (name, open_time, close_time, status, open_play_status, close_play_status, sort_order, created_at, current_day)
       VALUES (?, ?, ?, ?, ?, 'waiting', ?, ?, ?)`,
    );
    const today = indiaDay(Date.parse(opts.now));
    // Position gives the sort order: MADHUR DAY is 1 and SUPREME DAY, eleventh in the list, is 11.
    // Being paused, SUPREME DAY starts with its open play closed, while running markets start with
    // it running.
    seedMarkets.forEach(([name, open, close, status], i) =>
      insert.run(
        name,
        open,
        close,
        status,
        status === "running" ? "running" : "closed",
        i + 1,
        opts.now,
        today,
      ),
    );
  }
  if (!readSetting(db, "app")) writeSetting(db, "app", defaultAppSettings(opts.paymentUpiId));
  // Later spreads win. With a default of 9, a stored 10 and 12 given at start, the result is 12;
  // with nothing given it is 10. Defaults fill in a rate the stored object lacks.
  const rates = { ...defaultRates, ...readSetting<PayoutRates>(db, "rates"), ...opts.rates };
  // Written back on each start, so a rate given once stays in force on later starts that do not
  // give it.
  writeSetting(db, "rates", rates);
  // Uses the count taken before the inserts. The caller relies on it to add made-up past results
  // only to markets created in this call.
  return count === 0;
}

/** Empties every table, for the test switch's fresh store. */
export function wipe(db: Db) {
  // One transaction, so a failure part way leaves the store as it was.
  db.transaction(() => {
    // Follows the list's order: ledger and bets point at players, so deleting players first would
    // break their foreign keys. A new table must be added to that list or its rows survive.
    for (const table of allTables) db.prepare(`DELETE FROM ${table}`).run();
    // Deleting rows does not reset AUTOINCREMENT. Without this, the markets seeded after a first
    // wipe would start at id 14 instead of 1 and no longer match the app's ids.
    db.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
