/** A square grid of modules, row by row, truthy for dark (the shape the `qrcode` package builds). */
export type QrMatrix = { size: number; data: ArrayLike<number | boolean> };

/** One horizontal run of dark modules, in module coordinates. */
export type ModuleRun = { row: number; column: number; length: number };

/** A run placed in the frame, in device-independent units. */
export type PlacedRun = { left: number; top: number; width: number; height: number };

export type QrLayout = {
  /** Physical pixels per module; a whole number so every module edge lands on a pixel. */
  modulePixels: number;
  /** Where the code starts inside the frame, in physical pixels, on both axes. */
  offsetPixels: number;
  runs: PlacedRun[];
};

/** Each row's dark modules merged into runs, so a code takes a view per run rather than per module. */
export function darkRuns({ size, data }: QrMatrix): ModuleRun[] {
  const runs: ModuleRun[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column++;
      runs.push({ row, column: start, length: column - start });
    }
  }
  return runs;
}

/**
 * Places the runs in a square frame of `frameSize` units with at least `quietZone` light units on
 * each side. A module is a whole number of the device's pixels (a whole number of units cannot fit
 * every version in the frame), as large as fits, and the code is centred; so the grid stays crisp
 * and even at any pixel ratio.
 */
export function layoutQr(
  matrix: QrMatrix,
  { frameSize, quietZone, pixelRatio }: { frameSize: number; quietZone: number; pixelRatio: number },
): QrLayout {
  const count = matrix.size;
  const modulePixels = Math.max(1, Math.floor(((frameSize - 2 * quietZone) * pixelRatio) / count));
  const offsetPixels = Math.floor((frameSize * pixelRatio - modulePixels * count) / 2);
  const unit = (pixels: number) => pixels / pixelRatio;
  return {
    modulePixels,
    offsetPixels,
    runs: darkRuns(matrix).map(({ row, column, length }) => ({
      left: unit(offsetPixels + column * modulePixels),
      top: unit(offsetPixels + row * modulePixels),
      width: unit(length * modulePixels),
      height: unit(modulePixels),
    })),
  };
}
