/** Game types a bid's label can name, as the app's type grid lists them. */
export const gameTypes = [
  "SINGLE",
  "SINGLE BULK DIGITS",
  "SINGLE PANNA",
  "SINGLE PANNA BULK",
  "DOUBLE PANNA",
  "DOUBLE PANNA BULK",
  "TRIPLE PANNA",
  "PANEL GROUP",
  "SP DP TP",
  "CHOICE PANA",
  "SP MOTOR",
  "DP MOTOR",
  "ODD EVEN",
  "TWO DIGIT PANEL",
  "FAMILY PANEL",
  "CYCLE PANEL",
] as const;
export type GameType = (typeof gameTypes)[number];

export const sessions = ["OPEN", "CLOSE"] as const;
export type Session = (typeof sessions)[number];

const choices = ["SP", "DP", "TP"] as const;
export type PannaChoice = (typeof choices)[number];
const typesWithChoice: readonly GameType[] = ["SP DP TP", "CHOICE PANA"];

export interface BetLabel {
  gameType: GameType;
  choice?: PannaChoice;
  session: Session;
}

/** Reads a label such as "SP DP TP DP CLOSE": the type, the SP/DP/TP choice where the type has one, the session. */
export function parseBetLabel(label: string): BetLabel | undefined {
  const words = label.split(" ");
  const session = words.pop() as Session;
  if (!sessions.includes(session)) return undefined;
  let choice: PannaChoice | undefined;
  const last = words[words.length - 1] as PannaChoice;
  if (choices.includes(last) && typesWithChoice.includes(words.slice(0, -1).join(" ") as GameType)) {
    choice = last;
    words.pop();
  }
  const gameType = words.join(" ") as GameType;
  if (!gameTypes.includes(gameType)) return undefined;
  if (typesWithChoice.includes(gameType) !== (choice !== undefined)) return undefined;
  return { gameType, choice, session };
}

/** What a bid's number must look like for its type, and how to say so. */
export function numberFormError(gameType: GameType, number: string): string | undefined {
  switch (gameType) {
    case "SINGLE":
    case "SINGLE BULK DIGITS":
      return /^\d$/.test(number) ? undefined : `${gameType} needs exactly 1 digit.`;
    case "TWO DIGIT PANEL":
      return /^\d{2}$/.test(number) ? undefined : `${gameType} needs exactly 2 digits.`;
    case "ODD EVEN":
      return number === "ODD" || number === "EVEN" ? undefined : `${gameType} needs ODD or EVEN.`;
    case "CHOICE PANA":
      return /^\d-\d-\d$/.test(number) ? undefined : `${gameType} needs three digits joined by "-".`;
    default:
      return /^\d{3}$/.test(number) ? undefined : `${gameType} needs exactly 3 digits.`;
  }
}

export interface PayoutRates {
  single: number;
  singlePanna: number;
  doublePanna: number;
  triplePanna: number;
}

/** Single digits have no row on the app's rate card; the pannas follow it. */
export const defaultRates: PayoutRates = { single: 9, singlePanna: 160, doublePanna: 320, triplePanna: 1000 };

export const isPanna = (text: string) => /^\d{3}$/.test(text);

/** The session's single digit: the panna's digit sum, last digit. */
export function pannaDigit(panna: string): number {
  return [...panna].reduce((sum, d) => sum + Number(d), 0) % 10;
}

const rateOfChoice: Record<PannaChoice, keyof PayoutRates> = {
  SP: "singlePanna",
  DP: "doublePanna",
  TP: "triplePanna",
};

const rateOfType: Partial<Record<GameType, keyof PayoutRates>> = {
  SINGLE: "single",
  "SINGLE BULK DIGITS": "single",
  "SINGLE PANNA": "singlePanna",
  "SINGLE PANNA BULK": "singlePanna",
  "DOUBLE PANNA": "doublePanna",
  "DOUBLE PANNA BULK": "doublePanna",
  "TRIPLE PANNA": "triplePanna",
};

export type Judgement = { status: "won"; payoutPaise: number } | { status: "lost" };

/**
 * Judges a bid against the session's published panna. Types that need more than this
 * one panna (jodi-like panels, motors, odd/even, choice) are left open: none is returned.
 */
export function judgeBet(
  bet: { gameType: GameType; choice?: PannaChoice; number: string; amountPaise: number },
  panna: string,
  rates: PayoutRates,
): Judgement | undefined {
  const rateKey =
    bet.gameType === "SP DP TP" && bet.choice ? rateOfChoice[bet.choice] : rateOfType[bet.gameType];
  if (!rateKey) return undefined;
  const wins = rateKey === "single" ? bet.number === String(pannaDigit(panna)) : bet.number === panna;
  return wins
    ? { status: "won", payoutPaise: Math.round(bet.amountPaise * rates[rateKey]) }
    : { status: "lost" };
}

/** The result texts shown on the market card: OPEN "123-6", CLOSE "8-459", the day's line "123_68_459". */
export function resultTexts(open?: string | null, close?: string | null) {
  const openDigit = open ? String(pannaDigit(open)) : "*";
  const closeDigit = close ? String(pannaDigit(close)) : "*";
  return {
    openResult: open ? `${open}-${openDigit}` : null,
    closeResult: close ? `${closeDigit}-${close}` : null,
    resultLabel: `${open ?? "***"}_${openDigit}${closeDigit}_${close ?? "***"}`,
  };
}
