import Database from "better-sqlite3";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, beforeEach, describe, it } from "node:test";

import { registerPlayer, serve, type Answer, type TestService } from "./helpers";

let s: TestService;
before(async () => (s = await serve()));
after(() => s.close());
beforeEach(() => s.reset());

async function otpChallenge(phone: string, purpose: "login" | "register") {
  const answer = await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  const code: string = (await s.call("GET", `/__test/otp?phone=${phone}`)).body.code;
  return { challengeId: answer.body.challengeId as string, code };
}

const verify = (body: Record<string, unknown>) => s.call("POST", "/api/quolto/auth/otp/verify", body);

describe("username and MPIN", () => {
  it("signs the demo player in and refuses a wrong MPIN or unknown username alike", async () => {
    const ok = await s.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" });
    assert.equal(ok.status, 200);
    assert.match(ok.body.token, /^[A-Za-z0-9_-]{43}$/);
    for (const body of [
      { username: "demo", mpin: "9999" },
      { username: "demo", mpin: "" },
      { username: "nobody", mpin: "1234" },
    ]) {
      const refused = await s.call("POST", "/api/quolto/auth/login", body);
      assert.equal(refused.status, 401);
      assert.equal(refused.body.message, "Invalid username or MPIN.");
    }
  });

  it("keeps MPINs as salted scrypt hashes and tokens only as their sha256", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const file = join(dir, "store.db");
    const filed = await serve({ dbPath: file });
    try {
      const token = await filed.login();
      await registerPlayer(filed, "same_mpin", "9000000001", "1234");
      const db = new Database(file, { readonly: true });
      const hashes = db.prepare("SELECT mpin_hash FROM players ORDER BY id").all() as { mpin_hash: string }[];
      const tokens = db.prepare("SELECT hash FROM tokens").all() as { hash: string }[];
      db.close();
      assert.equal(hashes.length, 2);
      for (const { mpin_hash } of hashes)
        assert.match(mpin_hash, /^scrypt\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      assert.notEqual(hashes[0].mpin_hash, hashes[1].mpin_hash, "equal MPINs get different salts");
      assert.ok(tokens.some((t) => t.hash === createHash("sha256").update(token).digest("hex")));
      assert.ok(!tokens.some((t) => t.hash.includes(token)));
      assert.ok(!filed.lines.some((line) => line.includes(token)), "tokens never reach the log");
    } finally {
      await filed.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("OTP registration and login", () => {
  it("registers with a verified phone, then logs in by OTP and by MPIN", async () => {
    const { challengeId, code } = await otpChallenge("9123456780", "register");
    const created = await verify({
      challengeId,
      phone: "9123456780",
      otp: code,
      purpose: "register",
      username: "asha",
      name: "Asha K",
      mpin: "5678",
    });
    assert.equal(created.status, 201);
    const me = await s.call("GET", "/api/quolto/auth/me", undefined, { token: created.body.token });
    assert.deepEqual(
      { username: me.body.player.username, name: me.body.player.name, phone: me.body.player.phone },
      { username: "asha", name: "Asha K", phone: "9123456780" },
    );
    const wallet = await s.call("GET", "/api/quolto/wallet", undefined, { token: created.body.token });
    assert.deepEqual(wallet.body, { wallet: { balance: 0 }, transactions: [] });

    const login = await otpChallenge("9123456780", "login");
    const byOtp = await verify({
      challengeId: login.challengeId,
      phone: "9123456780",
      otp: login.code,
      purpose: "login",
    });
    assert.equal(byOtp.status, 200);
    assert.ok(await s.login("asha", "5678"));
  });

  it("refuses login OTPs for unknown phones and register OTPs for known ones", async () => {
    const unknown = await s.call("POST", "/api/quolto/auth/otp/request", {
      phone: "9000000009",
      purpose: "login",
    });
    assert.equal(unknown.status, 404);
    const taken = await s.call("POST", "/api/quolto/auth/otp/request", {
      phone: "9876543210",
      purpose: "register",
    });
    assert.equal(taken.status, 409);
  });

  it("refuses an unknown challenge, a code for another phone or purpose, and an expired code", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        "unknown id",
        { challengeId: "no-such-challenge", phone: "9876543210", otp: code, purpose: "login" },
        /unknown/,
      ],
      ["other phone", { challengeId, phone: "9876543211", otp: code, purpose: "login" }, /unknown/],
      [
        "other purpose",
        {
          challengeId,
          phone: "9876543210",
          otp: code,
          purpose: "register",
          username: "x1x",
          name: "X",
          mpin: "1111",
        },
        /unknown/,
      ],
    ];
    for (const [name, body, message] of cases) {
      const answer = await verify(body);
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.message, message, name);
    }
    s.advance(5 * 60 * 1000);
    const expired = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(expired.status, 400);
    assert.match(expired.body.message, /expired/);
  });

  it("accepts a code just before five minutes pass", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    s.advance(5 * 60 * 1000 - 1000);
    const answer = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(answer.status, 200);
  });

  it("uses a code once", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    const body = { challengeId, phone: "9876543210", otp: code, purpose: "login" };
    assert.equal((await verify(body)).status, 200);
    const again = await verify(body);
    assert.equal(again.status, 400);
    assert.match(again.body.message, /already used/);
  });

  it("lets one of two simultaneous verifies of the same code through", async () => {
    const { challengeId, code } = await otpChallenge("9001112223", "register");
    const body = (username: string) => ({
      challengeId,
      phone: "9001112223",
      otp: code,
      purpose: "register",
      username,
      name: "Twin",
      mpin: "1234",
    });
    const answers = await Promise.all([verify(body("twin_a")), verify(body("twin_b"))]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 400]);
  });

  it("locks a challenge after five wrong tries, even for the right code", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    const wrong = code === "000000" ? "111111" : "000000";
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await verify({ challengeId, phone: "9876543210", otp: wrong, purpose: "login" });
      assert.equal(answer.status, 401);
      messages.push(answer.body.message);
    }
    assert.equal(messages[0], "Incorrect OTP. 4 tries left.");
    assert.equal(messages[4], "Incorrect OTP. No tries left: request a new OTP.");
    const locked = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(locked.status, 429);
  });

  it("keeps the challenge when registration details are refused, so the player can correct them", async () => {
    const { challengeId, code } = await otpChallenge("9555544444", "register");
    const base = { challengeId, phone: "9555544444", otp: code, purpose: "register", name: "Ravi" };
    const refusals: [Record<string, unknown>, number][] = [
      [{ username: "demo", mpin: "1234" }, 409],
      [{ username: "ravi", mpin: "12" }, 400],
      [{ username: "a b", mpin: "1234" }, 400],
      [{ username: "ravi", mpin: "1234", name: "" }, 400],
    ];
    for (const [extra, status] of refusals) {
      assert.equal((await verify({ ...base, ...extra })).status, status, JSON.stringify(extra));
    }
    assert.equal((await verify({ ...base, username: "ravi", mpin: "1234" })).status, 201);
  });

  it("returns the code as devOtp only in demo mode", async () => {
    const plain = await s.call("POST", "/api/quolto/auth/otp/request", {
      phone: "9876543210",
      purpose: "login",
    });
    assert.equal(plain.body.devOtp, undefined);
    const demo = await serve({ demo: true, testMode: false });
    try {
      const answer = await demo.call("POST", "/api/quolto/auth/otp/request", {
        phone: "9876543210",
        purpose: "login",
      });
      assert.match(answer.body.devOtp, /^\d{6}$/);
      assert.ok(demo.lines.some((line) => line.includes(answer.body.devOtp)));
    } finally {
      await demo.close();
    }
  });
});

