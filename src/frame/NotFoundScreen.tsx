/*
 * Tells the user that the address opened has no screen, and links back to the root route. The
 * header title is set from inside the screen through Stack.Screen.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { Link, Stack } from "expo-router";
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { useColors } from "./palette";
import { typeface } from "./typeface";
import { typeScale } from "./theme";

export function NotFoundScreen() {
  const colors = useColors();
  // This t follows the active language, so the title is written anew when the language changes, as
  // the Trans texts are.
  const { t } = useLingui();
  return (
    <>
      <Stack.Screen options={{ title: t`Oops!` }} />
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.foreground }]}>
          <Trans>This screen doesn&apos;t exist.</Trans>
        </Text>
        <Link href="/" style={styles.link}>
          <Text style={[styles.linkText, { color: colors.primary }]}>
            <Trans>Go to home screen!</Trans>
          </Text>
        </Link>
      </View>
    </>
  );
}

/**
 * The link's vertical padding adds 15 units above and below its text, which makes it easier to
 * press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  title: { fontFamily: typeface.bold, fontSize: typeScale.pageTitle },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontFamily: typeface.medium, fontSize: typeScale.control },
});
