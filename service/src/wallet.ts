import { formatPaise } from "./format";
import { HttpError } from "./http";
import type { LedgerRow, PlayerRow } from "./records";
import { referenceKey, type Db } from "./schema";

export interface Movement {
  playerId: number;
  type: string;
  direction: "credit" | "debit";
  status: "pending" | "completed";
  amountPaise: number;
  reference?: string | null;
  note?: string | null;
  betId?: number | null;
}

export function insufficient(db: Db, playerId: number, neededPaise: number): HttpError {
  const row = db.prepare("SELECT balance FROM players WHERE id = ?").get(playerId) as
    { balance: number } | undefined;
  return new HttpError(
    409,
    `Insufficient balance: this needs ${formatPaise(neededPaise)} but the wallet holds ${formatPaise(row?.balance ?? 0)}.`,
    "Insufficient balance",
  );
}

/** Takes money only when it is there; the row-level condition keeps concurrent debits from overdrawing. */
export function debit(db: Db, playerId: number, amountPaise: number) {
  const change = db
    .prepare("UPDATE players SET balance = balance - ? WHERE id = ? AND balance >= ?")
    .run(amountPaise, playerId, amountPaise);
  if (change.changes !== 1) throw insufficient(db, playerId, amountPaise);
}

export function credit(db: Db, playerId: number, amountPaise: number) {
  db.prepare("UPDATE players SET balance = balance + ? WHERE id = ?").run(amountPaise, playerId);
}

/**
 * Records a movement and applies it to the spendable balance: a completed credit adds, a
 * completed debit takes, a pending debit (a withdrawal awaiting payout) is held at once,
 * and a pending credit (a deposit awaiting checks) changes nothing yet. Call inside a transaction.
 */
export function recordMovement(db: Db, m: Movement, now: string): LedgerRow {
  if (m.direction === "debit") debit(db, m.playerId, m.amountPaise);
  else if (m.status === "completed") credit(db, m.playerId, m.amountPaise);
  const info = db
    .prepare(
      `INSERT INTO ledger (player_id, type, direction, status, amount, reference, reference_key, note, bet_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.playerId,
      m.type,
      m.direction,
      m.status,
      m.amountPaise,
      m.reference ?? null,
      m.type === "deposit" ? referenceKey(m.reference) : null,
      m.note ?? null,
      m.betId ?? null,
      now,
      now,
    );
  return db.prepare("SELECT * FROM ledger WHERE id = ?").get(info.lastInsertRowid) as LedgerRow;
}

/** Settles a pending movement: a completed credit pays in, a rejected debit gives the hold back. */
export function settleMovement(
  db: Db,
  row: LedgerRow,
  status: "completed" | "rejected",
  now: string,
  note?: string,
) {
  if (row.status !== "pending") {
    throw new HttpError(409, `Transaction ${row.id} is already ${row.status}.`, "Already settled");
  }
  if (row.direction === "credit" && status === "completed") credit(db, row.player_id, row.amount);
  if (row.direction === "debit" && status === "rejected") credit(db, row.player_id, row.amount);
  db.prepare(
    "UPDATE ledger SET status = ?, note = COALESCE(?, note), updated_at = ? WHERE id = ? AND status = 'pending'",
  ).run(status, note ?? null, now, row.id);
}

export function walletSnapshot(db: Db, player: PlayerRow) {
  const balance = (
    db.prepare("SELECT balance FROM players WHERE id = ?").get(player.id) as { balance: number }
  ).balance;
  return { balance };
}

/** Other deposits, pending or completed, that carry the same payment reference. */
export function sameReference(
  db: Db,
  row: { id: number; type: string; reference_key?: string | null },
): number[] {
  if (row.type !== "deposit" || !row.reference_key) return [];
  return (
    db
      .prepare(
        `SELECT id FROM ledger WHERE reference_key = ? AND id != ? AND type = 'deposit'
         AND status IN ('pending', 'completed') ORDER BY id`,
      )
      .all(row.reference_key, row.id) as { id: number }[]
  ).map((r) => r.id);
}
