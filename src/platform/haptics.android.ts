import * as Haptics from "expo-haptics";

/**
 * One light tap through Android's own haptic feedback, which honours the phone's touch-feedback
 * setting; `impactAsync` would drive the vibrator directly and ignore it.
 */
export function tapHaptic(): void {
  Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Virtual_Key).catch(() => undefined);
}
