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

// A repeated list key would let the list drop or duplicate rows. Entries without an id are keyed
// by position in entryKey ("#0", "#1", ...), so an id that repeats an earlier one, or that reads
// like a position key, is given a renamed key here, unique in the wallet's list.
const renamedKeys = new WeakMap<LedgerEntry, string>();
// Whether any entry was ever renamed: until one is, there is no rename to clear.
let anyRenamed = false;
const POSITION_KEY = /^#\d+$/;

/**
 * The wallet's list as given, keeping only entries that are records; anything else is no list.
 * One pass over the list, since a whole reply may hold thousands of entries.
 */
export function ledgerEntries(transactions: unknown): LedgerEntry[] {
  if (!Array.isArray(transactions)) return [];
  const entries: LedgerEntry[] = [];
  const seen = new Set<string>();
  for (const entry of transactions as unknown[]) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const index = entries.length;
    entries.push(entry as LedgerEntry);
    // The cache hands unchanged entries over as the same objects, so a rename from an earlier
    // list must not outlive it: in a reordered list it could repeat another entry's key.
    if (anyRenamed) renamedKeys.delete(entry as LedgerEntry);
    const id = (entry as LedgerEntry).id;
    if (typeof id !== "string" && typeof id !== "number") continue;
    let key = typeof id === "string" ? id : String(id);
    if (seen.has(key) || (typeof id === "string" && POSITION_KEY.test(key))) {
      // The position makes the new key unique at once, however often the id repeats, and the
      // quote keeps it from ever reading like a position key.
      key = `${key}'#${index}`;
      while (seen.has(key)) key = `${key}'`;
      renamedKeys.set(entry as LedgerEntry, key);
      anyRenamed = true;
    }
    seen.add(key);
  }
  return entries;
}

export function historyEntries(transactions: unknown, kind: HistoryKind): LedgerEntry[] {
  const wanted = kind === "deposit" ? "deposit" : "withdrawal";
  return ledgerEntries(transactions).filter((entry) => entry.type === wanted);
}

export function entryKey(entry: LedgerEntry, index: number): string {
  const renamed = renamedKeys.get(entry);
  if (renamed !== undefined) return renamed;
  const id = entry.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : `#${index}`;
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
