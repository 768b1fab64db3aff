/*
 * Draws the gate shown while the app is locked, keeping no state of its own: the caller owns the
 * status and both handlers. The status picks the message from a table and also decides what stands
 * below it, a spinner while the phone's prompt is up or the two buttons once it has ended. A press
 * only calls its handler; the screen changes when the caller passes another status.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { Trans, useLingui } from "@lingui/react/macro";
import React from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { logoImage } from "../shell/brandImages";
import { spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

/** "asking" while the phone's prompt is up; otherwise how the last one ended. */
export type AppLockStatus = "asking" | "cancelled" | "no-screen-lock" | "locked-out" | "failed";

export type AppLockScreenProps = {
  colors: Colors;
  status: AppLockStatus;
  /**
   * TRY AGAIN stays on screen until the caller passes "asking", the one status that swaps the
   * buttons for the spinner.
   */
  onRetry: () => void;
  onSignOut: () => void;
};

/**
 * Keyed by the whole status union, so a status added without a message fails the type check. The
 * table is built once, when the module loads, so it holds descriptors rather than finished text;
 * the component translates the chosen one at each draw, in the language of that moment.
 */
const messages: Record<AppLockStatus, MessageDescriptor> = {
  asking: msg`Confirm it is you with your fingerprint or screen lock.`,
  cancelled: msg`Unlocking was cancelled.`,
  "no-screen-lock": msg`This phone has no screen lock any more, so Vireta cannot confirm it is you. Set one in the phone's settings and try again, or sign out.`,
  "locked-out": msg`Too many tries. Wait a moment, or unlock the phone with its screen lock, and try again.`,
  failed: msg`Your phone could not confirm it is you.`,
};

/** Stands in front of everything of the player's while the app is locked. */
export function AppLockScreen({ colors, status, onRetry, onSignOut }: AppLockScreenProps) {
  const { t } = useLingui();
  // Only "asking" is singled out below, so a further kind of ending would get both buttons with no
  // change here: "locked-out", for one, shows its message with TRY AGAIN and SIGN OUT. The message
  // is a polite live region, so Android reads it out when the status changes, without cutting off
  // other speech.
  return (
    <View testID="app-lock-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Image
        source={logoImage}
        accessibilityLabel={t`Vireta logo`}
        resizeMode="contain"
        style={styles.logo}
      />
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Feather name="lock" size={26} color={colors.primaryForeground} />
      </View>
      <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
        <Trans>Vireta is locked</Trans>
      </Text>
      <Text
        weight="regular"
        testID="app-lock-message"
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: colors.mutedForeground }]}
      >
        {t(messages[status])}
      </Text>
      {status === "asking" ? (
        <ActivityIndicator testID="app-lock-asking" color={colors.primary} />
      ) : (
        <View style={styles.actions}>
          <Button
            testID="unlock-retry"
            onPress={onRetry}
            style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }]}
          >
            <Text weight="bold" style={[styles.buttonText, { color: colors.primaryForeground }]}>
              <Trans>TRY AGAIN</Trans>
            </Text>
          </Button>
          <Button
            testID="unlock-sign-out"
            onPress={onSignOut}
            style={[styles.button, { borderColor: colors.foreground }]}
          >
            <Text weight="bold" style={[styles.buttonText, { color: colors.foreground }]}>
              <Trans>SIGN OUT</Trans>
            </Text>
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The screen centres its children, which would shrink the actions to their content; alignSelf
 * "stretch" gives the buttons the full width. The badge's radius of 28 is half its side of 56,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.page, gap: spacing.lg },
  logo: { width: 200, height: 70 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  title: { fontSize: typeScale.title, textAlign: "center" },
  message: { fontSize: typeScale.control, textAlign: "center" },
  actions: { alignSelf: "stretch", gap: spacing.md, marginTop: spacing.xs },
  button: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.section,
  },
  buttonText: { fontSize: typeScale.field, letterSpacing: 0.5 },
});
