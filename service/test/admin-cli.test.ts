/*
 * Runs the admin commands against a service started in this process and checks their exit codes,
 * their printed lines and what the demo player then sees over HTTP. `player` acts for that player
 * and fails the test on an unsuccessful reply, while `cli` runs a command in process and collects
 * what it prints; one test spawns the real command line instead. All suites share one service, one
 * player and one wallet, so order matters: some tests read rows or market states that earlier ones
 * left. Wallet checks therefore compare with a balance read at the start of the test, not with
 * fixed sums.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";

import { runAdminCommand } from "../src/admin/commands";
import { cell, lines } from "../src/admin/layout";
import { startService, type RunningService } from "../src/server";

const admin = { username: "admin", password: "cli-test-secret" };
const repoRoot = resolve(__dirname, "../..");

let service: RunningService;
/**
 * Made while the module loads, so the path is ready for every test that keeps a session file in
 * it. The hook below removes it with its contents.
 */
const sessionDir = mkdtempSync(join(tmpdir(), "vireta-admin-"));
after(() => rmSync(sessionDir, { recursive: true, force: true }));
let playerToken: string;
let playerId: number;

before(async () => {
  // Port 0 lets the system pick a free port, which `service.url` then carries. The in-memory
  // database starts empty on each run, and the login below needs the demo account that this start
  // provides.
  service = await startService({ port: 0, dbPath: ":memory:", demo: true, admin, log: () => {} });
  // This call must come first: `playerToken` is still unset, so it goes out without an
  // authorization header, and each later call carries the token it returns.
  playerToken = (await player("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" })).token;
  playerId = (await player("GET", "/api/quolto/auth/me")).player.id;
  await player("PATCH", "/api/quolto/wallet/bank", { accountHolder: "Demo Player", upiId: "demo@okbank" });
});
after(() => service.close());

