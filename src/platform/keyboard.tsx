import type { ComponentType, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import {
  KeyboardAvoidingView as ControllerAvoidingView,
  KeyboardProvider as ControllerProvider,
} from "react-native-keyboard-controller";

export type KeyboardRootProps = { children: ReactNode };

export type KeyboardAvoidingProps = {
  behavior?: "height" | "position" | "padding";
  keyboardVerticalOffset?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// On the phone the controller follows the keyboard as it slides, frame by frame.
export const KeyboardProvider: ComponentType<KeyboardRootProps> = ControllerProvider;
export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingProps> = ControllerAvoidingView;
