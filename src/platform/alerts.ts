import { Alert } from "react-native";

/** An alert that asks before acting: a cancel button and one that runs `onConfirm`. */
export type Confirmation = { confirmText: string; cancelText?: string; onConfirm: () => void };

/** An alert the app draws itself; the phone's are drawn by the system, so there is never one. */
export type HostedAlert = { id: number; title: string; message?: string; confirm?: Confirmation };

type Pending = { title: string; message?: string; confirm?: Confirmation };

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
  const { confirm } = next;
  const buttons = confirm
    ? [
        { text: confirm.cancelText ?? "CANCEL", style: "cancel" as const, onPress: onClosed },
        {
          text: confirm.confirmText,
          onPress: () => {
            onClosed();
            confirm.onConfirm();
          },
        },
      ]
    : [{ text: "OK", onPress: onClosed }];
  // Cancelable, as the browser dialog is: the back key or a tap outside closes it like OK (or
  // cancel) does.
  Alert.alert(next.title, next.message, buttons, { cancelable: true, onDismiss: onClosed });
}

/** A system alert with one dismiss button, shown after any alert already on screen is closed. */
export function showAlert(title: string, message?: string): void {
  waiting = [...waiting, { title, message }];
  if (!showing) showNext();
}

/** A system alert with a cancel button and a confirming one, in the same queue. */
export function showConfirm(title: string, message: string, confirm: Confirmation): void {
  waiting = [...waiting, { title, message, confirm }];
  if (!showing) showNext();
}

export function useHostedAlert(): HostedAlert | undefined {
  return undefined;
}

export function dismissHostedAlert(): void {}
