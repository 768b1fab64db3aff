import { HttpError } from "./http";
import type { Db } from "./schema";

/** Wrong MPINs per username, and OTPs sent per phone, allowed within any such span. */
export const signInWindowMs = 15 * 60 * 1000;
export const maxWrongMpins = 5;
export const maxOtpRequests = 5;

function tooMany(what: string, waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `${what} Try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`,
    "Too Many Requests",
  );
}

/**
 * `latest` is the time of the limit-th most recent counted event: while it is inside the window,
 * the limit is reached, and it stays reached until that event leaves the window.
 */
function waitLeft(latest: number | undefined, now: number): number {
  return latest === undefined ? 0 : latest + signInWindowMs - now;
}

/** Refused while the username has `maxWrongMpins` wrong MPINs within the window, right MPIN or not. */
export function refuseLockedUsername(db: Db, username: string, now: number) {
  const row = db
    .prepare(
      "SELECT failed_at FROM mpin_failures WHERE username = ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?",
    )
    .get(username, maxWrongMpins - 1) as { failed_at: number } | undefined;
  const wait = waitLeft(row?.failed_at, now);
  if (wait > 0) throw tooMany("Too many wrong MPINs.", wait);
}

/** Counts one wrong MPIN; returns true when it is the one that locks the username. */
export function recordWrongMpin(db: Db, username: string, now: number): boolean {
  return db.transaction(() => {
    // Failures outside the window never count again, whoever they were for.
    db.prepare("DELETE FROM mpin_failures WHERE failed_at <= ?").run(now - signInWindowMs);
    db.prepare("INSERT INTO mpin_failures (username, failed_at) VALUES (?, ?)").run(username, now);
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM mpin_failures WHERE username = ?").get(username) as {
      n: number;
    };
    return n >= maxWrongMpins;
  })();
}

export function forgetWrongMpins(db: Db, username: string) {
  db.prepare("DELETE FROM mpin_failures WHERE username = ?").run(username);
}

/** Refused while `maxOtpRequests` codes went to the phone within the window, whatever their purpose. */
export function refuseOtpFlood(db: Db, phone: string, now: number) {
  const row = db
    .prepare(
      "SELECT created_at FROM otp_challenges WHERE phone = ? ORDER BY created_at DESC LIMIT 1 OFFSET ?",
    )
    .get(phone, maxOtpRequests - 1) as { created_at: string } | undefined;
  const wait = waitLeft(row ? Date.parse(row.created_at) : undefined, now);
  if (wait > 0) throw tooMany("Too many OTP requests for this mobile number.", wait);
}

const queues = new WeakMap<Db, Map<string, Promise<void>>>();

/**
 * Runs MPIN checks for one username one after another. The check awaits scrypt between reading
 * the count and writing it, so parallel guesses would otherwise all pass a count of zero.
 */
export function oneAtATime<T>(db: Db, username: string, task: () => Promise<T>): Promise<T> {
  let byName = queues.get(db);
  if (!byName) queues.set(db, (byName = new Map()));
  // The same folding as the store's NOCASE, so "Demo" and "demo" wait in one line.
  const key = username.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const run = (byName.get(key) ?? Promise.resolve()).then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  byName.set(key, tail);
  void tail.then(() => {
    if (byName.get(key) === tail) byName.delete(key);
  });
  return run;
}
