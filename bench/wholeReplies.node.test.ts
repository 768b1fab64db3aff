/*
 * Runs the proxy from ./wholeReplies against a small paged HTTP service and checks what a caller
 * gets back. A request goes from the test to the proxy and on to `paged`, which notes it in
 * `seen`, so a test can tell a reply fetched from the service from one the proxy had kept. The
 * service has to listen before the proxy starts, because the proxy is given its port. Both live
 * for the whole run, while `seen` and the mode are reset before each test. The proxy's kept
 * replies are not reset, so tests that count requests use different query strings.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { startWholeRepliesProxy, type WholeRepliesProxy } from "./wholeReplies";

// A service that pages its rows the way a bounded list read does: newest first, `limit` at most
// (3 unless asked), and a `nextBefore` cursor while older rows remain.
const rows = Array.from({ length: 8 }, (_, i) => ({ id: 8 - i }));
const seen: string[] = [];
const paged = http.createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://x");
  seen.push(`${req.method} ${url.pathname}${url.search} ${req.headers.authorization ?? ""}`);
  if (url.pathname === "/text") {
    res.writeHead(200, { "content-type": "text/plain" });
    res.end("plain");
    return;
  }
  // The refusal carries a cursor on purpose: the proxy reads a body for a cursor only at status
  // 200, so this one must not be followed.
  if (url.pathname === "/refused") {
    res.writeHead(401, { "content-type": "application/json" });
    res.end(JSON.stringify({ message: "no", nextBefore: 5 }));
    return;
  }
  if (req.method === "POST") {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      res.writeHead(201, { "content-type": "application/json" });
      res.end(JSON.stringify({ echoed: body }));
    });
    return;
  }
  // With no `before` the bound is Infinity and all eight rows qualify. At the default limit ids 8,
  // 7 and 6 go out with `nextBefore` 6; asking again with before=6 and limit=500 gives 5 down to 1
  // and a null cursor.
  const before = Number(url.searchParams.get("before") ?? Infinity);
  const limit = Number(url.searchParams.get("limit") ?? 3);
  const older = rows.filter((r) => r.id < before);
  const page = older.slice(0, limit);
  const more = older.length > page.length;
  res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
  res.end(
    JSON.stringify({
      wallet: { balance: 10 },
      transactions: page,
      ...(more ? { nextBefore: page[page.length - 1].id } : { nextBefore: null }),
    }),
  );
});

let proxy: WholeRepliesProxy;

beforeAll(async () => {
  await new Promise<void>((resolve) => paged.listen(0, "127.0.0.1", resolve));
  const { port } = paged.address() as AddressInfo;
  proxy = await startWholeRepliesProxy({ target: `http://127.0.0.1:${port}`, host: "127.0.0.1" });
});

afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => paged.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the request handler and the tests share this one array.
  seen.length = 0;
  proxy.serve("stand-in");
});

const get = async (path: string) => {
  const reply = await fetch(proxy.url + path, { headers: { authorization: "Bearer t" } });
  return { status: reply.status, body: await reply.text(), type: reply.headers.get("content-type") };
};

describe("the whole-replies proxy", () => {
  it("passes a paged reply through untouched while it serves the stand-in", async () => {
    const reply = await get("/api/quolto/wallet");
    expect(JSON.parse(reply.body)).toEqual({
      wallet: { balance: 10 },
      transactions: rows.slice(0, 3),
      nextBefore: 6,
    });
    // A single request shows that the cursor was left alone in this mode.
    expect(seen).toEqual(["GET /api/quolto/wallet Bearer t"]);
  });

  it("follows the cursor to the end and sends every row once, newest first, with no cursor", async () => {
    proxy.serve("whole replies");
    const reply = await get("/api/quolto/wallet?kind=all");
    const body = JSON.parse(reply.body);
    // Rows 8 to 6 come from the first page and 5 to 1 from the second. A leftover `nextBefore:
    // null` would fail this comparison too.
    expect(body).toEqual({ wallet: { balance: 10 }, transactions: rows });
    expect(reply.type).toContain("application/json");
    // The caller's own query and token go on every page read.
    expect(seen).toEqual([
      "GET /api/quolto/wallet?kind=all Bearer t",
      "GET /api/quolto/wallet?kind=all&before=6&limit=500 Bearer t",
    ]);
  });

  it("answers the same read again from the reply it made, and reads anew after a write", async () => {
    proxy.serve("whole replies");
    const first = await get("/api/quolto/wallet?kind=again");
    expect(await get("/api/quolto/wallet?kind=again")).toEqual(first);
    // One whole read costs two requests here, so a count still at two means the repeat was
    // answered by the proxy.
    expect(seen).toHaveLength(2);
    // Another player's token is another read.
    await fetch(proxy.url + "/api/quolto/wallet?kind=again", { headers: { authorization: "Bearer u" } });
    expect(seen).toHaveLength(4);
    await fetch(proxy.url + "/api/quolto/chat", { method: "POST", body: "hello" });
    // Drops the lines noted so far, the POST's own among them, so the two counted next are the
    // fresh page reads.
    seen.length = 0;
    expect(await get("/api/quolto/wallet?kind=again")).toEqual(first);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ["a reply that is not JSON", "/text", 200, "plain"],
    ["a refusal, cursor or not", "/refused", 401, JSON.stringify({ message: "no", nextBefore: 5 })],
  ])("hands on %s as it came", async (_, path, status, body) => {
    proxy.serve("whole replies");
    expect(await get(path)).toMatchObject({ status, body });
  });

  it("passes other methods and their bodies through in either mode", async () => {
    proxy.serve("whole replies");
    const reply = await fetch(proxy.url + "/api/quolto/chat", { method: "POST", body: "hello" });
    expect(reply.status).toBe(201);
    expect(await reply.json()).toEqual({ echoed: "hello" });
  });
});
