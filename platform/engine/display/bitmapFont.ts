// Bitmap fonts: `.fnt` files of our own form (JSON) with one picture page beside them.
import { Texture, type TexturePage } from "./texture.js";
import { Handler, runCallback } from "../core/handler.js";

/**
 * `.fnt` form: `{ "face": name, "size": px, "lineHeight": px, "page": "picture beside the file",
 * "chars": { "<char code>": [x, y, w, h, xOffset, yOffset, advance] } }`.
 */
export interface FontFile {
  face?: string;
  size: number;
  lineHeight?: number;
  page: string;
  chars: Record<string, [number, number, number, number, number, number, number]>;
}

export interface Glyph {
  texture: Texture;
  xOffset: number;
  yOffset: number;
  advance: number;
}

export function isFontFile(data: unknown): data is FontFile {
  const d = data as FontFile;
  return !!d && typeof d === "object" && typeof d.page === "string" && !!d.chars && typeof d.chars === "object";
}

export class BitmapFont {
  fontSize = 12;
  lineHeight = 12;
  /** When set, a text drawn in this font scales it to the text's own font size. */
  autoScaleSize = false;
  letterSpacing = 0;
  readonly glyphs = new Map<number, Glyph>();
  page: TexturePage | null = null;

  /** Builds the font from a parsed `.fnt` file and its loaded page. */
  parseFont(data: FontFile, page: TexturePage): this {
    this.page = page;
    this.fontSize = Number(data.size) || 12;
    this.lineHeight = Number(data.lineHeight) || this.fontSize;
    for (const key of Object.keys(data.chars)) {
      const c = data.chars[key];
      if (!Array.isArray(c) || c.length < 7) continue;
      const [x, y, w, h, xo, yo, adv] = c.map(Number);
      this.glyphs.set(Number(key), { texture: Texture.fromRegion(page, "", x, y, w, h), xOffset: xo, yOffset: yo, advance: adv });
    }
    return this;
  }

  /** Advance of one character; an unknown character advances by half the font size. */
  getCharWidth(code: number): number {
    const g = this.glyphs.get(code);
    return (g ? g.advance : this.fontSize / 2) + this.letterSpacing;
  }

  getTextWidth(text: string): number {
    let w = 0;
    for (const ch of text) w += this.getCharWidth(ch.codePointAt(0)!);
    return w;
  }

  getMaxHeight(): number {
    return this.lineHeight;
  }

  /** Loads a `.fnt` file into this font; complete gets the font (null on failure). */
  loadFont(url: string, complete?: Handler | ((font: BitmapFont | null) => void) | null): void {
    BitmapFont.fontLoader(url, (loaded) => {
      if (loaded) {
        Object.assign(this, { fontSize: loaded.fontSize, lineHeight: loaded.lineHeight, page: loaded.page });
        loaded.glyphs.forEach((g, k) => this.glyphs.set(k, g));
      }
      runCallback(complete, loaded ? this : null);
    });
  }

  /** How `loadFont` reads a file; wired to the engine loader by the resource module. */
  static fontLoader: (url: string, done: (font: BitmapFont | null) => void) => void = (_url, done) => done(null);

  destroy(): void {
    this.glyphs.clear();
    this.page = null;
  }
}
