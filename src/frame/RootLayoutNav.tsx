import { Stack } from "expo-router";
import React from "react";

// The home controller draws its own header; any other route (the not-found view) keeps the stack's.
export function RootLayoutNav() {
  return (
    <Stack screenOptions={{ headerBackTitle: "Back" }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
    </Stack>
  );
}
