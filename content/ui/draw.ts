// Pictures of the UI packages as lists of simple shapes (rounded boxes, circles, rings,
// thick lines, polygons), painted with soft edges from their distance fields, and the atlas
// sheet that holds the pictures of one package.
import { encodePng } from "../png.js";
import { packSprites } from "../../platform/ui/builder.js";
import type { Rect } from "../../platform/ui/format.js";

export type RGBA = [number, number, number, number];
/** A flat colour, or a vertical gradient across the shape's own height. */
export type Paint = RGBA | { top: RGBA; bottom: RGBA };

export type Shape =
  | { k: "box"; x: number; y: number; w: number; h: number; r: number; c: Paint }
  | { k: "circle"; cx: number; cy: number; r: number; c: Paint }
  | { k: "ellipse"; cx: number; cy: number; rx: number; ry: number; c: Paint }
  | { k: "ring"; cx: number; cy: number; r: number; t: number; c: Paint }
  | { k: "line"; x1: number; y1: number; x2: number; y2: number; t: number; c: Paint }
  | { k: "poly"; pts: [number, number][]; c: Paint };

export interface Picture {
  name: string;
  width: number;
  height: number;
  shapes: Shape[];
  /** Nine-slice insets (left, top, right, bottom) for pictures that stretch. */
  scale9?: [number, number, number, number];
  /** RGBA pixels (width x height) laid over the shapes, for pictures that are rendered, not drawn. */
  pixels?: Uint8Array;
}

/** "#rrggbb" or "#rrggbbaa" to RGBA. */
export function rgb(hex: string): RGBA {
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [n(1), n(3), n(5), hex.length > 7 ? n(7) : 255];
}
export const shade = (c: RGBA, f: number): RGBA => [
  Math.round(Math.min(255, c[0] * f)),
  Math.round(Math.min(255, c[1] * f)),
  Math.round(Math.min(255, c[2] * f)),
  c[3],
];
export const grad = (c: RGBA, light = 1.2, dark = 0.82): Paint => ({ top: shade(c, light), bottom: shade(c, dark) });

// Shape constructors, so picture descriptions stay short.
export const box = (x: number, y: number, w: number, h: number, r: number, c: Paint): Shape => ({ k: "box", x, y, w, h, r, c });
export const circle = (cx: number, cy: number, r: number, c: Paint): Shape => ({ k: "circle", cx, cy, r, c });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, c: Paint): Shape => ({ k: "ellipse", cx, cy, rx, ry, c });
export const ring = (cx: number, cy: number, r: number, t: number, c: Paint): Shape => ({ k: "ring", cx, cy, r, t, c });
export const line = (x1: number, y1: number, x2: number, y2: number, t: number, c: Paint): Shape => ({ k: "line", x1, y1, x2, y2, t, c });
export const poly = (pts: [number, number][], c: Paint): Shape => ({ k: "poly", pts, c });

/** A framed rounded box: an outer box of the frame colour and the body inset by `t`. */
export function framedBox(x: number, y: number, w: number, h: number, r: number, body: Paint, frame: Paint, t: number): Shape[] {
  return [box(x, y, w, h, r, frame), box(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), body)];
}

/** Signed distance from a pixel centre to the shape (negative inside). */
function distance(s: Shape, px: number, py: number): number {
  switch (s.k) {
    case "box": {
      const hw = s.w / 2,
        hh = s.h / 2,
        r = Math.min(s.r, hw, hh);
      const qx = Math.abs(px - (s.x + hw)) - hw + r,
        qy = Math.abs(py - (s.y + hh)) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }
    case "circle":
      return Math.hypot(px - s.cx, py - s.cy) - s.r;
    case "ellipse":
      return (Math.hypot((px - s.cx) / s.rx, (py - s.cy) / s.ry) - 1) * Math.min(s.rx, s.ry);
    case "ring":
      return Math.abs(Math.hypot(px - s.cx, py - s.cy) - s.r) - s.t / 2;
    case "line": {
      const dx = s.x2 - s.x1,
        dy = s.y2 - s.y1;
      const len2 = dx * dx + dy * dy;
      const h = len2 > 0 ? Math.max(0, Math.min(1, ((px - s.x1) * dx + (py - s.y1) * dy) / len2)) : 0;
      return Math.hypot(px - s.x1 - dx * h, py - s.y1 - dy * h) - s.t / 2;
    }
    case "poly": {
      const v = s.pts;
      let d = Infinity,
        inside = false;
      for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
        const [ax, ay] = v[i],
          [bx, by] = v[j];
        const ex = bx - ax,
          ey = by - ay,
          wx = px - ax,
          wy = py - ay;
        const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
        d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    }
  }
}

