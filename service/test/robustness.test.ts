/*
 * Sends broken, oversized, random, slow and excessive requests to the service and checks that each
 * is refused or cut off in time while other requests are still answered. The first groups and the
 * CORS check share one service and one pair of tokens with no reset between tests, so bids and
 * ledger entries build up along the way. The slow-connection tests start a second service with
 * short time limits, and the flood test runs a separate process because its file limit applies to
 * a whole process. Raw sockets are used where a normal HTTP client would not send half a request.
 */
import * as fc from "fast-check";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import { connectionTotal } from "../src/limits";
import { callFrom, healthMs, serve, type TestService } from "./helpers";

let s: TestService;
let player: string;
let admin: string;
// Runs once for the whole file, so a test that ended these sessions would break those after it.
before(async () => {
  s = await serve();
  player = await s.login();
  admin = await s.adminToken();
});
after(() => s.close());

/** Every operation that takes a body, with the token it needs. */
const changingOps: [string, string, "none" | "player" | "admin"][] = [
  ["POST", "/api/quolto/auth/register", "none"],
  ["POST", "/api/quolto/auth/login", "none"],
  ["POST", "/api/quolto/auth/otp/request", "none"],
  ["POST", "/api/quolto/auth/otp/verify", "none"],
  ["POST", "/api/quolto/wallet/bet", "player"],
  ["POST", "/api/quolto/wallet/deposit", "player"],
  ["POST", "/api/quolto/wallet/withdraw", "player"],
  ["PATCH", "/api/quolto/wallet/bank", "player"],
  ["POST", "/api/quolto/chat", "player"],
  ["POST", "/api/quolto/admin/auth/register", "admin"],
  ["POST", "/api/quolto/admin/auth/login", "none"],
  ["PATCH", "/api/quolto/settings", "admin"],
  ["POST", "/api/quolto/games", "admin"],
  ["PATCH", "/api/quolto/games/5", "admin"],
  ["POST", "/api/quolto/games/6/result", "admin"],
  ["POST", "/api/quolto/games/7/refund", "admin"],
  ["POST", "/api/quolto/admin/bets/1/void", "admin"],
  ["POST", "/api/quolto/admin/wallet", "admin"],
  ["PATCH", "/api/quolto/admin/wallet/1", "admin"],
  ["POST", "/api/quolto/admin/chats/1", "admin"],
  ["PATCH", "/api/quolto/admin/players/2", "admin"],
];
/**
 * The operations table is built when the module loads, before any token exists, so it names a role
 * and the token is looked up here at call time. For "none" the result is undefined.
 */
const tokenFor = (auth: string) => (auth === "player" ? player : auth === "admin" ? admin : undefined);

