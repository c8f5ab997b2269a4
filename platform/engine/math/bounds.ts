/*
 * Keeps a box as two corner vectors and works out centre, half size, containment and overlap from
 * them on demand, so there is no derived state to refresh. The setters write into the existing
 * corner objects instead of replacing them. Nothing sorts the corners: callers must keep min ≤ max
 * on each axis, otherwise extents turn negative and no point is inside.
 */
import { Vector3, type Vec3Like } from "./vector3.js";

/** An axis-aligned box kept as its min and max corners; centre and extents derive. */
export class Bounds {
  min: Vector3;
  max: Vector3;

  constructor(min?: Vec3Like, max?: Vec3Like) {
    // Coordinates are copied, so the box does not share the caller's vectors; a missing corner
    // becomes the origin.
    this.min = new Vector3(min?.x ?? 0, min?.y ?? 0, min?.z ?? 0);
    this.max = new Vector3(max?.x ?? 0, max?.y ?? 0, max?.z ?? 0);
  }

  setMinMax(min: Vec3Like, max: Vec3Like): this {
    this.min.setValue(min.x, min.y, min.z);
    this.max.setValue(max.x, max.y, max.z);
    return this;
  }

  /** extent = half the size on each axis. */
  setCenterAndExtent(center: Vec3Like, extent: Vec3Like): this {
    this.min.setValue(center.x - extent.x, center.y - extent.y, center.z - extent.z);
    this.max.setValue(center.x + extent.x, center.y + extent.y, center.z + extent.z);
    return this;
  }

  getCenter(out: Vec3Like): void {
    out.x = (this.min.x + this.max.x) / 2;
    out.y = (this.min.y + this.max.y) / 2;
    out.z = (this.min.z + this.max.z) / 2;
  }

  getExtent(out: Vec3Like): void {
    // Corners at 1 and 5 give extent 2, not 4.
    out.x = (this.max.x - this.min.x) / 2;
    out.y = (this.max.y - this.min.y) / 2;
    out.z = (this.max.z - this.min.z) / 2;
  }

  /** Edges count as inside. */
  containsPoint(p: Vec3Like): boolean {
    const a = this.min,
      b = this.max;
    return p.x >= a.x && p.x <= b.x && p.y >= a.y && p.y <= b.y && p.z >= a.z && p.z <= b.z;
  }

  /** Touching boxes count as intersecting. */
  intersects(other: Bounds): boolean {
    const a = this,
      b = other;
    // One axis with a gap is enough to separate the boxes, so the ranges must overlap on all
    // three.
    return a.min.x <= b.max.x && a.max.x >= b.min.x && a.min.y <= b.max.y && a.max.y >= b.min.y && a.min.z <= b.max.z && a.max.z >= b.min.z;
  }

  cloneTo(out: Bounds): void {
    this.min.cloneTo(out.min);
    this.max.cloneTo(out.max);
  }

  clone(): Bounds {
    return new Bounds(this.min, this.max);
  }
}
