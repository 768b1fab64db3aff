import { useLingui } from "@lingui/react";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { breakLine, readLimits } from "./limitRules";
import { useBreakRunning } from "./useBreakRunning";
import { useLimits } from "./useLimits";
import { spacing, typeScale } from "../../frame/theme";

export type BreakNoticeProps = { colors: Colors };

export const breakNoticeStaleMs = 15000;

/** One line on the home page while the player takes a break; nothing otherwise, or on a failed read. */
export function BreakNotice({ colors }: BreakNoticeProps) {
  // Its line is written in the current language: held here, a switch draws it again.
  useLingui();
  const limits = useLimits({ staleTime: breakNoticeStaleMs });
  const breakUntil = limits.data === undefined ? null : readLimits(limits.data).breakUntil;
  const running = useBreakRunning(breakUntil);
  if (!running || breakUntil === null) return null;
  return (
    <View
      testID="break-notice"
      accessibilityRole="alert"
      style={[styles.band, { backgroundColor: colors.secondary, borderColor: colors.primary }]}
    >
      {/* Wraps rather than cutting the time the break ends. */}
      <Text weight="semibold" style={[styles.text, { color: colors.foreground }]}>
        {breakLine(breakUntil)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.base,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { fontSize: typeScale.body },
});
