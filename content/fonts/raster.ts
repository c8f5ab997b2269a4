// Turns glyph outlines into pixel coverage: TrueType contours (quadratic curves, with
// implied on-curve points between two off-curve ones) are flattened into polygons and filled
// by the non-zero rule, each pixel row sampled on several sub-rows with exact coverage along
// the row. Plain arithmetic in a fixed order, so the same outline always gives the same bytes.
import type { GlyphPoint } from "./source.js";

/** Sub-rows sampled per pixel row. */
const SUB_ROWS = 8;
/** Straight pieces per quadratic curve. */
const CURVE_STEPS = 8;

type Pt = [number, number];
interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  dir: number;
}

/** The closed polygon of one contour, mapped through toPixel. */
export function flattenContour(points: GlyphPoint[], toPixel: (x: number, y: number) => Pt): Pt[] {
  const n = points.length;
  if (n < 2) return [];
  const on = (p: GlyphPoint) => p.onCurve !== false;
  const mid = (a: GlyphPoint, b: GlyphPoint): GlyphPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  // Start on an on-curve point (or the implied one between the first two off-curve points).
  const start = points.findIndex(on);
  const ring: GlyphPoint[] = start >= 0 ? [...points.slice(start), ...points.slice(0, start)] : [mid(points[n - 1], points[0]), ...points];
  const out: Pt[] = [toPixel(ring[0].x, ring[0].y)];
  let from = ring[0];
  for (let i = 1; i <= ring.length; i++) {
    const p = ring[i % ring.length];
    if (on(p)) {
      out.push(toPixel(p.x, p.y));
      from = p;
      continue;
    }
    const next = ring[(i + 1) % ring.length];
    const to = on(next) ? next : mid(p, next);
    for (let s = 1; s <= CURVE_STEPS; s++) {
      const t = s / CURVE_STEPS,
        u = 1 - t;
      out.push(toPixel(u * u * from.x + 2 * u * t * p.x + t * t * to.x, u * u * from.y + 2 * u * t * p.y + t * t * to.y));
    }
    from = to;
    if (on(next)) i++;
  }
  return out;
}

/** Coverage (0 to 1) of each pixel of a w x h box by the polygons, filled by the non-zero rule. */
export function fillPolygons(polygons: Pt[][], w: number, h: number): Float32Array {
  const cover = new Float32Array(w * h);
  const edges: Edge[] = [];
  for (const poly of polygons) {
    for (let i = 0; i < poly.length; i++) {
      const [x0, y0] = poly[i],
        [x1, y1] = poly[(i + 1) % poly.length];
      if (y0 !== y1) edges.push({ x0, y0, x1, y1, dir: y1 > y0 ? 1 : -1 });
    }
  }
  const crossings: { x: number; dir: number }[] = [];
  for (let row = 0; row < h; row++) {
    for (let s = 0; s < SUB_ROWS; s++) {
      const sy = row + (s + 0.5) / SUB_ROWS;
      crossings.length = 0;
      for (const e of edges) {
        const lo = Math.min(e.y0, e.y1),
          hi = Math.max(e.y0, e.y1);
        if (sy < lo || sy >= hi) continue;
        crossings.push({ x: e.x0 + ((sy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
      }
      crossings.sort((a, b) => a.x - b.x || a.dir - b.dir);
      let wind = 0,
        spanStart = 0;
      for (const c of crossings) {
        const before = wind;
        wind += c.dir;
        if (before === 0 && wind !== 0) spanStart = c.x;
        else if (before !== 0 && wind === 0) addSpan(cover, row * w, w, spanStart, c.x);
      }
    }
  }
  return cover;
}

/** Adds one sub-row's covered span [a, b) to a pixel row. */
function addSpan(cover: Float32Array, at: number, w: number, a: number, b: number): void {
  a = Math.max(0, a);
  b = Math.min(w, b);
  if (b <= a) return;
  for (let px = Math.floor(a); px < Math.ceil(b); px++) {
    cover[at + px] += (Math.min(b, px + 1) - Math.max(a, px)) / SUB_ROWS;
  }
}
