import { createContext, useContext } from "react";
import type { Weight } from "./typeface";

// The faces Hindi is drawn in, by the family names they are registered under, one a weight: a
// face a style names from `typeface` is drawn in the one of the same weight here.
export const devanagariTypeface = {
  regular: "NotoSansDevanagari_400Regular",
  medium: "NotoSansDevanagari_500Medium",
  semibold: "NotoSansDevanagari_600SemiBold",
  bold: "NotoSansDevanagari_700Bold",
} as const satisfies Record<Weight, string>;

/** The faces texts are drawn in instead of Inter's; null (English, or faces not in) keeps Inter. */
export type ScriptFaces = typeof devanagariTypeface | null;

export const ScriptFacesContext = createContext<ScriptFaces>(null);

export function useScriptFaces(): ScriptFaces {
  return useContext(ScriptFacesContext);
}
