import React from "react";
import { Pressable, StyleSheet, type AccessibilityRole } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { typeScale } from "../../frame/theme";

type Props = {
  colors: Colors;
  label: string;
  pendingLabel: string;
  pending: boolean;
  onPress: () => void;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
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
  accessibilityRole,
  pressedOpacity = 0.75,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary, borderColor: colors.foreground },
        pressed && { opacity: pressedOpacity },
        pending && styles.pending,
      ]}
    >
      <Text weight="bold" style={[styles.label, { color: colors.primaryForeground }]}>
        {pending ? pendingLabel : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingVertical: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  pending: { opacity: 0.6 },
  label: { fontSize: typeScale.heading, letterSpacing: 0.5 },
});
