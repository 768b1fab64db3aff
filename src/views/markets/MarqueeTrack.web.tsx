import React, { useEffect, useRef } from "react";
import { View } from "react-native";
import type { MarqueeTrackProps } from "./MarqueeTrack";

export type { MarqueeTrackProps } from "./MarqueeTrack";

// The browser has no native driver: Animated would draw the track through React on every frame,
// keeping the main thread busy for as long as the home page is open. A Web Animation of the
// transform runs off the main thread instead.
export function MarqueeTrack({ distance, durationMs, style, children }: MarqueeTrackProps) {
  const track = useRef<View>(null);

  useEffect(() => {
    const node = track.current as unknown as HTMLElement | null;
    if (distance === 0 || !node || typeof node.animate !== "function") return;
    const slide = node.animate(
      [{ transform: "translateX(0px)" }, { transform: `translateX(${-distance}px)` }],
      {
        duration: durationMs,
        easing: "linear",
        iterations: Infinity,
      },
    );
    return () => slide.cancel();
  }, [distance, durationMs]);

  return (
    <View ref={track} style={style}>
      {children}
    </View>
  );
}
