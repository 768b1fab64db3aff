import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type GameDetailContentProps = { colors: Colors; [input: string]: unknown };

export function GameDetailContent(_props: GameDetailContentProps) {
  return null;
}
