import { useLingui } from "@lingui/react/macro";
import { Stack } from "expo-router";
import React from "react";

// The home controller draws its own header; any other route (the not-found view) keeps the stack's.
export function RootLayoutNav() {
  const { t } = useLingui();
  return (
    <Stack screenOptions={{ headerBackTitle: t`Back` }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
    </Stack>
  );
}