/** Bounds of a shape: left, top, right, bottom (the gradient runs from top to bottom). */
function bounds(s: Shape): [number, number, number, number] {
  switch (s.k) {
    case "box":
      return [s.x, s.y, s.x + s.w, s.y + s.h];
    case "circle":
      return [s.cx - s.r, s.cy - s.r, s.cx + s.r, s.cy + s.r];
    case "ellipse":
      return [s.cx - s.rx, s.cy - s.ry, s.cx + s.rx, s.cy + s.ry];
    case "ring": {
      const e = s.r + s.t / 2;
      return [s.cx - e, s.cy - e, s.cx + e, s.cy + e];
    }
    case "line": {
      const e = s.t / 2;
      return [Math.min(s.x1, s.x2) - e, Math.min(s.y1, s.y2) - e, Math.max(s.x1, s.x2) + e, Math.max(s.y1, s.y2) + e];
    }
    case "poly": {
      const xs = s.pts.map((p) => p[0]),
        ys = s.pts.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
  }
}

function colourAt(c: Paint, top: number, bottom: number, y: number): RGBA {
  if (Array.isArray(c)) return c;
  const f = bottom > top ? Math.max(0, Math.min(1, (y - top) / (bottom - top))) : 0;
  return c.top.map((v, i) => Math.round(v + (c.bottom[i] - v) * f)) as RGBA;
}

/** Paints the picture into `out` (a sheet `stride` pixels wide) with its top left at (ox, oy). */
export function paintInto(p: Picture, out: Uint8Array, stride: number, ox: number, oy: number): void {
  const bs = p.shapes.map(bounds);
  const acc = [0, 0, 0, 0];
  // lays colour c (0..255) with opacity sa over what acc holds (straight alpha)
  const over = (c: ArrayLike<number>, sa: number): void => {
    const a = acc[3],
      na = sa + a * (1 - sa);
    if (na <= 0) return;
    for (let k = 0; k < 3; k++) acc[k] = (c[k] * sa + acc[k] * a * (1 - sa)) / na;
    acc[3] = na;
  };
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      acc.fill(0);
      for (let i = 0; i < p.shapes.length; i++) {
        const s = p.shapes[i],
          bb = bs[i];
        if (x + 1 < bb[0] || y + 1 < bb[1] || x > bb[2] || y > bb[3]) continue;
        const cover = Math.max(0, Math.min(1, 0.5 - distance(s, x + 0.5, y + 0.5)));
        if (cover <= 0) continue;
        const c = colourAt(s.c, bb[1], bb[3], y + 0.5);
        over(c, (c[3] / 255) * cover);
      }
      if (p.pixels) {
        const q = (y * p.width + x) * 4;
        over(p.pixels.subarray(q, q + 3), p.pixels[q + 3] / 255);
      }
      const o = ((oy + y) * stride + ox + x) * 4;
      out[o] = Math.round(acc[0]);
      out[o + 1] = Math.round(acc[1]);
      out[o + 2] = Math.round(acc[2]);
      out[o + 3] = Math.round(acc[3] * 255);
    }
  }
}

/** One picture on its own as a PNG file. */
export function picturePng(p: Picture): Uint8Array {
  const rgba = new Uint8Array(p.width * p.height * 4);
  paintInto(p, rgba, p.width, 0, 0);
  return encodePng(p.width, p.height, rgba);
}

export interface AtlasSheet {
  width: number;
  height: number;
  rects: Record<string, Rect>;
  png: Uint8Array;
}

/** Packs the pictures on one sheet and paints it. */
export function paintAtlas(pictures: Picture[], maxWidth = 1024): AtlasSheet {
  const sheet = packSprites(
    pictures.map((p) => ({ name: p.name, width: p.width, height: p.height })),
    maxWidth,
  );
  const rgba = new Uint8Array(sheet.width * sheet.height * 4);
  for (const p of pictures) {
    const [x, y] = sheet.rects[p.name];
    paintInto(p, rgba, sheet.width, x, y);
  }
  return { ...sheet, png: encodePng(sheet.width, sheet.height, rgba) };
}
