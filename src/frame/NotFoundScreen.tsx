import React from "react";
import { Text } from "react-native";

// Placeholder until the start-up frame is built.
export function NotFoundScreen() {
  return <Text>This screen doesn&apos;t exist.</Text>;
}
