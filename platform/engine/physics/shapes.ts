import { Quaternion, Vector3, type QuatLike, type Vec3Like } from "../math/index.js";

/** Something that rebuilds its physics when a shape it uses changes. */
export interface ShapeUser {
  _onShapeChanged(): void;
}

/**
 * Base of the engine's collider shapes. Sizes are full sizes in the owner's local space;
 * the owner's world scale is applied when the shape enters a simulation.
 */
export abstract class ColliderShape {
  static readonly SHAPETYPES_BOX = 0;
  static readonly SHAPETYPES_SPHERE = 1;
  static readonly SHAPETYPES_CAPSULE = 3;
  static readonly SHAPETYPES_COMPOUND = 7;
  /** Capsule axes. */
  static readonly UPX = 0;
  static readonly UPY = 1;
  static readonly UPZ = 2;

  abstract readonly type: number;
  private readonly _offset = new Vector3();
  private readonly _rotation = new Quaternion();
  /** The component (or compound) using this shape; told when the shape changes. */
  _user: ShapeUser | null = null;

  /** Offset from the owner's origin, in its local space (assigning copies the values). */
  get localOffset(): Vector3 {
    return this._offset;
  }
  set localOffset(v: Vec3Like) {
    this._offset.setValue(v.x, v.y, v.z);
    this._changed();
  }
  /** Rotation relative to the owner (assigning copies the values). */
  get localRotation(): Quaternion {
    return this._rotation;
  }
  set localRotation(q: QuatLike) {
    this._rotation.setValue(q.x, q.y, q.z, q.w);
    this._changed();
  }

  protected _changed(): void {
    this._user?._onShapeChanged();
  }

  /** Call after editing `localOffset` or `localRotation` in place. */
  updateLocalTransformations(): void {
    this._changed();
  }

  abstract clone(): ColliderShape;

  cloneTo(dest: ColliderShape): void {
    this.localOffset.cloneTo(dest.localOffset);
    this.localRotation.cloneTo(dest.localRotation);
    dest._changed();
  }

  destroy(): void {
    this._user = null;
  }
}

export class BoxColliderShape extends ColliderShape {
  readonly type = ColliderShape.SHAPETYPES_BOX;
  private _x: number;
  private _y: number;
  private _z: number;

  constructor(sizeX = 1, sizeY = 1, sizeZ = 1) {
    super();
    this._x = sizeX;
    this._y = sizeY;
    this._z = sizeZ;
  }

  get sizeX(): number {
    return this._x;
  }
  set sizeX(v: number) {
    this._x = v;
    this._changed();
  }
  get sizeY(): number {
    return this._y;
  }
  set sizeY(v: number) {
    this._y = v;
    this._changed();
  }
  get sizeZ(): number {
    return this._z;
  }
  set sizeZ(v: number) {
    this._z = v;
    this._changed();
  }

  clone(): BoxColliderShape {
    const s = new BoxColliderShape(this._x, this._y, this._z);
    this.cloneTo(s);
    return s;
  }
}

export class SphereColliderShape extends ColliderShape {
  readonly type = ColliderShape.SHAPETYPES_SPHERE;
  private _radius: number;

  constructor(radius = 0.5) {
    super();
    this._radius = radius;
  }

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this._changed();
  }

  clone(): SphereColliderShape {
    const s = new SphereColliderShape(this._radius);
    this.cloneTo(s);
    return s;
  }
}

/** A capsule: `length` is the full length along its axis, both rounded ends included. */
export class CapsuleColliderShape extends ColliderShape {
  readonly type = ColliderShape.SHAPETYPES_CAPSULE;
  private _radius: number;
  private _length: number;
  private _orientation: number;

  constructor(radius = 0.5, length = 1.25, orientation = ColliderShape.UPY) {
    super();
    this._radius = radius;
    this._length = length;
    this._orientation = orientation;
  }

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this._changed();
  }
  get length(): number {
    return this._length;
  }
  set length(v: number) {
    this._length = v;
    this._changed();
  }
  get orientation(): number {
    return this._orientation;
  }
  set orientation(v: number) {
    this._orientation = v;
    this._changed();
  }

  clone(): CapsuleColliderShape {
    const s = new CapsuleColliderShape(this._radius, this._length, this._orientation);
    this.cloneTo(s);
    return s;
  }
}

/** Several shapes as one; each child keeps its own local offset and rotation. */
export class CompoundColliderShape extends ColliderShape implements ShapeUser {
  readonly type = ColliderShape.SHAPETYPES_COMPOUND;
  private _children: ColliderShape[] = [];

  get childShapeCount(): number {
    return this._children.length;
  }

  getChildShape(index: number): ColliderShape | null {
    return this._children[index] ?? null;
  }

  addChildShape(shape: ColliderShape): void {
    if (shape instanceof CompoundColliderShape) throw new Error("a compound shape cannot hold another compound shape");
    if (this._children.includes(shape)) return;
    shape._user = this;
    this._children.push(shape);
    this._changed();
  }

  removeChildShape(shape: ColliderShape): void {
    const i = this._children.indexOf(shape);
    if (i < 0) return;
    this._children.splice(i, 1);
    shape._user = null;
    this._changed();
  }

  _onShapeChanged(): void {
    this._changed();
  }

  clone(): CompoundColliderShape {
    const s = new CompoundColliderShape();
    this.cloneTo(s);
    for (const c of this._children) s.addChildShape(c.clone());
    return s;
  }
}
