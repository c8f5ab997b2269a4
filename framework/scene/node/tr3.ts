// Node and transform utilities: local/world conversions, the turn from one direction onto
// another, searches by name, projections between world and screen, chainable transform
// setters and transform records. Static and allocation-free: intermediate values live in
// module scratch objects, so the operations are not re-entrant (one game thread).
import { Scene3D as EngineScene3D, ShuriKenParticle3D, type Sprite3D, type Transform3D } from "../../../platform/engine/d3/index.js";
import { stage } from "../../../platform/engine/core/index.js";
import { Matrix4x4, Vector3, Vector4, type QuatLike, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { Quat } from "../../core/math/quat.js";
import { M4 } from "../../core/math/m4.js";
import { TrSp3 } from "./trail.js";
import type { NameFilter } from "../stage/ft.js";

type Rec = Record<string, any>;
type AnyNode = Rec & { name: string; _children: AnyNode[]; _parent: AnyNode | null; destroyed?: boolean };
/** A vector value of a transform record: [x, y, z(, w)] or {x, y, z(, w)}. */
export type VecValue = ArrayLike<number> | { x: number; y: number; z: number; w?: number };

/** A transform record (every key optional; see `TR3.set`). */
export interface TransformRecord {
  lp?: VecValue;
  wp?: VecValue;
  ls?: VecValue;
  ws?: VecValue;
  lre?: VecValue;
  wre?: VecValue;
  lq?: VecValue;
  wq?: VecValue;
}

const v0 = new Vec3(),
  v1 = new Vec3(),
  v2 = new Vec3(),
  v3 = new Vec3(),
  v4 = new Vec3();
const q0 = new Quat();
const m0 = new M4();
const m1 = new M4();
const p4 = new Vector4();
const setV = new Vec3();
const setQ = new Quat();
const keptScale = new Vec3();

function isScene(n: unknown): boolean {
  return EngineScene3D.isScene3D(n);
}

function readVec(value: VecValue, out: Vec3Like): Vec3Like {
  if (typeof (value as ArrayLike<number>).length === "number") {
    const a = value as ArrayLike<number>;
    out.x = +a[0] || 0;
    out.y = +a[1] || 0;
    out.z = +a[2] || 0;
  } else {
    const o = value as Vec3Like;
    out.x = +o.x || 0;
    out.y = +o.y || 0;
    out.z = +o.z || 0;
  }
  return out;
}

function readQuat(value: VecValue, out: QuatLike): QuatLike {
  readVec(value, out);
  const w = typeof (value as ArrayLike<number>).length === "number" ? (value as ArrayLike<number>)[3] : (value as { w?: number }).w;
  out.w = w === undefined ? 1 : +w;
  return out;
}

function nameMatches(node: AnyNode | null, name: string, partial: boolean): boolean {
  const n = node?.name;
  if (typeof n !== "string") return false;
  return partial ? n.includes(name) : n === name;
}

function findIn(node: AnyNode, name: string, partial: boolean): AnyNode | null {
  for (const c of node._children) {
    if (nameMatches(c, name, partial)) return c;
    const r = findIn(c, name, partial);
    if (r) return r;
  }
  return null;
}

function collect(node: AnyNode, names: string[], partial: boolean, out: AnyNode[]): void {
  for (const c of node._children) {
    if (TR3.MatchAny(c, names, partial)) out.push(c);
    collect(c, names, partial, out);
  }
}

function eachParticle(node: AnyNode, fn: (system: Rec) => void): void {
  if (node instanceof ShuriKenParticle3D) fn(node.particleSystem);
  for (const c of node._children) eachParticle(c, fn);
}

/** Fresh local matrix of a transform (not the engine's cached one). */
function localMatrix(t: Transform3D, out: Matrix4x4): Matrix4x4 {
  Matrix4x4.createAffineTransformation(t.localPosition, t.localRotation, t.localScale, out);
  return out;
}

// The setters' assignments, made once (the chainable setters allocate nothing).
type Apply = (t: Transform3D, v: VecValue) => void;
const applyPos: Apply = (t, v) => {
  t.position = readVec(v, setV);
};
const applyEuler: Apply = (t, v) => {
  t.rotationEuler = readVec(v, setV);
};
const applyScale: Apply = (t, v) => {
  t.scale = readVec(v, setV);
};
const applyRot: Apply = (t, v) => {
  t.rotation = readQuat(v, setQ);
};
const applyLocalPos: Apply = (t, v) => {
  t.localPosition = readVec(v, setV);
};
const applyLocalEuler: Apply = (t, v) => {
  t.localRotationEuler = readVec(v, setV);
};
const applyLocalScale: Apply = (t, v) => {
  t.localScale = readVec(v, setV);
};
const applyLocalRot: Apply = (t, v) => {
  t.localRotation = readQuat(v, setQ);
};

export class TR3 {
  /** True until `init` has run. */
  static _p = true;
  /** The node the chainable setters act on when none is passed. */
  static _target: any = null;

  static init(): void {
    if (!TR3._p) return;
    TR3._p = false;
    TrSp3.init();
    // The tween patch must be in before the first tween runs; it installs once.
    getW().TR3Ext.__init__();
  }

  // ---------------------------------------------------------------- records

  /** Applies a record: position (`lp`, else `wp`), scale (`ls`, else `ws`), then the first rotation of `lre`, `wre`, `lq`, `wq`. */
  static set(node: Sprite3D, record: TransformRecord | null | undefined): void {
    if (!node || !record) return;
    const t = node.transform;
    if (record.lp) t.localPosition = readVec(record.lp, setV);
    else if (record.wp) t.position = readVec(record.wp, setV);
    if (record.ls) t.localScale = readVec(record.ls, setV);
    else if (record.ws) t.scale = readVec(record.ws, setV);
    if (record.lre) t.localRotationEuler = readVec(record.lre, setV);
    else if (record.wre) t.rotationEuler = readVec(record.wre, setV);
    else if (record.lq) t.localRotation = readQuat(record.lq, setQ);
    else if (record.wq) t.rotation = readQuat(record.wq, setQ);
  }

  static copyLocalTransform(from: Sprite3D, to: Sprite3D): void {
    const t = from.transform;
    TR3.set(to, { lp: t.localPosition, lq: t.localRotation, ls: t.localScale });
  }

  static resetLocalTransform(node: Sprite3D): void {
    const t = node.transform;
    t.localPosition = setV.setValue(0, 0, 0);
    t.localRotation = setQ.setValue(0, 0, 0, 1);
    t.localScale = setV.setValue(1, 1, 1);
  }

  static copyRotation(node: Sprite3D, source: Sprite3D): void {
    node.transform.rotation = source.transform.rotation;
  }

  /** Reads the local values so the transform brings its cached ones up to date. */
  static refreshLocalTransform(node: Sprite3D): void {
    const t = node.transform;
    void t.localPosition;
    void t.localRotationEuler;
    void t.localScale;
  }

  /** Attaches child at parent's origin; keeps the child's world scale under a scene or a parent of about unit scale. */
  static addChild(parent: any, child: Sprite3D): void {
    child.transform.getWorldLossyScale().cloneTo(keptScale);
    const sx = parent?.transform ? parent.transform.getWorldLossyScale().x : 1;
    const keep = isScene(parent) || (sx > 0.9 && sx < 1.1);
    parent.addChild(child);
    TR3.setLocalPos([0, 0, 0], child).setLocalEuler([0, 0, 0]);
    if (keep) TR3.setWorldScale(keptScale);
    else TR3.setLocalScale([1, 1, 1]);
  }

  /** Turns node about its local z so that its local +y points at target. */
  static lookAt2D(node: Sprite3D, target: Sprite3D): void {
    const p = TR3.InverseTransformPoint(node.transform, target.transform.position, v0);
    node.transform.rotate(v1.setValue(0, 0, -Math.atan2(p.x, p.y)), true, true);
  }

  // ---------------------------------------------------------------- chainable setters

  /** Remembers node when given; answers the remembered node. */
  static target(node: any = null): any {
    if (node) TR3._target = node;
    return TR3._target;
  }

  private static chain(value: VecValue | null | undefined, node: any, apply: Apply): typeof TR3 {
    if (!value) return TR3;
    if (node) TR3._target = node;
    const n = TR3._target;
    if (n?.transform) apply(n.transform, value);
    return TR3;
  }

  static setPos(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyPos);
  }
  static setEuler(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyEuler);
  }
  static setWorldScale(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyScale);
  }
  static setRot(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyRot);
  }
  static setLocalPos(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyLocalPos);
  }
  static setLocalEuler(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyLocalEuler);
  }
  static setLocalScale(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyLocalScale);
  }
  static setLocalRot(value: VecValue | null, node: any = null): typeof TR3 {
    return TR3.chain(value, node, applyLocalRot);
  }

  // ---------------------------------------------------------------- space conversions

  /** World point of a local point: with `full` through the world matrix, else rotation and position only. */
  static TransformPoint<T extends Vec3Like>(transform: Transform3D, localPoint: Vec3Like, out: T, full = false): T {
    if (full) {
      Vector3.transformCoordinate(localPoint, transform.worldMatrix, out);
      return out;
    }
    Vector3.transformQuat(localPoint, transform.rotation, out);
    Vector3.add(out, transform.position, out);
    return out;
  }

  /** Local point of a world point, through the inverse world matrix (scale included). */
  static InverseTransformPoint<T extends Vec3Like>(transform: Transform3D, worldPoint: Vec3Like, out: T): T {
    Matrix4x4.invert(transform.worldMatrix, m0);
    Vector3.transformCoordinate(worldPoint, m0, out);
    return out;
  }

  static DirectionToWorld<T extends Vec3Like>(transform: Transform3D, direction: Vec3Like, out: T): T {
    Vector3.transformQuat(direction, transform.rotation, out);
    return out;
  }

  static DirectionToLocal<T extends Vec3Like>(transform: Transform3D, direction: Vec3Like, out: T): T {
    Quat.invert(transform.rotation, q0);
    Vector3.transformQuat(direction, q0, out);
    return out;
  }

  /** The node's world matrix from fresh local matrices of it and its ancestors below the first scene. */
  static calcWorldMatrix<T extends Matrix4x4>(node: Sprite3D, out: T): T {
    localMatrix(node.transform, out);
    for (let p = node._parent as AnyNode | null; p && !isScene(p) && p.transform; p = p._parent) {
      Matrix4x4.multiply(localMatrix(p.transform, m1), out, out);
    }
    return out;
  }

  static calcWorldToLocalMatrix<T extends Matrix4x4>(node: Sprite3D, out: T): T {
    TR3.calcWorldMatrix(node, out);
    Matrix4x4.invert(out, m1);
    m1.cloneTo(out);
    return out;
  }

  /**
   * The rotation that turns direction a onto direction b, into out. The inputs are read,
   * never changed (they are rescaled in scratch copies). A zero input is not defined.
   */
  static fromToRotation<T extends QuatLike>(a: Vec3Like, b: Vec3Like, out: T): T {
    const ca = adjust(a, v0),
      cb = adjust(b, v1);
    const u = v2,
      v = v3,
      h = v4;
    Vector3.normalize(ca, u);
    Vector3.normalize(cb, v);
    Vector3.add(u, v, h);
    if (Vector3.scalarLengthSquared(h) > 0) Vector3.normalize(h, h);
    if (h.x !== 0 || h.y !== 0 || h.z !== 0) {
      // (-v, 0) * (h, 0) = (h x v, h . v)
      out.x = h.y * v.z - h.z * v.y;
      out.y = h.z * v.x - h.x * v.z;
      out.z = h.x * v.y - h.y * v.x;
      out.w = h.x * v.x + h.y * v.y + h.z * v.z;
      return out;
    }
    const nx = ca.x !== 0,
      ny = ca.y !== 0,
      nz = ca.z !== 0;
    const put = (x: number, y: number, z: number): T => {
      out.x = x;
      out.y = y;
      out.z = z;
      out.w = 0;
      return out;
    };
    const signed = (p: number, q: number, x: (p: number, q: number) => T): T => (p + q < 0 || (p + q === 0 && p < 0) ? x(-p, -q) : x(p, q));
    if (nx && !ny && !nz) return put(0, 1, 0);
    if (!nx) return put(1, 0, 0);
    if (nz && !ny) return signed(v.z, u.x, (p, q) => put(p, 0, q));
    if (ny && !nz) return signed(v.y, u.x, (p, q) => put(p, q, 0));
    // x, y and z: a half turn about the part of the x axis perpendicular to a.
    h.setValue(u.x * u.x - 1, u.x * u.y, u.x * u.z);
    Vector3.normalize(h, h);
    return put(h.x, h.y, h.z);
  }

  // ---------------------------------------------------------------- projections

  /** Stage position (x, y) of a world point and its camera-space z (negative in front). */
  static worldToScreen<T extends Vec3Like>(camera: any, worldPoint: Vec3Like, out: T): T {
    // Our camera's viewport is in stage pixels already, so no client-scale division applies.
    camera.viewport.project(worldPoint, camera.projectionViewMatrix, p4);
    out.x = p4.x;
    out.y = p4.y;
    out.z = TR3.InverseTransformPoint(camera.transform, worldPoint, v0).z;
    return out;
  }

  /** The world point at stage position (x, y) and camera-space depth z. */
  static screenToWorld<T extends Vec3Like>(camera: any, screen: Vec3Like, out: T): T {
    const t: Transform3D = camera.transform;
    const W = stage.width || 1138,
      H = stage.height || 640;
    const hh = screen.z * Math.tan((camera.fieldOfView * Math.PI) / 360);
    const hw = hh * camera.aspectRatio;
    // The local-space point of the corner is (hw, -hh, z); the offsets run back from it.
    const local = v1.setValue(hw * (1 - (2 * screen.x) / W), -hh * (1 - (2 * screen.y) / H), screen.z);
    return TR3.TransformPoint(t, local, out);
  }

  /** Homogeneous projection by a matrix's elements, then scale and offset; out.z untouched. */
  static projectPoint<T extends Vec3Like>(matrix: Matrix4x4, point: Vec3Like, out: T, sx: number, sy: number, ox: number, oy: number): T {
    const e = matrix.elements;
    let X = point.x * e[0] + point.y * e[4] + point.z * e[8] + e[12];
    let Y = point.x * e[1] + point.y * e[5] + point.z * e[9] + e[13];
    const w = point.x * e[3] + point.y * e[7] + point.z * e[11] + e[15];
    if (w !== 1) {
      X /= w;
      Y /= w;
    }
    out.x = X * sx + ox;
    out.y = Y * sy + oy;
    return out;
  }

  private static mainCamera(): any {
    return getW().S3D.main?.camera ?? null;
  }

  /** Design-unit screen position of a world point for an orthographic camera (x-y plane). */
  static worldToScreenOrtho<T extends Vec3Like>(worldPoint: Vec3Like, out: T, camera: any = TR3.mainCamera()): T {
    const S = getW().Stage;
    const s = camera.orthographicVerticalSize,
      c = camera.transform.position;
    out.x = -((worldPoint.x - c.x) / (s * S.rate) - 0.5) * S.width;
    out.y = -((worldPoint.y - c.y) / s - 0.5) * S.height;
    return out;
  }

  static screenToWorldOrtho<T extends Vec3Like>(screenPoint: { x: number; y: number }, out: T, camera: any = TR3.mainCamera()): T {
    const S = getW().Stage;
    const s = camera.orthographicVerticalSize,
      c = camera.transform.position;
    out.x = s * (0.5 - screenPoint.x / S.width) * S.rate + c.x;
    out.y = s * (0.5 - screenPoint.y / S.height) + c.y;
    out.z = 0;
    return out;
  }

  static pointerToWorldOrtho<T extends Vec3Like>(out: T, camera: any = TR3.mainCamera()): T {
    const S = getW().Stage;
    return TR3.screenToWorldOrtho({ x: S.mouseX, y: S.mouseY }, out, camera);
  }

  // ---------------------------------------------------------------- searches

  /** The first descendant (pre-order, the node itself not tested) whose name matches. */
  static Find(node: any, name: string, partial = false): any {
    return node ? findIn(node, name, partial) : null;
  }
  static FindNode(node: any, name: string, partial = false): any {
    return TR3.Find(node, name, partial);
  }

  static FindAll(node: any, names: string[], partial = false): any[] {
    const out: AnyNode[] = [];
    if (node) collect(node, names, partial, out);
    return out;
  }
  static FindAllNodes(node: any, names: string[], partial = false): any[] {
    return TR3.FindAll(node, names, partial);
  }

  static ForEachNamed(node: any, names: string[], caller: unknown, fn: (n: any) => void, partial = false): void {
    for (const n of TR3.FindAll(node, names, partial)) fn.call(caller, n);
  }
  static ForEachNamedNode(node: any, names: string[], caller: unknown, fn: (n: any) => void, partial = false): void {
    TR3.ForEachNamed(node, names, caller, fn, partial);
  }

  static MatchName(node: any, name: string, partial = false): boolean {
    return nameMatches(node, name, partial);
  }
  static MatchAny(node: any, names: string[], partial = false): boolean {
    for (const n of names) if (nameMatches(node, n, partial)) return true;
    return false;
  }

  /** The nearest ancestor named name; the walk stops after the first 3D scene (whose name is tested). */
  static FindAncestor(node: any, name: string): any {
    for (let p = node?._parent as AnyNode | null; p; p = p._parent) {
      if (p.name === name) return p;
      if (isScene(p)) return null;
    }
    return null;
  }

  /** The component of that class on the node or its nearest ancestor below the first 3D scene. */
  static FiPC(node: any, componentClass: abstract new (...a: any[]) => any): any {
    for (let n = node as AnyNode | null; n && !isScene(n); n = n._parent) {
      const c = typeof n.getComponent === "function" ? n.getComponent(componentClass) : null;
      if (c) return c;
    }
    return null;
  }

  static IndexOfChild(node: any, name: string): number {
    if (!node || node.destroyed) return -1;
    const kids = node._children as AnyNode[];
    for (let i = 0; i < kids.length; i++) if (kids[i].name === name) return i;
    return -1;
  }

  static NodeOrChild(node: any, name: string | null = null, partial = false): any {
    return name ? (TR3.Find(node, name, partial) ?? undefined) : node;
  }

  /** fn(child, index) for each direct child; with a filter only for children that `FT.filter` accepts. */
  static ForE(node: any, caller: unknown, fn: (child: any, index: number) => void, filter: Rec | null = null): void {
    const kids = (node._children as AnyNode[]).slice();
    const FT = filter ? getW().FT : null;
    for (let i = 0; i < kids.length; i++) {
      if (filter && FT && !FT.filter(kids[i], filter as NameFilter)) continue;
      fn.call(caller, kids[i], i);
    }
  }

  // ---------------------------------------------------------------- particles

  static replayParticles(node: any): void {
    eachParticle(node, (s) => {
      s.stop();
      s.play();
    });
  }
  static stopParticles(node: any): void {
    eachParticle(node, (s) => s.stop());
  }

  // ---------------------------------------------------------------- culling

  /**
   * Makes `depthCullTest` the frustum-versus-box test of every frustum. Our engine culls in
   * its renderer and keeps no frustum class of its own; where it has one (`BoundFrustum`
   * on the engine global) its test is replaced.
   */
  static installDepthCulling(): boolean {
    const F = (globalThis as { Engine?: Rec }).Engine?.BoundFrustum;
    if (typeof F !== "function") return false;
    F.prototype.intersects = TR3.depthCullTest;
    return true;
  }

  /** Called on a frustum: only the near and far planes are tested against the box's z. */
  static depthCullTest(this: { near: { distance: number }; far: { distance: number } }, box: { min: Vec3Like; max: Vec3Like }): boolean {
    return box.max.z > -this.near.distance && box.min.z < this.far.distance;
  }

  /** A promise that never settles; nothing relies on it. */
  static wait(_a?: unknown, _b?: unknown, _c?: unknown): Promise<never> {
    return new Promise<never>(() => undefined);
  }
}

/** Copies v into out, rescaled by its largest absolute component, with components of at most 0.001 zeroed. */
function adjust(v: Vec3Like, out: Vec3): Vec3 {
  const m = Math.max(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z)) || 1;
  out.setValue(v.x / m, v.y / m, v.z / m);
  if (Math.abs(out.x) <= 0.001) out.x = 0;
  if (Math.abs(out.y) <= 0.001) out.y = 0;
  if (Math.abs(out.z) <= 0.001) out.z = 0;
  return out;
}

addToNamespace("_u", { TR3 });
