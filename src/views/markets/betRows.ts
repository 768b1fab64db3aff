import { formatMoneyOr } from "../../frame/format";
import { asOptionalText, asText } from "../../frame/safeText";

/** A bet as it may arrive; read defensively when drawn. */
export type Bet = Record<string, unknown>;

export type BetRow = { gameName: string; detail: string; amount: string };

/** The bets of the bid history and their list keys, each key made when the list first asks for it. */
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

/**
 * The bets of the bid history, in the service's order; anything not a record is left out. This runs
 * as the reply arrives, over thousands of bets, so it only checks what is a record: a key depends on
 * the keys before it alone, so keys are made in order up to the furthest row the list asks for.
 */
export function toBetList(reply: unknown): BetList {
  const raw = (reply as { bets?: unknown } | null | undefined)?.bets;
  const bets = Array.isArray(raw) ? readableBets(raw) : [];
  const keys: string[] = [];
  const seen = new Set<string>();
  return {
    bets,
    keyAt(index) {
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
  return {
    gameName: asText(bet.gameName),
    detail: capitaliseWords(
      `${asText(bet.market)} · ${asText(bet.number)} · ${asText(bet.status).toUpperCase()}`,
    ),
    amount: formatMoneyOr(bet.amount, "—"),
  };
}
