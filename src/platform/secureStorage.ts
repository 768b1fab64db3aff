import * as SecureStore from "expo-secure-store";

// expo-secure-store refuses any key outside [\w.-] before it reaches the keystore, and the app's
// logical names are not of that alphabet ("@quolto/player-token"). On the phone each one is stored
// under its name with every other character turned into "_" ("_quolto_player-token"), the same
// for every read and write; the web twin keeps the logical name.
export function deviceKeyOf(key: string): string {
  return key.replace(/[^\w.-]/g, "_");
}

// The phone keeps credentials in the OS keystore (encrypted at rest).
export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(deviceKeyOf(key));
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(deviceKeyOf(key), value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(deviceKeyOf(key));
}
