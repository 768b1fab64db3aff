// Market days: each market keeps the date its results belong to. Dates are texts "YYYY-MM-DD" of
// the Indian calendar, where the markets run, whatever the machine's own time zone is.
import type { Db } from "./schema";

const indiaOffsetMs = (5 * 60 + 30) * 60_000;
const dayMs = 86_400_000;

/** Today's date in India at the instant `ms`. */
export const indiaDay = (ms: number) => new Date(ms + indiaOffsetMs).toISOString().slice(0, 10);

/** Whether `text` is a real calendar date written "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

export const addDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/**
 * The day a new-day action moves a market to: today, or the next date when the market already
 * is on today (an admin starting a second round the same day). A market whose CLOSE ran past
 * midnight has kept its opening date until then, so its results stayed on that date.
 */
export function nextMarketDay(current: string | null, today: string): string {
  if (current === null || current < today) return today;
  return addDays(current, 1);
}

/**
 * Stores made before market days existed gain them: every market starts on today, and every
 * stored result takes the Indian date it was published on.
 */
export function addMarketDays(db: Db, today: string) {
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  db.transaction(() => {
    if (!has("games", "current_day")) db.exec("ALTER TABLE games ADD COLUMN current_day TEXT");
    if (!has("results", "day")) {
      db.exec("ALTER TABLE results ADD COLUMN day TEXT");
      db.exec("UPDATE results SET day = date(published_at, '+330 minutes') WHERE day IS NULL");
    }
    db.prepare("UPDATE games SET current_day = ? WHERE current_day IS NULL").run(today);
    db.exec("CREATE INDEX IF NOT EXISTS results_day ON results (game_id, day)");
  })();
}
