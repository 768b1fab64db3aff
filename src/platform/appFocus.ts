import { focusManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";

// The cache only knows the browser's visibility events; on the phone AppState tells it when the
// app is in front, so polling pauses in the background and stale queries refresh on return.
export function connectAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (status: AppStateStatus) => {
      setFocused(status === "active");
    });
    return () => subscription.remove();
  });
}
