// The 3D transform: local position, rotation (quaternion, with Euler degrees beside it)
// and scale, and the world matrix (parent world x local T.R.S, column-major with the
// translation in elements 12..14, see math/matrix4x4.ts). A sprite whose parent is not a
// 3D sprite (the scene, or a 2D node) has world = local.
//
// Getters answer the transform's stored vectors; assigning a vector (the same one or
// another) copies its values in and applies them. Axes: forward = local -z, right =
// local +x, up = local +y; Euler order as in math/quaternion.ts (x pitch, y yaw, z roll).
import { Vector3, Quaternion, Matrix4x4, type Vec3Like, type QuatLike } from "../math/index.js";
import { EventDispatcher } from "./coreAdapter.js";

const DEG = Math.PI / 180;
const tmpQ = new Quaternion();
const tmpQ2 = new Quaternion();
const tmpV = new Vector3();
const tmpM = new Matrix4x4();

/** Event fired on a transform whose world matrix changed. */
export const TRANSFORM_CHANGED = "transformchanged";

/** What a transform needs of its owner (a Sprite3D). */
export interface TransformOwner {
  _children: { transform?: Transform3D }[];
  _parent: unknown;
}

export class Transform3D extends EventDispatcher {
  readonly owner: TransformOwner;
  _localPosition = new Vector3();
  _localRotation = new Quaternion();
  _localScale = new Vector3(1, 1, 1);
  _localRotationEuler = new Vector3();
  _localMatrix = new Matrix4x4();
  _worldMatrix = new Matrix4x4();
  _position = new Vector3();
  _rotation = new Quaternion();
  _rotationEuler = new Vector3();
  _scale = new Vector3(1, 1, 1);
  _localDirty = false;
  _worldDirty = false;
  _eulerDirty = false;
  _worldRotationDirty = false;
  /** Bumped on every change of the world state: the renderer copies a matrix only when it moved. */
  _worldVersion = 0;

  constructor(owner: TransformOwner) {
    super();
    this.owner = owner;
  }

  /** The parent sprite's transform, or null (below the scene or a 2D node). */
  get _parentTransform(): Transform3D | null {
    const p = this.owner._parent as { transform?: unknown } | null;
    return p && p.transform instanceof Transform3D ? p.transform : null;
  }

  // ------------------------------------------------------------------ change flow
  /** Marks the world state (and every descendant's) stale and tells listeners. */
  _onWorldChanged(): void {
    this._worldDirty = true;
    this._worldRotationDirty = true;
    this._worldVersion++;
    if (this._events) this.event(TRANSFORM_CHANGED, this);
    const kids = this.owner._children;
    for (let i = 0; i < kids.length; i++) kids[i].transform?._onWorldChanged();
  }

  _onLocalChanged(): void {
    this._localDirty = true;
    this._onWorldChanged();
  }

  // ------------------------------------------------------------------ local
  get localPosition(): Vector3 {
    return this._localPosition;
  }
  set localPosition(v: Vec3Like) {
    this._localPosition.setValue(v.x, v.y, v.z);
    this._onLocalChanged();
  }
  /** Spelling kept for callers that copy an initial transform. */
  get loccalPosition(): Vector3 {
    return this._localPosition;
  }

  get localRotation(): Quaternion {
    return this._localRotation;
  }
  set localRotation(q: QuatLike) {
    this._localRotation.setValue(q.x, q.y, q.z, q.w);
    Quaternion.normalize(this._localRotation, this._localRotation);
    this._eulerDirty = true;
    this._onLocalChanged();
  }

  get localRotationEuler(): Vector3 {
    if (this._eulerDirty) {
      Quaternion.getEulerDegrees(this._localRotation, this._localRotationEuler);
      this._eulerDirty = false;
    }
    return this._localRotationEuler;
  }
  set localRotationEuler(e: Vec3Like) {
    this._localRotationEuler.setValue(e.x, e.y, e.z);
    Quaternion.createFromEulerDegrees(this._localRotationEuler, this._localRotation);
    this._eulerDirty = false;
    this._onLocalChanged();
  }

  get localScale(): Vector3 {
    return this._localScale;
  }
  set localScale(v: Vec3Like) {
    this._localScale.setValue(v.x, v.y, v.z);
    this._onLocalChanged();
  }

