/*
 * Exercises the wallet over HTTP as players and an admin use it: bids, idempotent retries, payout
 * details, deposits, withdrawals and the paged lists. Tests share one server, and each begins with
 * a reset store in which the demo player holds 10000, so expected balances are worked out from
 * that figure. Players file requests, the admin settles them, and the balance is read back to show
 * what moved and what did not. Several tests send requests at the same moment, to show that
 * checking and debiting cannot be split by another request.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { balanceOf, bid, registerPlayer, saveBankDetails, serve, type TestService } from "./helpers";

let s: TestService;
let token: string;
let admin: string;
before(async () => (s = await serve()));
after(() => s.close());
beforeEach(async () => {
  // The reset must come first: both tokens are then issued against the new store.
  await s.reset();
  token = await s.login();
  admin = await s.adminToken();
});

/**
 * The default for "as" is evaluated at each call, so it picks up the token from the latest login
 * rather than the unset value at load time.
 */
const placeBet = (body: unknown, headers: Record<string, string> = {}, as = token) =>
  s.call("POST", "/api/quolto/wallet/bet", body, { token: as, headers });

/** Sets a market's play statuses as an admin would. */
const setPlay = (id: number, body: Record<string, unknown>) =>
  s.call("PATCH", `/api/quolto/games/${id}`, body, { token: admin });

