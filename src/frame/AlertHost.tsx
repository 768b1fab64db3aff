import React from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { dismissHostedAlert, useHostedAlert } from "../platform/alerts";
import { Text } from "./Text";
import { palette } from "./palette";

/** Draws the first queued alert where the platform has no system alerts (the browser build). */
export function AlertHost() {
  const current = useHostedAlert();
  if (!current) return null;
  const colors = palette.light;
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
          <Pressable
            testID="alert-dismiss"
            accessibilityRole="button"
            onPress={dismissHostedAlert}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: colors.primary, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text weight="bold" style={[styles.buttonText, { color: colors.primaryForeground }]}>
              OK
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: { width: "100%", maxWidth: 360, borderRadius: palette.radius, borderWidth: 2, padding: 20, gap: 10 },
  title: { fontSize: 18 },
  message: { fontSize: 15, lineHeight: 21 },
  button: {
    alignSelf: "flex-end",
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 10,
    marginTop: 6,
  },
  buttonText: { fontSize: 15 },
});