/** The demo player's side, straight over HTTP. */
async function player(method: string, path: string, body?: unknown) {
  const res = await fetch(service.url + path, {
    method,
    headers: {
      "content-type": "application/json",
      ...(playerToken ? { authorization: `Bearer ${playerToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a failure message can show the
  // service's own error text.
  const reply = await res.json();
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Asks the service each time, so a test sees the stored balance and not a sum of its own. The
 * figure is in rupees, like the amounts the requests send.
 */
const balance = async (): Promise<number> => (await player("GET", "/api/quolto/wallet")).wallet.balance;

async function cli(
  argv: string[],
  over: { baseUrl?: string; password?: string; now?: Date; sessionFile?: string } = {},
) {
  const out: string[] = [];
  const err: string[] = [];
  // Whatever a test leaves out of `over` falls back to the running service and the right password.
  // No session file is passed unless a test names one, and a fixed `now` is wrapped in a function
  // because the command takes a clock, not a date.
  const code = await runAdminCommand(argv, {
    baseUrl: over.baseUrl ?? service.url,
    username: admin.username,
    password: over.password ?? admin.password,
    sessionFile: over.sessionFile,
    now: over.now && (() => over.now!),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  // `text` joins the normal output only; error messages have to be looked up in `err`.
  return { code, out, err, text: out.join("\n") };
}

/** The table row whose REFERENCE cell is the given one; its first cell is the ledger row's id. */
const rowWith = (lines: string[], reference: string) => {
  // Takes the first line that contains the reference anywhere, so a reference that is part of
  // another could pick the wrong row. "512345678901" does not match "5123 4567 8901", as the
  // spaces differ.
  const line = lines.find((l) => l.includes(reference));
  assert.ok(line, `no row with ${reference} in:\n${lines.join("\n")}`);
  return { line, id: line.trim().split(/\s+/)[0] };
};

describe("settling the demo player's wallet requests", () => {
  it("the real command line lists a pending deposit in aligned columns", async () => {
    await player("POST", "/api/quolto/wallet/deposit", {
      amount: 500,
      reference: "UTR-SPAWNED-1",
      note: "Manual deposit request from mobile app",
    });
    // The child must run asynchronously. The service it calls lives in this process, so a blocking
    // spawn would stop the event loop and the child would wait for a reply that cannot come. The
    // script path is relative, hence the working directory.
    const child = spawn(process.execPath, ["--import", "tsx", "service/src/admin/cli.ts", "pending"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        VIRETA_SERVICE_URL: service.url,
        VIRETA_ADMIN_USERNAME: admin.username,
        VIRETA_ADMIN_PASSWORD: admin.password,
        VIRETA_ADMIN_SESSION_FILE: join(sessionDir, "spawned-session.json"),
      },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // "close" comes after the output streams have ended, whereas "exit" may come while data is
    // still on its way, which would cut the table short.
    const code = await new Promise<number | null>((done) => child.on("close", done));
    assert.equal(code, 0, stderr);
    const lines = stdout.trimEnd().split("\n");
    const header = lines[0];
    assert.match(header, /^\s*ID\s+PLAYER\s+KIND\s+AMOUNT\s+REFERENCE\s+DATE$/);
    const { line } = rowWith(lines, "UTR-SPAWNED-1");
    assert.match(line, /demo \(#\d+\)\s+deposit\s+₹500\.00\s+UTR-SPAWNED-1\s+\S/);
    // Money is right-aligned under its heading, the reference left-aligned under its own.
    assert.equal(line.indexOf("₹500.00") + "₹500.00".length, header.indexOf("AMOUNT") + "AMOUNT".length);
    assert.equal(line.indexOf("UTR-SPAWNED-1"), header.indexOf("REFERENCE"));
  });

  // `change` is the net effect once the request is settled. The deposit adds its 250.5; the
  // withdrawal nets 0, because the 300 held at the request comes back on rejection.
  const cases = [
    {
      what: "a completed deposit credits the wallet",
      body: { amount: 250.5, reference: "UTR-CREDIT-2" },
      path: "deposit",
      settle: "completed",
      change: 250.5,
    },
    {
      what: "a rejected withdrawal gives the held amount back",
      body: { amount: 300 },
      path: "withdraw",
      settle: "rejected",
      change: 0,
    },
  ] as const;
  for (const c of cases) {
    it(c.what, async () => {
      const start = await balance();
      const note =
        c.path === "deposit"
          ? "Manual deposit request from mobile app"
          : "Withdrawal request from mobile app";
      const requested = (await player("POST", `/api/quolto/wallet/${c.path}`, { ...c.body, note }))
        .transaction;
      // Read between request and settlement, the only moment at which a withdrawal's hold shows in
      // the balance.
      const held = await balance();

      const pending = await cli(["pending"]);
      assert.equal(pending.code, 0, pending.err.join("\n"));
      // The space after the id keeps id 2 from matching the row of id 21.
      const row = pending.out.find((l) => l.trim().startsWith(`${requested.id} `));
      assert.ok(row, pending.text);
      assert.match(
        row,
        new RegExp(`${c.path === "deposit" ? "deposit" : "withdrawal"}\\s+₹${c.body.amount.toFixed(2)}`),
      );

      const settled = await cli(["settle", String(requested.id), c.settle]);
      assert.equal(settled.code, 0, settled.err.join("\n"));
      assert.match(settled.text, new RegExp(`is now ${c.settle}\\.`));
      assert.match(settled.text, new RegExp(`Balance of demo: ₹${(start + c.change).toFixed(2)}`));
      assert.equal(await balance(), start + c.change);
      // A pending withdrawal must already have left the balance, here by 300, so that the same
      // money cannot be spent while it waits.
      if (c.path === "withdraw") assert.equal(held, start - c.body.amount);

      const again = await cli(["pending"]);
      assert.ok(!again.out.some((l) => l.trim().startsWith(`${requested.id} `)), again.text);
      // Settling again must fail whatever the first outcome was. For the deposit, a second
      // "completed" that went through would credit another 250.5, which the balance check below
      // would show.
      const twice = await cli(["settle", String(requested.id), "completed"]);
      assert.equal(twice.code, 1);
      assert.match(twice.err.join("\n"), /HTTP 409 Conflict: Transaction \d+ is already/);
      assert.equal(await balance(), start + c.change);
    });
  }

  // Needs the two settlements above to have run, since it looks for their ledger rows in the
  // player's history.
  it("shows the player with the settled movements and the new balance", async () => {
    const players = await cli(["players"]);
    // The m flag lets the pattern start at any line of the joined output, so the player's row may
    // stand anywhere below the heading.
    assert.match(
      players.text,
      new RegExp(
        `^\\s*${playerId}\\s+demo\\s+Demo Player\\s+\\+919876543210\\s+active\\s+₹${(await balance()).toFixed(2)}`,
        "m",
      ),
    );
    const one = await cli(["player", String(playerId)]);
    assert.equal(one.code, 0);
    assert.match(one.text, /^Balance:\s+₹\d+\.\d\d$/m);
    assert.match(one.text, /deposit\s+\+₹250\.50\s+completed\s+UTR-CREDIT-2/);
    // The sign follows the direction, not the outcome: a rejected withdrawal still shows a minus
    // although its money came back.
    assert.match(one.text, /withdrawal\s+-₹300\.00\s+rejected/);
  });
});

describe("markets and results", () => {
  it("closes a session's play, publishes its result and pays the winning bid", async () => {
    const start = await balance();
    // The bid is on digit 6 so that the panna 123 published below wins it: 1 + 2 + 3 = 6.
    await player("POST", "/api/quolto/wallet/bet", {
      gameId: 5,
      gameName: "KALYAN NIGHT",
      market: "SINGLE OPEN",
      number: "6",
      amount: 10,
    });

    const status = await cli(["status", "5", "closed", "waiting"]);
    assert.equal(status.code, 0, status.err.join("\n"));
    // Read back through the player's app data, to show that the admin's change reaches players and
    // not just the admin's own listing.
    const game = (await player("GET", "/api/quolto/app")).games.find((g: { id: number }) => g.id === 5);
    assert.deepEqual([game.openPlayStatus, game.closePlayStatus], ["closed", "waiting"]);
    // The last column counts open bids per session, OPEN before CLOSE: the single bid placed above
    // gives 1 + 0. The result line is all asterisks as nothing is published yet.
    assert.match(
      (await cli(["markets"])).text,
      /^\s*5\s+KALYAN NIGHT\s+\S+ [AP]M\s+\S+ [AP]M\s+running\s+closed\s+waiting\s+\*\*\*_\*\*_\*\*\*\s+1 \+ 0$/m,
    );

    const result = await cli(["result", "5", "open", "123"]);
    assert.equal(result.code, 0, result.err.join("\n"));
    // Only the OPEN half of the result line is filled in; the CLOSE digit and panna stay masked
    // until that session has its own result.
    assert.match(result.text, /OPEN result 123 \(digit 6\) published; result line 123_6\*_\*\*\*/);
    assert.match(result.text, /1 won, 0 lost, 0 left open/);
    const bets = (await player("GET", "/api/quolto/wallet/bets")).bets;
    assert.equal(bets[0].status, "won");
    // `start` was read before the stake of 10 was taken, so a balance above it means the payout
    // was larger than the stake. The exact rate is left open.
    assert.ok((await balance()) > start, "the winnings reach the wallet");
  });

  it("names the sessions that still take bids past their time", async () => {
    // KALYAN NIGHT now plays CLOSE until 11:45 PM; the other running markets still play OPEN.
    const late = await cli(["markets"], { now: new Date(2026, 11, 22, 23, 50) });
    assert.equal(late.code, 0, late.err.join("\n"));
    // The notes follow the first empty line, which divides them from the table.
    const notes = late.out.slice(late.out.indexOf("") + 1);
    // The count of 12 rests on the demo markets and on the state the test above left, so adding a
    // demo market or changing the order of tests can alter it.
    assert.equal(notes[0], "Still taking bids past their time (12):");
    assert.ok(notes.includes("  MADHUR DAY (#1): OPEN (10:00 AM)"), notes.join("\n"));
    assert.ok(notes.includes("  KALYAN NIGHT (#5): CLOSE (11:45 PM)"), notes.join("\n"));
    assert.ok(!notes.some((line) => line.includes("SUPREME DAY")), "a paused market takes no bids");
    assert.equal(notes.at(-1), "Close a session with: status <gameId> <open> <close>");
    // At nine in the morning even the 10:00 AM session named above is still within its time, so
    // the whole note must be missing.
    const early = await cli(["markets"], { now: new Date(2026, 11, 22, 9, 0) });
    assert.ok(!early.text.includes("past their time"), early.text);
  });

  it("voids one open bid and refunds the rest of a session", async () => {
    const start = await balance();
    // Returns the bid's id, which the void command needs. The three stakes below come to 15 + 25 +
    // 35 = 75.
    const place = async (number: string, amount: number) =>
      (
        await player("POST", "/api/quolto/wallet/bet", {
          gameId: 7,
          gameName: "MAIN BAZAR",
          market: "SINGLE OPEN",
          number,
          amount,
        })
      ).bet.id as number;
    const first = await place("1", 15);
    await place("2", 25);
    await place("3", 35);
    assert.match((await cli(["markets"])).text, /^\s*7\s+MAIN BAZAR\s.*\s3 \+ 0$/m);

    // The words after the id are joined into one reason, "Placed twice", which the passbook note
    // then puts before the description of the bid.
    const voided = await cli(["void", String(first), "Placed", "twice"]);
    assert.equal(voided.code, 0, voided.err.join("\n"));
    assert.equal(
      voided.text,
      `Bid ${first} (MAIN BAZAR SINGLE OPEN 1) is now refunded; ₹15.00 went back to player #${playerId}.`,
    );
    // The newest transaction comes first, so the refund just made is at index 0.
    const passbook = (await player("GET", "/api/quolto/wallet")).transactions;
    assert.equal(passbook[0].note, "Placed twice: MAIN BAZAR SINGLE OPEN 1");
    // A second void must be refused, or the 15 would be paid back twice.
    const again = await cli(["void", String(first)]);
    assert.equal(again.code, 1);
    assert.match(again.err.join("\n"), /HTTP 409 Conflict: Bid \d+ is already refunded/);

    const refunded = await cli(["refund", "7", "open"]);
    assert.equal(refunded.code, 0, refunded.err.join("\n"));
    // Only the two bids still open count: 25 + 35 = 60. The voided bid is skipped, and 15 + 60
    // returns all 75, which is why the balance ends at `start`.
    assert.equal(refunded.text, "MAIN BAZAR OPEN: 2 open bids refunded, ₹60.00 in all.");
    assert.equal(await balance(), start);
    assert.match((await cli(["markets"])).text, /^\s*7\s+MAIN BAZAR\s.*\s0 \+ 0$/m);
  });
});

describe("chat", () => {
  it("lists the player's conversation and the reply reaches the player's chat", async () => {
    // An escape sequence typed by a player must not reach the admin's terminal as one.
    await player("POST", "/api/quolto/chat", { message: "Paid 500 by UPI.\nPlease check \u001b[2Jsoon" });
    // The conversation list gives each player a single line, so the line break in the message has
    // to appear as a space.
    const chats = await cli(["chats"]);
    assert.match(
      chats.text,
      new RegExp(
        `^\\s*${playerId}\\s+demo\\s+Demo Player\\s+1\\s+.+player: Paid 500 by UPI\\. Please check`,
        "m",
      ),
    );

    const reply = await cli(["reply", String(playerId), "Your", "deposit", "is", "credited."]);
    assert.equal(reply.code, 0, reply.err.join("\n"));
    const messages = (await player("GET", "/api/quolto/chat")).messages;
    // The messages come back exactly as typed, escape character included. Cleaning belongs to the
    // admin's display and must not change what is stored or what the player sees.
    assert.deepEqual(
      messages.map((m: { senderRole: string; message: string }) => [m.senderRole, m.message]),
      [
        ["player", "Paid 500 by UPI.\nPlease check \u001b[2Jsoon"],
        ["admin", "Your deposit is credited."],
      ],
    );

    // The thread keeps the message's line break, unlike the list: the second line is indented and
    // carries no time or sender.
    const thread = await cli(["chat", String(playerId)]);
    assert.equal(thread.out[0], `Chat with Demo Player (demo, #${playerId})`);
    assert.match(thread.out[1], /^\[.+\] player: Paid 500 by UPI\.$/);
    // Only the escape character itself is replaced. The "[2J" after it stays as plain text, which
    // a terminal no longer takes for a command.
    assert.match(thread.out[2], /^\s+Please check \ufffd\[2Jsoon$/);
    assert.match(thread.out[3], /^\[.+\] admin: Your deposit is credited\.$/);
    assert.ok(!chats.text.includes("\u001b") && !thread.text.includes("\u001b"));
  });
});

describe("cleaning what players typed", () => {
  it("replaces control, direction, separator and zero-width characters in cells and lines", () => {
    // Each unwanted character gives exactly one replacement mark, so four zero-width characters in
    // a row leave four marks. The last pair guards the other side: the rupee sign and Devanagari
    // with its combining marks must pass unchanged.
    const cases: [typed: string, shown: string][] = [
      ["a\u001b[2Jb", "a\ufffd[2Jb"],
      ["pay\u202eyap", "pay\ufffdyap"],
      ["\u061cright", "\ufffdright"],
      ["one\u2028two\u2029three", "one\ufffdtwo\ufffdthree"],
      ["ad\u200bmin\u200c\u200d\u2060\ufeff", "ad\ufffdmin\ufffd\ufffd\ufffd\ufffd"],
      ["Asha Rao ₹500 नमस्ते", "Asha Rao ₹500 नमस्ते"],
    ];
    for (const [typed, shown] of cases) {
      assert.equal(cell(typed), shown, JSON.stringify(typed));
      // No sample holds a line feed, so `lines` must return a single element. The separators
      // U+2028 and U+2029 are replaced and do not split the text.
      assert.deepEqual(lines(typed), [shown], JSON.stringify(typed));
    }
  });
});

describe("errors", () => {
  // Nothing listens there, so a case that reached the network would fail differently.
  let nowhere = "";
  before(async () => {
    // Listening on port 0 and closing again yields a port that was free a moment ago, so a
    // connection to it is refused at once. The port is read before closing, because a closed
    // server has no address.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
    nowhere = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise((done) => probe.close(done));
  });
  // `unreachable` is a flag and not an address because this table is built while the suite is
  // being declared, before the hook above has filled `nowhere`. Exit code 1 marks a request that
  // the service or the network refused; code 2 marks a command turned down before anything is
  // sent, so most of those cases point at the dead port to prove it.
  const cases: {
    what: string;
    argv: string[];
    unreachable?: boolean;
    baseUrl?: string;
    password?: string;
    code: number;
    message: RegExp;
  }[] = [
    {
      what: "a wrong admin password",
      argv: ["pending"],
      password: "wrong",
      code: 1,
      message: /admin sign-in as "admin" failed: HTTP 401 Unauthorized: Invalid admin username or password\./,
    },
    {
      what: "an unknown ledger row",
      argv: ["settle", "999999", "completed"],
      code: 1,
      message: /HTTP 404 Not Found: Transaction not found\./,
    },
    {
      what: "a result that is no panna",
      argv: ["result", "6", "open", "12x"],
      code: 1,
      message: /HTTP 400 Bad Request: Result must be a panna/,
    },
    {
      what: "an unreachable service",
      argv: ["markets"],
      unreachable: true,
      code: 1,
      message:
        /Cannot reach the service at http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)\. Start it with `npm run service`/,
    },
    {
      what: "a status outside the enumeration",
      argv: ["settle", "1", "pending"],
      unreachable: true,
      code: 2,
      message: /must be one of completed, rejected, not "pending"/,
    },
    {
      what: "a CLOSE play status OPEN lacks",
      argv: ["status", "5", "waiting", "running"],
      unreachable: true,
      code: 2,
      message: /OPEN play status must be one of running, closed, declared/,
    },
    {
      what: "a reply without a message",
      argv: ["reply", "1", "  "],
      unreachable: true,
      code: 2,
      message: /Usage: reply <playerId> <message\.\.\.>/,
    },
    {
      what: "a void without a bid",
      argv: ["void"],
      unreachable: true,
      code: 2,
      message: /Usage: void <betId> \[reason\.\.\.\]/,
    },
    {
      what: "a refund of no session",
      argv: ["refund", "7", "noon"],
      unreachable: true,
      code: 2,
      message: /The session must be one of open, close, not "noon"/,
    },
    {
      what: "an unknown command",
      argv: ["credit", "1"],
      unreachable: true,
      code: 2,
      message: /Unknown command "credit"/,
    },
    {
      what: "an inherited property name as a command",
      argv: ["toString"],
      unreachable: true,
      code: 2,
      message: /Unknown command "toString"/,
    },
    {
      what: "plain http to another machine",
      argv: ["pending"],
      baseUrl: "http://203.0.113.7:4000",
      code: 2,
      message: /use https:\/\/ so the admin password is not sent in clear/,
    },
  ];
  for (const c of cases) {
    it(`${c.what} gives a clear error and exit code ${c.code}`, async () => {
      // An undefined address or password falls back to the working one inside `cli`, so each case
      // changes only what it is about.
      const run = await cli(c.argv, { baseUrl: c.unreachable ? nowhere : c.baseUrl, password: c.password });
      assert.equal(run.code, c.code);
      assert.match(run.err.join("\n"), c.message);
      // A failed command must leave the normal output empty, so that its message cannot be taken
      // for a result.
      assert.deepEqual(run.out, []);
    });
  }

  it("help lists every command without signing in", async () => {
    // With the dead port as its address, any attempt to sign in would fail the run.
    const run = await cli(["help"], { baseUrl: nowhere });
    assert.equal(run.code, 0);
    for (const name of [
      "pending",
      "settle",
      "markets",
      "status",
      "result",
      "void",
      "refund",
      "chats",
      "chat",
      "reply",
      "players",
      "player",
    ]) {
      // The space after the name tells "chat" from "chats" and "player" from "players", so each
      // command needs its own line in the help.
      assert.match(run.text, new RegExp(`^  ${name} `, "m"));
    }
  });
});

describe("the kept admin session", () => {
  it("signs in once for a run of commands, keeps the token in a file only its user reads, and signs in afresh when it is old", async () => {
    const file = join(sessionDir, "session.json");
    // A clock counted in minutes from 10:00 UTC lets the test age the session exactly, without
    // waiting.
    const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 10, minutes));
    // The first run finds no file, signs in at minute 0 and writes the session that the following
    // cases reuse.
    const first = await cli(["players"], { sessionFile: file, now: at(0) });
    assert.equal(first.code, 0, first.err.join("\n"));
    // The mask drops the file type bits and leaves the permissions: 0o600 lets the owner read and
    // write, and nobody else.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const kept = JSON.parse(readFileSync(file, "utf8"));
    assert.equal(kept.baseUrl, service.url);
    // A wrong password goes unnoticed while the kept session lasts: no sign-in was asked for.
    const cases: [what: string, minutes: number, code: number][] = [
      ["a minute later", 1, 0],
      ["fourteen minutes later", 14, 0],
      ["fifteen minutes later", 15, 1],
    ];
    for (const [what, minutes, code] of cases) {
      const run = await cli(["players"], { sessionFile: file, now: at(minutes), password: "wrong-password" });
      assert.equal(run.code, code, `${what}: ${run.err.join("\n")}`);
    }
    // The right password at minute 16 replaces the expired session, so the file must now hold a
    // different token.
    assert.match((await cli(["players"], { sessionFile: file, now: at(16) })).text, /demo/);
    const renewed = JSON.parse(readFileSync(file, "utf8"));
    assert.notEqual(renewed.token, kept.token);

    // Not the user's own file, or one for another service: not trusted.
    chmodSync(file, 0o644);
    // The session is one minute old here, so age cannot be the reason it is passed over; the file
    // mode is what changed. Exit code 1 shows that the command tried the wrong password instead.
    assert.equal(
      (await cli(["players"], { sessionFile: file, now: at(17), password: "wrong-password" })).code,
      1,
    );
    await cli(["players"], { sessionFile: file, now: at(17) });
    // Puts back the session of minute 16 with another service's address. It is two minutes old at
    // the next run, so only the address can rule it out; accepting it would send one service's
    // token to another.
    writeFileSync(file, JSON.stringify({ ...renewed, baseUrl: "http://127.0.0.1:1" }), { mode: 0o600 });
    assert.equal(
      (await cli(["players"], { sessionFile: file, now: at(18), password: "wrong-password" })).code,
      1,
    );
    // A token the service no longer takes is dropped for a fresh sign-in.
    await cli(["players"], { sessionFile: file, now: at(19) });
    // Only the token is spoilt, while age and address still fit, so the command learns of it from
    // the service's refusal. The run at minute 20 has the right password and must recover by
    // itself with exit code 0.
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, "utf8")), token: "ended" }), {
      mode: 0o600,
    });
    const fresh = await cli(["players"], { sessionFile: file, now: at(20) });
    assert.equal(fresh.code, 0, fresh.err.join("\n"));
  });
});

