import React from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { Button, type ButtonProps } from "./Button";
import type { Colors } from "./palette";
import { Text } from "./Text";
import { typeScale } from "./theme";

export type ChoiceButtonProps = Omit<ButtonProps, "style" | "children"> & {
  colors: Colors;
  label: string;
  selected: boolean;
  /** The pill's size and spacing; its outline and colours come from `selected`. */
  style?: StyleProp<ViewStyle>;
};

/** One of a few choices drawn side by side: filled in the primary colour while chosen. */
export function ChoiceButton({ colors, label, selected, style, ...rest }: ChoiceButtonProps) {
  return (
    <Button
      {...rest}
      style={[
        styles.pill,
        style,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <Text
        weight="semibold"
        style={[styles.label, { color: selected ? colors.primaryForeground : colors.foreground }]}
      >
        {label}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  label: { fontSize: typeScale.label },
});
