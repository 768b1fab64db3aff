import React, { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { formatMoneyOr, pendingMoney } from "../../frame/format";
import { Text } from "../../frame/Text";
import { typeface } from "../../frame/typeface";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { showAlert } from "../../platform/alerts";
import { useGetQuoltoBankDetails, useRefreshAfter, useRequestQuoltoWithdrawal } from "../../service-client";
import { parseAmountText } from "./amountText";
import { FundHeader } from "./FundHeader";
import { payoutLine } from "./payoutTarget";
import { SubmitButton } from "./SubmitButton";
import { useGuardedSend } from "../../frame/useGuardedSend";

export type WithdrawFundContentProps = {
  colors: Colors;
  walletBalance?: number;
  onBack: () => void;
  onSubmitted: () => void;
};

export const MINIMUM_WITHDRAWAL = 100;
const WITHDRAWAL_NOTE = "Withdrawal request from mobile app";

export function WithdrawFundContent({
  colors,
  walletBalance,
  onBack,
  onSubmitted,
}: WithdrawFundContentProps) {
  const [amountText, setAmountText] = useState("");
  const { busy, send } = useGuardedSend();
  const withdrawal = useRequestQuoltoWithdrawal();
  const refresh = useRefreshAfter();
  // Read when the page opens, to say where the money goes; the service alone decides whether it may.
  const payout = payoutLine(useGetQuoltoBankDetails().data);
  const balanceKnown = typeof walletBalance === "number" && Number.isFinite(walletBalance);

  const submit = () => {
    if (busy()) return;
    const amount = parseAmountText(amountText);
    if (amount === null || amount < MINIMUM_WITHDRAWAL) {
      showAlert("Minimum withdrawal is ₹100", "Enter a withdrawal amount of at least ₹100.");
      return;
    }
    // A balance that never arrived is no balance to check against, nor one to send past.
    if (!balanceKnown) {
      showAlert("Balance still loading", "Your wallet balance has not arrived yet. Try again in a moment.");
      return;
    }
    if (amount > walletBalance) {
      showAlert("Insufficient balance", "The requested amount is greater than your available balance.");
      return;
    }
    send(
      () => withdrawal.mutateAsync({ data: { amount, note: WITHDRAWAL_NOTE } }),
      () => {
        showAlert("Withdrawal request submitted", "Your request is pending admin review.");
        refresh("requestQuoltoWithdrawal");
        onSubmitted();
        onBack();
      },
      "Withdrawal failed",
    );
  };

  return (
    <View style={styles.page}>
      <FundHeader
        colors={colors}
        title="WITHDRAW FUND"
        onBack={onBack}
        backTestID="back-from-withdraw"
        cancel={{ testID: "cancel-withdraw", label: "Cancel withdrawal", onPress: onBack }}
      />

      <View style={[styles.panel, { borderColor: colors.foreground }]}>
        <View style={[styles.band, { backgroundColor: colors.foreground }]}>
          <Text weight="bold" style={styles.bandTitle}>
            AVAILABLE BALANCE
          </Text>
          <Text weight="bold" testID="withdraw-balance" style={styles.balance}>
            {formatMoneyOr(walletBalance, pendingMoney)}
          </Text>
        </View>
        <View style={[styles.band, { backgroundColor: colors.primary }]}>
          <Text weight="bold" style={styles.bandTitle}>
            MINIMUM WITHDRAWAL ₹100
          </Text>
          <Text weight="medium" style={styles.bandText}>
            Processed during support hours
          </Text>
        </View>
      </View>

      {payout ? (
        <Text weight="medium" testID="withdraw-payout" style={[styles.payout, { color: colors.foreground }]}>
          {payout}
        </Text>
      ) : null}

      <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
        WITHDRAW AMOUNT
      </Text>
      <TextInput
        testID="withdraw-amount-input"
        accessibilityLabel="Withdrawal amount"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="number-pad"
        placeholder="Enter amount"
        placeholderTextColor={colors.mutedForeground}
        underlineColorAndroid="transparent"
        style={[styles.input, { borderColor: colors.foreground, color: colors.foreground }]}
      />

      <SubmitButton
        colors={colors}
        testID="withdraw-submit"
        accessibilityRole="button"
        label="SUBMIT WITHDRAWAL"
        pendingLabel="SUBMITTING…"
        pending={withdrawal.isPending}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  panel: { borderRadius: 16, borderWidth: 1.5, overflow: "hidden", marginBottom: 20 },
  band: { paddingHorizontal: 16, paddingVertical: 12 },
  bandTitle: { color: fixedColors.white, fontSize: 14 },
  bandText: { color: fixedColors.white, fontSize: 13, marginTop: 2 },
  balance: { color: fixedColors.white, fontSize: 26, marginTop: 4 },
  payout: { fontSize: 13, marginBottom: 14 },
  label: { fontSize: 12, marginBottom: 6 },
  input: {
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    fontFamily: typeface.semibold,
    fontSize: 18,
  },
});
