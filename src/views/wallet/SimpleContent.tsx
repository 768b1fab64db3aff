import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type SimpleContentProps = { colors: Colors; [input: string]: unknown };

export function SimpleContent(_props: SimpleContentProps) {
  return null;
}
