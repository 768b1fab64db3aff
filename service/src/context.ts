import type { IncomingHttpHeaders } from "node:http";

import type { PayoutRates } from "./games";
import type { Reply } from "./http";
import type { CheckQueue, ServiceLimits } from "./limits";
import type { AdminRow, PlayerRow } from "./records";
import type { Db } from "./schema";

export interface ServiceState {
  db: Db;
  now: () => number;
  log: (line: string) => void;
  demo: boolean;
  testMode: boolean;
  /** Last code sent per phone; kept only in test mode for the OTP peek. */
  lastOtp: Map<string, string>;
  limits: ServiceLimits;
  /** Where every scrypt check of a sign-in or registration waits its turn. */
  secretChecks: { player: CheckQueue; admin: CheckQueue };
}

export interface Ctx extends ServiceState {
  /** The caller's network address, as the per-caller limits count it. */
  caller: string;
  body: unknown;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  player?: PlayerRow;
  admin?: AdminRow;
}

export type Auth = "none" | "player" | "admin";

export interface Route {
  method: "GET" | "POST" | "PATCH" | "DELETE";
  path: string;
  auth: Auth;
  handler: (ctx: Ctx) => Reply | Promise<Reply>;
  /** A read of a player's own list, of which one token may have only a few in flight. */
  listRead?: boolean;
}

export const iso = (ctx: { now: () => number }) => new Date(ctx.now()).toISOString();

export function ratesOf(ctx: Ctx): PayoutRates {
  const row = ctx.db.prepare("SELECT value FROM settings WHERE key = 'rates'").get() as { value: string };
  return JSON.parse(row.value) as PayoutRates;
}

/** The signed-in player of a route whose auth is "player". */
export function me(ctx: Ctx): PlayerRow {
  if (!ctx.player) throw new Error("route needs a player");
  return ctx.player;
}

export function meAdmin(ctx: Ctx): AdminRow {
  if (!ctx.admin) throw new Error("route needs an admin");
  return ctx.admin;
}
