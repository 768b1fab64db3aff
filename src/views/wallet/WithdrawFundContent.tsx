/*
 * Takes an amount from the player and asks the service for a withdrawal. A press runs the local
 * checks in a fixed order, stopping at the first that fails with its own alert, and only then
 * hands the request to the guarded send. After a success the page alerts, refreshes, reports to
 * its parent and leaves; after a failure it stays with the typed amount. The balance belongs to
 * the parent, while the saved bank details only feed a line of text and never hold a request back.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { formatMoneyOr, pendingMoney } from "../../frame/format";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { showAlert } from "../../platform/alerts";
import { useGetQuoltoBankDetails, useRefreshAfter, useRequestQuoltoWithdrawal } from "../../service-client";
import { parseAmountText } from "./amountText";
import { FundHeader } from "./FundHeader";
import { payoutLine } from "./payoutTarget";
import { SubmitButton } from "./SubmitButton";
import { useGuardedSend } from "../../frame/useGuardedSend";
import { spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";

export type WithdrawFundContentProps = {
  colors: Colors;
  /**
   * Undefined while the balance has not arrived; NaN is treated the same way.
   */
  walletBalance?: number;
  /**
   * Serves the header's back and cancel controls, and is also called at the end of a successful
   * request.
   */
  onBack: () => void;
  /**
   * Called only after the service has accepted the request, just before onBack.
   */
  onSubmitted: () => void;
};

/**
 * Inclusive: 100 passes and 99.99 does not. The alert and the yellow-free wording of the band
 * spell out ₹100 themselves, so a new value here needs those texts changed too.
 */
export const MINIMUM_WITHDRAWAL = 100;
// Sent to the service as written, whatever language the player reads.
const WITHDRAWAL_NOTE = "Withdrawal request from mobile app";

export function WithdrawFundContent({
  colors,
  walletBalance,
  onBack,
  onSubmitted,
}: WithdrawFundContentProps) {
  const { t } = useLingui();
  // Kept as typed and parsed only on submit, so unfinished or invalid input stays in the field
  // unchanged.
  const [amountText, setAmountText] = useState("");
  const { busy, send } = useGuardedSend();
  const withdrawal = useRequestQuoltoWithdrawal();
  const refresh = useRefreshAfter();
  // Read when the page opens, to say where the money goes; the service alone decides whether it may.
  const payout = payoutLine(useGetQuoltoBankDetails().data);
  // Tests for a finite number rather than truthiness, so a balance of 0 counts as known and leads
  // to the insufficient alert instead of the loading one.
  const balanceKnown = typeof walletBalance === "number" && Number.isFinite(walletBalance);

  const submit = () => {
    // Asked at the moment of the press, because withdrawal.isPending disables the button only once
    // a render has followed.
    if (busy()) return;
    const amount = parseAmountText(amountText);
    // Text that gives no amount, such as "abc", shares the alert for too small a sum. This runs
    // before the balance checks, so 99 is refused for its size even while the balance is loading.
    if (amount === null || amount < MINIMUM_WITHDRAWAL) {
      showAlert(t`Minimum withdrawal is ₹100`, t`Enter a withdrawal amount of at least ₹100.`);
      return;
    }
    // A balance that never arrived is no balance to check against, nor one to send past.
    if (!balanceKnown) {
      showAlert(t`Balance still loading`, t`Your wallet balance has not arrived yet. Try again in a moment.`);
      return;
    }
    // Strictly greater, so the whole balance may be withdrawn: with 150 available, 150 passes and
    // 150.01 is refused.
    if (amount > walletBalance) {
      showAlert(t`Insufficient balance`, t`The requested amount is greater than your available balance.`);
      return;
    }
    // Takes the request, the steps for a success and the title for a failure alert. The success
    // steps run in the order written, with onBack last because it leaves the page.
    send(
      () => withdrawal.mutateAsync({ data: { amount, note: WITHDRAWAL_NOTE } }),
      () => {
        showAlert(t`Withdrawal request submitted`, t`Your request is pending admin review.`);
        refresh("requestQuoltoWithdrawal");
        onSubmitted();
        onBack();
      },
      t`Withdrawal failed`,
    );
  };

  // An unknown balance is drawn as a placeholder rather than ₹0.00, and the payout line is left
  // out until there is something to say. The number pad is only a keyboard hint, so submit still
  // has to check whatever text the field holds.
  return (
    <View style={styles.page}>
      <FundHeader
        colors={colors}
        title={t`WITHDRAW FUND`}
        onBack={onBack}
        backTestID="back-from-withdraw"
        cancel={{ testID: "cancel-withdraw", label: t`Cancel withdrawal`, onPress: onBack }}
      />

      <View style={[styles.panel, { borderColor: colors.foreground }]}>
        <View style={[styles.band, { backgroundColor: colors.foreground }]}>
          <Text weight="bold" style={styles.bandTitle}>
            <Trans>AVAILABLE BALANCE</Trans>
          </Text>
          <Text weight="bold" testID="withdraw-balance" style={styles.balance}>
            {formatMoneyOr(walletBalance, pendingMoney)}
          </Text>
        </View>
        <View style={[styles.band, { backgroundColor: colors.primary }]}>
          <Text weight="bold" style={styles.bandTitle}>
            <Trans>MINIMUM WITHDRAWAL ₹100</Trans>
          </Text>
          <Text weight="medium" style={styles.bandText}>
            <Trans>Processed during support hours</Trans>
          </Text>
        </View>
      </View>

      {payout ? (
        <Text weight="medium" testID="withdraw-payout" style={[styles.payout, { color: colors.foreground }]}>
          {payout}
        </Text>
      ) : null}

      <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
        <Trans>WITHDRAW AMOUNT</Trans>
      </Text>
      <TextField
        colors={colors}
        weight="semibold"
        testID="withdraw-amount-input"
        label={t`Withdrawal amount`}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="number-pad"
        placeholder={t`Enter amount`}
        style={[styles.input, { borderColor: colors.foreground }]}
      />

      <SubmitButton
        colors={colors}
        testID="withdraw-submit"
        label={t`SUBMIT WITHDRAWAL`}
        pendingLabel={t`SUBMITTING…`}
        pending={withdrawal.isPending}
        onPress={submit}
      />
    </View>
  );
}

/**
 * The panel hides its overflow so that the square corners of the coloured bands are cut to its
 * rounded border.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl },
  panel: { borderRadius: 16, borderWidth: 1.5, overflow: "hidden", marginBottom: spacing.section },
  band: { paddingHorizontal: spacing.xl, paddingVertical: spacing.base },
  bandTitle: { color: fixedColors.white, fontSize: typeScale.control },
  bandText: { color: fixedColors.white, fontSize: typeScale.body, marginTop: spacing.hair },
  balance: { color: fixedColors.white, fontSize: typeScale.amount, marginTop: spacing.xxs },
  payout: { fontSize: typeScale.body, marginBottom: spacing.lg },
  label: { fontSize: typeScale.label, marginBottom: spacing.xs },
  input: {
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
    minHeight: 48,
    fontSize: typeScale.title,
  },
});
