/*
 * Checks the style that Text hands to the native element, first with the Inter faces and then with
 * the Devanagari ones supplied through context, and that useColors returns one fixed palette. Text
 * layers styles in an array, so most tests flatten the result before comparing it. Where Text has
 * nothing to add, the tests compare by identity instead, to show the caller's style went through
 * untouched.
 */
import React from "react";
import { render, renderHook, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Text } from "./Text";
import { devanagariTypeface, ScriptFacesContext } from "./scriptFaces";
import { typeface } from "./typeface";
import { useColors } from "./palette";
import * as RN from "react-native";

describe("Text", () => {
  // 20 × 0.95 is 19 and 12 × 0.95 is 11.4. 9 would give 8.55 and 8 would give 7.6, so both are
  // raised to the floor of 9; a size under the floor is therefore drawn larger than asked.
  it.each([
    [20, 19],
    [9, 9],
    [8, 9],
    [12, 11.4],
  ])("draws size %p at %p", (given, drawn) => {
    render(<Text style={[{ fontSize: given }, { color: "red" }]}>hi</Text>);
    const style = StyleSheet.flatten(screen.getByText("hi").props.style);
    // Compared loosely because the scaled size is a floating-point product.
    expect(style.fontSize).toBeCloseTo(drawn);
    expect(style.color).toBe("red");
  });

  it("leaves a style without a size unchanged", () => {
    const style = { color: "blue" };
    render(<Text style={style}>plain</Text>);
    // toBe asks for the very same object: with no weight and no size, the style must not be
    // wrapped or copied.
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
    // The weight's face is laid down first and the style after it, and flattening lets the later
    // entry win.
    expect(StyleSheet.flatten(screen.getByText("named").props.style).fontFamily).toBe("Inter_400Regular");
  });
});

describe("useColors", () => {
  it("keeps the light scheme and one identity even in dark mode", () => {
    jest.spyOn(RN, "useColorScheme").mockReturnValue("dark");
    const { result, rerender } = renderHook(() => useColors());
    const first = result.current;
    rerender({});
    // The same object must come back on a second render, so code that compares the palette by
    // identity sees no change.
    expect(result.current).toBe(first);
    expect(first.background).toBe("#FFF0E7");
    expect(first.radius).toBe(16);
    expect(Object.keys(first)).toHaveLength(19);
  });
});

describe("Text in Hindi, its faces loaded", () => {
  // Supplies the faces through the context directly, so no font has to load for Text to take its
  // Devanagari path.
  const inHindi = (node: React.ReactElement) =>
    render(<ScriptFacesContext.Provider value={devanagariTypeface}>{node}</ScriptFacesContext.Provider>);
  const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it.each([
    ["regular", "NotoSansDevanagari_400Regular"],
    ["medium", "NotoSansDevanagari_500Medium"],
    ["semibold", "NotoSansDevanagari_600SemiBold"],
    ["bold", "NotoSansDevanagari_700Bold"],
  ] as const)("draws weight %p in %p, keeping size and colour", (weight, family) => {
    inHindi(
      <Text weight={weight} style={[{ fontSize: 20 }, { color: "red" }]}>
        बोली
      </Text>,
    );
    expect(drawn("बोली")).toEqual({ fontFamily: family, fontSize: 19, color: "red" });
  });

  // A named face is looked up by family, and the weight is ignored once a face is named: Inter
  // bold with weight regular gives Devanagari bold. "monospace" has no entry in that lookup, so it
  // stays even with weight bold.
  it.each([
    [typeface.regular, undefined, "NotoSansDevanagari_400Regular"],
    [typeface.bold, "regular", "NotoSansDevanagari_700Bold"], // the style's face wins, as in English
    [typeface.semibold, undefined, "NotoSansDevanagari_600SemiBold"],
    ["monospace", "bold", "monospace"], // a face of another family stays
  ] as const)("draws a style naming %p (weight %p) in %p", (named, weight, family) => {
    inHindi(
      <Text weight={weight} style={{ fontFamily: named, fontSize: 20 }}>
        पासबुक
      </Text>,
    );
    expect(drawn("पासबुक")).toEqual({ fontFamily: family, fontSize: 19 });
  });

  it("leaves a style without a face or size as it is", () => {
    const style = { color: "blue" };
    inHindi(<Text style={style}>सादा</Text>);
    // The Devanagari path is a separate branch, so it needs its own check that an untouched style
    // keeps its identity.
    expect(screen.getByText("सादा").props.style).toBe(style);
  });
});
