// The framework's 4×4 matrix. Its statics think in rows: element i = 4·row + column,
// translation at 3, 7, 11, projective row 12–15. The engine stores matrices column-major
// (see the engine's Matrix4x4), so every element is reached through the engine's
// row/column accessors and results compose with engine matrices (world matrices,
// projections) unchanged.
import { Matrix4x4, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";

interface V4 {
  x: number;
  y: number;
  z: number;
  w: number;
}
interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** Element i (row-major index) of m. */
const el = (m: Matrix4x4, i: number) => m.getElementByRowColumn(i >> 2, i & 3);

export class M4 extends Matrix4x4 {
  getElement(row: number, column: number): number {
    return this.getElementByRowColumn(row, column);
  }

  setElement(row: number, column: number, value: number): void {
    this.setElementByRowColumn(row, column, value);
  }

  /** The 3×3 part only. */
  static MultiplyVector(m: Matrix4x4, v: Vec3Like, out: Vec3Like): Vec3Like {
    const x = v.x,
      y = v.y,
      z = v.z;
    out.x = el(m, 0) * x + el(m, 1) * y + el(m, 2) * z;
    out.y = el(m, 4) * x + el(m, 5) * y + el(m, 6) * z;
    out.z = el(m, 8) * x + el(m, 9) * y + el(m, 10) * z;
    return out;
  }

  static affinePoint(m: Matrix4x4, p: Vec3Like, out: Vec3Like): Vec3Like {
    const x = p.x,
      y = p.y,
      z = p.z;
    out.x = el(m, 0) * x + el(m, 1) * y + el(m, 2) * z + el(m, 3);
    out.y = el(m, 4) * x + el(m, 5) * y + el(m, 6) * z + el(m, 7);
    out.z = el(m, 8) * x + el(m, 9) * y + el(m, 10) * z + el(m, 11);
    return out;
  }

  /** affinePoint with the perspective divide (no guard for w = 0). */
  static MultiplyPoint(m: Matrix4x4, p: Vec3Like, out: Vec3Like): Vec3Like {
    const w = el(m, 12) * p.x + el(m, 13) * p.y + el(m, 14) * p.z + el(m, 15);
    M4.affinePoint(m, p, out);
    const k = 1 / w;
    out.x *= k;
    out.y *= k;
    out.z *= k;
    return out;
  }

  static MultiplyScalar(m: Matrix4x4, s: number, out: Matrix4x4): void {
    for (let i = 0; i < 16; i++) out.elements[i] = m.elements[i] * s;
  }

  static Add(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): void {
    for (let i = 0; i < 16; i++) out.elements[i] = a.elements[i] + b.elements[i];
  }

  /** out = translation · rotation · scaling, through the engine's matrix operations. */
  static SetTRS(position: Vec3Like, rotation: QuatLike, scale: Vec3Like, out: Matrix4x4): void {
    Matrix4x4.createTranslate(position, _t);
    Matrix4x4.createRotationQuaternion(rotation, _r);
    Matrix4x4.multiply(_t, _r, _t);
    Matrix4x4.createScaling(scale, _r);
    Matrix4x4.multiply(_t, _r, out);
  }

  /** Perspective projection; fov is the full vertical angle in degrees. */
  static perspMat(fov: number, aspect: number, near: number, far: number, out: Matrix4x4): void {
    out.elements.fill(0);
    const a = Math.tan(0.00872665 * fov) * near;
    const t = aspect * a;
    out.setElementByRowColumn(0, 0, near / t);
    out.setElementByRowColumn(1, 1, near / a);
    out.setElementByRowColumn(2, 2, (far + near) / (near - far));
    out.setElementByRowColumn(2, 3, (2 * far * near) / (near - far));
    out.setElementByRowColumn(3, 2, -1);
  }

  static GetColumn3(m: Matrix4x4, index: number, out: Vec3Like): void {
    if (!validIndex(index)) return;
    out.x = m.getElementByRowColumn(0, index);
    out.y = m.getElementByRowColumn(1, index);
    out.z = m.getElementByRowColumn(2, index);
  }

  static takeCol(m: Matrix4x4, index: number, out: V4): void {
    if (!validIndex(index)) return;
    out.x = m.getElementByRowColumn(0, index);
    out.y = m.getElementByRowColumn(1, index);
    out.z = m.getElementByRowColumn(2, index);
    out.w = m.getElementByRowColumn(3, index);
  }

  /** The fourth row gets v.w when v is a 4-vector, else 0. */
  static putCol(m: Matrix4x4, index: number, v: Vec3Like & { w?: number }): void {
    if (!validIndex(index)) return;
    m.setElementByRowColumn(0, index, v.x);
    m.setElementByRowColumn(1, index, v.y);
    m.setElementByRowColumn(2, index, v.z);
    m.setElementByRowColumn(3, index, typeof v.w === "number" ? v.w : 0);
  }

  // Names the camera rig uses.
  static Perspective = M4.perspMat;
}

function validIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i <= 3;
}

// Scratch matrices of SetTRS (not re-entrant).
const _t = new Matrix4x4();
const _r = new Matrix4x4();

addToNamespace("_u", { M4 });
