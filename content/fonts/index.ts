// The game's two fonts, cut to the characters its texts use: the web font the UI kit falls
// back to, and the bitmap font the hint prefab names, beside the prefab.
import path from "node:path";
import { BITMAP_TEXT_FONT, TEXT_FONT_URL } from "../../game/shell/textFont.js";
import { HINT_PREFAB_URL } from "../../game/shell/hintView.js";
import { gameCodePoints } from "./texts.js";
import { fontToolsReady, sourceFont, woff2Bytes, type SourceFont } from "./source.js";
import { bitmapFont, type BitmapFontFiles } from "./bitmapFont.js";

type Emit = (relPath: string, make: () => Uint8Array | string) => void;

/** Writes the fonts where missing; the texts are read from the files generated before. */
export async function emitFonts(emit: Emit, siteRoot: string): Promise<void> {
  await fontToolsReady();
  let src: SourceFont | null = null;
  let codePoints: number[] = [];
  const font = (): SourceFont => {
    if (!src) {
      codePoints = gameCodePoints(siteRoot);
      src = sourceFont(codePoints);
      if (src.missing.length) console.log(`content: no glyph for ${src.missing.map((c) => "U+" + c.toString(16).toUpperCase()).join(" ")}`);
    }
    return src;
  };
  emit(TEXT_FONT_URL, () => woff2Bytes(font().font));
  const folder = path.posix.dirname(HINT_PREFAB_URL) + "/";
  let bitmap: BitmapFontFiles | null = null;
  const made = (): BitmapFontFiles => (bitmap ??= bitmapFont(font(), codePoints, BITMAP_TEXT_FONT, `${BITMAP_TEXT_FONT}.png`));
  emit(`${folder}${BITMAP_TEXT_FONT}.fnt`, () => made().fnt);
  emit(`${folder}${BITMAP_TEXT_FONT}.png`, () => made().png);
}
