import { HttpError } from "./http";
import type { Db } from "./schema";

/** Wrong secrets per name, and OTP requests per phone, allowed within any such span. */
export const signInWindowMs = 15 * 60 * 1000;
export const maxWrongMpins = 5;
export const maxOtpRequests = 5;
/** Each lock lasts twice the one before, up to this. */
export const maxLockMs = 24 * 60 * 60 * 1000;
/** A day after its last lock ended, a name starts again from the shortest lock. */
const lockMemoryMs = 24 * 60 * 60 * 1000;

/** Players' MPINs and the admins' passwords are counted apart, each by its own username. */
export type SecretKind = "mpin" | "admin";
const lockedText: Record<SecretKind, string> = {
  mpin: "Too many wrong MPINs.",
  admin: "Too many wrong passwords.",
};

function tooMany(what: string, waitMs: number, retryAfter = false): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `${what} Try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`,
    "Too Many Requests",
    undefined,
    retryAfter ? { "retry-after": String(Math.max(1, Math.ceil(waitMs / 1000))) } : undefined,
  );
}

/** Refused while the name is locked, right secret or not. */
export function refuseLocked(db: Db, kind: SecretKind, name: string, now: number) {
  const lock = db
    .prepare("SELECT locked_until FROM secret_locks WHERE kind = ? AND name = ?")
    .get(kind, name) as { locked_until: number } | undefined;
  if (lock && lock.locked_until > now) throw tooMany(lockedText[kind], lock.locked_until - now);
}

/**
 * Counts one wrong secret. The fifth within the window locks the name: for 15 minutes the first
 * time, then 30, 60 and so on up to a day, so guessing slows to a few tries a day instead of
 * five every quarter hour. A lock starts the count afresh. Returns the lock's length when this
 * failure set one.
 */
export function recordWrongSecret(db: Db, kind: SecretKind, name: string, now: number): number | undefined {
  return db.transaction(() => {
    // Failures outside the window never count again, whoever they were for.
    db.prepare("DELETE FROM secret_failures WHERE failed_at <= ?").run(now - signInWindowMs);
    db.prepare("DELETE FROM secret_locks WHERE locked_until <= ?").run(now - lockMemoryMs);
    db.prepare("INSERT INTO secret_failures (kind, name, failed_at) VALUES (?, ?, ?)").run(kind, name, now);
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM secret_failures WHERE kind = ? AND name = ?")
      .get(kind, name) as { n: number };
    if (n < maxWrongMpins) return undefined;
    const prior = db.prepare("SELECT locks FROM secret_locks WHERE kind = ? AND name = ?").get(kind, name) as
      { locks: number } | undefined;
    const locks = (prior?.locks ?? 0) + 1;
    const length = Math.min(maxLockMs, signInWindowMs * 2 ** (locks - 1));
    db.prepare(
      `INSERT INTO secret_locks (kind, name, locks, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(kind, name) DO UPDATE SET locks = excluded.locks, locked_until = excluded.locked_until`,
    ).run(kind, name, locks, now + length);
    db.prepare("DELETE FROM secret_failures WHERE kind = ? AND name = ?").run(kind, name);
    return length;
  })();
}

/** A right secret clears the count and the lock history. */
export function forgetWrongSecrets(db: Db, kind: SecretKind, name: string) {
  db.prepare("DELETE FROM secret_failures WHERE kind = ? AND name = ?").run(kind, name);
  db.prepare("DELETE FROM secret_locks WHERE kind = ? AND name = ?").run(kind, name);
}

/**
 * Counts one OTP request for the phone, sent or refused: a refusal that says whether the number
 * has an account is worth as much to a prober as a code. Refused while `maxOtpRequests` were
 * counted within the window, whatever their purpose.
 */
