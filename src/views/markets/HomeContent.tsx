import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type HomeContentProps = { colors: Colors; [input: string]: unknown };

export function HomeContent(_props: HomeContentProps) {
  return null;
}
