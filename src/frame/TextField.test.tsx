/*
 * Renders TextField and reads the props that reach the platform's input, which shows what a caller
 * may change and what the field keeps for itself. The outcome rests on the order in which the
 * component applies things: its hint colour comes before the caller's props and can be replaced,
 * its underline setting comes after them and cannot. Style works by layers, with the caller's laid
 * last.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { createRef } from "react";
import { StyleSheet, TextInput } from "react-native";
import { testColors } from "../../jest/testKit";
import { TextField, type TextFieldProps } from "./TextField";
import { typeface } from "./typeface";

const colors = testColors;

/**
 * The given props are spread after the defaults, so a test can replace any of them, and the
 * rendered input is found again by its default testID.
 */
function field(props: Partial<TextFieldProps> = {}) {
  render(<TextField colors={colors} label="Deposit amount" testID="f" {...props} />);
  return screen.getByTestId("f");
}

describe("TextField", () => {
  it("carries the look every field shares: no underline, the hint colour, the body colour, a regular face", () => {
    const input = field({ placeholder: "Enter amount" });
    expect(input.props.underlineColorAndroid).toBe("transparent");
    expect(input.props.placeholderTextColor).toBe(colors.mutedForeground);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontFamily: typeface.regular,
      color: colors.foreground,
    });
  });

  it("speaks its label to accessibility services and is found by it", () => {
    field();
    // Finding the testID on the element with the label shows that the label sits on the input
    // itself, not on a wrapper around it.
    expect(screen.getByLabelText("Deposit amount").props.testID).toBe("f");
  });

  it.each([
    ["medium", "Inter_500Medium"],
    ["semibold", "Inter_600SemiBold"],
    ["bold", "Inter_700Bold"],
  ] as const)("types in the %s face when asked", (weight, family) => {
    // Regular is missing from the table because it is the default weight, which the first test
    // already covers.
    expect(StyleSheet.flatten(field({ weight }).props.style).fontFamily).toBe(family);
  });

  it("lets the view's own style lay over the shared one", () => {
    const style = [
      { fontSize: 26, textAlign: "center" as const },
      { borderColor: "red", color: "blue" },
    ];
    // Blue replaces the shared body colour because the caller's style is laid last, while the bold
    // face stays since that style names none. The full comparison also shows that the field adds
    // nothing beyond a face and a colour, and that size 26 is not scaled as Text would scale it.
    expect(StyleSheet.flatten(field({ style, weight: "bold" }).props.style)).toEqual({
      fontFamily: typeface.bold,
      color: "blue",
      fontSize: 26,
      textAlign: "center",
      borderColor: "red",
    });
  });

  it("keeps the underline off even when a caller names one", () => {
    // A second underline under the views' own outlines is the fault this field exists to stop.
    const props = { underlineColorAndroid: "red" } as Partial<TextFieldProps>;
    // The red value arrives among the caller's props, but the component sets its own after
    // spreading them.
    expect(field(props).props.underlineColorAndroid).toBe("transparent");
  });

  it("passes the input's own props through and reports typing", () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    // The green hint colour is the telling one here: the field has a default for it, which the
    // caller's value must replace.
    const input = field({
      value: "12",
      onChangeText,
      onSubmitEditing,
      keyboardType: "number-pad",
      secureTextEntry: true,
      maxLength: 6,
      multiline: true,
      autoCapitalize: "characters",
      returnKeyType: "send",
      submitBehavior: "submit",
      placeholderTextColor: "green",
    });
    expect(input.props).toMatchObject({
      value: "12",
      keyboardType: "number-pad",
      secureTextEntry: true,
      maxLength: 6,
      multiline: true,
      autoCapitalize: "characters",
      returnKeyType: "send",
      submitBehavior: "submit",
      placeholderTextColor: "green",
    });
    fireEvent.changeText(input, "123");
    expect(onChangeText).toHaveBeenCalledWith("123");
    // The event name is matched to the onSubmitEditing handler, so this also proves the handler
    // reached the input.
    fireEvent(input, "submitEditing");
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it("hands its ref to the platform's input, so a form can focus or measure it", () => {
    // The component takes ref as an ordinary prop and passes it on; if it were dropped, current
    // would stay null after rendering.
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} colors={colors} label="UTR" testID="f" />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe("function");
    expect(typeof ref.current?.isFocused).toBe("function");
  });
});
