// The result charts: a market's past results, day by day, newest first. Results are public, so
// this read needs no token, like the app snapshot that shows today's.
import type { Ctx, Route } from "./context";
import { badRequest, notFound, type Reply } from "./http";
import { addDays, indiaDay, isDay } from "./marketDays";

export const defaultChartDays = 35;
/** A year and a few days: a reply never carries more days than this. */
export const maxChartDays = 370;

const maxDay = (a: string, b: string) => (a > b ? a : b);

type Session = { panna: string; digit: number } | null;

function readQuery(ctx: Ctx, currentDay: string) {
  const rawBefore = ctx.query.get("before");
  if (rawBefore !== null && !isDay(rawBefore))
    throw badRequest(`before must be a date written YYYY-MM-DD, such as 2026-12-21; got "${rawBefore}".`);
  const rawLimit = ctx.query.get("limit");
  if (rawLimit !== null && (!/^\d{1,4}$/.test(rawLimit) || +rawLimit < 1 || +rawLimit > maxChartDays))
    throw badRequest(`limit must be a whole number from 1 to ${maxChartDays}.`);
  return {
    // Tomorrow in India by default, so today's results are the first row; a market already moved
    // on to tomorrow shows its results for tomorrow too, as its card does.
    before: rawBefore ?? addDays(maxDay(indiaDay(ctx.now()), currentDay), 1),
    limit: rawLimit === null ? defaultChartDays : Number(rawLimit),
  };
}

function gameResults(ctx: Ctx): Reply {
  const raw = ctx.params.id;
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  const game = (
    id > 0 ? ctx.db.prepare("SELECT id, name, current_day FROM games WHERE id = ?").get(id) : undefined
  ) as { id: number; name: string; current_day: string } | undefined;
  if (!game) throw notFound("Market not found.");
  const { before, limit } = readQuery(ctx, game.current_day);

  // One day more than asked says whether an older page exists.
  const days = (
    ctx.db
      .prepare("SELECT DISTINCT day FROM results WHERE game_id = ? AND day < ? ORDER BY day DESC LIMIT ?")
      .all(game.id, before, limit + 1) as { day: string }[]
  ).map((row) => row.day);
  const more = days.length > limit;
  const shown = days.slice(0, limit);
  const byDay = new Map<string, { open: Session; close: Session }>(
    shown.map((day) => [day, { open: null, close: null }]),
  );
  if (shown.length > 0) {
    const rows = ctx.db
      .prepare(
        `SELECT day, result_type, panna, digit FROM results WHERE game_id = ? AND day <= ? AND day >= ?
         ORDER BY id`,
      )
      .all(game.id, shown[0], shown[shown.length - 1]) as {
      day: string;
      result_type: "open" | "close";
      panna: string;
      digit: number;
    }[];
    for (const row of rows) {
      const entry = byDay.get(row.day);
      // A session's first published result is its result; it never changes once published.
      if (entry && entry[row.result_type] === null)
        entry[row.result_type] = { panna: row.panna, digit: row.digit };
    }
  }
  return {
    status: 200,
    body: {
      game: { id: game.id, name: game.name },
      days: shown.map((day) => ({ day, ...byDay.get(day)! })),
      nextBefore: more ? shown[shown.length - 1] : null,
    },
  };
}

export const chartRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/games/:id/results", auth: "none", handler: gameResults },
];
