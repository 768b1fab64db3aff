/*
 * Draws the bottom tab bar from navItems, one button for each entry. An entry with a glyph gets an
 * icon and a label tinted by whether it is the current tab; one without gets the raised brand
 * circle. The parent owns the current tab and changes it through setTab.
 */
import { useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { fixedColors } from "../../frame/fixedColors";
import { brandName, navItems, type NavKey } from "./shellItems";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

export type BottomNavProps = {
  tab: NavKey;
  /**
   * Called on the completed press, after willOpen. A touch that slides away fires willOpen alone,
   * so that callback should prepare and not navigate.
   */
  setTab: (key: NavKey) => void;
  /** A finger came down on a tab: what it opens can start loading before the press lands. */
  willOpen?: (key: NavKey) => void;
  colors: Colors;
};

function BottomNavView({ tab, setTab, willOpen, colors }: BottomNavProps) {
  const { t } = useLingui();
  return (
    <View style={[styles.bar, { backgroundColor: colors.secondary, borderTopColor: colors.border }]}>
      {navItems.map((item) => {
        // Applies to glyph items; the brand circle looks the same whether or not its tab is
        // current.
        const tint = item.key === tab ? colors.primary : colors.mutedForeground;
        return (
          <Button
            pressedOpacity={pressedOpacity.navItem}
            key={item.key}
            testID={`nav-${item.key}`}
            accessibilityLabel={t(item.spoken)}
            onPressIn={willOpen && (() => willOpen(item.key))}
            onPress={() => setTab(item.key)}
            style={styles.item}
          >
            {item.glyph ? (
              <>
                <Feather name={item.glyph} size={19} color={tint} />
                <Text weight="medium" style={[styles.label, { color: tint }]}>
                  {item.drawn ? t(item.drawn) : item.label}
                </Text>
              </>
            ) : (
              <View style={[styles.brand, { backgroundColor: colors.primary }]}>
                {/* The brand's mark, not reading matter: it keeps to its circle at large font scales. */}
                <Text weight="bold" maxFontSizeMultiplier={brandLetterMaxScale} style={styles.initial}>
                  {brandName.charAt(0)}
                </Text>
              </View>
            )}
          </Button>
        );
      })}
    </View>
  );
}

/**
 * Skips redrawing while the props are shallowly equal, so a parent that passes a new setTab or
 * willOpen on each render loses the benefit.
 */
export const BottomNav = React.memo(BottomNavView);

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded.
 */
const brandLetterMaxScale = 1.2;

/**
 * The brand is a circle because its radius of 24 is half its side of 48. The translateY of -12
 * lifts it without changing the layout, so the bar's height and the neighbouring items stay put.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-around",
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xs,
  },
  item: { flex: 1, alignItems: "center", justifyContent: "center", gap: 3, minHeight: 48 },
  label: { fontSize: typeScale.tabLabel },
  brand: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 3,
    borderColor: "rgba(255,255,255,0.7)",
    transform: [{ translateY: -12 }],
  },
  initial: { color: fixedColors.white, fontSize: typeScale.initial },
});
