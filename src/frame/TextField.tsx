import React, { type Ref } from "react";
import { TextInput, type TextInputProps } from "react-native";
import type { Colors } from "./palette";
import { useScriptFaces } from "./scriptFaces";
import { typeface, type Weight } from "./typeface";

export type TextFieldProps = Omit<TextInputProps, "accessibilityLabel"> & {
  colors: Colors;
  /** What a screen reader says for the field; every field has one. */
  label: string;
  /** The face the typed text is drawn in. */
  weight?: Weight;
  ref?: Ref<TextInput>;
};

/**
 * The app's text field: typed text in an Inter face and the body colour, hints in the muted colour,
 * and no Android underline under the views' own outlines. In Hindi the face of the same weight
 * draws its hint; what a player types outside that face falls to the system's face.
 */
export function TextField({ colors, label, weight = "regular", style, ref, ...rest }: TextFieldProps) {
  const faces = useScriptFaces() ?? typeface;
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.mutedForeground}
      {...rest}
      accessibilityLabel={label}
      underlineColorAndroid="transparent"
      style={[{ fontFamily: faces[weight], color: colors.foreground }, style]}
    />
  );
}
