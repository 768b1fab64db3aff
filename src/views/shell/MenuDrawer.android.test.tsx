import { render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { palette, type Colors } from "../../frame/palette";
import { MenuDrawer } from "./MenuDrawer";

// Glyphs as plain views: the icon font's loading is no part of this.
jest.mock("../../frame/Feather", () => ({ Feather: jest.requireActual("react-native").View }));

const colors: Colors = { ...palette.light, radius: palette.radius };

// A 412 x 915 dp phone, edge to edge: a 24 dp status bar and a 48 dp three-button navigation bar.
const phone = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

describe("MenuDrawer on an edge-to-edge phone", () => {
  it("keeps its panel's contents clear of the status bar and the navigation bar", () => {
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <MenuDrawer
          colors={colors}
          items={[{ label: "HOME", glyph: "home", destination: "home" }]}
          onClose={jest.fn()}
          onNavigate={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    const panel = StyleSheet.flatten(screen.getByTestId("drawer-panel").props.style) as ViewStyle;
    // The close button and the logo start below the status bar; the foot line ends above the bar.
    expect(panel.paddingTop).toBeGreaterThanOrEqual(phone.insets.top + 16);
    expect(panel.paddingBottom).toBeGreaterThanOrEqual(phone.insets.bottom);
    expect(screen.getByTestId("x-button")).toBeTruthy();
  });
});
