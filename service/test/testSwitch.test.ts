/*
 * Checks the service's test-only controls over HTTP: injected faults, the OTP peek and the store
 * reset, and then the QR image endpoint. One server is started for the whole run and shared
 * through s, while the store is reset and a new login made before each test, so tests can spend
 * money or leave faults behind without touching the next one. Most tests set up a fault with one
 * call and then watch how the following ordinary requests come back. The check that these controls
 * are absent outside test mode starts a second server of its own.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { balanceOf, bid, serve, type TestService } from "./helpers";

let s: TestService;
let token: string;
before(async () => (s = await serve()));
// Wrapped in a function because s is still unset when the hook is registered; it is read only once
// the tests are over.
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  // Logging in has to follow the reset, so that the token belongs to the store the test will use.
  token = await s.login();
});

const fault = (body: unknown) => s.call("POST", "/__test/faults", body);
const app = () => s.call("GET", "/api/quolto/app");

describe("fault switch", () => {
  it("fails the chosen requests with the given status and body, after skipping some", async () => {
    assert.equal(
      (
        await fault({
          method: "GET",
          path: "/api/quolto/app",
          skip: 1,
          count: 2,
          status: 503,
          body: { message: "Down for a moment" },
        })
      ).status,
      201,
    );
    // Requests go one after another because order decides which are hit: skip 1 lets the first
    // through, count 2 fails the next two, and the fourth is normal again.
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await app()).status);
    assert.deepEqual(statuses, [200, 503, 503, 200]);
    await fault({ path: "/api/quolto/app", status: 500 });
    const injected = await app();
    assert.equal(injected.status, 500);
    assert.equal(injected.body.message, "Injected fault 500.");
    assert.equal(
      injected.headers.get("access-control-allow-origin"),
      "*",
      "the browser must see the refusal, not a CORS failure",
    );
    // A string body comes back as plain text, unlike the object body above, which is sent as JSON.
    await fault({ path: "/api/quolto/app", status: 502, body: "<html>Bad gateway</html>" });
    const text = await app();
    assert.deepEqual([text.status, text.body], [502, "<html>Bad gateway</html>"]);
  });

  it("matches prefixes and methods, and leaves preflights alone", async () => {
    // The trailing star makes this a prefix, so /wallet/bets is hit while /app is not. A count of
    // 3 leaves hits over, which is why the faults are deleted before the next check.
    await fault({ path: "/api/quolto/wallet*", status: 418, count: 3 });
    const preflight = await fetch(`${s.url}/api/quolto/wallet`, { method: "OPTIONS" });
    assert.equal(preflight.status, 204);
    assert.equal((await s.call("GET", "/api/quolto/wallet/bets", undefined, { token })).status, 418);
    assert.equal((await s.call("GET", "/api/quolto/app")).status, 200);
    await s.call("DELETE", "/__test/faults");
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 200);
    // The method is given in lower case and still matches a POST. The GET before it differs in
    // both method and path, so it passes and leaves the fault waiting.
    await fault({ method: "post", path: "/api/quolto/wallet/bet", status: 500 });
    assert.equal((await s.call("GET", "/api/quolto/wallet", undefined, { token })).status, 200);
    assert.equal((await s.call("POST", "/api/quolto/wallet/bet", bid(), { token })).status, 500);
    assert.equal(await balanceOf(s, token), 10000, "a failed request changes nothing");
  });

  it("returns malformed JSON and delays replies", async () => {
    await fault({ path: "/api/quolto/app", malformed: true });
    // Plain fetch gives the raw text, so the test can show that status and content type look
    // normal while the body alone is broken.
    const broken = await fetch(`${s.url}/api/quolto/app`);
    assert.equal(broken.status, 200);
    assert.equal(broken.headers.get("content-type"), "application/json; charset=utf-8");
    const text = await broken.text();
    assert.throws(() => JSON.parse(text), SyntaxError);
    await fault({ path: "/api/healthz", delayMs: 300 });
    const started = Date.now();
    assert.equal((await s.call("GET", "/api/healthz")).status, 200);
    // Allows 10 ms less than the 300 asked for, since timers and the millisecond clock may round
    // differently.
    assert.ok(Date.now() - started >= 290);
  });

  it("drops the connection after handling a bid, and a retry with the same key does not charge twice", async () => {
    await fault({ path: "/api/quolto/wallet/bet", dropAfterHandling: true });
    // Both attempts send this same key; that is how the retry is recognised as the bid already
    // taken, leaving 10000 - 500 = 9500 after either one.
    const headers = { "Idempotency-Key": "dropped-1" };
    // The client sees only a broken connection, so the call rejects without a status to read.
    await assert.rejects(s.call("POST", "/api/quolto/wallet/bet", bid({ amount: 500 }), { token, headers }));
    assert.equal(await balanceOf(s, token), 9500, "the bid was taken before the drop");
    const retry = await s.call("POST", "/api/quolto/wallet/bet", bid({ amount: 500 }), { token, headers });
    assert.equal(retry.status, 201);
    assert.equal(await balanceOf(s, token), 9500);
  });

  it("refuses fault descriptions it cannot follow", async () => {
    // Refused in turn: no path, a path without a leading slash, no effect named, a status below
    // the valid range, a count of zero, and a delay given as a string.
    for (const body of [
      {},
      { path: "no-slash", status: 500 },
      { path: "/x" },
      { path: "/x", status: 99 },
      { path: "/x", count: 0, status: 500 },
      { path: "/x", delayMs: "1" },
    ]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    }
  });

  it("peeks the last OTP per phone and resets to a fresh seeded store", async () => {
    // The phone is sent with a space but peeked without one, so both forms must lead to the same
    // stored code.
    await s.call("POST", "/api/quolto/auth/otp/request", { phone: "98765 43210", purpose: "login" });
    const peek = await s.call("GET", "/__test/otp?phone=9876543210");
    assert.match(peek.body.code, /^\d{6}$/);
    assert.equal((await s.call("GET", "/__test/otp?phone=123")).status, 404);
    // A bid, a fault and the OTP above leave three kinds of state behind, and the checks after the
    // reset look at each of them.
    await s.call("POST", "/api/quolto/wallet/bet", bid(), { token });
    await fault({ path: "/api/quolto/app", status: 500 });
    await s.reset();
    assert.equal((await app()).status, 200, "reset clears faults");
    assert.equal(await balanceOf(s, await s.login()), 10000);
    assert.equal((await s.call("GET", "/__test/otp?phone=9876543210")).status, 404);
  });

  it("does not exist outside test mode", async () => {
    // A separate server is needed because the shared one runs with the test controls on. The
    // finally block closes it even when an assertion fails, or it would keep running.
    const plain = await serve({ testMode: false });
    try {
      for (const [method, path] of [
        ["POST", "/__test/reset"],
        ["POST", "/__test/faults"],
        ["GET", "/__test/otp?phone=9876543210"],
      ]) {
        assert.equal(
          (
            await plain.call(
              method,
              path,
              method === "POST" ? { path: "/api/healthz", status: 500 } : undefined,
            )
          ).status,
          404,
        );
      }
      // The fault posted above named this very path, so a 200 shows that it was not stored either.
      assert.equal((await plain.call("GET", "/api/healthz")).status, 200);
      assert.equal(
        (await plain.call("POST", "/api/quolto/auth/login", { username: "demo", mpin: "1234" })).status,
        401,
        "no demo player",
      );
    } finally {
      await plain.close();
    }
  });
});

describe("QR image", () => {
  it("renders the app's UPI link as a PNG of the asked size", async () => {
    // The link has its own & and % characters, so it must be encoded whole below; otherwise the
    // query would be cut at the first &.
    const link = "upi://pay?pa=vireta.demo%40upi&pn=Vireta&am=200.00&cu=INR&tn=Vireta%20wallet%20deposit";
    const res = await fetch(
      `${s.url}/v1/create-qr-code/?size=240x240&margin=10&data=${encodeURIComponent(link)}`,
    );
    assert.equal(res.status, 200);
    assert.equal(res.headers.get("content-type"), "image/png");
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG, width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // 8-byte signature and the 8 bytes of length and type that open the first chunk.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [240, 240]);
    // Both upper limits are still accepted, a side of 500 and 1000 characters of data; the list
    // below goes one past each.
    const largest = await fetch(`${s.url}/v1/create-qr-code/?size=500x500&data=${"a".repeat(1000)}`);
    assert.equal(largest.status, 200);
    for (const query of [
      "size=240x240",
      "size=9x9&data=a",
      "size=501x501&data=a",
      "size=1000x1000&data=a",
      "size=240x9999&data=a",
      "size=240x240&margin=-1&data=a",
      `data=${"a".repeat(1001)}`,
    ]) {
      assert.equal((await fetch(`${s.url}/v1/create-qr-code/?${query}`)).status, 400, query);
    }
  });

  it("renders at most thirty images a minute for one address, and others still get theirs", async () => {
    const picture = (from: string) =>
      s.call("GET", "/v1/create-qr-code/?size=100x100&data=upi%3A%2F%2Fpay", undefined, { from });
    const flooder = "127.0.3.2";
    const statuses = [];
    for (let i = 0; i < 32; i++) statuses.push((await picture(flooder)).status);
    // Of 32 requests, the first 30 are served and the last two refused.
    assert.deepEqual(statuses, [...Array(30).fill(200), 429, 429]);
    const refused = await picture(flooder);
    assert.match(refused.body.message, /^Too many QR images asked for\. Try again in \d+ seconds?\.$/);
    assert.ok(Number(refused.headers.get("retry-after")) <= 60);
    // The count is kept per address, so a neighbour is served while the flooder is still blocked.
    assert.equal((await picture("127.0.3.3")).status, 200);
    // Moves 61 seconds on, just past the one-minute window, without the test having to wait.
    s.advance(61_000);
    assert.equal((await picture(flooder)).status, 200);
  });
});
