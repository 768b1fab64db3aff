import { t } from "@lingui/core/macro";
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

function refuse(title: string, message: string): StageOutcome {
  return { kind: "refused", alert: { title, message } };
}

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

const tooLarge = () => refuse(t`Points too large`, t`Enter at most ${MAX_POINTS} points for one bid.`);

/** The staged points added up exactly, as plain digits however large the sum. */
export function totalPoints(bids: readonly { amount: number }[]): string {
  return bids.reduce((sum, bid) => sum + BigInt(bid.amount), 0n).toString();
}

/**
 * Checks the entry and, when acceptable, gives the bids to append and the cleared entry;
 * otherwise the one alert to show, with the entry left as it was.
 */
export function stageBid(entry: EntryState, newIdentity: () => BidIdentity): StageOutcome {
  const type = findGameType(entry.selectedType);
  if (!type) return { kind: "ignored" };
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
    if (taken.length === 0)
      return refuse(t`Enter bid details`, t`Add a valid digit and points before continuing.`);
    const bids = taken.map(({ digit, amount }) => bid(label(), digit, amount));
    return { kind: "staged", bids, entry: cleared(entry) };
  }

  const points = readAmount(entry.pointsText);
  if (points === TOO_LARGE) return tooLarge();
  if (!(points > 0)) return refuse(t`Enter points`, t`Points must be greater than zero.`);

  if (type.mode === "choice") {
    const digits = [entry.leftDigit, entry.middleDigit, entry.rightDigit];
    if (!digits.every((digit) => /^[0-9]$/.test(digit))) {
      return refuse(t`Enter all three digits`, t`Use one digit for left, middle, and right.`);
    }
    if (entry.checkedChoices.length === 0) {
      return refuse(t`Select a game type`, t`Choose SP, DP, or TP before adding this bid.`);
    }
    const number = digits.join("-");
    const bids = entry.checkedChoices.map((choice) => bid(label(choice), number, points));
    return { kind: "staged", bids, entry: cleared(entry) };
  }

  const number = type.mode === "oddEven" ? entry.oddEvenChoice : entry.digitText.trim();
  if (number === "") return refuse(t`Enter a digit`, t`Enter the number for this game type.`);
  const count = type.digitCount;
  if (count !== null && !new RegExp(`^[0-9]{${count}}$`).test(number)) {
    // One message per form rather than an ICU plural: Hermes has no Intl.PluralRules to pick one.
    return count === 1
      ? refuse(t`Enter ${count} digit`, t`This game type needs exactly ${count} digit.`)
      : refuse(t`Enter ${count} digits`, t`This game type needs exactly ${count} digits.`);
  }
  const market = type.mode === "digitsWithChoice" ? label(entry.spDpTpChoice) : label();
  return { kind: "staged", bids: [bid(market, number, points)], entry: cleared(entry) };
}
