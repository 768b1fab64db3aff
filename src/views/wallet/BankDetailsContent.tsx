/*
 * Lets a player view, edit and save the bank details that withdrawals are paid to. The stored
 * reply is turned into text by fieldsFromReply and kept in local state, where every keystroke
 * lands until the player saves. Saving turns the current fields into a request body with
 * bankDetailsBody and passes it to the guarded send, whose success step refreshes the dependent
 * reads and shows an alert. The inputs are drawn from one table of rows, so the field list, the
 * state and the test ids all hang on the same keys.
 */
import { msg } from "@lingui/core/macro";
import type { MessageDescriptor } from "@lingui/core";
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React, { useState } from "react";
import { StyleSheet, View, type TextInputProps } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { showAlert } from "../../platform/alerts";
import { useGetQuoltoBankDetails, useRefreshAfter, useUpdateQuoltoBankDetails } from "../../service-client";
import { bankDetailsBody, emptyBankFields, fieldsFromReply, type BankFields } from "./bankDetailsForm";
import { FundHeader } from "./FundHeader";
import { SubmitButton } from "./SubmitButton";
import { useGuardedSend } from "../../frame/useGuardedSend";
import { spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";

export type BankDetailsContentProps = {
  colors: Colors;
  onBack: () => void;
};

/**
 * One input of the form. The key does three jobs: it picks the value out of the fields state,
 * names the member an edit writes to, and ends the test id, as in "bank-ifsc".
 */
type FieldRow = {
  key: keyof BankFields;
  /**
   * Held as a descriptor because the table is built once, when the module loads. The words are
   * looked up by t at each render, so they follow the current language.
   */
  label: MessageDescriptor;
  /** A message, or an example the player types as it is. */
  placeholder: MessageDescriptor | string;
  /**
   * Spread onto the TextField after its placeholder. These props only steer the on-screen
   * keyboard; they do not reject pasted text, so no row may count on them for validation.
   */
  input: Pick<TextInputProps, "keyboardType" | "autoCapitalize">;
};

/**
 * Array order is drawing order. A new row needs its key in BankFields first, or it does not
 * compile. The UPI example is a plain string and is shown untranslated, while the other
 * placeholders go through t.
 */
const fieldRows: readonly FieldRow[] = [
  { key: "accountHolder", label: msg`ACCOUNT HOLDER NAME`, placeholder: msg`Full name`, input: {} },
  {
    key: "accountNumber",
    label: msg`ACCOUNT NUMBER`,
    placeholder: msg`Account number`,
    input: { keyboardType: "number-pad" },
  },
  {
    key: "ifsc",
    label: msg`IFSC CODE`,
    placeholder: msg`IFSC code`,
    input: { autoCapitalize: "characters" },
  },
  { key: "upiId", label: msg`UPI ID (OPTIONAL)`, placeholder: "name@upi", input: { autoCapitalize: "none" } },
];

export function BankDetailsContent({ colors, onBack }: BankDetailsContentProps) {
  const { t } = useLingui();
  // The read and the write are separate hooks, so a finished save does not change stored.data by
  // itself; the success step in submit asks for the refresh.
  const stored = useGetQuoltoBankDetails();
  const save = useUpdateQuoltoBankDetails();
  const refresh = useRefreshAfter();
  const { send } = useGuardedSend();

  // Filled during render when a different reply object arrives, so a cached reply shows at once.
  const reply: unknown = stored.data;
  // The initialiser runs on the first render only. With a cached reply the form opens already
  // filled; with none, or with one fieldsFromReply cannot use, it opens on emptyBankFields.
  const [fields, setFields] = useState<BankFields>(() => fieldsFromReply(reply) ?? emptyBankFields);
  // Starts as the same reply the fields were just filled from, so the first render does not fill
  // them a second time.
  const [seenReply, setSeenReply] = useState<unknown>(reply);
  // Compared by identity, not content. Setting state during render makes React run this component
  // again before its children are drawn, so no frame shows the previous values. A usable new reply
  // replaces the whole set of fields, text typed since the last one included.
  if (reply !== seenReply) {
    // Recorded even when the reply turns out to be unusable. Without this the condition would stay
    // true on every pass and the render would loop until React stops it with an error.
    setSeenReply(reply);
    const filled = fieldsFromReply(reply);
    // A reply that yields no fields leaves the present text alone instead of blanking the form.
    if (filled) setFields(filled);
  }

  // Reads the fields of the render it was created in, so a press sends what is on the screen. The
  // three arguments of send are the request, the step after success and the title for a failure.
  const submit = () => {
    send(
      () => save.mutateAsync({ data: bankDetailsBody(fields) }),
      () => {
        // Runs only once the save has succeeded. The name tells useRefreshAfter which operation
        // finished, so it must stay that of the update operation.
        refresh("updateQuoltoBankDetails");
        showAlert(t`Bank details saved`, t`Your payout account details are now stored for withdrawals.`);
      },
      t`Could not save bank details`,
    );
  };

  return (
    <View style={styles.page}>
      <FundHeader colors={colors} title={t`BANK DETAILS`} onBack={onBack} backTestID="back-from-bank" />

      <View style={[styles.info, { borderColor: colors.foreground }]}>
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <Feather name="credit-card" size={20} color={colors.primaryForeground} />
        </View>
        <View style={styles.infoText}>
          <Text weight="bold" style={[styles.infoTitle, { color: colors.foreground }]}>
            <Trans>Secure payout account</Trans>
          </Text>
          <Text weight="regular" style={[styles.infoBody, { color: colors.mutedForeground }]}>
            <Trans>Add your bank details to enable withdrawals.</Trans>
          </Text>
        </View>
      </View>

      {fieldRows.map((row) => (
        <View key={row.key} style={styles.field}>
          <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
            {t(row.label)}
          </Text>
          <TextField
            colors={colors}
            weight="medium"
            testID={`bank-${row.key}`}
            label={t(row.label)}
            value={fields[row.key]}
            onChangeText={(text) => setFields((current) => ({ ...current, [row.key]: text }))}
            placeholder={typeof row.placeholder === "string" ? row.placeholder : t(row.placeholder)}
            {...row.input}
            style={[styles.input, { borderColor: colors.foreground }]}
          />
        </View>
      ))}

      <SubmitButton
        colors={colors}
        label={t`SAVE BANK DETAILS`}
        pendingLabel={t`SAVING…`}
        pending={save.isPending}
        onPress={submit}
      />
    </View>
  );
}

/**
 * The badge is a circle because its radius, 22, is half of its 44 by 44 size. infoText takes the
 * remaining width, so long translations wrap beside the badge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl },
  info: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.lg,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: spacing.lg,
    marginBottom: spacing.xxl,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  infoText: { flex: 1 },
  infoTitle: { fontSize: typeScale.heading },
  infoBody: { fontSize: typeScale.body, marginTop: spacing.hair },
  field: { marginBottom: spacing.lg },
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
