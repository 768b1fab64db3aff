/*
 * Hands the gesture handler's own root view to the app, typed to take only style and children.
 */
import type { ComponentType, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export const GestureRoot: ComponentType<GestureRootProps> = GestureHandlerRootView;
