import React, { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, type StyleProp, type ViewStyle } from "react-native";

export type MarqueeTrackProps = {
  /** How far one cycle moves the track left; 0 holds it still. */
  distance: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A row that slides left by `distance` and starts over, for as long as it is shown. */
export function MarqueeTrack({ distance, durationMs, style, children }: MarqueeTrackProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    offset.setValue(0);
    if (distance === 0) return;
    // The native driver moves the track frame by frame; the view logic only starts and stops it.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, distance, durationMs]);

  return <Animated.View style={[style, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}
