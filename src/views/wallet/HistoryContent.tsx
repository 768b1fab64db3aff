import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type HistoryContentProps = { colors: Colors; [input: string]: unknown };

export function HistoryContent(_props: HistoryContentProps) {
  return null;
}
