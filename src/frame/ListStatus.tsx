import { useLingui } from "@lingui/react/macro";
import { Feather } from "./Feather";
import React, { type ReactElement } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Text } from "./Text";
import { failureText, listFace, type ListSource } from "./listState";
import type { Colors } from "./palette";
import { typeScale } from "./theme";
import { Button } from "./Button";

export type ListStatusProps = {
  colors: Colors;
  source: ListSource;
  /** Heading of the error panel, e.g. "Passbook could not be loaded". */
  errorTitle: string;
  /** The list's own panel for a reply that really is empty. */
  empty: ReactElement;
  style?: StyleProp<ViewStyle>;
};

/**
 * What a list without rows shows in their place: a spinner while its read runs, the failure with a
 * RETRY after it failed, and only otherwise the list's empty panel. Meant as `ListEmptyComponent`.
 */
export function ListStatus({ colors, source, errorTitle, empty, style }: ListStatusProps) {
  // The fallback failure text is written here, so a change of language draws the panel again.
  const { t } = useLingui();
  const face = listFace(0, source);
  if (face === "empty") return empty;
  if (face === "loading") {
    return (
      <View style={[styles.loading, style]}>
        <ActivityIndicator testID="list-loading" color={colors.primary} />
      </View>
    );
  }
  return (
    <View testID="list-error" style={[styles.panel, { borderColor: colors.foreground }, style]}>
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Feather name="alert-triangle" size={22} color={colors.primaryForeground} />
      </View>
      <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
        {errorTitle}
      </Text>
      <Text
        weight="regular"
        testID="list-error-message"
        style={[styles.message, { color: colors.mutedForeground }]}
      >
        {failureText(source.error)}
      </Text>
      <Button
        testID="list-retry"
        onPress={source.retry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text weight="bold" style={[styles.retryText, { color: colors.primaryForeground }]}>
          {t`RETRY`}
        </Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: "center" },
  panel: { borderWidth: 1.5, borderRadius: 16, padding: 24, alignItems: "center", gap: 8 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  title: { fontSize: typeScale.heading, marginTop: 4, textAlign: "center" },
  message: { fontSize: typeScale.body, textAlign: "center" },
  retry: {
    marginTop: 6,
    minHeight: 48,
    minWidth: 120,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: "center",
    justifyContent: "center",
  },
  retryText: { fontSize: typeScale.field, letterSpacing: 0.5 },
});
