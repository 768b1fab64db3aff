// The one call the app makes on React's scheduler, which ships no types of its own.
declare module "scheduler" {
  /** Sets how long a slice of React's work runs before the browser gets a turn; 0 restores 5 ms. */
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
