// What a player's font scale does to the app's texts: Android draws a scalable text at its style's
// size times the font scale (capped by its maxFontSizeMultiplier), and a parent of fixed height
// smaller than that line cuts it off.
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

// Inter's line on Android is about 1.21 of its size.
const lineFactor = 1.21;

type Style = { fontSize?: number; height?: unknown; maxHeight?: unknown; lineHeight?: number };

const isText = (node: ReactTestInstance | null) => (node?.type as unknown) === "Text";

const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === "string" ? child : textOf(child))).join("");
}

/** How tall a text's line is drawn at `fontScale`. */
export function drawnLineHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const size = style.fontSize ?? 14;
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === "number" && cap >= 1
        ? Math.min(cap, fontScale)
        : fontScale;
  const line = style.lineHeight ?? size * lineFactor;
  return line * scale;
}

/** Every text under `root` whose line at `fontScale` is taller than a fixed-height parent holds. */
export function textsCutAt(root: ReactTestInstance, fontScale: number): string[] {
  const cut: string[] = [];
  for (const node of root.findAll((candidate) => isText(candidate), { deep: true })) {
    if (isText(node.parent)) continue; // a nested run is measured with its outer text
    const line = drawnLineHeight(node, fontScale);
    for (let parent: ReactTestInstance | null = node; parent; parent = parent.parent) {
      if (typeof parent.type !== "string") continue;
      const { height, maxHeight } = styleOf(parent);
      const fixed = [height, maxHeight].filter((value): value is number => typeof value === "number");
      if (fixed.length === 0) continue;
      const room = Math.min(...fixed);
      if (room < line) cut.push(`${textOf(node)} (${line.toFixed(1)} in ${room})`);
      break;
    }
  }
  return cut;
}
