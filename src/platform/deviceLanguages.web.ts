// The browser's preferred languages, read directly: expo-localization's web build describes every
// locale (currency, units, calendars), of which the app wants one language code.
export function firstDeviceLanguage(): string | null {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  if (typeof tag !== "string" || tag === "") return null;
  return tag.split("-")[0].toLowerCase();
}

export function onDeviceLanguagesChange(listener: () => void): () => void {
  globalThis.addEventListener?.("languagechange", listener);
  return () => globalThis.removeEventListener?.("languagechange", listener);
}
