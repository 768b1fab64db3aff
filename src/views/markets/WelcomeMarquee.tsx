import React, { useState } from "react";
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import { MarqueeTrack } from "./MarqueeTrack";
import { spacing, typeScale } from "../../frame/theme";

export type WelcomeMarqueeProps = { text: string; color: string };

const gap = 28;
const msPerUnit = 32;
const shortestCycleMs = 4500;

export function marqueeCycleMs(textWidth: number): number {
  return Math.max(shortestCycleMs, (textWidth + gap) * msPerUnit);
}

export function WelcomeMarquee({ text, color }: WelcomeMarqueeProps) {
  const [viewportWidth, setViewportWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // Still until both widths are known: one cycle moves the track by a copy and its gap.
  const measured = viewportWidth > 0 && textWidth > 0;

  const onViewportLayout = (event: LayoutChangeEvent) => setViewportWidth(event.nativeEvent.layout.width);
  const onTextLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setTextWidth((stored) => (width > 0 && Math.abs(width - stored) > 1 ? width : stored));
  };

  const copy = (onLayout?: (event: LayoutChangeEvent) => void) => (
    <Text weight="semibold" numberOfLines={1} onLayout={onLayout} style={[styles.copy, { color }]}>
      {text}
    </Text>
  );

  return (
    <View style={styles.row}>
      <Feather name="award" size={16} color={color} />
      {/* A horizontal scroll view lays its content out at full width; a plain view would let the
          phone's layout engine clip each copy to the viewport and measure the clipped width. */}
      <ScrollView
        testID="welcome-marquee"
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.viewport}
        contentContainerStyle={styles.content}
        onLayout={onViewportLayout}
      >
        <MarqueeTrack
          // A new text starts its cycle over, even at the same width.
          key={text}
          distance={measured ? textWidth + gap : 0}
          durationMs={marqueeCycleMs(textWidth)}
          style={styles.track}
        >
          {copy(onTextLayout)}
          <View style={styles.gap} />
          {copy()}
          <View style={styles.gap} />
          {copy()}
        </MarqueeTrack>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm, paddingVertical: spacing.xs },
  // At least one line high, and as high as the line is at the player's font scale.
  viewport: { flex: 1, overflow: "hidden", minHeight: 22 },
  content: { alignItems: "center" },
  track: { flexDirection: "row", alignItems: "center" },
  copy: { fontSize: typeScale.control, flexShrink: 0 },
  gap: { width: gap },
});
