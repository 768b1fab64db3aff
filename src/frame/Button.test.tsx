/*
 * Checks the style and accessibility props that Button hands to the rendered element, and the
 * pressedLook helper behind its fading. Most cases go through `drawn`, which renders a button and
 * returns its element, and `look`, which flattens that element's style so the last entry for each
 * property wins. The pressed state is forced with a prop rather than a real touch, so the looks
 * can be read without any timing.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Button, type ButtonProps } from "./Button";
import { pressedLook, pressedOpacity } from "./theme";

/**
 * The given props are spread after the default `onPress`, so a test can replace the handler.
 * `testOnly_pressed` travels through Button's remaining props to Pressable, which then renders as
 * if held down.
 */
function drawn(props: Partial<ButtonProps> & { testOnly_pressed?: boolean }) {
  render(
    <Button testID="b" onPress={jest.fn()} {...props}>
      <View />
    </Button>,
  );
  return screen.getByTestId("b");
}

const look = (props: Parameters<typeof drawn>[0]) => StyleSheet.flatten(drawn(props).props.style);

describe("Button look", () => {
  // Disabled outranks pressed: with both set and a disabled opacity of 0.5 the result is 0.5, not
  // the pressed depth. A disabled opacity counts only while `disabled` is true, so 0.55 on an
  // enabled button still gives 1.
  it.each<[string, Parameters<typeof drawn>[0], number]>([
    ["at rest is full", {}, 1],
    ["pressed fades to the common depth", { testOnly_pressed: true }, pressedOpacity.button],
    ["pressed fades to the depth it is given", { testOnly_pressed: true, pressedOpacity: 0.6 }, 0.6],
    ["disabled takes its disabled opacity", { disabled: true, disabledOpacity: 0.45 }, 0.45],
    [
      "disabled and pressed still shows disabled",
      { disabled: true, disabledOpacity: 0.5, testOnly_pressed: true },
      0.5,
    ],
    ["disabled without a disabled opacity keeps its look", { disabled: true }, 1],
    ["enabled ignores its disabled opacity", { disabled: false, disabledOpacity: 0.55 }, 1],
  ])("%s", (_, props, opacity) => {
    expect(look(props).opacity).toBe(opacity);
  });

  it("lays its own look over the caller's style, and hands the caller the pressed state", () => {
    // The opacity of 0.2 is there to lose: Button puts its pressed look last in the style array,
    // while the background, which it does not set, comes through.
    const style = jest.fn(({ pressed }: { pressed: boolean }) => ({
      backgroundColor: pressed ? "red" : "blue",
      opacity: 0.2,
    }));
    expect(look({ style, testOnly_pressed: true })).toMatchObject({
      backgroundColor: "red",
      opacity: pressedOpacity.button,
    });
    expect(style).toHaveBeenLastCalledWith(expect.objectContaining({ pressed: true }));
  });
});

describe("Button touch size", () => {
  // Each minimum is overridden separately. In the second case `width` leaves the minimum width at
  // 48, but the caller's `minHeight` of 20 replaces the default height.
  it.each<[string, ButtonProps["style"], { minWidth: number; minHeight: number }]>([
    ["a bare button is at least a thumb wide and tall", undefined, { minWidth: 48, minHeight: 48 }],
    [
      "a small style is raised to the touch size",
      { width: 20, minHeight: 20 },
      { minWidth: 48, minHeight: 20 },
    ],
    [
      "a larger minimum of the caller's wins",
      { minHeight: 50, minWidth: 200 },
      { minWidth: 200, minHeight: 50 },
    ],
  ])("%s", (_, style, sizes) => {
    expect(look({ style })).toMatchObject(sizes);
  });
});

describe("Button to accessibility services and presses", () => {
  it("speaks as a button, and says disabled only where the caller decides", () => {
    const button = drawn({ accessibilityState: { selected: true } });
    expect(button.props.accessibilityRole).toBe("button");
    // With `disabled` left out the state must come through unchanged; an added `disabled: false`
    // would fail this comparison.
    expect(button.props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("disabled %p: state says so and presses reach the handler %p times", (disabled, calls) => {
    const onPress = jest.fn();
    const button = drawn({ disabled, onPress, accessibilityState: { busy: disabled } });
    expect(button.props.accessibilityState).toEqual({ busy: disabled, disabled });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it("keeps a role the caller gives, such as a switch", () => {
    expect(drawn({ accessibilityRole: "switch" }).props.accessibilityRole).toBe("switch");
  });
});

describe("pressedLook", () => {
  // A `dimmed` number wins over both other arguments, while false and undefined both mean not
  // dimmed. A missing depth falls back to the common button depth.
  it.each<[boolean, number | undefined, number | false | undefined, number]>([
    [false, 0.72, undefined, 1],
    [true, 0.72, undefined, 0.72],
    [true, undefined, undefined, pressedOpacity.button],
    [true, 0.72, false, 0.72],
    [false, 0.72, 0.55, 0.55],
    [true, 0.72, 0.55, 0.55],
  ])("pressed %p at depth %p dimmed %p draws at %p", (pressed, depth, dimmed, opacity) => {
    expect(pressedLook(pressed, depth, dimmed)).toEqual({ opacity });
  });

  // The web build draws a reused style from a prepared class; a fresh object per press would not.
  it("hands back the same style object for the same look", () => {
    expect(pressedLook(true, 0.65)).toBe(pressedLook(true, 0.65));
    // The depth has no effect at rest, so 0.65 and 0.72 must share one object.
    expect(pressedLook(false, 0.65)).toBe(pressedLook(false, 0.72));
  });
});
