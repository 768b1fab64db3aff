import { Trans } from "@lingui/react/macro";
import React from "react";
import { StyleSheet } from "react-native";
import { Text } from "./Text";
import type { Colors } from "./palette";
import { typeScale } from "./theme";

/**
 * Whether a list reply says the service holds older rows than it sent: it bounds what it sends
 * and marks the rest with a cursor the app does not follow.
 */
export function hasOlderEntries(reply: unknown): boolean {
  if (!reply || typeof reply !== "object") return false;
  const cursor = (reply as { nextBefore?: unknown }).nextBefore;
  return (
    (typeof cursor === "string" && cursor !== "") || (typeof cursor === "number" && Number.isFinite(cursor))
  );
}

/** The last line of a list whose reply left older rows out. */
export function OlderEntriesLine({ colors }: { colors: Colors }) {
  return (
    <Text weight="medium" testID="older-entries" style={[styles.line, { color: colors.mutedForeground }]}>
      <Trans>Older entries are not shown here.</Trans>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typeScale.body, textAlign: "center", paddingVertical: 16, paddingHorizontal: 16 },
});
