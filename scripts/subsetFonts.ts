// `npm run fonts`: cuts the four Inter faces the app registers down to the characters its texts and
// a player's own text can use, and the four Noto Sans Devanagari faces Hindi is drawn in down to
// Devanagari and the Latin its texts mix in, for the phone and the web alike, and the Feather icon face
// down to the glyphs the app draws, for the web (the phone draws the package's own). The results are
// committed under public/fonts/, where the web page can preload the Inter faces by name; a test
// checks that they are what this script makes and that they cover every text.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";
import { featherGlyphs } from "../src/frame/featherGlyphs";
import { devanagariOfNames } from "../src/frame/languageNames";

const repoRoot = path.resolve(__dirname, "..");
export const fontsDir = path.join(repoRoot, "public", "fonts");

/** The faces the app registers, by family name. */
export const interFaces = ["Inter_400Regular", "Inter_500Medium", "Inter_600SemiBold", "Inter_700Bold"];

/** The faces Hindi is drawn in, by family name, at the same four weights. */
export const devanagariFaces = [
  "NotoSansDevanagari_400Regular",
  "NotoSansDevanagari_500Medium",
  "NotoSansDevanagari_600SemiBold",
  "NotoSansDevanagari_700Bold",
];

export function sourceFontPath(face: string): string {
  const [family, weight] = face.split("_");
  const pkg = family === "Inter" ? "inter" : "noto-sans-devanagari";
  return path.join(repoRoot, "node_modules", "@expo-google-fonts", pkg, weight, `${face}.ttf`);
}

const ranges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin: letters, digits, punctuation
  [0xa0, 0xff], // Latin-1: accented letters, "·", "×", "°", "£", no-break space
  [0x2013, 0x2014], // "–" "—"
  [0x2018, 0x201d], // quotation marks, as phones' keyboards type them
  [0x2022, 0x2022], // "•"
  [0x2026, 0x2026], // "…"
  [0x20b9, 0x20b9], // "₹"
  [0x2190, 0x2193], // "←" "↑" "→" "↓"
];

/** Every code point the subset keeps. */
export function subsetCodePoints(): number[] {
  return ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

const devanagariRanges: [number, number][] = [
  [0x20, 0x7e], // the Latin, digits and punctuation Hindi texts mix in ("UPI", "₹500", "{n}")
  [0xa0, 0xff],
  [0x0900, 0x097f], // Devanagari, with the danda "।"
  [0x200c, 0x200d], // zero-width non-joiner and joiner, which pick half forms and conjuncts
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc], // the dotted circle a shaper draws under a vowel sign that stands alone
];

/** Every code point the Devanagari subset keeps. */
export function devanagariCodePoints(): number[] {
  return devanagariRanges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

// The features a text engine applies by default; the stylistic sets and alternates stay out.
const keepFeatures = ["kern", "liga", "calt", "ccmp", "locl", "mark", "mkmk"];

// What Indic shaping applies to Devanagari: the conjuncts, half and below-base forms, the reph,
// vowel signs and their marks. Without them a conjunct falls apart into letters with viramas.
export const devanagariFeatures = [
  ...["nukt", "akhn", "rphf", "rkrf", "pref", "blwf", "abvf", "half", "pstf", "vatu", "cjct"],
  ...["init", "pres", "abvs", "blws", "psts", "haln", "dist", "abvm", "blwm"],
  ...["ccmp", "locl", "kern", "mark", "mkmk"],
];

export async function subsetFace(face: string): Promise<Buffer> {
  const devanagari = devanagariFaces.includes(face);
  const text = String.fromCodePoint(...(devanagari ? devanagariCodePoints() : subsetCodePoints()));
  return subsetFont(readFileSync(sourceFontPath(face)), text, {
    targetFormat: "truetype",
    keepFeatures: devanagari ? devanagariFeatures : keepFeatures,
    // Phones and browsers render Inter without its hinting instructions. Noto Sans Devanagari has
    // none but a control program that turns hinting off; without it FreeType hints the face's Latin
    // letters itself and their spacing falls apart ("f or" for "for").
    noHinting: !devanagari,
  });
}

/**
 * For the web build, each Inter face's Devanagari: the language switch's own names, cut from the
 * Noto Sans Devanagari face of the same weight. A browser draws them from the family's second file
 * rather than looking for a face on the machine, which may have none.
 */
export const nameFaces = interFaces.map((face) => face.replace("Inter_", "LanguageNames_"));

export function subsetNameFace(face: string): Promise<Buffer> {
  const source = sourceFontPath(face.replace("LanguageNames_", "NotoSansDevanagari_"));
  return subsetFont(readFileSync(source), String.fromCodePoint(...devanagariOfNames()), {
    targetFormat: "truetype",
    keepFeatures: devanagariFeatures,
  });
}

/** The icon face the web build draws its glyphs in. */
export const featherSourcePath = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build/vendor/react-native-vector-icons/Fonts/Feather.ttf",
);

export function subsetFeather(): Promise<Buffer> {
  return subsetFont(readFileSync(featherSourcePath), String.fromCodePoint(...Object.values(featherGlyphs)), {
    targetFormat: "truetype",
    noHinting: true,
  });
}

async function main() {
  mkdirSync(fontsDir, { recursive: true });
  for (const face of [...interFaces, ...devanagariFaces]) {
    const bytes = await subsetFace(face);
    writeFileSync(path.join(fontsDir, `${face}.ttf`), bytes);
    const before = readFileSync(sourceFontPath(face)).length;
    console.log(`${face}.ttf: ${before} B -> ${bytes.length} B`);
  }
  for (const face of nameFaces) {
    const bytes = await subsetNameFace(face);
    writeFileSync(path.join(fontsDir, `${face}.ttf`), bytes);
    console.log(`${face}.ttf: ${bytes.length} B`);
  }
  const feather = await subsetFeather();
  writeFileSync(path.join(fontsDir, "Feather.ttf"), feather);
  console.log(`Feather.ttf: ${readFileSync(featherSourcePath).length} B -> ${feather.length} B`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error("fonts: failed:", error);
    process.exitCode = 1;
  });
}
