// Screen rectangles of the framing components and their camera-space form.
//
// Screen convention (fixed here for the whole rig): a screen point (x, y) is a fraction of
// the rendered image, x from its left edge, y from its top edge; (0.5, 0.5) is the centre.
// The rig's camera space is the framework's frame turned with the camera: forward +z, up
// +y, and the image's right along −x (the framework's right `RI`).
import type { RectT } from "./rt.js";

/** What a component with dead and soft zones holds. */
export interface ZoneSettings {
  m_ScreenX: number;
  m_ScreenY: number;
  m_DeadZoneWidth: number;
  m_DeadZoneHeight: number;
  m_SoftZoneWidth: number;
  m_SoftZoneHeight: number;
  m_BiasX: number;
  m_BiasY: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export const screenRects = {
  dead(c: ZoneSettings, out: RectT): RectT {
    const w = c.m_DeadZoneWidth,
      h = c.m_DeadZoneHeight;
    out.Set(c.m_ScreenX - w / 2, c.m_ScreenY - h / 2, w, h);
    return out;
  },
  hard(c: ZoneSettings, out: RectT): RectT {
    const w = c.m_SoftZoneWidth,
      h = c.m_SoftZoneHeight;
    out.Set(c.m_ScreenX - w / 2 + c.m_BiasX * (w - c.m_DeadZoneWidth), c.m_ScreenY - h / 2 + c.m_BiasY * (h - c.m_DeadZoneHeight), w, h);
    return out;
  },
  setDead(c: ZoneSettings, r: RectT): void {
    c.m_DeadZoneWidth = clamp(r.width, 0, 2);
    c.m_DeadZoneHeight = clamp(r.height, 0, 2);
    c.m_ScreenX = clamp(r.x + r.width / 2, -0.5, 1.5);
    c.m_ScreenY = clamp(r.y + r.height / 2, -0.5, 1.5);
    c.m_SoftZoneWidth = Math.max(c.m_SoftZoneWidth, c.m_DeadZoneWidth);
    c.m_SoftZoneHeight = Math.max(c.m_SoftZoneHeight, c.m_DeadZoneHeight);
  },
  setSoft(c: ZoneSettings, r: RectT): void {
    c.m_SoftZoneWidth = clamp(r.width, 0, 2);
    c.m_SoftZoneHeight = clamp(r.height, 0, 2);
    c.m_DeadZoneWidth = Math.min(c.m_DeadZoneWidth, c.m_SoftZoneWidth);
    c.m_DeadZoneHeight = Math.min(c.m_DeadZoneHeight, c.m_SoftZoneHeight);
    const fx = c.m_SoftZoneWidth - c.m_DeadZoneWidth,
      fy = c.m_SoftZoneHeight - c.m_DeadZoneHeight;
    const bx = fx < 1e-4 ? 0 : (r.x + r.width / 2 - c.m_ScreenX) / fx;
    const by = fy < 1e-4 ? 0 : (r.y + r.height / 2 - c.m_ScreenY) / fy;
    c.m_BiasX = clamp(bx, -0.5, 0.5);
    c.m_BiasY = clamp(by, -0.5, 0.5);
  },
};

/** An ordered rectangle in camera-space units. */
export interface PlaneRect {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/**
 * A screen rectangle as camera-space x and y ranges at a depth whose half view height is
 * halfHeight: the image's right is −x, its top is +y.
 */
export function planeRect(r: RectT, halfHeight: number, aspect: number, out: PlaneRect): PlaneRect {
  const sx = 2 * halfHeight * aspect,
    sy = 2 * halfHeight;
  out.xMin = (0.5 - r.xMax) * sx;
  out.xMax = (0.5 - r.xMin) * sx;
  out.yMin = (0.5 - r.yMax) * sy;
  out.yMax = (0.5 - r.yMin) * sy;
  return out;
}

/** How far p (x, y) lies outside the rectangle on each axis (0 inside). */
export function offsetIntoRect(p: { x: number; y: number }, r: PlaneRect, out: { x: number; y: number }): void {
  out.x = p.x < r.xMin ? p.x - r.xMin : p.x > r.xMax ? p.x - r.xMax : 0;
  out.y = p.y < r.yMin ? p.y - r.yMin : p.y > r.yMax ? p.y - r.yMax : 0;
}