  get localPositionX(): number {
    return this._localPosition.x;
  }
  set localPositionX(v: number) {
    this._localPosition.x = v;
    this._onLocalChanged();
  }
  get localPositionY(): number {
    return this._localPosition.y;
  }
  set localPositionY(v: number) {
    this._localPosition.y = v;
    this._onLocalChanged();
  }
  get localPositionZ(): number {
    return this._localPosition.z;
  }
  set localPositionZ(v: number) {
    this._localPosition.z = v;
    this._onLocalChanged();
  }
  get localScaleX(): number {
    return this._localScale.x;
  }
  set localScaleX(v: number) {
    this._localScale.x = v;
    this._onLocalChanged();
  }
  get localScaleY(): number {
    return this._localScale.y;
  }
  set localScaleY(v: number) {
    this._localScale.y = v;
    this._onLocalChanged();
  }
  get localScaleZ(): number {
    return this._localScale.z;
  }
  set localScaleZ(v: number) {
    this._localScale.z = v;
    this._onLocalChanged();
  }
  get localRotationEulerX(): number {
    return this.localRotationEuler.x;
  }
  set localRotationEulerX(v: number) {
    const e = this.localRotationEuler;
    e.x = v;
    this.localRotationEuler = e;
  }
  get localRotationEulerY(): number {
    return this.localRotationEuler.y;
  }
  set localRotationEulerY(v: number) {
    const e = this.localRotationEuler;
    e.y = v;
    this.localRotationEuler = e;
  }
  get localRotationEulerZ(): number {
    return this.localRotationEuler.z;
  }
  set localRotationEulerZ(v: number) {
    const e = this.localRotationEuler;
    e.z = v;
    this.localRotationEuler = e;
  }

  get localMatrix(): Matrix4x4 {
    if (this._localDirty) {
      Matrix4x4.createAffineTransformation(this._localPosition, this._localRotation, this._localScale, this._localMatrix);
      this._localDirty = false;
    }
    return this._localMatrix;
  }
  set localMatrix(m: Matrix4x4) {
    m.decomposeTransRotScale(this._localPosition, this._localRotation, this._localScale);
    this._eulerDirty = true;
    this._onLocalChanged();
  }

  // ------------------------------------------------------------------ world
  get worldMatrix(): Matrix4x4 {
    if (this._worldDirty) {
      const p = this._parentTransform;
      if (p) Matrix4x4.multiply(p.worldMatrix, this.localMatrix, this._worldMatrix);
      else this.localMatrix.cloneTo(this._worldMatrix);
      this._worldDirty = false;
    }
    return this._worldMatrix;
  }
  set worldMatrix(m: Matrix4x4) {
    const p = this._parentTransform;
    if (p) {
      Matrix4x4.invert(p.worldMatrix, tmpM);
      Matrix4x4.multiply(tmpM, m, tmpM);
      this.localMatrix = tmpM;
    } else this.localMatrix = m;
  }

  get position(): Vector3 {
    this.worldMatrix.getTranslationVector(this._position);
    return this._position;
  }
  set position(v: Vec3Like) {
    const p = this._parentTransform;
    if (p) {
      Matrix4x4.invert(p.worldMatrix, tmpM);
      Vector3.transformCoordinate(v, tmpM, tmpV);
      this._localPosition.setValue(tmpV.x, tmpV.y, tmpV.z);
    } else this._localPosition.setValue(v.x, v.y, v.z);
    this._onLocalChanged();
  }

  get rotation(): Quaternion {
    if (this._worldRotationDirty) {
      const p = this._parentTransform;
      if (p) Quaternion.multiply(p.rotation, this._localRotation, this._rotation);
      else this._localRotation.cloneTo(this._rotation);
      this._worldRotationDirty = false;
    }
    return this._rotation;
  }
  set rotation(q: QuatLike) {
    const p = this._parentTransform;
    tmpQ2.setValue(q.x, q.y, q.z, q.w);
    if (p) {
      Quaternion.invert(p.rotation, tmpQ);
      Quaternion.multiply(tmpQ, tmpQ2, tmpQ2);
    }
    this.localRotation = tmpQ2;
  }

  get rotationEuler(): Vector3 {
    Quaternion.getEulerDegrees(this.rotation, this._rotationEuler);
    return this._rotationEuler;
  }
  set rotationEuler(e: Vec3Like) {
    Quaternion.createFromEulerDegrees(e, tmpQ);
    this.rotation = tmpQ;
  }

  /** The lossy world scale: the product of the local scales up the chain (rotation ignored). */
  getWorldLossyScale(): Vector3 {
    const p = this._parentTransform;
    if (p) Vector3.multiply(p.getWorldLossyScale(), this._localScale, this._scale);
    else this._localScale.cloneTo(this._scale);
    return this._scale;
  }
  get scale(): Vector3 {
    return this.getWorldLossyScale();
  }
  set scale(v: Vec3Like) {
    const p = this._parentTransform;
    if (p) {
      const ps = p.getWorldLossyScale();
      this._localScale.setValue(ps.x ? v.x / ps.x : 0, ps.y ? v.y / ps.y : 0, ps.z ? v.z / ps.z : 0);
    } else this._localScale.setValue(v.x, v.y, v.z);
    this._onLocalChanged();
  }

