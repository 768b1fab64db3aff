import { useContext } from "react";
import { SafeAreaInsetsContext, type EdgeInsets } from "react-native-safe-area-context";

export type ScreenInsets = EdgeInsets;

const noInsets: ScreenInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far the status bar, the navigation bar and any cut-out reach into the screen. Views drawn as
 * an absolute layer need it: the safe-area padding of their parent does not apply to them.
 */
export function useScreenInsets(): ScreenInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}
