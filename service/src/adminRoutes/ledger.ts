// The ledger as the admin sees it: every player's movements, a movement entered by hand, a pending one settled.
import { iso, meAdmin, type Ctx, type Route } from "../context";
import { badRequest, notFound, type Reply } from "../http";
import { amountPaise } from "../money";
import { adminLedgerRecord, type LedgerRow } from "../records";
import { recordMovement, sameReference, settleMovement } from "../wallet";
import { fields, identifier, oneOf, optionalText } from "../validate";
import { findPlayer, page, paramId } from "./lookup";

/** Newest first, one page of them, with the total so a cut-off list says so. */
function adminWallet(ctx: Ctx): Reply {
  const status = ctx.query.get("status");
  // A request without a status skips this test and lists movements of every status.
  if (status && !["pending", "completed", "rejected"].includes(status)) {
    throw badRequest("status must be pending, completed or rejected.");
  }
  const { limit, offset } = page(ctx);
  // The status is bound twice, once for each placeholder in the condition. When it is null, `? IS
  // NULL` holds for each row and the filter drops out; with "pending", the second half decides.
  const rows = ctx.db
    .prepare(
      `SELECT ledger.*, players.username FROM ledger JOIN players ON players.id = ledger.player_id
       WHERE (? IS NULL OR ledger.status = ?) ORDER BY ledger.id DESC LIMIT ? OFFSET ?`,
    )
    .all(status, status, limit, offset) as LedgerRow[];
  // The total repeats the filter above without the limit and offset. The two conditions must stay
  // alike, or the total would describe a different list.
  const { total } = ctx.db
    .prepare("SELECT COUNT(*) AS total FROM ledger WHERE (? IS NULL OR status = ?)")
    .get(status, status) as { total: number };
  // Deposits filed before UTRs were compared may share one payment; the admin credits only one.
  const transactions = rows.map((row) => {
    const same = sameReference(ctx.db, row);
    // The extra field appears only when sameReference finds something, so its presence is itself
    // the signal to the admin.
    return { ...adminLedgerRecord(row), ...(same.length ? { sameReference: same } : {}) };
  });
  return { status: 200, body: { transactions, total, offset, limit } };
}

function createLedger(ctx: Ctx): Reply {
  const f = fields(ctx.body);
  const playerId = identifier(f.playerId, "Player id");
  // The returned row is not used; the call is made for its "not found" error, which stops a
  // movement being entered for an unknown player.
  findPlayer(ctx, playerId);
  const type = oneOf(
    f,
    "type",
    ["deposit", "withdrawal", "bet", "win", "refund", "adjustment"] as const,
    "Type",
  );
  // Direction is given separately from type and no pairing is enforced here, so an adjustment can
  // go either way.
  const direction = oneOf(f, "direction", ["credit", "debit"] as const, "Direction");
  // A movement cannot be entered as rejected; that status is reached by updating a pending one
  // through updateLedger.
  const status = oneOf(f, "status", ["pending", "completed"] as const, "Status");
  const amount = amountPaise(f, "amount");
  const reference = optionalText(f, "reference", { label: "Reference", max: 64 });
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  // The transaction makes everything recordMovement writes stand or fall together.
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
  // Pending is not accepted, so this route cannot put a movement back to waiting.
  const status = oneOf(f, "status", ["completed", "rejected"] as const, "Status");
  const note = optionalText(f, "note", { label: "Note", max: 200 });
  // settleMovement is handed the row read inside this same transaction, so its decision rests on
  // the current state. The row is then read again, because `current` keeps the values from before
  // the change.
  const row = ctx.db.transaction(() => {
    const current = ctx.db.prepare("SELECT * FROM ledger WHERE id = ?").get(id) as LedgerRow | undefined;
    if (!current) throw notFound("Transaction not found.");
    settleMovement(ctx.db, current, status, iso(ctx), note);
    return ctx.db.prepare("SELECT * FROM ledger WHERE id = ?").get(id) as LedgerRow;
  })();
  // Logged after the transaction has returned, so a settlement that was refused or rolled back
  // leaves no such line.
  ctx.log(`ledger ${id} ${status} by admin ${meAdmin(ctx).username}`);
  return { status: 200, body: { transaction: adminLedgerRecord(row) } };
}

export const adminLedgerRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/admin/wallet", auth: "admin", handler: adminWallet },
  { method: "POST", path: "/api/quolto/admin/wallet", auth: "admin", handler: createLedger },
  { method: "PATCH", path: "/api/quolto/admin/wallet/:id", auth: "admin", handler: updateLedger },
];
