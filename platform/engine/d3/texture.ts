// Textures. The pixel data stays on our side (a canvas, an image or a byte array); the
// renderer makes the three.js texture from it and keeps it in `_gpu`.
import { createPixelCanvas, type PixelCanvas } from "./pixelCanvas.js";
export enum TextureFormat {
  R8G8B8 = 0,
  R8G8B8A8 = 1,
  Alpha8 = 2,
}
export enum RenderTextureFormat {
  R8G8B8 = 0,
  R8G8B8A8 = 1,
  Depth = 2,
}
export enum RenderTextureDepthFormat {
  DEPTH_16 = 0,
  STENCIL_8 = 1,
  DEPTHSTENCIL_24_8 = 2,
  DEPTHSTENCIL_NONE = 3,
}
export enum WarpMode {
  Repeat = 0,
  Clamp = 1,
}
export enum FilterMode {
  Point = 0,
  Bilinear = 1,
  Trilinear = 2,
}

export class BaseTexture {
  readonly _isTexture = true;
  width = 0;
  height = 0;
  format: number = TextureFormat.R8G8B8A8;
  mipmap = false;
  wrapModeU = WarpMode.Repeat;
  wrapModeV = WarpMode.Repeat;
  filterMode = FilterMode.Bilinear;
  anisoLevel = 1;
  url = "";
  /** Lock against automatic release. */
  lock = false;
  destroyed = false;
  _referenceCount = 0;
  /** Bumped when the pixels change (the renderer re-uploads). */
  version = 0;
  /** The renderer's texture, or null. */
  _gpu: any = null;
  get address(): string {
    return this.url;
  }
  _addReference(n = 1): void {
    this._referenceCount += n;
  }
  _removeReference(n = 1): void {
    this._referenceCount = Math.max(0, this._referenceCount - n);
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._gpu?.dispose?.();
    this._gpu = null;
  }
}

type ImageSource = { width: number; height: number } & object;
/** A DOM canvas, or the byte canvas that stands in for one in Node. */
type CanvasLike = HTMLCanvasElement | PixelCanvas;

export class Texture2D extends BaseTexture {
  /** The image, canvas or bitmap the texture was made from. */
  _source: ImageSource | null = null;
  /** RGBA bytes when readable or made from bytes. */
  _pixels: Uint8Array | null = null;
  readonly readable: boolean;

  constructor(width = 0, height = 0, format: number = TextureFormat.R8G8B8A8, mipmap = true, canRead = false) {
    super();
    this.width = width;
    this.height = height;
    this.format = format;
    this.mipmap = mipmap;
    this.readable = canRead;
  }

  /** Takes an image source (canvas, image, bitmap). A readable texture keeps its RGBA bytes. */
  loadImageSource(source: ImageSource, premultiplyAlpha = false): void {
    void premultiplyAlpha;
    this._source = source;
    this.width = source.width;
    this.height = source.height;
    if (this.readable) this._pixels = readPixelsOf(source);
    this.version++;
  }

  /** RGBA bytes (row by row from the top). */
  setPixels(pixels: Uint8Array, _mip = 0): void {
    this._pixels = pixels;
    this._source = null;
    this.version++;
  }

  /** A copy of the RGBA bytes; null when the texture was not kept readable. */
  getPixels(): Uint8Array | null {
    if (this._pixels) return this._pixels.slice();
    if (this._source && this.readable) return readPixelsOf(this._source);
    return null;
  }

