import type { Vec3Like } from "./vector3.js";

interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

export type MatrixStorage = Float64Array | Float32Array | number[];

/**
 * A 4×4 matrix acting on column vectors (p' = M · p).
 *
 * Storage order: column-major, the same as three.js. Element (row r, column c) lives at
 * `elements[4·c + r]`, so the translation is in elements 12, 13 and 14 and the projective
 * row in elements 3, 7, 11 and 15. Code that thinks in rows (4·row + column) must go
 * through `getElementByRowColumn` / `setElementByRowColumn`, never index `elements`
 * directly.
 */
export class Matrix4x4 {
  elements: MatrixStorage;

  /**
   * Sixteen values in storage order (identity when none are given). A 17th argument may
   * hand a storage window to use as it is (e.g. a view over a file buffer); the values
   * are then written into it.
   */
  constructor(
    e0 = 1,
    e1 = 0,
    e2 = 0,
    e3 = 0,
    e4 = 0,
    e5 = 1,
    e6 = 0,
    e7 = 0,
    e8 = 0,
    e9 = 0,
    e10 = 1,
    e11 = 0,
    e12 = 0,
    e13 = 0,
    e14 = 0,
    e15 = 1,
    elements?: MatrixStorage,
  ) {
    const e = (this.elements = elements ?? new Float64Array(16));
    e[0] = e0;
    e[1] = e1;
    e[2] = e2;
    e[3] = e3;
    e[4] = e4;
    e[5] = e5;
    e[6] = e6;
    e[7] = e7;
    e[8] = e8;
    e[9] = e9;
    e[10] = e10;
    e[11] = e11;
    e[12] = e12;
    e[13] = e13;
    e[14] = e14;
    e[15] = e15;
  }

  getElementByRowColumn(row: number, column: number): number {
    return this.elements[column * 4 + row];
  }

  setElementByRowColumn(row: number, column: number, value: number): void {
    this.elements[column * 4 + row] = value;
  }

  identity(): this {
    const e = this.elements;
    for (let i = 0; i < 16; i++) e[i] = i % 5 === 0 ? 1 : 0;
    return this;
  }

  /** Copies the sixteen elements from a storage array (storage order). */
  fromArray(array: ArrayLike<number>, offset = 0): this {
    const e = this.elements;
    for (let i = 0; i < 16; i++) e[i] = array[offset + i];
    return this;
  }

  cloneTo(out: Matrix4x4): void {
    const a = this.elements,
      b = out.elements;
    if (a === b) return;
    for (let i = 0; i < 16; i++) b[i] = a[i];
  }

  clone(): Matrix4x4 {
    const m = new Matrix4x4();
    this.cloneTo(m);
    return m;
  }

