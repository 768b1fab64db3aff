import { getLocales } from "expo-localization";
// The package's own hook (useLocales) listens through this; its index does not export it.
import { addLocaleListener } from "expo-localization/build/ExpoLocalization";

/**
 * The language code ("hi", "en", ...) of the device's first preferred language, or null when the
 * device names none. Android builds the list from its locale settings and drops any locale it
 * cannot describe, so the list may come back empty.
 */
export function firstDeviceLanguage(): string | null {
  try {
    const code = getLocales()[0]?.languageCode;
    return typeof code === "string" && code !== "" ? code.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** Calls `listener` whenever the player changes the device's languages while the app runs. */
export function onDeviceLanguagesChange(listener: () => void): () => void {
  const subscription = addLocaleListener(listener);
  return () => subscription.remove();
}