describe("bearer tokens", () => {
  const playerOps: [string, string][] = [
    ["GET", "/api/quolto/wallet"],
    ["GET", "/api/quolto/auth/me"],
    ["GET", "/api/quolto/chat"],
    ["POST", "/api/quolto/wallet/bet"],
    ["PATCH", "/api/quolto/wallet/bank"],
  ];
  const adminOps: [string, string][] = [
    ["GET", "/api/quolto/admin"],
    ["GET", "/api/quolto/admin/wallet"],
    ["PATCH", "/api/quolto/admin/wallet/1"],
    ["POST", "/api/quolto/games/1/result"],
    ["PATCH", "/api/quolto/settings"],
    ["DELETE", "/api/quolto/games/1"],
    ["GET", "/api/quolto/admin/players"],
    ["POST", "/api/quolto/admin/chats/1"],
    ["POST", "/api/quolto/admin/auth/register"],
  ];

  it("refuses every player and admin operation without a token or with an unknown one", async () => {
    for (const [method, path] of [...playerOps, ...adminOps]) {
      const body = method === "GET" || method === "DELETE" ? undefined : {};
      const missing = await s.call(method, path, body);
      assert.equal(missing.status, 401, `${method} ${path}`);
      assert.match(missing.body.message, /bearer token/);
      const unknown = await s.call(method, path, body, { token: "not-a-real-token" });
      assert.equal(unknown.status, 401, `${method} ${path}`);
      assert.match(unknown.body.message, /sign in again/);
    }
  });

  it("never opens an admin operation with a player token, nor a player operation with an admin token", async () => {
    const player = await s.login();
    const admin = await s.adminToken();
    for (const [method, path] of adminOps) {
      const body = method === "GET" || method === "DELETE" ? undefined : { status: "completed" };
      const answer = await s.call(method, path, body, { token: player });
      assert.equal(answer.status, 403, `${method} ${path}`);
    }
    for (const [method, path] of playerOps) {
      const body = method === "GET" ? undefined : {};
      assert.equal((await s.call(method, path, body, { token: admin })).status, 403, `${method} ${path}`);
    }
  });

  it("forgets every token on reset", async () => {
    const token = await s.login();
    await s.reset();
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 401);
  });

  it("signs a banned player out and keeps them out", async () => {
    const token = await s.login();
    const admin = await s.adminToken();
    const players = await s.call("GET", "/api/quolto/admin/players", undefined, { token: admin });
    const demo = players.body.players.find((p: { username: string }) => p.username === "demo");
    assert.equal(
      (await s.call("PATCH", `/api/quolto/admin/players/${demo.id}`, { status: "banned" }, { token: admin }))
        .status,
      200,
    );
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 401);
    assert.equal(
      (await s.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" })).status,
      403,
    );
  });

  it("signs the admin in from its settings and refuses a wrong password", async () => {
    const wrong = await s.call("POST", "/api/quolto/admin/auth/login", {
      username: "admin",
      password: "nope",
    });
    assert.equal(wrong.status, 401);
    const custom = await serve({ admin: { username: "boss", password: "long-secret-1" } });
    try {
      const ok = await custom.call("POST", "/api/quolto/admin/auth/login", {
        username: "boss",
        password: "long-secret-1",
      });
      assert.equal(ok.status, 200);
      const session = await custom.call("GET", "/api/quolto/admin/auth/me", undefined, {
        token: ok.body.token,
      });
      assert.equal(session.body.admin.username, "boss");
      assert.equal(
        (
          await custom.call("POST", "/api/quolto/admin/auth/login", {
            username: "admin",
            password: "vireta-admin",
          })
        ).status,
        401,
      );
    } finally {
      await custom.close();
    }
  });
});

