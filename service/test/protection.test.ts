/*
 * Exercises daily stake and deposit limits and breaks from play over HTTP, first how limits are
 * set and then their effect on bids, deposit requests and other routes. The service reads its time
 * from the variable clock, so a test moves to another hour or day by assigning to it. Before each
 * test the clock returns to noon in India, the data is reset and fresh player and admin tokens are
 * taken. The request helpers act as the demo player unless given another token, and the last group
 * also goes through the admin commands.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { runAdminCommand } from "../src/admin/commands";
import {
  balanceOf,
  bid,
  registerPlayer,
  saveBankDetails,
  serve,
  startFlood,
  type TestService,
} from "./helpers";

const hour = 60 * 60 * 1000;
const day = 24 * hour;
// 26 Dec 2026, 12:00 in India (06:30 UTC): the middle of an Indian day.
const noonInIndia = Date.UTC(2026, 11, 26, 6, 30);

/**
 * Read by the service through the closure given to serve, which replaces the helper's own clock;
 * s.advance therefore has no effect here.
 */
let clock = noonInIndia;
let s: TestService;
let token: string;
let admin: string;
before(async () => (s = await serve({ now: () => clock })));
after(() => s.close());
beforeEach(async () => {
  // The clock goes back first, so the reset and both logins happen at noon and not at the time the
  // last test left behind.
  clock = noonInIndia;
  await s.reset();
  token = await s.login();
  admin = await s.adminToken();
});

/**
 * The default is evaluated at each call, so it is the token the latest beforeEach stored.
 */
const limits = (as = token) => s.call("GET", "/api/quolto/wallet/limits", undefined, { token: as });
const setLimits = (body: unknown, as = token) =>
  s.call("PATCH", "/api/quolto/wallet/limits", body, { token: as });
const takeBreak = (days: unknown, as = token) =>
  s.call("POST", "/api/quolto/wallet/break", { days }, { token: as });
const placeBet = (amount: number, as = token) =>
  s.call("POST", "/api/quolto/wallet/bet", bid({ amount }), { token: as });
/**
 * The random part gives each request its own reference, even for two deposits of the same amount.
 */
const deposit = (amount: number, as = token) =>
  s.call(
    "POST",
    "/api/quolto/wallet/deposit",
    { amount, reference: `UTR${amount}${Math.random().toString(36).slice(2, 8)}`, note: "test" },
    { token: as },
  );
const iso = (at: number) => new Date(at).toISOString();

