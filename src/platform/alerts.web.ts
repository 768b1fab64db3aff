import { useSyncExternalStore } from "react";
import type { Confirmation, HostedAlert, ReleaseAlerts } from "./alerts";

// react-native-web has no Alert: the browser build queues alerts here and the frame's AlertHost
// draws the first one as a dialog.
let queue: HostedAlert[] = [];
let nextId = 1;
const holds = new Set<object>();
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(title: string, message?: string): void {
  queue = [...queue, { id: nextId++, title, message }];
  emit();
}

export function showConfirm(title: string, message: string, confirm: Confirmation): void {
  queue = [...queue, { id: nextId++, title, message, confirm }];
  emit();
}

/** Keeps queued alerts off the screen until the returned function is called (the browser never loses one). */
export function holdAlerts(reason: string): ReleaseAlerts {
  const hold = { reason };
  holds.add(hold);
  emit();
  return () => {
    if (holds.delete(hold)) emit();
  };
}

export function useHostedAlert(): HostedAlert | undefined {
  return useSyncExternalStore(subscribe, () => (holds.size > 0 ? undefined : queue[0]));
}

export function dismissHostedAlert(): void {
  queue = queue.slice(1);
  emit();
}
