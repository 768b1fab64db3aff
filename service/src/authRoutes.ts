import { randomInt, randomUUID } from "node:crypto";

import { iso, type Ctx, type Route } from "./context";
import { badRequest, conflict, HttpError, notFound } from "./http";
import { indianMobile } from "./phone";
import { adminRecord, playerRecord, type AdminRow, type PlayerRow } from "./records";
import { hashSecret, newToken, sameHash, sha256, unusableHash, verifySecret } from "./secrets";
import {
  countOtpRequest,
  forgetOtpLocks,
  forgetWrongSecrets,
  lockOtps,
  maxWrongMpins,
  oneAtATime,
  recordWrongSecret,
  refuseLocked,
  refuseOtpLocked,
  type SecretKind,
} from "./signInLimits";
import type { Db } from "./schema";
import { fields, oneOf, optionalText, text, type Fields } from "./validate";

export const otpLifetimeMs = 5 * 60 * 1000;
export const otpMaxWrongTries = 5;
const challengeKeptMs = 60 * 60 * 1000;

const usernameRule = {
  label: "Username",
  max: 32,
  min: 3,
  pattern: /^[A-Za-z0-9_.]+$/,
  patternHint: "Username may use letters, digits, dots and underscores only.",
};
const mpinRule = { label: "MPIN", max: 6, pattern: /^\d{4,6}$/, patternHint: "MPIN must be 4 to 6 digits." };

export function readPhone(f: Fields): string {
  const phone = indianMobile(text(f, "phone", { label: "Mobile number", max: 32 }));
  if (!phone) throw badRequest("Enter a valid Indian mobile number: 10 digits, starting with 6, 7, 8 or 9.");
  return phone;
}

export function issueToken(ctx: Ctx, kind: "player" | "admin", subjectId: number): string {
  const token = newToken();
  ctx.db
    .prepare("INSERT INTO tokens (hash, kind, subject_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)")
    .run(sha256(token), kind, subjectId, iso(ctx), ctx.now());
  return token;
}

/** An admin's token ends this long after sign-in, a player's after this long unused. */
export const tokenLifetimeMs = { admin: 12 * 60 * 60 * 1000, player: 30 * 24 * 60 * 60 * 1000 };
/** Use is written down at most this often, so reads do not each cost a write. */
const useNotedEveryMs = 60 * 60 * 1000;

export interface TokenRow {
  kind: "player" | "admin";
  subject_id: number;
}

/**
 * The live token with this text, if any. One past its time is deleted: an admin's twelve hours
 * after sign-in, a player's after thirty days without use.
 */
export function liveToken(db: Db, token: string, now: number): TokenRow | undefined {
  const hash = sha256(token);
  const row = db
    .prepare("SELECT kind, subject_id, created_at, last_used_at FROM tokens WHERE hash = ?")
    .get(hash) as (TokenRow & { created_at: string; last_used_at: number | null }) | undefined;
  if (!row) return undefined;
  const created = Date.parse(row.created_at);
  const lastUsed = row.last_used_at ?? created;
  const ended =
    row.kind === "admin" ? now - created > tokenLifetimeMs.admin : now - lastUsed > tokenLifetimeMs.player;
  if (ended) {
    db.prepare("DELETE FROM tokens WHERE hash = ?").run(hash);
    return undefined;
  }
  if (now - lastUsed > useNotedEveryMs)
    db.prepare("UPDATE tokens SET last_used_at = ? WHERE hash = ?").run(now, hash);
  return { kind: row.kind, subject_id: row.subject_id };
}

function refuseInactive(status: string) {
  if (status !== "active")
    throw new HttpError(403, `This account is ${status}. Contact support.`, "Forbidden");
}

const playerByPhone = (ctx: Ctx, phone: string) =>
  ctx.db.prepare("SELECT * FROM players WHERE phone = ?").get(phone) as PlayerRow | undefined;

