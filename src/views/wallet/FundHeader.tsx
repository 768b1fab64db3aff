/*
 * Draws the top row of a wallet page: an arrow and the title inside one pressable, and at the far
 * end a cancel button when the caller supplies one. It holds no state; presses go straight to the
 * callbacks it was given.
 */
import { Trans } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

/**
 * The three members come together, so a caller cannot ask for a cancel control without a spoken
 * label, a test id and something to do.
 */
type Cancel = { testID: string; label: string; onPress: () => void };

type Props = {
  colors: Colors;
  title: string;
  onBack: () => void;
  /**
   * May be left out; the back button then has no test id and a test has to find it by role.
   */
  backTestID?: string;
  /**
   * Without it the row has a single child, which "space-between" places at the start, so the title
   * does not move.
   */
  cancel?: Cancel;
};

/** The wallet pages' header: back control with the page title, and an optional cancel control. */
export function FundHeader({ colors, title, onBack, backTestID, cancel }: Props) {
  // Both press handlers are wrapped in arrows, so whatever Button passes along is dropped and the
  // callbacks run with no arguments.
  return (
    <View style={styles.row}>
      <Button
        pressedOpacity={pressedOpacity.form}
        testID={backTestID}
        onPress={() => onBack()}
        style={styles.back}
      >
        <Feather name="arrow-left" size={22} color={colors.foreground} />
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          {title}
        </Text>
      </Button>
      {cancel ? (
        <Button
          pressedOpacity={pressedOpacity.form}
          testID={cancel.testID}
          accessibilityLabel={cancel.label}
          onPress={() => cancel.onPress()}
          style={styles.cancel}
        >
          <Feather name="x" size={18} color={colors.primary} />
          <Text weight="semibold" style={[styles.cancelText, { color: colors.primary }]}>
            <Trans>CANCEL</Trans>
          </Text>
        </Button>
      ) : null}
    </View>
  );
}

/**
 * flexShrink on the back control lets a long title give way, which keeps the cancel control inside
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: spacing.xl,
  },
  back: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.xs,
    flexShrink: 1,
    minHeight: 48,
  },
  title: { fontSize: typeScale.pageTitle },
  cancel: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xxs,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.base,
    minHeight: 48,
  },
  cancelText: { fontSize: typeScale.control },
});
