import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type AddFundContentProps = { colors: Colors; [input: string]: unknown };

export function AddFundContent(_props: AddFundContentProps) {
  return null;
}
