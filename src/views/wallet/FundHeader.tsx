import { Feather } from "../../frame/Feather";
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { typeScale } from "../../frame/theme";

type Cancel = { testID: string; label: string; onPress: () => void };

type Props = {
  colors: Colors;
  title: string;
  onBack: () => void;
  backTestID?: string;
  cancel?: Cancel;
};

/** The wallet pages' header: back control with the page title, and an optional cancel control. */
export function FundHeader({ colors, title, onBack, backTestID, cancel }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        onPress={() => onBack()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Feather name="arrow-left" size={22} color={colors.foreground} />
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          {title}
        </Text>
      </Pressable>
      {cancel ? (
        <Pressable
          testID={cancel.testID}
          accessibilityRole="button"
          accessibilityLabel={cancel.label}
          onPress={() => cancel.onPress()}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Feather name="x" size={18} color={colors.primary} />
          <Text weight="semibold" style={[styles.cancelText, { color: colors.primary }]}>
            CANCEL
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 16 },
  back: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 6,
    flexShrink: 1,
    minHeight: 48,
  },
  title: { fontSize: typeScale.pageTitle },
  cancel: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingVertical: 6,
    paddingLeft: 12,
    minHeight: 48,
  },
  cancelText: { fontSize: typeScale.control },
  pressed: { opacity: 0.75 },
});
