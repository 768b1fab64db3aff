import React from "react";
import { StyleSheet, View } from "react-native";
import type { GestureRootProps } from "./gestureRoot";

// No view in the browser build uses the gesture handler, so its root is a plain filling view.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
