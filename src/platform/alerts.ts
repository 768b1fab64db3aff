import { i18n } from "@lingui/core";
import { t } from "@lingui/core/macro";
import { Alert, AppState, type AppStateStatus } from "react-native";

/** An alert that asks before acting: a cancel button and one that runs `onConfirm`. */
export type Confirmation = { confirmText: string; cancelText?: string; onConfirm: () => void };

/** An alert the app draws itself; the phone's are drawn by the system, so there is never one. */
export type HostedAlert = { id: number; title: string; message?: string; confirm?: Confirmation };

/** Ends one hold on the queue; calling it again changes nothing. */
export type ReleaseAlerts = () => void;

type Pending = { title: string; message?: string; confirm?: Confirmation };

// Android shows one system dialog at a time and a second Alert.alert silently replaces the first,
// so a refusal raised during a submission would be wiped out by the submission's result. Alerts
// wait here instead, and each one is shown when the player has closed the one before it, as the
// browser build's queue does. The head of `waiting` is the alert on screen (or next to be).
let waiting: Pending[] = [];
// Each dialog handed to the system gets a number; only the latest one's buttons move the queue.
let shownDialog = 0;
const holds = new Set<object>();
let watchingAppState = false;

// Android's dialog module parks a dialog asked for while the activity is paused in a helper it
// then throws away: it never shows and never calls back. A dialog that was up when the activity
// was recreated comes back without its listener, so its buttons never call back either. So no
// dialog is asked for while the app is away, and on each return the head is shown afresh, which
// also takes down whatever dialog the system kept or restored.
function watchAppState(): void {
  if (watchingAppState) return;
  watchingAppState = true;
  let release: ReleaseAlerts | null = null;
  const follow = (status: unknown) => {
    const away = status === "background" || status === "inactive";
    if (away && release === null) release = holdAlerts("app in background");
    if (!away && status === "active" && release !== null) {
      const end = release;
      release = null;
      end();
    }
  };
  follow(AppState.currentState);
  AppState.addEventListener("change", (status: AppStateStatus) => follow(status));
}

function showHead(): void {
  if (holds.size > 0) return;
  const head = waiting[0];
  if (!head) return;
  shownDialog += 1;
  const dialog = shownDialog;
  const onClosed = () => {
    // The button and a dismissal each end the dialog, and a dialog replaced by a fresh copy of
    // itself reports its dismissal too; only the first report of the latest dialog moves on.
    if (dialog !== shownDialog) return;
    shownDialog += 1;
    waiting = waiting.slice(1);
    showHead();
  };
  const { confirm } = head;
  const buttons = confirm
    ? [
        { text: confirm.cancelText ?? cancelText(), style: "cancel" as const, onPress: onClosed },
        {
          text: confirm.confirmText,
          onPress: () => {
            const current = dialog === shownDialog;
            onClosed();
            if (current) confirm.onConfirm();
          },
        },
      ]
    : [{ text: okText(), onPress: onClosed }];
  // Cancelable, as the browser dialog is: the back key or a tap outside closes it like OK (or
  // cancel) does.
  Alert.alert(head.title, head.message, buttons, { cancelable: true, onDismiss: onClosed });
}

// The buttons are written in the language chosen; before one is set (nothing in the app raises an
// alert that early, but a module loaded on its own may) they stay English.
const okText = () => (i18n.locale ? t`OK` : "OK");
const cancelText = () => (i18n.locale ? t`CANCEL` : "CANCEL");

function enqueue(alert: Pending): void {
  watchAppState();
  waiting = [...waiting, alert];
  if (waiting.length === 1) showHead();
}

/** A system alert with one dismiss button, shown after any alert already on screen is closed. */
export function showAlert(title: string, message?: string): void {
  enqueue({ title, message });
}

/** A system alert with a cancel button and a confirming one, in the same queue. */
export function showConfirm(title: string, message: string, confirm: Confirmation): void {
  enqueue({ title, message, confirm });
}

/**
 * Keeps queued alerts off the screen until the returned function is called; while any hold is on
 * (the app in the background is one), alerts wait, in order. When the last hold ends the head of
 * the queue is shown afresh.
 */
export function holdAlerts(reason: string): ReleaseAlerts {
  watchAppState();
  const hold = { reason };
  holds.add(hold);
  return () => {
    if (!holds.delete(hold)) return;
    if (holds.size === 0) showHead();
  };
}

export function useHostedAlert(): HostedAlert | undefined {
  return undefined;
}

export function dismissHostedAlert(): void {}
