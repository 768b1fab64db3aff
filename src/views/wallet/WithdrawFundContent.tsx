import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type WithdrawFundContentProps = { colors: Colors; [input: string]: unknown };

export function WithdrawFundContent(_props: WithdrawFundContentProps) {
  return null;
}
