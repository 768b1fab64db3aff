/*
 * Draws a one-line band with inverted theme colours whenever `useIsOnline` reports no connection,
 * and takes up no layout space while online.
 */
import { Trans } from "@lingui/react/macro";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { useIsOnline } from "../../platform/onlineState";
import { spacing, typeScale } from "../../frame/theme";

export type OfflineNoticeProps = { colors: Colors };

/** One line over the shell while the device has no connection; nothing otherwise. */
export function OfflineNotice({ colors }: OfflineNoticeProps) {
  const online = useIsOnline();
  // The return comes after the hook, which has to run on each render.
  if (online) return null;
  // The polite live region lets TalkBack announce the band when it appears, without cutting off
  // current speech.
  return (
    <View
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { backgroundColor: colors.foreground }]}
    >
      <Text weight="semibold" style={[styles.text, { color: colors.card }]}>
        <Trans>You are offline</Trans>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingVertical: spacing.xs, paddingHorizontal: spacing.xl, alignItems: "center" },
  text: { fontSize: typeScale.body },
});
