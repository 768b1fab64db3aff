// AsyncStorage's web build keeps each value in localStorage under its own key; reading and writing
// there directly is the same store without the library on the first screen.
export async function getItem(key: string): Promise<string | null> {
  return globalThis.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  globalThis.localStorage.removeItem(key);
}