function requestOtp(ctx: Ctx) {
  const f = fields(ctx.body);
  const phone = readPhone(f);
  const purpose = oneOf(f, "purpose", ["login", "register"] as const, "Purpose");
  // Each code allows only a few tries, so fresh codes must be rationed too, or the tries multiply.
  // The refusals below say whether the number has an account, so they are rationed alike.
  countOtpRequest(ctx.db, { phone, address: ctx.caller, now: ctx.now(), sends: ctx.limits.otpSends });
  // A challenge is kept an hour past its expiry, so a late verify still hears that it expired.
  ctx.db.prepare("DELETE FROM otp_challenges WHERE expires_at <= ?").run(ctx.now() - challengeKeptMs);
  const existing = playerByPhone(ctx, phone);
  if (purpose === "login" && !existing) {
    throw notFound("No player account uses this mobile number. Create an account first.");
  }
  if (purpose === "login" && existing) refuseInactive(existing.status);
  if (purpose === "register" && existing)
    throw conflict("This mobile number is already registered. Log in instead.");

  const challengeId = randomUUID();
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const expiresAt = ctx.now() + otpLifetimeMs;
  ctx.db
    .prepare(
      "INSERT INTO otp_challenges (id, phone, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(challengeId, phone, purpose, sha256(`${challengeId}:${code}`), expiresAt, iso(ctx));
  // In the demo the log stands in for the SMS provider; anywhere else a code never reaches a log.
  ctx.log(
    ctx.demo
      ? `OTP ${code} for ${phone} (${purpose}), valid 5 minutes`
      : `OTP sent to ${phone} (${purpose}), valid 5 minutes`,
  );
  if (ctx.testMode) ctx.lastOtp.set(phone, code);
  return {
    status: 201,
    body: {
      challengeId,
      expiresAt: new Date(expiresAt).toISOString(),
      ...(ctx.demo ? { devOtp: code } : {}),
    },
  };
}

interface ChallengeRow {
  id: string;
  phone: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

const lockText = (ms: number) => {
  const minutes = Math.ceil(ms / 60_000);
  return minutes % 60 === 0 ? `${minutes / 60} ${minutes === 60 ? "hour" : "hours"}` : `${minutes} minutes`;
};

/** Checks the code against its challenge, counting wrong tries; consuming it is the caller's step. */
function checkChallenge(ctx: Ctx, f: Fields, purpose: "login" | "register"): ChallengeRow {
  const challengeId = text(f, "challengeId", { label: "Challenge id", max: 100 });
  const phone = readPhone(f);
  const otp = optionalText(f, "otp", { label: "OTP", max: 12 }) ?? "";
  const row = ctx.db.prepare("SELECT * FROM otp_challenges WHERE id = ?").get(challengeId) as
    ChallengeRow | undefined;
  if (!row || row.phone !== phone || row.purpose !== purpose) {
    throw badRequest("This OTP request is unknown. Request a new OTP.");
  }
  if (row.used) throw badRequest("This OTP was already used. Request a new OTP.");
  if (ctx.now() >= row.expires_at) throw badRequest("This OTP has expired. Request a new OTP.");
  if (row.attempts >= otpMaxWrongTries) {
    throw new HttpError(429, "Too many tries with this OTP. Request a new OTP.", "Too Many Requests");
  }
  refuseOtpLocked(ctx.db, phone, ctx.now());
  if (!sameHash(sha256(`${row.id}:${otp}`), row.code_hash)) {
    ctx.db.prepare("UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    const left = otpMaxWrongTries - row.attempts - 1;
    if (left > 0)
      throw new HttpError(
        401,
        `Incorrect OTP. ${left} ${left === 1 ? "try" : "tries"} left.`,
        "Unauthorized",
      );
    const lock = lockOtps(ctx.db, phone, ctx.now());
    ctx.log(
      `OTPs for ${phone} locked for ${lock / 60_000} minutes after a code took ${otpMaxWrongTries} wrong tries`,
    );
    throw new HttpError(
      401,
      `Incorrect OTP. No tries left: request a new OTP in ${lockText(lock)}.`,
      "Unauthorized",
    );
  }
  forgetOtpLocks(ctx.db, phone);
  return row;
}

/** Marks the challenge used; a concurrent verify that got here first wins. Inside a transaction. */
function consume(ctx: Ctx, row: ChallengeRow) {
  const change = ctx.db.prepare("UPDATE otp_challenges SET used = 1 WHERE id = ? AND used = 0").run(row.id);
  if (change.changes !== 1) throw badRequest("This OTP was already used. Request a new OTP.");
}

async function register(ctx: Ctx, f: Fields) {
  const challenge = checkChallenge(ctx, f, "register");
  const username = text(f, "username", usernameRule);
  const name = text(f, "name", { label: "Full name", max: 80 });
  const mpin = text(f, "mpin", mpinRule);
  if (ctx.db.prepare("SELECT 1 FROM players WHERE username = ?").get(username)) {
    // The challenge stays usable so the player can pick another name, but each taken name costs
    // one of its tries: otherwise one code would answer "who exists?" for any number of names.
    ctx.db.prepare("UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?").run(challenge.id);
    throw conflict("This username is taken. Choose another one.");
  }
  const mpinHash = await ctx.secretChecks.player.run(ctx.caller, () => hashSecret(mpin));
  return ctx.db.transaction(() => {
    consume(ctx, challenge);
    if (playerByPhone(ctx, challenge.phone))
      throw conflict("This mobile number is already registered. Log in instead.");
    if (ctx.db.prepare("SELECT 1 FROM players WHERE username = ?").get(username)) {
      throw conflict("This username is taken. Choose another one.");
    }
    const info = ctx.db
      .prepare("INSERT INTO players (username, name, phone, mpin_hash, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(username, name, challenge.phone, mpinHash, iso(ctx));
    const player = ctx.db
      .prepare("SELECT * FROM players WHERE id = ?")
      .get(info.lastInsertRowid) as PlayerRow;
    ctx.log(`player ${player.username} registered`);
    return {
      status: 201,
      body: { token: issueToken(ctx, "player", player.id), player: playerRecord(player) },
    };
  })();
}

function verifyOtp(ctx: Ctx) {
  const f = fields(ctx.body);
  const purpose = oneOf(f, "purpose", ["login", "register"] as const, "Purpose");
  if (purpose === "register") return register(ctx, f);
  const challenge = checkChallenge(ctx, f, "login");
  return ctx.db.transaction(() => {
    consume(ctx, challenge);
    const player = playerByPhone(ctx, challenge.phone);
    if (!player) throw notFound("No player account uses this mobile number. Create an account first.");
    refuseInactive(player.status);
    return {
      status: 200,
      body: { token: issueToken(ctx, "player", player.id), player: playerRecord(player) },
    };
  })();
}

/**
 * Checks a username's secret under the sign-in limits. Unknown usernames are counted and locked
 * the same way, so a lock tells nothing about who exists; an account that is not active is
 * refused alike for a right and a wrong secret, and both count, so its answers never tell
 * whether a guess was right. Returns the account whose secret matched.
 */
function checkSecret<T extends { status: string }>(
  ctx: Ctx,
  kind: SecretKind,
  username: string,
  account: (username: string) => T | undefined,
  storedHash: (account: T) => string,
  secret: string,
  wrong: string,
): Promise<T> {
  const queue = kind === "admin" ? ctx.secretChecks.admin : ctx.secretChecks.player;
  // Before the name's line and the store: under a flood most sign-ins end here, and cheaply.
  queue.refuseOverShare(ctx.caller);
  return oneAtATime(ctx.db, kind, username, async () => {
    refuseLocked(ctx.db, kind, username, ctx.now());
    const found = account(username);
    const ok = await queue.run(ctx.caller, () =>
      verifySecret(secret, found ? storedHash(found) : unusableHash),
    );
    if (!found || !ok || found.status !== "active") {
      const lock = recordWrongSecret(ctx.db, kind, username, ctx.now());
      if (lock !== undefined) {
        ctx.log(
          `${kind === "admin" ? "Admin password" : "MPIN"} sign-in for ${JSON.stringify(username)} locked for ${lock / 60_000} minutes after ${maxWrongMpins} failed tries`,
        );
      }
      if (found && found.status !== "active") refuseInactive(found.status);
      throw new HttpError(401, wrong, "Unauthorized");
    }
    forgetWrongSecrets(ctx.db, kind, username);
    return found;
  });
}

async function loginPlayer(ctx: Ctx) {
  const f = fields(ctx.body);
  const username = text(f, "username", { label: "Username", max: 64 });
  const mpin = optionalText(f, "mpin", { label: "MPIN", max: 32 }) ?? "";
  const player = await checkSecret(
    ctx,
    "mpin",
    username,
    (name) => ctx.db.prepare("SELECT * FROM players WHERE username = ?").get(name) as PlayerRow | undefined,
    (p) => p.mpin_hash,
    mpin,
    "Invalid username or MPIN.",
  );
  return {
    status: 200,
    body: { token: issueToken(ctx, "player", player.id), player: playerRecord(player) },
  };
}

async function loginAdmin(ctx: Ctx) {
  const f = fields(ctx.body);
  const username = text(f, "username", { label: "Username", max: 64 });
  const password = optionalText(f, "password", { label: "Password", max: 200 }) ?? "";
  const admin = await checkSecret(
    ctx,
    "admin",
    username,
    (name) => ctx.db.prepare("SELECT * FROM admins WHERE username = ?").get(name) as AdminRow | undefined,
    (a) => a.password_hash,
    password,
    "Invalid admin username or password.",
  );
  return { status: 200, body: { token: issueToken(ctx, "admin", admin.id), admin: adminRecord(admin) } };
}

async function registerAdmin(ctx: Ctx) {
  const f = fields(ctx.body);
  const username = text(f, "username", usernameRule);
  const password = text(f, "password", { label: "Password", max: 200, min: 8 });
  const name = optionalText(f, "name", { label: "Name", max: 80 }) ?? username;
  if (ctx.db.prepare("SELECT 1 FROM admins WHERE username = ?").get(username)) {
    throw conflict("An admin with this username exists.");
  }
  const hash = await ctx.secretChecks.admin.run(ctx.caller, () => hashSecret(password));
  const info = ctx.db
    .prepare("INSERT INTO admins (username, name, password_hash, created_at) VALUES (?, ?, ?, ?)")
    .run(username, name, hash, iso(ctx));
  const admin = ctx.db.prepare("SELECT * FROM admins WHERE id = ?").get(info.lastInsertRowid) as AdminRow;
  return { status: 201, body: { admin: adminRecord(admin) } };
}

export const authRoutes: Route[] = [
  { method: "POST", path: "/api/quolto/auth/otp/request", auth: "none", handler: requestOtp },
  { method: "POST", path: "/api/quolto/auth/otp/verify", auth: "none", handler: verifyOtp },
  // Registration always proves the phone: it takes the same body as an OTP verify with purpose "register".
  {
    method: "POST",
    path: "/api/quolto/auth/register",
    auth: "none",
    handler: (ctx) => register(ctx, fields(ctx.body)),
  },
  { method: "POST", path: "/api/quolto/auth/login", auth: "none", handler: loginPlayer },
  { method: "POST", path: "/api/quolto/admin/auth/login", auth: "none", handler: loginAdmin },
  { method: "POST", path: "/api/quolto/admin/auth/register", auth: "admin", handler: registerAdmin },
];
