import { formatMoneyOr } from "../../frame/format";
import { asOptionalText, asText } from "../../frame/safeText";

/** A bet as it may arrive; read defensively when drawn. */
export type Bet = Record<string, unknown>;

/**
 * `market` is the label that may shorten on a narrow screen; `facts` (the number and the status)
 * and `amount` are always drawn whole. `detail` is the whole line, as read out.
 */
export type BetRow = { gameName: string; detail: string; market: string; facts: string; amount: string };

/** The bets of the bid history and their list keys, each made when the list asks for it. */
export type BetList = { bets: readonly Bet[]; keyAt(index: number): string };

/** First letter of every word in capitals; letters already in capitals stay so. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

function isBet(value: unknown): value is Bet {
  return typeof value === "object" && value !== null;
}

/** The reply's bets as is when all are records (the usual case, so no copy), else only the records. */
function readableBets(bets: readonly unknown[]): readonly Bet[] {
  for (let i = 0; i < bets.length; i++) {
    if (!isBet(bets[i])) return bets.filter(isBet);
  }
  return bets as readonly Bet[];
}

/** Whether every id is a finite number, each below the one before it or each above: then all differ. */
function idsStrictlyOrdered(bets: readonly Bet[]): boolean {
  let direction = 0;
  for (let i = 0; i < bets.length; i++) {
    const id = bets[i].id;
    if (typeof id !== "number" || !Number.isFinite(id)) return false;
    if (i === 0) continue;
    const step = Math.sign(id - (bets[i - 1].id as number));
    if (step === 0 || (direction !== 0 && step !== direction)) return false;
    direction = step;
  }
  return true;
}

/**
 * The bets of the bid history, in the service's order; anything not a record is left out. This runs
 * as the reply arrives, over thousands of bets, so it only checks what is a record. Keys are made
 * when the list asks: as the service sends them (ids falling) every id is its own key; otherwise a
 * key depends on the keys before it, so they are made in order up to the row asked for.
 */
export function toBetList(reply: unknown): BetList {
  const raw = (reply as { bets?: unknown } | null | undefined)?.bets;
  const bets = Array.isArray(raw) ? readableBets(raw) : [];
  let ownKeys: boolean | undefined;
  const keys: string[] = [];
  const seen = new Set<string>();
  return {
    bets,
    keyAt(index) {
      ownKeys ??= idsStrictlyOrdered(bets);
      if (ownKeys) return String(bets[index].id);
      for (let next = keys.length; next <= index && next < bets.length; next++) {
        // Repeated or missing ids still give unique keys, as `uniqueKeys` makes them.
        let key = asOptionalText(bets[next].id) ?? `#${next}`;
        while (seen.has(key)) key = `${key}#${next}`;
        seen.add(key);
        keys.push(key);
      }
      return keys[index];
    },
  };
}

/** The texts of one bid history row; anything unreadable shows as empty. */
export function betRow(bet: Bet): BetRow {
  const market = capitaliseWords(asText(bet.market));
  const facts = capitaliseWords(`${asText(bet.number)} · ${asText(bet.status).toUpperCase()}`);
  return {
    gameName: asText(bet.gameName),
    detail: `${market} · ${facts}`,
    market,
    facts,
    amount: formatMoneyOr(bet.amount, "—"),
  };
}
