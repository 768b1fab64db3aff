/*
 * Restarts the app through expo's reloadAppAsync and returns its promise.
 */
import { reloadAppAsync } from "expo";

export function reloadApp(): Promise<void> {
  return reloadAppAsync();
}
