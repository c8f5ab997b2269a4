/*
 * Runs the character scan over the real game sources, then builds web fonts from just three
 * characters and checks that the pieces and the style sheet agree.
 */
import { describe, expect, it } from "vitest";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { FONT_FAMILIES, FONT_SHEET, buildFonts, usedCharacters } from "./fonts.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("the shipped glyphs", () => {
  it("cut every character of the game's texts into web fonts declared under the game's font names", async () => {
    const chars = usedCharacters(root, ["game"]);
    // the check-in day label and the gold toast
    for (const c of "第天获得金币x") expect(chars).toContain(c);
    const { files } = await buildFonts(["第", "天", "x"]);
    const sheet = String(files[FONT_SHEET]);
    const fonts = Object.entries(files).filter(([rel]) => rel.endsWith(".woff2"));
    // With no piece built, the loop below would check nothing and still pass.
    expect(fonts.length).toBeGreaterThan(0);
    for (const [rel, bytes] of fonts) {
      expect(String.fromCharCode(...(bytes as Uint8Array).subarray(0, 4)), rel).toBe("wOF2");
      // Sheet and pieces share one folder, so the url holds the bare file name.
      for (const family of FONT_FAMILIES) expect(sheet).toContain(`font-family:"${family}";src:url("${path.basename(rel)}")`);
    }
    for (const c of "第天x") expect(sheet).toContain("U+" + c.codePointAt(0)!.toString(16));
  });
});
