import React from "react";
import { Text } from "../frame/Text";

// Placeholder until the home controller is built.
export function HomeScreen() {
  return <Text>Vireta</Text>;
}
