import { Alert } from "react-native";

/** An alert the app draws itself; the phone's are drawn by the system, so there is never one. */
export type HostedAlert = { id: number; title: string; message?: string };

/** A system alert with one dismiss button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: "OK" }]);
}

export function useHostedAlert(): HostedAlert | undefined {
  return undefined;
}

export function dismissHostedAlert(): void {}
