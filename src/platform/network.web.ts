/*
 * Feeds the browser's connection state to the query cache's onlineManager, and detaches both
 * window listeners when the manager drops this source.
 */
import { onlineManager } from "@tanstack/react-query";

// The browser's own online and offline events, starting from what it says now.
export function connectNetworkState(): void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === "undefined" || typeof window.addEventListener !== "function") return;
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    // Only an explicit false is passed on; otherwise the manager keeps the state it has.
    if (typeof navigator !== "undefined" && navigator.onLine === false) setOnline(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  });
}
