import { t } from "@lingui/core/macro";

/** Longest draft, in UTF-16 code units (what the service accepts). */
export const maxDraftLength = 2000;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The first `maxDraftLength` units of a draft. A cut through the middle of a surrogate pair
 * (an emoji, say) would leave half a character that the service stores as garbage, so the cut
 * then falls just before the pair instead.
 */
export function limitDraft(text: string, limit: number = maxDraftLength): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** The text a send would carry: the draft without surrounding white space. */
export function sendableText(draft: string): string {
  return draft.trim();
}

/** The fixed sentence in English. */
export const sendFailureFallback = "Your message could not be sent. Please try again.";

/** The failure's own message, or the fixed sentence when it carries none. */
export function sendFailureText(error: unknown): string {
  const message =
    typeof error === "object" && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message.trim() !== ""
    ? message
    : t`Your message could not be sent. Please try again.`;
}

/**
 * The draft once a send has gone through. The field stays editable while a send is in flight, so
 * what the player typed after pressing send is kept; the text that was sent goes.
 */
export function draftAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}
