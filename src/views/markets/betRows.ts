import { formatMoneyOr } from "../../frame/format";
import { asRecords, asText, uniqueKeys } from "../../frame/safeText";

/** A bet as it may arrive, with the list key it was given; read defensively when drawn. */
export type BetRecord = { key: string; bet: Record<string, unknown> };

export type BetRow = { key: string; gameName: string; detail: string; amount: string };

/** First letter of every word in capitals; letters already in capitals stay so. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** The bets of the bid history, in the service's order, each keyed uniquely; anything not a record is left out. */
export function toBetRecords(reply: unknown): BetRecord[] {
  const bets = asRecords((reply as { bets?: unknown } | null | undefined)?.bets);
  const keys = uniqueKeys(bets.map((bet) => bet.id));
  return bets.map((bet, index) => ({ key: keys[index], bet }));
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
