// A bitmap font in the engine's `.fnt` form: each character's glyph rasterised in white with
// its coverage as alpha, packed in rows on one picture page beside the file.
import { encodePng } from "../png.js";
import { fillPolygons, flattenContour } from "./raster.js";
import type { SourceFont } from "./source.js";

/** Pixel size the glyphs are drawn at; texts scale the font to their own size. */
export const BITMAP_FONT_SIZE = 32;
/** Line height as a share of the font size. */
const LINE_SPACING = 1.25;
/** Width of the picture page, and the empty pixels around each glyph on it. */
const PAGE_WIDTH = 1024;
const PAD = 1;

export interface BitmapFontFiles {
  fnt: string;
  png: Uint8Array;
  glyphCount: number;
}

interface Drawn {
  cp: number;
  w: number;
  h: number;
  xOffset: number;
  yOffset: number;
  advance: number;
  alpha: Float32Array;
}

/** Draws every character of the font that has a glyph; page is the picture's file name. */
export function bitmapFont(src: SourceFont, codePoints: number[], face: string, page: string): BitmapFontFiles {
  const k = BITMAP_FONT_SIZE / src.unitsPerEm;
  const lineHeight = Math.round(BITMAP_FONT_SIZE * LINE_SPACING);
  // The em box stands centred in the line.
  const baseline = (lineHeight - (src.ascender - src.descender) * k) / 2 + src.ascender * k;
  const drawn: Drawn[] = [];
  for (const cp of codePoints) {
    const g = src.glyphs.get(cp);
    if (!g) continue;
    const advance = Math.round((g.advanceWidth ?? 0) * k);
    const contours = g.contours ?? [];
    if (!contours.length) {
      drawn.push({ cp, w: 0, h: 0, xOffset: 0, yOffset: 0, advance, alpha: new Float32Array(0) });
      continue;
    }
    const left = Math.floor((g.xMin ?? 0) * k) - PAD,
      top = Math.floor(baseline - (g.yMax ?? 0) * k) - PAD;
    const w = Math.ceil((g.xMax ?? 0) * k) + PAD - left + 1,
      h = Math.ceil(baseline - (g.yMin ?? 0) * k) + PAD - top + 1;
    const polys = contours.map((c) => flattenContour(c, (x, y): [number, number] => [x * k - left, baseline - y * k - top]));
    drawn.push({ cp, w, h, xOffset: left, yOffset: top, advance, alpha: fillPolygons(polys, w, h) });
  }
  // Shelf packing in character order.
  const places: [number, number][] = [];
  let x = 0,
    y = 0,
    shelf = 0;
  for (const d of drawn) {
    if (x + d.w > PAGE_WIDTH) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    places.push([x, y]);
    x += d.w;
    shelf = Math.max(shelf, d.h);
  }
  const height = Math.max(1, y + shelf);
  const rgba = new Uint8Array(PAGE_WIDTH * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = 255;
    rgba[i + 1] = 255;
    rgba[i + 2] = 255;
  }
  const chars: Record<string, number[]> = {};
  drawn.forEach((d, i) => {
    const [px, py] = places[i];
    for (let j = 0; j < d.h; j++)
      for (let q = 0; q < d.w; q++) {
        rgba[((py + j) * PAGE_WIDTH + px + q) * 4 + 3] = Math.round(Math.min(1, d.alpha[j * d.w + q]) * 255);
      }
    chars[String(d.cp)] = [px, py, d.w, d.h, d.xOffset, d.yOffset, d.advance];
  });
  const fnt = JSON.stringify({ face, size: BITMAP_FONT_SIZE, lineHeight, page, chars }) + "\n";
  return { fnt, png: encodePng(PAGE_WIDTH, height, rgba), glyphCount: drawn.length };
}
