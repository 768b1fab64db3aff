// `npm run fonts`: cuts the four Inter faces the app registers down to the characters its texts and
// a player's own text can use, for the phone and the web alike. The results are committed under
// public/fonts/, where the web page can preload them by name; a test checks that they are what
// this script makes and that they cover every text.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";

const repoRoot = path.resolve(__dirname, "..");
export const fontsDir = path.join(repoRoot, "public", "fonts");

/** The faces the app registers, by family name. */
export const interFaces = ["Inter_400Regular", "Inter_500Medium", "Inter_600SemiBold", "Inter_700Bold"];

export function sourceFontPath(face: string): string {
  const weight = face.replace(/^Inter_/, "");
  return path.join(repoRoot, "node_modules", "@expo-google-fonts", "inter", weight, `${face}.ttf`);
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

// The features a text engine applies by default; the stylistic sets and alternates stay out.
const keepFeatures = ["kern", "liga", "calt", "ccmp", "locl", "mark", "mkmk"];

export async function subsetFace(face: string): Promise<Buffer> {
  const text = String.fromCodePoint(...subsetCodePoints());
  return subsetFont(readFileSync(sourceFontPath(face)), text, {
    targetFormat: "truetype",
    keepFeatures,
    // Phones and browsers render Inter without its hinting instructions.
    noHinting: true,
  });
}

async function main() {
  mkdirSync(fontsDir, { recursive: true });
  for (const face of interFaces) {
    const bytes = await subsetFace(face);
    writeFileSync(path.join(fontsDir, `${face}.ttf`), bytes);
    const before = readFileSync(sourceFontPath(face)).length;
    console.log(`${face}.ttf: ${before} B -> ${bytes.length} B`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error("fonts: failed:", error);
    process.exitCode = 1;
  });
}