describe("setting limits", () => {
  it("starts with none, and answers today's use, the break and the day's end", async () => {
    const answer = await limits();
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      dailyStakeLimit: null,
      dailyDepositLimit: null,
      stakedToday: 0,
      depositedToday: 0,
      pendingStakeLimit: null,
      pendingDepositLimit: null,
      breakUntil: null,
      // Midnight in India is 18:30 UTC.
      dayEndsAt: "2026-12-26T18:30:00.000Z",
    });
  });

  it("takes a lower limit at once and a higher one or none a day later; a lowering cancels a pending raise", async () => {
    // Each step moves the clock, sends a body or only reads, and compares the stake limit and the
    // pending change. The raise asked for at start + 1 h is due at start + 25 h, and asking again
    // at start + 2 h leaves that time alone. The removal asked for at start + 3 h is due at start
    // + 27 h; the last two steps land one minute before that and exactly on it.
    const start = clock;
    const steps: [what: string, advance: number, body: unknown, stake: unknown, pending: unknown][] = [
      ["a first limit is a lowering", 0, { dailyStakeLimit: 100 }, 100, null],
      [
        "a raise waits",
        hour,
        { dailyStakeLimit: 200 },
        100,
        { limit: 200, effectiveAt: iso(start + hour + day) },
      ],
      [
        "asking for the same raise again keeps its time",
        hour,
        { dailyStakeLimit: 200 },
        100,
        { limit: 200, effectiveAt: iso(start + hour + day) },
      ],
      ["a lowering takes effect and cancels the raise", hour, { dailyStakeLimit: 80 }, 80, null],
      ["removing waits too", 0, {}, 80, { limit: null, effectiveAt: iso(start + 3 * hour + day) }],
      [
        "explicit null is none as well",
        0,
        { dailyStakeLimit: null },
        80,
        { limit: null, effectiveAt: iso(start + 3 * hour + day) },
      ],
      [
        "still waiting a minute before its time",
        day - 60_000,
        undefined,
        80,
        { limit: null, effectiveAt: iso(start + 3 * hour + day) },
      ],
      ["in effect at its time", 60_000, undefined, null, null],
    ];
    for (const [what, advance, body, stake, pending] of steps) {
      clock += advance;
      // An empty object still sends a PATCH, and there a missing field asks for no limit; only
      // undefined reads without changing anything.
      const answer = body === undefined ? await limits() : await setLimits(body);
      assert.equal(answer.status, 200, what);
      assert.equal(answer.body.dailyStakeLimit, stake, what);
      assert.deepEqual(answer.body.pendingStakeLimit, pending, what);
      assert.equal(answer.body.dailyDepositLimit, null, what);
    }
  });

  it("keeps the two limits apart", async () => {
    await setLimits({ dailyStakeLimit: 100, dailyDepositLimit: 1000 });
    // One request carries a lowering and a raise: 50 holds at once, while 1000 stays until 2000
    // takes over a day later.
    const answer = await setLimits({ dailyStakeLimit: 50, dailyDepositLimit: 2000 });
    assert.equal(answer.body.dailyStakeLimit, 50);
    assert.equal(answer.body.pendingStakeLimit, null);
    assert.equal(answer.body.dailyDepositLimit, 1000);
    assert.deepEqual(answer.body.pendingDepositLimit, { limit: 2000, effectiveAt: iso(clock + day) });
  });

  it("refuses what is not a whole number of rupees, storing neither limit", async () => {
    // The text 50 and true show that values are not converted, and 100000001 that there is an
    // upper bound as well.
    const bad: unknown[] = [10.5, 0, -5, "50", true, 100_000_001];
    for (const value of bad) {
      const answer = await setLimits({ dailyStakeLimit: 100, dailyDepositLimit: value });
      assert.equal(answer.status, 400, String(value));
      assert.match(answer.body.message, /dailyDepositLimit must be a whole number of rupees/);
    }
    // The stake limit of 100 was valid in each request, so null here shows that one bad field
    // keeps the other from being stored.
    assert.equal((await limits()).body.dailyStakeLimit, null);
  });

  it("needs a player's token", async () => {
    assert.equal((await s.call("GET", "/api/quolto/wallet/limits")).status, 401);
    assert.equal((await limits(admin)).status, 403);
  });
});

