// The bend road segment: follows curve 0 of the spline component on a named node below
// the road, with the curve's twist as a roll about the road's forward. Its right axis is
// the rotation's local +x (up x forward), the same side as the straight piece's right, so
// a positive offset lands on the same side of the road on every shape.
import { Quaternion, Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { Quat } from "../../core/math/quat.js";
import { ref } from "../../core/math/records.js";
import { RoM, RoOS, RoRt, roadRotation } from "./roads.js";
import type { BeCS } from "./spline.js";

/** Curve parameter step of the look-ahead point that gives the forward of `gTR`. */
const CURVE_STEP = 1e-4;
/** Twists (degrees) at or below this are no roll. */
const TWIST_EPS = 0.01;
const DEG = Math.PI / 180;
const WORLD_UP = Object.freeze(new Vec3(0, 1, 0));
const LOCAL_RIGHT = Object.freeze(new Vec3(1, 0, 0));

const b0 = new Vec3(),
  b1 = new Vec3();
const roll = new Quat();

/** The road rotation from a forward and a twist in degrees (a roll about the forward). */
function bendRotation(forward: Vec3Like, twist: number, out: Quat): Quat {
  roadRotation(forward, WORLD_UP, out);
  if (Math.abs(twist) > TWIST_EPS) {
    Quaternion.createFromYawPitchRoll(0, 0, twist * DEG, roll);
    Quaternion.multiply(out, roll, out);
  }
  return out;
}

export class RoBS extends RoOS {
  static _n = "RoBS";
  mode: number = RoM.Bend;
  /** Name of the node under the road that carries the curve. */
  pn = "";
  cs: BeCS | null = null;
  ci = 0;
  st = CURVE_STEP;
  cl = 0;
  /** Curve parameter and twist boxes. */
  _t = new ref(0);
  _tw = new ref(0);
  _np = new Vec3();
  _nd = new Vec3();
  _lq = new Quat();
  /** The curve was looked up (once). */
  _cf = false;

  _parse(data: any): void {
    super._parse(data);
    if (data && typeof data === "object") {
      if (typeof data.pn === "string") this.pn = data.pn;
      if (typeof data.wA === "number") this.wA = data.wA;
    }
  }

  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest.pn = this.pn;
  }

  onTRC(): void {
    if (this._needGuides) {
      this._needGuides = false;
      this._initGuides();
      this._buildGuides((p, f) => Vector3.distance(p, f));
    }
    if (this._cf) return;
    this._cf = true;
    const BeCSClass = getW().BeCS;
    const node = this.pn ? getW().TR3.Find(this.owner, this.pn) : null;
    this.cs = node && BeCSClass ? node.getComponent(BeCSClass) : null;
    const path = this.cs?.sp?.[this.ci];
    this.cl = path?.length ?? 0;
  }

  /** Nearest point of the curve to p (world), with its parameter, forward and twist. */
  private _near(p: Vec3Like, flat: boolean, dir: Vec3 | null): Vec3 | null {
    if (!this.cs) return null;
    return this.cs.NPW(p, this._t, dir, this._tw, flat, 3);
  }

  gFw(p: Vec3Like, out?: Vec3): Vec3 | null {
    out ??= new Vec3();
    return this._near(p, false, out) ? out : null;
  }

  gLen(p: Vec3Like): number {
    return this._near(p, false, null) ? this._t.value * this.cl : 0;
  }

  gWQ(p: Vec3Like, out?: Quat, outPoint?: Vec3): Quat | null {
    const near = this._near(p, true, this._nd);
    if (!near) return null;
    if (outPoint) near.cloneTo(outPoint);
    out ??= new Quat();
    return bendRotation(this._nd, this._tw.value, out);
  }

  gUp(p: Vec3Like, out?: Vec3): Vec3 {
    out ??= new Vec3();
    if (!this.gWQ(p, this._lq)) {
      out.setValue(0, 1, 0);
      return out;
    }
    Vector3.transformQuat(WORLD_UP, this._lq, out);
    return out;
  }

  /** Distance from the curve, positive on the road's right (the rotation's local +x side). */
  gCD(p: Vec3Like): number {
    if (!this.gWQ(p, this._lq, this._np)) return 0;
    Vector3.subtract(p, this._np, b0);
    Vector3.transformQuat(LOCAL_RIGHT, this._lq, b1);
    const d = Vector3.scalarLength(b0);
    return Vector3.dot(b1, b0) >= 0 ? d : -d;
  }

  /** The curve point at length (its start when the curve has no length), moved by offset to the right. */
  gTR(length: number, out?: RoRt, offset = 0): RoRt | null {
    const cs = this.cs;
    if (!cs) return null;
    out ??= new RoRt();
    const t = this.cl > 0 ? length / this.cl : 0;
    const node = this.owner,
      tr = node.transform;
    const a = cs.IC(this.ci, t, true, this._tw, out.e);
    Vector3.transformQuat(a, tr.rotation, out.wp);
    Vector3.add(out.wp, tr.position, out.wp);
    const b = cs.IC(this.ci, t + this.st, true);
    Vector3.transformQuat(b, tr.rotation, b0);
    Vector3.add(b0, tr.position, b0);
    Vector3.subtract(b0, out.wp, b0);
    Vector3.normalize(b0, b0);
    bendRotation(b0, this._tw.value, out.wq);
    if (offset !== 0) {
      Vector3.transformQuat(LOCAL_RIGHT, out.wq, b1);
      out.wp.x += b1.x * offset;
      out.wp.y += b1.y * offset;
      out.wp.z += b1.z * offset;
    }
    return out;
  }
}

addToNamespace("_h", { RoBS });
