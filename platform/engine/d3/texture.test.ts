/*
 * Checks how a render target's picture reaches 2D images: its canvas appears on first request,
 * `_paint` fills it, and destroying the target, not a 2D view of it, releases the resources.
 */
import { describe, it, expect } from "vitest";
import { RenderTexture } from "./texture.js";
import { Image } from "../display/index.js";
import { Render3D } from "./render3D.js";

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
    // Asking for the canvas first matters: `_paint` returns early while `_canvas` is null.
    const canvas = rt.canvas!;
    // One pixel is 4 bytes, so canvas row 0 takes bytes 4 to 7 (5, 6, 7, 8).
    rt._paint([1, 2, 3, 4, 5, 6, 7, 8]); // bottom row, then top row
    expect(Array.from(canvas.getContext("2d")!.getImageData(0, 0, 1, 2).data)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
    // A 1x2 area needs 8 values; the length check precedes the clear, so the old picture survives.
    rt._paint([9]); // short data is ignored
    expect(Array.from(canvas.getContext("2d")!.getImageData(0, 0, 1, 1).data)).toEqual([5, 6, 7, 8]);
    rt.destroy();
    expect(rt.canvas).toBe(null);
  });

  it("destroying a 2D texture over a render target leaves the target's picture to the target", () => {
    const rt = new RenderTexture(4, 4);
    const view = rt.toTexture2D();
    const gpu = Render3D.textureOf(view);
    expect(gpu).toBe(Render3D.renderTargetOf(rt).texture);
    const disposed = { picture: 0, target: 0 };
    gpu.addEventListener("dispose", () => disposed.picture++);
    Render3D.renderTargetOf(rt).addEventListener("dispose", () => disposed.target++);
    // The view drops its `_gpu` reference before the base `destroy` could dispose the shared
    // texture.
    view.destroy();
    expect(disposed).toEqual({ picture: 0, target: 0 });
    rt.destroy();
    expect(disposed.target).toBe(1);
  });
});
