import { unstable_forceFrameRate } from "scheduler";

// expo-router mounts the root in a transition, which React draws in 5 ms slices, giving the
// browser a turn between them. Before the first screen is up there is nothing on the page to keep
// responsive, and on a slow device each turn costs more than the drawing it interrupts. So the
// first drawing runs in 50 ms slices: a press still waits no longer than a long task would.
const firstDrawingFramesPerSecond = 20;

let drawn = false;

/** Lets the first screen's drawing run in long slices, unless the first screen is already drawn. */
export function drawFirstScreenInLongSlices(): void {
  if (!drawn) unstable_forceFrameRate(firstDrawingFramesPerSecond);
}

/** Back to the usual slices for good: from here on, what is drawn answers a player. */
export function firstScreenDrawn(): void {
  drawn = true;
  // 0 is the scheduler's own default pace.
  unstable_forceFrameRate(0);
}
