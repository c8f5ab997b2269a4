// A canvas for pixel painting: the DOM canvas in the browser, a byte-buffer stand-in in Node
// (getContext("2d") with getImageData / createImageData / putImageData over RGBA bytes).
import { browser } from "./coreAdapter.js";

export class PixelImageData {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    data?: Uint8ClampedArray,
  ) {
    this.data = data ?? new Uint8ClampedArray(width * height * 4);
  }
}

class PixelContext2D {
  constructor(readonly canvas: PixelCanvas) {}
  createImageData(w: number, h: number): PixelImageData {
    return new PixelImageData(Math.max(0, w | 0), Math.max(0, h | 0));
  }
  /** A copy of a rectangle (pixels outside the canvas read as transparent black). */
  getImageData(x: number, y: number, w: number, h: number): PixelImageData {
    const out = this.createImageData(w, h);
    const c = this.canvas;
    for (let row = 0; row < out.height; row++)
      for (let col = 0; col < out.width; col++) {
        const sx = x + col,
          sy = y + row;
        if (sx < 0 || sy < 0 || sx >= c.width || sy >= c.height) continue;
        const s = (sy * c.width + sx) * 4,
          d = (row * out.width + col) * 4;
        out.data.set(c._pixels.subarray(s, s + 4), d);
      }
    return out;
  }
  /** Writes a rectangle of pixels at (x, y), clipped to the canvas. */
  putImageData(img: { width: number; height: number; data: ArrayLike<number> }, x: number, y: number): void {
    const c = this.canvas;
    for (let row = 0; row < img.height; row++)
      for (let col = 0; col < img.width; col++) {
        const dx = x + col,
          dy = y + row;
        if (dx < 0 || dy < 0 || dx >= c.width || dy >= c.height) continue;
        const s = (row * img.width + col) * 4,
          d = (dy * c.width + dx) * 4;
        for (let k = 0; k < 4; k++) c._pixels[d + k] = img.data[s + k];
      }
  }
  /** Clears a rectangle to transparent black, clipped to the canvas. */
  clearRect(x: number, y: number, w: number, h: number): void {
    const c = this.canvas;
    const x0 = Math.max(0, Math.floor(x)),
      x1 = Math.min(c.width, Math.ceil(x + w));
    for (let row = Math.max(0, Math.floor(y)); row < Math.min(c.height, Math.ceil(y + h)); row++) {
      if (x1 > x0) c._pixels.fill(0, (row * c.width + x0) * 4, (row * c.width + x1) * 4);
    }
  }
}

export class PixelCanvas {
  _pixels: Uint8ClampedArray;
  private _ctx: PixelContext2D | null = null;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this._pixels = new Uint8ClampedArray(width * height * 4);
  }
  getContext(kind: string): PixelContext2D | null {
    return kind === "2d" ? (this._ctx ??= new PixelContext2D(this)) : null;
  }
}

/** A canvas of the given size: a DOM canvas when there is a DOM with canvases, else a byte canvas. */
export function createPixelCanvas(width: number, height: number): HTMLCanvasElement | PixelCanvas {
  const doc = browser.hasDOM && !browser.headless ? (globalThis as any).document : null;
  if (doc) {
    const c = doc.createElement("canvas");
    c.width = width;
    c.height = height;
    return c;
  }
  return new PixelCanvas(width, height);
}
