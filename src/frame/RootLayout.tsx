import { Stack } from "expo-router";
import React from "react";

// Placeholder until the start-up frame is built.
export function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
