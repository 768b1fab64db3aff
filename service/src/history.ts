// The demo's past results: two years of days for every seeded market, the same on every run.
import { allPannas, pannaDigit } from "./games";
import { addDays } from "./marketDays";
import type { Db } from "./schema";

/** Days of history the demo seeds before each market's current day. */
export const demoHistoryDays = 730;

/** FNV-1a over the text: the seed of one market's one day. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small generator whose sequence is fixed by its seed. */
function generator(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface DemoDay {
  open: string | null;
  close: string | null;
}

/**
 * One market's results on one day, drawn from the market's name and the date alone, so a given
 * day reads the same whenever the store was seeded. About one day in fifty has no result (a
 * holiday) and one in thirty only its OPEN result (a CLOSE that was never declared).
 */
export function demoDay(market: string, day: string): DemoDay {
  const next = generator(hash(`${market}|${day}`));
  const kind = next();
  if (kind < 0.02) return { open: null, close: null };
  const pick = () => allPannas[Math.floor(next() * allPannas.length)];
  const open = pick();
  const close = pick();
  return { open, close: kind < 0.053 ? null : close };
}

/** Seeds `days` days before each market's current day; a market that has results is left alone. */
export function seedHistory(db: Db, days: number) {
  if (days <= 0) return;
  const games = db.prepare("SELECT id, name, current_day FROM games").all() as {
    id: number;
    name: string;
    current_day: string;
  }[];
  const hasResults = db.prepare("SELECT 1 FROM results WHERE game_id = ? LIMIT 1");
  const insert = db.prepare(
    "INSERT INTO results (game_id, result_type, panna, digit, published_at, day) VALUES (?, ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (const game of games) {
      if (hasResults.get(game.id)) continue;
      for (let back = days; back >= 1; back--) {
        const day = addDays(game.current_day, -back);
        const { open, close } = demoDay(game.name, day);
        // Published in the evening, India time: the moment only orders rows, nothing reads it as a day.
        if (open) insert.run(game.id, "open", open, pannaDigit(open), `${day}T13:30:00.000Z`, day);
        if (close) insert.run(game.id, "close", close, pannaDigit(close), `${day}T15:30:00.000Z`, day);
      }
    }
  })();
}
