import { rotationFromBasis, type Matrix4x4 } from "./matrix4x4.js";
import { Vector3, type Vec3Like } from "./vector3.js";

export interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

const DEG = Math.PI / 180;

/**
 * A rotation quaternion (Hamilton convention, x, y, z imaginary, w real). The default is
 * the identity. Statics write into `out`, passed last; `out` may be an input.
 *
 * Euler convention (fixed here, used by every transform): a rotation given as yaw (about
 * +y), pitch (about +x) and roll (about +z) is q = qYaw · qPitch · qRoll, i.e. roll is
 * applied first, then pitch, then yaw. A transform's `rotationEuler` in degrees holds
 * (x = pitch, y = yaw, z = roll). `createFromYawPitchRoll` and `getYawPitchRoll` are exact
 * inverses for pitch in (−90°, 90°) and yaw, roll in (−180°, 180°].
 */
export class Quaternion {
  x: number;
  y: number;
  z: number;
  w: number;

  constructor(x = 0, y = 0, z = 0, w = 1) {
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

  cloneTo(out: QuatLike): void {
    out.x = this.x;
    out.y = this.y;
    out.z = this.z;
    out.w = this.w;
  }

  clone(): Quaternion {
    return new Quaternion(this.x, this.y, this.z, this.w);
  }

  identity(): this {
    return this.setValue(0, 0, 0, 1);
  }

  static dot(a: QuatLike, b: QuatLike): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  static equals(a: QuatLike, b: QuatLike): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z && a.w === b.w;
  }

  /** Unit quaternion into out; a zero quaternion gives the identity. */
  static normalize(q: QuatLike, out: QuatLike): void {
    const len = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
    if (len === 0) {
      out.x = out.y = out.z = 0;
      out.w = 1;
      return;
    }
    const k = 1 / len;
    out.x = q.x * k;
    out.y = q.y * k;
    out.z = q.z * k;
    out.w = q.w * k;
  }

  /** out = q⁻¹ (the conjugate over the squared length); a zero quaternion gives zero. */
  static invert(q: QuatLike, out: QuatLike): void {
    const d = q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w;
    const k = d > 0 ? 1 / d : 0;
    out.x = -q.x * k;
    out.y = -q.y * k;
    out.z = -q.z * k;
    out.w = q.w * k;
  }

  /** out = left · right: rotating by out applies right first, then left. */
  static multiply(left: QuatLike, right: QuatLike, out: QuatLike): void {
    const ax = left.x,
      ay = left.y,
      az = left.z,
      aw = left.w;
    const bx = right.x,
      by = right.y,
      bz = right.z,
      bw = right.w;
    out.x = aw * bx + ax * bw + ay * bz - az * by;
    out.y = aw * by - ax * bz + ay * bw + az * bx;
    out.z = aw * bz + ax * by - ay * bx + az * bw;
    out.w = aw * bw - ax * bx - ay * by - az * bz;
  }

  /**
   * Rotation by `radians` about `axis` (right-handed: positive turns +x towards +y about
   * +z). The axis is normalised first; a zero axis gives the identity.
   */
  static createFromAxisAngle(axis: Vec3Like, radians: number, out: QuatLike): void {
    const len = Math.sqrt(axis.x * axis.x + axis.y * axis.y + axis.z * axis.z);
    if (len === 0) {
      out.x = out.y = out.z = 0;
      out.w = 1;
      return;
    }
    const s = Math.sin(radians / 2) / len;
    out.x = axis.x * s;
    out.y = axis.y * s;
    out.z = axis.z * s;
    out.w = Math.cos(radians / 2);
  }

  /** q = qYaw(about y) · qPitch(about x) · qRoll(about z), angles in radians. */
  static createFromYawPitchRoll(yaw: number, pitch: number, roll: number, out: QuatLike): void {
    const sy = Math.sin(yaw / 2),
      cy = Math.cos(yaw / 2);
    const sp = Math.sin(pitch / 2),
      cp = Math.cos(pitch / 2);
    const sr = Math.sin(roll / 2),
      cr = Math.cos(roll / 2);
    out.x = cy * sp * cr + sy * cp * sr;
    out.y = sy * cp * cr - cy * sp * sr;
    out.z = cy * cp * sr - sy * sp * cr;
    out.w = cy * cp * cr + sy * sp * sr;
  }

