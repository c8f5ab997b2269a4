import { describe, it, expect } from "vitest";
import { RenderTexture } from "./texture.js";
import { Image } from "../display/index.js";

describe("render texture shown in a 2D image", () => {
  it("the image draws the render texture's canvas, given the render texture or its 2D texture", () => {
    const rt = new RenderTexture(2, 3);
    expect(rt._canvas).toBe(null); // nobody asked: the renderer copies nothing
    for (const source of [rt, rt.toTexture2D()]) {
      const img = new Image();
      img.source = source;
      expect(img.texture!.bitmap.source).toBe(rt.canvas);
      expect([img.texture!.isPainted, img.texture!.width, img.texture!.height]).toEqual([true, 2, 3]);
    }
  });

  it("paints rows read bottom first top side up, and a destroyed one drops its canvas", () => {
    const rt = new RenderTexture(1, 2);
    const canvas = rt.canvas!;
    rt._paint([1, 2, 3, 4, 5, 6, 7, 8]); // bottom row, then top row
    expect(Array.from(canvas.getContext("2d")!.getImageData(0, 0, 1, 2).data)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
    rt._paint([9]); // short data is ignored
    expect(Array.from(canvas.getContext("2d")!.getImageData(0, 0, 1, 1).data)).toEqual([5, 6, 7, 8]);
    rt.destroy();
    expect(rt.canvas).toBe(null);
  });
});
