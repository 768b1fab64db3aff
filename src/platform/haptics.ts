import * as Haptics from "expo-haptics";

/** One light impact; a device without haptics simply stays still. */
export function tapHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
