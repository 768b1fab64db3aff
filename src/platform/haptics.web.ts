// The module is fetched on the first tap rather than with the first screen, which never needs it;
// a browser without vibration stays still either way.
let haptics: Promise<typeof import("expo-haptics")> | null = null;

/** One light impact; a device without haptics simply stays still. */
export function tapHaptic(): void {
  (haptics ??= import("expo-haptics"))
    .then((module) => module.impactAsync(module.ImpactFeedbackStyle.Light))
    .catch(() => undefined);
}
