/*
 * Draws the listed Feather glyphs through vector-icons from the family's whole font, with the same
 * exports as the web twin.
 */
import createIconSet from "@expo/vector-icons/createIconSet";
import type { ComponentType } from "react";
import { featherGlyphs, type FeatherProps } from "./featherGlyphs";

export { featherGlyphs, type FeatherGlyph, type FeatherProps } from "./featherGlyphs";

export const Feather: ComponentType<FeatherProps> = createIconSet(
  featherGlyphs,
  "feather",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf"),
);