export function countOtpRequest(
  db: Db,
  request: { phone: string; address: string; now: number; sends: { perAddress: number; perMinute: number } },
) {
  const { phone, address, now, sends } = request;
  // Each code is an SMS someone pays for: one caller, and everyone together, may ask only so often.
  const fromAddress = db
    .prepare(
      "SELECT requested_at FROM otp_requests WHERE address = ? ORDER BY requested_at DESC LIMIT 1 OFFSET ?",
    )
    .get(address, sends.perAddress - 1) as { requested_at: number } | undefined;
  const addressWait = fromAddress === undefined ? 0 : fromAddress.requested_at + signInWindowMs - now;
  if (addressWait > 0) throw tooMany("Too many OTP requests from your network.", addressWait, true);
  const overall = db
    .prepare("SELECT requested_at FROM otp_requests ORDER BY requested_at DESC LIMIT 1 OFFSET ?")
    .get(sends.perMinute - 1) as { requested_at: number } | undefined;
  const overallWait = overall === undefined ? 0 : overall.requested_at + 60_000 - now;
  if (overallWait > 0) throw tooMany("Too many OTP requests at the moment.", overallWait, true);

  const row = db
    .prepare(
      "SELECT requested_at FROM otp_requests WHERE phone = ? ORDER BY requested_at DESC LIMIT 1 OFFSET ?",
    )
    .get(phone, maxOtpRequests - 1) as { requested_at: number } | undefined;
  const wait = row === undefined ? 0 : row.requested_at + signInWindowMs - now;
  if (wait > 0) throw tooMany("Too many OTP requests for this mobile number.", wait);
  refuseOtpLocked(db, phone, now);
  db.prepare("DELETE FROM otp_requests WHERE requested_at <= ?").run(now - signInWindowMs);
  db.prepare("INSERT INTO otp_requests (phone, address, requested_at) VALUES (?, ?, ?)").run(
    phone,
    address,
    now,
  );
}

/** Refused while wrong codes have locked the phone's OTPs. */
export function refuseOtpLocked(db: Db, phone: string, now: number) {
  const lock = db.prepare("SELECT locked_until FROM otp_locks WHERE phone = ?").get(phone) as
    { locked_until: number } | undefined;
  if (lock && lock.locked_until > now)
    throw tooMany("Too many wrong OTPs for this mobile number.", lock.locked_until - now);
}

/**
 * A code that took its last wrong try locks the phone's OTPs: for 15 minutes the first time, then
 * twice as long each time up to a day, as wrong MPINs lock a username. Returns the lock's length.
 */
export function lockOtps(db: Db, phone: string, now: number): number {
  const prior = db.prepare("SELECT locks, locked_until FROM otp_locks WHERE phone = ?").get(phone) as
    { locks: number; locked_until: number } | undefined;
  const locks = prior && prior.locked_until > now - lockMemoryMs ? prior.locks + 1 : 1;
  const length = Math.min(maxLockMs, signInWindowMs * 2 ** (locks - 1));
  db.prepare(
    `INSERT INTO otp_locks (phone, locks, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET locks = excluded.locks, locked_until = excluded.locked_until`,
  ).run(phone, locks, now + length);
  return length;
}

/** A right code clears the phone's lock history. */
export function forgetOtpLocks(db: Db, phone: string) {
  db.prepare("DELETE FROM otp_locks WHERE phone = ?").run(phone);
}

const queues = new WeakMap<Db, Map<string, Promise<void>>>();

/**
 * Runs the checks for one name one after another. A check awaits scrypt between reading the
 * count and writing it, so parallel guesses would otherwise all pass a count of zero.
 */
export function oneAtATime<T>(db: Db, kind: SecretKind, name: string, task: () => Promise<T>): Promise<T> {
  let byName = queues.get(db);
  if (!byName) queues.set(db, (byName = new Map()));
  // The same folding as the store's NOCASE, so "Demo" and "demo" wait in one line.
  const key = `${kind}\n${name.replace(/[A-Z]/g, (c) => c.toLowerCase())}`;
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
