import React, { type ComponentType } from "react";
import { KeyboardAvoidingView as PlainAvoidingView, ScrollView } from "react-native";
import type { KeyboardAvoidingProps, KeyboardAwareScrollProps, KeyboardRootProps } from "./keyboard";

// The browser moves the page for its own keyboard; the controller and the animation engine it
// needs would only add weight to the bundle.
export function KeyboardProvider({ children }: KeyboardRootProps) {
  return <>{children}</>;
}

export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingProps> = PlainAvoidingView;

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}
