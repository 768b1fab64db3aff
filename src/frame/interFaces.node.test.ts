import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import {
  fontsDir,
  interFaces,
  sourceFontPath,
  subsetCodePoints,
  subsetFace,
} from "../../scripts/subsetFonts";

const repoRoot = path.resolve(__dirname, "..", "..");

/** The code points a TrueType font maps to glyphs (cmap subtables of format 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === "cmap") cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        if (font.readUInt32BE(group + 8) === 0 && first === last) continue;
        for (let c = first; c <= last; c++) points.add(c);
      }
    }
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * Every character written in the app's code and in the stand-in service's (whose seeded texts are
 * what a real service sends: market names, notices, the welcome line). Escapes such as "\u0000"
 * are written in ASCII and so never land here: only characters typed into the code do.
 */
function charactersOfTexts(): Map<string, string> {
  const firstSeen = new Map<string, string>();
  for (const file of [
    ...sourceFiles(path.join(repoRoot, "src")),
    ...sourceFiles(path.join(repoRoot, "service", "src")),
  ]) {
    for (const char of readFileSync(file, "utf8")) {
      if (char === "\n" || char === "\r" || char === "\t") continue;
      if (!firstSeen.has(char)) firstSeen.set(char, path.relative(repoRoot, file));
    }
  }
  return firstSeen;
}

const faces = interFaces.map((face) => ({
  face,
  font: readFileSync(path.join(fontsDir, `${face}.ttf`)),
}));

describe("the four Inter faces, cut to the app's characters", () => {
  it.each(faces)("$face draws every character the app's texts use", ({ font }) => {
    const mapped = mappedCodePoints(font);
    const missing = [...charactersOfTexts()]
      .filter(([char]) => !mapped.has(char.codePointAt(0)!))
      .map(([char, file]) => `${JSON.stringify(char)} U+${char.codePointAt(0)!.toString(16)} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(faces)(
    "$face keeps every character a player may type or read, and little else",
    ({ face, font }) => {
      const mapped = mappedCodePoints(font);
      const whole = mappedCodePoints(readFileSync(sourceFontPath(face)));
      // Everything asked for that the whole face has (it has no glyph for the soft hyphen, U+00AD).
      expect(subsetCodePoints().filter((c) => !whole.has(c))).toEqual([0xad]);
      expect(subsetCodePoints().filter((c) => whole.has(c) && !mapped.has(c))).toEqual([]);
      for (const char of "aZ09₹…—→é×ß ") expect(mapped.has(char.codePointAt(0)!)).toBe(true);
      // No Cyrillic, Greek or ligature-only extras ride along.
      for (const char of "ЖΩﬁ") expect(mapped.has(char.codePointAt(0)!)).toBe(false);
      expect(font.length).toBeLessThan(60_000);
    },
  );

  it.each(faces)("$face is what the build script makes today", async ({ face, font }) => {
    expect(Buffer.compare(await subsetFace(face), font)).toBe(0);
  });

  it("the app registers these four files and no face from the family's index", () => {
    const module = readFileSync(path.join(__dirname, "interFaces.ts"), "utf8");
    const entries = [...module.matchAll(/(\w+): require\("([^"]+)"\)/g)].map(([, key, file]) => [
      key,
      path.relative(repoRoot, path.resolve(__dirname, file)),
    ]);
    expect(entries).toEqual(interFaces.map((face) => [face, `public/fonts/${face}.ttf`]));
    const importsIndex = sourceFiles(path.join(repoRoot, "src")).filter((file) =>
      /from ["']@expo-google-fonts\/inter["']|require\(["']@expo-google-fonts\/inter["']\)/.test(
        readFileSync(file, "utf8"),
      ),
    );
    expect(importsIndex).toEqual([]);
  });

  it("the web build loads the same four files by the addresses its page preloads", () => {
    const web = readFileSync(path.join(__dirname, "interFaces.web.ts"), "utf8");
    const addresses = [...web.matchAll(/(\w+): "([^"]+)"/g)].map(([, key, address]) => [key, address]);
    expect(addresses).toEqual(interFaces.map((face) => [face, `/fonts/${face}.ttf`]));
    const page = readFileSync(path.join(repoRoot, "public", "index.html"), "utf8");
    // A preload fetches in CORS mode only with crossorigin; without it the face is fetched twice.
    const preloads = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g),
    ];
    expect(preloads.map(([, href]) => href)).toEqual(addresses.map(([, address]) => address));
    for (const [, address] of addresses) {
      expect(statSync(path.join(repoRoot, "public", address)).isFile()).toBe(true);
    }
  });
});
