import React from "react";
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { pressInAtOnce } from "../platform/pressIn";
import { minTouch, pressedLook, pressedOpacity as depths } from "./theme";

export type ButtonProps = Omit<PressableProps, "style"> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** How far the button fades while pressed. */
  pressedOpacity?: number;
  /** The opacity while disabled; without it a disabled button keeps its full look. */
  disabledOpacity?: number;
};

/**
 * The app's button: a thumb-sized target that speaks as a button, fades while pressed and, when
 * disabled, says so to accessibility services and takes no press.
 */
export function Button({
  style,
  pressedOpacity = depths.button,
  disabledOpacity,
  disabled,
  accessibilityRole = "button",
  accessibilityState,
  ...rest
}: ButtonProps) {
  const dim = disabled && disabledOpacity !== undefined ? disabledOpacity : undefined;
  // The state says disabled only where the caller decides it, so a button that is never disabled
  // reads to a screen reader as it always did.
  const state = disabled === undefined ? accessibilityState : { ...accessibilityState, disabled: !!disabled };
  return (
    <Pressable
      {...rest}
      {...(rest.onPressIn ? pressInAtOnce : undefined)}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityState={state}
      style={(pressState) => [
        styles.target,
        typeof style === "function" ? style(pressState) : style,
        pressedLook(pressState.pressed, pressedOpacity, dim),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  target: { minWidth: minTouch, minHeight: minTouch },
});