  /**
   * The inverse of `createFromYawPitchRoll`: out.x = yaw, out.y = pitch, out.z = roll, in
   * radians. At pitch ±90° the roll is folded into the yaw (roll 0).
   */
  static getYawPitchRoll(q: QuatLike, out: Vec3Like): void {
    const { x, y, z, w } = q;
    // Rotation matrix entries of R = Ry · Rx · Rz that the angles come from.
    const m12 = 2 * (y * z - w * x); // −sin(pitch)
    const m02 = 2 * (x * z + w * y);
    const m22 = 1 - 2 * (x * x + y * y);
    const m10 = 2 * (x * y + w * z);
    const m11 = 1 - 2 * (x * x + z * z);
    const sp = Math.max(-1, Math.min(1, -m12));
    out.y = Math.asin(sp);
    if (Math.abs(sp) < 0.9999999) {
      out.x = Math.atan2(m02, m22);
      out.z = Math.atan2(m10, m11);
    } else {
      const m20 = 2 * (x * z - w * y);
      const m00 = 1 - 2 * (y * y + z * z);
      out.x = Math.atan2(-m20, m00);
      out.z = 0;
    }
  }

  /** From a transform's Euler angles in degrees (x pitch, y yaw, z roll). */
  static createFromEulerDegrees(euler: Vec3Like, out: QuatLike): void {
    Quaternion.createFromYawPitchRoll(euler.y * DEG, euler.x * DEG, euler.z * DEG, out);
  }

  /** A transform's Euler angles in degrees (x pitch, y yaw, z roll). */
  static getEulerDegrees(q: QuatLike, out: Vec3Like): void {
    Quaternion.getYawPitchRoll(q, SCRATCH_V);
    out.x = SCRATCH_V.y / DEG;
    out.y = SCRATCH_V.x / DEG;
    out.z = SCRATCH_V.z / DEG;
  }

  /** Spherical interpolation along the shorter arc; t is not clamped. */
  static slerp(a: QuatLike, b: QuatLike, t: number, out: QuatLike): void {
    let bx = b.x,
      by = b.y,
      bz = b.z,
      bw = b.w;
    let cos = a.x * bx + a.y * by + a.z * bz + a.w * bw;
    if (cos < 0) {
      cos = -cos;
      bx = -bx;
      by = -by;
      bz = -bz;
      bw = -bw;
    }
    let k0: number, k1: number;
    if (1 - cos > 1e-6) {
      const omega = Math.acos(Math.min(1, cos));
      const s = Math.sin(omega);
      k0 = Math.sin((1 - t) * omega) / s;
      k1 = Math.sin(t * omega) / s;
    } else {
      k0 = 1 - t;
      k1 = t;
    }
    out.x = k0 * a.x + k1 * bx;
    out.y = k0 * a.y + k1 * by;
    out.z = k0 * a.z + k1 * bz;
    out.w = k0 * a.w + k1 * bw;
  }

  /** Component interpolation along the shorter arc, normalised. */
  static lerp(a: QuatLike, b: QuatLike, t: number, out: QuatLike): void {
    const sign = Quaternion.dot(a, b) < 0 ? -1 : 1;
    const ax = a.x,
      ay = a.y,
      az = a.z,
      aw = a.w;
    out.x = ax + t * (sign * b.x - ax);
    out.y = ay + t * (sign * b.y - ay);
    out.z = az + t * (sign * b.z - az);
    out.w = aw + t * (sign * b.w - aw);
    Quaternion.normalize(out, out);
  }

  /**
   * Rotation of a transform whose forward (local −z) points along `forward` and whose up
   * leans towards `up`. A zero forward, or one parallel to up, gives the identity.
   */
  static rotationLookAt(forward: Vec3Like, up: Vec3Like, out: QuatLike): void {
    const b = SCRATCH_B,
      r = SCRATCH_R,
      u = SCRATCH_U;
    // Local +z (back) points against forward.
    Vector3.scale(forward, -1, b);
    Vector3.normalize(b, b);
    Vector3.cross(up, b, r);
    Vector3.normalize(r, r);
    if (Vector3.scalarLengthSquared(b) === 0 || Vector3.scalarLengthSquared(r) === 0) {
      out.x = out.y = out.z = 0;
      out.w = 1;
      return;
    }
    Vector3.cross(b, r, u);
    rotationFromBasis(r.x, r.y, r.z, u.x, u.y, u.z, b.x, b.y, b.z, out);
  }

  /** Rotation that makes a transform at eye face target (its local −z towards target). */
  static lookAt(eye: Vec3Like, target: Vec3Like, up: Vec3Like, out: QuatLike): void {
    Vector3.subtract(target, eye, SCRATCH_F);
    Quaternion.rotationLookAt(SCRATCH_F, up, out);
  }

  /** The rotation part of an affine matrix without scale. */
  static createFromMatrix4x4(m: Matrix4x4, out: QuatLike): void {
    const e = m.elements;
    rotationFromBasis(e[0], e[1], e[2], e[4], e[5], e[6], e[8], e[9], e[10], out);
  }
}

const SCRATCH_V = new Vector3();
const SCRATCH_B = new Vector3();
const SCRATCH_R = new Vector3();
const SCRATCH_U = new Vector3();
const SCRATCH_F = new Vector3();
