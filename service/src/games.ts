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
/** The three classes of panna: single (three different digits), double (exactly two alike), triple. */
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

export interface PayoutRates {
  single: number;
  singlePanna: number;
  doublePanna: number;
  triplePanna: number;
}

/** Single digits have no row on the app's rate card; the pannas follow it. */
export const defaultRates: PayoutRates = { single: 9, singlePanna: 160, doublePanna: 320, triplePanna: 1000 };

const rateOfClass: Record<PannaChoice, keyof PayoutRates> = {
  SP: "singlePanna",
  DP: "doublePanna",
  TP: "triplePanna",
};

// A panna is a combination, not a sequence: "321" and "123" are one panna. Its standard
// writing puts the digits in rising order with 0 counted as ten, the order of the result
// charts ("370", "550", "100"). Results must be published in that writing, so every market
// card shows a result the way players read it elsewhere. Bids are taken in any digit order,
// because the app sends the digits exactly as the player typed them and the player's meaning
// is plain; a bid's number is kept as typed and compared as a combination.
const orderKey = (digit: string) => (digit === "0" ? 10 : Number(digit));
const rising = [..."1234567890"];

/** The standard writing of three digits: "321" gives "123", "047" gives "470". */
export const standardPanna = (digits: string) =>
  [...digits].sort((a, b) => orderKey(a) - orderKey(b)).join("");

/** Why a text cannot be published as a result: it must be three digits in their standard writing. */
export function resultPannaError(text: string): string | undefined {
  if (!/^\d{3}$/.test(text)) return "Result must be a panna of exactly 3 digits.";
  const standard = standardPanna(text);
  if (standard !== text)
    return `Write the result panna in its standard order, digits rising with 0 last: ${standard}.`;
  return undefined;
}

export function pannaClass(panna: string): PannaChoice {
  const distinct = new Set(panna).size;
  return distinct === 1 ? "TP" : distinct === 2 ? "DP" : "SP";
}

/** The session's single digit: the panna's digit sum, last digit. */
export function pannaDigit(panna: string): number {
  return [...panna].reduce((sum, d) => sum + Number(d), 0) % 10;
}

/** All 220 pannas in their standard writing: 120 single, 90 double and 10 triple. */
export const allPannas: readonly string[] = (() => {
  const out: string[] = [];
  for (let i = 0; i < 10; i++)
    for (let j = i; j < 10; j++) for (let k = j; k < 10; k++) out.push(rising[i] + rising[j] + rising[k]);
  return out;
})();

/** How many times each digit occurs. */
const tally = (digits: string) => {
  const counts = new Map<string, number>();
  for (const d of digits) counts.set(d, (counts.get(d) ?? 0) + 1);
  return counts;
};

/** Whether every digit of `part` occurs in `panna` at least as often. */
const holds = (panna: string, part: string) => {
  const have = tally(panna);
  return [...tally(part)].every(([d, n]) => (have.get(d) ?? 0) >= n);
};

const cut = (digit: string) => String((Number(digit) + 5) % 10);

/**
 * What one bid covers: session digits (judged by the result's single digit) or pannas
 * (judged by the result's panna). The stake is spread evenly over what it covers, so a
 * bid covering ten pannas wins a tenth of what a bid on one of them would.
 */
export type Cover =
  { kind: "digits"; digits: ReadonlySet<number> } | { kind: "pannas"; pannas: ReadonlySet<string> };

const digitsCover = (digits: number[]): Cover => ({ kind: "digits", digits: new Set(digits) });
const pannasCover = (pannas: Iterable<string>): Cover => ({ kind: "pannas", pannas: new Set(pannas) });

const classNames: Record<PannaChoice, string> = {
  SP: "a single panna: three different digits",
  DP: "a double panna: three digits with exactly two alike",
  TP: "a triple panna: three equal digits",
};
const classExamples: Record<PannaChoice, string> = { SP: "123", DP: "112", TP: "777" };

/** The class a type's bid must name, where it names exactly one panna. */
const classOfType: Partial<Record<GameType, PannaChoice>> = {
  "SINGLE PANNA": "SP",
  "SINGLE PANNA BULK": "SP",
  "DOUBLE PANNA": "DP",
  "DOUBLE PANNA BULK": "DP",
  "TRIPLE PANNA": "TP",
};

export type BidReading = { cover: Cover } | { error: string };

/**
 * Checks a bid's number against its type and says what it covers, or why it is refused.
 *
 * - SINGLE, SINGLE BULK DIGITS: one digit, the session's single digit.
 * - ODD EVEN: the five odd or the five even single digits.
 * - SINGLE PANNA, DOUBLE PANNA, TRIPLE PANNA and their BULK forms: one panna of that class.
 * - SP DP TP, CHOICE PANA ("1-4-7"): one panna of the chosen class.
 * - SP MOTOR, DP MOTOR: every single (double) panna made only of the bid's digits.
 * - CYCLE PANEL: every panna made only of the bid's digits, whatever its class.
 * - TWO DIGIT PANEL: every panna holding both digits ("11": every panna with two 1s).
 * - FAMILY PANEL: every panna got by swapping any of the digits for its cut (the digit plus 5,
 *   last digit): 123 covers 123, 128, 137, 178, 236, 268, 367 and 678.
 * - PANEL GROUP: every panna of the bid's class with the bid's single digit, one row of the
 *   panna chart: 123 covers the twelve single pannas whose digit sum ends in 6.
 */
