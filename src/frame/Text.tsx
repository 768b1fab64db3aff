import React from "react";
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from "react-native";
import { typeface, type Weight } from "./typeface";

const SCALE = 0.95;
const MIN_SIZE = 9;

export function scaledFontSize(size: number): number {
  return Math.max(MIN_SIZE, size * SCALE);
}

export type TextProps = NativeTextProps & {
  /** The face to draw in; a face the style names wins, and without either the platform's own. */
  weight?: Weight;
};

/** The app's one text element: every size drawn at 0.95, never below 9. */
export function Text({ style, weight, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style);
  const size = flat?.fontSize;
  if (weight === undefined && typeof size !== "number") return <NativeText {...rest} style={style} />;
  const drawn = {
    ...(weight !== undefined && { fontFamily: typeface[weight] }),
    ...flat,
    ...(typeof size === "number" && { fontSize: scaledFontSize(size) }),
  };
  return <NativeText {...rest} style={drawn} />;
}
