/*
 * Runs the service over HTTP and checks its sign-in rules from the outside: username and MPIN,
 * one-time codes, phone spellings, limits on callers, and bearer tokens. Most tests share one
 * service that starts before the first test and is reset before each one, so tokens, counts and
 * accounts from one test do not reach the next. Tests that need other settings, a database file or
 * a clock of their own start a further service and must close it themselves. Time limits are
 * reached by moving a service's clock, not by waiting. The load tests start a flood of requests,
 * wait for a first telling answer, and measure other callers while the flood still runs.
 */
import Database from "better-sqlite3";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, beforeEach, describe, it } from "node:test";

import { healthMs, registerPlayer, serve, startFlood, type Answer, type TestService } from "./helpers";

/**
 * Assigned in the before hook, so it is undefined while the describe bodies are being collected.
 * Helpers may close over it, but must read it only once a test is running.
 */
let s: TestService;
before(async () => (s = await serve()));
after(() => s.close());
beforeEach(() => s.reset());

/**
 * Gets a challenge and its code in two calls: the request answers with the challenge id, and the
 * test route then gives the code by phone. The phone goes into the query string unescaped, so pass
 * plain digits; a leading plus would be read as a space. Each call also uses up one of the sends
 * the phone is allowed.
 */
async function otpChallenge(phone: string, purpose: "login" | "register") {
  const answer = await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  const code: string = (await s.call("GET", `/__test/otp?phone=${phone}`)).body.code;
  return { challengeId: answer.body.challengeId as string, code };
}

/**
 * Hands the answer back unchecked, because many callers expect a refusal and look at its status
 * and message themselves.
 */
const verify = (body: Record<string, unknown>) => s.call("POST", "/api/quolto/auth/otp/verify", body);