describe("sign-in limits", () => {
  const minute = 60 * 1000;
  const start = Date.parse("2025-03-01T10:00:00.000Z");
  let clock = start;
  let lim: TestService;
  before(async () => (lim = await serve({ now: () => clock })));
  after(() => lim.close());
  beforeEach(async () => {
    clock = start;
    await lim.reset();
  });

  const login = (username: string, mpin: string) =>
    lim.call("POST", "/api/quolto/auth/login", { username, mpin });
  const requestOtp = (phone: string, purpose: "login" | "register") =>
    lim.call("POST", "/api/quolto/auth/otp/request", { phone, purpose });
  const wrongMpins = async (username: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const answer = await login(username, "9999");
      assert.equal(answer.status, 401, `wrong MPIN ${i + 1} for ${username}: ${JSON.stringify(answer.body)}`);
      assert.equal(answer.body.message, "Invalid username or MPIN.");
    }
  };
  const assertLocked = (answer: Answer, minutes: string) => {
    assert.equal(answer.status, 429, JSON.stringify(answer.body));
    assert.deepEqual(answer.body, {
      title: "Too Many Requests",
      message: `Too many wrong MPINs. Try again in ${minutes}.`,
    });
  };

  it("locks a known and an unknown username alike after five wrong MPINs, even for the right MPIN", async () => {
    const refusals: Answer[] = [];
    for (const username of ["demo", "nobody"]) {
      await wrongMpins(username, 5);
      const locked = await login(username, "1234");
      assertLocked(locked, "15 minutes");
      refusals.push(locked);
    }
    assert.deepEqual(
      refusals[0].body,
      refusals[1].body,
      "a lock tells nothing about whether the account exists",
    );
    assertLocked(await login("DEMO", "1234"), "15 minutes");
    assert.ok(lim.lines.some((line) => line === 'MPIN sign-in for "demo" locked after 5 wrong MPINs'));
    // Other usernames keep their own count.
    await wrongMpins("someone", 1);
  });

  it("forgets the wrong MPINs once the right one is given before the limit", async () => {
    await wrongMpins("demo", 4);
    assert.equal((await login("demo", "1234")).status, 200);
    await wrongMpins("demo", 4);
    assert.equal((await login("demo", "1234")).status, 200);
  });

  it("lifts the lock when the window of the locking MPINs has passed", async () => {
    await wrongMpins("demo", 5);
    const waits: [number, string][] = [
      [1, "15 minutes"],
      [minute, "14 minutes"],
      [15 * minute - 1, "1 minute"],
    ];
    for (const [at, minutes] of waits) {
      clock = start + at;
      assertLocked(await login("demo", "1234"), minutes);
    }
    clock = start + 15 * minute;
    assert.equal((await login("demo", "1234")).status, 200);
  });

  it("counts wrong MPINs over any fifteen minutes, so the lock ends when the oldest of them ages out", async () => {
    await wrongMpins("demo", 1);
    clock = start + 10 * minute;
    await wrongMpins("demo", 4);
    assertLocked(await login("demo", "1234"), "5 minutes");
    clock = start + 15 * minute;
    await wrongMpins("demo", 1);
    assertLocked(await login("demo", "1234"), "10 minutes");
  });

  it("lets only five of many simultaneous wrong MPINs be tried, and never refuses simultaneous right ones", async () => {
    const right = await Promise.all(Array.from({ length: 8 }, () => login("demo", "1234")));
    assert.deepEqual(
      right.map((a) => a.status),
      Array(8).fill(200),
    );
    const wrong = await Promise.all(Array.from({ length: 10 }, () => login("demo", "9999")));
    assert.deepEqual(wrong.map((a) => a.status).sort(), [...Array(5).fill(401), ...Array(5).fill(429)]);
  });

  it("sends at most five OTPs to one phone in fifteen minutes, whatever its formatting", async () => {
    const phones: [string, "login" | "register", string][] = [
      ["9876543210", "login", "98765 43210"],
      ["9222233333", "register", "92222-33333"],
    ];
    for (const [phone, purpose, formatted] of phones) {
      for (let i = 0; i < 5; i++) {
        clock = start + i * minute;
        const sent = await requestOtp(i % 2 ? formatted : phone, purpose);
        assert.equal(sent.status, 201, `${phone} request ${i + 1}`);
      }
      const refused = await requestOtp(formatted, purpose);
      assert.equal(refused.status, 429, phone);
      assert.deepEqual(refused.body, {
        title: "Too Many Requests",
        message: "Too many OTP requests for this mobile number. Try again in 11 minutes.",
      });
      // The first code leaves the window at 15 minutes and frees one request, no more.
      clock = start + 15 * minute - 1;
      assert.equal((await requestOtp(phone, purpose)).status, 429, phone);
      clock = start + 15 * minute;
      assert.equal((await requestOtp(phone, purpose)).status, 201, phone);
      assert.equal((await requestOtp(phone, purpose)).status, 429, phone);
      clock = start;
    }
  });

  it("clears both counts on reset", async () => {
    await wrongMpins("demo", 5);
    for (let i = 0; i < 5; i++) assert.equal((await requestOtp("9876543210", "login")).status, 201);
    assertLocked(await login("demo", "1234"), "15 minutes");
    assert.equal((await requestOtp("9876543210", "login")).status, 429);
    await lim.reset();
    assert.equal((await login("demo", "1234")).status, 200);
    assert.equal((await requestOtp("9876543210", "login")).status, 201);
  });
});