describe("placing bids", () => {
  it("debits the stake and records the bid and its ledger row together, under the market's own name", async () => {
    // The name sent here is deliberately wrong. The stored bid and the ledger note below carry
    // KALYAN NIGHT, so the market is looked up by its id and the client's text is not kept.
    const answer = await placeBet(
      bid({ gameName: "ANY NAME THE CLIENT SENDS", market: "SP DP TP DP OPEN", number: "112", amount: 25 }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.wallet.balance, 9975);
    const bets = (await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets;
    assert.deepEqual(
      bets.map((b: Record<string, unknown>) => [b.gameName, b.market, b.number, b.amount, b.status]),
      [["KALYAN NIGHT", "SP DP TP DP OPEN", "112", 25, "open"]],
    );
    const wallet = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body;
    assert.equal(wallet.wallet.balance, 9975);
    // The ledger is sent newest first, so the first row is this bid's debit and the opening
    // balance lies below it.
    const [debit] = wallet.transactions;
    assert.deepEqual(
      [debit.type, debit.direction, debit.status, debit.amount, debit.betId, debit.reference, debit.note],
      ["bet", "debit", "completed", 25, bets[0].id, `BET-${bets[0].id}`, "KALYAN NIGHT SP DP TP DP OPEN 112"],
    );
  });

  it("accepts every game type's number form and refuses the wrong ones", async () => {
    // Each label is a game type followed by its session. Digits need not be in ascending order,
    // since 321 and 211 pass as well as 123 and 112, and numbers stay strings so that "00" keeps
    // both digits.
    const accepted: [string, string][] = [
      ["SINGLE OPEN", "0"],
      ["SINGLE BULK DIGITS OPEN", "9"],
      ["SINGLE PANNA OPEN", "123"],
      ["SINGLE PANNA OPEN", "321"],
      ["SINGLE PANNA BULK OPEN", "370"],
      ["DOUBLE PANNA OPEN", "112"],
      ["DOUBLE PANNA BULK OPEN", "211"],
      ["TRIPLE PANNA OPEN", "777"],
      ["SP DP TP SP OPEN", "470"],
      ["SP DP TP DP OPEN", "550"],
      ["SP DP TP TP OPEN", "555"],
      ["CHOICE PANA SP OPEN", "1-4-7"],
      ["CHOICE PANA DP OPEN", "1-1-4"],
      ["CHOICE PANA TP OPEN", "0-0-0"],
      ["PANEL GROUP OPEN", "112"],
      ["SP MOTOR OPEN", "147"],
      ["DP MOTOR OPEN", "112"],
      ["ODD EVEN OPEN", "EVEN"],
      ["TWO DIGIT PANEL OPEN", "47"],
      ["TWO DIGIT PANEL OPEN", "00"],
      ["FAMILY PANEL OPEN", "555"],
      ["CYCLE PANEL OPEN", "370"],
    ];
    for (const [market, number] of accepted) {
      assert.equal((await placeBet(bid({ market, number }))).status, 201, `${market} ${number}`);
    }
    // Each entry overrides parts of an otherwise valid bid, and the pattern checks that it was
    // refused for the expected reason. A numeric string such as "10" is not converted to an
    // amount, and an empty gameName is refused even though the stored name comes from the market.
    const refused: [Record<string, unknown>, RegExp][] = [
      [{ market: "SINGLE OPEN", number: "12" }, /exactly 1 digit/],
      [{ market: "SINGLE PANNA OPEN", number: "12" }, /exactly 3 digits/],
      [{ market: "SINGLE PANNA OPEN", number: "1234" }, /exactly 3 digits/],
      [{ market: "TRIPLE PANNA OPEN", number: "1111" }, /exactly 3 digits/],
      [{ market: "CYCLE PANEL OPEN", number: "1234" }, /exactly 3 digits/],
      [{ market: "TWO DIGIT PANEL OPEN", number: "1,2" }, /exactly 2 digits/],
      [{ market: "TWO DIGIT PANEL OPEN", number: "123" }, /exactly 2 digits/],
      [{ market: "CHOICE PANA SP OPEN", number: "147" }, /joined by/],
      [{ market: "CHOICE PANA SP OPEN", number: "1-2-34" }, /joined by/],
      [{ market: "CHOICE PANA SP OPEN", number: "1-4-7-" }, /joined by/],
      [{ market: "CHOICE PANA SP OPEN", number: "11-4-7" }, /joined by/],
      [{ market: "ODD EVEN OPEN", number: "odd" }, /ODD or EVEN/],
      [{ market: "SP DP TP OPEN", number: "123" }, /Unknown bid type/],
      [{ market: "SP DP TP XX OPEN", number: "123" }, /Unknown bid type/],
      [{ market: "SINGLE DP OPEN", number: "1" }, /Unknown bid type/],
      [{ market: "SINGLE MORNING", number: "1" }, /Unknown bid type/],
      [{ amount: 0 }, /greater than zero/],
      [{ amount: 2.5 }, /whole number/],
      [{ amount: "10" }, /must be a number/],
      [{ gameId: "five" }, /Market id/],
      [{ gameName: "" }, /Market name is required/],
    ];
    for (const [over, message] of refused) {
      const answer = await placeBet(bid(over));
      assert.equal(answer.status, 400, JSON.stringify(over));
      assert.match(answer.body.message, message, JSON.stringify(over));
    }
    // The default stake is 10, so the 22 accepted bids leave 10000 - 220 = 9780; any refused bid
    // that took money would show here.
    assert.equal(await balanceOf(s, token), 10000 - 10 * accepted.length);
  });

  it("refuses a number of another class than its label names, whatever rate the label would pay", async () => {
    // These numbers have the right length and form but the wrong pattern of equal digits. If 123
    // were let through as a triple panna, it could be paid at a rate meant for another class.
    // Three equal digits do not count as a double either, so 555 is refused there.
    const refused: [string, string, string][] = [
      ["TRIPLE PANNA OPEN", "123", "TRIPLE PANNA needs a triple panna: three equal digits, such as 777."],
      ["SP DP TP TP OPEN", "123", "SP DP TP TP needs a triple panna: three equal digits, such as 777."],
      [
        "DOUBLE PANNA OPEN",
        "123",
        "DOUBLE PANNA needs a double panna: three digits with exactly two alike, such as 112.",
      ],
      [
        "DOUBLE PANNA BULK OPEN",
        "555",
        "DOUBLE PANNA BULK needs a double panna: three digits with exactly two alike, such as 112.",
      ],
      ["SINGLE PANNA OPEN", "112", "SINGLE PANNA needs a single panna: three different digits, such as 123."],
      [
        "SINGLE PANNA BULK OPEN",
        "777",
        "SINGLE PANNA BULK needs a single panna: three different digits, such as 123.",
      ],
      ["SP DP TP SP OPEN", "550", "SP DP TP SP needs a single panna: three different digits, such as 123."],
      [
        "CHOICE PANA TP OPEN",
        "1-4-7",
        "CHOICE PANA TP needs a triple panna: three equal digits, such as 7-7-7.",
      ],
      ["SP MOTOR OPEN", "112", "SP MOTOR needs three different digits."],
      ["DP MOTOR OPEN", "111", "DP MOTOR needs at least two different digits."],
    ];
    for (const [market, number, message] of refused) {
      const answer = await placeBet(bid({ market, number }));
      // Status and message are compared as a pair, so a failure shows both. The example in the
      // message follows the label's own form: 777 for a plain panna, 7-7-7 for CHOICE PANA.
      assert.deepEqual([answer.status, answer.body.message], [400, message], `${market} ${number}`);
    }
    assert.equal(await balanceOf(s, token), 10000);
  });

  it("takes bids only while the market and its session run", async () => {
    // A market that exists but is paused is a conflict, 409, while an id with no market is 404.
    assert.equal((await placeBet(bid({ gameId: 11, gameName: "SUPREME DAY" }))).status, 409, "paused market");
    assert.equal((await placeBet(bid({ gameId: 99 }))).status, 404, "unknown market");
    const close = await placeBet(bid({ market: "SINGLE CLOSE" }));
    assert.equal(close.status, 409);
    assert.equal(close.body.message, "CLOSE bidding for KALYAN NIGHT opens after the OPEN result.");
    // Swaps the two sessions, so the same two bids now get opposite answers: OPEN is refused and
    // CLOSE is taken.
    await setPlay(5, { openPlayStatus: "closed", closePlayStatus: "running" });
    assert.equal((await placeBet(bid())).status, 409, "OPEN closed");
    assert.equal((await placeBet(bid({ market: "SINGLE CLOSE" }))).status, 201, "CLOSE running");
    // Only the market's own status changes here. It outranks the session, so the CLOSE bid
    // accepted a moment ago is now refused.
    await setPlay(5, { status: "closed" });
    assert.equal((await placeBet(bid({ market: "SINGLE CLOSE" }))).status, 409, "market closed for the day");
    // Just one bid of 10 got through in the whole sequence.
    assert.equal(await balanceOf(s, token), 9990);
  });

  it("refuses a stake above the balance and leaves the balance untouched", async () => {
    // One rupee over the balance is refused, and the stake equal to the balance further down is
    // accepted, so a wallet may reach exactly zero.
    const answer = await placeBet(bid({ amount: 10001 }));
    assert.equal(answer.status, 409);
    assert.equal(answer.body.title, "Insufficient balance");
    assert.match(answer.body.message, /₹10001\.00 but the wallet holds ₹10000\.00/);
    assert.equal((await placeBet(bid({ amount: 10000 }))).status, 201);
    assert.equal(await balanceOf(s, token), 0);
  });

  it("accepts exactly one of two simultaneous bids that together exceed the balance", async () => {
    // A race may come out right by luck, so it is run five times. The reset and login are repeated
    // inside the loop because the beforeEach hook runs once per test, not once per round.
    for (let round = 0; round < 5; round++) {
      await s.reset();
      token = await s.login();
      // Either bid fits in 10000 alone, but together they need 12000. If the balance were checked
      // for both before either was debited, both would pass.
      const answers = await Promise.all([
        placeBet(bid({ amount: 6000 })),
        placeBet(bid({ amount: 6000, number: "7" })),
      ]);
      // Which bid wins is not fixed, so the statuses are sorted before they are compared.
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
      assert.equal(await balanceOf(s, token), 4000);
    }
  });

  it("never overdraws under a burst of bids, and the ledger sums to the balance", async () => {
    // Sixty bids of 250 ask for 15000. The balance covers 10000 / 250 = 40 of them, so exactly
    // twenty must be refused whatever order they arrive in.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => placeBet(bid({ amount: 250, number: String(i % 10) }))),
    );
    const accepted = answers.filter((a) => a.status === 201).length;
    assert.equal(accepted, 40);
    assert.ok(answers.every((a) => a.status === 201 || a.status === 409));
    const wallet = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body;
    assert.equal(wallet.wallet.balance, 0);
    // Adds credits and subtracts debits: the opening 10000 less 40 debits of 250 gives 0, equal to
    // the balance. Those 41 rows fit in one page of the ledger, so none is left out of the sum.
    const sum = wallet.transactions.reduce(
      (total: number, t: { direction: string; amount: number }) =>
        total + (t.direction === "credit" ? t.amount : -t.amount),
      0,
    );
    assert.equal(sum, 0);
  });
});

describe("Idempotency-Key", () => {
  it("answers a repeated key with the first outcome and debits once", async () => {
    const key = { "Idempotency-Key": "bid-7f3a" };
    const first = await placeBet(bid({ amount: 100 }), key);
    const again = await placeBet(bid({ amount: 100 }), key);
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.body.bet.id, first.body.bet.id);
    // The repeat gets the same status and bet id as the first answer; this flag is what tells a
    // replay from a new bid.
    assert.equal(again.body.replayed, true);
    assert.equal(await balanceOf(s, token), 9900);
    assert.equal((await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).body.bets.length, 1);
  });

  it("debits once when the same key arrives several times at once", async () => {
    const key = { "Idempotency-Key": "burst-1" };
    // No request has a finished outcome to replay when the others arrive, so this covers the case
    // where the key itself must hold back the duplicates.
    const answers = await Promise.all(Array.from({ length: 8 }, () => placeBet(bid({ amount: 100 }), key)));
    assert.ok(answers.every((a) => a.status === 201));
    // Eight answers naming a single bet id mean that one bid was created and the others were given
    // its result.
    assert.equal(new Set(answers.map((a) => a.body.bet.id)).size, 1);
    assert.equal(await balanceOf(s, token), 9900);
  });

  it("keeps keys per player, refuses a reused key for another bid, and re-judges a refused bid", async () => {
    // The new player is id 2, as the demo player is id 1 in a freshly reset store. The wallet
    // starts empty, so the admin credits 500 before any bid can be placed.
    const other = await registerPlayer(s, "second", "9111111111");
    await s.call(
      "POST",
      "/api/quolto/admin/wallet",
      { playerId: 2, type: "deposit", direction: "credit", status: "completed", amount: 500 },
      { token: admin },
    );
    const key = { "Idempotency-Key": "shared" };
    assert.equal((await placeBet(bid({ amount: 100 }), key)).status, 201);
    assert.equal(
      (await placeBet(bid({ amount: 100 }), key, other)).status,
      201,
      "another player's key space",
    );
    // The same key with another amount is neither replayed nor charged: answering with the first
    // bid would mislead the client about what was placed.
    const changed = await placeBet(bid({ amount: 200 }), key);
    assert.equal(changed.status, 422);

    const tooMuch = { "Idempotency-Key": "later" };
    // This player has 500 - 100 = 400 left, too little for 600. After a second credit of 500 the
    // balance is 900, so the same key now succeeds and leaves 300.
    assert.equal((await placeBet(bid({ amount: 600 }), tooMuch, other)).status, 409);
    await s.call(
      "POST",
      "/api/quolto/admin/wallet",
      { playerId: 2, type: "deposit", direction: "credit", status: "completed", amount: 500 },
      { token: admin },
    );
    assert.equal(
      (await placeBet(bid({ amount: 600 }), tooMuch, other)).status,
      201,
      "a refusal took nothing, so the retry is judged afresh",
    );
    assert.equal(await balanceOf(s, other), 300);
  });

  it("refuses a malformed key", async () => {
    // A key of 201 characters is too long. The bid is refused outright rather than placed without
    // its protection against double charging.
    const answer = await placeBet(bid(), { "Idempotency-Key": "x".repeat(201) });
    assert.equal(answer.status, 400);
    assert.equal(await balanceOf(s, token), 10000);
  });
});

