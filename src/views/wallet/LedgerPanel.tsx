import { Trans } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { spacing, typeScale } from "../../frame/theme";

type Glyph = React.ComponentProps<typeof Feather>["name"];

type EmptyProps = { colors: Colors; glyph: Glyph; text: string };

/** The panel a ledger list shows when it has no rows. */
export function EmptyLedgerPanel({ colors, glyph, text }: EmptyProps) {
  return (
    <View style={[styles.empty, { borderColor: colors.foreground }]}>
      <View style={[styles.emptyBadge, { backgroundColor: colors.primary }]}>
        <Feather name={glyph} size={24} color={colors.primaryForeground} />
      </View>
      <Text weight="bold" style={[styles.emptyTitle, { color: colors.foreground }]}>
        <Trans>No transactions yet</Trans>
      </Text>
      <Text weight="regular" style={[styles.emptyText, { color: colors.mutedForeground }]}>
        {text}
      </Text>
    </View>
  );
}

type RowProps = {
  colors: Colors;
  tint: string;
  glyph: Glyph;
  glyphColor: string;
  title: string;
  detail: string;
  amount: string;
  amountColor: string;
};

/** One ledger row: tinted badge, title over detail line, amount at the right. */
export const LedgerRow = React.memo(function LedgerRow({
  colors,
  tint,
  glyph,
  glyphColor,
  title,
  detail,
  amount,
  amountColor,
}: RowProps) {
  return (
    <View style={[styles.row, { borderColor: colors.foreground }]}>
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <Feather name={glyph} size={18} color={glyphColor} />
      </View>
      <View style={styles.middle}>
        {/* A history's title is the request's status: it wraps rather than being cut. */}
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]} numberOfLines={2}>
          {title}
        </Text>
        <Text weight="regular" style={[styles.detail, { color: colors.mutedForeground }]} numberOfLines={2}>
          {detail}
        </Text>
      </View>
      <Text weight="bold" testID="ledger-amount" style={[styles.amount, { color: amountColor }]}>
        {amount}
      </Text>
    </View>
  );
});

// The shell header is the list's first item too (PageList), so the 16-point inset sits on the
// rows and panels, never on the list's content: padding there would shift the header as well.
export const ledgerStyles = StyleSheet.create({
  list: { paddingBottom: spacing.xl },
  inset: { marginHorizontal: spacing.xl },
  separator: { height: 10 },
});

const styles = StyleSheet.create({
  empty: {
    marginHorizontal: spacing.xl,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: spacing.page,
    alignItems: "center",
    gap: spacing.sm,
  },
  emptyBadge: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  emptyTitle: { fontSize: typeScale.heading, marginTop: spacing.xxs },
  emptyText: { fontSize: typeScale.body, textAlign: "center" },
  row: {
    marginHorizontal: spacing.xl,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.base,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  // The title keeps room of its own; a long amount wraps (never cut) within its share instead.
  middle: { flex: 1, minWidth: 96 },
  title: { fontSize: typeScale.field },
  detail: { fontSize: typeScale.label, marginTop: spacing.hair },
  amount: { fontSize: typeScale.field, flexShrink: 1, maxWidth: "55%", textAlign: "right" },
});
