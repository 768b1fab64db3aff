/*
 * Renders the header, the drawer and the bottom bar one at a time with mock callbacks, then checks
 * what each draws and which callback each press reaches. The glyph component is replaced by a view
 * that exposes its props, so the icon name, size and colour can be asserted without the font.
 * Elements are found mostly by test id, and the order of those ids stands for the order on screen.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";
import { testColors, testSettings } from "../../../jest/testKit";
import { AppHeader } from "./AppHeader";
import { BottomNav } from "./BottomNav";
import { MenuDrawer } from "./MenuDrawer";
import type { GlyphName, NavKey } from "./shellItems";

// Glyphs drawn as plain views that carry their name, size and colour.
jest.mock("../../frame/Feather", () => {
  // Jest lifts this mock above the imports, so the factory has to load React and the view itself
  // instead of using the imported names.
  const { createElement } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    // The props go on as one extra `glyph` prop, which tests read back through `props.glyph`.
    Feather: ({ name, size, color }: { name: string; size: number; color: string }) =>
      createElement(View, { testID: `glyph-${name}`, glyph: { name, size, color } }),
  };
});

const colors = testColors;
/**
 * A style may be a nested array in which later entries win; flattening gives the colour that is
 * really applied, or undefined when there is no style.
 */
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe("AppHeader", () => {
  // Returns the mocks it passed in, so a test can check the callbacks that should stay silent as
  // well as the one that should fire. Only the balance label differs from the shared test
  // settings.
  function renderHeader(balanceLabel = "₹0.00") {
    const calls = { setTab: jest.fn(), onBalance: jest.fn(), onNotifications: jest.fn(), onMenu: jest.fn() };
    render(<AppHeader {...calls} settings={{ ...testSettings, balanceLabel }} colors={colors} />);
    return calls;
  }

  // Each row gives the pressed element, the one callback it must reach and that callback's exact
  // arguments. An empty list means it is called with no arguments at all.
  it.each<[string, keyof ReturnType<typeof renderHeader>, unknown[]]>([
    ["menu-button", "onMenu", []],
    ["logo-button", "setTab", ["home"]],
    ["balance-button", "onBalance", []],
    ["bell-button", "onNotifications", []],
  ])("%s calls %s once", (testID, callback, args) => {
    const calls = renderHeader();
    fireEvent.press(screen.getByTestId(testID));
    // Goes through all four callbacks, so a press that also fired a second one would fail here.
    for (const [name, fn] of Object.entries(calls)) {
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
    expect(calls[callback]).toHaveBeenCalledWith(...args);
  });

  it("labels the logo button and shows the brand mark and wordmark", () => {
    renderHeader();
    const logo = screen.getByLabelText("Vireta home");
    expect(logo.props.testID).toBe("logo-button");
    expect(within(logo).getByLabelText("V mark")).toBeTruthy();
    expect(within(logo).getByText("Vireta")).toBeTruthy();
  });

  // The glyph's props are compared whole: a change of icon, size or colour in the pill fails this
  // test.
  it("shows the balance label, never the wallet, and only the glyph when the label is empty", () => {
    renderHeader("₹12.50");
    const pill = screen.getByTestId("balance-button");
    expect(within(pill).getByText("₹12.50")).toBeTruthy();
    expect(within(pill).getByTestId("glyph-briefcase").props.glyph).toEqual({
      name: "briefcase",
      size: 15,
      color: colors.primaryForeground,
    });
    screen.unmount();
    renderHeader("");
    // The pattern matches any text of one character or more, so an empty label must leave no
    // visible text in the pill.
    expect(within(screen.getByTestId("balance-button")).queryByText(/./)).toBeNull();
  });

  // The header is given nothing about unread notifications here, and the dot is still expected.
  it("always shows the bell's dot, and none on the menu button", () => {
    renderHeader();
    expect(within(screen.getByTestId("bell-button")).getByTestId("bell-badge")).toBeTruthy();
    expect(screen.queryByTestId("menu-badge")).toBeNull();
  });
});

describe("MenuDrawer", () => {
  const rows = [
    ["HOME", "home", "home"],
    ["MY BIDS", "award", "bids"],
    ["PASSBOOK", "file-text", "passbook"],
    ["FUNDS", "briefcase", "funds"],
    ["GAME RATES", "percent", "rates"],
    ["RESULT CHARTS", "bar-chart-2", "charts"],
    ["PLAY LIMITS", "shield", "limits"],
    ["PROFILE", "user", "profile"],
    ["CONTACT SUPPORT", "message-circle", "chat"],
  ];
  // These items carry no `message`, so the drawer takes its fallback and draws `label` itself.
  const menu = rows.map(([label, glyph, destination]) => ({
    label,
    glyph: glyph as GlyphName,
    destination,
  }));

  it("lists the items it is given in order, each reporting its destination without closing", () => {
    const onClose = jest.fn();
    const onNavigate = jest.fn();
    render(<MenuDrawer colors={colors} items={menu} onClose={onClose} onNavigate={onNavigate} />);
    // The backdrop's id also starts with "menu-", so the lookahead keeps it out; otherwise it
    // would be counted as a row ahead of HOME.
    const items = screen.getAllByTestId(/^menu-(?!backdrop)/);
    expect(items.map((item) => item.props.testID)).toEqual(
      rows.map(([, , destination]) => `menu-${destination}`),
    );
    // Each press is checked straight away against the latest call, and the total afterwards shows
    // that no row reported twice.
    for (const [label, glyph, destination] of rows) {
      const item = screen.getByTestId(`menu-${destination}`);
      expect(within(item).getByText(label)).toBeTruthy();
      expect(within(item).getByTestId(`glyph-${glyph}`)).toBeTruthy();
      expect(within(item).getByTestId("glyph-chevron-right")).toBeTruthy();
      fireEvent.press(item);
      expect(onNavigate).toHaveBeenLastCalledWith(destination);
    }
    expect(onNavigate).toHaveBeenCalledTimes(rows.length);
    // Nine row presses and still no close: leaving the drawer is up to the parent.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("PLAYER MENU")).toBeTruthy();
    expect(screen.getByText("Vireta • PLAY RESPONSIBLY")).toBeTruthy();
    // Read through expo-constants from the config the build embeds (app.json).
    expect(screen.getByTestId("app-version")).toHaveTextContent("Version 1.0.0 (build 1)");
    expect(screen.getByLabelText("Vireta logo")).toBeTruthy();
  });

  // The two ways to close must not navigate as a side effect.
  it.each([["x-button"], ["menu-backdrop"]])("%s calls onClose once", (testID) => {
    const onClose = jest.fn();
    const onNavigate = jest.fn();
    render(<MenuDrawer colors={colors} items={menu} onClose={onClose} onNavigate={onNavigate} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it("labels the dimmed strip for accessibility", () => {
    render(<MenuDrawer colors={colors} items={menu} onClose={jest.fn()} onNavigate={jest.fn()} />);
    expect(screen.getByLabelText("Close menu").props.testID).toBe("menu-backdrop");
  });
});

describe("BottomNav", () => {
  // "home" is left out because it has no glyph or text label to compare; its entry in the bar is
  // checked by its letter and accessibility label instead.
  const labelled: [NavKey, string, string][] = [
    ["bids", "MY BIDS", "award"],
    ["passbook", "PASSBOOK", "file-text"],
    ["funds", "FUNDS", "briefcase"],
    ["chat", "CHAT", "message-circle"],
  ];

  it("orders the five items with their identifiers and accessibility labels, each reporting its key", () => {
    const setTab = jest.fn();
    render(<BottomNav tab="home" setTab={setTab} colors={colors} />);
    // Matches come back in tree order, so the list of ids also fixes the left-to-right order, with
    // home in the middle.
    const items = screen.getAllByTestId(/^nav-/);
    expect(items.map((item) => item.props.testID)).toEqual([
      "nav-bids",
      "nav-passbook",
      "nav-home",
      "nav-funds",
      "nav-chat",
    ]);
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      "MY BIDS",
      "PASSBOOK",
      "Home",
      "FUNDS",
      "CHAT",
    ]);
    for (const item of items) fireEvent.press(item);
    // Takes the first argument of each call, which shows that five presses gave five keys in the
    // bar's own order.
    expect(setTab.mock.calls.map(([key]) => key)).toEqual(["bids", "passbook", "home", "funds", "chat"]);
    expect(within(screen.getByTestId("nav-home")).getByText("V")).toBeTruthy();
  });

  // The "home" case matters too: with it selected, all four labelled items must be in the muted
  // colour.
  it.each<[NavKey]>([["bids"], ["passbook"], ["funds"], ["chat"], ["home"]])(
    "with tab %s only that item is in primary",
    (tab) => {
      render(<BottomNav tab={tab} setTab={jest.fn()} colors={colors} />);
      for (const [key, label, glyph] of labelled) {
        const item = screen.getByTestId(`nav-${key}`);
        // With tab "funds", for example, FUNDS expects the primary colour and the other three the
        // muted one, for both the text and the glyph.
        const expected = key === tab ? colors.primary : colors.mutedForeground;
        expect(colorOf(within(item).getByText(label))).toBe(expected);
        expect(within(item).getByTestId(`glyph-${glyph}`).props.glyph.color).toBe(expected);
      }
    },
  );
});