describe("payout details", () => {
  it("refuses a withdrawal until the player has saved an account or a UPI id to pay it to", async () => {
    const withdraw = () =>
      s.call("POST", "/api/quolto/wallet/withdraw", { amount: 500, note: "n" }, { token });
    const saveBank = (body: Record<string, string>) =>
      s.call("PATCH", "/api/quolto/wallet/bank", body, { token });
    const refused = await withdraw();
    assert.deepEqual(
      [refused.status, refused.body.message],
      [
        400,
        "Save your bank details before withdrawing: an account number with its IFSC code, or a UPI id, to pay you.",
      ],
    );
    // Order matters, as every case is saved over the one before. The second gives only an account
    // number and the third only an IFSC code; the third still fails, so a save replaces the old
    // details instead of merging with them. A UPI id alone, or number and code together, is
    // enough.
    const cases: [details: Record<string, string>, status: number][] = [
      [{ accountHolder: "Asha Rao" }, 400],
      [{ accountHolder: "Asha Rao", accountNumber: "001122334455" }, 400],
      [{ accountHolder: "Asha Rao", ifsc: "ABCD0123456" }, 400],
      [{ accountHolder: "Asha Rao", upiId: "asha@okbank" }, 201],
      [{ accountHolder: "Asha Rao", accountNumber: "001122334455", ifsc: "ABCD0123456" }, 201],
    ];
    for (const [details, status] of cases) {
      assert.equal((await saveBank(details)).status, 200, JSON.stringify(details));
      assert.equal((await withdraw()).status, status, JSON.stringify(details));
    }
    // Two of the five withdrawals were accepted, leaving 9000.
    assert.equal(await balanceOf(s, token), 10000 - 2 * 500, "a refused withdrawal holds nothing");
  });
});

