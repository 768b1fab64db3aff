/*
 * Tests how a QR matrix becomes rectangles to draw. `darkRuns` merges neighbouring dark modules
 * within a row, and `layoutQr` picks a whole-pixel module size, centres the code and converts
 * those runs to units. Small drawn grids check the merging, while blank matrices of real QR sizes
 * check the arithmetic.
 */
import { darkRuns, layoutQr, type QrMatrix } from "./qrRuns";

/** A matrix from rows of "#" (dark) and "." (light). */
const grid = (...rows: string[]): QrMatrix => ({
  size: rows.length,
  data: [...rows.join("")].map((cell) => (cell === "#" ? 1 : 0)),
});

describe("darkRuns", () => {
  it.each([
    ["all light", grid("...", "...", "..."), []],
    ["a full row is one run", grid("###", "...", "..."), [{ row: 0, column: 0, length: 3 }]],
    [
      "gaps split a row",
      grid("#.##", "....", "....", "...."),
      [
        { row: 0, column: 0, length: 1 },
        { row: 0, column: 2, length: 2 },
      ],
    ],
    [
      "a run ending a row does not carry into the next",
      grid("..#", "##.", "..."),
      [
        { row: 0, column: 2, length: 1 },
        { row: 1, column: 0, length: 2 },
      ],
    ],
    ["the last module", grid("..", ".#"), [{ row: 1, column: 1, length: 1 }]],
  ])("%s", (_case, matrix, runs) => {
    expect(darkRuns(matrix)).toEqual(runs);
  });

  // Cells are judged by truthiness, so true and 1 are alike.
  it("reads the booleans a bit matrix may hold as well as numbers", () => {
    expect(darkRuns({ size: 2, data: [true, true, false, true] })).toEqual([
      { row: 0, column: 0, length: 2 },
      { row: 1, column: 1, length: 1 },
    ]);
  });
});

describe("layoutQr", () => {
  // The quiet zone on both sides leaves 220 - 24 = 196 units for the code.
  const frame = { frameSize: 220, quietZone: 12 };
  // A zero-filled matrix has no runs; these cases need only its size.
  const ofSize = (size: number): QrMatrix => ({ size, data: new Uint8Array(size * size) });

  // For 21 modules at ratio 2.75 the room is 196 * 2.75 = 539 pixels, so a module gets floor(539 /
  // 21) = 25. The frame is 605 pixels and the code 525, which leaves 80, or 40 on each side.
  it.each([
    // [modules a side, pixel ratio, pixels per module, offset in pixels]
    [21, 1, 9, 15],
    [21, 2.75, 25, 40],
    [45, 2, 8, 40],
    [57, 3, 10, 45],
    [177, 1, 1, 21],
  ])(
    "%i modules at ratio %p: %i pixels a module, starting %i pixels in",
    (size, pixelRatio, module, offset) => {
      const { modulePixels, offsetPixels } = layoutQr(ofSize(size), { ...frame, pixelRatio });
      expect([modulePixels, offsetPixels]).toEqual([module, offset]);
    },
  );

  // The side lengths of QR versions 1 to 40: 21 modules, then 4 more per version, up to 177.
  const versions = Array.from({ length: 40 }, (_, index) => 21 + 4 * index);
  it.each([1, 1.5, 2, 2.625, 2.75, 3, 3.5])(
    "at ratio %p every version gets the largest whole-pixel module that keeps the quiet zone, centred",
    (pixelRatio) => {
      const inner = (frame.frameSize - 2 * frame.quietZone) * pixelRatio;
      const framePixels = frame.frameSize * pixelRatio;
      for (const size of versions) {
        const { modulePixels, offsetPixels } = layoutQr(ofSize(size), { ...frame, pixelRatio });
        expect(Number.isInteger(modulePixels)).toBe(true);
        expect(modulePixels * size).toBeLessThanOrEqual(inner);
        // One more pixel per module would overflow the room, so the size chosen is the largest
        // that fits.
        expect((modulePixels + 1) * size).toBeGreaterThan(inner);
        const free = framePixels - modulePixels * size;
        expect(offsetPixels).toBeGreaterThanOrEqual(Math.floor(frame.quietZone * pixelRatio));
        // The offset is rounded down to a whole pixel, so it may miss the exact centre by less
        // than one.
        expect(Math.abs(offsetPixels - free / 2)).toBeLessThan(1);
      }
    },
  );

  it("places each run in units on the pixel grid", () => {
    // The room is (10 - 2) * 2 = 16 pixels over 2 modules, hence 8 each, and the offset is (20 -
    // 16) / 2 = 2.
    const { runs } = layoutQr(grid("##", ".#"), { frameSize: 10, quietZone: 1, pixelRatio: 2 });
    // 8 pixels a module, 2 pixels in: units are pixels / 2.
    expect(runs).toEqual([
      { left: 1, top: 1, width: 8, height: 4 },
      { left: 5, top: 5, width: 4, height: 4 },
    ]);
  });
});
