// The browser has no protected store; localStorage under the same key is the best it offers.
export function deviceKeyOf(key: string): string {
  return key;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return globalThis.localStorage.getItem(deviceKeyOf(key));
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(deviceKeyOf(key), value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  globalThis.localStorage.removeItem(deviceKeyOf(key));
}