describe("bad bodies", () => {
  it("answers malformed JSON with 400 and a message on every changing operation, and keeps serving", async () => {
    for (const [method, path, auth] of changingOps) {
      // None of these texts parses as JSON: an unclosed object, an unclosed array, one brace too
      // many, a NUL character and a truncated null.
      for (const raw of ["{broken", "[1,2", '{"a":1}}', "\u0000", "nul"]) {
        // The matching token goes along so that the answer concerns the body and not a missing
        // login.
        const answer = await s.call(method, path, undefined, { token: tokenFor(auth), raw });
        assert.equal(answer.status, 400, `${method} ${path} ${raw}`);
        assert.equal(answer.body.message, "Request body is not valid JSON.");
      }
      // These are valid JSON but not objects. An empty array and null need attention, since typeof
      // reports "object" for both in JavaScript.
      for (const body of [[], "text", 42, null, true]) {
        const answer = await s.call(method, path, body, { token: tokenFor(auth) });
        assert.equal(answer.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
        assert.equal(answer.body.message, "Request body must be a JSON object.");
      }
    }
    // Asked after the whole round, to show that the refusals have not brought the service down.
    assert.equal((await s.call("GET", "/api/healthz")).status, 200);
  });

  it("refuses an oversized body with 400 and keeps serving", async () => {
    // 100000 characters are well past the limit of 65536 bytes, whatever the surrounding JSON
    // adds.
    const answer = await s.call(
      "POST",
      "/api/quolto/chat",
      { message: "x".repeat(100_000) },
      { token: player },
    );
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /larger than 65536 bytes/);
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token: player })).status, 200);
  });

  it("answers unknown paths and methods with JSON refusals", async () => {
    const unknown = await s.call("GET", "/api/quolto/nothing");
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.message, /No operation/);
    // The path exists but not for PUT, so the answer is 405 with an allow header naming the method
    // that works. An unknown path gets 404.
    const wrongMethod = await s.call("PUT", "/api/quolto/wallet", {});
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.headers.get("allow"), "GET");
    // An id that is not a number is treated as a market that does not exist, so the answer is 404
    // and not 400.
    const badId = await s.call("PATCH", "/api/quolto/games/abc", {}, { token: admin });
    assert.equal(badId.status, 404);
  });

  it("survives a client that hangs up mid-body", async () => {
    await new Promise<void>((resolve) => {
      // Announces 1000 bytes but writes 16, which leaves the service waiting for the rest of the
      // body.
      const req = request(`${s.url}/api/quolto/chat`, {
        method: "POST",
        headers: { "content-length": "1000", "content-type": "application/json" },
      });
      // Destroying the request can raise an error on it, and without a listener Node would throw.
      // Whichever of the two resolves comes second has no effect.
      req.on("error", () => resolve());
      req.write('{"message": "hal');
      // The wait of 50 ms gives the headers and the partial body time to reach the service before
      // the connection is cut.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    assert.equal((await s.call("GET", "/api/healthz")).status, 200);
  });

  it("answers random and hostile bodies with a 2xx or 4xx JSON reply, never a 500", async () => {
    // Mixes random text with fixed awkward cases: labels that are valid for some fields, a lone
    // surrogate, and digit strings such as 1e309 that become Infinity when turned into a number.
    const hostileText = fc.oneof(
      fc.string(),
      fc.string({ unit: "binary", maxLength: 50 }),
      fc.constantFrom(
        "",
        " ",
        "ODD",
        "1-4-7",
        "SINGLE OPEN",
        "CHOICE PANA SP OPEN",
        "'; DROP TABLE players; --",
        "\ud800",
        "__proto__",
        "9".repeat(400),
        "1e309",
      ),
    );
    // Includes amounts at the edges: zero, a negative, a fraction below one paisa, and integers so
    // large that multiplying them by 100 loses exactness.
    const hostileValue = fc.oneof(
      hostileText,
      fc.integer(),
      fc.double(),
      fc.constantFrom(-1, 0, 0.001, 1e21, Number.MAX_SAFE_INTEGER, null, true, false),
      fc.array(fc.integer(), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
    );
    // Real field names steer the values into the service's field checks; random names would mostly
    // miss them. The last two probe how the service treats names that have a meaning on JavaScript
    // objects.
    const keys = [
      "gameId",
      "gameName",
      "market",
      "number",
      "amount",
      "reference",
      "note",
      "message",
      "phone",
      "purpose",
      "otp",
      "challengeId",
      "username",
      "mpin",
      "name",
      "password",
      "accountHolder",
      "accountNumber",
      "ifsc",
      "upiId",
      "status",
      "type",
      "direction",
      "playerId",
      "resultType",
      "result",
      "openTime",
      "closeTime",
      "openPlayStatus",
      "closePlayStatus",
      "rates",
      "heroImageUrl",
      "paymentEnabled",
      "resetResults",
      "__proto__",
      "constructor",
    ];
    // The second choice yields any JSON value, including ones that are not objects, so the check
    // of the outer shape is tried as well.
    const body = fc.oneof(
      fc.dictionary(fc.constantFrom(...keys), hostileValue, { maxKeys: 8 }),
      fc.jsonValue({ maxDepth: 3 }),
    );
    const op = fc.constantFrom(...changingOps);
    // Requests that succeed change the store, so later runs depend on earlier ones. A failing case
    // may therefore not repeat when sent alone to a fresh service.
    await fc.assert(
      fc.asyncProperty(
        op,
        body,
        fc.option(fc.string({ maxLength: 60 }), { nil: undefined }),
        async ([method, path, auth], value, key) => {
          const headers: Record<string, string> = {};
          // Sent only when it is printable ASCII. An HTTP client refuses a header value with a
          // line break, for instance, and the request would fail before it reached the service.
          if (key !== undefined && /^[\x20-\x7e]*$/.test(key)) headers["idempotency-key"] = key;
          const answer = await s.call(method, path, undefined, {
            token: tokenFor(auth),
            headers,
            raw: JSON.stringify(value) ?? "null",
          });
          assert.ok(
            answer.status >= 200 && answer.status < 500,
            `${method} ${path} ${JSON.stringify(value)} -> ${answer.status} ${JSON.stringify(answer.body)}`,
          );
          if (answer.status >= 400) assert.equal(typeof answer.body.message, "string");
        },
      ),
      { numRuns: 600 },
    );
    // Looks in the service's log as well, which would show an internal error even if the client
    // had received an ordinary reply.
    assert.ok(
      !s.lines.some((line) => line.startsWith("internal error")),
      s.lines.filter((l) => l.startsWith("internal")).join("\n"),
    );
    const wallet = (await s.call("GET", "/api/quolto/wallet", undefined, { token: player })).body;
    // Rebuilds the balance from the ledger. A credit counts once completed, while a debit counts
    // unless it was rejected, so money for a pending withdrawal is already gone. A completed
    // credit of 500, a pending debit of 200 and a rejected one of 50 give 300.
    const sum = wallet.transactions.reduce(
      (total: number, t: { direction: string; status: string; amount: number }) =>
        total +
        (t.direction === "credit"
          ? t.status === "completed"
            ? t.amount
            : 0
          : t.status === "rejected"
            ? 0
            : -t.amount),
      0,
    );
    // Amounts are added as floating-point numbers, so a tiny rounding difference is allowed.
    assert.ok(Math.abs(sum - wallet.wallet.balance) < 1e-6, "the ledger still sums to the balance");
  });
});

describe("slow and idle connections", () => {
  let slow: TestService;
  let port: number;
  before(async () => {
    // Limits of a fraction of a second let the tests see each timeout without long waits. They are
    // given to this service alone, so the shared one is not affected.
    slow = await serve({
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleMs: 800, checkEveryMs: 50 },
      // The thousand trickling connections below all come from one address.
      limits: { connections: { total: 4096, perAddress: 2000 } },
    });
    port = Number(new URL(slow.url).port);
  });
  after(() => slow.close());

  /** Opens a raw connection, lets `talk` drive it, and resolves with what came back and when it closed. */
  function connection(talk: (socket: Socket) => void) {
    // Never rejects. Node emits close after an error too, so the error handler can stay empty and
    // the promise still resolves with whatever had arrived.
    return new Promise<{ ms: number; reply: string }>((resolve) => {
      const started = performance.now();
      let reply = "";
      const socket = connect(port, "127.0.0.1", () => talk(socket));
      socket.on("data", (chunk) => (reply += chunk));
      socket.on("error", () => {});
      socket.on("close", () => resolve({ ms: performance.now() - started, reply }));
    });
  }
  // Sends a little every 50 ms, which keeps the connection from ever being idle for 800 ms. Only a
  // deadline on the headers or the whole request can end it. The timer stops with the socket, or
  // it would keep running after the test.
  const trickle = (socket: Socket, first: string, each: string) => {
    socket.write(first);
    const timer = setInterval(() => socket.writable && socket.write(each), 50);
    socket.on("close", () => clearInterval(timer));
  };

  it("closes a thousand connections that trickle their headers, and keeps serving meanwhile", async () => {
    // The blank line that ends the headers is never sent, so the 300 ms header limit applies to
    // each connection.
    const trickling = Array.from({ length: 1000 }, () =>
      connection((socket) => trickle(socket, "GET /api/healthz HTTP/1.1\r\nHost: x\r\n", "X-Slow: 1\r\n")),
    );
    // Measured before the thousand connections are awaited, so that they are being handled at the
    // same time.
    const health = await healthMs(slow);
    const closed = await Promise.all(trickling);
    assert.ok(health[2] < 50, `/api/healthz took ${health.map((ms) => ms.toFixed(1)).join(", ")} ms`);
    assert.ok(
      closed.every((c) => c.reply.startsWith("HTTP/1.1 408 Request Timeout")),
      "every one is told why",
    );
    // The limit is far above 300 ms because a thousand closings and the checks every 50 ms need
    // some slack on a busy machine.
    const slowest = Math.max(...closed.map((c) => c.ms));
    assert.ok(slowest < 2000, `the last closed after ${slowest.toFixed(0)} ms`);
  });

  it("closes a silent connection, a body that never ends, an idle kept-alive one and a reply nobody waits for", async () => {
    // All three connections start as the object is built, so their waits overlap. The body case
    // would need about 50 seconds to deliver its 1000 bytes at one per 50 ms, so the 600 ms
    // request limit has to end it.
    const cases = {
      silent: connection(() => {}),
      body: connection((socket) =>
        trickle(
          socket,
          "POST /api/quolto/chat HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{",
          " ",
        ),
      ),
      keptAlive: connection((socket) => socket.write("GET /api/healthz HTTP/1.1\r\nHost: x\r\n\r\n")),
    };
    // Object.values keeps the order in which the keys were written, and the names on the left
    // depend on it.
    const [silent, body, keptAlive] = await Promise.all(Object.values(cases));
    assert.match(silent.reply, /^HTTP\/1\.1 408/);
    assert.ok(silent.ms < 1000, `silent: ${silent.ms.toFixed(0)} ms`);
    assert.match(body.reply, /^HTTP\/1\.1 408/);
    assert.ok(body.ms < 1500, `body: ${body.ms.toFixed(0)} ms`);
    assert.match(keptAlive.reply, /^HTTP\/1\.1 200 OK/);
    // Node keeps a second of grace past the keep-alive time.
    assert.ok(keptAlive.ms < 2000, `kept alive: ${keptAlive.ms.toFixed(0)} ms`);

    // A reply held back past the idle time: the connection goes, the service stays.
    await slow.call("POST", "/__test/faults", { path: "/api/healthz", delayMs: 1500 });
    const held = await connection((socket) => socket.write("GET /api/healthz HTTP/1.1\r\nHost: x\r\n\r\n"));
    assert.equal(held.reply, "");
    // The upper bound lies below the 1500 ms delay, which shows that the idle limit closed the
    // connection and not the end of the delayed reply.
    assert.ok(held.ms >= 700 && held.ms < 1400, `held: ${held.ms.toFixed(0)} ms`);
    assert.equal((await slow.call("GET", "/api/healthz")).status, 200);
  });
});

