import React, { type ComponentType, type ReactNode } from "react";
import type { ScrollViewProps, StyleProp, ViewStyle } from "react-native";
import {
  KeyboardAvoidingView as ControllerAvoidingView,
  KeyboardAwareScrollView as ControllerAwareScrollView,
  KeyboardProvider as ControllerProvider,
} from "react-native-keyboard-controller";

export type KeyboardRootProps = { children: ReactNode };

export type KeyboardAvoidingProps = {
  behavior?: "height" | "position" | "padding";
  /** Extra space above the keyboard; where the view sits on screen is measured, not passed. */
  keyboardVerticalOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept free between the focused field and the keyboard, e.g. for the submit under it. */
  bottomOffset?: number;
  children?: ReactNode;
};

// On the phone the controller follows the keyboard as it slides, frame by frame. With it active
// and edge-to-edge, Android no longer resizes the window for the keyboard, so every form that can
// sit under the keyboard scrolls or pads itself through these.
export const KeyboardProvider: ComponentType<KeyboardRootProps> = ControllerProvider;

// The avoiding view measures its own place in the window: measured from its parent it would
// leave out the status bar and the header above it and stop short of the keyboard.
export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingProps> = function KeyboardAvoidingView(
  props,
) {
  return <ControllerAvoidingView {...props} automaticOffset />;
};

// Scrolls the focused field, plus `bottomOffset`, above the keyboard, and lengthens the scroll
// range by the keyboard's height so the end of the form can be reached while it is open.
export const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollProps> = ControllerAwareScrollView;