describe("limits where money moves", () => {
  it("refuses a bid over today's stake limit with what is left, and counts only today's stakes", async () => {
    await setLimits({ dailyStakeLimit: 50 });
    assert.equal((await placeBet(40)).status, 201);
    assert.equal((await limits()).body.stakedToday, 40);

    // 40 of 50 is used, so a bid of 20 is refused whole and not cut down to the 10 that are left.
    const refused = await placeBet(20);
    assert.equal(refused.status, 403);
    assert.equal(
      refused.body.message,
      "This bid of ₹20.00 is over your daily stake limit of ₹50.00: ₹10.00 left today.",
    );
    assert.equal(refused.body.leftToday, 10);
    assert.equal(await balanceOf(s, token), 9960, "a refused bid takes nothing");

    assert.equal((await placeBet(10)).status, 201, "exactly what is left passes");
    assert.match((await placeBet(1)).body.message, /₹0\.00 left today/);

    // Midnight in India starts a new day of stakes.
    clock = Date.UTC(2026, 11, 26, 18, 29);
    assert.equal((await placeBet(1)).status, 403, "23:59 in India is still the same day");
    clock = Date.UTC(2026, 11, 26, 18, 30);
    // 18:30 UTC is 00:00 in India: the 50 staked before no longer count and the full limit is free
    // again.
    assert.equal((await limits()).body.stakedToday, 0);
    assert.equal((await placeBet(50)).status, 201);
  });

  it("gives back the room of a refunded bid", async () => {
    await setLimits({ dailyStakeLimit: 30 });
    const placed = await placeBet(30);
    assert.equal((await placeBet(10)).status, 403);
    const voided = await s.call(
      "POST",
      `/api/quolto/admin/bets/${placed.body.bet.id}/void`,
      {},
      { token: admin },
    );
    assert.equal(voided.status, 200);
    // The voided stake of 30 no longer counts, so today's use falls from 30 to 0 and a second bid
    // of 30 fits.
    assert.equal((await limits()).body.stakedToday, 0);
    assert.equal((await placeBet(30)).status, 201);
  });

  it("refuses a deposit request over the deposit limit; a rejected request frees its room", async () => {
    await setLimits({ dailyDepositLimit: 500 });
    const first = await deposit(300);
    assert.equal(first.status, 201);
    const refused = await deposit(300);
    assert.equal(refused.status, 403);
    assert.equal(
      refused.body.message,
      "This deposit of ₹300.00 is over your daily deposit limit of ₹500.00: ₹200.00 left today.",
    );
    assert.equal((await limits()).body.depositedToday, 300, "a waiting request counts");

    const rejected = await s.call(
      "PATCH",
      `/api/quolto/admin/wallet/${first.body.transaction.id}`,
      { status: "rejected" },
      { token: admin },
    );
    assert.equal(rejected.status, 200);
    assert.equal((await limits()).body.depositedToday, 0);
    assert.equal((await deposit(500)).status, 201);
  });

  it("lets 50 bids sent at once pass a limit only as far as it goes", async () => {
    await setLimits({ dailyStakeLimit: 100 });
    // The bids come from another process and overlap on their way into the service. If the check
    // and the booking of a stake could interleave, more than ten bids of 10 might pass the limit
    // of 100.
    const flood = startFlood(
      s.url,
      { method: "POST", path: "/api/quolto/wallet/bet", body: bid({ amount: 10 }), token },
      50,
    );
    assert.deepEqual(await flood.done, { 201: 10, 403: 40 });
    const after = (await limits()).body;
    assert.equal(after.stakedToday, 100);
    assert.equal(await balanceOf(s, token), 9900);
    const bets = (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets;
    assert.equal(bets.length, 10);
  });

  it("keeps one player's limit to that player", async () => {
    const other = await registerPlayer(s, "second", "9876500002");
    await setLimits({ dailyStakeLimit: 10 });
    // A new player starts with nothing, so without this credit the bid of 50 would be refused for
    // lack of money, limit or not.
    await s.call(
      "POST",
      "/api/quolto/admin/wallet",
      {
        playerId: (await s.call("GET", "/api/quolto/auth/me", undefined, { token: other })).body.player.id,
        type: "adjustment",
        direction: "credit",
        status: "completed",
        amount: 100,
        note: "test credit",
      },
      { token: admin },
    );
    assert.equal((await placeBet(50, other)).status, 201);
    assert.equal((await limits(other)).body.dailyStakeLimit, null);
  });
});

describe("a break", () => {
  it("refuses bids and deposit requests until its end, and leaves reading, chat and withdrawals", async () => {
    const taken = await takeBreak(7);
    assert.equal(taken.status, 200);
    // Noon on 26 December plus seven days is noon on 2 January, the time the message below spells
    // out in Indian time.
    const end = clock + 7 * day;
    assert.equal(taken.body.breakUntil, iso(end));

    const expected =
      "You are taking a break until 2 Jan 2027, 12:00 pm IST. Bids and deposit requests are paused until then.";
    const bet = await placeBet(10);
    assert.equal(bet.status, 403);
    assert.equal(bet.body.message, expected);
    assert.equal(bet.body.breakUntil, iso(end));
    const refusedDeposit = await deposit(200);
    assert.equal(refusedDeposit.status, 403);
    assert.equal(refusedDeposit.body.message, expected);

    await saveBankDetails(s, token);
    const allowed: [string, string, unknown][] = [
      ["GET", "/api/quolto/wallet", undefined],
      ["GET", "/api/quolto/wallet/bets", undefined],
      ["GET", "/api/quolto/wallet/limits", undefined],
      ["GET", "/api/quolto/chat", undefined],
      ["POST", "/api/quolto/chat", { message: "I am on a break" }],
      ["POST", "/api/quolto/wallet/withdraw", { amount: 200, note: "test" }],
      ["PATCH", "/api/quolto/wallet/limits", { dailyStakeLimit: 10 }],
    ];
    for (const [method, path, body] of allowed) {
      const answer = await s.call(method, path, body, { token });
      assert.ok(answer.status < 300, `${method} ${path}: ${answer.status}`);
    }

    // The end itself is outside the break: one millisecond before it a bid is still refused, at it
    // a bid passes.
    clock = end - 1;
    assert.equal((await placeBet(10)).status, 403);
    clock = end;
    // The list above set a stake limit of 10, so 10 is the most this bid can be.
    assert.equal((await placeBet(10)).status, 201, "bids open again at its end");
    assert.equal((await limits()).body.breakUntil, null);
  });

  it("cannot be shortened by the player, only lengthened", async () => {
    const week = (await takeBreak(7)).body.breakUntil;
    // The clock stands still here, so one day would end six days before the running break; the
    // answer is the later end.
    assert.equal((await takeBreak(1)).body.breakUntil, week);
    assert.equal((await takeBreak(30)).body.breakUntil, iso(clock + 30 * day));
    for (const days of [0, 2, -1, "7", null]) {
      const answer = await takeBreak(days);
      assert.equal(answer.status, 400, String(days));
      assert.equal(answer.body.message, "days must be one of 1, 7, 30.");
    }
  });

  it("leaves another player free to play", async () => {
    const other = await registerPlayer(s, "second", "9876500002");
    await takeBreak(1);
    const answer = await s.call("POST", "/api/quolto/wallet/bet", bid({ amount: 10 }), { token: other });
    // The new player has no money; the refusal is about that, not about a break.
    assert.equal(answer.status, 409);
    assert.equal((await limits(other)).body.breakUntil, null);
  });
});

describe("the admin and a break", () => {
  // Runs an admin command in this process against the service under test and returns its exit code
  // with the printed lines joined into one text.
  const cli = async (argv: string[]) => {
    const out: string[] = [];
    const code = await runAdminCommand(argv, {
      baseUrl: s.url,
      username: "admin",
      password: "vireta-admin",
      out: (line) => out.push(line),
    });
    return { code, text: out.join("\n") };
  };

  it("shows a player's break, and lifts it only with a reason that is kept and logged", async () => {
    const me = (await s.call("GET", "/api/quolto/auth/me", undefined, { token })).body.player.id as number;
    assert.match((await cli(["player", String(me)])).text, /Break:\s+none/);
    await takeBreak(30);
    const shown = await s.call("GET", `/api/quolto/admin/players/${me}`, undefined, { token: admin });
    assert.equal(shown.body.breakUntil, iso(clock + 30 * day));
    assert.match((await cli(["player", String(me)])).text, /Break:\s+until 25 Jan 2027/);

    const noReason = await cli(["lift-break", String(me)]);
    assert.equal(noReason.code, 2);
    assert.match(noReason.text, /only with a reason/);
    // Goes to the route directly, past the command, so it is the service that refuses a reason
    // made of blanks.
    const blank = await s.call(
      "POST",
      `/api/quolto/admin/players/${me}/break/lift`,
      { reason: "  " },
      { token: admin },
    );
    assert.equal(blank.status, 400);
    assert.equal(blank.body.message, "Reason is required.");
    const byPlayer = await s.call(
      "POST",
      `/api/quolto/admin/players/${me}/break/lift`,
      { reason: "mine" },
      { token },
    );
    assert.equal(byPlayer.status, 403);
    assert.equal((await placeBet(10)).status, 403, "the break still holds");

    // The words of the reason are separate arguments; they come out joined with spaces, as the
    // output and the log line show.
    const lifted = await cli(["lift-break", String(me), "Player", "confirmed", "by", "phone", "call"]);
    assert.equal(lifted.code, 0, lifted.text);
    assert.match(
      lifted.text,
      /The break of demo \(#\d+\) is lifted\. Reason: Player confirmed by phone call/,
    );
    // A reset does not empty s.lines, so the search runs over the lines of all tests so far; the
    // wording of the reason singles out this one.
    assert.ok(
      s.lines.some((line) =>
        /break of player demo .* lifted by admin admin: Player confirmed by phone call/.test(line),
      ),
      s.lines.join("\n"),
    );
    assert.equal((await placeBet(10)).status, 201);
    assert.match((await cli(["player", String(me)])).text, /Break:\s+none/);

    const again = await s.call(
      "POST",
      `/api/quolto/admin/players/${me}/break/lift`,
      { reason: "again please" },
      { token: admin },
    );
    // With the break gone there is nothing left to lift, which is a conflict and not a bad
    // request.
    assert.equal(again.status, 409);
  });
});
