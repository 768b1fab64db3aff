/*
 * Checks that the snapshot route puts the calling player's own spendable balance into
 * settings.balanceLabel, and the stored label for the other callers tried. One in-memory service
 * serves the whole file and is reset before each test, so a label or balance changed by one test
 * does not reach the next. Each case changes money, settings or a player's status through the API,
 * then reads the label again with a chosen authorization header.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { bid, registerPlayer, saveBankDetails, serve, type TestService } from "./helpers";

// The header pill shows the snapshot's balanceLabel; it must not read ₹0.00 over a wallet of
// ₹10000.00, nor show one player's balance to anyone else.
let s: TestService;
before(async () => (s = await serve()));
after(() => s.close());
beforeEach(() => s.reset());

/**
 * Takes raw headers instead of the token option of call, so that a test can also send none or a
 * malformed one.
 */
const label = async (headers: Record<string, string> = {}) => {
  const answer = await s.call("GET", "/api/quolto/app", undefined, { headers });
  assert.equal(answer.status, 200);
  return answer.body.settings.balanceLabel as string;
};
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe("app snapshot balance label", () => {
  it("is the signed-in player's spendable balance, written as the app writes money", async () => {
    const demo = await s.login();
    assert.equal(await label(bearer(demo)), "₹10000.00");

    // A bid and a pending withdrawal both leave the spendable balance at once; a pending
    // deposit does not add to it yet.
    assert.equal(
      (await s.call("POST", "/api/quolto/wallet/bet", bid({ amount: 25 }), { token: demo })).status,
      201,
    );
    await saveBankDetails(s, demo);
    const withdrawal = { amount: 100.5, note: "out" };
    assert.equal(
      (await s.call("POST", "/api/quolto/wallet/withdraw", withdrawal, { token: demo })).status,
      201,
    );
    const deposit = { amount: 500, reference: "UTR1", note: "in" };
    assert.equal((await s.call("POST", "/api/quolto/wallet/deposit", deposit, { token: demo })).status, 201);
    // 10000 less the bid of 25 and the withdrawal of 100.50 is 9874.50; the waiting deposit of 500
    // would make it 10374.50 if it counted.
    assert.equal(await label(bearer(demo)), "₹9874.50");
    const wallet = await s.call("GET", "/api/quolto/wallet", undefined, { token: demo });
    assert.equal(`₹${wallet.body.wallet.balance.toFixed(2)}`, "₹9874.50");

    // Each player sees their own.
    const other = await registerPlayer(s, "asha", "9123456780");
    assert.equal(await label(bearer(other)), "₹0.00");
    assert.equal(await label(bearer(demo)), "₹9874.50");
  });

  it("keeps the stored default without a token, and for a token that is no player's", async () => {
    const admin = await s.adminToken();
    // A label that is not an amount tells the stored text apart from a computed balance of zero.
    await s.call("PATCH", "/api/quolto/settings", { balanceLabel: "Balance" }, { token: admin });
    const cases: [string, Record<string, unknown>][] = [
      ["no token", {}],
      ["an unknown token", bearer("not-a-token")],
      ["an admin's token", bearer(admin)],
      ["a malformed header", { authorization: "Basic abc" }],
    ];
    for (const [name, headers] of cases) {
      assert.equal(await label(headers as Record<string, string>), "Balance", name);
    }
  });

  it("falls back to the default once the player is suspended", async () => {
    const demo = await s.login();
    const admin = await s.adminToken();
    const players = (await s.call("GET", "/api/quolto/admin/players", undefined, { token: admin })).body;
    const id = (players.players ?? players).find((p: { username: string }) => p.username === "demo").id;
    const changed = await s.call(
      "PATCH",
      `/api/quolto/admin/players/${id}`,
      { status: "suspended" },
      { token: admin },
    );
    assert.equal(changed.status, 200);
    // The token was issued before the suspension, so this shows the status being checked when the
    // snapshot is read; the stored label is ₹0.00 again after the reset.
    assert.equal(await label(bearer(demo)), "₹0.00");
  });
});
