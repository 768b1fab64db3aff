import { bulkDigits, findGameType, type OddEvenChoice, type PanaChoice } from "./gameTypes";

export type Session = "OPEN" | "CLOSE";

/** The form behind the play screen; lives as long as the screen does. */
export type EntryState = {
  selectedType: string | null;
  session: Session;
  digitText: string;
  leftDigit: string;
  middleDigit: string;
  rightDigit: string;
  pointsText: string;
  spDpTpChoice: PanaChoice;
  checkedChoices: PanaChoice[];
  oddEvenChoice: OddEvenChoice;
  bulkAmounts: Partial<Record<string, string>>;
};

export const initialEntryState: EntryState = {
  selectedType: null,
  session: "CLOSE",
  digitText: "",
  leftDigit: "",
  middleDigit: "",
  rightDigit: "",
  pointsText: "",
  spDpTpChoice: "SP",
  checkedChoices: ["SP"],
  oddEvenChoice: "ODD",
  bulkAmounts: {},
};

/** Who a staged bid is: its identity in the list and the key that makes its request safe to repeat. */
export type BidIdentity = { id: string; idempotencyKey: string };

export type StagedBid = BidIdentity & {
  market: string;
  number: string;
  amount: number;
};

export type BidAlert = { title: string; message: string };

export type StageOutcome =
  | { kind: "ignored" }
  | { kind: "refused"; alert: BidAlert }
  | { kind: "staged"; bids: StagedBid[]; entry: EntryState };

export function filterDigitText(text: string): string {
  return text.replace(/[^0-9,-]/g, "").slice(0, 18);
}

export function filterPoints(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** An unchecked box goes to the end of the checked choices; a checked one leaves them. */
export function toggleChoice(checked: readonly PanaChoice[], choice: PanaChoice): PanaChoice[] {
  return checked.includes(choice) ? checked.filter((item) => item !== choice) : [...checked, choice];
}

export function toggleSession(session: Session): Session {
  return session === "CLOSE" ? "OPEN" : "CLOSE";
}

function cleared(entry: EntryState): EntryState {
  return {
    ...entry,
    digitText: "",
    leftDigit: "",
    middleDigit: "",
    rightDigit: "",
    pointsText: "",
    bulkAmounts: {},
  };
}

function refuse({ title, message }: BidAlert): StageOutcome {
  return { kind: "refused", alert: { title, message } };
}

/**
 * The words of each refusal. The rules stay free of the message catalogue (tools outside the app
 * stage bids too), so the play screen hands in the words of the player's language.
 */
export type RefusalTexts = {
  pointsTooLarge: (maxPoints: number) => BidAlert;
  noBulkAmount: () => BidAlert;
  noPoints: () => BidAlert;
  choiceDigits: () => BidAlert;
  noChoice: () => BidAlert;
  noDigit: () => BidAlert;
  digitCount: (count: number) => BidAlert;
};

/** The refusals in English, the words the English catalogue holds. */
export const englishRefusals: RefusalTexts = {
  pointsTooLarge: (maxPoints) => ({
    title: "Points too large",
    message: `Enter at most ${maxPoints} points for one bid.`,
  }),
  noBulkAmount: () => ({
    title: "Enter bid details",
    message: "Add a valid digit and points before continuing.",
  }),
  noPoints: () => ({ title: "Enter points", message: "Points must be greater than zero." }),
  choiceDigits: () => ({
    title: "Enter all three digits",
    message: "Use one digit for left, middle, and right.",
  }),
  noChoice: () => ({ title: "Select a game type", message: "Choose SP, DP, or TP before adding this bid." }),
  noDigit: () => ({ title: "Enter a digit", message: "Enter the number for this game type." }),
  digitCount: (count) => {
    const unit = count === 1 ? "digit" : "digits";
    return { title: `Enter ${count} ${unit}`, message: `This game type needs exactly ${count} ${unit}.` };
  },
};

/** The most points one bid can carry: every whole number up to it is exactly the one typed. */
export const MAX_POINTS = Number.MAX_SAFE_INTEGER;
const TOO_LARGE = "too large";

/**
 * Amounts hold digits only. Past MAX_POINTS a double is no longer the number typed (it would
 * stake a neighbour, or Infinity), so such an amount is refused rather than rounded; since the
 * rounding never falls below 2^53, comparing the read number with MAX_POINTS is exact.
 */
function readAmount(text: string | undefined): number | typeof TOO_LARGE {
  const amount = Number(text ?? "");
  if (Number.isNaN(amount)) return 0;
  return amount > MAX_POINTS ? TOO_LARGE : amount;
}

/** The staged points added up exactly, as plain digits however large the sum. */
export function totalPoints(bids: readonly { amount: number }[]): string {
  return bids.reduce((sum, bid) => sum + BigInt(bid.amount), 0n).toString();
}

/**
 * Checks the entry and, when acceptable, gives the bids to append and the cleared entry;
 * otherwise the one alert to show, with the entry left as it was.
 */
export function stageBid(
  entry: EntryState,
  newIdentity: () => BidIdentity,
  texts: RefusalTexts = englishRefusals,
): StageOutcome {
  const type = findGameType(entry.selectedType);
  if (!type) return { kind: "ignored" };
  const tooLarge = () => refuse(texts.pointsTooLarge(MAX_POINTS));
  const label = (...parts: string[]) => [type.label, ...parts, entry.session].join(" ");
  const bid = (market: string, number: string, amount: number): StagedBid => ({
    ...newIdentity(),
    market,
    number,
    amount,
  });

  if (type.mode === "bulk") {
    const amounts = bulkDigits.map((digit) => readAmount(entry.bulkAmounts[digit]));
    if (amounts.includes(TOO_LARGE)) return tooLarge();
    const taken = bulkDigits.flatMap((digit, index) => {
      const amount = amounts[index];
      return amount !== TOO_LARGE && amount > 0 ? [{ digit, amount }] : [];
    });
    if (taken.length === 0) return refuse(texts.noBulkAmount());
    const bids = taken.map(({ digit, amount }) => bid(label(), digit, amount));
    return { kind: "staged", bids, entry: cleared(entry) };
  }

  const points = readAmount(entry.pointsText);
  if (points === TOO_LARGE) return tooLarge();
  if (!(points > 0)) return refuse(texts.noPoints());

  if (type.mode === "choice") {
    const digits = [entry.leftDigit, entry.middleDigit, entry.rightDigit];
    if (!digits.every((digit) => /^[0-9]$/.test(digit))) {
      return refuse(texts.choiceDigits());
    }
    if (entry.checkedChoices.length === 0) {
      return refuse(texts.noChoice());
    }
    const number = digits.join("-");
    const bids = entry.checkedChoices.map((choice) => bid(label(choice), number, points));
    return { kind: "staged", bids, entry: cleared(entry) };
  }

  const number = type.mode === "oddEven" ? entry.oddEvenChoice : entry.digitText.trim();
  if (number === "") return refuse(texts.noDigit());
  const count = type.digitCount;
  if (count !== null && !new RegExp(`^[0-9]{${count}}$`).test(number)) {
    return refuse(texts.digitCount(count));
  }
  const market = type.mode === "digitsWithChoice" ? label(entry.spDpTpChoice) : label();
  return { kind: "staged", bids: [bid(market, number, points)], entry: cleared(entry) };
}