describe("deposits and withdrawals", () => {
  // Runs after the file's own beforeEach, whose token it needs. Without saved payout details, the
  // withdrawals in this group would be refused with 400 before reaching the rule under test.
  beforeEach(() => saveBankDetails(s, token));

  // Reads the pending rows as the admin sees them, across players and newest first, so the first
  // row is the latest request.
  const pending = async () =>
    (await s.call("GET", "/api/quolto/admin/wallet?status=pending", undefined, { token: admin })).body
      .transactions;
  // Moves a pending row to its final state; the tests use it for both completion and rejection.
  const settle = (id: number, status: string) =>
    s.call("PATCH", `/api/quolto/admin/wallet/${id}`, { status }, { token: admin });

  it("credits a deposit only when an admin completes it, once", async () => {
    // The reference is sent with spaces around it and stored trimmed. The amount has a fraction,
    // which deposits allow although bids must be whole numbers.
    const request = await s.call(
      "POST",
      "/api/quolto/wallet/deposit",
      { amount: 500.5, reference: " UTR123 ", note: "Manual deposit request from mobile app" },
      { token },
    );
    assert.equal(request.status, 201);
    assert.deepEqual(
      [request.body.transaction.status, request.body.transaction.reference, request.body.transaction.amount],
      ["pending", "UTR123", 500.5],
    );
    // Filing the request credits nothing; the 500.5 arrives only after the admin completes it
    // below.
    assert.equal(await balanceOf(s, token), 10000);
    const [row] = await pending();
    assert.equal(row.username, "demo");
    assert.equal((await settle(row.id, "completed")).status, 200);
    assert.equal(await balanceOf(s, token), 10500.5);
    // Rejecting a completed row is a conflict with its state, 409, while "pending" is not a state
    // to settle to, hence 400.
    assert.equal((await settle(row.id, "rejected")).status, 409, "settled rows stay settled");
    assert.equal((await settle(row.id, "pending")).status, 400);
    assert.equal(await balanceOf(s, token), 10500.5);
  });

  it("takes a UTR once across players, however it is spaced or cased, until its deposit is rejected", async () => {
    const other = await registerPlayer(s, "payer_two", "9333333334");
    const deposit = (reference: string, as = token) =>
      s.call("POST", "/api/quolto/wallet/deposit", { amount: 500, reference, note: "n" }, { token: as });
    const first = await deposit("412345678901");
    assert.equal(first.status, 201);
    // Entries run in order and lean on earlier ones: utr-abc-1 is new when first sent, and its
    // later spellings are then refused. Spaces, tabs, no-break spaces and letter case are ignored
    // in the comparison, but the whole reference must match, so UTR-ABC-12 is a different one.
    const cases: [reference: string, as: string, status: number][] = [
      ["412345678901", token, 409],
      ["4123 4567 8901", other, 409],
      [" 4123\t4567\u00a08901 ", other, 409],
      ["utr-abc-1", token, 201],
      ["UTR-ABC-1", other, 409],
      ["Utr - Abc - 1", other, 409],
      ["UTR-ABC-12", other, 201],
      ["412345678902", other, 201],
    ];
    for (const [reference, as, status] of cases) {
      const answer = await deposit(reference, as);
      assert.equal(answer.status, status, JSON.stringify(reference));
      if (status === 409)
        assert.equal(
          answer.body.message,
          "This UTR is already on a deposit request. Check the reference in your payment app, or contact support if you paid only once.",
        );
    }
    // A rejected deposit frees its UTR; a completed one keeps it.
    await settle(first.body.transaction.id, "rejected");
    // Another player can now use the reference, spaced differently, because the first deposit was
    // rejected.
    const again = await deposit("4123 4567 8901", other);
    assert.equal(again.status, 201);
    await settle(again.body.transaction.id, "completed");
    assert.equal((await deposit("412345678901")).status, 409);
    // Only the completed deposit is credited; this player's other accepted requests are still
    // pending and add nothing.
    assert.equal(await balanceOf(s, other), 500);

    // Filed at once by three players, one UTR still makes one request.
    const third = await registerPlayer(s, "payer_three", "9333333335");
    // All three requests start before any is answered, so looking for the reference and storing
    // the row must happen as one step for a single 201 to come out.
    const race = await Promise.all([token, other, third].map((as) => deposit("UTR 777 RACE", as)));
    assert.deepEqual(race.map((r) => r.status).sort(), [201, 409, 409]);
  });

  it("marks, in the admin's listing, deposits whose UTR another pending or completed deposit holds", async () => {
    // Goes through the admin's route, which accepts a repeated reference where the player's
    // deposit route answers 409. That is how the test gets duplicates into the ledger.
    const record = (reference: string, status = "pending") =>
      s.call(
        "POST",
        "/api/quolto/admin/wallet",
        { playerId: 1, type: "deposit", direction: "credit", status, amount: 100, reference },
        { token: admin },
      );
    // Rows recorded before UTRs were compared: the same payment three times, once completed.
    const a = (await record("4123 4567 8901")).body.transaction.id;
    const b = (await record("412345678901")).body.transaction.id;
    const c = (await record("412345678901", "completed")).body.transaction.id;
    const alone = (await record("UTR-ALONE")).body.transaction.id;
    const rows = (await pending()) as { id: number; sameReference?: number[] }[];
    // Maps each pending row to the ids sharing its reference, with an empty list where the field
    // is absent.
    const marks = Object.fromEntries(rows.map((r) => [r.id, r.sameReference ?? []]));
    // The completed row c has no entry of its own, as only pending rows are listed, yet it appears
    // under a and b. That warns the admin that the payment was already credited.
    assert.deepEqual(marks, { [a]: [b, c], [b]: [a, c], [alone]: [] });
  });

  it("gives nothing for a rejected deposit", async () => {
    await s.call("POST", "/api/quolto/wallet/deposit", { amount: 300, note: "n" }, { token });
    const [row] = await pending();
    await settle(row.id, "rejected");
    assert.equal(await balanceOf(s, token), 10000);
  });

  it("holds a withdrawal at once, releases it on rejection and keeps it on completion", async () => {
    // Money leaves the balance when the request is filed, not when it is settled, so it cannot be
    // spent on bids while the request waits.
    const first = await s.call(
      "POST",
      "/api/quolto/wallet/withdraw",
      { amount: 4000, note: "Withdrawal request from mobile app" },
      { token },
    );
    assert.equal(first.status, 201);
    assert.equal(await balanceOf(s, token), 6000);
    const second = await s.call(
      "POST",
      "/api/quolto/wallet/withdraw",
      { amount: 1000, note: "n" },
      { token },
    );
    assert.equal(await balanceOf(s, token), 5000);
    // Rejection gives the held 4000 back: 5000 becomes 9000.
    await settle(first.body.transaction.id, "rejected");
    assert.equal(await balanceOf(s, token), 9000);
    // Completion changes nothing, because the 1000 was already taken when the request was filed;
    // debiting again would charge it twice.
    await settle(second.body.transaction.id, "completed");
    assert.equal(await balanceOf(s, token), 9000);
  });

  it("refuses withdrawals below 100 or above the spendable balance, and deposits that are not money", async () => {
    // An amount that breaks a fixed rule gets 400, while one that is valid in itself but more than
    // the wallet holds gets 409, as with 10000.01 against 10000.
    const cases: [string, Record<string, unknown>, number][] = [
      ["/api/quolto/wallet/withdraw", { amount: 99.99 }, 400],
      ["/api/quolto/wallet/withdraw", { amount: 10000.01 }, 409],
      ["/api/quolto/wallet/deposit", { amount: -5 }, 400],
      ["/api/quolto/wallet/deposit", { amount: 0.001 }, 400],
      ["/api/quolto/wallet/deposit", { amount: 0.01 }, 400],
      ["/api/quolto/wallet/deposit", { amount: 99.99 }, 400],
      ["/api/quolto/wallet/deposit", { amount: 1e12 }, 400],
      ["/api/quolto/wallet/deposit", { amount: 10, reference: 42 }, 400],
    ];
    for (const [path, body, status] of cases) {
      assert.equal(
        (await s.call("POST", path, body, { token })).status,
        status,
        `${path} ${JSON.stringify(body)}`,
      );
    }
    // The whole balance can be withdrawn, which also shows that the refused attempts above held
    // nothing.
    assert.equal(
      (await s.call("POST", "/api/quolto/wallet/withdraw", { amount: 10000 }, { token })).status,
      201,
    );
    assert.equal(await balanceOf(s, token), 0);
  });

  it("takes deposits from 100 and keeps the note the app sends", async () => {
    const small = await s.call("POST", "/api/quolto/wallet/deposit", { amount: 99.99 }, { token });
    // 99.99 is just under the minimum, and the deposit of exactly 100 below is accepted, so the
    // limit is inclusive.
    assert.equal(small.body.message, "Deposit amount must be at least 100.");
    const note = "Manual deposit request from mobile app";
    assert.equal(
      (await s.call("POST", "/api/quolto/wallet/deposit", { amount: 100, note }, { token })).status,
      201,
    );
    const [row] = (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.transactions;
    assert.deepEqual([row.type, row.status, row.amount, row.note], ["deposit", "pending", 100, note]);
  });

  it("keeps at most ten of a player's requests waiting, and takes more once one is settled", async () => {
    const request = (path: string, as = token) =>
      s.call("POST", `/api/quolto/wallet/${path}`, { amount: 100, note: "n" }, { token: as });
    // Even turns withdraw and odd turns deposit, five of each. Both kinds share one count of ten,
    // so each of them is refused afterwards.
    for (let i = 0; i < 10; i++)
      assert.equal((await request(i % 2 ? "deposit" : "withdraw")).status, 201, `request ${i + 1}`);
    for (const path of ["deposit", "withdraw"]) {
      const refused = await request(path);
      assert.equal(refused.status, 429, path);
      assert.equal(
        refused.body.message,
        "You already have 10 requests waiting for review; at most 10 can wait at once. Please wait until support settles one.",
      );
    }
    // The five accepted withdrawals hold 500 and the deposits hold nothing, leaving 9500.
    assert.equal(await balanceOf(s, token), 10000 - 5 * 100, "a refused withdrawal holds nothing");
    const other = await registerPlayer(s, "neighbour", "9333333333");
    assert.equal((await request("deposit", other)).status, 201, "each player has their own count");
    // The neighbour's request is in the admin's listing too, so the row is picked by username;
    // settling the neighbour's would not free a place for this player.
    const mine = (await pending()).find((row: { username: string }) => row.username === "demo");
    await settle(mine.id, "rejected");
    assert.equal((await request("deposit")).status, 201);
  });

  it("pages the admin's listing and says how many rows there are in all", async () => {
    // Amounts run from 100 to 104, so each row can be told apart by its amount when the pages are
    // compared.
    for (let i = 0; i < 5; i++)
      await s.call("POST", "/api/quolto/wallet/deposit", { amount: 100 + i }, { token });
    const list = (query: string) =>
      s.call("GET", `/api/quolto/admin/wallet?status=pending${query}`, undefined, { token: admin });
    const first = (await list("&limit=2")).body;
    // Newest comes first, so a page of two holds 104 and 103, while the total still counts all
    // five rows. Offset 4 then leaves only the oldest, 100.
    assert.deepEqual(
      [first.transactions.map((t: { amount: number }) => t.amount), first.total, first.offset, first.limit],
      [[104, 103], 5, 0, 2],
    );
    const last = (await list("&limit=2&offset=4")).body;
    assert.deepEqual(
      last.transactions.map((t: { amount: number }) => t.amount),
      [100],
    );
    // Without a limit the page size is 1000, and asking for even one more is refused rather than
    // cut down.
    assert.equal((await list("")).body.limit, 1000);
    for (const query of ["&limit=1001", "&limit=-1", "&offset=x"])
      assert.equal((await list(query)).status, 400, query);
  });

  it("lets an admin record a completed debit only up to the balance", async () => {
    // The balance rule binds the admin as well: a completed debit of 10001 against 10000 is
    // refused, so an adjustment cannot push the wallet below zero.
    const over = await s.call(
      "POST",
      "/api/quolto/admin/wallet",
      { playerId: 1, type: "adjustment", direction: "debit", status: "completed", amount: 10001 },
      { token: admin },
    );
    assert.equal(over.status, 409);
    const ok = await s.call(
      "POST",
      "/api/quolto/admin/wallet",
      { playerId: 1, type: "adjustment", direction: "debit", status: "completed", amount: 1 },
      { token: admin },
    );
    assert.equal(ok.status, 201);
    assert.equal(await balanceOf(s, token), 9999);
  });
});

describe("the player's own lists", () => {
  const read = (path: string, as = token) => s.call("GET", path, undefined, { token: as });
  const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

  // Sends count requests in batches of at most 100, waiting for each batch before the next so that
  // they are not all open at once. For 449 that is four full batches and one of 49. Every answer
  // is checked, because one failed row would upset the page sizes expected later.
  async function fill(count: number, one: (i: number) => Promise<{ status: number }>) {
    for (let start = 0; start < count; start += 100) {
      const batch = Array.from({ length: Math.min(100, count - start) }, (_, i) => one(start + i));
      for (const answer of await Promise.all(batch)) assert.ok(answer.status < 300, String(answer.status));
    }
  }

  it("sends the newest two hundred rows of each list, and older ones from a cursor", async () => {
    // The opening balance and 449 more ledger rows; 260 bids, each with its own debit row.
    await fill(449, () =>
      s.call(
        "POST",
        "/api/quolto/admin/wallet",
        { playerId: 1, type: "adjustment", direction: "credit", status: "completed", amount: 1 },
        { token: admin },
      ),
    );
    await fill(260, () => placeBet(bid({ amount: 1 })));
    // Page sizes follow from the rows made above: the ledger has 1 + 449 + 260 = 710, split as
    // 200, 500 and 10, and the bids are 200 and 60. The first page uses the default size and later
    // ones ask for 500.
    const cases: [path: string, field: "transactions" | "bets", pages: number[]][] = [
      ["/api/quolto/wallet", "transactions", [200, 500, 10]],
      ["/api/quolto/wallet/bets", "bets", [200, 60]],
    ];
    for (const [path, field, expected] of cases) {
      const total = expected.reduce((a, b) => a + b);
      const first = (await read(path)).body;
      assert.equal(first[field].length, 200, path);
      assert.equal(typeof first.nextBefore, "string", path);
      const seen = ids(first[field]);
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => b - a),
        "newest first",
      );
      // Follows the cursor until an answer comes without one, which marks the last page.
      // Collecting the ids on the way lets the checks below catch both a row sent twice and a row
      // skipped between pages.
      let cursor: string | undefined = first.nextBefore;
      const pages = [200];
      while (cursor) {
        const page = (await read(`${path}?before=${encodeURIComponent(cursor)}&limit=500`)).body;
        pages.push(page[field].length);
        seen.push(...ids(page[field]));
        cursor = page.nextBefore;
      }
      assert.deepEqual(pages, expected, path);
      // The set drops repeats, so its size equals the total only if no row came twice and none is
      // missing.
      assert.equal(new Set(seen).size, total, `${path}: every row once`);
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => b - a),
        `${path}: pages follow on`,
      );
      // One is the smallest limit accepted, and it returns the newest row.
      const small = (await read(`${path}?limit=1`)).body;
      assert.deepEqual([small[field].length, ids(small[field])[0]], [1, seen[0]]);
    }
    // Every row is the player's own: a cursor from one player's list reads nothing of theirs to another.
    const other = await registerPlayer(s, "lister", "9333333336");
    // The cursor is set far above the ids made here, so it would take in the first player's bids
    // if lists were not restricted to the token's owner.
    const theirs = (await read("/api/quolto/wallet/bets?before=999999", other)).body;
    assert.deepEqual([theirs.bets, theirs.nextBefore], [[], undefined]);
    assert.equal((await read("/api/quolto/wallet", other)).body.nextBefore, undefined);
  });

  it("refuses a cursor or a limit it cannot read", async () => {
    // Limits run from 1 to 500, so 0 and 501 are just outside. An empty cursor is refused rather
    // than treated as absent, and 1e3 is refused although JavaScript would read it as 1000; the
    // valid limit beside it shows that the cursor is at fault.
    for (const query of [
      "limit=0",
      "limit=501",
      "limit=x",
      "before=",
      "before=abc",
      "before=-1",
      "limit=1&before=1e3",
    ]) {
      for (const path of ["/api/quolto/wallet", "/api/quolto/wallet/bets"]) {
        const answer = await read(`${path}?${query}`);
        assert.equal(answer.status, 400, `${path}?${query}`);
      }
    }
  });

  it("lets a token have two list reads in flight, and refuses a third at once", async () => {
    // Held replies stand for readers that take their time; bids and other players are not counted.
    await s.call("POST", "/__test/faults", {
      method: "GET",
      path: "/api/quolto/wallet*",
      delayMs: 1500,
      count: 2,
    });
    // Both reads are started without being awaited and use up the fault's count of two, so later
    // reads are not delayed by it.
    const held = [read("/api/quolto/wallet"), read("/api/quolto/wallet/bets")];
    // Gives the held reads time to reach the service; otherwise the third might arrive first and
    // take one of the two places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    const third = await read("/api/quolto/wallet/bets");
    assert.equal(third.status, 429);
    assert.equal(third.body.message, "Too many list reads at once for this session. Try again in a moment.");
    // Well below the 1500 ms delay, so the refusal did not queue behind the held reads.
    assert.ok(performance.now() - started < 500, "refused at once");
    assert.equal((await placeBet(bid())).status, 201);
    const other = await registerPlayer(s, "reader_two", "9333333337");
    // The limit goes by token, so another player can read while this one is at the limit.
    assert.equal((await read("/api/quolto/wallet", other)).status, 200);
    assert.deepEqual(
      (await Promise.all(held)).map((answer) => answer.status),
      [200, 200],
    );
    // The places are given back when the replies finish. A count that was not lowered would shut
    // this session out of its lists for good.
    assert.equal((await read("/api/quolto/wallet/bets")).status, 200, "free again once they are answered");
  });
});
