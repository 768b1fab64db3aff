import { formatMoneyOr } from "../../frame/format";
import { asRecords, asText, uniqueKeys } from "./safeText";

export type BetRow = { key: string; gameName: string; detail: string; amount: string };

/** First letter of every word in capitals; letters already in capitals stay so. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** The rows of the bid history, in the service's order; anything unreadable shows as empty. */
export function toBetRows(reply: unknown): BetRow[] {
  const bets = asRecords((reply as { bets?: unknown } | null | undefined)?.bets);
  const keys = uniqueKeys(bets.map((bet) => bet.id));
  return bets.map((bet, index) => ({
    key: keys[index],
    gameName: asText(bet.gameName),
    detail: capitaliseWords(`${asText(bet.market)} · ${asText(bet.number)} · ${asText(bet.status).toUpperCase()}`),
    amount: formatMoneyOr(bet.amount, "—"),
  }));
}
