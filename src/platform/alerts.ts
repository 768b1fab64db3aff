import { Alert } from "react-native";

/** An alert that asks before acting: a cancel button and one that runs `onConfirm`. */
export type Confirmation = { confirmText: string; cancelText?: string; onConfirm: () => void };

/** An alert the app draws itself; the phone's are drawn by the system, so there is never one. */
export type HostedAlert = { id: number; title: string; message?: string; confirm?: Confirmation };

/** A system alert with one dismiss button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: "OK" }]);
}

/** A system alert with a cancel button and a confirming one. */
export function showConfirm(title: string, message: string, confirm: Confirmation): void {
  Alert.alert(
    title,
    message,
    [
      { text: confirm.cancelText ?? "CANCEL", style: "cancel" },
      { text: confirm.confirmText, onPress: confirm.onConfirm },
    ],
    { cancelable: true },
  );
}

export function useHostedAlert(): HostedAlert | undefined {
  return undefined;
}

export function dismissHostedAlert(): void {}
