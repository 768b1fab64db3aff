import { PixelRatio, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import jsQR from "jsqr";

/** A filled box in units, as a view's style places it in the frame. */
export type PaintedBox = { left: number; top: number; width: number; height: number; color: string };

/** One grey level from a colour written as #RGB or #RRGGBB (the app's colours are opaque). */
function grey(color: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`not a colour the kit reads: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return Math.round(0.299 * r + 0.587 * g + 0.114 * b);
}

/**
 * Paints the boxes into pixels over a frame of `ground`, rounding edges to whole pixels the way
 * the layout engine does, and decodes them with a QR reader, so what comes back is what a camera
 * would read off the screen.
 */
export function decodePainting(
  frame: { width: number; height: number; ground: string },
  boxes: PaintedBox[],
  pixelRatio: number,
): string | null {
  const width = Math.round(frame.width * pixelRatio);
  const height = Math.round(frame.height * pixelRatio);
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  const fill = (x1: number, y1: number, x2: number, y2: number, color: string) => {
    const level = grey(color);
    for (let y = Math.max(0, y1); y < Math.min(height, y2); y++) {
      for (let x = Math.max(0, x1); x < Math.min(width, x2); x++) {
        const at = (y * width + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = level;
      }
    }
  };
  fill(0, 0, width, height, frame.ground);
  const edge = (units: number) => Math.round(units * pixelRatio);
  for (const box of boxes) {
    fill(edge(box.left), edge(box.top), edge(box.left + box.width), edge(box.top + box.height), box.color);
  }
  return jsQR(pixels, width, height)?.data ?? null;
}

/** The views drawn inside the frame: the code's dark runs. */
export function drawnRuns(frame: ReactTestInstance): ReactTestInstance[] {
  return frame.findAll((node) => node !== frame && (node.type as unknown) === "View");
}

/**
 * Decodes the code as the labelled frame `frame` draws it: its ground colour, and each view in it
 * painted where its style puts it, at the device's pixel ratio. Null when nothing readable is drawn.
 */
export function decodeDrawnQr(frame: ReactTestInstance): string | null {
  const ground = StyleSheet.flatten(frame.props.style);
  const boxes = drawnRuns(frame).map((node) => {
    const style = StyleSheet.flatten(node.props.style);
    if (style.position !== "absolute") throw new Error("a drawn run is not placed absolutely");
    return {
      left: Number(style.left),
      top: Number(style.top),
      width: Number(style.width),
      height: Number(style.height),
      color: String(style.backgroundColor),
    };
  });
  if (boxes.length === 0) return null;
  return decodePainting(
    { width: Number(ground.width), height: Number(ground.height), ground: String(ground.backgroundColor) },
    boxes,
    PixelRatio.get(),
  );
}
