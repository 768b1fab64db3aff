import { useSyncExternalStore } from "react";
import type { Confirmation, HostedAlert } from "./alerts";

// react-native-web has no Alert: the browser build queues alerts here and the frame's AlertHost
// draws the first one as a dialog.
let queue: HostedAlert[] = [];
let nextId = 1;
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

export function useHostedAlert(): HostedAlert | undefined {
  return useSyncExternalStore(subscribe, () => queue[0]);
}

export function dismissHostedAlert(): void {
  queue = queue.slice(1);
  emit();
}
