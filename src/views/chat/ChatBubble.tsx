/*
 * Draws one chat message as a bubble, support's on the left in the secondary colours and the
 * player's on the right in the primary ones. The side, the colours and the label's wording all
 * follow from the entry's fromSupport flag. React's memo compares props by identity, so a bubble
 * is skipped only while its caller passes the same entry and colors objects and the same locale.
 */
import React, { memo } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { bubbleLabel, type ChatEntry } from "./chatMessages";
import { spacing, typeScale } from "../../frame/theme";

type ChatBubbleProps = {
  colors: Colors;
  entry: ChatEntry;
  /** The language its label is written in: a switch draws the bubble again. */
  locale: string;
};

// Memoised: a poll hands back the whole conversation, and unchanged bubbles need not redraw.
export const ChatBubble = memo(function ChatBubble({ colors, entry }: ChatBubbleProps) {
  // The locale is not read here: it counts only in memo's comparison. Without that prop, bubbles
  // already drawn would keep their labels in the previous language after a switch.
  const { fromSupport } = entry;
  const labelColor = fromSupport ? colors.mutedForeground : colors.primaryForeground;
  const textColor = fromSupport ? colors.foreground : colors.primaryForeground;
  return (
    <View style={[styles.row, fromSupport ? styles.left : styles.right]}>
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: fromSupport ? colors.secondary : colors.primary,
            borderColor: colors.foreground,
          },
        ]}
      >
        <Text weight="semibold" style={[styles.label, { color: labelColor }]}>
          {bubbleLabel(fromSupport, entry.createdAt)}
        </Text>
        <Text weight="regular" style={[styles.text, { color: textColor }]}>
          {entry.text}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingHorizontal: spacing.xl, paddingVertical: spacing.xxs },
  left: { justifyContent: "flex-start" },
  right: { justifyContent: "flex-end" },
  bubble: {
    maxWidth: "82%",
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  label: { fontSize: typeScale.caption, letterSpacing: 0.4 },
  text: { fontSize: typeScale.field, lineHeight: 21 },
});
