/** A 4-component vector; also the engine's RGBA colour type (components 0 to 1). */
export class Vector4 {
  /**
   * Component-wise operations such as lerp, scale and dot treat w like the other three, so a
   * colour's alpha takes part in them.
   */
  x: number;
  y: number;
  z: number;
  w: number;

  /**
   * All four default to 0, w included, so as a colour a bare new Vector4() has alpha 0.
   */
  constructor(x = 0, y = 0, z = 0, w = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  setValue(x: number, y: number, z: number, w: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  cloneTo(out: { x: number; y: number; z: number; w: number }): void {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    out.w = this.w;
  }

  clone(): Vector4 {
    return new Vector4(this.x, this.y, this.z, this.w);
  }

  static dot(a: Vec4Like, b: Vec4Like): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  static scalarLength(v: Vec4Like): number {
    return Math.sqrt(Vector4.dot(v, v));
  }

  /** Unit vector into out; a zero vector gives zero (never NaN). */
  static normalize(v: Vec4Like, out: Vec4Like): void {
    const len = Vector4.scalarLength(v);
    // For (0, 0, 3, 4) len is 5 and k is 0.2, giving (0, 0, 0.6, 0.8).
    const k = len > 0 ? 1 / len : 0;
    out.x = v.x * k;
    out.y = v.y * k;
    out.z = v.z * k;
    out.w = v.w * k;
  }

  /**
   * t is not clamped: going from 2 to 4, t = 1.5 gives 5. out may be a or b.
   */
  static lerp(a: Vec4Like, b: Vec4Like, t: number, out: Vec4Like): void {
    const ax = a.x,
      ay = a.y,
      az = a.z,
      aw = a.w;
    out.x = ax + t * (b.x - ax);
    out.y = ay + t * (b.y - ay);
    out.z = az + t * (b.z - az);
    out.w = aw + t * (b.w - aw);
  }

  static scale(a: Vec4Like, s: number, out: Vec4Like): void {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
    out.w = a.w * s;
  }
}

/**
 * Structural, so plain objects with these four fields can be passed too.
 */
export interface Vec4Like {
  x: number;
  y: number;
  z: number;
  w: number;
}
