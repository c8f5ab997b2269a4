// Pixel painting on textures through a 2D canvas: a readable, paintable copy of a texture,
// stamping one texture into another with tint and alpha, and tinting frames of an atlas.
// A painted texture keeps its canvas and its pixel buffer, so repeated paints never read
// the source again.
import * as D3 from "../../../platform/engine/d3/index.js";
import { Texture2D } from "../../../platform/engine/d3/index.js";
import type { Atlas, TexturePage } from "../../../platform/engine/display/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Color } from "./color.js";

type Rec = Record<string, any>;
interface PixelBuffer {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
interface Context2D {
  createImageData(w: number, h: number): PixelBuffer;
  putImageData(img: PixelBuffer, x: number, y: number): void;
  getImageData?(x: number, y: number, w: number, h: number): PixelBuffer;
}
interface PaintCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): Context2D | null;
}
/** Anything with a size and readable pixels: an engine 2D texture or an atlas page. */
export interface PixelSource {
  width: number;
  height: number;
  getPixels?(): Uint8Array | null;
  source?: unknown;
  format?: number;
  mipmap?: boolean;
}
export type PaintedTexture = Texture2D & { _canvas: PaintCanvas; _index: number };

/** A canvas of a size: the engine's pixel canvas (a byte canvas in Node), else the page's. */
function defaultCanvas(w: number, h: number): PaintCanvas {
  const make = (D3 as Rec).createPixelCanvas;
  if (typeof make === "function") return make(w, h);
  const c = (globalThis as Rec).document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** RGBA bytes of a source, row by row from the top; null when it is not readable. */
function readPixels(src: PixelSource): Uint8Array | Uint8ClampedArray | null {
  if (typeof src.getPixels === "function") return src.getPixels();
  const s = src.source as Rec | null | undefined;
  if (!s) return null;
  if (s.data instanceof Uint8Array || s.data instanceof Uint8ClampedArray) return s.data;
  const ctx = typeof s.getContext === "function" ? s.getContext("2d") : null;
  if (ctx?.getImageData) return ctx.getImageData(0, 0, src.width, src.height).data;
  const c = TexPaint.canvas(src.width, src.height) as Rec;
  const cx = c.getContext("2d");
  if (!cx?.drawImage || !cx.getImageData) return null;
  cx.drawImage(s, 0, 0);
  return cx.getImageData(0, 0, src.width, src.height).data;
}

export class TexPaint {
  /** Number of painted textures so far. */
  static _index = 0;
  static painted: PaintedTexture[] | null = null;
  static pixels: PixelBuffer[] | null = null;
  /** Makes the canvases painting draws on (replaceable). */
  static canvas: (w: number, h: number) => PaintCanvas = defaultCanvas;

  /** Runs fn(bytes, width, height, ...args) on the texture's paintable pixels and answers the painted texture. */
  static withPixels(
    texture: PixelSource,
    caller: unknown,
    fn: (data: Uint8ClampedArray, w: number, h: number, ...rest: any[]) => void,
    args: unknown[] = [],
  ): PaintedTexture {
    let painted: PaintedTexture, ctx: Context2D, buffer: PixelBuffer;
    const t = texture as Partial<PaintedTexture>;
    if (t._canvas && typeof t._index === "number" && TexPaint.pixels?.[t._index]) {
      painted = t as PaintedTexture;
      ctx = painted._canvas.getContext("2d")!;
      buffer = TexPaint.pixels[t._index];
    } else {
      TexPaint.painted ??= [];
      TexPaint.pixels ??= [];
      const w = texture.width,
        h = texture.height;
      const canvas = TexPaint.canvas(w, h);
      ctx = canvas.getContext("2d")!;
      painted = new Texture2D(w, h, texture.format ?? 1, texture.mipmap ?? false, true) as PaintedTexture;
      painted._canvas = canvas;
      painted._index = TexPaint._index++;
      buffer = ctx.createImageData(w, h);
      const src = readPixels(texture);
      if (src) buffer.data.set(src.subarray(0, buffer.data.length));
      TexPaint.painted.push(painted);
      TexPaint.pixels.push(buffer);
    }
    fn.call(caller, buffer.data, buffer.width, buffer.height, ...args);
    ctx.putImageData(buffer, 0, 0);
    painted.loadImageSource(painted._canvas as unknown as { width: number; height: number });
    return painted;
  }

  /** Loads the addresses as readable 2D textures kept from release, then fn. */
  static loadReadable(urls: string | string[], caller: unknown, fn: (() => void) | null): void {
    const list = Array.isArray(urls) ? urls.slice() : [urls];
    const L = getW().L;
    let left = list.length;
    const one = (): void => {
      if (--left === 0) fn?.call(caller);
    };
    if (left === 0) {
      fn?.call(caller);
      return;
    }
    for (const url of list) {
      L.c(
        url,
        L.h(null, (tex: Rec | null) => {
          const t = tex ?? (L.g(url) as Rec | null);
          if (t && typeof t === "object") {
            t.lock = true;
            // our loader makes picture textures unreadable; painting needs their bytes
            if (t.readable === false) t.readable = true;
          }
          one();
        }),
        null,
        "texture2d",
      );
    }
  }

  static loadById(resourceId: number, caller: unknown, fn: (() => void) | null): void {
    const url = getW().LM.Res(resourceId);
    if (typeof url === "string") TexPaint.loadReadable(url, caller, fn);
    else fn?.call(caller);
  }

  /** Paints stampTexture centred at (x, y) into target, tinted and blended by its alpha. */
  static stamp(
    target: PixelSource,
    stampTexture: PixelSource,
    x: number,
    y: number,
    tint: { x: number; y: number; z: number; w: number } | null = null,
  ): PaintedTexture {
    return TexPaint.withPixels(target, null, (data, tw, th) => {
      const g = tint ?? { x: 1, y: 1, z: 1, w: 1 };
      const sp = readPixels(stampTexture);
      if (!sp) return;
      const w = stampTexture.width,
        h = stampTexture.height;
      const x0 = Math.floor(x - 0.5 * w),
        y0 = Math.floor(y - 0.5 * h);
      const gc = [g.x, g.y, g.z];
      for (let row = Math.max(y0, 0); row < Math.min(y0 + h, th); row++) {
        for (let col = Math.max(x0, 0); col < Math.min(x0 + w, tw); col++) {
          const s = ((row - y0) * w + (col - x0)) * 4,
            d = (row * tw + col) * 4;
          const alpha = (g.w * sp[s + 3]) / 255;
          for (let k = 0; k < 3; k++) data[d + k] = data[d + k] + (sp[s + k] * gc[k] - data[d + k]) * alpha;
        }
      }
    });
  }

  /** A new atlas whose pages are painted copies with the listed frames' RGB multiplied by the colour. */
  static tintAtlas(atlas: Atlas, frameNames: string[], hex: string): Atlas {
    const color = Color.hexToVector(hex, true)!;
    const byPage = new Map<TexturePage, number[][]>();
    for (const name of frameNames) {
      const f = atlas.getFrame(name);
      if (!f) continue;
      const page = f.bitmap,
        W = page.width,
        H = page.height,
        uv = f.uv;
      let rects = byPage.get(page);
      if (!rects) byPage.set(page, (rects = []));
      rects.push([Math.round(uv[0] * W), Math.round(uv[1] * H), Math.round(uv[4] * W), Math.round(uv[5] * H)]);
    }
    const pages = atlas.pages.map((page) => {
      const rects = byPage.get(page);
      if (!rects) return page;
      const painted = TexPaint.withPixels(page, null, (data, w) => {
        for (const [l, t, r, b] of rects) {
          for (let y = t; y < b; y++)
            for (let x = l; x < r; x++) {
              const i = (y * w + x) * 4;
              data[i] *= color.x;
              data[i + 1] *= color.y;
              data[i + 2] *= color.z;
            }
        }
      });
      return { url: page.url, width: page.width, height: page.height, source: painted._canvas } as TexturePage;
    });
    return atlas.withPages(pages);
  }
}

addToNamespace("_u", { TexPaint });
