import React, { type Ref } from "react";
import { TextInput, type TextInputProps } from "react-native";
import type { Colors } from "./palette";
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
 * and no Android underline under the views' own outlines.
 */
export function TextField({ colors, label, weight = "regular", style, ref, ...rest }: TextFieldProps) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.mutedForeground}
      {...rest}
      accessibilityLabel={label}
      underlineColorAndroid="transparent"
      style={[{ fontFamily: typeface[weight], color: colors.foreground }, style]}
    />
  );
}
