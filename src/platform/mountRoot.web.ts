import { registerRootComponent } from "expo";
import type { ComponentType } from "react";

/**
 * Mounts the root as a plain update. expo-router's entry mounts it in a transition, which React
 * renders in 5 ms slices, yielding between them. The first screen has nothing on it yet to keep
 * responsive, and on a CPU slowed four times the yields cost about a tenth of the start (at full
 * speed, nothing measurable). The browser has no splash to hold.
 */
export function mountRoot(App: ComponentType): void {
  registerRootComponent(App);
}
