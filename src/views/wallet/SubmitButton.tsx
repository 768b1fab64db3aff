/*
 * Dresses the shared Button for the wallet's forms and lets one pending flag drive the disabled
 * state and the choice of label. It keeps no state, so the caller must clear pending when its send
 * ends.
 */
import React from "react";
import { StyleSheet } from "react-native";
import { Button } from "../../frame/Button";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { disabledOpacity, pressedOpacity as depths, spacing, typeScale } from "../../frame/theme";

type Props = {
  colors: Colors;
  label: string;
  pendingLabel: string;
  pending: boolean;
  onPress: () => void;
  testID?: string;
  /**
   * Falls back to depths.form. The theme's pressedOpacity is imported under that other name
   * because this prop would shadow it inside the function.
   */
  pressedOpacity?: number;
};

/** The wallet pages' send control: shows its pending label and takes no press while pending. */
export function SubmitButton({
  colors,
  label,
  pendingLabel,
  pending,
  onPress,
  testID,
  pressedOpacity = depths.form,
}: Props) {
  // The arrow around onPress drops whatever Button passes along, so the handler is called with no
  // arguments.
  return (
    <Button
      testID={testID}
      disabled={pending}
      disabledOpacity={disabledOpacity.pending}
      pressedOpacity={pressedOpacity}
      onPress={() => onPress()}
      style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.foreground }]}
    >
      <Text weight="bold" style={[styles.label, { color: colors.primaryForeground }]}>
        {pending ? pendingLabel : label}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.section,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingVertical: spacing.xl,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: typeScale.heading, letterSpacing: 0.5 },
});
