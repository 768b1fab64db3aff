/*
 * Draws an arrow and a title inside one Button, so both form a single press target that calls
 * `onBack`. Colours, texts and the action all come from the caller; nothing is stored here.
 */
import React from "react";
import { StyleSheet } from "react-native";
import { Button } from "./Button";
import { Feather } from "./Feather";
import type { Colors } from "./palette";
import { Text } from "./Text";
import { pressedOpacity, spacing, typeScale } from "./theme";

export type BackTitleProps = {
  colors: Colors;
  title: string;
  testID: string;
  onBack: () => void;
  accessibilityLabel?: string;
};

/** An overlay page's back control: the arrow and the page's title, pressed as one. */
export function BackTitle({ colors, title, testID, onBack, accessibilityLabel }: BackTitleProps) {
  return (
    <Button
      pressedOpacity={pressedOpacity.tile}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={onBack}
      style={styles.back}
    >
      <Feather name="arrow-left" size={22} color={colors.foreground} />
      <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
    </Button>
  );
}

/**
 * `alignSelf` keeps the press area as wide as its content instead of the whole row, and
 * `flexShrink` lets a long title give way beside the arrow.
 */
const styles = StyleSheet.create({
  back: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingTop: spacing.sm,
    alignSelf: "flex-start",
  },
  title: { fontSize: typeScale.title, flexShrink: 1 },
});
