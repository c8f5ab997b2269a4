// The game's fonts. Texts the UI kit draws as page text fall back to the game's own web font
// for characters the first family lacks (these pages may run where no CJK font is installed);
// texts in the bitmap font named by the hint prefab draw from its generated glyph page.
import { UIConfig } from "../../platform/ui/index.js";

/** Family name of the game's web font, and where the page finds it. */
export const TEXT_FONT_FAMILY = "GameText";
export const TEXT_FONT_URL = "res/font/GameText.woff2";
/** The bitmap font that the hint prefab and the resource test scene name. */
export const BITMAP_TEXT_FONT = "SimHei";
/** The kit's text families: the usual Latin face first, then the game's font, then any sans. */
export const TEXT_FONT_STACK = `Arial, ${TEXT_FONT_FAMILY}, sans-serif`;

/**
 * Declares the web font on the page, starts loading it, and makes it the kit's fallback.
 * Loaded at once rather than when a text first needs it: the browser does not always redraw
 * the text that set a face loading, which then keeps empty boxes. Without a page only the
 * kit's setting changes.
 */
export function installTextFont(): void {
  UIConfig.defaultFont = TEXT_FONT_STACK;
  const g = globalThis as { document?: Document; FontFace?: typeof FontFace };
  const fonts = g.document?.fonts;
  if (!fonts || typeof g.FontFace !== "function" || typeof fonts.add !== "function") return;
  for (const face of fonts) if (face.family === TEXT_FONT_FAMILY || face.family === `"${TEXT_FONT_FAMILY}"`) return;
  const face = new g.FontFace(TEXT_FONT_FAMILY, `url("${TEXT_FONT_URL}") format("woff2")`, { display: "swap" });
  fonts.add(face);
  // A failed load leaves the other families of the stack; the font is not worth an error.
  face.load().catch(() => undefined);
}
