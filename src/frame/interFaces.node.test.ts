import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { execFileSync } from "node:child_process";
import {
  devanagariCodePoints,
  devanagariFaces,
  fontsDir,
  interFaces,
  nameFaces,
  sourceFontPath,
  subsetCodePoints,
  subsetFace,
  subsetNameFace,
} from "../../scripts/subsetFonts";
import { interFaces as webInterFaces } from "./interFaces.web";
import { devanagariOfNames, languageNames, languageSwitchLabel, unicodeRange } from "./languageNames";

import { featureTags, mappedCodePoints, tableBytes } from "../../jest/fontTables";

const repoRoot = path.resolve(__dirname, "..", "..");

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

function isDevanagari(char: string): boolean {
  const point = char.codePointAt(0)!;
  return point >= 0x0900 && point <= 0x097f;
}

const faces = interFaces.map((face) => ({
  face,
  font: readFileSync(path.join(fontsDir, `${face}.ttf`)),
}));

describe("the four Inter faces, cut to the app's characters", () => {
  it.each(faces)("$face draws every character the app's texts use", ({ font }) => {
    const mapped = mappedCodePoints(font);
    // Devanagari (the language switch's own names) is drawn from each family's second file on the
    // web, and from the system's faces on the phone.
    const missing = [...charactersOfTexts()]
      .filter(([char]) => !isDevanagari(char) && !mapped.has(char.codePointAt(0)!))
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
    const addresses = Object.entries(webInterFaces).map(([key, [address]]) => [key, address]);
    expect(addresses).toEqual(interFaces.map((face) => [face, `/fonts/${face}.ttf`]));
    const page = readFileSync(path.join(repoRoot, "public", "index.html"), "utf8");
    // A preload fetches in CORS mode only with crossorigin; without it the face is fetched twice.
    const preloads = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g),
    ];
    // The icon face after them (its own check is beside the glyphs).
    expect(preloads.map(([, href]) => href)).toEqual([
      ...addresses.map(([, address]) => address),
      "/fonts/Feather.ttf",
    ]);
    for (const [, address] of addresses) {
      expect(statSync(path.join(repoRoot, "public", address)).isFile()).toBe(true);
    }
  });
});

/** Every Hindi text the app writes: its catalogue's translations and the Devanagari in its code. */
function hindiTexts(): string[] {
  const catalogue = readFileSync(path.join(repoRoot, "src", "locales", "hi", "messages.po"), "utf8");
  const translations = [...catalogue.matchAll(/^msgstr "(.*)"$/gm)].map(([, text]) =>
    JSON.parse(`"${text}"`),
  );
  const inCode = [...charactersOfTexts().keys()].filter(isDevanagari);
  return [...translations.filter((text) => text !== ""), inCode.join("")];
}

/** Each text as HarfBuzz (the shaper phones and browsers use) draws it in `font`: outlines and positions. */
function shaped(font: string, texts: string[]): string[] {
  const out = execFileSync("node", [path.join(repoRoot, "scripts", "shapeTexts.mjs")], {
    input: JSON.stringify({ font, texts }),
    // Every Hindi text, shaped: well over the default megabyte.
    maxBuffer: 256 * 1024 * 1024,
    encoding: "utf8",
  });
  return JSON.parse(out);
}

const devanagari = devanagariFaces.map((face) => ({
  face,
  file: path.join(fontsDir, `${face}.ttf`),
  font: readFileSync(path.join(fontsDir, `${face}.ttf`)),
}));

