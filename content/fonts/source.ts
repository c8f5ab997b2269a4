// The font the game's texts are drawn in, read from the self-hosted Noto Sans SC package:
// the package splits each weight into many small files by character range, so the glyphs of
// the wanted characters are read from the files that hold them and merged into one font.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import fonteditor from "fonteditor-core";

const { createFont, woff2 } = fonteditor;
type Font = ReturnType<typeof createFont>;
const require = createRequire(import.meta.url);

/** The one weight both fonts are cut from: the game's labels are bold almost everywhere. */
export const TEXT_FONT_WEIGHT = 700;
const PACKAGE = "@fontsource/noto-sans-sc";

export interface GlyphPoint {
  x: number;
  y: number;
  onCurve?: boolean;
}
export interface SourceGlyph {
  unicode?: number[];
  advanceWidth?: number;
  xMin?: number;
  xMax?: number;
  yMin?: number;
  yMax?: number;
  contours?: GlyphPoint[][];
}
export interface SourceFont {
  /** The merged font, written out as the web font. */
  font: Font;
  unitsPerEm: number;
  /** Top and bottom of the em box above and below the baseline, in font units. */
  ascender: number;
  descender: number;
  glyphs: Map<number, SourceGlyph>;
  /** Characters no file of the package holds. */
  missing: number[];
}

interface RangeFile {
  file: string;
  ranges: [number, number][];
}

/** The package's files of the weight with the character ranges each holds, from its style sheet. */
function rangeFiles(): { dir: string; files: RangeFile[] } {
  const cssPath = require.resolve(`${PACKAGE}/${TEXT_FONT_WEIGHT}.css`);
  const css = readFileSync(cssPath, "utf8");
  const files: RangeFile[] = [];
  for (const m of css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) {
    files.push({
      file: m[1],
      ranges: m[2].split(",").map((r): [number, number] => {
        const [a, b] = r.trim().replace(/^U\+/i, "").split("-");
        return [parseInt(a, 16), parseInt(b ?? a, 16)];
      }),
    });
  }
  if (!files.length) throw new Error(`content: ${cssPath} names no font files`);
  return { dir: path.dirname(cssPath), files };
}

let ready: Promise<void> | null = null;
/** The woff2 reader and writer are WebAssembly, started once. */
export function fontToolsReady(): Promise<void> {
  return (ready ??= woff2.init().then(() => undefined));
}

/** The merged font of the wanted characters (call after `fontToolsReady`). */
export function sourceFont(codePoints: number[]): SourceFont {
  const { dir, files } = rangeFiles();
  const byFile = new Map<string, number[]>();
  const missing: number[] = [];
  for (const cp of codePoints) {
    const f = files.find((rf) => rf.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!f) {
      missing.push(cp);
      continue;
    }
    let list = byFile.get(f.file);
    if (!list) {
      list = [];
      byFile.set(f.file, list);
    }
    list.push(cp);
  }
  let merged: Font | null = null;
  // Files in name order, so the merged font is the same on every run.
  for (const file of [...byFile.keys()].sort()) {
    const part = createFont(readFileSync(path.join(dir, "files", file)), {
      type: "woff2",
      subset: byFile.get(file)!,
      hinting: false,
      kerning: false,
      compound2simple: true,
    });
    if (!merged) merged = part;
    else merged.merge(part, { scale: 1 });
  }
  if (!merged) throw new Error(`content: no file of ${PACKAGE} holds any wanted character`);
  const data = merged.get() as unknown as {
    head: { unitsPerEm: number };
    "OS/2": { sTypoAscender: number; sTypoDescender: number };
    glyf: SourceGlyph[];
  };
  // Each merged file brought its own empty first glyph: only the first stays.
  data.glyf = data.glyf.filter((g, i) => i === 0 || (g.unicode?.length ?? 0) > 0);
  merged.set(data as never);
  const glyphs = new Map<number, SourceGlyph>();
  for (const g of data.glyf) for (const u of g.unicode ?? []) if (!glyphs.has(u)) glyphs.set(u, g);
  return {
    font: merged,
    unitsPerEm: data.head.unitsPerEm,
    ascender: data["OS/2"].sTypoAscender,
    descender: data["OS/2"].sTypoDescender,
    glyphs,
    missing,
  };
}

/** The font as a WOFF2 file. */
export function woff2Bytes(font: Font): Uint8Array {
  const out = font.write({ type: "woff2" }) as unknown as ArrayBuffer | Uint8Array;
  return out instanceof Uint8Array ? out : new Uint8Array(out);
}
