// Baseline JPEG files for generated photos such as the loading picture, written by jpeg-js.
import jpeg from "jpeg-js";

/** Encodes `rgba` (width * height * 4 bytes) as a baseline JPEG; alpha is ignored. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 85): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`encodeJpeg: expected ${width * height * 4} bytes, got ${rgba.length}`);
  return new Uint8Array(jpeg.encode({ width, height, data: rgba }, quality).data);
}
