// Reading a TrueType font's own tables, for the checks on the faces the app ships.

/** The code points a TrueType font maps to glyphs (cmap subtables of format 4 and 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header in 16-byte records: tag at 0, offset at 8,
    // length at 12. The third record (i = 2) starts at byte 44.
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === "cmap") cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding word after the end codes. With 3 segments, starts lie at
      // +22, deltas at +28 and offsets at +34 from the subtable.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero offset counts in bytes from its own slot in the offsets array, hence the
          // slot's address in the sum. Otherwise the delta is added modulo 65536: 65 with delta
          // -29 gives glyph 36.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 is the missing-glyph box, so a code point mapped to it is not covered.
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

/** A table's bytes, or undefined when the font has none. */
export function tableBytes(font: Buffer, tag: string): Buffer | undefined {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) !== tag) continue;
    const at = font.readUInt32BE(record + 8);
    // The result is a view on the font's memory, not a copy: writing to it changes the font.
    return font.subarray(at, at + font.readUInt32BE(record + 12));
  }
  return undefined;
}

/**
 * Gives the offset from the start of the file, or -1 when the directory lacks the tag.
 */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return -1;
}

/** The layout feature tags ("akhn", "kern", ...) a font's GSUB or GPOS table lists. */
export function featureTags(font: Buffer, table: "GSUB" | "GPOS"): Set<string> {
  const at = tableOffset(font, table);
  const tags = new Set<string>();
  if (at < 0) return tags;
  const list = at + font.readUInt16BE(at + 6);
  const count = font.readUInt16BE(list);
  // Each record is a 4-byte tag and a 2-byte offset, after the 2-byte count; a tag listed
  // repeatedly is kept once.
  for (let i = 0; i < count; i++) tags.add(font.toString("latin1", list + 2 + i * 6, list + 6 + i * 6));
  return tags;
}
