import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { judgeBet, parseBetLabel, resultTexts } from "../src/games";
import { balanceOf, bid, serve, type TestService } from "./helpers";

let s: TestService;
let token: string;
let admin: string;
before(async () => (s = await serve()));
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  token = await s.login();
  admin = await s.adminToken();
});

const publish = (gameId: number, body: Record<string, unknown>) =>
  s.call("POST", `/api/quolto/games/${gameId}/result`, body, { token: admin });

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
  it("settles the session's judgeable bids at the rates, pays winners and leaves the rest open", async () => {
    // Panna 470: digit sum 11, so the OPEN digit is 1.
    const placed: [string, string, number][] = [
      ["SINGLE OPEN", "1", 10],
      ["SINGLE OPEN", "4", 10],
      ["SINGLE BULK DIGITS OPEN", "1", 5],
      ["SINGLE PANNA OPEN", "470", 2],
      ["SINGLE PANNA OPEN", "123", 2],
      ["SP DP TP SP OPEN", "470", 1],
      ["DOUBLE PANNA OPEN", "470", 1],
      ["ODD EVEN OPEN", "ODD", 10],
      ["CHOICE PANA SP OPEN", "4-7-0", 10],
      ["PANEL GROUP OPEN", "470", 10],
    ];
    for (const [market, number, amount] of placed) {
      assert.equal(
        (await s.call("POST", "/api/quolto/wallet/bet", bid({ market, number, amount }), { token })).status,
        201,
      );
    }
    await s.call("PATCH", "/api/quolto/games/5", { closePlayStatus: "running" }, { token: admin });
    await s.call("POST", "/api/quolto/wallet/bet", bid({ market: "SINGLE CLOSE", number: "1", amount: 10 }), {
      token,
    });
    const before = await balanceOf(s, token);

    const answer = await publish(5, { resultType: "open", result: "470" });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    // Winners: SINGLE 1 (10x9), BULK 1 (5x9), SINGLE PANNA 470 (2x160), SP DP TP SP 470 (1x160), DOUBLE PANNA 470 (1x320).
    const paid = 90 + 45 + 320 + 160 + 320;
    assert.deepEqual(answer.body.settled, { won: 5, lost: 2, leftOpen: 3, paid });
    assert.equal(await balanceOf(s, token), before + paid);
    assert.deepEqual(await betsByNumber(), {
      "SINGLE OPEN 1": ["won", 90],
      "SINGLE OPEN 4": ["lost", 0],
      "SINGLE BULK DIGITS OPEN 1": ["won", 45],
      "SINGLE PANNA OPEN 470": ["won", 320],
      "SINGLE PANNA OPEN 123": ["lost", 0],
      "SP DP TP SP OPEN 470": ["won", 160],
      "DOUBLE PANNA OPEN 470": ["won", 320],
      "ODD EVEN OPEN ODD": ["open", 0],
      "CHOICE PANA SP OPEN 4-7-0": ["open", 0],
      "PANEL GROUP OPEN 470": ["open", 0],
      "SINGLE CLOSE 1": ["open", 0],
    });
    const wins = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.transactions.filter(
      (t: { type: string }) => t.type === "win",
    );
    assert.equal(wins.length, 5);
    assert.ok(
      wins.every(
        (t: { direction: string; status: string }) => t.direction === "credit" && t.status === "completed",
      ),
    );
  });

  it("moves the sessions along and shows the results on the market", async () => {
    const game = () =>
      s.call("GET", "/api/quolto/app").then((a) => a.body.games.find((g: { id: number }) => g.id === 5));
    assert.equal((await publish(5, { resultType: "close", result: "123" })).status, 409, "OPEN comes first");
    await publish(5, { resultType: "open", result: "470" });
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
    assert.equal((await publish(5, { resultType: "open", result: "111" })).status, 409, "published once");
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
    await s.call("POST", "/api/quolto/wallet/bet", bid({ number: "1", amount: 3 }), { token });
    await publish(5, { resultType: "open", result: "470" });
    assert.equal(await balanceOf(s, token), 10000 - 3 + 28.5);
  });

  it("refuses results that are not a three-digit panna", async () => {
    for (const body of [
      { resultType: "open", result: "47" },
      { resultType: "open", result: 470 },
      { resultType: "noon", result: "470" },
      {},
    ]) {
      assert.equal((await publish(5, body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await publish(404, { resultType: "open", result: "470" })).status, 404);
  });

  it("keeps a market with open bids from being deleted", async () => {
    await s.call("POST", "/api/quolto/wallet/bet", bid(), { token });
    assert.equal((await s.call("DELETE", "/api/quolto/games/5", undefined, { token: admin })).status, 409);
    await publish(5, { resultType: "open", result: "470" });
    assert.equal((await s.call("DELETE", "/api/quolto/games/5", undefined, { token: admin })).status, 200);
    assert.equal((await s.call("GET", "/api/quolto/app")).body.games.length, 12);
  });
});

describe("judging rules", () => {
  const rates = { single: 9, singlePanna: 160, doublePanna: 320, triplePanna: 1000 };
  const judge = (market: string, number: string, panna: string) => {
    const label = parseBetLabel(market);
    assert.ok(label, market);
    return judgeBet({ ...label, number, amountPaise: 100 }, panna, rates);
  };

  it("pays single digits on the digit sum's last digit and pannas by their kind", () => {
    const cases: [string, string, string, string | undefined, number?][] = [
      ["SINGLE OPEN", "0", "550", "won", 900],
      ["SINGLE OPEN", "5", "550", "lost"],
      ["TRIPLE PANNA CLOSE", "777", "777", "won", 100000],
      ["SP DP TP TP CLOSE", "777", "777", "won", 100000],
      ["SP DP TP DP OPEN", "550", "550", "won", 32000],
      ["DOUBLE PANNA BULK OPEN", "550", "551", "lost"],
      ["SP MOTOR OPEN", "123", "123", undefined],
      ["TWO DIGIT PANEL OPEN", "12", "123", undefined],
    ];
    for (const [market, number, panna, status, payout] of cases) {
      const verdict = judge(market, number, panna);
      assert.equal(verdict?.status, status, `${market} ${number} vs ${panna}`);
      if (payout !== undefined) assert.deepEqual(verdict, { status: "won", payoutPaise: payout });
    }
  });

  it("writes the market's result texts", () => {
    assert.deepEqual(resultTexts(null, null), {
      openResult: null,
      closeResult: null,
      resultLabel: "***_**_***",
    });
    assert.deepEqual(resultTexts("128", "990"), {
      openResult: "128-1",
      closeResult: "8-990",
      resultLabel: "128_18_990",
    });
  });
});
