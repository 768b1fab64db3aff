/*
 * Places bids over HTTP on a running service, publishes market results and checks what each bid,
 * the balance and the ledger show afterwards. One service serves the HTTP tests; it is reset
 * before each test, so a test starts from a balance of 10000 with fresh player and admin tokens.
 * The usual path is to place bids, read the balance once the stakes are gone, publish OPEN and
 * then CLOSE, and compare payouts with figures worked out by hand. Two tests start services on a
 * database file instead, because they edit stored rows or columns directly. The judging rules at
 * the end are called as plain functions, without HTTP.
 */
import Database from "better-sqlite3";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, beforeEach, describe, it } from "node:test";

import {
  allPannas,
  judgeBet,
  pannaClass,
  parseBetLabel,
  readBid,
  resultTexts,
  type GameType,
} from "../src/games";
import { balanceOf, bid, serve, type TestService } from "./helpers";

let s: TestService;
let token: string;
let admin: string;
before(async () => (s = await serve()));
after(() => s.close());
// The reset runs first and both logins follow it, so no test relies on a token issued before the
// store was emptied.
beforeEach(async () => {
  await s.reset();
  token = await s.login();
  admin = await s.adminToken();
});

/**
 * Hands back the whole answer without checking it, because several tests expect a refusal. The
 * admin token is read at call time, so the value set by the latest beforeEach is the one sent.
 */
const publish = (gameId: number, body: Record<string, unknown>) =>
  s.call("POST", `/api/quolto/games/${gameId}/result`, body, { token: admin });

/**
 * Keys each bid by market and number, for example "SINGLE OPEN 1". Two bids on the same pair would
 * collapse into one entry, so a test that repeats a pair has to compare the list itself.
 */
