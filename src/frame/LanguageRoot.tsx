import { I18nProvider } from "@lingui/react";
import React, { useSyncExternalStore } from "react";
import { i18n } from "./i18n";
import { languageState, subscribeLanguage } from "./language";
import { devanagariTypeface, ScriptFacesContext } from "./scriptFaces";

/**
 * Draws everything under it in the language chosen now: Lingui's messages, and for Hindi (once its
 * faces are in) the Devanagari faces every Text and text field picks.
 */
export function LanguageRoot({ children }: { children: React.ReactNode }) {
  const { language, ownFaces } = useSyncExternalStore(subscribeLanguage, languageState);
  const faces = language === "hi" && ownFaces ? devanagariTypeface : null;
  return (
    <I18nProvider i18n={i18n}>
      <ScriptFacesContext.Provider value={faces}>{children}</ScriptFacesContext.Provider>
    </I18nProvider>
  );
}