describe("connection caps", () => {
  it("keeps open connections to at most half the file limit", () => {
    // The lower of the configured total and half the file limit wins: 600 files give 300, unless
    // the setting is already lower, as with 100. Without a known file limit the setting stands.
    assert.deepEqual(
      [
        connectionTotal(4096, 20000),
        connectionTotal(4096, 600),
        connectionTotal(100, 600),
        connectionTotal(4096, undefined),
      ],
      [4096, 300, 100, 4096],
    );
  });

  it("keeps answering another address at once while one address holds more half-sent requests than the service has files", async () => {
    // The service as a small machine runs it: 600 files, so at most 300 connections, 100 from one address.
    // The shell's ulimit sets the hard limit too, so Node cannot raise it again at start.
    const script = 'ulimit -n 600 && exec "$0" --import tsx src/main.ts';
    // The inherited environment is spread first so that the values after it win. Port 0 makes the
    // system pick a free port, which is then read from the output.
    const child = spawn("sh", ["-c", script, process.execPath], {
      cwd: join(__dirname, ".."),
      env: {
        ...process.env,
        VIRETA_DB_PATH: ":memory:",
        VIRETA_TEST_MODE: "1",
        VIRETA_DEMO: "",
        VIRETA_PORT: "0",
        PORT: "0",
        VIRETA_MAX_CONNECTIONS_PER_ADDRESS: "100",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const flood: Socket[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = "";
        // The startup line may arrive in pieces, so the output is collected and searched again
        // with each chunk.
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Turns an early exit into a failure instead of an endless wait. After the address is
        // known, a rejection has no effect, so the kill at the end does no harm.
        child.on("exit", (code) => reject(new Error(`the service exited with ${code}`)));
      });
      const port = Number(new URL(url).port);
      let closed = 0;
      await Promise.all(
        Array.from(
          { length: 800 },
          () =>
            new Promise<void>((resolve) => {
              const socket = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.2" }, () => {
                socket.write("GET /api/healthz HTTP/1.1\r\nHost: x\r\n");
                resolve();
              });
              socket.on("error", () => resolve());
              socket.on("close", () => closed++);
              flood.push(socket);
            }),
        ),
      );
      // Gives the service time to close the connections over the cap, and the close events time to
      // be counted.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        // A third loopback address has its own allowance, so an answer here shows that the flood
        // used up its own share and not the total.
        const answer = await callFrom(`${url}/api/healthz`, "GET", undefined, {}, "127.0.0.3", 3000);
        times.push(performance.now() - started);
        assert.equal(answer.status, 200);
      }
      // With five sorted times, index 2 is the median, so one or two slow answers do not fail the
      // test.
      times.sort((a, b) => a - b);
      assert.ok(times[2] < 100, `/api/healthz took ${times.map((ms) => ms.toFixed(1)).join(", ")} ms`);
      // One address may hold 100 connections, so at least 700 of the 800 must have been closed.
      assert.ok(closed >= 700, `only ${closed} of the flood's 800 connections were closed`);
    } finally {
      // Runs even when a check has failed, so that neither open sockets nor the child process keep
      // the test run alive.
      for (const socket of flood) socket.destroy();
      child.kill();
    }
  });
});

describe("CORS", () => {
  it("answers the browser's preflight and labels every reply, refusals included", async () => {
    const preflight = await fetch(`${s.url}/api/quolto/wallet/bank`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization, content-type, idempotency-key",
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get("access-control-allow-origin"), "*");
    // Looks for each word separately, so the order and spacing of the header's list do not matter.
    for (const word of ["PATCH", "DELETE"])
      assert.match(preflight.headers.get("access-control-allow-methods") ?? "", new RegExp(word));
    // A browser does not send the real request if the preflight reply leaves out one of the
    // headers it asked for.
    for (const word of ["authorization", "content-type", "idempotency-key"]) {
      assert.match(preflight.headers.get("access-control-allow-headers") ?? "", new RegExp(word));
    }
    // Sent without a token, so it is refused. The origin header must be there all the same, or the
    // browser would hide the refusal's message from the page.
    const refused = await s.call("GET", "/api/quolto/wallet");
    assert.equal(refused.headers.get("access-control-allow-origin"), "*");
  });
});
