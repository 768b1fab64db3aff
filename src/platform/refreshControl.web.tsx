import React, { useCallback, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { PullRefreshProps } from "./refreshControl";

// react-native-web's RefreshControl is a bare View: it draws no indicator and never calls
// onRefresh, so a list in the browser could not be pulled at all. This one keeps the same props
// and the same place (the scroll view wraps itself in it) and reads the pull from touch events.

/** How far a pull must travel, in CSS pixels, before letting go refreshes. */
export const pullThreshold = 64;

type TouchPoint = { pageY: number };
type TouchLike = {
  target: unknown;
  currentTarget: unknown;
  nativeEvent: { touches: ArrayLike<TouchPoint> };
};

/** No scroller between the touch and this control is scrolled away from its top. */
function atTop(event: TouchLike): boolean {
  const boundary = event.currentTarget as HTMLElement | null;
  let node = event.target as HTMLElement | null;
  while (node && node !== boundary) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

export function PullRefreshControl({
  refreshing,
  onRefresh,
  color,
  enabled = true,
  testID,
  style,
  children,
}: PullRefreshProps) {
  const start = useRef<number | null>(null);
  const travel = useRef(0);
  const [pulling, setPulling] = useState(false);

  const reset = useCallback(() => {
    start.current = null;
    travel.current = 0;
    setPulling(false);
  }, []);

  const onTouchStart = useCallback(
    (event: TouchLike) => {
      const touches = event.nativeEvent.touches;
      start.current =
        enabled && !refreshing && touches.length === 1 && atTop(event) ? touches[0].pageY : null;
      travel.current = 0;
    },
    [enabled, refreshing],
  );

  const onTouchMove = useCallback(
    (event: TouchLike) => {
      if (start.current === null) return;
      const touches = event.nativeEvent.touches;
      const distance = touches.length === 1 ? touches[0].pageY - start.current : -1;
      // A move up (or a second finger) is a scroll or a pinch, not a pull.
      if (distance < 0) {
        reset();
        return;
      }
      travel.current = distance;
      setPulling(distance >= pullThreshold);
    },
    [reset],
  );

  const onTouchEnd = useCallback(() => {
    const pulled = start.current !== null && travel.current >= pullThreshold;
    reset();
    if (pulled) onRefresh();
  }, [onRefresh, reset]);

  const touchHandlers = { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: reset } as object;

  return (
    <View testID={testID} style={[styles.fill, style]} {...touchHandlers}>
      {children}
      {refreshing || pulling ? (
        <View testID={testID ? `${testID}-indicator` : undefined} pointerEvents="none" style={styles.strip}>
          <View style={styles.disc}>
            <ActivityIndicator color={color} animating={refreshing} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view inside takes its height from this control, so it must fill like one.
  fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  strip: { position: "absolute", top: 12, left: 0, right: 0, alignItems: "center" },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
  },
});
