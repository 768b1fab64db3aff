/*
 * Checks the AppState bridge against the real focusManager, replacing only
 * AppState.addEventListener so the test can send statuses itself.
 */
import { focusManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";
import { connectAppFocus } from "./appFocus";

describe("connectAppFocus", () => {
  it("follows the app's foreground state and stops listening when the cache lets go", () => {
    let report: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      report = listener as (status: AppStateStatus) => void;
      return { remove };
    });

    connectAppFocus();
    // The cache subscribes only while something listens to focus.
    const unsubscribe = focusManager.subscribe(() => undefined);
    expect(report).toBeDefined();

    const seen: boolean[] = [];
    // Only "active" counts as focused, so "inactive" gives false just as "background" does.
    for (const status of ["background", "active", "inactive", "active"] as AppStateStatus[]) {
      report!(status);
      seen.push(focusManager.isFocused());
    }
    expect(seen).toEqual([false, true, false, true]);

    // Removing the last focus listener makes focusManager run the cleanup, which removes the
    // AppState subscription.
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