describe("deposits that claim one payment", () => {
  it("marks pending deposits whose UTR another pending or completed deposit holds", async () => {
    // Signs in over HTTP, because the rows below are recorded through the admin's wallet route and
    // not through a command.
    const login = await fetch(`${service.url}/api/quolto/admin/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(admin),
    });
    const adminToken = (await login.json()).token;
    // As older stores hold them: recorded before UTRs were compared.
    const record = async (reference: string, status: string) => {
      const res = await fetch(`${service.url}/api/quolto/admin/wallet`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${adminToken}` },
        body: JSON.stringify({
          playerId,
          type: "deposit",
          direction: "credit",
          status,
          amount: 100,
          reference,
        }),
      });
      // The id is returned as text, ready to be used as a command argument and in the patterns
      // below.
      return String((await res.json()).transaction.id);
    };
    // The first two differ only in spacing and must count as one UTR. The completed one is not
    // listed among the pending rows, yet it has to be named beside both of them.
    const spaced = await record("5123 4567 8901", "pending");
    const plain = await record("512345678901", "pending");
    const credited = await record("512345678901", "completed");
    const alone = await record("UTR-ONLY-ONCE", "pending");
    const run = await cli(["pending"]);
    // The extra column appears only when some row has a match; the listing in the first test ends
    // at DATE.
    assert.match(run.out[0], /^\s*ID\s+PLAYER\s+KIND\s+AMOUNT\s+REFERENCE\s+DATE\s+SAME UTR AS$/);
    // Each row names the others in ascending id order and leaves itself out. The anchor at the end
    // makes sure that nothing follows the last id.
    assert.match(rowWith(run.out, "5123 4567 8901").line, new RegExp(`#${plain}, #${credited}$`));
    assert.match(rowWith(run.out, "512345678901").line, new RegExp(`#${spaced}, #${credited}$`));
    assert.doesNotMatch(rowWith(run.out, "UTR-ONLY-ONCE").line, /#\d+$/);
    // Two, not three: the completed deposit shares the UTR but is no longer pending, and the lone
    // reference has no partner.
    assert.equal(
      run.out.at(-1),
      "2 pending deposits share their UTR with another deposit: credit one payment once.",
    );
    // Clears the pending rows away for the suite that follows. The credited one is already
    // completed and could not be settled again.
    for (const id of [spaced, plain, alone]) assert.equal((await cli(["settle", id, "rejected"])).code, 0);
  });
});

