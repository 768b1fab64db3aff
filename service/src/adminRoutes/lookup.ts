// How an admin route finds the row its path names and the page its query asks for.
import type { Ctx } from "../context";
import { badRequest, notFound } from "../http";
import { maxListRows } from "../limits";
import type { GameRow, PlayerRow } from "../records";

export const paramId = (ctx: Ctx, name: string, what: string) => {
  const raw = ctx.params[name];
  if (!/^\d{1,15}$/.test(raw) || Number(raw) <= 0) throw notFound(`${what} not found.`);
  return Number(raw);
};

export function findGame(ctx: Ctx): GameRow {
  const game = ctx.db.prepare("SELECT * FROM games WHERE id = ?").get(paramId(ctx, "id", "Market")) as
    GameRow | undefined;
  if (!game) throw notFound("Market not found.");
  return game;
}

export function findPlayer(ctx: Ctx, id: number): PlayerRow {
  const player = ctx.db.prepare("SELECT * FROM players WHERE id = ?").get(id) as PlayerRow | undefined;
  if (!player) throw notFound("Player not found.");
  return player;
}

/** Where a listing starts and how many rows it returns: `?offset=&limit=`, at most 1000 rows. */
export function page(ctx: Ctx) {
  const read = (key: string, fallback: number, max: number) => {
    const raw = ctx.query.get(key);
    if (raw === null) return fallback;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) > max)
      throw badRequest(`${key} must be a whole number from 0 to ${max}.`);
    return Number(raw);
  };
  return { limit: read("limit", maxListRows, maxListRows), offset: read("offset", 0, 1e9) };
}