  setWidthHeight(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  destroy(): void {
    // over a render target the renderer's texture is the target's: it goes with the target
    if ((this as { _renderTarget?: RenderTexture })._renderTarget) this._gpu = null;
    super.destroy();
  }

  /**
   * What a 2D image draws this texture from: the picture of the render target it was made
   * over (painted after each render of its camera), or its own canvas source; else null.
   */
  get canvas(): CanvasLike | null {
    const rt = (this as { _renderTarget?: RenderTexture })._renderTarget;
    if (rt) return rt.canvas;
    const s = this._source as CanvasLike | null;
    return s && typeof s.getContext === "function" ? s : null;
  }

  /** A white 1x1 texture. */
  static whiteTexture = (() => {
    const t = new Texture2D(1, 1, TextureFormat.R8G8B8A8, false, true);
    t.setPixels(new Uint8Array([255, 255, 255, 255]));
    t.lock = true;
    return t;
  })();
}

function readPixelsOf(source: ImageSource): Uint8Array | null {
  const s = source as any;
  if (s.data instanceof Uint8ClampedArray || s.data instanceof Uint8Array) return new Uint8Array(s.data);
  const ctx = typeof s.getContext === "function" ? s.getContext("2d") : null;
  if (ctx && typeof ctx.getImageData === "function") return new Uint8Array(ctx.getImageData(0, 0, s.width, s.height).data);
  const doc = (globalThis as any).document;
  if (!doc) return null;
  const c = doc.createElement("canvas");
  c.width = s.width;
  c.height = s.height;
  const cx = c.getContext("2d");
  if (!cx) return null;
  cx.drawImage(s, 0, 0);
  return new Uint8Array(cx.getImageData(0, 0, s.width, s.height).data);
}

export class TextureCube extends BaseTexture {
  /** Faces in the order +x, -x, +y, -y, +z, -z. */
  _faces: (ImageSource | null)[] = [null, null, null, null, null, null];
  /** Solid face colours when no pictures are given (RGBA 0..255). */
  _faceColors: number[][] | null = null;
  setSixSideImageSources(faces: ImageSource[]): void {
    this._faces = faces.slice(0, 6);
    this.width = faces[0]?.width ?? 0;
    this.height = faces[0]?.height ?? 0;
    this.version++;
  }
  static blackTexture = (() => {
    const t = new TextureCube();
    t._faceColors = [[0, 0, 0, 255]];
    t.lock = true;
    return t;
  })();
}

export class RenderTexture extends BaseTexture {
  readonly colorFormat: number;
  readonly depthStencilFormat: number;
  constructor(
    width: number,
    height: number,
    colorFormat: number = RenderTextureFormat.R8G8B8A8,
    depthFormat: number = RenderTextureDepthFormat.DEPTH_16,
  ) {
    super();
    this.width = width;
    this.height = height;
    this.colorFormat = colorFormat;
    this.depthStencilFormat = depthFormat;
  }
  _canvas: CanvasLike | null = null;
  /**
   * The part of the picture that is copied into the canvas after each render (target pixels,
   * top left origin); null copies it whole. A preview that knows where it draws sets it, so
   * the read-back costs its own area, not the whole target.
   */
  readRect: { x: number; y: number; width: number; height: number } | null = null;
  /** The area the last copy painted (it is cleared when the next copy paints elsewhere). */
  _painted: { x: number; y: number; width: number; height: number } | null = null;

  /** `readRect` in whole pixels, clipped to the target (the whole target when unset). */
  _readArea(): { x: number; y: number; width: number; height: number } {
    const W = Math.max(1, this.width),
      H = Math.max(1, this.height),
      r = this.readRect;
    if (!r) return { x: 0, y: 0, width: W, height: H };
    const x0 = Math.max(0, Math.floor(r.x)),
      y0 = Math.max(0, Math.floor(r.y));
    const x1 = Math.min(W, Math.ceil(r.x + r.width)),
      y1 = Math.min(H, Math.ceil(r.y + r.height));
    return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  }

  /**
   * The render target's picture as a canvas, made on first use, for a 2D image to show (a
   * 2D `Image` takes the render texture, or its `toTexture2D()`, as its `source`). Once it
   * exists the renderer copies each render of the camera into it; unasked, nothing is copied.
   */
  get canvas(): CanvasLike | null {
    if (this.destroyed) return null;
    return (this._canvas ??= createPixelCanvas(Math.max(1, this.width), Math.max(1, this.height)));
  }

  /**
   * Paints an area of the canvas (the whole canvas when none is given) from RGBA rows given
   * bottom row first (the order render targets read in); what the last paint drew is cleared.
   */
  _paint(pixels: ArrayLike<number>, area: { x: number; y: number; width: number; height: number } | null = null): void {
    const c = this._canvas,
      ctx = c?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
    if (!c || !ctx) return;
    const a = area ?? { x: 0, y: 0, width: c.width, height: c.height };
    const w = a.width,
      h = a.height,
      row = w * 4;
    if (pixels.length < row * h) return;
    const last = this._painted;
    if (last) ctx.clearRect(last.x, last.y, last.width, last.height);
    this._painted = w > 0 && h > 0 ? { ...a } : null;
    if (!this._painted) return;
    const img = ctx.createImageData(w, h);
    const src = pixels instanceof Uint8Array || pixels instanceof Uint8ClampedArray ? pixels : Uint8Array.from(pixels);
    for (let y = 0; y < h; y++) img.data.set(src.subarray((h - 1 - y) * row, (h - y) * row), y * row);
    ctx.putImageData(img, a.x, a.y);
  }

  destroy(): void {
    if (this.destroyed) return;
    super.destroy();
    (this as { _target?: { dispose(): void } | null })._target?.dispose();
    (this as { _target?: unknown })._target = null;
    this._canvas = null;
  }

  /** A 2D texture reading this render target (for UI images of 3D previews). */
  toTexture2D(): Texture2D {
    const t = new Texture2D(this.width, this.height, TextureFormat.R8G8B8A8, false, false);
    (t as any)._renderTarget = this;
    return t;
  }
}