  // world axis numbers read and written through the stored world vectors
  get positionX(): number {
    return this.position.x;
  }
  set positionX(v: number) {
    const p = this.position;
    p.x = v;
    this.position = p;
  }
  get positionY(): number {
    return this.position.y;
  }
  set positionY(v: number) {
    const p = this.position;
    p.y = v;
    this.position = p;
  }
  get positionZ(): number {
    return this.position.z;
  }
  set positionZ(v: number) {
    const p = this.position;
    p.z = v;
    this.position = p;
  }
  get scaleX(): number {
    return this.scale.x;
  }
  set scaleX(v: number) {
    const s = this.scale;
    s.x = v;
    this.scale = s;
  }
  get scaleY(): number {
    return this.scale.y;
  }
  set scaleY(v: number) {
    const s = this.scale;
    s.y = v;
    this.scale = s;
  }
  get scaleZ(): number {
    return this.scale.z;
  }
  set scaleZ(v: number) {
    const s = this.scale;
    s.z = v;
    this.scale = s;
  }
  get rotationEulerX(): number {
    return this.rotationEuler.x;
  }
  set rotationEulerX(v: number) {
    const e = this.rotationEuler;
    e.x = v;
    this.rotationEuler = e;
  }
  get rotationEulerY(): number {
    return this.rotationEuler.y;
  }
  set rotationEulerY(v: number) {
    const e = this.rotationEuler;
    e.y = v;
    this.rotationEuler = e;
  }
  get rotationEulerZ(): number {
    return this.rotationEuler.z;
  }
  set rotationEulerZ(v: number) {
    const e = this.rotationEuler;
    e.z = v;
    this.rotationEuler = e;
  }

  // ------------------------------------------------------------------ axes
  private _axis(col: number, sign: number, out: Vec3Like): Vec3Like {
    const e = this.worldMatrix.elements;
    out.x = sign * e[col];
    out.y = sign * e[col + 1];
    out.z = sign * e[col + 2];
    Vector3.normalize(out, out);
    return out;
  }
  /** World forward (local -z), normalised, into out. */
  getForward(out: Vec3Like): Vec3Like {
    return this._axis(8, -1, out);
  }
  /** World right (local +x), normalised, into out. */
  getRight(out: Vec3Like): Vec3Like {
    return this._axis(0, 1, out);
  }
  /** World up (local +y), normalised, into out. */
  getUp(out: Vec3Like): Vec3Like {
    return this._axis(4, 1, out);
  }
  get worldUp(): Vector3 {
    return this.getUp(new Vector3()) as Vector3;
  }

  // ------------------------------------------------------------------ operations
  /**
   * Rotates by Euler angles (x pitch, y yaw, z roll): about the local axes when `isLocal`,
   * else about the world axes; radians unless `isRadian` is false.
   */
  rotate(rotation: Vec3Like, isLocal = true, isRadian = true): void {
    const k = isRadian ? 1 : DEG;
    Quaternion.createFromYawPitchRoll(rotation.y * k, rotation.x * k, rotation.z * k, tmpQ);
    if (isLocal) {
      Quaternion.multiply(this._localRotation, tmpQ, tmpQ2);
      this.localRotation = tmpQ2;
    } else {
      Quaternion.multiply(tmpQ, this.rotation, tmpQ2);
      this.rotation = tmpQ2;
    }
  }

  /** Moves along the transform's own axes when `isLocal`, else along the world axes. */
  translate(translation: Vec3Like, isLocal = true): void {
    if (isLocal) {
      Vector3.transformQuat(translation, this._localRotation, tmpV);
      Vector3.add(this._localPosition, tmpV, this._localPosition);
      this._onLocalChanged();
    } else {
      const p = this.position;
      Vector3.add(p, translation, tmpV);
      this.position = tmpV;
    }
  }

  /** Turns the transform so that its forward (local -z) faces target. */
  lookAt(target: Vec3Like, up: Vec3Like, isLocal = false): void {
    if (isLocal) {
      Quaternion.lookAt(this._localPosition, target, up, tmpQ);
      this.localRotation = tmpQ;
    } else {
      Quaternion.lookAt(this.position, target, up, tmpQ);
      this.rotation = tmpQ;
    }
  }

  /** Copies local position, rotation and scale from another transform. */
  _copyLocalFrom(other: Transform3D): void {
    other._localPosition.cloneTo(this._localPosition);
    other._localRotation.cloneTo(this._localRotation);
    other._localScale.cloneTo(this._localScale);
    this._eulerDirty = true;
    this._onLocalChanged();
  }
}
