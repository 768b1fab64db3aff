import { Alert } from "react-native";

/** An alert the app draws itself; the phone's are drawn by the system, so there is never one. */
export type HostedAlert = { id: number; title: string; message?: string };

type Pending = { title: string; message?: string };

// Android shows one system dialog at a time and a second Alert.alert silently replaces the first,
// so a refusal raised during a submission would be wiped out by the submission's result. Alerts
// wait here instead, and each one is shown when the player has closed the one before it, as the
// browser build's queue does.
let waiting: Pending[] = [];
let showing = false;

function showNext(): void {
  const next = waiting.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  let closed = false;
  const onClosed = () => {
    // The button and a dismissal each end the dialog; only the first may move the queue on.
    if (closed) return;
    closed = true;
    showNext();
  };
  // Cancelable, as the browser dialog is: the back key or a tap outside closes it like OK does.
  Alert.alert(next.title, next.message, [{ text: "OK", onPress: onClosed }], {
    cancelable: true,
    onDismiss: onClosed,
  });
}

/** A system alert with one dismiss button, shown after any alert already on screen is closed. */
export function showAlert(title: string, message?: string): void {
  waiting = [...waiting, { title, message }];
  if (!showing) showNext();
}

export function useHostedAlert(): HostedAlert | undefined {
  return undefined;
}

export function dismissHostedAlert(): void {}
