/*
 * Holds the app's short glyph list, the family's full glyph map and the web's cut font to one
 * another, so none can change alone. The sources and the page are read as text, and the font as
 * bytes.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { subsetFeather } from "../../scripts/subsetFonts";
import { mappedCodePoints } from "../../jest/fontTables";

const family = JSON.parse(
  readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json"),
    "utf8",
  ),
) as Record<string, number>;
/**
 * Matches lines indented by two spaces, the key quoted or bare: "arrow-left": 61712, gives
 * ["arrow-left", 61712]. A line laid out otherwise is passed over.
 */
const subset = [
  ...readFileSync(path.join(__dirname, "featherGlyphs.ts"), "utf8").matchAll(
    /^ {2}"?([a-z0-9-]+)"?: (\d+),$/gm,
  ),
].map(([, name, point]) => [name, Number(point)] as const);

describe("the app's Feather glyphs", () => {
  it.each(subset)("%s draws the family's own glyph", (name, point) => {
    expect(family[name]).toBe(point);
  });
});

describe("the icon face the web build draws them in", () => {
  const font = readFileSync(path.join(__dirname, "..", "..", "public", "fonts", "Feather.ttf"));

  it("maps every glyph the app draws, and no other", () => {
    expect([...mappedCodePoints(font)].sort()).toEqual(subset.map(([, point]) => point).sort());
  });

  it("is drawn from the address the page preloads it at", () => {
    const twin = readFileSync(path.join(__dirname, "Feather.web.tsx"), "utf8");
    const page = readFileSync(path.join(__dirname, "..", "..", "public", "index.html"), "utf8");
    const address = /const featherFaceAddress = "([^"]+)"/.exec(twin)?.[1];
    expect(address).toBe("/fonts/Feather.ttf");
    expect(page).toContain(`<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />`);
  });

  it("is what the build script makes today", async () => {
    // Compared byte for byte, so a change to the glyph list needs the font file built again.
    expect(Buffer.compare(await subsetFeather(), font)).toBe(0);
  });
});
