/*
 * Runs the play limits page: it reads the player's limits, lets both be edited and saved together,
 * and starts a break after a confirmation. Replies pass through readLimits before use, and the
 * text fields are a local copy filled from the latest reply. Saving and taking a break share one
 * path: send the request, refresh, then tell the player what the service answered. The app lock
 * setting at the foot depends on none of this and is drawn even when the limits cannot be read.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { Trans, useLingui } from "@lingui/react/macro";
import React, { useState, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import { failureText } from "../../frame/listState";
import type { Colors } from "../../frame/palette";
import { useGuardedSend } from "../../frame/useGuardedSend";
import { showAlert, showConfirm } from "../../platform/alerts";
import { useRefreshAfter, useTakeQuoltoBreak, useUpdateQuoltoLimits } from "../../service-client";
import { useLimits } from "./useLimits";
import { SubmitButton } from "../wallet/SubmitButton";
import { useBreakRunning } from "./useBreakRunning";
import { AppLockSetting } from "./AppLockSetting";
import {
  breakChoices,
  breakLine,
  changeNote,
  fieldText,
  isUnavailable,
  limitsUnavailable,
  pendingLine,
  readField,
  readLimits,
  usedLine,
  type BreakDays,
  type LimitKind,
  type LimitState,
} from "./limitRules";
import { disabledOpacity, spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";
import { Button } from "../../frame/Button";
import { BackTitle } from "../../frame/BackTitle";

export type LimitsContentProps = {
  colors: Colors;
  onBack: () => void;
};

/**
 * The order here is the order on the page. Each kind also serves as the key into the view and the
 * field texts, so one entry ties a card to its limit, its input and its wording.
 */
const kinds: readonly {
  kind: LimitKind;
  title: MessageDescriptor;
  used: MessageDescriptor;
  testID: string;
}[] = [
  { kind: "stake", title: msg`DAILY STAKE LIMIT`, used: msg`Staked`, testID: "limit-stake-input" },
  {
    kind: "deposit",
    title: msg`DAILY DEPOSIT LIMIT`,
    used: msg`Deposit requests`,
    testID: "limit-deposit-input",
  },
];

