import { formatMoneyOr } from "../../frame/format";
import { asOptionalText, asText } from "../../frame/safeText";

/** A bet as it may arrive, with the list key it was given; read defensively when drawn. */
export type BetRecord = { key: string; bet: Record<string, unknown> };

export type BetRow = { key: string; gameName: string; detail: string; amount: string };

/** First letter of every word in capitals; letters already in capitals stay so. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * The bets of the bid history, in the service's order, each keyed uniquely; anything not a record is
 * left out. Runs over every bet as the reply arrives, so it does no more than the keys need: one
 * pass, no copies (a row's texts are made when the list draws it).
 */
export function toBetRecords(reply: unknown): BetRecord[] {
  const bets = (reply as { bets?: unknown } | null | undefined)?.bets;
  if (!Array.isArray(bets)) return [];
  const records: BetRecord[] = [];
  const seen = new Set<string>();
  for (const bet of bets) {
    if (typeof bet !== "object" || bet === null) continue;
    const index = records.length;
    // Repeated or missing ids still give unique keys, as `uniqueKeys` makes them.
    let key = asOptionalText((bet as Record<string, unknown>).id) ?? `#${index}`;
    while (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    records.push({ key, bet: bet as Record<string, unknown> });
  }
  return records;
}

/** The texts of one bid history row; anything unreadable shows as empty. */
export function betRow({ key, bet }: BetRecord): BetRow {
  return {
    key,
    gameName: asText(bet.gameName),
    detail: capitaliseWords(
      `${asText(bet.market)} · ${asText(bet.number)} · ${asText(bet.status).toUpperCase()}`,
    ),
    amount: formatMoneyOr(bet.amount, "—"),
  };
}
