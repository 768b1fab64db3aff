/*
 * Draws the app lock switch and runs the change behind it. The value shown comes from
 * useAppLockSetting and is not copied into local state, so the switch moves when the saved setting
 * does and not at the press. Turning on first asks whether the phone has a screen lock; turning
 * off goes straight to the save.
 */
import { useLingui } from "@lingui/react/macro";
import React, { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "../../frame/Button";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { showAlert } from "../../platform/alerts";
import { loadAppLockSetting, saveAppLockSetting, useAppLockSetting } from "../../platform/appLock";
import { deviceLockSupport, hasDeviceLock } from "../../platform/deviceLock";
import { disabledOpacity, spacing, typeScale } from "../../frame/theme";

export type AppLockSettingProps = { colors: Colors };

/** The opt-in app lock, kept on this phone only (plain storage), never on the service. */
export function AppLockSetting({ colors }: AppLockSettingProps) {
  const { t } = useLingui();
  const label = t`Unlock with fingerprint or screen lock`;
  const setting = useAppLockSetting();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // A failed load is swallowed here so that it raises no unhandled rejection; the switch stays
    // disabled for as long as the setting is null.
    loadAppLockSetting().catch(() => undefined);
  }, []);
  // Null, the setting not yet known, is drawn as off, with the switch disabled so that it cannot
  // be taken for an answer.
  const on = setting === true;
  const disabled = !hasDeviceLock || busy || setting === null;

  const toggle = async () => {
    if (disabled) return;
    setBusy(true);
    try {
      // Turning off skips this check, so a player who has since removed the phone's screen lock
      // can still do it.
      if (!on) {
        const support = await deviceLockSupport();
        // Kept apart from "unavailable" because the player can mend this one in the phone's
        // settings, and the alert says how.
        if (support === "no-screen-lock") {
          showAlert(
            t`No screen lock`,
            t`This phone has no screen lock. Set a PIN, pattern, password or fingerprint in the phone's settings first: without one, Vireta has nothing to ask for.`,
          );
          return;
        }
        if (support === "unavailable") {
          showAlert(t`App lock unavailable`, t`This phone could not say whether it has a screen lock.`);
          return;
        }
      }
      // Reached when turning off, or when the phone gave neither of the two refusals above.
      await saveAppLockSetting(!on);
    } catch {
      // A throw from the support lookup ends here as well as one from the save.
      showAlert(t`Could not save the setting`, t`Please try again.`);
    } finally {
      // Runs after the early returns too; without it a refused press would leave the switch
      // disabled.
      setBusy(false);
    }
  };

  return (
    <View style={[styles.card, { borderColor: colors.foreground }]}>
      <Button
        disabledOpacity={disabledOpacity.unavailable}
        testID="app-lock-switch"
        accessibilityRole="switch"
        accessibilityLabel={label}
        aria-checked={on}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void toggle()}
        style={styles.row}
      >
        <Text weight="semibold" style={[styles.label, { color: colors.foreground }]}>
          {label}
        </Text>
        <View
          style={[
            styles.track,
            { borderColor: colors.foreground, backgroundColor: on ? colors.primary : colors.card },
          ]}
        >
          <View
            style={[
              styles.knob,
              { backgroundColor: on ? colors.primaryForeground : colors.foreground },
              on && styles.knobOn,
            ]}
          />
        </View>
      </Button>
      <Text weight="regular" testID="app-lock-hint" style={[styles.hint, { color: colors.mutedForeground }]}>
        {hasDeviceLock
          ? t`Vireta asks for your fingerprint or screen lock when it starts, and when you come back after 5 minutes or more.`
          : t`The web build has no app lock: it is in the phone app only.`}
      </Text>
    </View>
  );
}

/**
 * The track lays out as a column, so alignSelf "flex-end" is what moves the knob to its right end
 * when on.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: 16, padding: spacing.lg, gap: spacing.xs, marginTop: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.base, minHeight: 48 },
  label: { flex: 1, fontSize: typeScale.control },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    justifyContent: "center",
    padding: spacing.hair,
  },
  knob: { width: 18, height: 18, borderRadius: 9 },
  knobOn: { alignSelf: "flex-end" },
  hint: { fontSize: typeScale.label },
});
