import React from "react";
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from "react-native";
import { devanagariTypeface, useScriptFaces } from "./scriptFaces";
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

// The face and the drawn size are registered styles, made once each and laid over the caller's own
// style rather than merged into a new object: the web build then draws every text from prepared
// classes, where a fresh object would be compiled again at each drawing.
const faces = StyleSheet.create({
  regular: { fontFamily: typeface.regular },
  medium: { fontFamily: typeface.medium },
  semibold: { fontFamily: typeface.semibold },
  bold: { fontFamily: typeface.bold },
});
const devanagari = StyleSheet.create({
  regular: { fontFamily: devanagariTypeface.regular },
  medium: { fontFamily: devanagariTypeface.medium },
  semibold: { fontFamily: devanagariTypeface.semibold },
  bold: { fontFamily: devanagariTypeface.bold },
});
// A face a style names from `typeface`, by family, to the Devanagari face of its weight.
const devanagariByFamily = new Map<unknown, (typeof devanagari)[Weight]>(
  (Object.keys(typeface) as Weight[]).map((weight) => [typeface[weight], devanagari[weight]]),
);
const sizes = new Map<number, { fontSize: number }>();

function sizeStyle(size: number) {
  let style = sizes.get(size);
  if (!style) {
    style = StyleSheet.create({ size: { fontSize: scaledFontSize(size) } }).size;
    sizes.set(size, style);
  }
  return style;
}

/**
 * The app's one text element: every size drawn at 0.95, never below 9. In Hindi, once its faces are
 * in, the Inter face a weight or the style names is drawn in the Devanagari face of that weight.
 */
export function Text({ style, weight, ...rest }: TextProps) {
  const script = useScriptFaces();
  if (script !== null) return drawnInDevanagari(style, weight, rest);
  const size = StyleSheet.flatten(style)?.fontSize;
  if (weight === undefined && typeof size !== "number") return <NativeText {...rest} style={style} />;
  // The weight's face first, so a face the style names wins; the drawn size last, so it wins.
  const drawn = [weight !== undefined && faces[weight], style, typeof size === "number" && sizeStyle(size)];
  return <NativeText {...rest} style={drawn} />;
}

function drawnInDevanagari(style: TextProps["style"], weight: Weight | undefined, rest: NativeTextProps) {
  const flat = StyleSheet.flatten(style);
  const size = flat?.fontSize;
  const named = flat?.fontFamily;
  // A face of another family the style names stays; the size last, so it wins.
  const face =
    named !== undefined ? devanagariByFamily.get(named) : weight !== undefined && devanagari[weight];
  if (!face && typeof size !== "number") return <NativeText {...rest} style={style} />;
  return <NativeText {...rest} style={[style, face, typeof size === "number" && sizeStyle(size)]} />;
}
