/*
 * Runs installTextFont against a fake page, then without one, and checks the kit's font setting
 * and the declared face. The globals and the kit's default font are shared state, so they are
 * saved once and put back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UIConfig } from "../../platform/ui/index.js";
import { installTextFont, TEXT_FONT_FAMILY, TEXT_FONT_STACK, TEXT_FONT_URL } from "./textFont.js";

const g = globalThis as Record<string, unknown>;
const saved = { document: g.document, FontFace: g.FontFace, font: UIConfig.defaultFont };
afterEach(() => {
  g.document = saved.document;
  g.FontFace = saved.FontFace;
  UIConfig.defaultFont = saved.font;
});

describe("the game's web font", () => {
  it("becomes the kit's fallback and is declared and loaded on the page once", () => {
    const faces: { family: string; source: string; loads: number; load(): Promise<void> }[] = [];
    g.FontFace = class {
      loads = 0;
      constructor(
        public family: string,
        public source: string,
      ) {}
      load() {
        this.loads++;
        // The failed load has to be swallowed inside installTextFont, or the unhandled rejection
        // would fail the run.
        return Promise.reject(new Error("offline"));
      }
    };
    // The array plays the page's font set: add pushes onto the array that the duplicate check
    // iterates, so the second install finds the first face.
    g.document = { fonts: Object.assign(faces, { add: (f: (typeof faces)[number]) => faces.push(f) }) };
    installTextFont();
    installTextFont();
    expect(UIConfig.defaultFont).toBe(TEXT_FONT_STACK);
    expect(TEXT_FONT_STACK.split(",").map((s) => s.trim())).toContain(TEXT_FONT_FAMILY);
    expect(faces).toHaveLength(1);
    expect(faces[0].family).toBe(TEXT_FONT_FAMILY);
    expect(faces[0].source).toContain(TEXT_FONT_URL);
    expect(faces[0].loads).toBe(1);
  });

  it("without a page only sets the kit's fonts", () => {
    g.document = undefined;
    expect(() => installTextFont()).not.toThrow();
    expect(UIConfig.defaultFont).toBe(TEXT_FONT_STACK);
  });
});
