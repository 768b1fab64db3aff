// On the web a glyph is text in the family's face, which the browser loads from a file cut to the
// glyphs the app draws (`npm run fonts`). @expo/vector-icons would load the whole face through
// expo-font, which with expo-asset weighs some 9 KB gzip of the start bundle.
import React from "react";
import { Text } from "react-native";
import { loadFaces } from "../platform/fonts";
import { logWarning } from "../platform/log";
import { featherGlyphs, type FeatherProps } from "./featherGlyphs";

export { featherGlyphs, type FeatherGlyph, type FeatherProps } from "./featherGlyphs";

const featherFaceAddress = "/fonts/Feather.ttf";

// Begun when the first glyph's module runs; until the face is in, the browser keeps its glyphs
// blank, as vector-icons does.
loadFaces({ feather: featherFaceAddress }).catch((error: unknown) =>
  logWarning("The icon face failed to load.", error),
);

const face = { fontFamily: "feather", fontWeight: "normal", fontStyle: "normal" } as const;

/** A Feather glyph, drawn as vector-icons draws one: its size and colour, never selected or scaled. */
export function Feather({ name, size = 12, color, style, ...props }: FeatherProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, face]}
    >
      {String.fromCodePoint(featherGlyphs[name])}
    </Text>
  );
}
