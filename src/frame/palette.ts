/*
 * Gives views their colours and corner radius for the phone's current appearance. The hook reads
 * the appearance, picks a scheme and returns that scheme's shared, frozen record.
 */
import { useColorScheme } from "react-native";

const light = {
  text: "#171717",
  tint: "#FA570B",
  background: "#FFF0E7",
  foreground: "#171717",
  card: "#FFFFFF",
  cardForeground: "#171717",
  primary: "#FA570B",
  primaryForeground: "#FFFFFF",
  secondary: "#FFE3D5",
  secondaryForeground: "#9B3D1D",
  muted: "#F8E5DA",
  mutedForeground: "#817772",
  accent: "#FFD9C5",
  accentForeground: "#FA570B",
  destructive: "#D94841",
  destructiveForeground: "#FFFFFF",
  border: "#171717",
  input: "#A59D99",
} as const;

/**
 * Widens the literal colours to string but keeps the keys, so another scheme may differ in values
 * yet must name every colour.
 */
type Scheme = { readonly [K in keyof typeof light]: string };

export const palette: { light: Scheme; dark?: Scheme; radius: 16 } = {
  light,
  radius: 16,
};

export type Colors = Scheme & { readonly radius: number };

// Built once per scheme so views comparing inputs by identity see no change between drawings.
const byScheme = new Map<Scheme, Colors>();

/**
 * The map is keyed by object identity, so callers must pass the palette's own scheme object; a
 * copy would get a second record.
 */
function recordFor(scheme: Scheme): Colors {
  let record = byScheme.get(scheme);
  if (!record) {
    record = Object.freeze({ ...scheme, radius: palette.radius });
    byScheme.set(scheme, record);
  }
  return record;
}

/**
 * "dark" gives the light scheme while the palette has no dark one, as do null and undefined.
 */
export function pickScheme(appearance: string | null | undefined): Scheme {
  return appearance === "dark" && palette.dark ? palette.dark : palette.light;
}

export function useColors(): Colors {
  return recordFor(pickScheme(useColorScheme()));
}
