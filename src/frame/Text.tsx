import React from "react";
import { Text as NativeText, StyleSheet, type TextProps } from "react-native";

const SCALE = 0.95;
const MIN_SIZE = 9;

export function scaledFontSize(size: number): number {
  return Math.max(MIN_SIZE, size * SCALE);
}

/** The app's one text element: every size drawn at 0.95, never below 9. */
export function Text({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style);
  const size = flat?.fontSize;
  const drawn = typeof size === "number" ? { ...flat, fontSize: scaledFontSize(size) } : style;
  return <NativeText {...rest} style={drawn} />;
}
