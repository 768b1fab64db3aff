import { i18n, type Messages } from "@lingui/core";
import { messages as english } from "../locales/en/messages.po";

/** The languages the app writes in; English is the source every other catalogue translates. */
export const languages = ["en", "hi"] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (languages as readonly string[]).includes(value);
}

// English is in the start bundle; every other catalogue is fetched the first time it is chosen.
const catalogues: Record<Exclude<Language, "en">, () => Promise<{ messages: Messages }>> = {
  hi: () => import("../locales/hi/messages.po"),
};
const loaded = new Set<Language>(["en"]);

i18n.load("en", english);
i18n.activate("en");

/** Loads a language's messages once, without drawing in it yet. */
export async function loadCatalogue(language: Language): Promise<void> {
  if (!loaded.has(language) && language !== "en") {
    const { messages } = await catalogues[language]();
    i18n.load(language, messages);
    loaded.add(language);
  }
}

/** Loads a language's messages (once) and makes it the one every text is drawn in. */
export async function activateLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  i18n.activate(language);
}

export { i18n };