export function LimitsContent({ colors, onBack }: LimitsContentProps) {
  const { t } = useLingui();
  // Cached limits may be shown at first, but opening the page always reads them again, since
  // today's use and a waiting raise can change while the page is closed.
  const limits = useLimits({ staleTime: 0, refetchOnMount: "always" });
  const update = useUpdateQuoltoLimits();
  const takeBreak = useTakeQuoltoBreak();
  const refresh = useRefreshAfter();
  const { send } = useGuardedSend();

  const view = limits.data === undefined ? null : readLimits(limits.data);
  // Called before any reply too, because hooks must run on every draw; a missing view is passed as
  // null, the same as no break.
  const onBreak = useBreakRunning(view?.breakUntil ?? null);
  // The fields start from the reply, and again whenever a new reply arrives (after a save, say).
  const [texts, setTexts] = useState<Record<LimitKind, string> | null>(null);
  // The reply the fields were last filled from, compared by reference. By default React Query
  // keeps the old object when a new read brings equal data, so such a read leaves the typed text
  // alone.
  const [seenReply, setSeenReply] = useState<unknown>(undefined);
  // State is set while drawing, so React draws again at once and the old text is never shown
  // beside a new reply. Recording the reply is what stops this from looping: on the second pass
  // the two are the same object. A reply is never undefined here, so the first one always gets in.
  if (view && limits.data !== seenReply) {
    setSeenReply(limits.data);
    setTexts({ stake: fieldText(view.stake), deposit: fieldText(view.deposit) });
  }

  // Both fields are read before either is judged, so one bad field stops the whole save. With "50"
  // and an empty field the body is {"dailyStakeLimit":50}; with "12.5" in either, nothing is sent.
  const save = () => {
    if (!view || !texts) return;
    const stake = readField(texts.stake);
    const deposit = readField(texts.deposit);
    if (!stake.ok || !deposit.ok) {
      showAlert(t`Enter a limit`, t`A limit is a whole number of rupees, or empty for no limit.`);
      return;
    }
    // Both limits go every time: one left out is none, as an emptied field means.
    const data = {
      ...(stake.limit === null ? {} : { dailyStakeLimit: stake.limit }),
      ...(deposit.limit === null ? {} : { dailyDepositLimit: deposit.limit }),
    };
    send(
      () => update.mutateAsync({ data }),
      (reply) => {
        // The figures on the page come from useLimits and not from this reply, hence the refresh.
        refresh("updateQuoltoLimits");
        const saved = readLimits(reply);
        // Whether something waits is taken from the service's answer, not worked out from the
        // typed text. One pending change, of either kind, is enough for the longer message.
        const waiting = saved.stake.pending !== null || saved.deposit.pending !== null;
        showAlert(
          t`Limits saved`,
          waiting
            ? t`Lower limits hold from now; a higher limit, or none, holds 24 hours from now.`
            : t`Your limits hold from now.`,
        );
      },
      t`Could not save limits`,
    );
  };

  // The days go to the service, the span into the sentences and the last text onto the confirm
  // button. The span is translated first because it is set inside other translated messages: 7
  // days gives "Take a break for 7 days?".
  const confirmBreak = (days: BreakDays, spanText: MessageDescriptor, take: MessageDescriptor) => {
    const span = t(spanText);
    showConfirm(
      t`Take a break for ${span}?`,
      t`For ${span} you cannot place bids or request deposits. You can still read your account, chat with support and withdraw. This cannot be undone: the break cannot be shortened or ended early.`,
      {
        confirmText: t(take),
        // The only place a break is sent from, so dismissing the question leaves the service
        // untouched.
        onConfirm: () =>
          send(
            () => takeBreak.mutateAsync({ data: { days } }),
            (reply) => {
              refresh("takeQuoltoBreak");
              // The end of the break is the service's own; the chosen span is named only when the
              // reply gives no end.
              const until = readLimits(reply).breakUntil;
              showAlert(t`Break started`, until ? breakLine(until) : t`Your break of ${span} has started.`);
            },
            t`Could not start the break`,
          ),
      },
    );
  };

  // Called as a plain function and not drawn as a component: defined anew at each draw, it would
  // count as a new component type each time, and the fields would be remounted and lose focus at
  // every keystroke.
  const body = (): ReactNode => {
    // Having data is asked before having an error, so a failed re-read keeps the form on screen
    // with the last known limits. The error cards are for a page that has nothing to show.
    if (!view || !texts) {
      // While RETRY is being answered the spinner takes over from the error card.
      if (limits.error && !limits.isFetching) {
        // Tested before the general error card, which offers RETRY; asking again would not help a
        // service that has no limits.
        if (isUnavailable(limits.error)) {
          return (
            <View testID="limits-unavailable" style={[styles.card, { borderColor: colors.foreground }]}>
              <Text weight="semibold" style={[styles.note, { color: colors.foreground }]}>
                {t(limitsUnavailable)}
              </Text>
            </View>
          );
        }
        return (
          <View
            testID="limits-error"
            style={[styles.card, styles.centred, { borderColor: colors.foreground }]}
          >
            <Text weight="bold" style={[styles.cardTitle, { color: colors.foreground }]}>
              <Trans>Limits could not be loaded</Trans>
            </Text>
            <Text weight="regular" style={[styles.note, { color: colors.mutedForeground }]}>
              {failureText(limits.error)}
            </Text>
            <Button
              testID="limits-retry"
              onPress={() => limits.refetch().catch(() => undefined)}
              style={[styles.choice, { backgroundColor: colors.primary }]}
            >
              <Text weight="bold" style={[styles.choiceText, { color: colors.primaryForeground }]}>
                <Trans>RETRY</Trans>
              </Text>
            </Button>
          </View>
        );
      }
      // Also covers the one pass in which a reply has arrived but the fields are not yet filled;
      // React redraws before that pass reaches the screen.
      return (
        <View style={styles.loading}>
          <ActivityIndicator testID="limits-loading" color={colors.primary} />
        </View>
      );
    }
    // The break card needs both tests: the first takes it away when the break runs out, the second
    // rules out null for breakLine. The limits below stay editable during a break.
    return (
      <>
        {onBreak && view.breakUntil ? (
          <View
            testID="limits-break"
            style={[styles.card, { borderColor: colors.primary, backgroundColor: colors.secondary }]}
          >
            <Text weight="bold" style={[styles.note, { color: colors.foreground }]}>
              {breakLine(view.breakUntil)}
            </Text>
            <Text weight="regular" style={[styles.note, { color: colors.mutedForeground }]}>
              <Trans>Bids and deposit requests are paused until then.</Trans>
            </Text>
          </View>
        ) : null}
        {kinds.map(({ kind, title: titleText, used, testID }) => {
          const title = t(titleText);
          const state: LimitState = view[kind];
          // Worked out afresh at every keystroke from the saved limit and the text as typed, so
          // the player learns before saving when a change would hold. With a limit of 500, an
          // emptied field says that the removal waits 24 hours.
          const note = changeNote(state, texts[kind]);
          // Nothing waiting gives an empty result, and the line is then left out.
          const pending = pendingLine(state.pending);
          // The title is both the card's heading and the field's label, so a screen reader names
          // the field as the page does. Typing replaces only its own kind's text and starts from
          // the current state, so the other field keeps what was typed there.
          return (
            <View key={kind} style={[styles.card, { borderColor: colors.foreground }]}>
              <Text weight="bold" style={[styles.cardTitle, { color: colors.foreground }]}>
                {title}
              </Text>
              <Text
                weight="medium"
                testID={`limit-${kind}-used`}
                style={[styles.note, { color: colors.foreground }]}
              >
                {`${t(used)}: ${usedLine(state)}`}
              </Text>
              {pending ? (
                <Text
                  weight="medium"
                  testID={`limit-${kind}-pending`}
                  style={[styles.note, { color: colors.primary }]}
                >
                  {pending}
                </Text>
              ) : null}
              <TextField
                colors={colors}
                weight="medium"
                testID={testID}
                label={title}
                value={texts[kind]}
                onChangeText={(text) =>
                  setTexts((current) => (current ? { ...current, [kind]: text } : current))
                }
                placeholder={t`No limit`}
                keyboardType="number-pad"
                style={[styles.input, { borderColor: colors.foreground }]}
              />
              {note ? (
                <Text
                  weight="regular"
                  testID={`limit-${kind}-note`}
                  style={[styles.note, { color: colors.mutedForeground }]}
                >
                  {note}
                </Text>
              ) : null}
            </View>
          );
        })}
        <SubmitButton
          colors={colors}
          testID="save-limits"
          label={t`SAVE LIMITS`}
          pendingLabel={t`SAVING…`}
          pending={update.isPending}
          onPress={save}
        />

        <View style={[styles.card, styles.breakCard, { borderColor: colors.foreground }]}>
          <Text weight="bold" style={[styles.cardTitle, { color: colors.foreground }]}>
            <Trans>TAKE A BREAK</Trans>
          </Text>
          <Text weight="regular" style={[styles.note, { color: colors.mutedForeground }]}>
            <Trans>
              No bids and no deposit requests until the break ends. Reading, chat and withdrawals still work.
            </Trans>
          </Text>
          <View style={styles.choices}>
            {breakChoices.map(({ days, label, span, take }) => (
              <Button
                disabledOpacity={disabledOpacity.pending}
                key={days}
                testID={`break-${days}`}
                accessibilityState={{ disabled: takeBreak.isPending }}
                disabled={takeBreak.isPending}
                onPress={() => confirmBreak(days, span, take)}
                style={[styles.choice, { borderColor: colors.foreground }]}
              >
                <Text weight="bold" style={[styles.choiceText, { color: colors.foreground }]}>
                  {t(label)}
                </Text>
              </Button>
            ))}
          </View>
        </View>
      </>
    );
  };

  // The title with its way back stands outside the body, so the player can leave while the limits
  // are loading or have failed.
  return (
    <View style={styles.page}>
      <BackTitle colors={colors} title={t`PLAY LIMITS`} testID="back-from-limits" onBack={onBack} />
      <Text weight="regular" style={[styles.hint, { color: colors.mutedForeground }]}>
        <Trans>
          Limits and breaks are kept by Vireta, so they hold on every phone you sign in on. The day runs from
          midnight to midnight, India time.
        </Trans>
      </Text>
      {body()}
      <AppLockSetting colors={colors} />
    </View>
  );
}

/**
 * The break choices wrap, and each is at least 88 wide, so on a narrow screen a button moves to
 * the next row instead of being squeezed. RETRY borrows the same style.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing.page, gap: spacing.base },
  hint: { fontSize: typeScale.body },
  loading: { paddingVertical: 32, alignItems: "center" },
  card: { borderWidth: 1.5, borderRadius: 16, padding: spacing.lg, gap: spacing.sm },
  centred: { alignItems: "center" },
  breakCard: { marginTop: spacing.sm },
  cardTitle: { fontSize: typeScale.control, letterSpacing: 0.3 },
  note: { fontSize: typeScale.body },
  input: {
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 48,
    fontSize: typeScale.field,
  },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
  choice: {
    minHeight: 48,
    minWidth: 88,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  choiceText: { fontSize: typeScale.control },
});
