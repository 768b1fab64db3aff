/*
 * Draws the deposit page, where a player picks an amount, pays by UPI code or app, and files a
 * deposit request with the payment's reference. The amount text is the shared source: typing and
 * presets write it, the payment link is rebuilt from it, and submitting parses it again. The
 * settings decide whether payment is offered, and the same decision makes the reference
 * compulsory. Copying, opening the payment app and sending finish later, so their messages depend
 * on the page still being shown.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React, { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { showAlert } from "../../platform/alerts";
import { config } from "../../platform/config";
import { onBackKey } from "../../platform/backKey";
import { copyText } from "../../platform/clipboard";
import { canOpenUrl, openUrl } from "../../platform/links";
import { formatMoney } from "../../frame/format";
import {
  useRefreshAfter,
  useRequestQuoltoDeposit,
  type QuoltoDepositInput,
  type QuoltoSettings,
} from "../../service-client";
import { parseAmountText } from "./amountText";
import { FundHeader } from "./FundHeader";
import { SubmitButton } from "./SubmitButton";
import { PaymentQr } from "./PaymentQr";
import { buildUpiLink } from "./upiLink";
import { useGuardedSend } from "../../frame/useGuardedSend";
import { asText } from "../../frame/safeText";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";
import { Button } from "../../frame/Button";

/**
 * onBack serves the header's back control, its cancel control and the device's back key, while
 * onProceed runs only after an accepted request. An undefined resumedAmount means a fresh page;
 * any text, even an empty one, shows the resume line.
 */
export type AddFundContentProps = {
  colors: Colors;
  settings: QuoltoSettings;
  onBack: () => void;
  onProceed: () => void;
  /** The amount of a UPI payment started earlier and not yet filed: the view opens on it. */
  resumedAmount?: string;
  /** The payment app is about to open for this amount text. */
  onPaymentStarted?: (amount: string) => void;
};

/**
 * How long the button reads as copied before it offers the copy again.
 */
const COPIED_SHOWN_MS = 2500;

/** The amount of a payment started before the app went away, as its line writes it. */
export function resumedFigure(amountText: string): string {
  // "500" becomes "₹500.00". Text that cannot be parsed is shown as it stands, so the line still
  // says something about the payment.
  const amount = parseAmountText(amountText);
  return amount === null ? amountText : formatMoney(amount);
}

/**
 * Kept as text because a press puts the preset straight into the amount field; it also forms the
 * test ID, so "500" gives amount-500.
 */
export const depositPresets = ["100", "200", "500", "1000", "2000", "3000"] as const;
/**
 * Compared with the presets as text to choose the emphasised one, so it has to be written exactly
 * like an entry of that list.
 */
const INITIAL_AMOUNT = "200";
// Sent to the service as written, whatever language the player reads.
const DEPOSIT_NOTE = "Manual deposit request from mobile app";
/**
 * The notice takes its colours from the fixed set and not from the palette passed in, so it looks
 * the same under any palette.
 */
const NOTICE_RED = fixedColors.dangerInk;
const NOTICE_PANEL = fixedColors.dangerPanel;

/**
 * Keeps the amount and the reference as the raw text typed, so a half-finished entry is not
 * rewritten under the player's fingers. Numbers are made only where they are needed: in the link,
 * in the resume line and on submitting.
 */
