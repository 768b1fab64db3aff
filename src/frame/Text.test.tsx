import React from "react";
import { render, renderHook, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Text } from "./Text";
import { useColors } from "./palette";
import * as RN from "react-native";

describe("Text", () => {
  it.each([
    [20, 19],
    [9, 9],
    [8, 9],
    [12, 11.4],
  ])("draws size %p at %p", (given, drawn) => {
    render(<Text style={[{ fontSize: given }, { color: "red" }]}>hi</Text>);
    const style = StyleSheet.flatten(screen.getByText("hi").props.style);
    expect(style.fontSize).toBeCloseTo(drawn);
    expect(style.color).toBe("red");
  });

  it("leaves a style without a size unchanged", () => {
    const style = { color: "blue" };
    render(<Text style={style}>plain</Text>);
    expect(screen.getByText("plain").props.style).toBe(style);
  });
});

describe("useColors", () => {
  it("keeps the light scheme and one identity even in dark mode", () => {
    jest.spyOn(RN, "useColorScheme").mockReturnValue("dark");
    const { result, rerender } = renderHook(() => useColors());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first.background).toBe("#FFF0E7");
    expect(first.radius).toBe(16);
    expect(Object.keys(first)).toHaveLength(19);
  });
});
