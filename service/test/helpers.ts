/*
 * Starts the service inside the test process on an in-memory database and wraps its HTTP interface
 * in a small client for the tests. A request goes through fetch, or through node:http when it must
 * leave from a chosen loopback address, and both ways yield the same Answer shape. The client
 * keeps a clock offset, the collected log lines and one cached admin token; reset drops the token
 * but leaves the offset and the lines as they are. Floods run in a child process, which reports
 * back as lines of text on its standard output.
 */
import { spawn } from "node:child_process";
import { request } from "node:http";

import { startService, type ServiceOptions } from "../src/server";

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  url: string;
  lines: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  call<T = any>(method: string, path: string, body?: unknown, opts?: CallOptions): Promise<Answer<T>>;
  login(username?: string, mpin?: string): Promise<string>;
  adminToken(): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /**
   * Sent as it stands in place of the JSON of body, which lets a test send text that is not valid
   * JSON.
   */
  raw?: string;
  /** The loopback address the request leaves from, so the service sees another caller. */
  from?: string;
}

/** One request over node:http, from a chosen local address. */
export function callFrom<T = any>(
  url: string,
  method: string,
  body: string | undefined,
  headers: Record<string, string>,
  from: string,
  timeoutMs = 10_000,
): Promise<Answer<T>> {
  return new Promise((resolve, reject) => {
    // With agent false each request opens its own connection, so none is reused that was bound to
    // another local address.
    const req = request(url, { method, headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        const type = String(res.headers["content-type"] ?? "");
        const replyHeaders = new Headers();
        // Node gives some headers, such as set-cookie, as arrays; these are left out of the
        // answer's headers.
        for (const [key, value] of Object.entries(res.headers))
          if (typeof value === "string") replyHeaders.set(key, value);
        resolve({
          status: res.statusCode ?? 0,
          body: (type.startsWith("application/json") ? JSON.parse(text) : text) as T,
          headers: replyHeaders,
        });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    // Counts idle time on the socket; destroying the request with an error rejects the promise
    // through the error handlers.
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.end(body);
  });
}

export async function serve(opts: ServiceOptions = {}): Promise<TestService> {
  let offset = 0;
  const lines: string[] = [];
  const service = await startService({
    dbPath: ":memory:",
    testMode: true,
    // Reads offset at each call, so advance takes effect at once. The options are spread last: a
    // caller's own now replaces this one, and advance then no longer moves the service's time.
    now: () => Date.now() + offset,
    log: (line) => lines.push(line),
    ...opts,
  });
  const call: TestService["call"] = async (method, path, body, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    // A content type the caller set under this lower-case name is kept; a request without a body
    // gets none.
    if (body !== undefined || o.raw !== undefined) headers["content-type"] ??= "application/json";
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    // An undefined body sends nothing, while null is sent as the JSON text null.
    const sent = o.raw ?? (body === undefined ? undefined : JSON.stringify(body));
    if (o.from) return callFrom(service.url + path, method, sent, headers, o.from);
    const res = await fetch(service.url + path, { method, headers, body: sent });
    const text = await res.text();
    let decoded: unknown = text;
    if (res.headers.get("content-type")?.startsWith("application/json")) decoded = JSON.parse(text);
    return { status: res.status, body: decoded as any, headers: res.headers };
  };
  // Shared by the tests of one service to spare a login each time; reset clears it, so the next
  // adminToken call logs in afresh.
  let admin: string | undefined;
  return {
    url: service.url,
    lines,
    advance: (ms) => (offset += ms),
    call,
    async login(username = "demo", mpin = "1234") {
      const answer = await call("POST", "/api/quolto/auth/login", { username, mpin });
      if (answer.status !== 200)
        throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.token as string;
    },
    async adminToken() {
      if (!admin) {
        const answer = await call("POST", "/api/quolto/admin/auth/login", {
          username: "admin",
          password: "vireta-admin",
        });
        admin = answer.body.token as string;
      }
      return admin;
    },
    async reset() {
      const answer = await call("POST", "/__test/reset", {});
      if (answer.status !== 200) throw new Error(`reset failed: ${answer.status}`);
      admin = undefined;
    },
    close: () => service.close(),
  };
}

export const bid = (over: Record<string, unknown> = {}) => ({
  gameId: 5,
  gameName: "KALYAN NIGHT",
  market: "SINGLE OPEN",
  number: "5",
  amount: 10,
  ...over,
});

/** Registers a player through the OTP flow and returns their token. */
export async function registerPlayer(
  s: TestService,
  username: string,
  phone: string,
  mpin = "4321",
): Promise<string> {
  // The three calls build on each other: the challenge is requested before the test route is asked
  // for the phone's code, and the last call sends the challenge id and the code with the same
  // phone and purpose.
  const challenge = await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" });
  const code = (await s.call("GET", `/__test/otp?phone=${phone}`)).body.code;
  const answer = await s.call("POST", "/api/quolto/auth/otp/verify", {
    challengeId: challenge.body.challengeId,
    phone,
    otp: code,
    purpose: "register",
    username,
    name: `Player ${username}`,
    mpin,
  });
  if (answer.status !== 201)
    throw new Error(`register failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token;
}

/** A payout account, without which no withdrawal is taken. */
export async function saveBankDetails(s: TestService, token: string) {
  const answer = await s.call(
    "PATCH",
    "/api/quolto/wallet/bank",
    { accountHolder: "Test Player", accountNumber: "001122334455", ifsc: "ABCD0123456" },
    { token },
  );
  if (answer.status !== 200) throw new Error(`bank details refused: ${answer.status}`);
}

export async function balanceOf(s: TestService, token: string): Promise<number> {
  return (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.wallet.balance;
}

export interface Flood {
  /** The first reply with this status, once it comes. */
  first(status: number): Promise<{ headers: Record<string, string>; body: any }>;
  /** Replies by status, once every request is answered. */
  done: Promise<Record<string, number>>;
}

/**
 * Sends `count` requests at once from another process, as an attacker would, so that timings
 * taken meanwhile are the service's own and not this process's client work. "{i}" in the body
 * text becomes the request's number and "{r}" a random word.
 */
export function startFlood(
  url: string,
  flood: {
    method: string;
    path: string;
    body: unknown;
    token?: string;
    /**
     * Spreads the requests over these addresses: with two of them, even-numbered requests leave
     * from the first and odd-numbered ones from the second.
     */
    from?: string[];
    /** Keeps `count` requests in flight for this long, each answered one replaced at once. */
    keepForMs?: number;
  },
  count: number,
): Flood {
  // Request i leaves from address i modulo the list.
  const script = `
    import { Agent, request } from "node:http";
    const { url, method, path, body, token, count, from, keepForMs } = JSON.parse(process.argv[1]);
    // Up to 200 connections from each address, below the service's cap on one address.
    const agents = new Map();
    const agentFor = (address) => {
      if (!agents.has(address)) agents.set(address, new Agent({ keepAlive: true, maxSockets: 200, localAddress: address }));
      return agents.get(address);
    };
    const until = Date.now() + (keepForMs ?? 0);
    const seen = new Set();
    const one = (i) =>
      new Promise((resolve, reject) => {
        const req = request(url + path, {
          method,
          agent: agentFor(from ? from[i % from.length] : undefined),
          headers: { "content-type": "application/json", ...(token ? { authorization: "Bearer " + token } : {}) },
        }, (res) => {
          let reply = "";
          res.on("data", (chunk) => (reply += chunk));
          res.on("end", () => {
            if (!seen.has(res.statusCode)) {
              seen.add(res.statusCode);
              console.log("FIRST " + JSON.stringify({ status: res.statusCode, headers: res.headers, body: JSON.parse(reply) }));
            }
            resolve(res.statusCode);
          });
        });
        req.on("error", reject);
        req.end(body.replaceAll("{i}", String(i)).replaceAll("{r}", Math.random().toString(36).slice(2)));
      });
    const slot = async (i) => {
      const statuses = [await one(i)];
      while (Date.now() < until) statuses.push(await one(i));
      return statuses;
    };
    const statuses = (await Promise.all(Array.from({ length: count }, (_, i) => slot(i)))).flat();
    const by = {};
    for (const status of statuses) by[status] = (by[status] ?? 0) + 1;
    console.log("DONE " + JSON.stringify(by));
    for (const agent of agents.values()) agent.destroy();
  `;
  // The body is turned into text twice: first by itself, so the child can replace {i} and {r} in
  // it as a string, and then again as part of the plan.
  const plan = JSON.stringify({ url, ...flood, body: JSON.stringify(flood.body), count });
  const child = spawn(process.execPath, ["--input-type=module", "-e", script, plan], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines: string[] = [];
  const waiting: (() => void)[] = [];
  let rest = "";
  child.stdout.on("data", (chunk: Buffer) => {
    // A chunk can end in the middle of a line. The last piece is held back in rest and put before
    // the next chunk, so lines gets whole lines only.
    const parts = (rest + chunk.toString()).split("\n");
    rest = parts.pop() ?? "";
    lines.push(...parts);
    waiting.splice(0).forEach((wake) => wake());
  });
  // The close event comes after the output stream has ended, so lines is complete by then.
  const ended = new Promise<number | null>((resolve) => child.on("close", resolve));
  // Looks through all lines so far, then waits for more or for the end. There is no await between
  // the scan and joining the waiting list, so a line cannot slip in unnoticed. Since each search
  // starts at the first line, first and done can be asked for in any order, even after their line
  // has arrived.
  const find = async <T>(pick: (line: string) => T | undefined, what: string): Promise<T> => {
    for (;;) {
      for (const line of lines) {
        const found = pick(line);
        if (found !== undefined) return found;
      }
      const woke = new Promise<"more">((resolve) => waiting.push(() => resolve("more")));
      if ((await Promise.race([woke, ended])) !== "more") {
        // Lines may have come in together with the end, so they are searched once more before
        // giving up.
        const found = lines.map(pick).find((f) => f !== undefined);
        if (found !== undefined) return found;
        throw new Error(`the flood ended without ${what}: ${lines.join("\n")}`);
      }
    }
  };
  const done = find((line) => (line.startsWith("DONE ") ? JSON.parse(line.slice(5)) : undefined), "its end");
  // A test may await only first. This handler keeps a failure of done from surfacing as an
  // unhandled rejection; whoever awaits done still gets the error.
  done.catch(() => {});
  return {
    first: (status) =>
      find((line) => {
        if (!line.startsWith("FIRST ")) return undefined;
        const reply = JSON.parse(line.slice(6));
        return reply.status === status ? reply : undefined;
      }, `a ${status}`),
    done,
  };
}

/** Five timed calls of /api/healthz, fastest first, in milliseconds. */
export async function healthMs(s: TestService, from?: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const answer = await s.call("GET", "/api/healthz", undefined, { from });
    if (answer.status !== 200) throw new Error(`healthz answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  // The calls ran one after another. Sorted by number, index 0 is the fastest and index 2 the
  // median.
  return times.sort((a, b) => a - b);
}
