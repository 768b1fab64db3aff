import type { Language } from "./i18n";

// Each language by its own name, so a player who reads only one of them finds it. Written the same
// in either language, so nothing here is a message to translate.
export const languageNames = { en: "English", hi: "हिन्दी" } as const satisfies Record<Language, string>;

export const languageSwitchLabel = "भाषा / Language";

/**
 * The Devanagari the app writes outside its catalogues: the language switch's own texts, drawn in
 * Inter's families while English is shown. Inter has no Devanagari, so the web build draws these
 * from small faces of their own (`npm run fonts`) rather than from whatever the machine has.
 */
export function devanagariOfNames(): number[] {
  const points = new Set<number>();
  for (const char of [languageSwitchLabel, ...Object.values(languageNames)].join("")) {
    const point = char.codePointAt(0)!;
    if (point >= 0x0900 && point <= 0x097f) points.add(point);
  }
  return [...points].sort((a, b) => a - b);
}

/** Code points as a CSS `unicode-range`: "U+926, U+928". */
export function unicodeRange(points: readonly number[]): string {
  return points.map((point) => `U+${point.toString(16).toUpperCase()}`).join(", ");
}