describe("username and MPIN", () => {
  it("signs the demo player in and refuses a wrong MPIN or unknown username alike", async () => {
    const ok = await s.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" });
    assert.equal(ok.status, 200);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character is 42.7, rounded up.
    assert.match(ok.body.token, /^[A-Za-z0-9_-]{43}$/);
    // The empty MPIN must be refused like a wrong one, with 401 and the shared message, not with a
    // 400 about its format. Any difference between the three answers would tell a caller which
    // part was wrong.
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
    // A database file in a directory of its own lets the test open the store over a second
    // connection and read what was really written.
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const file = join(dir, "store.db");
    const filed = await serve({ dbPath: file });
    try {
      const token = await filed.login();
      // Registers with the same MPIN as the demo player, so the two stored hashes can be compared
      // below.
      await registerPlayer(filed, "same_mpin", "9000000001", "1234");
      const db = new Database(file, { readonly: true });
      const hashes = db.prepare("SELECT mpin_hash FROM players ORDER BY id").all() as { mpin_hash: string }[];
      const tokens = db.prepare("SELECT hash FROM tokens").all() as { hash: string }[];
      db.close();
      // The demo player and the one just registered. A changed set of starting players would break
      // this count before the hashes are compared.
      assert.equal(hashes.length, 2);
      for (const { mpin_hash } of hashes)
        assert.match(mpin_hash, /^scrypt\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      // Without a salt for each player, equal MPINs would give equal hashes, and one look at the
      // table would show who shares an MPIN.
      assert.notEqual(hashes[0].mpin_hash, hashes[1].mpin_hash, "equal MPINs get different salts");
      // Looks for one matching row instead of a fixed count, as registering the second player may
      // have stored a token too.
      assert.ok(tokens.some((t) => t.hash === createHash("sha256").update(token).digest("hex")));
      assert.ok(!tokens.some((t) => t.hash.includes(token)));
      assert.ok(!filed.lines.some((line) => line.includes(token)), "tokens never reach the log");
    } finally {
      // Close the service before removing the directory: the database file is still open until
      // then, and some platforms refuse to delete an open file.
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
    // Verifying a register code creates the account and signs it in at once, so the answer is 201
    // with a token. The login code further down creates nothing and answers 200.
    assert.equal(created.status, 201);
    const me = await s.call("GET", "/api/quolto/auth/me", undefined, { token: created.body.token });
    // The phone was typed as ten digits and comes back with the country code, which is the one
    // form in which numbers are stored.
    assert.deepEqual(
      { username: me.body.player.username, name: me.body.player.name, phone: me.body.player.phone },
      { username: "asha", name: "Asha K", phone: "+919123456780" },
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
    // Signing in with the MPIN given at registration shows that it was stored with the account,
    // and that signing in by code left it usable.
    assert.ok(await s.login("asha", "5678"));
  });

  // The two purposes mirror each other: login needs an account with the phone (404 without one),
  // register needs a phone that has none (409 for the demo player's number). Both are refused when
  // the code is requested, before a challenge can be verified.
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
    // One live challenge serves all the cases, so it has to be requested before the clock is moved
    // for the last check.
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    // Each case changes one thing and keeps the right code, so the refusal can only come from that
    // thing. The purpose case also carries valid registration details, or it could fail on those
    // instead. All three say "unknown", so a caller does not learn that the challenge exists for
    // another phone or purpose.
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
    // Five full minutes are already too late: the end of the validity is exclusive. The next test
    // covers the other side of the boundary.
    s.advance(5 * 60 * 1000);
    const expired = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(expired.status, 400);
    assert.match(expired.body.message, /expired/);
  });

  it("accepts a code just before five minutes pass", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    // One second short of the limit, which leaves room for the time the calls themselves take.
    s.advance(5 * 60 * 1000 - 1000);
    const answer = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(answer.status, 200);
  });

  it("uses a code once", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    const body = { challengeId, phone: "9876543210", otp: code, purpose: "login" };
    assert.equal((await verify(body)).status, 200);
    // The same body again, within the five minutes, so being used is the one reason left to refuse
    // it.
    const again = await verify(body);
    assert.equal(again.status, 400);
    assert.match(again.body.message, /already used/);
  });

  it("lets one of two simultaneous verifies of the same code through", async () => {
    const { challengeId, code } = await otpChallenge("9001112223", "register");
    // The usernames differ, so the two requests cannot collide on the name. They compete for the
    // challenge and the phone alone.
    const body = (username: string) => ({
      challengeId,
      phone: "9001112223",
      otp: code,
      purpose: "register",
      username,
      name: "Twin",
      mpin: "1234",
    });
    // Either request may win, so the statuses are sorted before comparing. The loser gets 400, as
    // for a used code, and not 409 for a taken phone: the code has to be claimed before a second
    // account is tried.
    const answers = await Promise.all([verify(body("twin_a")), verify(body("twin_b"))]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 400]);
  });

  it("locks a challenge after five wrong tries, even for the right code", async () => {
    const { challengeId, code } = await otpChallenge("9876543210", "login");
    // Makes sure the wrong code is wrong: a real code of six zeros would otherwise be accepted on
    // the first try.
    const wrong = code === "000000" ? "111111" : "000000";
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await verify({ challengeId, phone: "9876543210", otp: wrong, purpose: "login" });
      assert.equal(answer.status, 401);
      messages.push(answer.body.message);
    }
    // The count in the message is what remains after this try: the first leaves 4, and the fifth
    // leaves none and names the lock on the phone instead.
    assert.equal(messages[0], "Incorrect OTP. 4 tries left.");
    assert.equal(messages[4], "Incorrect OTP. No tries left: request a new OTP in 15 minutes.");
    // The right code gets 429, not 200 or 401, so a locked challenge gives no hint that the code
    // was right.
    const locked = await verify({ challengeId, phone: "9876543210", otp: code, purpose: "login" });
    assert.equal(locked.status, 429);
  });

  it("keeps the challenge when registration details are refused, so the player can correct them", async () => {
    const { challengeId, code } = await otpChallenge("9555544444", "register");
    const base = { challengeId, phone: "9555544444", otp: code, purpose: "register", name: "Ravi" };
    // In order: a taken username, an MPIN that is too short, a username with a space, and an empty
    // name. The extra fields are spread after the base, so the last case replaces the valid name
    // with the empty one.
    const refusals: [Record<string, unknown>, number][] = [
      [{ username: "demo", mpin: "1234" }, 409],
      [{ username: "ravi", mpin: "12" }, 400],
      [{ username: "a b", mpin: "1234" }, 400],
      [{ username: "ravi", mpin: "1234", name: "" }, 400],
    ];
    for (const [extra, status] of refusals) {
      assert.equal((await verify({ ...base, ...extra })).status, status, JSON.stringify(extra));
    }
    // The same challenge and code still work after four refusals. A taken username does count as a
    // try, as a later test shows, but there is only one here, well below the limit of five.
    assert.equal((await verify({ ...base, username: "ravi", mpin: "1234" })).status, 201);
  });

  it("returns the code as devOtp, and writes it to the log, only in demo mode", async () => {
    // Remembers where the log stands, so the exact comparison below sees only the lines this
    // request adds.
    const mark = s.lines.length;
    const plain = await s.call("POST", "/api/quolto/auth/otp/request", {
      phone: "9876543210",
      purpose: "login",
    });
    assert.equal(plain.body.devOtp, undefined);
    const code = (await s.call("GET", "/__test/otp?phone=9876543210")).body.code;
    const sent = s.lines.slice(mark).filter((line) => line.includes("+919876543210"));
    // Comparing the whole list also proves that the number appears in one line and no more.
    assert.deepEqual(sent, ["OTP sent to +919876543210 (login), valid 5 minutes"]);
    assert.ok(!s.lines.some((line) => line.includes(code)), "no code in the log");
    // Test mode is off here, so the code has to come from demo mode itself, in the answer and in
    // the log.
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

describe("mobile numbers", () => {
  it("takes every spelling of an Indian mobile number as one number", async () => {
    // The order matters little, but the count does. One phone is allowed five codes, so the first
    // five spellings get 201 and the other four 429. If one spelling counted as a number of its
    // own, the allowance would last one request longer and the sixth answer would be 201.
    const spellings = [
      "9876543210",
      "+919876543210",
      "+91 98765 43210",
      "919876543210",
      "09876543210",
      "0091 9876543210",
      "(+91) 98765-43210",
      "98765.43210",
      "+91-98765-43210",
    ];
    const statuses: number[] = [];
    // Sent one after another, because the expected list depends on which request comes sixth.
    for (const phone of spellings)
      statuses.push(
        (await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "login" })).status,
      );
    assert.deepEqual(
      statuses,
      [201, 201, 201, 201, 201, 429, 429, 429, 429],
      "one number, one OTP allowance",
    );
  });

  it("registers a number once, however it is written, and signs it in by any spelling", async () => {
    const taken = await s.call("POST", "/api/quolto/auth/otp/request", {
      phone: "+919876543210",
      purpose: "register",
    });
    assert.deepEqual(
      [taken.status, taken.body.message],
      [409, "This mobile number is already registered. Log in instead."],
    );
    // Registers with the country code and spaces. The checks after it use the stored form, a
    // leading zero and plain digits, and must all reach this account.
    const token = await registerPlayer(s, "meera", "+91 91234 56780");
    const me = await s.call("GET", "/api/quolto/auth/me", undefined, { token });
    assert.equal(me.body.player.phone, "+919123456780");
    assert.equal(
      (await s.call("POST", "/api/quolto/auth/otp/request", { phone: "09123456780", purpose: "register" }))
        .status,
      409,
    );
    const login = await otpChallenge("9123456780", "login");
    // The challenge was requested with plain digits and is verified with the country code. Both
    // sides have to be normalised before they are compared, or this would be refused as another
    // phone.
    const answer = await verify({
      challengeId: login.challengeId,
      phone: "+91 9123456780",
      otp: login.code,
      purpose: "login",
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const again = await s.call("GET", "/api/quolto/auth/me", undefined, { token: answer.body.token });
    assert.equal(again.body.player.username, "meera");
  });

  it("refuses what cannot be an Indian mobile number", async () => {
    // In order: too short, starting with 5, eleven digits, another country, a country code with
    // only eight digits after it, a letter inside, and a second plus. The fifth is the subtle one:
    // its digits alone are ten and start with 9, so dropping the plus before counting would accept
    // it.
    for (const phone of [
      "12345",
      "5876543210",
      "98765432101",
      "+1 415 555 0100",
      "+9198765432",
      "98765x43210",
      "+91+9876543210",
    ]) {
      const answer = await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" });
      assert.deepEqual(
        [answer.status, answer.body.message],
        [400, "Enter a valid Indian mobile number: 10 digits, starting with 6, 7, 8 or 9."],
        phone,
      );
    }
  });

  it("brings phones stored in an older form to the one form when it starts", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const file = join(dir, "store.db");
    try {
      // The first start creates the tables and the demo player. It is closed again so that the
      // rows can be changed by hand before the next start reads them.
      const first = await serve({ dbPath: file });
      await first.close();
      const db = new Database(file);
      // As an older service kept them: as typed, so one number could hold two accounts.
      db.prepare("UPDATE players SET phone = '98765 43210' WHERE username = 'demo'").run();
      // Writes rows directly, past the checks of the service. The hash is a mere placeholder,
      // which does no harm because none of these players signs in.
      const insert = db.prepare(
        "INSERT INTO players (username, name, phone, mpin_hash, created_at) VALUES (?, 'Old', ?, 'x', '2025-01-01')",
      );
      insert.run("twin", "+919876543210");
      insert.run("spaced", "91234 00001");
      insert.run("foreign", "+14155550100");
      db.close();
      const second = await serve({ dbPath: file });
      await second.close();
      const read = new Database(file, { readonly: true });
      const phones = read.prepare("SELECT username, phone FROM players ORDER BY id").all();
      read.close();
      // Only the third player is rewritten. The first cannot take the normalised form because the
      // second already holds it, and the fourth has no Indian form at all. Rows that cannot be
      // converted stay as they are and do not stop the service from starting.
      assert.deepEqual(phones, [
        { username: "demo", phone: "98765 43210" },
        { username: "twin", phone: "+919876543210" },
        { username: "spaced", phone: "+919123400001" },
        { username: "foreign", phone: "+14155550100" },
      ]);
      // Each row left alone is logged with its reason, so an operator can find the accounts to
      // settle by hand. The ids follow the order of insertion, with the demo player first.
      assert.deepEqual(
        second.lines.filter((line) => line.includes("keeps the phone")),
        [
          'player #1 keeps the phone "98765 43210": player #2 holds +919876543210',
          'player #4 keeps the phone "+14155550100": not an Indian mobile number',
        ],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Loopback addresses other than the tests' own 127.0.0.1: each is another caller to the service. */
const addresses = (first: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `127.0.${Math.floor((first + i) / 250)}.${((first + i) % 250) + 2}`,
  );

describe("bounded sign-in checks", () => {
  it("refuses password checks beyond a small queue at once, and keeps the admin's sign-in and the service quick", async () => {
    // From forty addresses, so the queue fills although each holds only its small share.
    const flood = startFlood(
      s.url,
      {
        method: "POST",
        path: "/api/quolto/auth/login",
        body: { username: "guess_{i}_{r}", mpin: "1111" },
        from: addresses(10, 40),
      },
      300,
    );
    // The first 503 is the sign that the shared queue is full. Measuring any earlier would time an
    // idle service.
    const refused = await flood.first(503);
    assert.deepEqual(
      [refused.headers["retry-after"], refused.body.message],
      ["1", "Too many sign-ins at once. Try again in a moment."],
    );

    // The checks already queued are still running now.
    const started = performance.now();
    // The admin's sign-in must not wait behind the players' queued checks. Joining the same full
    // queue would get it refused or make it slow.
    const adminLogin = await s.call("POST", "/api/quolto/admin/auth/login", {
      username: "admin",
      password: "vireta-admin",
    });
    const adminMs = performance.now() - started;
    const health = await healthMs(s);
    // Awaited only after the two measurements; waiting for the flood first would leave nothing to
    // measure against.
    const counts = await flood.done;
    assert.equal(adminLogin.status, 200);
    assert.ok(adminMs < 500, `the admin waited ${adminMs.toFixed(0)} ms`);
    assert.ok(health[2] < 50, `/api/healthz took ${health.map((ms) => ms.toFixed(1)).join(", ")} ms`);
    // A 503 has been seen already, so its count exists. A 429 depends on timing and may be
    // missing, hence the fallback to 0.
    const refusedAtOnce = (counts["429"] ?? 0) + counts["503"];
    assert.ok(
      Object.keys(counts).every((status) => ["401", "429", "503"].includes(status)),
      JSON.stringify(counts),
    );
    // Wrong MPINs that were checked plus those refused must add up to every request sent, so none
    // was dropped or left without an answer.
    assert.equal(counts["401"] + refusedAtOnce, 300);
    assert.ok(refusedAtOnce > 150, `only ${refusedAtOnce} of 300 were refused at once`);
    // Once the flood is over, a normal sign-in works again, which shows that the places in the
    // queue were given back.
    assert.equal(
      (await s.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" })).status,
      200,
    );
  });
});

describe("OTP sends", () => {
  // Asks for a register code, so the numbers need no account. The default service is read at each
  // call and not when the helper is defined, which matters because it does not exist yet at that
  // point.
  const request = (phone: string, from: string, svc = s) =>
    svc.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" }, { from });
  // Builds a different valid number for each n: 7 gives 100000007, without its first digit
  // 00000007, with the 8 in front 800000007, and padded to ten digits 8000000070. Different
  // numbers keep the limit of five codes a phone out of these tests.
  const newNumber = (n: number) => `8${String(100000000 + n).slice(1)}`.padEnd(10, "0");

  it("sends at most twenty codes for one address in fifteen minutes, then 429 with retry-after to it alone", async () => {
    const flooder = "127.0.2.2";
    // Sent together, so the limit has to hold for requests that overlap, not just for one after
    // another.
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => request(newNumber(i), flooder)));
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(20).fill(201), ...Array(5).fill(429)]);
    const refused = answers.find((a) => a.status === 429)!;
    assert.equal(refused.body.message, "Too many OTP requests from your network. Try again in 15 minutes.");
    const wait = Number(refused.headers.get("retry-after"));
    // The window is 900 seconds, and the wait is counted from the first send. The lower bound
    // leaves ten seconds for the requests to run.
    assert.ok(wait > 890 && wait <= 900, `retry-after ${wait}`);
    assert.equal((await request(newNumber(100), "127.0.2.3")).status, 201, "another address is served");
    s.advance(15 * 60 * 1000 + 1000);
    assert.equal(
      (await request(newNumber(101), flooder)).status,
      201,
      "and the first once its window passed",
    );
  });

  it("sends at most the service's codes a minute for everyone together", async () => {
    // The total is set to 30 a minute. With 36 requests over three addresses, each address sends
    // 12 and stays below its own 20, so the six refusals can come only from the total.
    const small = await serve({ limits: { otpSends: { perAddress: 20, perMinute: 30 } } });
    try {
      const from = addresses(600, 3);
      const answers = await Promise.all(
        Array.from({ length: 36 }, (_, i) => request(newNumber(200 + i), from[i % 3], small)),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(30).fill(201), ...Array(6).fill(429)]);
      const refused = answers.find((a) => a.status === 429)!;
      assert.equal(refused.body.message, "Too many OTP requests at the moment. Try again in 1 minute.");
      assert.ok(Number(refused.headers.get("retry-after")) <= 60);
      // Just over a minute empties the window for everyone; the address itself has used 12 of its
      // 20 and is not held back.
      small.advance(61_000);
      assert.equal((await request(newNumber(300), from[0], small)).status, 201);
    } finally {
      await small.close();
    }
  });

  it("deletes challenges an hour after they expire", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const filed = await serve({ dbPath: join(dir, "store.db") });
    try {
      // Opens a new connection for each count and closes it again, so it reads what the service
      // has committed so far and holds nothing open in between.
      const count = () => {
        const db = new Database(join(dir, "store.db"), { readonly: true });
        const { n } = db.prepare("SELECT COUNT(*) AS n FROM otp_challenges").get() as { n: number };
        db.close();
        return n;
      };
      await request("9000000011", "127.0.2.4", filed);
      await request("9000000012", "127.0.2.4", filed);
      // A code lives five minutes and its row another hour, 65 minutes in all. At 64 minutes the
      // first two rows remain and the new request makes three. Two minutes later they are past 65,
      // so the next request leaves the third row and its own.
      filed.advance(64 * 60 * 1000);
      await request("9000000013", "127.0.2.4", filed);
      assert.equal(count(), 3, "kept for an hour past expiry");
      filed.advance(2 * 60 * 1000);
      // The count is read after a further request, not straight after moving the clock, so the
      // test does not rely on a cleanup that runs by itself.
      await request("9000000014", "127.0.2.4", filed);
      assert.equal(count(), 2);
    } finally {
      await filed.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("locks a phone's OTPs for longer after each code that took five wrong tries, until a right code", async () => {
    const phone = "9876543210";
    // Uses up one challenge with five wrong codes and returns the last message, which names the
    // lock. It asks for a new challenge first, so it fails if the phone is still locked.
    const burn = async () => {
      const { challengeId, code } = await otpChallenge(phone, "login");
      const wrong = code === "000000" ? "111111" : "000000";
      let last: Answer | undefined;
      for (let i = 0; i < 5; i++) last = await verify({ challengeId, phone, otp: wrong, purpose: "login" });
      return last!.body.message as string;
    };
    const asked = () => s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "login" });
    const minute = 60_000;
    // The two messages word the time differently: the verify answer says "1 hour" for the third
    // lock, while the refused request says 60 minutes. That is why the number and the text are
    // listed apart.
    for (const [lock, text] of [
      [15, "15 minutes"],
      [30, "30 minutes"],
      [60, "1 hour"],
    ] as const) {
      assert.equal(await burn(), `Incorrect OTP. No tries left: request a new OTP in ${text}.`);
      const refused = await asked();
      assert.deepEqual(
        [refused.status, refused.body.message],
        [429, `Too many wrong OTPs for this mobile number. Try again in ${lock} minutes.`],
      );
      // Each round looks a minute before the end of the lock and then moves a second past it. The
      // shortest lock is as long as the window for five codes a phone, so the sends of one round
      // do not use up the next one's.
      s.advance((lock - 1) * minute);
      assert.equal((await asked()).status, 429, `still locked a minute before ${lock} minutes`);
      s.advance(minute + 1000);
    }
    // A right code clears the history: the next lock is the shortest again.
    const { challengeId, code } = await otpChallenge(phone, "login");
    assert.equal((await verify({ challengeId, phone, otp: code, purpose: "login" })).status, 200);
    assert.equal(await burn(), "Incorrect OTP. No tries left: request a new OTP in 15 minutes.");
  });
});

describe("callers sharing the sign-in checks", () => {
  // Without an address the request comes from the tests' own, which is not among those that flood.
  const adminLogin = (from?: string) =>
    s.call("POST", "/api/quolto/admin/auth/login", { username: "admin", password: "vireta-admin" }, { from });

  it("signs the real admin in within a second, five times of five, under 300 wrong admin sign-ins from other addresses", async () => {
    // The flood uses names other than the real admin's, so its wrong passwords do not lock that
    // account. What is measured is how the checks are shared between addresses.
    const flood = startFlood(
      s.url,
      {
        method: "POST",
        path: "/api/quolto/admin/auth/login",
        body: { username: "admin_{r}", password: "wrong" },
        from: addresses(300, 3),
        keepForMs: 4000,
      },
      300,
    );
    // The first 401 shows that wrong passwords are being checked, so the sign-ins below are timed
    // with the flood under way.
    await flood.first(401);
    const times: number[] = [];
    // One after another, so each sign-in competes with the flood and not with the ones before it.
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const answer = await adminLogin();
      times.push(performance.now() - started);
      assert.equal(answer.status, 200, `sign-in ${i + 1}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    const refused = await flood.first(429);
    assert.deepEqual(
      [refused.headers["retry-after"], refused.body.message],
      ["1", "Too many sign-ins from your network at once. Try again in a moment."],
    );
    const counts = await flood.done;
    // The slowest of the five decides. An average could hide one long wait.
    assert.ok(
      Math.max(...times) < 1000,
      `the admin waited ${times.map((ms) => ms.toFixed(0)).join(", ")} ms`,
    );
    // Both kinds must occur: some of the flood was checked and some refused, or the test would
    // have measured no pressure at all.
    assert.ok(counts["401"] > 0 && counts["429"] > 0, JSON.stringify(counts));
  });

  it("signs a player in every time while one address floods the players' checks, and refuses only that address", async () => {
    const flooder = "127.0.1.200";
    const flood = startFlood(
      s.url,
      {
        method: "POST",
        path: "/api/quolto/auth/login",
        body: { username: "demo_{r}", mpin: "0000" },
        from: [flooder],
        keepForMs: 3000,
      },
      150,
    );
    await flood.first(401);
    const players = addresses(400, 5);
    // Five addresses sign in side by side, each four times in turn, so no address has more than
    // one check under way. All twenty must succeed while the flood runs.
    const answers = await Promise.all(
      players.map(async (from) => {
        const statuses: number[] = [];
        for (let i = 0; i < 4; i++)
          statuses.push(
            (await s.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" }, { from }))
              .status,
          );
        return statuses;
      }),
    );
    // A right MPIN from the flooding address itself has no priority. It gets through or is refused
    // depending on whether a place of that address is free at that moment, so both answers are
    // accepted below.
    const own = await s.call(
      "POST",
      "/api/quolto/auth/login",
      { username: "demo", mpin: "1234" },
      { from: flooder },
    );
    const counts = await flood.done;
    assert.deepEqual(
      answers,
      players.map(() => [200, 200, 200, 200]),
    );
    assert.ok([200, 429].includes(own.status), "the flooding address shares its own two places");
    // A 503 would mean that the queue shared by all callers had filled up. With one address held
    // to its share, the surplus is refused as 429 before it gets that far.
    assert.deepEqual(Object.keys(counts).sort(), ["401", "429"], "nobody else's place was taken: no 503");
  });

  it("reads the caller from X-Forwarded-For only behind the proxy the settings name", async () => {
    const behind = await serve({ trustedProxy: "127.0.0.9" });
    const direct = await serve();
    try {
      // From the proxy, each forwarded address is its own caller; straight from a client the header is
      // the client's own word, and all its requests share one place.
      const wrong = (svc: TestService, forwardedFor: string, from: string) =>
        svc.call(
          "POST",
          "/api/quolto/auth/login",
          { username: `nobody_${forwardedFor}`, mpin: "0000" },
          { from, headers: { "x-forwarded-for": `6.6.6.6, ${forwardedFor}` } },
        );
      // The expected list also sets how many requests are sent. Through the named proxy, six
      // forwarded addresses are six callers and all are checked. In the other two cases the header
      // is ignored, so six requests from one address get two checks and four refusals.
      const cases: [TestService, string, number[]][] = [
        [behind, "127.0.0.9", [401, 401, 401, 401, 401, 401]],
        [direct, "127.0.0.9", [401, 401, 429, 429, 429, 429]],
        [behind, "127.0.0.8", [401, 401, 429, 429, 429, 429]],
      ];
      for (const [svc, from, expected] of cases) {
        // The usernames differ within a round, and the service used twice sees each name only
        // twice, so the lock after five wrong MPINs plays no part.
        const statuses = (await Promise.all(expected.map((_, i) => wrong(svc, `10.0.0.${i % 6}`, from)))).map(
          (a) => a.status,
        );
        assert.deepEqual(
          statuses.sort(),
          expected,
          `${svc === behind ? "behind the proxy" : "direct"} from ${from}`,
        );
      }
    } finally {
      await behind.close();
      await direct.close();
    }
  });
});

describe("bearer tokens", () => {
  // The token is checked before the body and before the id in the path is looked up, so the
  // entries need no valid data and the ids need not exist. A new protected route should be added
  // to the list of its role.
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
    ["POST", "/api/quolto/games/1/refund"],
    ["POST", "/api/quolto/admin/bets/1/void"],
    ["PATCH", "/api/quolto/settings"],
    ["DELETE", "/api/quolto/games/1"],
    ["GET", "/api/quolto/admin/players"],
    ["POST", "/api/quolto/admin/chats/1"],
    ["POST", "/api/quolto/admin/auth/register"],
  ];

  it("ends an admin's token twelve hours after sign-in, and a player's after thirty days unused", async () => {
    const hour = 60 * 60 * 1000;
    const day = 24 * hour;
    const admin = (
      await s.call("POST", "/api/quolto/admin/auth/login", { username: "admin", password: "vireta-admin" })
    ).body.token;
    // Two tokens for the same player: one is used at every step, the other left alone, so any
    // difference between them comes from use and not from the account.
    const kept = await s.login();
    const idle = await s.login();
    // Looking at a token is itself a use. For a player, each check starts the thirty days again.
    const status = (path: string, token: string) =>
      s.call("GET", path, undefined, { token }).then((a) => a.status);
    // The advances add up. The admin's token works at 11 hours 59 minutes and fails at 12 hours 1
    // minute, although it was used in between: its life runs from sign-in. The player's gaps of 28
    // and 29 days stay below thirty, so that token still works after 57 days.
    const steps: [advanceMs: number, adminStatus: number, keptStatus: number][] = [
      [11 * hour + 59 * 60 * 1000, 200, 200],
      [2 * 60 * 1000, 401, 200],
      // Used every 29 days, a player's token lasts; one left unused does not.
      [28 * day, 401, 200],
      [29 * day, 401, 200],
    ];
    for (const [advance, adminStatus, keptStatus] of steps) {
      s.advance(advance);
      assert.equal(await status("/api/quolto/admin", admin), adminStatus, `admin after ${advance} ms`);
      assert.equal(await status("/api/quolto/auth/me", kept), keptStatus, `player after ${advance} ms`);
    }
    const ended = await s.call("GET", "/api/quolto/wallet", undefined, { token: idle });
    assert.deepEqual(
      [ended.status, ended.body.message],
      [401, "Your session is not valid any more. Please sign in again."],
    );
    // An ended token shows no balance in the app snapshot either.
    const snapshot = await s.call("GET", "/api/quolto/app", undefined, {
      headers: { authorization: `Bearer ${idle}` },
    });
    assert.equal(snapshot.body.settings.balanceLabel, "₹0.00");
    // Thirty days and a minute since the last check end the other token too: use prolongs it but
    // does not make it permanent.
    s.advance(30 * day + 60_000);
    assert.equal(await status("/api/quolto/auth/me", kept), 401);
  });

  it("refuses every player and admin operation without a token or with an unknown one", async () => {
    for (const [method, path] of [...playerOps, ...adminOps]) {
      // An empty body is enough for the writing methods, since the 401 has to come before the body
      // is looked at.
      const body = method === "GET" || method === "DELETE" ? undefined : {};
      const missing = await s.call(method, path, body);
      assert.equal(missing.status, 401, `${method} ${path}`);
      // The two refusals read differently: without a token the caller is told to send one, with an
      // unknown token to sign in again.
      assert.match(missing.body.message, /bearer token/);
      const unknown = await s.call(method, path, body, { token: "not-a-real-token" });
      assert.equal(unknown.status, 401, `${method} ${path}`);
      assert.match(unknown.body.message, /sign in again/);
    }
  });

  it("never opens an admin operation with a player token, nor a player operation with an admin token", async () => {
    const player = await s.login();
    const admin = await s.adminToken();
    // A valid token of the wrong role gets 403 and not 401: the service knows who is calling and
    // refuses the operation. This has to hold both ways, so an admin token does not act as a
    // player's.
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
    // Resets within the test, on top of the hook, so that a token handed out just before is still
    // held when the store is cleared.
    await s.reset();
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 401);
  });

  it("signs a banned player out and keeps them out", async () => {
    const token = await s.login();
    const admin = await s.adminToken();
    const players = await s.call("GET", "/api/quolto/admin/players", undefined, { token: admin });
    // Looks up the id by username, so the test does not depend on the order of the players.
    const demo = players.body.players.find((p: { username: string }) => p.username === "demo");
    assert.equal(
      (await s.call("PATCH", `/api/quolto/admin/players/${demo.id}`, { status: "banned" }, { token: admin }))
        .status,
      200,
    );
    // The ban has to end the token already handed out. Checking the status at sign-in alone would
    // leave the player signed in until the token ran out.
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 401);
    // The MPIN is right, so the refusal is 403 for the account and not 401 for the details.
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
      // The account from the settings replaces the default one. If the default still worked beside
      // it, changing the settings would leave a known way in.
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
  // The service reads this variable through its now function, so time stands still until a test
  // moves it. That is what allows checks at one millisecond before a limit and exactly on it.
  let clock = start;
  let lim: TestService;
  before(async () => (lim = await serve({ now: () => clock })));
  after(() => lim.close());
  // Rewinds the clock and then clears the counts. Failures kept from a later time would otherwise
  // lie in the future of the next test.
  beforeEach(async () => {
    clock = start;
    await lim.reset();
  });

  const login = (username: string, mpin: string) =>
    lim.call("POST", "/api/quolto/auth/login", { username, mpin });
  const requestOtp = (phone: string, purpose: "login" | "register") =>
    lim.call("POST", "/api/quolto/auth/otp/request", { phone, purpose });
  // Checks that each try is answered as a wrong MPIN, so it also proves that no lock came early.
  // From a clean count it can be asked for five at most; a sixth would get 429 and fail here.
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
    // One name has an account and the other has none. Both get the same five tries and must end
    // with the same lock.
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
    // Names are counted without regard to case, or each spelling would bring five more tries. The
    // log line names the account in lower case.
    assertLocked(await login("DEMO", "1234"), "15 minutes");
    assert.ok(
      lim.lines.includes('MPIN sign-in for "demo" locked for 15 minutes after 5 failed tries'),
      lim.lines.join("\n"),
    );
    // Other usernames keep their own count.
    await wrongMpins("someone", 1);
  });

  it("forgets the wrong MPINs once the right one is given before the limit", async () => {
    // Four and four are eight wrong MPINs within one window. Without the right one clearing the
    // count, the fifth of them would lock the name.
    await wrongMpins("demo", 4);
    assert.equal((await login("demo", "1234")).status, 200);
    await wrongMpins("demo", 4);
    assert.equal((await login("demo", "1234")).status, 200);
  });

  it("lifts the lock when the window of the locking MPINs has passed", async () => {
    await wrongMpins("demo", 5);
    // The time left is rounded up to whole minutes: 14:59.999 reads as 15, exactly 14:00 as 14,
    // and the last millisecond as 1, so a locked player is not told to wait 0 minutes.
    const waits: [number, string][] = [
      [1, "15 minutes"],
      [minute, "14 minutes"],
      [15 * minute - 1, "1 minute"],
    ];
    for (const [at, minutes] of waits) {
      clock = start + at;
      assertLocked(await login("demo", "1234"), minutes);
    }
    // The lock ends exactly at fifteen minutes. The three tries made during it did not make it
    // longer.
    clock = start + 15 * minute;
    assert.equal((await login("demo", "1234")).status, 200);
  });

  // The window slides. One failure at 0 and four at 14 minutes are five within fifteen, so the
  // name locks. With the four at 15 minutes, the first has just left the window and only four
  // count.
  it("counts wrong MPINs over any fifteen minutes", async () => {
    await wrongMpins("demo", 1);
    clock = start + 14 * minute;
    await wrongMpins("demo", 4);
    assertLocked(await login("demo", "1234"), "15 minutes");
    await lim.reset();
    clock = start;
    await wrongMpins("demo", 1);
    clock = start + 15 * minute;
    await wrongMpins("demo", 4);
    assert.equal((await login("demo", "1234")).status, 200, "the first failure had aged out");
  });

  it("locks for twice as long after each lock, up to a day, until the right MPIN is given", async () => {
    let at = start;
    // Runs one whole lock: five failures, a look at the start, a look one millisecond before the
    // end, and then the start time moves to that end. The next round begins at the very moment the
    // lock lifts.
    const lockedFor = async (minutes: number) => {
      clock = at;
      await wrongMpins("demo", 5);
      assertLocked(await login("demo", "1234"), `${minutes} minutes`);
      clock = at + minutes * minute - 1;
      assertLocked(await login("demo", "1234"), "1 minute");
      at += minutes * minute;
    };
    // Doubling from 15 gives 960 at the seventh lock; the next would be 1920 and is cut to 1440, a
    // day. The second 1440 shows that it stays there.
    for (const minutes of [15, 30, 60, 120, 240, 480, 960, 1440, 1440]) await lockedFor(minutes);
    clock = at;
    assert.equal((await login("demo", "1234")).status, 200);
    // After the right MPIN the next lock is 15 minutes again, so the earlier locks are forgotten
    // along with the failures.
    await lockedFor(15);
  });

  it("answers an account that is not active alike for a right and a wrong MPIN", async () => {
    const admin = await lim.adminToken();
    await lim.call("PATCH", "/api/quolto/admin/players/1", { status: "banned" }, { token: admin });
    const right = await login("demo", "1234");
    const wrong = await login("demo", "9999");
    assert.equal(right.status, 403);
    assert.deepEqual(right.body, wrong.body);
    assert.equal(right.body.message, "This account is banned. Contact support.");
    // Both count, so the lock comes at the same try whichever was right.
    for (let i = 0; i < 3; i++) assert.equal((await login("demo", i % 2 ? "1234" : "9999")).status, 403);
    assertLocked(await login("demo", "1234"), "15 minutes");
  });

  it("locks the admin password after five wrong tries, apart from players' MPINs", async () => {
    const adminLogin = (password: string) =>
      lim.call("POST", "/api/quolto/admin/auth/login", { username: "admin", password });
    for (let i = 0; i < 5; i++) assert.equal((await adminLogin("guess")).status, 401);
    const locked = await adminLogin("vireta-admin");
    assert.deepEqual(
      [locked.status, locked.body.message],
      [429, "Too many wrong passwords. Try again in 15 minutes."],
    );
    // Still 401 and not 429, although the admin account with the same name is locked. Sharing one
    // count would let anyone lock the admin out through the players' sign-in.
    assert.equal((await login("admin", "1234")).status, 401, "a player named admin has a count of their own");
    assert.equal((await login("demo", "1234")).status, 200);
    clock = start + 15 * minute;
    assert.equal((await adminLogin("vireta-admin")).status, 200);
  });

  it("lets only five of many simultaneous wrong MPINs be tried, and never refuses simultaneous right ones", async () => {
    // Eight at once are more than the five failures allowed. Tries still under way must not be
    // taken for failures, or some of these would be refused.
    const right = await Promise.all(Array.from({ length: 8 }, () => login("demo", "1234")));
    assert.deepEqual(
      right.map((a) => a.status),
      Array(8).fill(200),
    );
    // A limit that looks only at failures already recorded would let all ten be checked, since
    // none has finished when the others arrive. Exactly five may be.
    const wrong = await Promise.all(Array.from({ length: 10 }, () => login("demo", "9999")));
    assert.deepEqual(wrong.map((a) => a.status).sort(), [...Array(5).fill(401), ...Array(5).fill(429)]);
  });

  it("sends at most five OTPs to one phone in fifteen minutes, whatever its formatting", async () => {
    const phones: [string, "login" | "register", string][] = [
      ["9876543210", "login", "98765 43210"],
      ["9222233333", "register", "92222-33333"],
    ];
    for (const [phone, purpose, formatted] of phones) {
      // The sends fall at minutes 0 to 4 and switch between two spellings. At minute 4 the sixth
      // is refused, and the oldest leaves the window at 15, which gives the 11 minutes in the
      // message.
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
      // Only the send at minute 0 has left the window. One request fits, and with those of minutes
      // 1 to 4 the count is at five again, so the next is refused.
      clock = start + 15 * minute;
      assert.equal((await requestOtp(phone, purpose)).status, 201, phone);
      assert.equal((await requestOtp(phone, purpose)).status, 429, phone);
      // Back to the start for the second number. The counts are kept by phone, so the later times
      // recorded for the first do not matter.
      clock = start;
    }
  });

  it("counts the refusals that tell whether a number has an account against the same limit", async () => {
    const refusals: [string, "login" | "register", number][] = [
      ["9876543210", "register", 409],
      ["9000000009", "login", 404],
    ];
    for (const [phone, purpose, status] of refusals) {
      // No code is sent in these cases, yet each refusal reveals whether the number has an
      // account. Five of them use up the allowance, and the other purpose is then refused too: one
      // count serves both.
      for (let i = 0; i < 5; i++) assert.equal((await requestOtp(phone, purpose)).status, status, phone);
      assert.equal((await requestOtp(phone, purpose)).status, 429, phone);
      assert.equal((await requestOtp(phone, purpose === "login" ? "register" : "login")).status, 429, phone);
    }
  });

  it("counts each taken username against the tries of the code that asked", async () => {
    const sent = await requestOtp("9444455555", "register");
    const code = (await lim.call("GET", "/__test/otp?phone=9444455555")).body.code;
    // Each call uses the same challenge and code and changes the username alone, so the tries add
    // up on that one code.
    const register = (username: string) =>
      lim.call("POST", "/api/quolto/auth/otp/verify", {
        challengeId: sent.body.challengeId,
        phone: "9444455555",
        otp: code,
        purpose: "register",
        username,
        name: "Prober",
        mpin: "1234",
      });
    // Five spellings of a taken name, each refused with 409, which also shows that names are
    // compared without regard to case. The sixth try uses a free name and is still refused: one
    // code cannot be used to test a long list of names.
    for (const username of ["demo", "DEMO", "Demo", "demo", "dEmo"])
      assert.equal((await register(username)).status, 409, username);
    const spent = await register("fresh_name");
    assert.deepEqual(
      [spent.status, spent.body.message],
      [429, "Too many tries with this OTP. Request a new OTP."],
    );
  });

  it("clears both counts on reset", async () => {
    // Brings both counts to their limit and confirms the refusals first, so the successes after
    // the reset prove that something was cleared. The clock stands still, so passing time cannot
    // explain them.
    await wrongMpins("demo", 5);
    for (let i = 0; i < 5; i++) assert.equal((await requestOtp("9876543210", "login")).status, 201);
    assertLocked(await login("demo", "1234"), "15 minutes");
    assert.equal((await requestOtp("9876543210", "login")).status, 429);
    await lim.reset();
    assert.equal((await login("demo", "1234")).status, 200);
    assert.equal((await requestOtp("9876543210", "login")).status, 201);
  });
});
