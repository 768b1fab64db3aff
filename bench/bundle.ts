// Web bundle weight: raw and gzip bytes of the JS an export loads, what the icon font adds, and which
// packages the bytes come from (read off the bundle's source map).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** The icon library: its glyph maps ride in the JS, its fonts beside it. */
export const iconPackage = "@expo/vector-icons";

export type BundleFigures = {
  /** The scripts index.html loads: what the first screen waits for (pages loaded on demand are not). */
  startJsRaw: number;
  startJsGzip: number;
  jsFiles: number;
  jsRaw: number;
  jsGzip: number;
  /** The JS without the icon library's modules (icon sets and their glyph maps). */
  jsWithoutIconsRaw: number;
  jsWithoutIconsGzip: number;
  /** Every font file in the export, loaded or not. */
  fontsRaw: number;
  /** The Feather font the views draw their glyphs from. */
  iconFontRaw: number;
  /** Bytes per package, largest first; empty when the export has no source maps. */
  packages: { name: string; bytes: number }[];
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const base64Value = new Map([...base64].map((c, i) => [c, i]));

/** Decodes one source-map segment's VLQ fields. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Value.get(char);
    if (digit === undefined) throw new Error(`Bad VLQ digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return "(app)";
  const first = parts[at + 1] ?? "?";
  return first.startsWith("@") ? `${first}/${parts[at + 2] ?? "?"}` : first;
}

export const unmapped = "(unmapped)";

/**
 * Bytes of each generated line, by package. Metro writes one module per line, and a module's
 * wrapper and its JSON or asset body carry no mappings: unmapped stretches go to the module the
 * line maps to, and wholly unmapped lines to the sources the map lists between their neighbours
 * (the map lists sources in module order).
 */
export function lineBreakdown(code: string, mapText: string): Map<string, number>[] {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  const result: Map<string, number>[] = [];
  const sourcesOfLine: number[][] = [];
  let sourceIndex = 0;
  lines.forEach((line, lineNo) => {
    const totals = new Map<string, number>();
    const add = (name: string, bytes: number) => {
      if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
    };
    const seen: number[] = [];
    // Stretches before the first mapped source on the line wait for it.
    let pendingBytes = 0;
    let current: string | null = null;
    let column = 0;
    let lastColumn = 0;
    for (const segment of (mappingLines[lineNo] ?? "").split(",")) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      const stretch = column - lastColumn;
      if (current === null) pendingBytes += stretch;
      else add(current, stretch);
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        seen.push(sourceIndex);
        current = packageOf(map.sources[sourceIndex] ?? "");
        if (pendingBytes) {
          add(current, pendingBytes);
          pendingBytes = 0;
        }
      }
      lastColumn = column;
    }
    const rest = Math.max(0, line.length - lastColumn);
    if (current === null) pendingBytes += rest;
    else add(current, rest);
    if (pendingBytes) add(unmapped, pendingBytes);
    result.push(totals);
    sourcesOfLine.push(seen);
  });

  // Fill runs of lines that map to no source from the sources listed between their neighbours.
  let lineNo = 0;
  while (lineNo < lines.length) {
    if (sourcesOfLine[lineNo].length > 0 || lines[lineNo].length === 0) {
      lineNo++;
      continue;
    }
    const start = lineNo;
    while (lineNo < lines.length && sourcesOfLine[lineNo].length === 0) lineNo++;
    const before = sourcesOfLine
      .slice(0, start)
      .reverse()
      .find((s) => s.length > 0);
    const after = sourcesOfLine.slice(lineNo).find((s) => s.length > 0);
    if (!before || !after) continue;
    const first = Math.max(...before) + 1;
    const last = Math.min(...after) - 1;
    const between = map.sources.slice(first, last + 1).map(packageOf);
    const runLength = lineNo - start;
    const single = between.length > 0 && between.every((name) => name === between[0]) ? between[0] : null;
    for (let i = start; i < lineNo; i++) {
      const owner = between.length === runLength ? between[i - start] : single;
      if (!owner) continue;
      const bytes = lines[i].length;
      result[i] = new Map([[owner, bytes]]);
    }
  }
  return result;
}

