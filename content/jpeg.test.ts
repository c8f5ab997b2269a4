/*
 * Checks the JPEG encoder by decoding its output with jpeg-js, and that a wrong pixel count is
 * refused.
 */
import { describe, expect, it } from "vitest";
import jpeg from "jpeg-js";
import { paintPicture } from "./png.js";
import { encodeJpeg } from "./jpeg.js";

describe("encodeJpeg", () => {
  it("writes a baseline picture of the size whose colours come back close", () => {
    const bytes = encodeJpeg(
      16,
      8,
      paintPicture(16, 8, () => [200, 60, 30, 255]),
    );
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const back = jpeg.decode(bytes, { useTArray: true });
    expect([back.width, back.height]).toEqual([16, 8]);
    const [r, g, b] = back.data;
    // JPEG is lossy, so each channel may differ by less than 8; the first pixel is enough because
    // the picture has one colour.
    for (const [got, want] of [
      [r, 200],
      [g, 60],
      [b, 30],
    ])
      expect(Math.abs(got - want)).toBeLessThan(8);
  });

  it("refuses pixels of the wrong length, naming the sizes", () => {
    expect(() => encodeJpeg(2, 2, new Uint8Array(3))).toThrow("expected 16 bytes, got 3");
  });
});
