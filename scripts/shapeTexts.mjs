// Shapes texts with a face as a phone's or browser's text engine (HarfBuzz) does and prints, a
// text a line, each glyph's outline and position: two faces that draw a text alike print the same
// line whatever their glyph numbering. Used by the font checks, which run it as a child process
// (harfbuzzjs is an ES module loading WebAssembly). Input on stdin: {"font": path, "texts": [...]}.
import { readFileSync } from "node:fs";
import * as hb from "harfbuzzjs";

const { font: fontPath, texts } = JSON.parse(readFileSync(0, "utf8"));
const blob = new hb.Blob(readFileSync(fontPath));
const face = new hb.Face(blob);
const font = new hb.Font(face);
const lines = texts.map((text) => {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer
    .getGlyphInfos()
    .map((glyph, i) => {
      const { xAdvance, yAdvance, xOffset, yOffset } = positions[i];
      return `${glyph.codepoint === 0 ? "MISSING" : font.glyphToPath(glyph.codepoint)}@${xAdvance},${yAdvance},${xOffset},${yOffset}`;
    })
    .join(" ");
});
process.stdout.write(JSON.stringify(lines));
