// The phone draws through React Native's scheduler, whose pace is its own: it has no frame rate to
// set (its forceFrameRate throws), so the first drawing is left as it is.

/** Lets the first screen's drawing run in long slices; on the phone, nothing to do. */
export function drawFirstScreenInLongSlices(): void {}

/** Back to the usual slices once the first screen is drawn; on the phone, nothing to do. */
export function firstScreenDrawn(): void {}
