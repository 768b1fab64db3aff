import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import { adminRoutes } from "./adminRoutes";
import { authRoutes, liveToken } from "./authRoutes";
import { chartRoutes } from "./chartRoutes";
import type { Auth, Ctx, Route, ServiceState } from "./context";
import { FaultSwitch, readFault, type Fault } from "./faults";
import type { PayoutRates } from "./games";
import {
  callerOf,
  ClientGone,
  corsHeaders,
  errorBody,
  HttpError,
  notFound,
  parseJson,
  plainAddress,
  readBody,
  sendJson,
  sendRaw,
  type Reply,
} from "./http";
import {
  adminSecretChecks,
  CheckQueue,
  connectionTotal,
  defaultLimits,
  RateWindow,
  type ServiceLimits,
} from "./limits";
import { demoHistoryDays, seedHistory } from "./history";
import { addMarketDays, indiaDay } from "./marketDays";
import { indianMobile, normaliseStoredPhones } from "./phone";
import { playerRoutes } from "./playerRoutes";
import { protectionRoutes } from "./protection";
import { qrPng } from "./qr";
import type { AdminRow, PlayerRow } from "./records";
import { openDb, seedBase, wipe, type Db } from "./schema";
import { seedAccounts, type Accounts } from "./seed";
import { fields } from "./validate";

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** A file path, or ":memory:". */
  dbPath?: string;
  /** Seeds the demo player and returns each OTP as `devOtp`. */
  demo?: boolean;
  /** Seeds the demo player and opens the /__test endpoints (reset, faults, OTP peek). */
  testMode?: boolean;
  log?: (line: string) => void;
  /** Clock in epoch milliseconds; tests move it to expire OTPs. */
  now?: () => number;
  admin?: { username: string; password: string };
  rates?: Partial<PayoutRates>;
  /** Days of past results seeded for each market of a fresh store; by default two years in demo mode, none otherwise. */
  historyDays?: number;
  /** The merchant UPI id seeded into fresh settings. */
  paymentUpiId?: string;
  limits?: Partial<ServiceLimits>;
  timeouts?: Partial<Timeouts>;
  /** The address of the one reverse proxy whose X-Forwarded-For names the caller; none trusts no header. */
  trustedProxy?: string;
}

/** How long a connection may take over its parts before it is closed. */
export interface Timeouts {
  /** From the first byte until the request's headers are complete. */
  headersMs: number;
  /** From the first byte until the whole request, body included, has arrived. */
  requestMs: number;
  /** An idle connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves, either way. */
  idleMs: number;
  /** How often the first two are checked. */
  checkEveryMs: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  // Longer than the longest reply the service holds back on purpose (a fault's delay).
  idleMs: 150_000,
  checkEveryMs: 1_000,
};

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface CompiledRoute extends Route {
  pattern: RegExp;
  keys: string[];
}

function compile(route: Route): CompiledRoute {
  const keys: string[] = [];
  const source = route.path.replace(/:(\w+)/g, (_, key: string) => {
    keys.push(key);
    return "([^/]+)";
  });
  return { ...route, pattern: new RegExp(`^${source}$`), keys };
}

const routes = [...playerRoutes, ...chartRoutes, ...protectionRoutes, ...authRoutes, ...adminRoutes].map(
  compile,
);
const listReadPaths = new Set(routes.filter((route) => route.listRead).map((route) => route.path));

function match(method: string, path: string) {
  let pathKnown = false;
  const allowed: string[] = [];
  for (const route of routes) {
    const m = route.pattern.exec(path);
    if (!m) continue;
    pathKnown = true;
    allowed.push(route.method);
    if (route.method === method) {
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => (params[key] = m[i + 1]));
      return { route, params };
    }
  }
  if (pathKnown) {
    throw new HttpError(
      405,
      `${method} is not allowed here; use ${allowed.join(" or ")}.`,
      "Method Not Allowed",
      {
        allow: allowed,
      },
    );
  }
  throw notFound(`No operation at ${path}.`);
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : "";
}

