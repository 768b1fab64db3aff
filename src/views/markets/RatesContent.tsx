import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type RatesContentProps = { colors: Colors; [input: string]: unknown };

export function RatesContent(_props: RatesContentProps) {
  return null;
}
