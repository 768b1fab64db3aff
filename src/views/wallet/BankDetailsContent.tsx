import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type BankDetailsContentProps = { colors: Colors; [input: string]: unknown };

export function BankDetailsContent(_props: BankDetailsContentProps) {
  return null;
}
