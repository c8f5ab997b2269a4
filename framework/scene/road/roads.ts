// Road segments: the base `RoS`, the straight piece `RoOS` (its end may be skewed sideways)
// and the circular turn `RoTS`, with the transform result `RoRt` and the road modes `RoM`.
// Every segment answers, at a world point, the road's forward, up, width, signed lateral
// offset, rotation and length along the road, and at a length the road transform.
//
// Axis rule, shared by every shape (the bend included): a road runs along its forward;
// the road's right is up x forward, which for a straight piece is the node's right axis
// (local +x). Lateral offsets and the offset of `gTR` are positive towards that right, so
// offset 1 lands one unit on the same side on all three shapes. A road rotation turns
// local +z onto the road's forward with local +y towards its up (so local +x is its right).
import { Script3D, TRANSFORM_CHANGED } from "../../../platform/engine/d3/index.js";
import { Matrix4x4, Quaternion, Vector3, Vector4, type QuatLike, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { EvD } from "../../core/enums.js";
import { Vec3 } from "../../core/math/vec3.js";
import { Quat } from "../../core/math/quat.js";

/** Road modes. */
export enum RoM {
  None = 0,
  One = 1,
  Turn = 2,
  Bend = 3,
}

/** Prefix of the width guides' names. */
export const GUIDE_PREFIX = "_rg";
/** Sideways component of a guide's end below which its end counts as straight ahead. */
const STRAIGHT_EPS = 0.001;

/** The road transform result: world position, world rotation, a number, edge data. */
export class RoRt {
  wp: Vec3;
  wq: Quat;
  n: number;
  e = new Vector4();
  constructor(wp?: Vec3, wq?: Quat, n = 0) {
    this.wp = wp ?? new Vec3();
    this.wq = wq ?? new Quat();
    this.n = n;
  }
}

const s0 = new Vec3(),
  s1 = new Vec3(),
  s2 = new Vec3(),
  sr = new Vec3(),
  sf = new Vec3();

/** Rotation turning local +z onto forward with local +y towards up; identity without a forward. */
export function roadRotation(forward: Vec3Like, up: Vec3Like, out: QuatLike): QuatLike {
  Vector3.cross(up, forward, sr);
  if (Vector3.scalarLengthSquared(forward) < 1e-12 || Vector3.scalarLengthSquared(sr) < 1e-12) {
    out.x = out.y = out.z = 0;
    out.w = 1;
    return out;
  }
  Quat.LookRotation2(forward, up, out);
  return out;
}

/** A local point of node carried into world space by its rotation and position (no scale). */
function toWorld(node: any, local: Vec3Like, out: Vec3Like): Vec3Like {
  const t = node.transform;
  Vector3.transformQuat(local, t.rotation, out);
  Vector3.add(out, t.position, out);
  return out;
}

const alive = (n: any): boolean => !!n && !n.destroyed;

const mg = new Matrix4x4();
/**
 * A guide's world matrix from the local transforms up its chain: the road recomputes
 * inside its own transform-changed event, before the engine marks the children stale.
 */
function guideMatrix(guide: any): Matrix4x4 {
  return getW().TR3.calcWorldMatrix(guide, mg);
}
/** A unit axis (column at col, times sign) of a matrix's elements. */
function axis(e: ArrayLike<number>, col: number, sign: number, out: Vec3Like): void {
  out.x = sign * e[col];
  out.y = sign * e[col + 1];
  out.z = sign * e[col + 2];
  Vector3.normalize(out, out);
}

export class RoS extends Script3D {
  static _n = "RoS";
  mode: number = RoM.None;
  /** The owner node. */
  sp3: any = null;
  up = new Vec3(0, 1, 0);
  right = new Vec3(1, 0, 0);
  /** Reference point: the node's world position. */
  rp = new Vec3();
  _v = new Vec3();
  _q = new Quat();
  /** Width guides, their distances along the road and their widths. */
  _gl: any[] = [];
  _gd: number[] = [];
  _gw: number[] = [];
  /** The guide distances of a turn are built (once). */
  _gb = false;

  onAwake(): void {
    this.sp3 = this.owner;
  }

  onEnable(): void {
    getW().EvB.BroadCast(EvD.ROS_LI, this);
    this.onTRC();
    this.owner.transform.on(TRANSFORM_CHANGED, this, this.onTRC);
  }

  onDisable(): void {
    this.owner.transform.off(TRANSFORM_CHANGED, this, this.onTRC);
    getW().EvB.BroadCast(EvD.ROS_LO, this);
  }

  onTRC(): void {
    const t = this.owner.transform;
    t.getUp(this.up);
    t.getRight(this.right);
    t.position.cloneTo(this.rp);
  }

  /** The width guides below the node: the children, beginning with the prefix, of the first match's parent. */
  _collectGuides(): void {
    const TR3 = getW().TR3;
    const first = TR3.Find(this.owner, GUIDE_PREFIX, true);
    const holder = first?._parent ?? null;
    this._gl = holder ? (holder._children as any[]).filter((c) => typeof c?.name === "string" && c.name.startsWith(GUIDE_PREFIX)) : [];
  }

  /** Widths (local scale x) and distances of the guides, measured by `measure` from the first guide. */
  _buildGuides(measure: (p: Vec3Like, first: Vec3Like) => number): void {
    const gl = this._gl;
    this._gw = gl.map((g) => g.transform.localScale.x);
    const first = gl[0]?.transform.position;
    this._gd = gl.map((g) => (gl.length === 1 ? 0 : measure(g.transform.position, first)));
  }

  gFw(_p: Vec3Like, _out?: Vec3): Vec3 | null {
    return null;
  }
  gUp(_p: Vec3Like, out?: Vec3): Vec3 {
    out ??= new Vec3();
    this.up.cloneTo(out);
    return out;
  }
  gW(_p: Vec3Like): number {
    return -1;
  }
  gCD(p: Vec3Like): number {
    Vector3.subtract(p, this.rp, this._v);
    return Vector3.dot(this._v, this.right);
  }
  /** A bare segment has no rotation to copy. */
  gWQ(_p: Vec3Like, _out?: Quat, _outPoint?: Vec3): Quat | null {
    return null;
  }
  gLen(_p: Vec3Like): number {
    return -1;
  }
  gTR(_length: number, _out?: RoRt, _offset = 0): RoRt | null {
    return null;
  }
}

export class RoOS extends RoS {
  static _n = "RoOS";
  mode: number = RoM.One;
  lpA = new Vec3();
  lpB = new Vec3();
  wA = 0;
  /** Start and end guides. */
  sg: any = null;
  eg: any = null;
  pA = new Vec3();
  pB = new Vec3();
  /** The start's forward axis (its local -z); the road runs the other way. */
  sfw = new Vec3(0, 0, -1);
  wB = 0;
  radAB = Math.PI / 2;
  pBL = new Vec3();
  dAB = 0;
  fw = new Vec3(0, 0, 1);
  wq = new Quat();

  _parse(data: any): void {
    if (data && typeof data === "object") {
      if (data.lpA != null) Vec3.from(data.lpA, this.lpA);
      if (data.lpB != null) Vec3.from(data.lpB, this.lpB);
      if (typeof data.wA === "number") this.wA = data.wA;
    }
    this._initGuides();
    // A turn measures its guides along its arc, once its geometry exists.
    if (this.mode !== RoM.Turn) this._buildGuides((p, f) => Vector3.distance(p, f));
  }

  _initGuides(): void {
    this._collectGuides();
    const gl = this._gl;
    this.sg = gl.length >= 1 ? gl[0] : null;
    this.eg = gl.length >= 2 ? gl[gl.length - 1] : null;
  }

  _cloneTo(dest: any): void {
    dest.lpA = this.lpA.clone();
    dest.lpB = this.lpB.clone();
    dest.wA = this.wA;
    // The copy's guides are its own children; it collects them when it first measures itself.
    dest._needGuides = true;
  }

  _needGuides = false;

  onTRC(): void {
    if (this._needGuides) {
      this._needGuides = false;
      this._initGuides();
      if (this.mode !== RoM.Turn) this._buildGuides((p, f) => Vector3.distance(p, f));
    }
    super.onTRC();
    const node = this.owner,
      t = node.transform;
    t.getForward(this.sfw);
    const sg = alive(this.sg) ? this.sg : null,
      eg = alive(this.eg) ? this.eg : null;
    if (sg) {
      const e = guideMatrix(sg).elements;
      axis(e, 8, -1, this.sfw);
      axis(e, 4, 1, this.up);
      axis(e, 0, 1, this.right);
      this.wA = sg.transform.localScale.x;
      this.pA.setValue(e[12], e[13], e[14]);
    } else toWorld(node, this.lpA, this.pA);
    if (sg && eg) {
      const e = guideMatrix(eg).elements;
      this.pB.setValue(e[12], e[13], e[14]);
      // B in the start guide's frame without its scale (the scale carries the guide's width).
      Vector3.subtract(this.pB, this.pA, s1);
      const ox = Vector3.dot(s1, this.right),
        oz = -Vector3.dot(s1, this.sfw);
      if (Math.abs(ox) > STRAIGHT_EPS) {
        this.radAB = Math.atan2(oz, ox);
        Vector3.scale(this.sfw, -oz, s1);
        Vector3.add(this.pA, s1, this.pBL);
      } else {
        this.radAB = Math.PI / 2;
        this.pB.cloneTo(this.pBL);
      }
    } else {
      if (!eg) toWorld(node, this.lpB, this.pB);
      else {
        const e = guideMatrix(eg).elements;
        this.pB.setValue(e[12], e[13], e[14]);
      }
      this.pB.cloneTo(this.pBL);
      this.radAB = Math.PI / 2;
    }
    this.dAB = Vector3.distance(this.pA, this.pB);
    Vector3.scale(this.sfw, -1, this.fw);
    roadRotation(this.fw, this.up, this.wq);
  }

  gFw(_p: Vec3Like, out?: Vec3): Vec3 | null {
    out ??= new Vec3();
    this.fw.cloneTo(out);
    return out;
  }
  gUp(_p: Vec3Like, out?: Vec3): Vec3 {
    out ??= new Vec3();
    this.up.cloneTo(out);
    return out;
  }
  gWQ(_p: Vec3Like, out?: Quat, _outPoint?: Vec3): Quat | null {
    out ??= new Quat();
    this.wq.cloneTo(out);
    return out;
  }

  gLen(p: Vec3Like): number {
    if (this.dAB <= 0) return 0;
    Vector3.subtract(this.pB, this.pA, s0);
    Vector3.normalize(s0, s0);
    Vector3.subtract(p, this.pA, s1);
    return Vector3.dot(s1, s0) / Math.sin(this.radAB);
  }

  gCD(p: Vec3Like): number {
    Vector3.subtract(p, this.pA, s1);
    const n = Vector3.dot(s1, this.right);
    if (!this.eg) return n;
    Vector3.subtract(this.pBL, this.pA, s0);
    if (Vector3.scalarLengthSquared(s0) === 0) return n;
    Vector3.normalize(s0, s0);
    const r = Vector3.dot(s1, s0);
    if (r <= 0) return n;
    const m = Math.sqrt(Math.max(0, Vector3.scalarLengthSquared(s1) - r * r));
    return (n > 0 ? m : -m) - r / Math.tan(this.radAB);
  }

  gW(p: Vec3Like): number {
    if (!this.eg) return this.wA;
    const len = this.gLen(p);
    if (len <= 0) return this.wA;
    const d = this._gd,
      w = this._gw;
    if (d.length < 2) return this.wA;
    let i = d.findIndex((x) => x >= len);
    if (i < 0) i = d.length - 1;
    if (i < 1) i = 1;
    const span = d[i] - d[i - 1];
    return span !== 0 ? w[i - 1] + ((w[i] - w[i - 1]) * (len - d[i - 1])) / span : w[i];
  }

  /** A zero-length piece answers its start. */
  gTR(length: number, out?: RoRt, offset = 0): RoRt | null {
    out ??= new RoRt();
    const k = this.dAB > 0 ? length / this.dAB : 0;
    Vector3.subtract(this.pB, this.pA, s0);
    out.wp.setValue(this.pA.x + s0.x * k, this.pA.y + s0.y * k, this.pA.z + s0.z * k);
    if (offset !== 0) {
      out.wp.x += this.right.x * offset;
      out.wp.y += this.right.y * offset;
      out.wp.z += this.right.z * offset;
    }
    this.wq.cloneTo(out.wq);
    return out;
  }
}

export class RoTS extends RoOS {
  static _n = "RoTS";
  mode: number = RoM.Turn;
  /** Centre, radius, unit vector from A towards the centre, turn side (+1 centre on the left). */
  O = new Vec3();
  R = 0;
  toC = new Vec3();
  ir = 1;
  wqA = new Quat();
  wqB = new Quat();
  radAOB = 0;

  /** A turn whose end is straight ahead (no finite radius) or on its start has no circle. */
  get _degenerate(): boolean {
    return !(this.R > 1e-9 && Number.isFinite(this.R) && this.dAB > 0);
  }

  onTRC(): void {
    super.onTRC();
    Vector3.subtract(this.pB, this.pA, s0);
    const chord = Vector3.scalarLength(s0);
    const theta = chord > 0 ? Math.acos(Math.max(-1, Math.min(1, Vector3.dot(this.sfw, s0) / chord))) : 0;
    const sinT = Math.sin(theta);
    this.R = sinT > 1e-9 ? (0.5 * chord) / sinT : Infinity;
    const n = Vector3.dot(s0, this.right);
    const left = n < 0;
    this.ir = left ? 1 : -1;
    Vector3.scale(this.right, left ? -1 : 1, this.toC);
    const straightDAB = this.dAB;
    if (Number.isFinite(this.R) && this.R > 1e-9) {
      Vector3.scale(this.right, left ? -this.R : this.R, s1);
      Vector3.add(this.pA, s1, this.O);
      Vector3.subtract(this.pA, this.O, s1);
      roadRotation(s1, this.up, this.wqA);
      Vector3.subtract(this.pB, this.O, s2);
      roadRotation(s2, this.up, this.wqB);
      const c = Vector3.dot(s1, s2) / (Vector3.scalarLength(s1) * Vector3.scalarLength(s2));
      this.radAOB = Math.acos(Math.max(-1, Math.min(1, c)));
      this.dAB = this.radAOB * this.R;
    } else {
      this.R = Infinity;
      this.dAB = straightDAB;
    }
    if (!this._gb) {
      this._gb = true;
      this._buildGuides((p) => this.gLen(p));
    }
  }

  gFw(p: Vec3Like, out?: Vec3): Vec3 | null {
    out ??= new Vec3();
    if (this._degenerate) return super.gFw(p, out);
    Vector3.subtract(this.O, p, s0);
    Vector3.normalize(s0, s0);
    Vector3.cross(s0, this.up, out);
    if (this.ir > 0) Vector3.scale(out, -1, out);
    return out;
  }

  gCD(p: Vec3Like): number {
    if (this._degenerate) return super.gCD(p);
    return this.ir * (Vector3.distance(p, this.O) - this.R);
  }

  gLen(p: Vec3Like): number {
    if (this._degenerate) return super.gLen(p);
    Vector3.subtract(this.O, p, s0);
    Vector3.normalize(s0, s0);
    return this.R * Math.acos(Math.max(-1, Math.min(1, Vector3.dot(this.toC, s0))));
  }

  /** The rotation at p: along the tangent there, depending on p alone. */
  gWQ(p: Vec3Like, out?: Quat): Quat | null {
    out ??= new Quat();
    if (this._degenerate) return super.gWQ(p, out);
    const f = this.gFw(p, sf);
    if (f) roadRotation(f, this.up, out);
    return out;
  }

  /** The point at length / dAB of the way from A to B on the circle of radius R + offset x ir. */
  gTR(length: number, out?: RoRt, offset = 0): RoRt | null {
    out ??= new RoRt();
    if (this._degenerate) return super.gTR(length, out, offset);
    Quaternion.slerp(this.wqA, this.wqB, length / this.dAB, this._q);
    Vector3.transformQuat(Vec3.FW, this._q, s0);
    const r = this.R + offset * this.ir;
    out.wp.setValue(this.O.x + s0.x * r, this.O.y + s0.y * r, this.O.z + s0.z * r);
    this.gWQ(out.wp, out.wq);
    return out;
  }
}

addToNamespace("_h", { RoRt, RoS, RoOS, RoTS });
addToNamespace("_h", { RoM }, false);
