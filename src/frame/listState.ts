import { t } from "@lingui/core/macro";
// What a list fed by one read shows. A failed read is never drawn as "nothing yet": only a reply
// that really is empty gets the empty panel, and rows already shown outlast a failed refresh.

import { cutLong } from "./safeText";

export type ListFace = "rows" | "loading" | "error" | "empty";

/** One read as a list page needs it; the controller or the view builds it from its query. */
export type ListSource = {
  /** A reply has arrived (it may be older than a later failure). */
  hasReply: boolean;
  /** The failure of the last fetch, once the cache has given up on it; none after a success. */
  error: Error | null;
  /** A fetch is under way. */
  fetching: boolean;
  /** Fetches again: the error panel's RETRY. */
  retry: () => void;
  /** A refresh the player pulled for is under way. */
  refreshing: boolean;
  /** The list's pull to refresh. */
  refresh: () => void;
};

export type ListReadState = Pick<ListSource, "hasReply" | "error" | "fetching">;

export function listFace(rowCount: number, read: ListReadState): ListFace {
  if (rowCount > 0) return "rows";
  // While RETRY runs the spinner stands in for the panel, so a second press cannot stack fetches.
  if (read.error !== null && !read.fetching) return "error";
  if (!read.hasReply || read.error !== null) return "loading";
  return "empty";
}

/** The failure's own text, or the fallback when it carries none. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() !== ""
    ? cutLong(message)
    : t`Check your connection and try again.`;
}
