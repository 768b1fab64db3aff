import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type BidsContentProps = { colors: Colors; [input: string]: unknown };

export function BidsContent(_props: BidsContentProps) {
  return null;
}
