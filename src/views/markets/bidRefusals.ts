import { t } from "@lingui/core/macro";
import type { RefusalTexts } from "./stageBid";

/** The bid refusals in the language now drawn, read when a refusal is made. */
export const bidRefusals: RefusalTexts = {
  pointsTooLarge: (maxPoints) => ({
    title: t`Points too large`,
    message: t`Enter at most ${maxPoints} points for one bid.`,
  }),
  noBulkAmount: () => ({
    title: t`Enter bid details`,
    message: t`Add a valid digit and points before continuing.`,
  }),
  noPoints: () => ({ title: t`Enter points`, message: t`Points must be greater than zero.` }),
  choiceDigits: () => ({
    title: t`Enter all three digits`,
    message: t`Use one digit for left, middle, and right.`,
  }),
  noChoice: () => ({
    title: t`Select a game type`,
    message: t`Choose SP, DP, or TP before adding this bid.`,
  }),
  noDigit: () => ({ title: t`Enter a digit`, message: t`Enter the number for this game type.` }),
  // One message per form rather than an ICU plural, which needs Intl.PluralRules (not in every Hermes).
  digitCount: (count) =>
    count === 1
      ? { title: t`Enter ${count} digit`, message: t`This game type needs exactly ${count} digit.` }
      : { title: t`Enter ${count} digits`, message: t`This game type needs exactly ${count} digits.` },
};
