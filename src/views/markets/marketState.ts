import { asOptionalText, asText } from "../../frame/safeText";
import { fixedColors } from "../../frame/fixedColors";

/** What a market card shows, built from one market record of the app snapshot. */
export type BidDisplay = {
  name: string;
  number: string;
  open: string;
  close: string;
  status: string;
  // Kept as received: presence alone (null included) means the market reports per-session state.
  openPlayStatus?: unknown;
  closePlayStatus?: unknown;
  openResult?: string | null;
  closeResult?: string | null;
};

export const runningColor = fixedColors.running;
export const notRunningColor = fixedColors.notRunning;

export function toBidDisplay(game: Record<string, unknown>): BidDisplay {
  const bid: BidDisplay = {
    name: asText(game.name),
    number: asText(game.resultLabel),
    open: asText(game.openTime),
    close: asText(game.closeTime),
    status: asText(game.status),
    openResult: asOptionalText(game.openResult),
    closeResult: asOptionalText(game.closeResult),
  };
  if (game.openPlayStatus !== undefined) bid.openPlayStatus = game.openPlayStatus;
  if (game.closePlayStatus !== undefined) bid.closePlayStatus = game.closePlayStatus;
  return bid;
}

const displayFields: (keyof BidDisplay)[] = [
  "name",
  "number",
  "open",
  "close",
  "status",
  "openPlayStatus",
  "closePlayStatus",
  "openResult",
  "closeResult",
];

export function sameBidDisplay(a: BidDisplay, b: BidDisplay): boolean {
  return displayFields.every((field) => Object.is(a[field], b[field]) && field in a === field in b);
}

/** `label` is the state in English; `phase` names it, for a view to word it in the player's language. */
export type MarketState = {
  label: string;
  phase: MarketPhase;
  color: string;
  running: boolean;
  playable: boolean;
};
export type MarketPhase = "paused" | "running" | "closed";

const phaseLabels: Record<MarketPhase, string> = {
  paused: "SCHEDULE PENDING",
  running: "RUNNING FOR TODAY",
  closed: "CLOSED FOR TODAY",
};

export function marketState(bid: BidDisplay): MarketState {
  const perSession = "openPlayStatus" in bid || "closePlayStatus" in bid;
  const running = perSession
    ? bid.openPlayStatus === "running" || bid.closePlayStatus === "running"
    : bid.status === "running";
  const paused = bid.status === "paused";
  const phase: MarketPhase = paused ? "paused" : running ? "running" : "closed";
  const label = phaseLabels[phase];
  // The colour follows "running" alone, so a paused market can show its label in green.
  return {
    label,
    phase,
    color: running ? runningColor : notRunningColor,
    running,
    playable: running && !paused,
  };
}

/** The two results a card shows ("—" for one not in), or null when neither is a non-empty text. */
export function cardResults(
  openResult?: string | null,
  closeResult?: string | null,
): { open: string; close: string } | null {
  const hasText = (value?: string | null) => typeof value === "string" && value.length > 0;
  if (!hasText(openResult) && !hasText(closeResult)) return null;
  const shown = (value?: string | null) => (typeof value === "string" ? value : "—");
  return { open: shown(openResult), close: shown(closeResult) };
}

/** "OPEN 123  ·  CLOSE —", or null when neither result is a non-empty text. */
export function cardResultLine(openResult?: string | null, closeResult?: string | null): string | null {
  const results = cardResults(openResult, closeResult);
  return results && `OPEN ${results.open}  ·  CLOSE ${results.close}`;
}
