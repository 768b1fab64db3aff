import { indianMobile } from "./phone";
import type { AdminRow, PlayerRow } from "./records";
import type { Db } from "./schema";
import { hashSecret, verifySecret } from "./secrets";
import { recordMovement } from "./wallet";

export interface Accounts {
  admin: { username: string; password: string };
  demoPlayer: boolean;
}

export const demoPlayer = {
  username: "demo",
  mpin: "1234",
  name: "Demo Player",
  /** As a player types it; stored in the one form, "+919876543210". */
  phone: "9876543210",
  balance: 10000,
} as const;

/**
 * The admin account follows its settings on every start (a changed password applies), and
 * the demo player is created once with its opening balance as a ledger credit, so the
 * ledger always sums to the balance.
 */
export async function seedAccounts(db: Db, accounts: Accounts, now: string, log: (line: string) => void) {
  const { username, password } = accounts.admin;
  const admin = db.prepare("SELECT * FROM admins WHERE username = ?").get(username) as AdminRow | undefined;
  if (!admin) {
    db.prepare("INSERT INTO admins (username, name, password_hash, created_at) VALUES (?, ?, ?, ?)").run(
      username,
      "Administrator",
      await hashSecret(password),
      now,
    );
  } else if (!(await verifySecret(password, admin.password_hash))) {
    db.prepare("UPDATE admins SET password_hash = ? WHERE id = ?").run(await hashSecret(password), admin.id);
  }

  if (!accounts.demoPlayer) return;
  if (db.prepare("SELECT 1 FROM players WHERE username = ?").get(demoPlayer.username)) return;
  const mpinHash = await hashSecret(demoPlayer.mpin);
  db.transaction(() => {
    const info = db
      .prepare("INSERT INTO players (username, name, phone, mpin_hash, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(demoPlayer.username, demoPlayer.name, indianMobile(demoPlayer.phone), mpinHash, now);
    const player = db.prepare("SELECT * FROM players WHERE id = ?").get(info.lastInsertRowid) as PlayerRow;
    recordMovement(
      db,
      {
        playerId: player.id,
        type: "adjustment",
        direction: "credit",
        status: "completed",
        amountPaise: demoPlayer.balance * 100,
        reference: "Demo opening balance",
      },
      now,
    );
  })();
  log(`demo player seeded: username "${demoPlayer.username}", MPIN "${demoPlayer.mpin}"`);
}
