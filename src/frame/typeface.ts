// The faces by the family names the root layout registers them under; elements other than Text
// (text inputs) take their face from here, so no view names a font file.
export const typeface = {
  regular: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  bold: "Inter_700Bold",
} as const;

export type Weight = keyof typeof typeface;
