/*
 * Checks the PNG encoder by reading its output back with pngjs, and that a wrong pixel count is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { encodePng, paintPicture } from "./png.js";

describe("encodePng", () => {
  it("writes the pixels of a view into a larger buffer, row by row, alpha kept", () => {
    const pixels = paintPicture(3, 2, (x, y) => [x * 80, y * 200, 7, x === 2 ? 0 : 255]);
    // The view starts 8 bytes into its buffer; an encoder that ignored byteOffset would shift the
    // picture by two pixels.
    const wider = new Uint8Array(8 + pixels.length);
    wider.set(pixels, 8);
    const back = PNG.sync.read(Buffer.from(encodePng(3, 2, wider.subarray(8))));
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.data]).toEqual([...pixels]);
  });

  it("refuses pixels of the wrong length, naming the sizes", () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow("expected 16 bytes, got 15");
  });
});
