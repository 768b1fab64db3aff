import type { ReactTestInstance } from "react-test-renderer";
import jsQR from "jsqr";

const PIXELS_PER_UNIT = 2;

/** A drawn QR code: the SVG's view box and its one path of dark modules. */
export type DrawnQr = {
  viewBox: { minX: number; minY: number; width: number; height: number };
  d: string;
  strokeWidth: number;
};

/**
 * Paints the drawn code into pixels (white ground, the path's strokes black) and decodes them
 * with a QR reader, so what comes back is what a camera would read off the screen.
 */
export function decodeQrDrawing({ viewBox, d, strokeWidth }: DrawnQr): string | null {
  const width = Math.ceil(viewBox.width * PIXELS_PER_UNIT);
  const height = Math.ceil(viewBox.height * PIXELS_PER_UNIT);
  const half = strokeWidth / 2;
  // The path is runs of horizontal strokes, "M x1 y L x2 y", one per run of dark modules.
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)].map((m) => ({
    x1: Number(m[1]),
    x2: Number(m[3]),
    y: Number(m[2]),
  }));
  if (runs.length === 0) return null;

  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < height; row++) {
    const y = viewBox.minY + (row + 0.5) / PIXELS_PER_UNIT;
    for (const run of runs) {
      if (Math.abs(y - run.y) >= half) continue;
      for (let column = 0; column < width; column++) {
        const x = viewBox.minX + (column + 0.5) / PIXELS_PER_UNIT;
        if (x < run.x1 || x >= run.x2) continue;
        const at = (row * width + column) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, height)?.data ?? null;
}

function hostOf(root: ReactTestInstance, types: string[]): ReactTestInstance {
  const found = root.findAll((node) => typeof node.type === "string" && types.includes(node.type));
  if (found.length !== 1) throw new Error(`expected one ${types.join(" or ")}, found ${found.length}`);
  return found[0];
}

/** Decodes the code as it is handed to the native SVG layer under `root`. */
export function decodeDrawnQr(root: ReactTestInstance): string | null {
  const svg = hostOf(root, ["RNSVGSvgView", "RNSVGSvgViewAndroid"]).props;
  const path = hostOf(root, ["RNSVGPath"]).props;
  return decodeQrDrawing({
    viewBox: {
      minX: Number(svg.minX),
      minY: Number(svg.minY),
      width: Number(svg.vbWidth),
      height: Number(svg.vbHeight),
    },
    d: String(path.d),
    strokeWidth: Number(path.strokeWidth),
  });
}
