/*
 * Wraps one glyph in a pressable target with a spoken label and an optional dot. The glyph's name
 * drives everything: it picks the drawing, looks up the label and prefixes the test ids.
 */
import { msg } from "@lingui/core/macro";
import type { MessageDescriptor } from "@lingui/core";
import { useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import type { GlyphName } from "./shellItems";
import { Button } from "../../frame/Button";
import { pressedOpacity } from "../../frame/theme";

export type SmallIconButtonProps = {
  icon: GlyphName;
  onPress: () => void;
  /**
   * Left out, it draws no dot; the spoken label is the same either way.
   */
  badge?: boolean;
  colors: Colors;
};

export function SmallIconButton({ icon, onPress, badge, colors }: SmallIconButtonProps) {
  const { t } = useLingui();
  // A glyph missing from the table is spoken by its raw, untranslated name, so a new use of the
  // button needs an entry there.
  const label = labels[icon];
  return (
    <Button
      pressedOpacity={pressedOpacity.icon}
      testID={`${icon}-button`}
      onPress={onPress}
      accessibilityLabel={label ? t(label) : icon}
      style={styles.target}
    >
      <View style={styles.button}>
        <Feather name={icon} size={20} color={colors.foreground} />
        {badge ? (
          <View testID={`${icon}-badge`} style={[styles.dot, { backgroundColor: colors.primary }]} />
        ) : null}
      </View>
    </Button>
  );
}

// A glyph alone says nothing to a screen reader.
const labels: Partial<Record<GlyphName, MessageDescriptor>> = {
  menu: msg`Open menu`,
  bell: msg`Notifications`,
  x: msg`Close`,
};

/**
 * The dot is placed against the 35-unit box, not the 48-unit target: it spans 35 - 5 - 8 = 22 to
 * 30 across, overlapping the corner of the centred 20-unit glyph.
 */
const styles = StyleSheet.create({
  // The 35-unit button sits in a thumb-sized target.
  target: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
  button: { width: 35, height: 35, alignItems: "center", justifyContent: "center" },
  dot: { position: "absolute", top: 5, right: 5, width: 8, height: 8, borderRadius: 4 },
});