describe("the four Noto Sans Devanagari faces Hindi is drawn in", () => {
  it.each(devanagari)("$face draws every character of the Hindi texts", ({ font }) => {
    const mapped = mappedCodePoints(font);
    const missing = [...new Set(hindiTexts().join(""))].filter((char) => !mapped.has(char.codePointAt(0)!));
    expect(missing).toEqual([]);
    // What the subset asks for and the whole face has, it keeps.
    const whole = mappedCodePoints(readFileSync(sourceFontPath(devanagari[0].face)));
    expect(devanagariCodePoints().filter((c) => whole.has(c) && !mapped.has(c))).toEqual([]);
  });

  it.each(devanagari)("$face keeps the shaping features conjuncts and vowel signs need", ({ font }) => {
    // Every Indic feature the whole face has (it has no haln, pstf or vatu). Features whose every
    // lookup only touches characters left out (its ccmp, its mkmk for the Vedic marks) go with
    // them; the shaping check below shows that nothing drawn changes.
    const kept = [...featureTags(font, "GSUB"), ...featureTags(font, "GPOS")].sort();
    expect(kept).toEqual(
      ["abvm", "abvs", "akhn", "blwf", "blwm", "blws", "cjct", "dist", "half", "kern", "locl"]
        .concat(["mark", "nukt", "pres", "psts", "rkrf", "rphf"])
        .sort(),
    );
  });

  it.each(devanagari)(
    "$face shapes every Hindi text exactly as the whole face does",
    ({ face, file }) => {
      // Conjuncts (क्ष, र्क), half forms, reph and matras included: a lost feature or glyph changes
      // the outlines or their positions.
      const texts = [
        ...hindiTexts(),
        "क्ष त्र ज्ञ श्र द्ध र्क प्र क्त्व ह्म कृ कॅ क़ ॐ । र्कं कें र्चिं द्र्य",
        "₹500 UPI {amount}",
      ];
      expect(shaped(file, texts)).toEqual(shaped(sourceFontPath(face), texts));
    },
    30_000,
  );

  it.each(devanagari)(
    "$face keeps the whole face's control program, which keeps hinting off",
    ({ face, font }) => {
      // Without it FreeType hints the Latin letters Hindi texts mix in, and their spacing falls apart.
      const whole = tableBytes(readFileSync(sourceFontPath(face)), "prep");
      expect(whole).toBeDefined();
      expect(tableBytes(font, "prep")).toEqual(whole);
    },
  );

  it.each(devanagari)("$face is what the build script makes today", async ({ face, font }) => {
    expect(Buffer.compare(await subsetFace(face), font)).toBe(0);
  });

  it("the phone registers these four files, the web fetches them by address, and its page never preloads them", () => {
    const native = readFileSync(path.join(__dirname, "devanagariFaces.ts"), "utf8");
    const entries = [...native.matchAll(/(\w+): require\("([^"]+)"\)/g)].map(([, key, file]) => [
      key,
      path.relative(repoRoot, path.resolve(__dirname, file)),
    ]);
    expect(entries).toEqual(devanagariFaces.map((face) => [face, `public/fonts/${face}.ttf`]));
    const web = readFileSync(path.join(__dirname, "devanagariFaces.web.ts"), "utf8");
    const addresses = [...web.matchAll(/(\w+): "([^"]+)"/g)].map(([, key, address]) => [key, address]);
    expect(addresses).toEqual(devanagariFaces.map((face) => [face, `/fonts/${face}.ttf`]));
    const page = readFileSync(path.join(repoRoot, "public", "index.html"), "utf8");
    expect(page).not.toMatch(/NotoSansDevanagari/);
    // The family names Text and the text fields draw in are the ones registered.
    const typefaces = readFileSync(path.join(__dirname, "scriptFaces.ts"), "utf8");
    expect([...typefaces.matchAll(/: "(NotoSansDevanagari_\w+)"/g)].map(([, name]) => name)).toEqual(
      devanagariFaces,
    );
  });
});

const names = nameFaces.map((face) => ({
  face,
  file: path.join(fontsDir, `${face}.ttf`),
  font: readFileSync(path.join(fontsDir, `${face}.ttf`)),
  whole: sourceFontPath(face.replace("LanguageNames_", "NotoSansDevanagari_")),
}));

// The words the switch writes in Devanagari, each a run a shaper draws from one face.
const devanagariWords = [languageSwitchLabel, ...Object.values(languageNames)]
  .join(" ")
  .split(/[^\u0900-\u097f]+/)
  .filter((word) => word !== "");

describe("the language switch's Devanagari names in the web build's Inter families", () => {
  it.each(names)("$face draws the Devanagari the app's code writes, and no other", ({ font }) => {
    // The app's own code; a service's Devanagari (a market's name) is the machine's faces' to draw.
    const inCode = new Set(
      sourceFiles(path.join(repoRoot, "src")).flatMap((file) =>
        [...readFileSync(file, "utf8")].filter(isDevanagari).map((c) => c.codePointAt(0)!),
      ),
    );
    expect(devanagariOfNames()).toEqual([...inCode].sort((a, b) => a - b));
    const drawn = [...mappedCodePoints(font)].filter((point) => point >= 0x0900 && point <= 0x097f);
    expect(drawn.sort((a, b) => a - b)).toEqual(devanagariOfNames());
    expect(font.length).toBeLessThan(10_000);
  });

  it.each(names)(
    "$face shapes the names exactly as the Noto Sans Devanagari face of its weight does",
    ({ file, whole }) => {
      // "हिन्दी" holds a conjunct (न्द) and a vowel sign drawn before its letter.
      expect(devanagariWords).toEqual(["भाषा", "हिन्दी"]);
      expect(shaped(file, devanagariWords)).toEqual(shaped(whole, devanagariWords));
    },
    30_000,
  );

  it.each(names)("$face is what the build script makes today", async ({ face, font }) => {
    expect(Buffer.compare(await subsetNameFace(face), font)).toBe(0);
  });

  it("each Inter family on the web draws those characters, and only those, from its weight's names file", () => {
    expect(Object.entries(webInterFaces).map(([family, [, second]]) => [family, second])).toEqual(
      interFaces.map((face, i) => [
        face,
        { file: `/fonts/${nameFaces[i]}.ttf`, unicodeRange: unicodeRange(devanagariOfNames()) },
      ]),
    );
    expect(unicodeRange([0x926, 0x94d])).toBe("U+926, U+94D");
    // Fetched as the first screen draws, not preloaded: the page's preloads stay the scripts' company.
    const page = readFileSync(path.join(repoRoot, "public", "index.html"), "utf8");
    expect(page).not.toMatch(/LanguageNames/);
  });
});
