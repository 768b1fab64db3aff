/*
 * Draws a full-screen layer with a dimmed strip on one side and a panel of menu rows on the other.
 * It holds no open or closed state: rows come in through props and presses go out through
 * callbacks, so the drawer stays up until its parent stops rendering it. A row press reports only
 * its destination, while the strip and the x button report only a close. Screen insets pad the
 * panel from inside, and the list between the head and the footer takes the height that is left.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { appVersionText } from "../../platform/appVersion";
import { useScreenInsets } from "../../platform/safeArea";
import { SmallIconButton } from "./SmallIconButton";
import { logoImage } from "./brandImages";
import type { MenuItem } from "./shellItems";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";
import { LanguageSwitch } from "../../frame/LanguageSwitch";

/**
 * `D` ties the rows to the callbacks: when a caller's items use a union of destinations,
 * `onNavigate` and `willOpen` receive that union instead of a plain string.
 */
export type MenuDrawerProps<D extends string = string> = {
  colors: Colors;
  /** The rows, top to bottom. */
  items: readonly MenuItem<D>[];
  /**
   * Called from the strip and the x button, but not after a row press. A parent that wants the
   * drawer gone once a row is chosen has to do that in `onNavigate`.
   */
  onClose: () => void;
  onNavigate: (destination: D) => void;
  /** A finger came down on a row: what it opens can start loading before the press lands. */
  willOpen?: (destination: D) => void;
};

/**
 * Added to the top inset, so under a 24 dp status bar the panel's contents start at 16 + 24 = 40.
 */
const panelTop = 16;

/**
 * Each destination is both the React key and the test id suffix of its row, so destinations must
 * be unique within `items`.
 */
export function MenuDrawer<D extends string>({
  colors,
  items,
  onClose,
  onNavigate,
  willOpen,
}: MenuDrawerProps<D>) {
  // The layer covers the whole screen, bars included, so the dimmed strip does too; the panel's
  // contents keep clear of the status bar and the navigation bar.
  const insets = useScreenInsets();
  // `t` serves two forms here: the inline labels, and the message descriptors that arrive on the
  // items. A row without a descriptor shows its `label` untranslated.
  const { t } = useLingui();
  // An empty version text drops the whole version line, so the footer then holds just the line
  // above it.
  const version = appVersionText();
  return (
    <View style={styles.layer}>
      <Pressable
        testID="menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t`Close menu`}
        onPress={onClose}
        style={styles.strip}
      />
      <View
        testID="drawer-panel"
        style={[
          styles.panel,
          {
            backgroundColor: colors.background,
            paddingTop: panelTop + insets.top,
            paddingBottom: insets.bottom,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.head, { borderBottomColor: colors.border }]}>
          <View>
            <Image
              source={logoImage}
              accessibilityLabel={t`Vireta logo`}
              resizeMode="contain"
              style={styles.logo}
            />
            <Text weight="medium" style={[styles.hint, { color: colors.mutedForeground }]}>
              <Trans>PLAYER MENU</Trans>
            </Text>
          </View>
          <SmallIconButton icon="x" onPress={onClose} colors={colors} />
        </View>
        {/* Scrolls when a small screen or a large font leaves less room than the rows take. */}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {items.map((item) => (
            <Button
              pressedOpacity={pressedOpacity.navItem}
              key={item.destination}
              testID={`menu-${item.destination}`}
              onPressIn={willOpen && (() => willOpen(item.destination))}
              onPress={() => onNavigate(item.destination)}
              style={[styles.item, { borderBottomColor: colors.muted }]}
            >
              <Feather name={item.glyph} size={19} color={colors.primary} />
              <Text weight="semibold" style={[styles.label, { color: colors.foreground }]}>
                {item.message ? t(item.message) : item.label}
              </Text>
              <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
            </Button>
          ))}
          <LanguageSwitch colors={colors} />
        </ScrollView>
        <View style={styles.footer}>
          <Text weight="medium" style={[styles.foot, { color: colors.mutedForeground }]}>
            <Trans>Vireta • PLAY RESPONSIBLY</Trans>
          </Text>
          {version ? (
            <Text
              weight="regular"
              testID="app-version"
              style={[styles.version, { color: colors.mutedForeground }]}
            >
              {version}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The strip takes the width the panel leaves: on a 412 dp screen, 82% gives the panel about 338
 * and the strip about 74. `list` has `flex: 1` so that the footer stays at the bottom and long
 * content scrolls instead of pushing it out. In a row, `flex: 1` on `label` pushes the chevron to
 * the far edge. The layer sets `elevation` beside `zIndex` because Android also orders overlapping
 * views by elevation.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flexDirection: "row", zIndex: 100, elevation: 100 },
  strip: { flex: 1, backgroundColor: "rgba(0,0,0,0.38)" },
  panel: { width: "82%", height: "100%" },
  head: {
    flexDirection: "row",
    alignItems: "flex-start",
    justifyContent: "space-between",
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: 170, height: 57 },
  hint: { fontSize: typeScale.caption, marginTop: spacing.xxs },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing.base },
  item: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.base,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, fontSize: typeScale.label },
  footer: { paddingVertical: spacing.xl, gap: spacing.xxs },
  foot: { fontSize: typeScale.caption, textAlign: "center" },
  version: { fontSize: typeScale.fine, textAlign: "center" },
});