/** Attributes each generated character to the package of the source it maps to. */
export function packageBreakdown(code: string, mapText: string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of lineBreakdown(code, mapText)) {
    for (const [name, bytes] of line) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

function ownerOf(line: Map<string, number>): string | undefined {
  let best: string | undefined;
  let bestBytes = -1;
  for (const [name, bytes] of line) {
    if (bytes > bestBytes) {
      best = name;
      bestBytes = bytes;
    }
  }
  return best;
}

const gzipBytes = (data: string | Buffer) => gzipSync(data, { level: 9 }).length;

/** The script files an export's index.html names. */
export function startScripts(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(dir, m[1].replace(/^\//, "")));
}

export function measureExport(dir: string): BundleFigures {
  const files = walk(dir);
  const js = files.filter((f) => f.endsWith(".js"));
  const start = startScripts(dir);
  if (start.length === 0) throw new Error(`No script in ${dir}/index.html`);
  const fonts = files.filter((f) => f.endsWith(".ttf"));
  let jsRaw = 0;
  let jsGzip = 0;
  let jsWithoutIconsRaw = 0;
  let jsWithoutIconsGzip = 0;
  const packages = new Map<string, number>();
  for (const file of js) {
    const bytes = readFileSync(file);
    jsRaw += bytes.length;
    jsGzip += gzipBytes(bytes);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      jsWithoutIconsRaw += bytes.length;
      jsWithoutIconsGzip += gzipBytes(bytes);
      continue;
    }
    const code = bytes.toString("utf8");
    const lines = code.split("\n");
    const owners = lineBreakdown(code, readFileSync(mapFile, "utf8"));
    for (const line of owners) {
      for (const [name, count] of line) packages.set(name, (packages.get(name) ?? 0) + count);
    }
    const kept = lines.filter((_, i) => ownerOf(owners[i]) !== iconPackage).join("\n");
    jsWithoutIconsRaw += Buffer.byteLength(kept);
    jsWithoutIconsGzip += gzipBytes(kept);
  }
  const fontSize = (f: string) => statSync(f).size;
  const fontsRaw = fonts.reduce((sum, f) => sum + fontSize(f), 0);
  const iconFontRaw = fonts
    .filter((f) => /feather/i.test(relative(dir, f)))
    .reduce((sum, f) => sum + fontSize(f), 0);
  return {
    startJsRaw: start.reduce((sum, f) => sum + statSync(f).size, 0),
    startJsGzip: start.reduce((sum, f) => sum + gzipBytes(readFileSync(f)), 0),
    jsFiles: js.length,
    jsRaw,
    jsGzip,
    jsWithoutIconsRaw,
    jsWithoutIconsGzip,
    fontsRaw,
    iconFontRaw,
    packages: [...packages].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes),
  };
}

/** What the export's JS would weigh without the modules of the given packages. */
export function withoutPackages(dir: string, names: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of walk(dir).filter((f) => f.endsWith(".js"))) {
    const code = readFileSync(file, "utf8");
    const mapFile = `${file}.map`;
    const owners = existsSync(mapFile) ? lineBreakdown(code, readFileSync(mapFile, "utf8")) : [];
    const kept = code
      .split("\n")
      .filter((_, i) => !names.includes(ownerOf(owners[i] ?? new Map()) ?? ""))
      .join("\n");
    raw += Buffer.byteLength(kept);
    gzip += gzipBytes(kept);
  }
  return { raw, gzip };
}

export type AndroidFigures = {
  /** The Hermes bytecode bundle(s). */
  bundleBytes: number;
  fontBytes: number;
  /** Names of the font files the export carries. */
  fontFiles: string[];
};

/** Reads an `expo export -p android --dump-assetmap` output folder. */
export function measureAndroidExport(dir: string): AndroidFigures {
  const bundles = walk(join(dir, "_expo")).filter((f) => f.endsWith(".hbc") || f.endsWith(".js"));
  const assetMap = JSON.parse(readFileSync(join(dir, "assetmap.json"), "utf8")) as Record<
    string,
    { name: string; type: string; files: string[]; fileHashes: string[] }
  >;
  const fonts = Object.values(assetMap).filter((a) => /^(ttf|otf)$/i.test(a.type));
  return {
    bundleBytes: bundles.reduce((sum, f) => sum + statSync(f).size, 0),
    fontBytes: fonts.reduce(
      (sum, a) => sum + a.fileHashes.reduce((s, hash) => s + statSync(join(dir, "assets", hash)).size, 0),
      0,
    ),
    fontFiles: fonts.map((a) => `${a.name}.${a.type}`).sort(),
  };
}

/** What Hindi adds to the web export: fetched only once it is chosen, never at an English start. */
export type LanguageFigures = {
  /** The compiled Hindi catalogue, a chunk of its own ("messages-<hash>.js"); 0 when absent. */
  hindiMessagesRaw: number;
  hindiMessagesGzip: number;
  /** The four Noto Sans Devanagari faces. */
  devanagariFacesRaw: number;
  /** Whether a start script carries the Hindi catalogue (it must not). */
  hindiInStart: boolean;
};

export function languageFigures(dir: string): LanguageFigures {
  const files = walk(dir);
  const start = new Set(startScripts(dir));
  const messages = files.filter((f) => /[\\/]messages-[0-9a-f]+\.js$/.test(f));
  const sum = (list: string[], size: (file: string) => number) => list.reduce((n, f) => n + size(f), 0);
  return {
    hindiMessagesRaw: sum(messages, (f) => statSync(f).size),
    hindiMessagesGzip: sum(messages, (f) => gzipBytes(readFileSync(f))),
    devanagariFacesRaw: sum(
      files.filter((f) => /NotoSansDevanagari_\w+\.ttf$/.test(f)),
      (f) => statSync(f).size,
    ),
    hindiInStart: messages.some((f) => start.has(f)),
  };
}
