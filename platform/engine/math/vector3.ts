import type { Matrix4x4 } from "./matrix4x4.js";

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}
interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

/**
 * A 3D vector. Statics write into an `out` argument passed last; `out` may be one of
 * the inputs. Engine transforms use forward = local −z, right = local +x, up = local +y
 * (see axes.ts).
 */
export class Vector3 {
  x: number;
  y: number;
  z: number;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  setValue(x: number, y: number, z: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }

  cloneTo(out: Vec3Like): void {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
  }

  clone(): Vector3 {
    return new Vector3(this.x, this.y, this.z);
  }

  /** x, y, z from elements offset, offset + 1, offset + 2. */
  fromArray(array: ArrayLike<number>, offset = 0): this {
    this.x = array[offset];
    this.y = array[offset + 1];
    this.z = array[offset + 2];
    return this;
  }

  toArray(array: number[] | Float32Array | Float64Array, offset = 0): void {
    array[offset] = this.x;
    array[offset + 1] = this.y;
    array[offset + 2] = this.z;
  }

  static add(a: Vec3Like, b: Vec3Like, out: Vec3Like): void {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
  }

  static subtract(a: Vec3Like, b: Vec3Like, out: Vec3Like): void {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    out.z = a.z - b.z;
  }

  static multiply(a: Vec3Like, b: Vec3Like, out: Vec3Like): void {
    out.x = a.x * b.x;
    out.y = a.y * b.y;
    out.z = a.z * b.z;
  }

  static scale(a: Vec3Like, s: number, out: Vec3Like): void {
    out.x = a.x * s;
    out.y = a.y * s;
    out.z = a.z * s;
  }

  static dot(a: Vec3Like, b: Vec3Like): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  /** a × b = (a.y·b.z − a.z·b.y, a.z·b.x − a.x·b.z, a.x·b.y − a.y·b.x). */
  static cross(a: Vec3Like, b: Vec3Like, out: Vec3Like): void {
    const ax = a.x,
      ay = a.y,
      az = a.z,
      bx = b.x,
      by = b.y,
      bz = b.z;
    out.x = ay * bz - az * by;
    out.y = az * bx - ax * bz;
    out.z = ax * by - ay * bx;
  }

  /** Unit vector into out; a zero vector gives the zero vector, never NaN. */
  static normalize(v: Vec3Like, out: Vec3Like): void {
    const len = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
    const k = len > 0 ? 1 / len : 0;
    out.x = v.x * k;
    out.y = v.y * k;
    out.z = v.z * k;
  }

  static scalarLength(v: Vec3Like): number {
    return Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
  }

  static scalarLengthSquared(v: Vec3Like): number {
    return v.x * v.x + v.y * v.y + v.z * v.z;
  }

  static distance(a: Vec3Like, b: Vec3Like): number {
    return Math.sqrt(Vector3.distanceSquared(a, b));
  }

  static distanceSquared(a: Vec3Like, b: Vec3Like): number {
    const dx = a.x - b.x,
      dy = a.y - b.y,
      dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz;
  }

  /** out = a + t(b − a); t is not clamped. */
  static lerp(a: Vec3Like, b: Vec3Like, t: number, out: Vec3Like): void {
    const ax = a.x,
      ay = a.y,
      az = a.z;
    out.x = ax + t * (b.x - ax);
    out.y = ay + t * (b.y - ay);
    out.z = az + t * (b.z - az);
  }

  static equals(a: Vec3Like, b: Vec3Like): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }

  /** v turned by the rotation q (Hamilton: q · v · q⁻¹ for a unit q). */
  static transformQuat(v: Vec3Like, q: QuatLike, out: Vec3Like): void {
    const x = v.x,
      y = v.y,
      z = v.z;
    const qx = q.x,
      qy = q.y,
      qz = q.z,
      qw = q.w;
    // t = 2 (q.xyz × v); v' = v + w t + q.xyz × t
    const tx = 2 * (qy * z - qz * y);
    const ty = 2 * (qz * x - qx * z);
    const tz = 2 * (qx * y - qy * x);
    out.x = x + qw * tx + (qy * tz - qz * ty);
    out.y = y + qw * ty + (qz * tx - qx * tz);
    out.z = z + qw * tz + (qx * ty - qy * tx);
  }

  /** A point through the matrix, with the perspective divide (w = 0 gives infinities). */
  static transformCoordinate(p: Vec3Like, m: Matrix4x4, out: Vec3Like): void {
    const e = m.elements;
    const x = p.x,
      y = p.y,
      z = p.z;
    const w = x * e[3] + y * e[7] + z * e[11] + e[15];
    const k = w === 1 ? 1 : 1 / w;
    out.x = (x * e[0] + y * e[4] + z * e[8] + e[12]) * k;
    out.y = (x * e[1] + y * e[5] + z * e[9] + e[13]) * k;
    out.z = (x * e[2] + y * e[6] + z * e[10] + e[14]) * k;
  }

  /** A direction through the matrix's 3×3 part (no translation). */
  static transformNormal(v: Vec3Like, m: Matrix4x4, out: Vec3Like): void {
    const e = m.elements;
    const x = v.x,
      y = v.y,
      z = v.z;
    out.x = x * e[0] + y * e[4] + z * e[8];
    out.y = x * e[1] + y * e[5] + z * e[9];
    out.z = x * e[2] + y * e[6] + z * e[10];
  }
}
