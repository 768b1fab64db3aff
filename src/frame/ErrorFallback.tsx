/*
 * Draws the screen a user sees in place of views that threw, with one button to get the app going
 * again. A press asks reloadApp for a restart, and only when that rejects does it log the failure
 * and call resetError. In ErrorBoundary, resetError clears the caught error, so the children are
 * drawn again without a restart. The error itself is not shown.
 */
import { t } from "@lingui/core/macro";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { logError } from "../platform/log";
import { reloadApp } from "../platform/reload";
import { useColors } from "./palette";
import { typeface } from "./typeface";
import { typeScale } from "./theme";

export type ErrorFallbackProps = {
  /**
   * Also handed to a FallbackComponent given to ErrorBoundary, which may draw it; ErrorFallback
   * takes only resetError.
   */
  error: Error;
  resetError: () => void;
};

// Drawn outside the cache and with plain platform text, so it needs nothing that may have failed;
// its texts come straight from the one Lingui instance, in the language last chosen.
export function ErrorFallback({ resetError }: ErrorFallbackProps) {
  const colors = useColors();
  // The hook throws without a SafeAreaProvider above it, and a boundary does not catch what its
  // own fallback throws, so the boundary has to sit inside the provider.
  const insets = useSafeAreaInsets();

  const tryAgain = async () => {
    try {
      await reloadApp();
    } catch (failure) {
      // With no restart, drawing the children anew is the way left; if they throw again, the
      // boundary catches that and this screen returns.
      logError("Failed to restart app:", failure);
      resetError();
    }
  };

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.content}>
        <Text style={[styles.title, { color: colors.foreground }]}>{t`Something went wrong`}</Text>
        <Text style={[styles.message, { color: colors.mutedForeground }]}>
          {t`Please reload the app to continue.`}
        </Text>
        <Pressable
          testID="error-try-again"
          accessibilityRole="button"
          onPress={tryAgain}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.primary, borderRadius: colors.radius },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>{t`Try Again`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
  content: { width: "100%", maxWidth: 600, alignItems: "center", gap: 16, padding: 24 },
  title: { fontFamily: typeface.bold, fontSize: typeScale.display, textAlign: "center" },
  message: { fontFamily: typeface.regular, fontSize: typeScale.heading, textAlign: "center", lineHeight: 24 },
  button: { minWidth: 200, alignItems: "center", paddingVertical: 14, paddingHorizontal: 24, marginTop: 8 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonText: { fontFamily: typeface.semibold, fontSize: typeScale.heading },
});
