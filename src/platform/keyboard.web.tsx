import React, { type ComponentType } from "react";
import { KeyboardAvoidingView as PlainAvoidingView } from "react-native";
import type { KeyboardAvoidingProps, KeyboardRootProps } from "./keyboard";

// The browser moves the page for its own keyboard; the controller and the animation engine it
// needs would only add weight to the bundle.
export function KeyboardProvider({ children }: KeyboardRootProps) {
  return <>{children}</>;
}

export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingProps> = PlainAvoidingView;
