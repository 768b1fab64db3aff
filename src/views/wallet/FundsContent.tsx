import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type FundsContentProps = { colors: Colors; [input: string]: unknown };

export function FundsContent(_props: FundsContentProps) {
  return null;
}
