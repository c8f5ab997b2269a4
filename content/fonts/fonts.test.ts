/*
 * Follows the font pipeline in its own order: strings are picked from source text and reduced to
 * code points, outlines are flattened and filled, and glyphs from the font package are merged,
 * then written as a web font and a bitmap font. The first two groups use small inputs worked out
 * by hand, while the last reads the installed package and needs its WebAssembly tools started
 * first.
 */
import { describe, expect, it } from "vitest";
import { codePointsOf, sourceTexts } from "./texts.js";
import { fillPolygons, flattenContour } from "./raster.js";
import { fontToolsReady, sourceFont, woff2Bytes } from "./source.js";
import { bitmapFont, BITMAP_FONT_SIZE } from "./bitmapFont.js";
import { isFontFile } from "../../platform/engine/display/bitmapFont.js";

describe("the characters of the game's texts", () => {
  it("keeps strings that can be shown and drops logs, errors, throws and import paths", () => {
    const texts = sourceTexts(`
      import { a } from "./导入.js";
      const hint = "已到达存档点！";
      const day = (k: number) => \`第\${k}天\`;
      console.log("日志");
      this.log("记录", "二");
      log("三");
      throw new Error(\`错误\${1}\`);
      const e = new RangeError("范围");
      label.text = ["甲", "乙"][0];
    `);
    // A template yields its fixed parts separately, so the day label gives two strings around the
    // number.
    expect(texts).toEqual(["已到达存档点！", "第", "天", "甲", "乙"]);
  });

  it("always holds printable ASCII, and no control characters", () => {
    // U+0085 lies in the second control range, 0x7f to 0x9f, which a test for values below 0x20
    // alone would let through.
    const cps = codePointsOf(["a\n\t\u0085第"]);
    expect(cps).toContain(0x20);
    expect(cps).toContain(0x7e);
    expect(cps).toContain(0x7b2c);
    expect(cps.filter((c) => c < 0x20 || (c >= 0x7f && c < 0xa0))).toEqual([]);
    expect(cps).toEqual([...cps].sort((a, b) => a - b));
  });
});

describe("glyph rasterising", () => {
  it("covers a square exactly, partial pixels in proportion", () => {
    const c = fillPolygons(
      [
        [
          [1, 1],
          [3.5, 1],
          [3.5, 3],
          [1, 3],
        ],
      ],
      5,
      4,
    );
    const row = (y: number) => Array.from(c.subarray(y * 5, y * 5 + 5)).map((v) => Math.round(v * 100) / 100);
    expect(row(0)).toEqual([0, 0, 0, 0, 0]);
    // The right edge at 3.5 half covers pixel 3: each of the 8 sub-rows adds 0.5 / 8, which sums
    // to 0.5.
    expect(row(1)).toEqual([0, 1, 1, 0.5, 0]);
    expect(row(2)).toEqual([0, 1, 1, 0.5, 0]);
    expect(row(3)).toEqual([0, 0, 0, 0, 0]);
  });

  it("fills by the non-zero rule: a hole wound the other way stays empty, an overlap counts once", () => {
    const outer: [number, number][] = [
      [0, 0],
      [6, 0],
      [6, 6],
      [0, 6],
    ];
    const hole: [number, number][] = [
      [2, 2],
      [2, 4],
      [4, 4],
      [4, 2],
    ];
    const same: [number, number][] = [
      [2, 2],
      [4, 2],
      [4, 4],
      [2, 4],
    ];
    // In row 3 the winding runs -1 at x=0, 0 at x=2, -1 at x=4 and 0 at x=6, so the spans are 0 to
    // 2 and 4 to 6 and pixel 3 stays empty.
    expect(fillPolygons([outer, hole], 6, 6)[3 * 6 + 3]).toBe(0);
    // Wound the same way, the inner square takes the winding to -2 and back to -1, never to 0, so
    // one span runs from 0 to 6.
    expect(fillPolygons([outer, same], 6, 6)[3 * 6 + 3]).toBe(1);
  });

  it("flattens curves through implied on-curve points and closes the contour", () => {
    const id = (x: number, y: number): [number, number] => [x, y];
    // Four off-curve points only: a circle-like outline through the four implied midpoints.
    const ring = flattenContour(
      [
        { x: 0, y: 1, onCurve: false },
        { x: 1, y: 1, onCurve: false },
        { x: 1, y: 0, onCurve: false },
        { x: 0, y: 0, onCurve: false },
      ],
      id,
    );
    // With no on-curve point to start from, the ring begins midway between the last point (0, 0)
    // and the first (0, 1).
    expect(ring[0]).toEqual([0, 0.5]);
    expect(ring[ring.length - 1]).toEqual([0, 0.5]);
    expect(ring).toContainEqual([0.5, 1]);
    expect(ring).toContainEqual([1, 0.5]);
    const square = flattenContour(
      [
        { x: 0, y: 0 },
        { x: 2, y: 0 },
        { x: 2, y: 2 },
      ],
      id,
    );
    // Points without an onCurve flag count as on the curve, and the first is repeated to close the
    // outline.
    expect(square).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 0],
    ]);
  });
});

describe("the fonts cut from the font package", () => {
  it("merges glyphs from several of its files, writes the same bytes each time and names what it lacks", async () => {
    await fontToolsReady();
    // 第 and 天 lie in different files of the package; U+10FFFD in none.
    const wanted = [0x41, 0x31, 0x7b2c, 0x5929, 0x10fffd];
    const a = sourceFont(wanted),
      b = sourceFont(wanted);
    expect([...a.glyphs.keys()].sort((x, y) => x - y)).toEqual([0x31, 0x41, 0x5929, 0x7b2c]);
    expect(a.missing).toEqual([0x10fffd]);
    const bytes = woff2Bytes(a.font);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe("wOF2");
    // Each font comes from its own sourceFont call, so the merge must be repeatable as well as the
    // writing.
    expect(Buffer.from(bytes).equals(Buffer.from(woff2Bytes(b.font)))).toBe(true);

    const files = bitmapFont(a, wanted, "SimHei", "SimHei.png");
    const fnt = JSON.parse(files.fnt);
    expect(isFontFile(fnt)).toBe(true);
    expect(fnt.size).toBe(BITMAP_FONT_SIZE);
    expect(
      Object.keys(fnt.chars)
        .map(Number)
        .sort((x, y) => x - y),
    ).toEqual([0x31, 0x41, 0x5929, 0x7b2c]);
    // An ideograph is about one em wide and sits inside the line.
    const [, , w, h, , yOffset, advance] = fnt.chars[0x7b2c];
    expect(advance).toBe(BITMAP_FONT_SIZE);
    expect(w).toBeGreaterThan(BITMAP_FONT_SIZE * 0.8);
    expect(yOffset).toBeGreaterThanOrEqual(0);
    // The glyph's box reaches 2 pixels below its rounded-up lowest point, one of padding and one
    // extra, hence the allowance.
    expect(yOffset + h).toBeLessThanOrEqual(fnt.lineHeight + 2);
    expect(Buffer.from(files.png).equals(Buffer.from(bitmapFont(b, wanted, "SimHei", "SimHei.png").png))).toBe(true);
  });
});