async function betsByNumber() {
  const bets = (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets as {
    market: string;
    number: string;
    status: string;
    payout: number;
  }[];
  return Object.fromEntries(bets.map((b) => [`${b.market} ${b.number}`, [b.status, b.payout]]));
}

describe("publishing a result", () => {
  it("settles every game type at the rate of the outcome that came up, and leaves the other session open", async () => {
    // Panna 470 is a single panna; its digit sum is 11, so the OPEN digit is 1.
    // [label, number, stake, payout]: a stake spread over several outcomes wins its share.
    const placed: [string, string, number, number][] = [
      ["SINGLE OPEN", "1", 10, 10 * 9],
      ["SINGLE OPEN", "4", 10, 0],
      ["SINGLE BULK DIGITS OPEN", "1", 5, 5 * 9],
      ["ODD EVEN OPEN", "ODD", 10, (10 * 9) / 5],
      ["ODD EVEN OPEN", "EVEN", 10, 0],
      ["SINGLE PANNA OPEN", "470", 2, 2 * 160],
      ["SINGLE PANNA BULK OPEN", "704", 2, 2 * 160],
      ["SINGLE PANNA OPEN", "123", 2, 0],
      ["DOUBLE PANNA OPEN", "477", 1, 0],
      ["DOUBLE PANNA BULK OPEN", "100", 1, 0],
      ["TRIPLE PANNA OPEN", "777", 1, 0],
      ["SP DP TP SP OPEN", "047", 1, 160],
      ["SP DP TP DP OPEN", "447", 1, 0],
      ["CHOICE PANA SP OPEN", "4-7-0", 10, 10 * 160],
      ["CHOICE PANA TP OPEN", "4-4-4", 10, 0],
      // The twelve single pannas whose digit sum ends in 1, 470 among them.
      ["PANEL GROUP OPEN", "128", 12, 160],
      ["PANEL GROUP OPEN", "123", 12, 0],
      ["SP MOTOR OPEN", "740", 3, 3 * 160],
      // Six double pannas of 4, 7 and 0; 470 is none of them.
      ["DP MOTOR OPEN", "470", 6, 0],
      // Ten pannas hold a 4 and a 7.
      ["TWO DIGIT PANEL OPEN", "47", 10, 160],
      // 920 with its cuts 4, 7 and 5 gives eight pannas, 470 among them.
      ["FAMILY PANEL OPEN", "920", 8, 160],
      // Ten pannas made of 4, 7 and 0 alone: one single, six double, three triple.
      ["CYCLE PANEL OPEN", "470", 10, 160],
    ];
    // Bids go in one at a time, and each must be accepted with 201. A refused bid would otherwise
    // surface later as a puzzling difference in the totals.
    for (const [market, number, amount] of placed) {
      const answer = await s.call("POST", "/api/quolto/wallet/bet", bid({ market, number, amount }), {
        token,
      });
      assert.equal(answer.status, 201, `${market} ${number}: ${JSON.stringify(answer.body)}`);
    }
    // CLOSE is set running by hand while OPEN is still undecided, so that a CLOSE bid can lie
    // beside the OPEN ones. Its number 1 equals the OPEN digit of 470, so it would wrongly win if
    // settling ignored the session.
    await s.call("PATCH", "/api/quolto/games/5", { closePlayStatus: "running" }, { token: admin });
    await s.call("POST", "/api/quolto/wallet/bet", bid({ market: "SINGLE CLOSE", number: "1", amount: 10 }), {
      token,
    });
    // Read after the stakes have left the wallet, so the only change still to come is the payouts.
    const before = await balanceOf(s, token);

    const answer = await publish(5, { resultType: "open", result: "470" });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    // The table gives 12 winning bids out of 22 and 3673 paid: 90 + 45 + 18 for the digit bids,
    // and the rest from panna 470 at 160 for each unit staked on it.
    const paid = placed.reduce((sum, [, , , payout]) => sum + payout, 0);
    const won = placed.filter(([, , , payout]) => payout > 0).length;
    // The CLOSE bid is not counted in leftOpen, although it stays open. That figure concerns bids
    // of the published session that could not be judged.
    assert.deepEqual(answer.body.settled, { won, lost: placed.length - won, leftOpen: 0, paid });
    assert.equal(await balanceOf(s, token), before + paid);
    const expected = Object.fromEntries(
      placed.map(([market, number, , payout]) => [
        `${market} ${number}`,
        [payout > 0 ? "won" : "lost", payout],
      ]),
    );
    // Comparing the complete map also catches a bid that was settled without being expected. The
    // CLOSE bid must still read open with payout 0.
    assert.deepEqual(await betsByNumber(), { ...expected, "SINGLE CLOSE 1": ["open", 0] });

    const bets = (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets;
    const wins = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.transactions.filter(
      (t: { type: string }) => t.type === "win",
    );
    // A winning bid gets one ledger entry of type win, and a losing bid gets none, so the entries
    // must number the same as the winners.
    assert.equal(wins.length, won);
    const family = bets.find((b: { market: string }) => b.market === "FAMILY PANEL OPEN");
    // The betId ties a ledger entry to its bid. The family panel is a good sample because its
    // payout is a share: 8 staked over eight pannas puts 1 on 470, which pays 160.
    const familyWin = wins.find((t: { betId: number }) => t.betId === family.id);
    assert.deepEqual(
      [familyWin.direction, familyWin.status, familyWin.amount, familyWin.reference, familyWin.note],
      ["credit", "completed", 160, `BET-${family.id}`, "KALYAN NIGHT FAMILY PANEL OPEN 920"],
    );
  });

  it("pays a bid covering several classes at the class of the result", async () => {
    // OPEN has to be published first, since a CLOSE result is refused while OPEN is undecided.
    // Publishing it also sets CLOSE running, which lets the bids below in.
    await publish(5, { resultType: "open", result: "470" });
    // CLOSE now runs; its result 777 is a triple panna.
    const placed: [string, string, number][] = [
      ["CYCLE PANEL CLOSE", "370", (10 * 1000) / 10],
      ["TWO DIGIT PANEL CLOSE", "77", (10 * 1000) / 10],
      // 227 with its cuts: 227, 277, 777 and 222.
      ["FAMILY PANEL CLOSE", "227", (10 * 1000) / 4],
      ["PANEL GROUP CLOSE", "777", 10 * 1000],
    ];
    // A stake of 10 is split evenly over the pannas a bid covers, and the share on 777 pays 1000.
    // Ten pannas give 1000, the family of four gives 2500, and the group holding just 777 gives
    // the full 10000.
    for (const [market, number] of placed) {
      assert.equal(
        (await s.call("POST", "/api/quolto/wallet/bet", bid({ market, number, amount: 10 }), { token }))
          .status,
        201,
      );
    }
    const before = await balanceOf(s, token);
    const answer = await publish(5, { resultType: "close", result: "777" });
    assert.equal(
      answer.body.settled.paid,
      placed.reduce((sum, [, , payout]) => sum + payout, 0),
    );
    // The reported total of 14500 must also be what reaches the wallet, so the summary and the
    // credits cannot drift apart.
    assert.equal(await balanceOf(s, token), before + answer.body.settled.paid);
  });

  it("takes a bid's digits in any order and wants results in their standard order", async () => {
    // 321 is the same panna as 123 to a bidder, so the bid is taken as written and must win when
    // 123 is published below.
    assert.equal(
      (
        await s.call("POST", "/api/quolto/wallet/bet", bid({ market: "SINGLE PANNA OPEN", number: "321" }), {
          token,
        })
      ).status,
      201,
    );
    // Zero ranks above nine in this order, which is why 047 becomes 470 and 005 becomes 500.
    for (const [result, standard] of [
      ["321", "123"],
      ["047", "470"],
      ["005", "500"],
    ]) {
      // A refused result must leave the session undecided. If any of these three were stored, the
      // publish after the loop would answer 409.
      const refused = await publish(5, { resultType: "open", result });
      assert.equal(refused.status, 400, result);
      assert.equal(
        refused.body.message,
        `Write the result panna in its standard order, digits rising with 0 last: ${standard}.`,
      );
    }
    const answer = await publish(5, { resultType: "open", result: "123" });
    assert.equal(answer.body.settled.won, 1);
    // The bid keeps the digits as the player typed them. Its default stake of 10 at 160 pays 1600.
    assert.deepEqual(await betsByNumber(), { "SINGLE PANNA OPEN 321": ["won", 1600] });
  });

  it("moves the sessions along and shows the results on the market", async () => {
    // Fetches the market anew on each call, so the checks see what a player's app would be given
    // after each step.
    const game = () =>
      s.call("GET", "/api/quolto/app").then((a) => a.body.games.find((g: { id: number }) => g.id === 5));
    // Refused because OPEN has no result yet; the panna itself is valid, so the order of sessions
    // is the sole reason.
    assert.equal((await publish(5, { resultType: "close", result: "123" })).status, 409, "OPEN comes first");
    await publish(5, { resultType: "open", result: "470" });
    // The OPEN text puts the panna before its digit: 4 + 7 + 0 = 11 gives 470-1. In the label,
    // stars hold the places that CLOSE will fill.
    assert.deepEqual(
      await game().then((g) => [
        g.openPlayStatus,
        g.closePlayStatus,
        g.openResult,
        g.closeResult,
        g.resultLabel,
      ]),
      ["declared", "running", "470-1", null, "470_1*_***"],
    );
    // 111 is a valid panna and differs from the first result, so this shows that a published
    // result cannot be overwritten by publishing again.
    assert.equal((await publish(5, { resultType: "open", result: "111" })).status, 409, "published once");
    // 5 + 8 + 9 = 22, so the CLOSE digit is 2. The CLOSE text is mirrored, digit first, and the
    // label's middle becomes 12, the two digits side by side.
    await publish(5, { resultType: "close", result: "589" });
    assert.deepEqual(
      await game().then((g) => [
        g.openPlayStatus,
        g.closePlayStatus,
        g.openResult,
        g.closeResult,
        g.resultLabel,
      ]),
      ["declared", "declared", "470-1", "2-589", "470_12_589"],
    );
    assert.equal(
      (await publish(5, { resultType: "close", result: "123" })).status,
      409,
      "CLOSE published once",
    );
    // The refused second CLOSE result must not have touched the label.
    assert.equal(await game().then((g) => g.resultLabel), "470_12_589");
    // With CLOSE declared, no further bid on it may be taken, as its outcome is known.
    assert.equal(
      (await s.call("POST", "/api/quolto/wallet/bet", bid({ market: "SINGLE CLOSE" }), { token })).status,
      409,
    );
  });

  it("pays at the rates kept in the settings", async () => {
    const changed = await s.call(
      "PATCH",
      "/api/quolto/settings",
      { rates: { single: 9.5 } },
      { token: admin },
    );
    assert.equal(changed.body.rates.single, 9.5);
    // The rate is changed before this bid is placed, so the bid is taken at 9.5. The stake of 3
    // pays 28.5, which also shows that payouts need not be whole numbers.
    await s.call("POST", "/api/quolto/wallet/bet", bid({ number: "1", amount: 3 }), { token });
    await publish(5, { resultType: "open", result: "470" });
    assert.equal(await balanceOf(s, token), 10000 - 3 + 28.5);
  });

  it("pays each bid at the rates of the moment it was accepted", async () => {
    const setRates = (rates: Record<string, number>) =>
      s.call("PATCH", "/api/quolto/settings", { rates }, { token: admin });
    // A digit and a panel bid before the change, a digit bid after it.
    await s.call("POST", "/api/quolto/wallet/bet", bid({ number: "1", amount: 10 }), { token });
    await s.call(
      "POST",
      "/api/quolto/wallet/bet",
      bid({ market: "CYCLE PANEL OPEN", number: "470", amount: 10 }),
      { token },
    );
    // Rates rise tenfold between the bids, so a payout at the wrong rate would be off by a factor
    // of ten.
    assert.equal((await setRates({ single: 90, singlePanna: 1600 })).status, 200);
    await s.call("POST", "/api/quolto/wallet/bet", bid({ number: "1", amount: 20 }), { token });
    await publish(5, { resultType: "open", result: "470" });
    const bets = (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets as {
      market: string;
      amount: number;
      payout: number;
    }[];
    // Bids come back newest first. The digit bid of 20 pays 90 times its stake and the older one
    // of 10 pays 9 times. The panel's payout is compared with itself here because it is worked out
    // separately below.
    assert.deepEqual(
      bets.map((b) => [b.market, b.amount, b.payout]),
      [
        ["SINGLE OPEN", 20, 1800],
        ["CYCLE PANEL OPEN", 10, bets[1].payout],
        ["SINGLE OPEN", 10, 90],
      ],
    );
    // Asks the bid reader how many pannas the panel covers instead of writing the number down. The
    // kind check also narrows the type, so that pannas can be read.
    const cover = readBid({ gameType: "CYCLE PANEL" }, "470");
    assert.ok("cover" in cover && cover.cover.kind === "pannas");
    // The panel's share of the one panna that came up, at the single-panna rate it was taken at.
    assert.equal(bets[1].payout, Math.round((1000 * 160) / cover.cover.pannas.size) / 100);
    // The three stakes come to 40, so the final balance is 10000 - 40 + 1800 + 90 + 160 = 12010.
    assert.equal(await balanceOf(s, token), 10000 - 40 + 1800 + 90 + bets[1].payout);
  });

  it("brings a store from before kept rates, UTR keys and token use times up to date when it starts", async () => {
    // The store has to be a file, since it must outlive the first service and be reopened by the
    // second.
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const file = join(dir, "store.db");
    try {
      const first = await serve({ dbPath: file });
      const player = await first.login();
      await first.call("POST", "/api/quolto/wallet/bet", bid({ number: "1", amount: 10 }), { token: player });
      await first.call(
        "POST",
        "/api/quolto/wallet/deposit",
        { amount: 500, reference: "4123 4567 8901" },
        { token: player },
      );
      await first.close();
      // As an older service left it: none of the columns added since.
      const db = new Database(file);
      // Each index goes before the column it covers, because SQLite refuses to drop a column that
      // an index still uses.
      db.exec(`DROP INDEX ledger_reference; ALTER TABLE ledger DROP COLUMN reference_key;
        ALTER TABLE bets DROP COLUMN rates; ALTER TABLE tokens DROP COLUMN last_used_at;
        DROP INDEX otp_requests_address; ALTER TABLE otp_requests DROP COLUMN address;`);
      db.close();

      // The new service starts with 9.5 for a single digit. That makes the fallback visible: a bid
      // without rates of its own then pays 95 on a stake of 10.
      const second = await serve({ dbPath: file, rates: { single: 9.5 } });
      try {
        // A token issued before the column was removed must still log the player in after the
        // upgrade.
        assert.equal(
          (await second.call("GET", "/api/quolto/auth/me", undefined, { token: player })).status,
          200,
        );
        // The same reference as the first deposit, now without spaces. It is recognised as a
        // repeat only if the old row received its key at startup and spaces do not count.
        const again = await second.call(
          "POST",
          "/api/quolto/wallet/deposit",
          { amount: 500, reference: "412345678901" },
          { token: player },
        );
        assert.equal(again.status, 409, "the older deposit's UTR was keyed");
        // 1 + 0 + 0 gives digit 1, so the old bid on 1 wins.
        const settled = await second.call(
          "POST",
          "/api/quolto/games/5/result",
          { resultType: "open", result: "100" },
          { token: await second.adminToken() },
        );
        assert.equal(settled.body.settled.paid, 95, "a bid without kept rates pays at today's");
      } finally {
        // Closed inside the inner block so that the database file is released before the outer
        // block deletes its directory.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses results that are not a three-digit panna", async () => {
    // The longer texts contain a valid panna at one end, so a check that matches just part of the
    // text would let them through. The number 470 is refused too: the result must be text.
    for (const body of [
      { resultType: "open", result: "47" },
      { resultType: "open", result: "1234" },
      { resultType: "open", result: "4701" },
      { resultType: "open", result: "x470" },
      { resultType: "open", result: 470 },
      { resultType: "noon", result: "470" },
      {},
    ]) {
      assert.equal((await publish(5, body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await publish(404, { resultType: "open", result: "470" })).status, 404);
    const game = (await s.call("GET", "/api/quolto/app")).body.games.find((g: { id: number }) => g.id === 5);
    // None of the refused bodies may leave a trace on the market.
    assert.deepEqual([game.openResult, game.resultLabel], [null, "***_**_***"]);
  });

  it("keeps a market with open bids from being deleted", async () => {
    await s.call("POST", "/api/quolto/wallet/bet", bid(), { token });
    // Deleting now would strand the open bid. Once the result settles it, won or lost, the same
    // request goes through.
    assert.equal((await s.call("DELETE", "/api/quolto/games/5", undefined, { token: admin })).status, 409);
    await publish(5, { resultType: "open", result: "470" });
    assert.equal((await s.call("DELETE", "/api/quolto/games/5", undefined, { token: admin })).status, 200);
    assert.equal((await s.call("GET", "/api/quolto/app")).body.games.length, 12);
  });
});

describe("voiding and refunding bids", () => {
  // The default for the last argument is evaluated at each call, so it picks up the current admin
  // token. Passing the player's token instead tests the refusal.
  const voidBet = (id: number, body: unknown = {}, as = admin) =>
    s.call("POST", `/api/quolto/admin/bets/${id}/void`, body, { token: as });
  // Checks acceptance before returning the id, so a failed setup is reported here and not as a
  // missing bid later.
  const place = async (over: Record<string, unknown>) => {
    const answer = await s.call("POST", "/api/quolto/wallet/bet", bid(over), { token });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.bet.id as number;
  };
  // Clears the market's results for a new day. The service answers 409 while a bid on the market
  // is still open.
  const resetMarket = () => s.call("PATCH", "/api/quolto/games/5", { resetResults: true }, { token: admin });

  it("gives an open bid's stake back once, and the market can start a new day after a session refund", async () => {
    const first = await place({ amount: 40 });
    await place({ market: "ODD EVEN OPEN", number: "EVEN", amount: 25 });
    assert.equal(await balanceOf(s, token), 10000 - 65);

    const voided = await voidBet(first, { reason: "Placed by mistake" });
    assert.equal(voided.status, 200, JSON.stringify(voided.body));
    // The admin reply names the player whose bid it was, besides the new status.
    assert.deepEqual([voided.body.bet.status, voided.body.bet.playerId], ["refunded", 1]);
    assert.equal(await balanceOf(s, token), 10000 - 25);
    // The newest transaction comes first, so the refund is at index 0.
    const refund = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.transactions[0];
    assert.deepEqual(
      [refund.type, refund.direction, refund.status, refund.amount, refund.betId, refund.note],
      ["refund", "credit", "completed", 40, first, "Placed by mistake: KALYAN NIGHT SINGLE OPEN 5"],
    );
    // A second void must be refused, or the stake of 40 would be credited twice.
    const again = await voidBet(first);
    assert.equal(again.status, 409);
    assert.equal(again.body.message, `Bid ${first} is already refunded; only an open bid can be voided.`);
    assert.equal((await voidBet(9999)).status, 404);
    assert.equal((await voidBet(first, {}, token)).status, 403, "players cannot void");
    // The repeated, unknown and forbidden voids above must all leave the balance where the one
    // real refund put it.
    assert.equal(await balanceOf(s, token), 10000 - 25);

    assert.equal((await resetMarket()).status, 409, "one bid is still open");
    const refunded = await s.call(
      "POST",
      "/api/quolto/games/5/refund",
      { resultType: "open", reason: "Session cancelled" },
      { token: admin },
    );
    // Only the bid that is still open is refunded here. The voided one is skipped, so the count is
    // 1 and the sum 25, not 2 and 65.
    assert.deepEqual([refunded.status, refunded.body.refunded, refunded.body.paid], [200, 1, 25]);
    assert.equal(await balanceOf(s, token), 10000);
    assert.deepEqual(
      (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets.map(
        (b: { status: string }) => b.status,
      ),
      ["refunded", "refunded"],
    );
    assert.equal((await resetMarket()).status, 200);
    // Refunded bids do not block deletion; open ones do.
    assert.equal((await s.call("DELETE", "/api/quolto/games/5", undefined, { token: admin })).status, 200);
  });

  it("leaves a bid the rules no longer take open for a person, and the market closes once it is voided", async () => {
    // A file is needed because the test changes the stored bid through a database connection of
    // its own while the service runs.
    const dir = mkdtempSync(join(tmpdir(), "vireta-"));
    const filed = await serve({ dbPath: join(dir, "store.db") });
    try {
      const player = await filed.login();
      const boss = await filed.adminToken();
      await filed.call("POST", "/api/quolto/wallet/bet", bid({ number: "3" }), { token: player });
      // A bid of the kind the service took before it checked pannas: any three digits as TRIPLE PANNA.
      const db = new Database(join(dir, "store.db"));
      // There is no WHERE clause, so the update rewrites every row. That is fine here because the
      // new store holds a single bid.
      db.prepare(
        "UPDATE bets SET market = 'TRIPLE PANNA OPEN', game_type = 'TRIPLE PANNA', number = '123'",
      ).run();
      db.close();
      // 1 + 2 + 0 = 3, so the bid as first placed would have won. As rewritten it cannot be read:
      // 123 is not a triple panna.
      const published = await filed.call(
        "POST",
        "/api/quolto/games/5/result",
        { resultType: "open", result: "120" },
        { token: boss },
      );
      // An unreadable bid is neither won nor lost. It is counted in leftOpen and keeps its stake
      // in play until an admin decides.
      assert.deepEqual(published.body.settled, { won: 0, lost: 0, leftOpen: 1, paid: 0 });
      const reset = () => filed.call("PATCH", "/api/quolto/games/5", { resetResults: true }, { token: boss });
      assert.equal((await reset()).status, 409);
      const [open] = (await filed.call("GET", "/api/quolto/wallet/bets", undefined, { token: player })).body
        .bets;
      assert.equal(
        (await filed.call("POST", `/api/quolto/admin/bets/${open.id}/void`, {}, { token: boss })).status,
        200,
      );
      assert.equal((await reset()).status, 200);
      // Voiding returned the stake, so the player is back at the starting balance.
      assert.equal(await balanceOf(filed, player), 10000);
    } finally {
      await filed.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses bids on a session whose result is out, even when an admin opens its play again", async () => {
    await publish(5, { resultType: "open", result: "470" });
    // Sets the play status back to running after the result is out. A check of that status alone
    // would then accept a bid on a known outcome.
    await s.call("PATCH", "/api/quolto/games/5", { openPlayStatus: "running" }, { token: admin });
    const answer = await s.call("POST", "/api/quolto/wallet/bet", bid(), { token });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.message, "The OPEN result of KALYAN NIGHT is already published.");
    // The refusal must come before the stake is taken.
    assert.equal(await balanceOf(s, token), 10000);
  });
});

describe("judging rules", () => {
  const rates = { single: 9, singlePanna: 160, doublePanna: 320, triplePanna: 1000 };
  // Judges a stake of 100 paise, so a full win equals the rate times 100: a single digit pays 900
  // and a triple panna 100000.
  const judge = (market: string, number: string, panna: string) => {
    const label = parseBetLabel(market);
    assert.ok(label, market);
    return judgeBet({ ...label, number, amountPaise: 100 }, panna, rates);
  };

  it("pays single digits on the digit sum's last digit and pannas by their kind", () => {
    // Each row holds market, number, published panna, expected status and, for a win, the payout.
    // A status of undefined means the judge gave no verdict at all, which is different from lost.
    const cases: [string, string, string, string | undefined, number?][] = [
      ["SINGLE OPEN", "0", "550", "won", 900],
      ["SINGLE OPEN", "5", "550", "lost"],
      ["ODD EVEN CLOSE", "EVEN", "550", "won", 180],
      ["TRIPLE PANNA CLOSE", "777", "777", "won", 100000],
      ["SP DP TP TP CLOSE", "777", "777", "won", 100000],
      ["SP DP TP DP OPEN", "505", "550", "won", 32000],
      ["DOUBLE PANNA BULK OPEN", "550", "155", "lost"],
      ["SP MOTOR OPEN", "321", "123", "won", 16000],
      ["DP MOTOR OPEN", "123", "223", "won", Math.round(32000 / 6)],
      ["TWO DIGIT PANEL OPEN", "12", "123", "won", 1600],
      ["TWO DIGIT PANEL OPEN", "12", "122", "won", 3200],
      ["TWO DIGIT PANEL OPEN", "12", "134", "lost"],
      // A bid that today's rules refuse, kept from before they applied, waits for a person.
      ["TRIPLE PANNA OPEN", "123", "123", undefined],
      ["SINGLE PANNA OPEN", "1234", "123", undefined],
    ];
    // For DP MOTOR 123 the stake covers six double pannas, so 32000 / 6 is rounded to 5333 paise.
    // TWO DIGIT PANEL 12 covers ten, and the class of the result sets the rate: 1600 for 123 but
    // 3200 for 122.
    for (const [market, number, panna, status, payout] of cases) {
      const verdict = judge(market, number, panna);
      assert.equal(verdict?.status, status, `${market} ${number} vs ${panna}`);
      if (payout !== undefined) assert.deepEqual(verdict, { status: "won", payoutPaise: payout });
    }
  });

  it("covers the pannas each panel type names", () => {
    // Sorts the covered pannas so that the comparison does not depend on the order in which they
    // were added to the set.
    const covered = (gameType: GameType, number: string) => {
      const reading = readBid({ gameType }, number);
      assert.ok("cover" in reading && reading.cover.kind === "pannas", `${gameType} ${number}`);
      return [...reading.cover.pannas].sort();
    };
    // A family swaps digits with their cuts, five apart: 123 has three such swaps and gives eight
    // pannas, while 550 uses just 5 and 0 and gives four. A panel group stays in one class: 888
    // also has a digit sum ending in 4, but as a triple it is not in the group of 112.
    const cases: [GameType, string, string[]][] = [
      ["FAMILY PANEL", "123", ["123", "128", "137", "178", "236", "268", "367", "678"]],
      ["FAMILY PANEL", "550", ["000", "500", "550", "555"]],
      ["PANEL GROUP", "112", ["112", "220", "266", "338", "400", "446", "455", "699", "770"]],
      ["PANEL GROUP", "777", ["777"]],
      ["DP MOTOR", "112", ["112", "122"]],
      ["CYCLE PANEL", "112", ["111", "112", "122", "222"]],
      ["TWO DIGIT PANEL", "11", ["110", "111", "112", "113", "114", "115", "116", "117", "118", "119"]],
    ];
    for (const [gameType, number, pannas] of cases)
      assert.deepEqual(covered(gameType, number), pannas, `${gameType} ${number}`);
    // Every single panna belongs to exactly one panel group, and each group has twelve.
    const groups = new Map<string, number>();
    // The joined list serves as the group's key, so pannas of one group land on the same entry.
    // The 120 single pannas in groups of twelve must leave ten keys.
    for (const panna of allPannas.filter((p) => pannaClass(p) === "SP"))
      groups.set(covered("PANEL GROUP", panna).join(), 0);
    assert.deepEqual([groups.size, [...groups.keys()].every((k) => k.split(",").length === 12)], [10, true]);
  });

  it("writes the market's result texts", () => {
    assert.deepEqual(resultTexts(null, null), {
      openResult: null,
      closeResult: null,
      resultLabel: "***_**_***",
    });
    // 1 + 2 + 8 = 11 gives 1 and 9 + 9 + 0 = 18 gives 8, so the label's middle reads 18.
    assert.deepEqual(resultTexts("128", "990"), {
      openResult: "128-1",
      closeResult: "8-990",
      resultLabel: "128_18_990",
    });
  });
});
