// The Font package: the bitmap number font "num" (digits and "x", "/", "+", "-", ":", "s"),
// used as "ui://Font/num"; the package holds fonts only.
import { paintAtlas, rgb, type Picture } from "./draw.js";
import { digitShapes } from "./glyphs.js";
import { FGUI_FOLDER, type GeneratedPackage } from "./kit.js";
import { PackageBuilder } from "../../platform/ui/builder.js";

/**
 * A character's index here names its picture: "x" at index 10 is drawn as `c10` and looked up
 * again as `c10`. A repeated character would paint two pictures but keep one glyph entry, the
 * later one.
 */
const CHARS = "0123456789x/+-:s";
/**
 * The advance is 2 pixels wider than the glyph, which leaves a gap between neighbouring digits.
 */
const GLYPH_W = 28,
  GLYPH_H = 44,
  ADVANCE = 30;

export function fontPackage(): GeneratedPackage {
  const b = new PackageBuilder("Font");
  const outline = rgb("#8a4a00"),
    fill = rgb("#ffe066");
  // Shapes paint in list order, so the fill must follow the outline. The insets centre both in the
  // 28 by 44 cell: 24 by 40 from offset 2, then 18 by 34 from offset 5.
  const pictures: Picture[] = [...CHARS].map((ch, i) => ({
    name: `c${i}`,
    width: GLYPH_W,
    height: GLYPH_H,
    shapes: [...digitShapes(ch, GLYPH_W - 4, GLYPH_H - 4, outline, 2, 2), ...digitShapes(ch, GLYPH_W - 10, GLYPH_H - 10, fill, 5, 5)],
  }));
  const sheet = paintAtlas(pictures, 256);
  const file = "Font_atlas0.png";
  const atlas = b.atlas(file, sheet.width, sheet.height);
  b.font("num", {
    atlas,
    size: GLYPH_H,
    lineHeight: GLYPH_H + 4,
    glyphs: Object.fromEntries(
      [...CHARS].map((ch, i) => {
        const [x, y, width, height] = sheet.rects[`c${i}`];
        return [ch, { x, y, width, height, advance: ADVANCE }];
      }),
    ),
  });
  const data = b.build();
  const path = FGUI_FOLDER + "Font";
  return { name: "Font", path, data, files: { [FGUI_FOLDER + file]: sheet.png, [path + ".bin"]: JSON.stringify(data) + "\n" } };
}
