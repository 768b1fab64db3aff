/*
 * Draws one alert as a modal card over a dimmed screen and passes presses on to the alerts module.
 * Whether the alert carries a `confirm` part decides the layout: without it there is a single
 * filled OK button, with it an outlined cancel button beside a filled confirm button. The
 * component keeps no state of its own and its modal is permanently visible, so the dialog goes
 * away only when the parent stops rendering it after dismissHostedAlert.
 */
import { useLingui } from "@lingui/react/macro";
import React from "react";
import { Modal, StyleSheet, View } from "react-native";
import { dismissHostedAlert, type HostedAlert } from "../platform/alerts";
import { Text } from "./Text";
import { palette } from "./palette";
import { typeScale } from "./theme";
import { Button } from "./Button";

/** The dialog of a queued alert: its title, message and buttons over a scrim. */
export function AlertDialog({ current }: { current: HostedAlert }) {
  const { t } = useLingui();
  // The light palette is used whatever the device's colour scheme, so the card looks the same in
  // dark mode.
  const colors = palette.light;
  const confirm = current.confirm;
  return (
    <Modal transparent animationType="none" visible onRequestClose={dismissHostedAlert}>
      <View style={styles.scrim}>
        <View
          testID="alert-dialog"
          role="alertdialog"
          aria-labelledby="alert-title"
          style={[styles.card, { backgroundColor: colors.card, borderColor: colors.foreground }]}
        >
          <Text
            weight="bold"
            testID="alert-title"
            nativeID="alert-title"
            style={[styles.title, { color: colors.foreground }]}
          >
            {current.title}
          </Text>
          {current.message ? (
            <Text
              weight="regular"
              testID="alert-message"
              style={[styles.message, { color: colors.mutedForeground }]}
            >
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              testID="alert-dismiss"
              onPress={dismissHostedAlert}
              style={[
                styles.button,
                confirm
                  ? { borderWidth: 2, borderColor: colors.foreground }
                  : { backgroundColor: colors.primary },
              ]}
            >
              <Text
                weight="bold"
                style={[styles.buttonText, { color: confirm ? colors.foreground : colors.primaryForeground }]}
              >
                {confirm ? (confirm.cancelText ?? t`CANCEL`) : t`OK`}
              </Text>
            </Button>
            {confirm ? (
              <Button
                testID="alert-confirm"
                onPress={() => {
                  // Dismissal comes before the callback, so an error thrown by onConfirm cannot
                  // keep the dismissal from being asked for. `confirm` was captured at render, so
                  // its callback is still at hand afterwards.
                  dismissHostedAlert();
                  confirm.onConfirm();
                }}
                style={[styles.button, { backgroundColor: colors.primary }]}
              >
                <Text weight="bold" style={[styles.buttonText, { color: colors.primaryForeground }]}>
                  {confirm.confirmText}
                </Text>
              </Button>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim pads 24 on each side, so a window 390 wide leaves 342 for the card, while one 800 wide
 * would leave 752 and the card stops at its maximum of 360.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: { width: "100%", maxWidth: 360, borderRadius: palette.radius, borderWidth: 2, padding: 20, gap: 10 },
  title: { fontSize: typeScale.title },
  message: { fontSize: typeScale.field, lineHeight: 21 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 10 },
  button: {
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 10,
    marginTop: 6,
  },
  buttonText: { fontSize: typeScale.field },
});