/** Finds who sent the request; every player and admin operation goes through here. */
function authenticate(
  db: Db,
  req: IncomingMessage,
  auth: Auth,
  now: number,
): { player?: PlayerRow; admin?: AdminRow } {
  if (auth === "none") return {};
  const token = bearer(req);
  if (token === undefined) {
    throw new HttpError(401, "Sign in first: this request needs a bearer token.", "Unauthorized");
  }
  const row = token ? liveToken(db, token, now) : undefined;
  if (!row)
    throw new HttpError(401, "Your session is not valid any more. Please sign in again.", "Unauthorized");
  if (row.kind !== auth) {
    throw new HttpError(
      403,
      auth === "admin"
        ? "This operation is for admins only."
        : "This operation is for players; sign in as a player.",
      "Forbidden",
    );
  }
  if (auth === "player") {
    const player = db.prepare("SELECT * FROM players WHERE id = ?").get(row.subject_id) as
      PlayerRow | undefined;
    if (!player)
      throw new HttpError(401, "Your session is not valid any more. Please sign in again.", "Unauthorized");
    if (player.status !== "active")
      throw new HttpError(403, `This account is ${player.status}. Contact support.`, "Forbidden");
    return { player };
  }
  const admin = db.prepare("SELECT * FROM admins WHERE id = ?").get(row.subject_id) as AdminRow | undefined;
  if (!admin)
    throw new HttpError(401, "Your session is not valid any more. Please sign in again.", "Unauthorized");
  if (admin.status !== "active")
    throw new HttpError(403, `This admin account is ${admin.status}.`, "Forbidden");
  return { admin };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? Date.now;
  const db = openDb(opts.dbPath ?? ":memory:");
  normaliseStoredPhones(db, log);
  addMarketDays(db, indiaDay(now()));
  const limits: ServiceLimits = { ...defaultLimits, ...opts.limits };
  // Read at start: Node raises the file limit to the hard one before any code runs.
  limits.connections = { ...limits.connections, total: connectionTotal(limits.connections.total) };
  const state: ServiceState = {
    db,
    now,
    log,
    demo: opts.demo === true,
    testMode: opts.testMode === true,
    lastOtp: new Map(),
    limits,
    secretChecks: {
      player: new CheckQueue(limits.playerSecretChecks),
      admin: new CheckQueue(adminSecretChecks),
    },
  };
  const accounts: Accounts = {
    admin: opts.admin ?? { username: "admin", password: "vireta-admin" },
    demoPlayer: state.demo || state.testMode,
  };
  const paymentUpiId = opts.paymentUpiId ?? (state.demo || state.testMode ? "vireta.demo@upi" : "");
  const seed = async () => {
    const fresh = seedBase(db, { now: new Date(now()).toISOString(), paymentUpiId, rates: opts.rates });
    // Only markets seeded just now get a made-up past; an admin's own markets never do.
    if (fresh) seedHistory(db, opts.historyDays ?? (state.demo ? demoHistoryDays : 0));
    await seedAccounts(db, accounts, new Date(now()).toISOString(), log);
  };
  await seed();
  const faults = new FaultSwitch();
  const qrRenders = new RateWindow(() => limits.qrPerMinute, 60_000);
  /** List reads in flight, by the bearer token that asked. */
  const listReads = new Map<string, number>();

  async function testEndpoint(
    method: string,
    path: string,
    query: URLSearchParams,
    body: unknown,
  ): Promise<Reply> {
    if (method === "POST" && path === "/__test/reset") {
      wipe(db);
      faults.clear();
      qrRenders.clear();
      state.lastOtp.clear();
      await seed();
      return { status: 200, body: { reset: true } };
    }
    if (path === "/__test/faults") {
      if (method === "POST") {
        const list = Array.isArray(body) ? body.map(readFault) : [readFault(body)];
        list.forEach((f: Fault) => faults.add(f));
        return { status: 201, body: { faults: faults.list() } };
      }
      if (method === "DELETE") {
        faults.clear();
        return { status: 200, body: { faults: [] } };
      }
      if (method === "GET") return { status: 200, body: { faults: faults.list() } };
    }
    if (method === "GET" && path === "/__test/otp") {
      const typed = query.get("phone") ?? "";
      const phone = indianMobile(typed) ?? typed;
      const code = state.lastOtp.get(phone);
      if (!code) throw notFound(`No OTP was sent to ${phone || "that phone"}.`);
      return { status: 200, body: { code } };
    }
    throw notFound(`No test operation at ${method} ${path}.`);
  }

  async function handle(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply> {
    const raw = await readBody(req);
    // Bodies of GET and DELETE are not part of any operation and are ignored.
    const readJson = () => (method === "GET" || method === "DELETE" ? undefined : parseJson(raw));
    if (path.startsWith("/__test/")) {
      if (!state.testMode) throw notFound(`No operation at ${path}.`);
      return testEndpoint(method, path, query, readJson());
    }
    const { route, params } = match(method, path);
    const who = authenticate(db, req, route.auth, now());
    const body = readJson();
    // Every operation that takes a body takes an object; refuse anything else before any lookup.
    if (body !== undefined) fields(body);
    const caller = callerOf(req, opts.trustedProxy);
    const ctx: Ctx = { ...state, caller, body, params, query, headers: req.headers, ...who };
    return route.handler(ctx);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const method = (req.method ?? "GET").toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://service.invalid");
    } catch {
      sendJson(res, 400, { title: "Bad Request", message: "The request address is not valid." });
      return;
    }
    const path = url.pathname;
    // A reply nobody reads stays in memory until it is sent; one session may hold only a few.
    const listReader = method === "GET" && listReadPaths.has(path) ? bearer(req) : undefined;
    if (listReader) {
      const reading = listReads.get(listReader) ?? 0;
      if (reading >= limits.listReadsInFlight) {
        sendJson(
          res,
          429,
          {
            title: "Too Many Requests",
            message: "Too many list reads at once for this session. Try again in a moment.",
          },
          { "retry-after": "1" },
        );
        return;
      }
      listReads.set(listReader, reading + 1);
      res.once("close", () => {
        const left = (listReads.get(listReader) ?? 1) - 1;
        if (left > 0) listReads.set(listReader, left);
        else listReads.delete(listReader);
      });
    }
    const fault = path.startsWith("/__test/") ? undefined : faults.take(method, path);
    try {
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && !fault.dropAfterHandling) {
        if (fault.malformed) {
          sendRaw(res, fault.status ?? 200, "application/json; charset=utf-8", '{"malformed": tru');
          return;
        }
        if (fault.status !== undefined) {
          if (typeof fault.body === "string")
            sendRaw(res, fault.status, "text/plain; charset=utf-8", fault.body);
          else
            sendJson(
              res,
              fault.status,
              fault.body ?? { title: "Injected fault", message: `Injected fault ${fault.status}.` },
            );
          return;
        }
      }
      if (method === "OPTIONS") {
        res.writeHead(204, corsHeaders);
        res.end();
        return;
      }
      if (method === "GET" && path === "/v1/create-qr-code/") {
        // Rendering holds the event loop; one caller may ask for only so many pictures.
        const wait = qrRenders.take(callerOf(req, opts.trustedProxy), now());
        if (wait > 0) {
          const seconds = Math.max(1, Math.ceil(wait / 1000));
          throw new HttpError(
            429,
            `Too many QR images asked for. Try again in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
            "Too Many Requests",
            undefined,
            { "retry-after": String(seconds) },
          );
        }
        const png = await qrPng(url.searchParams);
        if (fault?.dropAfterHandling) return void req.socket.destroy();
        sendRaw(res, 200, "image/png", png, { "cache-control": "public, max-age=3600" });
        return;
      }
      const reply = await handle(req, method, path, url.searchParams);
      if (fault?.dropAfterHandling) {
        req.socket.destroy();
        return;
      }
      sendJson(res, reply.status, reply.body);
    } catch (error) {
      if (fault?.dropAfterHandling) {
        req.socket.destroy();
        return;
      }
      if (error instanceof ClientGone) return;
      if (error instanceof HttpError) {
        sendJson(
          res,
          error.status,
          errorBody(error),
          error.status === 405 ? { allow: String(error.extra?.allow) } : (error.headers ?? {}),
        );
        return;
      }
      log(
        `internal error on ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      sendJson(res, 500, {
        title: "Internal Server Error",
        message: "Something went wrong on the service. Please try again.",
      });
    }
  }

  const timeouts = { ...defaultTimeouts, ...opts.timeouts };
  const sockets = new Set<Socket>();
  // A trickle of header bytes, a body that never ends or a silent socket each hold memory and a
  // file descriptor; past these limits Node closes the connection.
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (req, res) => {
      onRequest(req, res).catch((error) => {
        log(`unhandled: ${String(error)}`);
        if (!res.headersSent) sendJson(res, 500, { message: "Something went wrong on the service." });
      });
    },
  );
  server.setTimeout(timeouts.idleMs, (socket) => socket.destroy());
  const byAddress = new Map<string, number>();
  const proxy = opts.trustedProxy && plainAddress(opts.trustedProxy);
  server.on("connection", (socket) => {
    // Each open connection holds a file; past the caps a flood would leave none for anyone else.
    const address = plainAddress(socket.remoteAddress);
    const fromAddress = byAddress.get(address) ?? 0;
    const { total, perAddress } = limits.connections;
    if (sockets.size >= total || (address !== proxy && fromAddress >= perAddress)) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    byAddress.set(address, fromAddress + 1);
    socket.on("close", () => {
      sockets.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    const status = error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
    else socket.destroy();
  });

  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
