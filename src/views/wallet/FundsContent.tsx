/*
 * Shows the wallet hub: a title with the current balance beside it, then one pressable row for
 * each money action. The rows come from the fundActions table, while the callbacks arrive as
 * separate props, and the two are joined by position when a row is pressed. The page keeps no
 * state and does no loading, so a new balance shows as soon as the parent passes it.
 */
import { msg } from "@lingui/core/macro";
import type { MessageDescriptor } from "@lingui/core";
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React, { useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { formatMoneyOr, pendingMoney } from "../../frame/format";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import type { QuoltoSettings } from "../../service-client";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

export type FundsContentProps = {
  colors: Colors;
  /**
   * Undefined means not known yet and is drawn as the pending text, which is different from 0,
   * drawn as ₹0.00.
   */
  walletBalance?: number;
  /** Its balance label is not shown here: a label is no balance. */
  settings: QuoltoSettings;
  onAdd: () => void;
  onWithdraw: () => void;
  onBank: () => void;
  onDepositHistory: () => void;
  onWithdrawHistory: () => void;
};

/**
 * Taken from the icon component's own props, so a name it does not accept in the table fails to
 * compile.
 */
type Glyph = React.ComponentProps<typeof Feather>["name"];

// `label` names the control's test id and stays English; `text` is what the player reads.
export const fundActions: readonly { glyph: Glyph; label: string; text: MessageDescriptor }[] = [
  { glyph: "plus-square", label: "ADD FUND", text: msg`ADD FUND` },
  { glyph: "minus-square", label: "WITHDRAW FUND", text: msg`WITHDRAW FUND` },
  { glyph: "home", label: "BANK DETAILS", text: msg`BANK DETAILS` },
  { glyph: "file-text", label: "DEPOSIT HISTORY", text: msg`DEPOSIT HISTORY` },
  { glyph: "dollar-sign", label: "WITHDRAW HISTORY", text: msg`WITHDRAW HISTORY` },
];

/**
 * The order of fundActions and the list in callbackAt must agree. Positions 0 to 3 are add,
 * withdraw, bank and deposit history; position 4 is past the end of that list, gives undefined and
 * falls to onWithdrawHistory. Moving a row in one place only would make it open another page, and
 * a sixth row would also open the withdraw history.
 */
export function FundsContent({
  colors,
  walletBalance,
  onAdd,
  onWithdraw,
  onBank,
  onDepositHistory,
  onWithdrawHistory,
}: FundsContentProps) {
  // Needed here because the table holds descriptors built at module load; t turns each one into
  // words in the current language during render.
  const { t } = useLingui();
  // Until the wallet arrives its balance is unknown, not the settings' label (₹0.00 by default).
  const balanceText = useMemo(() => formatMoneyOr(walletBalance, pendingMoney), [walletBalance]);

  // By position; anything after the fourth falls to the last action.
  const callbackAt = (position: number) =>
    [onAdd, onWithdraw, onBank, onDepositHistory][position] ?? onWithdrawHistory;

  // Each label serves as both the list key and the end of the test id, as in "fund-BANK DETAILS",
  // so labels have to stay unique. The callback is looked up at the moment of the press and called
  // with no arguments, which keeps the press event away from it.
  return (
    <View style={styles.page}>
      <View style={styles.titleRow}>
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          <Trans>FUNDS</Trans>
        </Text>
        <View style={[styles.badge, { backgroundColor: colors.foreground }]}>
          <Feather name="briefcase" size={16} color={colors.primaryForeground} />
          <Text
            weight="bold"
            testID="funds-balance"
            style={[styles.badgeText, { color: colors.primaryForeground }]}
          >
            {balanceText}
          </Text>
        </View>
      </View>
      {fundActions.map((action, position) => (
        <Button
          pressedOpacity={pressedOpacity.form}
          key={action.label}
          testID={`fund-${action.label}`}
          onPress={() => callbackAt(position)()}
          style={[styles.row, { borderColor: colors.foreground }]}
        >
          <View style={[styles.iconBadge, { backgroundColor: colors.primary }]}>
            <Feather name={action.glyph} size={20} color={colors.primaryForeground} />
          </View>
          <Text weight="semibold" style={[styles.label, { color: colors.foreground }]}>
            {t(action.text)}
          </Text>
          <Feather name="chevron-right" size={22} color={colors.primary} />
        </Button>
      ))}
    </View>
  );
}

/**
 * The balance badge has a radius of 999, far more than half its height, so its ends are fully
 * round however long the amount is. The icon badge is a circle, 21 being half of 42. In a row the
 * label takes the free width, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.base },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: spacing.xxs,
  },
  title: { fontSize: typeScale.hubTitle },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    borderRadius: 999,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  badgeText: { fontSize: typeScale.field },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.lg,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
  },
  iconBadge: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
  label: { flex: 1, fontSize: typeScale.heading },
});