export function AddFundContent({
  colors,
  settings,
  onBack,
  onProceed,
  resumedAmount,
  onPaymentStarted,
}: AddFundContentProps) {
  const { t } = useLingui();
  // The resumed amount is read on the first render only. A later change of the prop would alter
  // the resume line but not what is in the field.
  const [amountText, setAmountText] = useState(resumedAmount ?? INITIAL_AMOUNT);
  const [copied, setCopied] = useState(false);
  // Held in a ref because the timer's handle is never drawn. Clearing it on unmount keeps the
  // timeout from setting state on a page that has gone.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // The back key leaves this page as its own back control does (a started payment is then let go).
  const latestBack = useRef(onBack);
  // Runs after every render, without a dependency list, so the key handler below, registered once,
  // still calls the newest onBack.
  useEffect(() => {
    latestBack.current = onBack;
  });
  // Registered once for the life of the page; what onBackKey returns serves as the effect's
  // cleanup.
  useEffect(
    () =>
      onBackKey(() => {
        latestBack.current();
        // Marks the press as handled, by the convention of React Native's back handler, so that it
        // does not go on to a second action.
        return true;
      }),
    [],
  );
  const [referenceText, setReferenceText] = useState("");
  // shown.current tells late work whether the page is still there, busy() answers at once within a
  // tap, and send runs a request with its success step and failure title.
  const { shown, busy, send } = useGuardedSend();
  // isPending only drives the button's pending look, which changes with the next render. Stopping
  // a double tap is left to busy().
  const deposit = useRequestQuoltoDeposit();
  const refresh = useRefreshAfter();

  // Settings come from the service, so each is turned into text first; a null id ends up blank and
  // switches payment off. Only the id is trimmed: "  vireta@upi " is used as "vireta@upi" in the
  // link, on the card and in the copy.
  const upiId = asText(settings?.paymentUpiId).trim();
  const payeeName = asText(settings?.paymentPayeeName);
  const note = asText(settings?.paymentNote);
  // The strict comparison means that a merely truthy value, such as the text "true", does not
  // enable payment. This flag picks the card or the notice, and it also makes the reference
  // compulsory in submit.
  const paymentConfigured = settings?.paymentEnabled === true && upiId !== "";
  const figure = resumedAmount === undefined ? "" : resumedFigure(resumedAmount);

  // Follows every change of the amount: "75" gives am=75.00 and an empty field am=0.00. The empty
  // link is never drawn or opened, because the card that uses it is absent in that case.
  const paymentLink = useMemo(
    () => (paymentConfigured ? buildUpiLink({ upiId, payeeName, note, amountText }) : ""),
    [paymentConfigured, upiId, payeeName, note, amountText],
  );

  // Copies the trimmed id. When the phone refuses, the alert spells the id out so that the player
  // can still type it, and the label stays unchanged.
  const copyUpiId = async () => {
    try {
      await copyText(upiId);
    } catch {
      if (shown.current) showAlert(t`Could not copy`, t`Enter the UPI ID by hand: ${upiId}`);
      return;
    }
    // The page may have been left while the copy was running; then there is no label to change and
    // no timer to start.
    if (!shown.current) return;
    setCopied(true);
    // A second copy restarts the full period. With copies at 0 ms and 2000 ms the label goes back
    // at 4500 ms; without this line the first timer would end it at 2500 ms.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
  };

  // Checks that something can open the link, reports the payment as started, then opens it. Both
  // failure alerts point to the QR code, which needs no payment app on this phone.
  const openUpiApp = async () => {
    const scanHint = t`Scan the QR code with any UPI app to continue.`;
    try {
      if (await canOpenUrl(paymentLink)) {
        // Kept before the payment app opens: Android may kill this app while the player pays.
        onPaymentStarted?.(amountText.trim());
        await openUrl(paymentLink);
      } else if (shown.current) {
        // No payment was started on this path, so onPaymentStarted is not called and there is
        // nothing to resume later.
        showAlert(t`UPI app not found`, scanHint);
      }
    } catch {
      // Catches a failure of the check as well as of the opening, so this alert can also follow a
      // payment already reported as started.
      if (shown.current) showAlert(t`Could not open UPI app`, scanHint);
    }
  };

  // Checks in a fixed order and stops at the first problem: a send in progress, then the amount,
  // then the reference. The first ends silently, the other two with an alert, and none of them
  // reaches the service.
  const submit = () => {
    // Asked before anything else, so a second tap in the same tick, before the button is drawn as
    // disabled, does nothing.
    if (busy()) return;
    const amount = parseAmountText(amountText);
    // Null stands for text that is no amount, such as "abc" or "."; zero and negative figures are
    // refused along with it, while "0.5" passes.
    if (amount === null || amount <= 0) {
      showAlert(t`Enter amount`, t`Please enter a valid deposit amount.`);
      return;
    }
    const reference = referenceText.trim();
    // Without a configured payment there may be no reference to give, so a blank one is let
    // through in that case.
    if (paymentConfigured && reference === "") {
      showAlert(
        t`Enter UTR`,
        t`Complete the UPI payment first, then enter the UTR/reference number so admin can verify it.`,
      );
      return;
    }
    // A blank reference is left out of the body and not sent as an empty string: "  " with "0.5"
    // sends only the amount and the note.
    const data: QuoltoDepositInput =
      reference === "" ? { amount, note: DEPOSIT_NOTE } : { amount, reference, note: DEPOSIT_NOTE };
    // The second function runs only when the request succeeds. A failure shows the title given
    // last with the error's message, and the fields keep their text for another attempt.
    send(
      () => deposit.mutateAsync({ data }),
      () => {
        // The order matters: the refresh and the alert come before onProceed, because the owner
        // may replace this page in answer to it.
        refresh("requestQuoltoDeposit");
        showAlert(
          t`Deposit request submitted`,
          t`Your deposit will be credited after admin verifies the payment reference.`,
        );
        onProceed();
      },
      t`Deposit request failed`,
    );
  };

  // The card and the red notice exclude each other, while the amount, the reference and the submit
  // button are always drawn, so a request can be filed even without UPI payment. A preset's
  // primary border marks the starting amount and does not move with the selection. The handlers
  // for copying and opening are called with void because they deal with their own failures and
  // nobody waits for their promises.
  return (
    <View style={styles.page}>
      <FundHeader
        colors={colors}
        title={t`ADD FUND`}
        onBack={onBack}
        backTestID="back-from-fund"
        cancel={{ testID: "cancel-deposit", label: t`Cancel deposit`, onPress: onBack }}
      />

      {resumedAmount !== undefined ? (
        <View testID="deposit-resume-line" style={[styles.resume, { borderColor: colors.primary }]}>
          <Feather name="info" size={18} color={colors.primary} />
          <Text weight="semibold" style={[styles.resumeText, { color: colors.foreground }]}>
            <Trans>You started a UPI payment of {figure}. Enter the UTR of that payment below.</Trans>
          </Text>
        </View>
      ) : null}

      <View style={[styles.panel, { borderColor: colors.foreground }]}>
        <View style={[styles.band, { backgroundColor: colors.primary }]}>
          <Text weight="bold" style={styles.bandTitle}>
            Vireta
          </Text>
          <Text weight="medium" style={styles.bandText}>
            {asText(settings?.supportPhone)}
          </Text>
        </View>
        <View style={[styles.band, { backgroundColor: colors.foreground }]}>
          <Text weight="bold" style={styles.bandTitle}>
            <Trans>AVAILABLE BALANCE</Trans>
          </Text>
          <Text weight="medium" style={styles.bandText}>
            <Trans>Add funds securely</Trans>
          </Text>
        </View>
      </View>

      <Text weight="bold" style={[styles.centredLabel, { color: colors.foreground }]}>
        <Trans>ENTER AMOUNT</Trans>
      </Text>
      <TextField
        colors={colors}
        testID="deposit-amount-input"
        label={t`Deposit amount`}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        placeholder={t`Enter amount`}
        weight="bold"
        style={[styles.amountInput, { borderColor: colors.foreground }]}
      />

      <View style={styles.presets}>
        {depositPresets.map((preset) => (
          <Button
            pressedOpacity={pressedOpacity.form}
            key={preset}
            testID={`amount-${preset}`}
            onPress={() => setAmountText(preset)}
            style={[
              styles.preset,
              { borderColor: preset === INITIAL_AMOUNT ? colors.primary : colors.foreground },
            ]}
          >
            <Text weight="bold" style={[styles.presetText, { color: colors.primary }]}>
              {preset}
            </Text>
          </Button>
        ))}
      </View>

      {paymentConfigured ? (
        <View style={[styles.card, { borderColor: colors.foreground }]}>
          <Text weight="bold" style={[styles.cardTitle, { color: colors.foreground }]}>
            <Trans>PAY WITH UPI</Trans>
          </Text>
          <Text
            weight="medium"
            style={[styles.cardLine, { color: colors.foreground }]}
          >{`${payeeName} · ${upiId}`}</Text>
          <Button
            pressedOpacity={pressedOpacity.form}
            testID="copy-upi-id"
            accessibilityLabel={t`Copy UPI ID`}
            onPress={() => void copyUpiId()}
            style={[styles.copyButton, { borderColor: colors.primary }]}
          >
            <Feather name={copied ? "check" : "copy"} size={16} color={colors.primary} />
            <Text weight="bold" style={[styles.copyText, { color: colors.primary }]}>
              {copied ? t`UPI ID COPIED` : t`COPY UPI ID`}
            </Text>
          </Button>
          <View style={styles.qrFrame}>
            <PaymentQr link={paymentLink} serviceUrl={config.qrServiceUrl} />
          </View>
          <Text weight="regular" style={[styles.cardHint, { color: colors.mutedForeground }]}>
            <Trans>Scan the QR or open your UPI app. The QR updates with your selected amount.</Trans>
          </Text>
          <Button
            pressedOpacity={pressedOpacity.form}
            testID="open-upi-intent"
            onPress={() => void openUpiApp()}
            style={[styles.openButton, { borderColor: colors.primary }]}
          >
            <Feather name="smartphone" size={18} color={colors.primary} />
            <Text weight="bold" style={[styles.openText, { color: colors.primary }]}>
              <Trans>OPEN UPI APP</Trans>
            </Text>
          </Button>
        </View>
      ) : (
        <View style={[styles.notice, { backgroundColor: NOTICE_PANEL }]}>
          <Feather name="info" size={18} color={NOTICE_RED} />
          <Text weight="medium" style={[styles.noticeText, { color: NOTICE_RED }]}>
            <Trans>
              UPI payment is not configured yet. Admin must add the merchant UPI ID before players can pay.
            </Trans>
          </Text>
        </View>
      )}

      <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
        <Trans>PAYMENT REFERENCE / UTR (OPTIONAL)</Trans>
      </Text>
      <TextField
        colors={colors}
        testID="deposit-reference-input"
        label={t`Payment reference or UTR`}
        value={referenceText}
        onChangeText={setReferenceText}
        placeholder={t`Enter UTR after payment`}
        weight="medium"
        style={[styles.input, { borderColor: colors.foreground }]}
      />

      <SubmitButton
        colors={colors}
        testID="proceed-payment"
        label={t`SUBMIT PAYMENT & UTR`}
        pendingLabel={t`SUBMITTING…`}
        pending={deposit.isPending}
        pressedOpacity={pressedOpacity.action}
        onPress={submit}
      />
    </View>
  );
}