describe("a busy ledger", () => {
  it("still lists an old pending deposit behind more than a thousand later ledger rows", async () => {
    const old = (
      await player("POST", "/api/quolto/wallet/deposit", {
        amount: 100,
        reference: "UTR-OLD-3",
        note: "Manual deposit request from mobile app",
      })
    ).transaction;
    const login = await fetch(`${service.url}/api/quolto/admin/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(admin),
    });
    const adminToken = (await login.json()).token;
    const movement = JSON.stringify({
      playerId,
      type: "adjustment",
      direction: "credit",
      status: "completed",
      amount: 1,
    });
    // Eleven batches of 100 make 1,100 completed rows. A listing that took the latest thousand
    // ledger rows and only then picked the pending ones would miss the old deposit. Batches keep
    // the number of requests open at once to 100.
    for (let batch = 0; batch < 11; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, () =>
          fetch(`${service.url}/api/quolto/admin/wallet`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${adminToken}` },
            body: movement,
          }).then((res) => assert.equal(res.status, 201)),
        ),
      );
    }
    const pending = await cli(["pending"]);
    assert.equal(rowWith(pending.out, "UTR-OLD-3").id, String(old.id));

    // More pending rows than one listing holds: the newest thousand, and the count of all.
    const pendingRow = JSON.stringify({ ...JSON.parse(movement), type: "deposit", status: "pending" });
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, () =>
          fetch(`${service.url}/api/quolto/admin/wallet`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${adminToken}` },
            body: pendingRow,
          }).then((res) => assert.equal(res.status, 201)),
        ),
      );
    }
    const crowded = await cli(["pending"]);
    // One row is enough, as only the total is wanted. It is read from the service because deposits
    // left pending by earlier tests count too.
    const { total } = await (
      await fetch(`${service.url}/api/quolto/admin/wallet?status=pending&limit=1`, {
        headers: { authorization: `Bearer ${adminToken}` },
      })
    ).json();
    assert.ok(total > 1000);
    assert.deepEqual(crowded.out.slice(-2), [
      `1,000 of ${total.toLocaleString("en-IN")} pending. Settle one with: settle <id> completed|rejected`,
      "The newest are listed; settle some to see older ones.",
    ]);
    // The old deposit now has a thousand newer pending rows before it and drops out of the
    // listing, but it can still be settled by its id.
    assert.ok(!crowded.text.includes("UTR-OLD-3"));
    assert.equal((await cli(["settle", String(old.id), "rejected"])).code, 0);
  });
});
