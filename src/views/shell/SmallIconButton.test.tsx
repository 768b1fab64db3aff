/*
 * Checks what a screen reader gets from the button: a spoken label chosen by glyph, the button
 * role and a test id built from the glyph's name.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { testColors } from "../../../jest/testKit";
import { SmallIconButton } from "./SmallIconButton";

// With the glyph drawn as nothing, any label found must come from the button itself.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const colors = testColors;

// A glyph alone is silent to TalkBack: each use of the button says what it does.
describe("SmallIconButton", () => {
  // Only the bell row sets `badge`, so its label is also checked with the dot present.
  it.each([
    ["menu", "Open menu"],
    ["bell", "Notifications"],
    ["x", "Close"],
  ] as const)("speaks %s as %j and keeps its identifier", (icon, label) => {
    const onPress = jest.fn();
    render(<SmallIconButton icon={icon} onPress={onPress} colors={colors} badge={icon === "bell"} />);
    const button = screen.getByLabelText(label);
    expect(button.props.testID).toBe(`${icon}-button`);
    expect(button.props.accessibilityRole).toBe("button");
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // "home" has no entry in the label table, so the raw glyph name is spoken.
  it("falls back to the glyph's name for a use without its own label", () => {
    render(<SmallIconButton icon="home" onPress={jest.fn()} colors={colors} />);
    expect(screen.getByLabelText("home").props.testID).toBe("home-button");
  });
});
