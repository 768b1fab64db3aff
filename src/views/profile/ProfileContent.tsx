import type { Colors } from "../../frame/palette";

// Placeholder until this page is built; the controller already passes its real inputs.
export type ProfileContentProps = { colors: Colors; [input: string]: unknown };

export function ProfileContent(_props: ProfileContentProps) {
  return null;
}
