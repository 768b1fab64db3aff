import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type PlayerChatContentProps = { colors: Colors; [input: string]: unknown };

export function PlayerChatContent(_props: PlayerChatContentProps) {
  return null;
}