export function readBid(label: Omit<BetLabel, "session">, number: string): BidReading {
  // Settling a session reads every bid again; the numbers a type takes are few (at most a
  // thousand), so their readings are kept. Refusals are not: anyone can send new ones.
  const key = `${label.gameType}|${label.choice ?? ""}|${number}`;
  const known = readings.get(key);
  if (known) return known;
  const reading = freshReading(label, number);
  if ("cover" in reading) readings.set(key, reading);
  return reading;
}

const readings = new Map<string, BidReading>();

function freshReading(label: Omit<BetLabel, "session">, number: string): BidReading {
  const { gameType, choice } = label;
  const name = choice ? `${gameType} ${choice}` : gameType;
  const error = (message: string): BidReading => ({ error: `${name} ${message}` });
  switch (gameType) {
    case "SINGLE":
    case "SINGLE BULK DIGITS":
      return /^\d$/.test(number) ? { cover: digitsCover([Number(number)]) } : error("needs exactly 1 digit.");
    case "ODD EVEN":
      if (number !== "ODD" && number !== "EVEN") return error("needs ODD or EVEN.");
      return {
        cover: digitsCover(
          [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => d % 2 === (number === "ODD" ? 1 : 0)),
        ),
      };
    case "TWO DIGIT PANEL":
      if (!/^\d{2}$/.test(number)) return error("needs exactly 2 digits.");
      return { cover: pannasCover(allPannas.filter((p) => holds(p, number))) };
    case "CHOICE PANA":
      if (!/^\d-\d-\d$/.test(number)) return error('needs three digits joined by "-".');
      return onePanna(number.replace(/-/g, ""), choice!, error, (digits) => [...digits].join("-"));
    default:
      break;
  }
  if (!/^\d{3}$/.test(number)) return error("needs exactly 3 digits.");
  const own = standardPanna(number);
  const madeOf = (cls?: PannaChoice) =>
    allPannas.filter((p) => [...p].every((d) => number.includes(d)) && (!cls || pannaClass(p) === cls));
  switch (gameType) {
    case "SP DP TP":
      return onePanna(number, choice!, error);
    case "SP MOTOR": {
      const covered = madeOf("SP");
      return covered.length ? { cover: pannasCover(covered) } : error("needs three different digits.");
    }
    case "DP MOTOR": {
      const covered = madeOf("DP");
      return covered.length ? { cover: pannasCover(covered) } : error("needs at least two different digits.");
    }
    case "CYCLE PANEL":
      return { cover: pannasCover(madeOf()) };
    case "FAMILY PANEL": {
      const family = new Set<string>();
      for (let mask = 0; mask < 8; mask++) {
        const swapped = [...number].map((d, i) => (mask & (1 << i) ? cut(d) : d)).join("");
        family.add(standardPanna(swapped));
      }
      return { cover: pannasCover(family) };
    }
    case "PANEL GROUP":
      return {
        cover: pannasCover(
          allPannas.filter((p) => pannaClass(p) === pannaClass(own) && pannaDigit(p) === pannaDigit(own)),
        ),
      };
    default:
      return onePanna(number, classOfType[gameType]!, error);
  }
}

function onePanna(
  digits: string,
  cls: PannaChoice,
  error: (message: string) => BidReading,
  written: (digits: string) => string = (d) => d,
): BidReading {
  if (pannaClass(digits) !== cls)
    return error(`needs ${classNames[cls]}, such as ${written(classExamples[cls])}.`);
  return { cover: pannasCover([standardPanna(digits)]) };
}

export type Judgement = { status: "won"; payoutPaise: number } | { status: "lost" };

/**
 * Judges a bid against the session's published panna. A win pays the stake's share of the one
 * outcome that came up at the rate of its kind: the single-digit rate for digits, and for pannas
 * the rate of the result's own class. None is returned for a bid that today's rules would
 * refuse (one taken before they applied): it stays open for an admin to void.
 */
export function judgeBet(
  bet: { gameType: GameType; choice?: PannaChoice; number: string; amountPaise: number },
  panna: string,
  rates: PayoutRates,
): Judgement | undefined {
  const reading = readBid(bet, bet.number);
  if ("error" in reading) return undefined;
  const { cover } = reading;
  const result = standardPanna(panna);
  const [wins, size, rate] =
    cover.kind === "digits"
      ? [cover.digits.has(pannaDigit(result)), cover.digits.size, rates.single]
      : [cover.pannas.has(result), cover.pannas.size, rates[rateOfClass[pannaClass(result)]]];
  return wins
    ? { status: "won", payoutPaise: Math.round((bet.amountPaise * rate) / size) }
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
