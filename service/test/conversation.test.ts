/*
 * Runs player and admin requests against one service shared by all tests here: support chat, its
 * rate limit, bank details, settings and the market list. Before each test the store is reset and
 * both tokens are fetched anew, so a test starts from the seeded state and can address the demo
 * player by id 1. Time-dependent tests move the service's clock with `s.advance` and do not wait.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { healthMs, registerPlayer, serve, startFlood, type TestService } from "./helpers";

let s: TestService;
let token: string;
let admin: string;
before(async () => (s = await serve()));
after(() => s.close());
// Being at the top level, this hook runs before the tests of every block. The reset comes first so
// that the tokens are issued for the state the test will use.
beforeEach(async () => {
  await s.reset();
  token = await s.login();
  admin = await s.adminToken();
});

describe("support chat", () => {
  it("carries messages both ways, in order, and keeps each player's thread private", async () => {
    assert.deepEqual((await s.call("GET", "/api/quolto/chat", undefined, { token })).body, { messages: [] });
    // The padding is deliberate: the thread read below must hold the text without its outer
    // spaces.
    assert.equal(
      (await s.call("POST", "/api/quolto/chat", { message: "  Deposit: not credited  " }, { token })).status,
      201,
    );
    // The admin addresses a thread by the player's id, here 1 for the demo player.
    assert.equal(
      (await s.call("POST", "/api/quolto/admin/chats/1", { message: "Checking now" }, { token: admin }))
        .status,
      201,
    );
    // This player joins after both messages were sent and must see neither.
    const other = await registerPlayer(s, "quiet", "9222222222");
    assert.deepEqual(
      (await s.call("GET", "/api/quolto/chat", undefined, { token: other })).body.messages,
      [],
    );

    const thread = (await s.call("GET", "/api/quolto/chat", undefined, { token })).body.messages;
    assert.deepEqual(
      thread.map((m: { senderRole: string; message: string }) => [m.senderRole, m.message]),
      [
        ["player", "Deposit: not credited"],
        ["admin", "Checking now"],
      ],
    );
    assert.ok(thread.every((m: { createdAt: string }) => !Number.isNaN(Date.parse(m.createdAt))));
    const chats = (await s.call("GET", "/api/quolto/admin/chats", undefined, { token: admin })).body.chats;
    // The second player is registered but has written nothing, so only threads with messages are
    // listed. The count includes both sides, and the last message may be the admin's own.
    assert.deepEqual(
      chats.map((c: { username: string; lastMessage: string; messageCount: number }) => [
        c.username,
        c.lastMessage,
        c.messageCount,
      ]),
      [["demo", "Checking now", 2]],
    );
    const adminView = (await s.call("GET", "/api/quolto/admin/chats/1", undefined, { token: admin })).body;
    assert.equal(adminView.messages.length, 2);
    // Writing to a player who does not exist is refused; it does not start a thread.
    assert.equal(
      (await s.call("POST", "/api/quolto/admin/chats/99", { message: "hi" }, { token: admin })).status,
      404,
    );
  });

  it("takes up to 2000 UTF-16 units and refuses empty or longer messages", async () => {
    // Takes `unknown` so that a number and null can be sent as well as text.
    const send = (message: unknown) => s.call("POST", "/api/quolto/chat", { message }, { token });
    // Each of these characters is one UTF-16 unit but three bytes in UTF-8, so a limit counted in
    // bytes would refuse this message of 6000 bytes.
    assert.equal((await send("€".repeat(2000))).status, 201);
    assert.equal((await send("😀".repeat(1000))).status, 201, "1000 emoji are 2000 units");
    // 1001 emoji are 2002 units, just over the limit, and the text made of whitespace counts as
    // empty once trimmed.
    for (const message of ["x".repeat(2001), "😀".repeat(1001), " \n\t ", "", 5, null]) {
      assert.equal((await send(message)).status, 400, String(message).slice(0, 10));
    }
  });
});

describe("chat limits", () => {
  // The default for `as` is evaluated at each call, so it picks up the token that `beforeEach`
  // fetched for the current test.
  const send = (message: string, as = token) =>
    s.call("POST", "/api/quolto/chat", { message }, { token: as });

  it("takes ten messages a minute from a player, then 429 until the oldest is a minute old", async () => {
    // The messages go out at seconds 0 to 9 and the clock then stands at 10. The oldest is a
    // minute old at second 60, hence the 50 seconds in the refusal.
    for (let i = 0; i < 10; i++) {
      assert.equal((await send(`message ${i}`)).status, 201, `message ${i}`);
      s.advance(1000);
    }
    const refused = await send("one more");
    assert.deepEqual(
      [refused.status, refused.body.message],
      [429, "You are sending messages too fast: at most 10 a minute. Try again in 50 seconds."],
    );
    assert.equal(
      (
        await s.call(
          "POST",
          "/api/quolto/admin/chats/1",
          { message: "Support is not limited" },
          { token: admin },
        )
      ).status,
      201,
    );
    // A second player can still send, so the limit is counted per player and not for the service
    // as a whole.
    const other = await registerPlayer(s, "talker", "9777777777");
    assert.equal((await send("my own count", other)).status, 201);
    s.advance(50 * 1000);
    // At second 60 the first message no longer counts, leaving nine. The refused attempt must not
    // count either, or it would be the tenth and block this one.
    assert.equal((await send("one more")).status, 201);
    assert.equal((await send("and another")).status, 429, "the second is still within the minute");
  });

  it("reads back the newest two hundred messages, oldest first, and tells the admin how many there are", async () => {
    // One message every 6 seconds is the fastest steady pace the limit allows: when message 10 is
    // sent, message 0 is exactly a minute old.
    for (let i = 0; i < 260; i++) {
      // The leading number identifies the message when it is read back, and the padding keeps each
      // one just below 2000 units.
      const answer = await send(`${i} ${"x".repeat(1990)}`);
      assert.equal(answer.status, 201);
      s.advance(6000);
    }
    const read = await s.call("GET", "/api/quolto/chat", undefined, { token });
    const numbers = read.body.messages.map((m: { message: string }) => Number(m.message.split(" ")[0]));
    // Of the messages 0 to 259, the first 60 are left out and the rest run from 60 to 259.
    assert.deepEqual(
      numbers,
      Array.from({ length: 200 }, (_, i) => i + 60),
    );
    const adminView = (await s.call("GET", "/api/quolto/admin/chats/1", undefined, { token: admin })).body;
    // The admin's page is cut to 200 as well, but `total` still counts the whole thread.
    assert.deepEqual([adminView.messages.length, adminView.total], [200, 260]);
  });

  it("keeps answering /api/healthz quickly while one player floods the chat", async () => {
    const flood = startFlood(
      s.url,
      { method: "POST", path: "/api/quolto/chat", body: { message: `{i} ${"x".repeat(1990)}` }, token },
      500,
    );
    // Wait for the first refusal, so that the health check is timed after the limit has been
    // reached.
    await flood.first(429);
    const health = await healthMs(s);
    const counts = await flood.done;
    // All 500 requests fall within one minute, so ten are accepted and the other 490 refused.
    assert.deepEqual(counts, { 201: 10, 429: 490 });
    assert.ok(health[2] < 50, `/api/healthz took ${health.map((ms) => ms.toFixed(1)).join(", ")} ms`);
    // Refused messages leave nothing in the thread.
    assert.equal((await s.call("GET", "/api/quolto/chat", undefined, { token })).body.messages.length, 10);
  });
});

describe("bank details", () => {
  const save = (body: unknown) => s.call("PATCH", "/api/quolto/wallet/bank", body, { token });
  const read = async () => (await s.call("GET", "/api/quolto/wallet/bank", undefined, { token })).body;

  it("stores the payout account, clears fields left out, and refuses malformed ones", async () => {
    assert.deepEqual(await read(), { bankDetails: null });
    const full = {
      accountHolder: " Asha K ",
      accountNumber: "123456789012",
      ifsc: "ABCD0123456",
      upiId: "asha@okaxis",
    };
    assert.equal((await save(full)).status, 200);
    assert.deepEqual(await read(), {
      bankDetails: {
        accountHolder: "Asha K",
        accountNumber: "123456789012",
        ifsc: "ABCD0123456",
        upiId: "asha@okaxis",
      },
    });
    // Although the method is PATCH, a save replaces the whole record: the three fields left out
    // become null and do not keep their values. Settings behave differently, as the test further
    // down shows.
    await save({ accountHolder: "Asha K" });
    assert.deepEqual(await read(), {
      bankDetails: { accountHolder: "Asha K", accountNumber: null, ifsc: null, upiId: null },
    });
    // Apart from the first and last rows, the holder name is valid, so the refusal must come from
    // the other field. The IFSC row differs from the accepted code only in its lower-case letters.
    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ accountHolder: "" }, /Account holder name is required/],
      [{ accountHolder: "A", accountNumber: "12ab" }, /6 to 20 digits/],
      [{ accountHolder: "A", ifsc: "abcd0123456" }, /IFSC/],
      [{ accountHolder: "A", upiId: "no-at-sign" }, /name@bank/],
      [{ accountHolder: "A".repeat(101) }, /at most 100/],
    ];
    for (const [body, message] of refusals) {
      const answer = await save(body);
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, message);
    }
    // The earlier name is still there, so a bad field rejects the save as a whole and the valid
    // holder "A" sent with it is not stored.
    assert.equal((await read()).bankDetails.accountHolder, "Asha K");
  });
});

describe("settings and markets", () => {
  it("changes only the settings sent, after checking their types", async () => {
    const changed = await s.call(
      "PATCH",
      "/api/quolto/settings",
      { paymentUpiId: "shop@upi", otpNoticeEnabled: false, heroImageUrl: "https://example.com/b.png" },
      { token: admin },
    );
    assert.equal(changed.status, 200);
    const settings = (await s.call("GET", "/api/quolto/app")).body.settings;
    // `appName` was not in the request and must keep its seeded value.
    assert.deepEqual(
      [settings.paymentUpiId, settings.otpNoticeEnabled, settings.heroImageUrl, settings.appName],
      ["shop@upi", false, "https://example.com/b.png", "Vireta"],
    );
    // Each body breaks one rule: text for a boolean, a number for text, an image address with a
    // script scheme, and a negative rate.
    for (const body of [
      { otpNoticeEnabled: "no" },
      { appName: 5 },
      { heroImageUrl: "javascript:alert(1)" },
      { rates: { single: -1 } },
    ]) {
      assert.equal(
        (await s.call("PATCH", "/api/quolto/settings", body, { token: admin })).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  it("lists the thirteen seeded markets with per-session statuses, and creates more", async () => {
    const games = (await s.call("GET", "/api/quolto/app")).body.games;
    assert.equal(games.length, 13);
    // Order and ids both matter, since tests address the seeded markets by fixed number.
    assert.deepEqual(
      games.map((g: { id: number }) => g.id),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    );
    // The whole object is compared, so adding a field to the card or renaming one fails here. With
    // no results yet, every position of the label is a star.
    assert.deepEqual(games[4], {
      id: 5,
      name: "KALYAN NIGHT",
      openResult: null,
      closeResult: null,
      resultLabel: "***_**_***",
      openTime: "09:45 PM",
      closeTime: "11:45 PM",
      status: "running",
      openPlayStatus: "running",
      closePlayStatus: "waiting",
    });
    // Index 10 is market 11. Its opening time is the text TBD, so code that reads these times
    // cannot assume a clock time.
    assert.deepEqual(
      [games[10].name, games[10].status, games[10].openTime],
      ["SUPREME DAY", "paused", "TBD"],
    );
    const created = await s.call(
      "POST",
      "/api/quolto/games",
      { name: "NIGHT STAR", openTime: "07:00 PM", closeTime: "08:00 PM", status: "running" },
      { token: admin },
    );
    assert.equal(created.status, 201);
    // A new market is listed after the seeded ones.
    assert.equal((await s.call("GET", "/api/quolto/app")).body.games.at(-1).name, "NIGHT STAR");
    assert.equal(
      (
        await s.call(
          "POST",
          "/api/quolto/games",
          { name: "X", openTime: "1", closeTime: "2", status: "later" },
          { token: admin },
        )
      ).status,
      400,
    );
  });
});
