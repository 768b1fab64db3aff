import { devanagariOfNames, unicodeRange } from "./languageNames";

// The same four files, by the fixed addresses the web build serves them at: public/index.html
// preloads these addresses, so the faces download beside the scripts instead of after them. Each
// family's second file draws the language switch's Devanagari names, which Inter has no glyphs
// for: without it a browser looks for a face on the machine, and finds none on many.
const names = unicodeRange(devanagariOfNames());

export const interFaces = {
  Inter_400Regular: [
    "/fonts/Inter_400Regular.ttf",
    { file: "/fonts/LanguageNames_400Regular.ttf", unicodeRange: names },
  ],
  Inter_500Medium: [
    "/fonts/Inter_500Medium.ttf",
    { file: "/fonts/LanguageNames_500Medium.ttf", unicodeRange: names },
  ],
  Inter_600SemiBold: [
    "/fonts/Inter_600SemiBold.ttf",
    { file: "/fonts/LanguageNames_600SemiBold.ttf", unicodeRange: names },
  ],
  Inter_700Bold: [
    "/fonts/Inter_700Bold.ttf",
    { file: "/fonts/LanguageNames_700Bold.ttf", unicodeRange: names },
  ],
} as const;
