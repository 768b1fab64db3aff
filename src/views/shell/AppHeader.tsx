/*
 * Draws the top row of the app: a pill with the menu button and the brand, then the balance button
 * and the notifications bell. It holds no state; each press goes straight to a callback from the
 * parent, and the balance text comes ready-made in the settings. The memoised wrapper is what
 * other code imports.
 */
import { useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import type { QuoltoSettings } from "../../service-client";
import { SmallIconButton } from "./SmallIconButton";
import { brandMarkImage } from "./brandImages";
import { wordmarkLead, wordmarkRest } from "./shellItems";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

export type AppHeaderProps = {
  /**
   * Typed to "home" alone, since the logo is the one control here that changes tab.
   */
  setTab: (tab: "home") => void;
  onBalance: () => void;
  onNotifications: () => void;
  onMenu: () => void;
  /**
   * Just balanceLabel is read. When it is empty or absent the button shows the briefcase alone and
   * can still be pressed.
   */
  settings: QuoltoSettings;
  colors: Colors;
};

function AppHeaderView({ setTab, onBalance, onNotifications, onMenu, settings, colors }: AppHeaderProps) {
  // Reading the language through the hook also subscribes to it, so a language switch redraws the
  // header even though the memo sees unchanged props.
  const { t } = useLingui();
  return (
    <View style={styles.row}>
      <View style={[styles.brandPill, { backgroundColor: colors.card, borderColor: colors.foreground }]}>
        <SmallIconButton icon="menu" onPress={onMenu} colors={colors} />
        <Button
          testID="logo-button"
          accessibilityLabel={t`Vireta home`}
          onPress={() => setTab("home")}
          style={styles.logo}
        >
          <Image
            source={brandMarkImage}
            accessibilityLabel={t`V mark`}
            resizeMode="contain"
            style={styles.mark}
          />
          <Text
            weight="bold"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.82}
            style={[styles.wordmark, { color: colors.foreground }]}
          >
            <Text style={{ color: colors.primary }}>{wordmarkLead}</Text>
            {wordmarkRest}
          </Text>
        </Button>
      </View>
      <View style={styles.right}>
        <Button
          pressedOpacity={pressedOpacity.tile}
          testID="balance-button"
          onPress={onBalance}
          style={[styles.balance, { backgroundColor: colors.foreground }]}
        >
          <Feather name="briefcase" size={15} color={colors.primaryForeground} />
          {settings.balanceLabel ? (
            <Text weight="semibold" style={[styles.balanceText, { color: colors.primaryForeground }]}>
              {settings.balanceLabel}
            </Text>
          ) : null}
        </Button>
        <SmallIconButton icon="bell" badge onPress={onNotifications} colors={colors} />
      </View>
    </View>
  );
}

/** Memoised: between polls the controller hands in the identical settings record and callbacks. */
export const AppHeader = React.memo(AppHeaderView);

/**
 * On a narrow screen the brand gives way, not the balance: brandPill, logo and wordmark may all
 * shrink, while the right group keeps React Native's default of not shrinking. The wordmark then
 * scales its font down to 0.82 before it is cut. The balance button's minHeight of 48 holds its
 * height when there is no label beside the icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  brandPill: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: spacing.xxs,
    paddingRight: spacing.base,
    flexShrink: 1,
  },
  logo: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  mark: { width: 64, height: 50 },
  wordmark: { fontSize: typeScale.name, letterSpacing: -0.5, flexShrink: 1 },
  right: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  balance: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    borderRadius: 999,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  balanceText: { fontSize: typeScale.body },
});
