import { t } from "@lingui/core/macro";
import { formatChatTime } from "../../frame/format";
import { cutLong } from "../../frame/safeText";

export type ChatEntry = {
  key: string;
  fromSupport: boolean;
  /** As the reply gave it: the bubble turns it into its label when drawn (see `bubbleLabel`). */
  createdAt: unknown;
  text: string;
};

function asText(value: unknown): string {
  if (typeof value === "string") return cutLong(value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** "SUPPORT · 7 Mar, 3:05 pm"; the role alone when the time cannot be read. */
export function bubbleLabel(fromSupport: boolean, createdAt: unknown): string {
  const role = fromSupport ? t`SUPPORT` : t`YOU`;
  const time = formatChatTime(createdAt);
  return time ? `${role} · ${time}` : role;
}

// One shared empty result, so the list sees no change between empty replies.
const noEntries: ChatEntry[] = [];

/**
 * The bubbles of a chat reply, in the order sent. The reply comes from outside, so anything
 * unexpected (no list, entries that are not records, missing or repeated ids, odd roles)
 * yields what can be shown rather than a crash.
 */
export function readChatMessages(reply: unknown): ChatEntry[] {
  const list =
    typeof reply === "object" && reply !== null ? (reply as { messages?: unknown }).messages : undefined;
  if (!Array.isArray(list) || list.length === 0) return noEntries;
  const seen = new Set<string>();
  const entries: ChatEntry[] = [];
  list.forEach((item: unknown, index) => {
    if (typeof item !== "object" || item === null) return;
    const record = item as Record<string, unknown>;
    const id = typeof record.id === "string" || typeof record.id === "number" ? String(record.id) : "";
    // List keys must be unique; a missing or repeated id falls back to the position.
    let key = id !== "" && !seen.has(id) ? id : `#${index}`;
    while (seen.has(key)) key = `${key}'`;
    seen.add(key);
    // The time is formatted only for the bubbles drawn, not for every message of a long thread.
    entries.push({
      key,
      fromSupport: record.senderRole === "admin",
      createdAt: record.createdAt,
      text: asText(record.message),
    });
  });
  return entries.length > 0 ? entries : noEntries;
}
