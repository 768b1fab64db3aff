import React, { type ReactNode } from "react";
import { RefreshControl, type StyleProp, type ViewStyle } from "react-native";

export type PullRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  color: string;
  enabled?: boolean;
  testID?: string;
  // Set by the scroll view that this control wraps.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A list's pull to refresh, handed to a list or scroll view as its `refreshControl`. On the phone it
 * is the system's own (Android's swipe-refresh layout), which the scroll view wraps itself in.
 */
export function PullRefreshControl({ color, ...rest }: PullRefreshProps) {
  return <RefreshControl colors={[color]} tintColor={color} {...rest} />;
}