  /** Value equality of all sixteen elements. */
  equalsTo(other: Matrix4x4): boolean {
    const a = this.elements,
      b = other.elements;
    for (let i = 0; i < 16; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  getTranslationVector(out: Vec3Like): void {
    const e = this.elements;
    out.x = e[12];
    out.y = e[13];
    out.z = e[14];
  }

  setTranslationVector(v: Vec3Like): void {
    const e = this.elements;
    e[12] = v.x;
    e[13] = v.y;
    e[14] = v.z;
  }

  /**
   * Splits an affine T·R·S matrix into its parts. Answers false (and leaves the outputs)
   * when a scale axis is zero.
   */
  decomposeTransRotScale(translation: Vec3Like, rotation: QuatLike, scale: Vec3Like): boolean {
    const e = this.elements;
    let sx = Math.hypot(e[0], e[1], e[2]);
    const sy = Math.hypot(e[4], e[5], e[6]);
    const sz = Math.hypot(e[8], e[9], e[10]);
    if (sx === 0 || sy === 0 || sz === 0) return false;
    // A negative determinant means a mirror: put it on x.
    const det = e[0] * (e[5] * e[10] - e[9] * e[6]) - e[4] * (e[1] * e[10] - e[9] * e[2]) + e[8] * (e[1] * e[6] - e[5] * e[2]);
    if (det < 0) sx = -sx;
    translation.x = e[12];
    translation.y = e[13];
    translation.z = e[14];
    scale.x = sx;
    scale.y = sy;
    scale.z = sz;
    rotationFromBasis(e[0] / sx, e[1] / sx, e[2] / sx, e[4] / sy, e[5] / sy, e[6] / sy, e[8] / sz, e[9] / sz, e[10] / sz, rotation);
    return true;
  }

  static createTranslate(t: Vec3Like, out: Matrix4x4): void {
    out.identity();
    out.setTranslationVector(t);
  }

  static createScaling(s: Vec3Like, out: Matrix4x4): void {
    out.identity();
    const e = out.elements;
    e[0] = s.x;
    e[5] = s.y;
    e[10] = s.z;
  }

  /** The rotation matrix of a unit quaternion. */
  static createRotationQuaternion(q: QuatLike, out: Matrix4x4): void {
    Matrix4x4.createAffineTransformation(ZERO3, q, ONE3, out);
  }

  /** out = T(translation) · R(rotation) · S(scale). */
  static createAffineTransformation(t: Vec3Like, q: QuatLike, s: Vec3Like, out: Matrix4x4): void {
    const x = q.x,
      y = q.y,
      z = q.z,
      w = q.w;
    const x2 = x + x,
      y2 = y + y,
      z2 = z + z;
    const xx = x * x2,
      xy = x * y2,
      xz = x * z2;
    const yy = y * y2,
      yz = y * z2,
      zz = z * z2;
    const wx = w * x2,
      wy = w * y2,
      wz = w * z2;
    const e = out.elements;
    e[0] = (1 - (yy + zz)) * s.x;
    e[1] = (xy + wz) * s.x;
    e[2] = (xz - wy) * s.x;
    e[3] = 0;
    e[4] = (xy - wz) * s.y;
    e[5] = (1 - (xx + zz)) * s.y;
    e[6] = (yz + wx) * s.y;
    e[7] = 0;
    e[8] = (xz + wy) * s.z;
    e[9] = (yz - wx) * s.z;
    e[10] = (1 - (xx + yy)) * s.z;
    e[11] = 0;
    e[12] = t.x;
    e[13] = t.y;
    e[14] = t.z;
    e[15] = 1;
  }

  /** out = a · b (b applies first to a column vector); out may be a or b. */
  static multiply(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): void {
    const ae = a.elements,
      be = b.elements,
      r = SCRATCH;
    for (let c = 0; c < 4; c++) {
      const b0 = be[c * 4],
        b1 = be[c * 4 + 1],
        b2 = be[c * 4 + 2],
        b3 = be[c * 4 + 3];
      for (let row = 0; row < 4; row++) {
        r[c * 4 + row] = ae[row] * b0 + ae[4 + row] * b1 + ae[8 + row] * b2 + ae[12 + row] * b3;
      }
    }
    const oe = out.elements;
    for (let i = 0; i < 16; i++) oe[i] = r[i];
  }

  /** out = m⁻¹; a singular matrix gives the zero matrix and answers false. */
  static invert(m: Matrix4x4, out: Matrix4x4): boolean {
    const e = m.elements;
    const a00 = e[0],
      a01 = e[1],
      a02 = e[2],
      a03 = e[3];
    const a10 = e[4],
      a11 = e[5],
      a12 = e[6],
      a13 = e[7];
    const a20 = e[8],
      a21 = e[9],
      a22 = e[10],
      a23 = e[11];
    const a30 = e[12],
      a31 = e[13],
      a32 = e[14],
      a33 = e[15];
    const b00 = a00 * a11 - a01 * a10,
      b01 = a00 * a12 - a02 * a10;
    const b02 = a00 * a13 - a03 * a10,
      b03 = a01 * a12 - a02 * a11;
    const b04 = a01 * a13 - a03 * a11,
      b05 = a02 * a13 - a03 * a12;
    const b06 = a20 * a31 - a21 * a30,
      b07 = a20 * a32 - a22 * a30;
    const b08 = a20 * a33 - a23 * a30,
      b09 = a21 * a32 - a22 * a31;
    const b10 = a21 * a33 - a23 * a31,
      b11 = a22 * a33 - a23 * a32;
    const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    const o = out.elements;
    if (det === 0 || !Number.isFinite(det)) {
      for (let i = 0; i < 16; i++) o[i] = 0;
      return false;
    }
    const k = 1 / det;
    o[0] = (a11 * b11 - a12 * b10 + a13 * b09) * k;
    o[1] = (a02 * b10 - a01 * b11 - a03 * b09) * k;
    o[2] = (a31 * b05 - a32 * b04 + a33 * b03) * k;
    o[3] = (a22 * b04 - a21 * b05 - a23 * b03) * k;
    o[4] = (a12 * b08 - a10 * b11 - a13 * b07) * k;
    o[5] = (a00 * b11 - a02 * b08 + a03 * b07) * k;
    o[6] = (a32 * b02 - a30 * b05 - a33 * b01) * k;
    o[7] = (a20 * b05 - a22 * b02 + a23 * b01) * k;
    o[8] = (a10 * b10 - a11 * b08 + a13 * b06) * k;
    o[9] = (a01 * b08 - a00 * b10 - a03 * b06) * k;
    o[10] = (a30 * b04 - a31 * b02 + a33 * b00) * k;
    o[11] = (a21 * b02 - a20 * b04 - a23 * b00) * k;
    o[12] = (a11 * b07 - a10 * b09 - a12 * b06) * k;
    o[13] = (a00 * b09 - a01 * b07 + a02 * b06) * k;
    o[14] = (a31 * b01 - a30 * b03 - a32 * b00) * k;
    o[15] = (a20 * b03 - a21 * b01 + a22 * b00) * k;
    return true;
  }
}

const SCRATCH = new Float64Array(16);
const ZERO3: Vec3Like = { x: 0, y: 0, z: 0 };
const ONE3: Vec3Like = { x: 1, y: 1, z: 1 };

/**
 * The quaternion of an orthonormal basis given as its three columns (images of +x, +y,
 * +z). Shared with the quaternion's look rotation.
 */
export function rotationFromBasis(
  m00: number,
  m10: number,
  m20: number,
  m01: number,
  m11: number,
  m21: number,
  m02: number,
  m12: number,
  m22: number,
  out: QuatLike,
): void {
  const trace = m00 + m11 + m22;
  if (trace > 0) {
    const s = 0.5 / Math.sqrt(trace + 1);
    out.w = 0.25 / s;
    out.x = (m21 - m12) * s;
    out.y = (m02 - m20) * s;
    out.z = (m10 - m01) * s;
  } else if (m00 > m11 && m00 > m22) {
    const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
    out.w = (m21 - m12) / s;
    out.x = 0.25 * s;
    out.y = (m01 + m10) / s;
    out.z = (m02 + m20) / s;
  } else if (m11 > m22) {
    const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
    out.w = (m02 - m20) / s;
    out.x = (m01 + m10) / s;
    out.y = 0.25 * s;
    out.z = (m12 + m21) / s;
  } else {
    const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
    out.w = (m10 - m01) / s;
    out.x = (m02 + m20) / s;
    out.y = (m12 + m21) / s;
    out.z = 0.25 * s;
  }
}
