import React from "react";
import { render, renderHook, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Text } from "./Text";
import { typeface } from "./typeface";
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

describe("Text weight", () => {
  // The four family names the root layout registers the Inter faces under.
  it.each([
    ["regular", "Inter_400Regular"],
    ["medium", "Inter_500Medium"],
    ["semibold", "Inter_600SemiBold"],
    ["bold", "Inter_700Bold"],
  ] as const)("draws %p in %p, keeping the rest of the style", (weight, family) => {
    render(
      <Text weight={weight} style={[{ fontSize: 20 }, { color: "red" }]}>
        hi
      </Text>,
    );
    const style = StyleSheet.flatten(screen.getByText("hi").props.style);
    expect(style).toEqual({ fontFamily: family, fontSize: 19, color: "red" });
  });

  it("draws a weight given without a style", () => {
    render(<Text weight="bold">bare</Text>);
    expect(StyleSheet.flatten(screen.getByText("bare").props.style)).toEqual({ fontFamily: "Inter_700Bold" });
  });

  it("lets a face named in the style win over the weight", () => {
    render(
      <Text weight="bold" style={{ fontFamily: typeface.regular }}>
        named
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText("named").props.style).fontFamily).toBe("Inter_400Regular");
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