/**
 * Texts on the two bands are fixed white because they sit on palette colours and not on the page
 * background. Presets of 48% width go two to a row, with the remaining 4% as the gap between them,
 * so the six make three rows. The QR frame has a fixed size, so redrawing the code for a new
 * amount does not move the layout. Controls keep a minimum height of 48 to stay easy to tap.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl },
  panel: { borderRadius: 16, borderWidth: 1.5, overflow: "hidden", marginBottom: spacing.section },
  band: { paddingHorizontal: spacing.xl, paddingVertical: spacing.base },
  bandTitle: { color: fixedColors.white, fontSize: typeScale.heading },
  bandText: { color: fixedColors.white, fontSize: typeScale.body, marginTop: spacing.hair },
  centredLabel: { textAlign: "center", fontSize: typeScale.control, marginBottom: spacing.sm },
  amountInput: {
    borderWidth: 1.5,
    borderRadius: 16,
    paddingVertical: spacing.base,
    textAlign: "center",
    fontSize: typeScale.amount,
  },
  presets: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: spacing.md,
    marginVertical: spacing.lg,
  },
  preset: {
    width: "48%",
    borderWidth: 1.5,
    borderRadius: 16,
    paddingVertical: spacing.md,
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
  },
  presetText: { fontSize: typeScale.heading },
  card: {
    borderWidth: 1.5,
    borderRadius: 16,
    padding: spacing.xl,
    alignItems: "center",
    gap: spacing.md,
    marginBottom: spacing.xxl,
  },
  cardTitle: { fontSize: typeScale.heading },
  cardLine: { fontSize: typeScale.body, textAlign: "center" },
  copyButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    minHeight: 48,
  },
  copyText: { fontSize: typeScale.body },
  resume: {
    flexDirection: "row",
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: spacing.lg,
    marginBottom: spacing.xl,
    alignItems: "flex-start",
  },
  resumeText: { flex: 1, fontSize: typeScale.control },
  qrFrame: { width: 220, height: 220, alignItems: "center", justifyContent: "center" },
  cardHint: { fontSize: typeScale.label, textAlign: "center" },
  openButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    minHeight: 48,
  },
  openText: { fontSize: typeScale.control },
  notice: {
    flexDirection: "row",
    gap: spacing.md,
    borderRadius: 16,
    padding: spacing.lg,
    marginBottom: spacing.xxl,
    alignItems: "flex-start",
  },
  noticeText: { flex: 1, fontSize: typeScale.body },
  label: { fontSize: typeScale.label, marginBottom: spacing.xs },
  input: {
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
    minHeight: 48,
    fontSize: typeScale.field,
  },
});
