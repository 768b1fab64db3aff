/*
 * Draws a bordered box with two rows of buttons: two play shortcuts above two support contacts. A
 * press is reported to the parent as an action name through onAction; the component keeps no state
 * and does no navigation itself. Two inner helpers build the two looks, so the buttons of a pair
 * differ in text, test id and, for support, the icon.
 */
import React from "react";
import { StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import type { QuoltoSettings } from "../../service-client";
import { asText } from "../../frame/safeText";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

export type QuickActionsProps = {
  colors: Colors;
  /**
   * The names sent from here are "bids" and "chat", and the parent has to know both.
   */
  onAction: (action: string) => void;
  settings: QuoltoSettings;
};

export function QuickActions({ colors, onAction, settings }: QuickActionsProps) {
  // The label is not passed on with the press: both play buttons send "bids", so the parent cannot
  // tell which one was pressed.
  const play = (label: string, testID: string) => (
    <Button
      pressedOpacity={pressedOpacity.form}
      testID={testID}
      onPress={() => onAction("bids")}
      style={[styles.control, { backgroundColor: colors.primary }]}
    >
      <Feather name="play-circle" size={16} color={colors.primaryForeground} />
      <Text weight="bold" numberOfLines={1} style={[styles.label, { color: colors.primaryForeground }]}>
        {label}
      </Text>
    </Button>
  );
  // The numbers are shown only; both lead to the support chat, not to a dialler or messenger.
  const support = (
    text: string,
    glyph: "message-circle" | "phone-call",
    glyphColor: string,
    testID: string,
  ) => (
    <Button
      pressedOpacity={pressedOpacity.tile}
      testID={testID}
      onPress={() => onAction("chat")}
      style={[styles.control, styles.outlined, { borderColor: colors.foreground }]}
    >
      <Feather name={glyph} size={16} color={glyphColor} />
      <Text weight="bold" numberOfLines={1} style={[styles.label, { color: colors.foreground }]}>
        {text}
      </Text>
    </Button>
  );

  // Settings may be missing at run time despite their type, hence the optional chaining. The
  // support buttons are drawn even then, and still lead to the chat.
  return (
    <View style={[styles.box, { borderColor: colors.foreground }]}>
      <View style={styles.row}>
        {play("MAIN STARLINE", "main-starline-button")}
        {play("MAIN JACKPOT", "main-jackpot-button")}
      </View>
      <View style={styles.row}>
        {support(
          asText(settings?.supportWhatsapp),
          "message-circle",
          fixedColors.whatsapp,
          "whatsapp-button",
        )}
        {support(asText(settings?.supportPhone), "phone-call", fixedColors.phoneCall, "call-button")}
      </View>
    </View>
  );
}

/**
 * Two controls ask for 150 each plus the gap; in a narrower row the second wraps, and flexGrow
 * lets each fill its line. The label may shrink, so a long text is cut instead of pushing the icon
 * out.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 16, padding: spacing.md, gap: spacing.md },
  // Two to a row where both labels fit whole, one to a row on a narrow screen (320 wide).
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
  control: {
    flexGrow: 1,
    flexBasis: 150,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs,
    borderRadius: 12,
    paddingVertical: 11,
    paddingHorizontal: spacing.sm,
    minHeight: 48,
  },
  outlined: { borderWidth: 1 },
  label: { fontSize: typeScale.body, flexShrink: 1 },
});
