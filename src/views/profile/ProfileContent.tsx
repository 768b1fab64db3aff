/*
 * Shows the player's record as read-only rows, with a way back, a way to support and a confirmed
 * sign-out. One query feeds both halves of the page: its data is turned into fields, the heading
 * is derived from those fields, and the same query, wrapped as a list source, drives the loading,
 * error and empty display. If there is at least one field the rows are drawn, otherwise the status
 * takes their place. The buttons sit outside that choice, so they work in each of these states.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { StyleSheet, View } from "react-native";
import { ListStatus } from "../../frame/ListStatus";
import { Text } from "../../frame/Text";
import { useListSource } from "../../frame/useListSource";
import type { Colors } from "../../frame/palette";
import { showConfirm } from "../../platform/alerts";
import { useGetQuoltoPlayer } from "../../service-client";
import { profileFields, profileHeading } from "./profileFields";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

/**
 * The page holds no navigation or session logic of its own; it reports presses through these
 * callbacks and leaves the effect to its parent.
 */
export type ProfileContentProps = {
  colors: Colors;
  /**
   * Called straight from the press, without a question, because a read-only page has no unsaved
   * input to lose.
   */
  onBack: () => void;
  /** Opens the support chat (the controller's chat-topic choice). */
  onContactSupport: () => void;
  /** Ends the session on this device, once the player has confirmed. */
  onSignOut: () => void;
};

// The service's record of the player, shown read-only: players have no operation that changes it,
// so the page offers the support chat instead of a save that would store nothing.
export function ProfileContent({ colors, onBack, onContactSupport, onSignOut }: ProfileContentProps) {
  // Taking t from the hook subscribes the component to the active language, so a switch renders
  // the page again with new texts.
  const { t } = useLingui();
  // Until a reply has come there is no data, and a reply may also lack fields or not be a record.
  // The result is handed on unchecked, so profileFields has to cope with each of these and give an
  // empty list when nothing is usable.
  const player = useGetQuoltoPlayer();
  // Drawn each time, so the labels follow a switch of language.
  const fields = profileFields(player.data);
  // Built from the fields rather than the raw record, so the card cannot show a value that the
  // rows leave out. A record with only the username "asha" gives the heading "asha"; without
  // fields there is no heading and the card omits that line.
  const heading = profileHeading(fields);
  // Called on each render even when rows are shown and the source goes unused, because a hook must
  // not sit behind a condition.
  const source = useListSource(player);

  // Passes onSignOut to the dialog instead of calling it, so dismissing the dialog leaves the
  // session as it was. The texts are read at the press and so match the language shown at that
  // moment.
  const confirmSignOut = () =>
    showConfirm(t`Sign out`, t`You will need to sign in again to play.`, {
      confirmText: t`SIGN OUT`,
      onConfirm: onSignOut,
    });

  // Rows take precedence over the query's state: while data with a usable field is held, a later
  // failed load does not replace it with the error. An empty record gives no rows, so ListStatus
  // decides between spinner, error with retry, and the empty text. The field key serves as both
  // React key and test ID ending, so "username" is found as profile-username and keys must stay
  // unique within the list.
  return (
    <View style={styles.page}>
      <Button
        pressedOpacity={pressedOpacity.link}
        testID="back-from-profile"
        onPress={onBack}
        style={styles.back}
      >
        <Feather name="arrow-left" size={22} color={colors.foreground} />
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          <Trans>MY PROFILE</Trans>
        </Text>
      </Button>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.foreground }]}>
        <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
          <Feather name="user" size={34} color={colors.primaryForeground} />
        </View>
        {heading ? (
          <Text
            weight="bold"
            testID="profile-card-name"
            style={[styles.cardName, { color: colors.foreground }]}
          >
            {heading}
          </Text>
        ) : null}
        <Text weight="regular" style={[styles.cardHint, { color: colors.mutedForeground }]}>
          <Trans>Your details can only be changed by support.</Trans>
        </Text>
      </View>

      {fields.length > 0 ? (
        fields.map((field) => (
          <View key={field.key} style={styles.fieldBlock}>
            <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
              {field.label}
            </Text>
            <Text
              weight="medium"
              testID={`profile-${field.key}`}
              style={[styles.value, { color: colors.foreground, borderColor: colors.foreground }]}
            >
              {field.value}
            </Text>
          </View>
        ))
      ) : (
        <ListStatus
          colors={colors}
          source={source}
          errorTitle={t`Your details could not be loaded`}
          empty={
            <Text weight="regular" style={[styles.statusText, { color: colors.mutedForeground }]}>
              <Trans>The service holds no details for your account yet.</Trans>
            </Text>
          }
        />
      )}

      <Button
        testID="profile-contact-support"
        onPress={onContactSupport}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Feather name="headphones" size={18} color={colors.primaryForeground} />
        <Text weight="bold" style={[styles.buttonText, { color: colors.primaryForeground }]}>
          <Trans>CONTACT SUPPORT</Trans>
        </Text>
      </Button>

      <Button
        testID="sign-out"
        onPress={confirmSignOut}
        style={[styles.button, styles.outline, { borderColor: colors.foreground }]}
      >
        <Feather name="log-out" size={18} color={colors.foreground} />
        <Text weight="bold" style={[styles.buttonText, { color: colors.foreground }]}>
          <Trans>SIGN OUT</Trans>
        </Text>
      </Button>
    </View>
  );
}

/**
 * Created once for the module, so only values that do not depend on props belong here; colours
 * come from the palette prop and are added inline. The avatar's radius of 36 is half its 72 side,
 * which makes it a circle. The outline style holds just a border and is meant to be combined with
 * button, as the sign-out button does. The back button aligns to the start so that its touch area
 * does not stretch across the page.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingVertical: spacing.base, gap: spacing.sm },
  back: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.xs,
    alignSelf: "flex-start",
  },
  title: { fontSize: typeScale.pageTitle, letterSpacing: 0.5 },
  card: {
    alignItems: "center",
    borderWidth: 2,
    borderRadius: 16,
    paddingVertical: spacing.section,
    paddingHorizontal: spacing.xl,
    gap: spacing.xs,
    marginVertical: spacing.sm,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing.xxs,
  },
  cardName: { fontSize: typeScale.title, textAlign: "center", minHeight: 22 },
  cardHint: { fontSize: typeScale.body, textAlign: "center" },
  fieldBlock: { gap: spacing.sm },
  label: { fontSize: typeScale.label, letterSpacing: 0.5, marginTop: spacing.xs },
  value: {
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: 11,
    fontSize: typeScale.field,
  },
  statusText: { fontSize: typeScale.body, textAlign: "center" },
  button: {
    marginTop: spacing.md,
    minHeight: 48,
    borderRadius: 16,
    paddingVertical: spacing.base,
    flexDirection: "row",
    gap: spacing.md,
    alignItems: "center",
    justifyContent: "center",
  },
  outline: { borderWidth: 2 },
  buttonText: { fontSize: typeScale.field, letterSpacing: 0.5 },
});
