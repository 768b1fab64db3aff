import { t } from "@lingui/core/macro";
import { formatDate, formatMoney } from "../../frame/format";
import { asText } from "../../frame/safeText";
import { capitaliseWords } from "./walletText";

/** A ledger entry as it may arrive: every member is read defensively. */
export type LedgerEntry = Record<string, unknown>;

export type HistoryKind = "deposit" | "withdraw";

export function historyKind(type: unknown): HistoryKind {
  return type === "deposit" ? "deposit" : "withdraw";
}

/**
 * The wallet's list as given, keeping only entries that are records; anything else is no list.
 * One cheap pass, since a whole reply may hold thousands of entries: their keys are made later,
 * and only as far as the list draws (`entryKeys`).
 */
export function ledgerEntries(transactions: unknown): LedgerEntry[] {
  if (!Array.isArray(transactions)) return [];
  return (transactions as unknown[]).filter(isRecord);
}

function isRecord(entry: unknown): entry is LedgerEntry {
  return entry !== null && typeof entry === "object" && !Array.isArray(entry);
}

export function historyEntries(transactions: unknown, kind: HistoryKind): LedgerEntry[] {
  const wanted = kind === "deposit" ? "deposit" : "withdrawal";
  return ledgerEntries(transactions).filter((entry) => entry.type === wanted);
}

const POSITION_KEY = /^#\d+$/;

/**
 * The list keys of `entries`, for a list's keyExtractor. A repeated key would let the list drop or
 * duplicate rows, so an id that repeats an earlier one, or that reads like the position key an
 * entry without an id is given ("#0", "#1", ...), is renamed. A key depends only on the entries
 * before it, so keys are made in order and only up to the furthest row asked for: a list of
 * thousands that draws a dozen rows makes a dozen keys.
 */
export function entryKeys(entries: readonly LedgerEntry[]): (entry: LedgerEntry, index: number) => string {
  const keys: string[] = [];
  const seen = new Set<string>();
  return (_entry, index) => {
    while (keys.length <= index && keys.length < entries.length) {
      const at = keys.length;
      const id = entries[at].id;
      if (typeof id !== "string" && typeof id !== "number") {
        keys.push(`#${at}`);
        continue;
      }
      let key = String(id);
      if (seen.has(key) || (typeof id === "string" && POSITION_KEY.test(key))) {
        // The position makes the new key unique at once, however often the id repeats, and the
        // quote keeps it from ever reading like a position key.
        key = `${key}'#${at}`;
        while (seen.has(key)) key = `${key}'`;
      }
      seen.add(key);
      keys.push(key);
    }
    return keys[index] ?? `#${index}`;
  };
}

function amountText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? formatMoney(value) : "₹—";
}

function detailLine(...parts: string[]): string {
  return capitaliseWords(parts.filter((part) => part !== "").join(" · "));
}

export type HistoryRow = { title: string; detail: string; amount: string; completed: boolean };

export function historyRow(entry: LedgerEntry): HistoryRow {
  const reference = asText(entry.reference);
  return {
    title: asText(entry.status).toUpperCase(),
    detail: detailLine(formatDate(entry.createdAt), reference.trim() === "" ? t`No reference` : reference),
    amount: amountText(entry.amount),
    completed: entry.status === "completed",
  };
}

export type PassbookRow = { title: string; detail: string; amount: string; credit: boolean };

export function passbookRow(entry: LedgerEntry): PassbookRow {
  const credit = entry.direction === "credit";
  return {
    title: asText(entry.type).toUpperCase(),
    detail: detailLine(asText(entry.status), formatDate(entry.createdAt)),
    amount: `${credit ? "+" : "-"}${amountText(entry.amount)}`,
    credit,
  };
}
