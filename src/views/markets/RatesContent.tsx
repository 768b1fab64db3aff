/*
 * Draws a read-only page of winning rates: a title with a way back, a hint, and a card with one
 * row for each entry of the imported gameRates table. Nothing is loaded here, so the page has no
 * waiting or error state.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { gameRates } from "./gameRates";
import { spacing, typeScale } from "../../frame/theme";
import { BackTitle } from "../../frame/BackTitle";

/**
 * The page does not navigate by itself; onBack goes straight to BackTitle and the parent decides
 * where it leads.
 */
export type RatesContentProps = { colors: Colors; onBack: () => void };

export function RatesContent({ colors, onBack }: RatesContentProps) {
  const { t } = useLingui();
  // A row's `kind` serves as React key, test id and visible label at once, so kinds must be unique
  // in the table. The rate is put after a fixed "1 : ", so a rate of 9 would read "1 : 9".
  return (
    <View style={styles.page}>
      <BackTitle colors={colors} title={t`GAME RATES`} testID="back-from-rates" onBack={onBack} />
      <Text weight="regular" style={[styles.hint, { color: colors.mutedForeground }]}>
        <Trans>All winning rates are shown before you place a bid.</Trans>
      </Text>
      <View style={[styles.card, { borderColor: colors.foreground, backgroundColor: colors.card }]}>
        {gameRates.map((row) => (
          <View key={row.kind} testID={`rate-${row.kind}`} style={styles.row}>
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Feather name="percent" size={16} color={colors.primaryForeground} />
            </View>
            <Text weight="semibold" style={[styles.kind, { color: colors.foreground }]}>
              {row.kind}
            </Text>
            <Text weight="bold" style={[styles.rate, { color: colors.primary }]}>{`1 : ${row.rate}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The badge's radius of 17 is half its side of 34, which makes it a circle. `kind` takes the free
 * width and so pushes the rate to the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing.page, gap: spacing.base },
  hint: { fontSize: typeScale.body },
  card: { borderWidth: 1, borderRadius: 16, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.base, paddingVertical: spacing.md },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
  kind: { flex: 1, fontSize: typeScale.control },
  rate: { fontSize: typeScale.field },
});
