// 2D textures: a picture page and a rectangle of it (a whole picture, an atlas frame, a
// canvas painted by someone else such as a render texture).

export type PictureSource = HTMLImageElement | HTMLCanvasElement | { width: number; height: number };

export interface TexturePage {
  url: string;
  width: number;
  height: number;
  /** The element to draw from; a size-only stand-in in headless mode. */
  source: PictureSource | null;
}

/** A picture element or a canvas (or a headless stand-in of one). */
function drawsItself(v: unknown): v is PictureSource {
  return typeof (v as HTMLImageElement).src === "string" || typeof (v as HTMLCanvasElement).getContext === "function";
}

export class Texture {
  /** Texture coordinates of the four corners: top-left, top-right, bottom-right, bottom-left. */
  uv: number[] = [0, 0, 1, 0, 1, 1, 0, 1];
  /** Trim of an atlas frame: where the frame sits inside its untrimmed size. */
  offsetX = 0;
  offsetY = 0;
  sourceWidth = 0;
  sourceHeight = 0;
  /** Bumped by `changed()` when a painted source (canvas) was redrawn. */
  version = 0;
  readonly listeners = new Set<(t: Texture) => void>();

  bitmap: TexturePage;
  url: string;

  /**
   * Over a page, or over any object with a size that draws itself (a render texture, say):
   * its `source` or `canvas` is what gets drawn.
   */
  constructor(
    bitmap: TexturePage | { width: number; height: number; url?: string; source?: PictureSource | null; canvas?: PictureSource | null },
    url?: string,
  ) {
    const b = bitmap as { width: number; height: number; url?: string; source?: PictureSource | null; canvas?: PictureSource | null };
    this.bitmap =
      "source" in b && "url" in b
        ? (b as TexturePage)
        : {
            url: b.url ?? (b as { src?: string }).src ?? "",
            width: Number(b.width) || 0,
            height: Number(b.height) || 0,
            source: b.source ?? b.canvas ?? (drawsItself(b) ? b : null),
          };
    this.url = url ?? this.bitmap.url;
    this.sourceWidth = this.bitmap.width;
    this.sourceHeight = this.bitmap.height;
  }

  /** Whether the page is a canvas that someone else paints (drawn afresh every frame). */
  get isPainted(): boolean {
    return !!this.bitmap.source && typeof (this.bitmap.source as HTMLCanvasElement).getContext === "function";
  }

  /** A rectangle (x, y, w, h in pixels) of a page, with its trim. */
  static fromRegion(
    page: TexturePage,
    url: string,
    x: number,
    y: number,
    w: number,
    h: number,
    offsetX = 0,
    offsetY = 0,
    sourceWidth = w,
    sourceHeight = h,
  ): Texture {
    const t = new Texture(page, url);
    const W = page.width || 1,
      H = page.height || 1;
    const l = x / W,
      tp = y / H,
      r = (x + w) / W,
      b = (y + h) / H;
    t.uv = [l, tp, r, tp, r, b, l, b];
    t.offsetX = offsetX;
    t.offsetY = offsetY;
    t.sourceWidth = sourceWidth;
    t.sourceHeight = sourceHeight;
    return t;
  }

  /** A texture over a canvas (or any painted source) of the given size. */
  static fromCanvas(source: PictureSource, url = ""): Texture {
    return new Texture({ url, width: source.width, height: source.height, source }, url);
  }

  /** Pixel rectangle of the frame inside its page. */
  get frameX(): number {
    return Math.round(this.uv[0] * this.bitmap.width);
  }
  get frameY(): number {
    return Math.round(this.uv[1] * this.bitmap.height);
  }
  get width(): number {
    return Math.round((this.uv[4] - this.uv[0]) * this.bitmap.width);
  }
  get height(): number {
    return Math.round((this.uv[5] - this.uv[1]) * this.bitmap.height);
  }

  changed(): void {
    this.version++;
    for (const fn of this.listeners) fn(this);
  }
}
