/*
 * Lets the user pick the app's language from a row of radio buttons. The selected one comes from
 * the shared language state, except while a press is still being carried out, when the pressed one
 * is shown. A press goes to chooseLanguage, and the new language comes back through the
 * subscription and redraws the row.
 */
import React, { useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { ChoiceButton } from "./ChoiceButton";
import type { Language } from "./i18n";
import { chooseLanguage, languageState, subscribeLanguage } from "./language";
import { languageNames, languageSwitchLabel } from "./languageNames";
import type { Colors } from "./palette";
import { Text } from "./Text";
import { pressedOpacity, spacing, typeScale } from "./theme";

/**
 * Built once, outside the component: the names are plain constants and are not translated, so a
 * language reads the same whichever is drawn.
 */
const options: readonly { language: Language; name: string }[] = (["en", "hi"] as const).map((language) => ({
  language,
  name: languageNames[language],
}));

export type LanguageSwitchProps = { colors: Colors };

/**
 * The language control: "language-switch" holds one "language-<code>" button a language; a press
 * draws the app in that language at once and keeps the choice for the next start.
 */
export function LanguageSwitch({ colors }: LanguageSwitchProps) {
  const { language } = useSyncExternalStore(subscribeLanguage, languageState);
  // The pressed language shows as chosen while its messages and faces load.
  const [asked, setAsked] = useState<Language | null>(null);
  // asked wins over the shared state while it is set; at null the row shows the language really
  // drawn.
  const chosen = asked ?? language;

  const choose = (next: Language) => {
    setAsked(next);
    // Clears asked only if it still holds this press. Press hi, then en: when hi settles, asked is
    // "en" and stays; when en settles it becomes null. finally also runs on failure, so the row
    // then falls back to the drawn language.
    void chooseLanguage(next).finally(() => setAsked((current) => (current === next ? null : current)));
  };

  return (
    <View
      testID="language-switch"
      accessibilityRole="radiogroup"
      accessibilityLabel={languageSwitchLabel}
      style={styles.row}
    >
      <Text weight="medium" style={[styles.label, { color: colors.mutedForeground }]}>
        {languageSwitchLabel}
      </Text>
      <View style={styles.options}>
        {options.map((option) => {
          const selected = option.language === chosen;
          return (
            <ChoiceButton
              key={option.language}
              testID={`language-${option.language}`}
              accessibilityRole="radio"
              accessibilityLabel={option.name}
              accessibilityState={{ selected, checked: selected }}
              // The web build takes a radio's state from its aria property only.
              aria-checked={selected}
              pressedOpacity={pressedOpacity.button}
              onPress={() => choose(option.language)}
              colors={colors}
              label={option.name}
              selected={selected}
              style={styles.option}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row may wrap, so on a narrow screen or at a large font size the buttons go below the label
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    columnGap: spacing.base,
    rowGap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  label: { fontSize: typeScale.label },
  options: { flexDirection: "row", gap: spacing.sm },
  option: { paddingHorizontal: spacing.lg },
});
