import { onlineManager } from "@tanstack/react-query";
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

// Offline only when the phone says it has no connection; an unknown state counts as online.
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

/**
 * The cache knows only the browser's online events; on the phone expo-network tells it, so
 * queries pause while there is no connection and refetch when it returns.
 */
export function connectNetworkState(): void {
  onlineManager.setEventListener((setOnline) => {
    let reported = false;
    const subscription = addNetworkStateListener((state) => {
      reported = true;
      setOnline(isOnline(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        // A change reported meanwhile is newer than this first reading.
        if (!reported) setOnline(isOnline(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  });
}
