import * as CANNON from "cannon-es";
import { Vector3 } from "../../math/index.js";

/** Base of the Cannon kind's shapes: a Cannon shape with a local offset. */
export abstract class CannonColliderShape {
  static readonly SHAPETYPES_BOX = 0;
  static readonly SHAPETYPES_SPHERE = 1;
  abstract readonly type: number;
  /** Offset from the owner's origin (a record's `center`). */
  localOffset = new Vector3();
  /** The Cannon shape at a uniform-enough scale. */
  abstract _create(scale: { x: number; y: number; z: number }): CANNON.Shape;
  abstract clone(): CannonColliderShape;
}

export class CannonBoxColliderShape extends CannonColliderShape {
  readonly type = CannonColliderShape.SHAPETYPES_BOX;
  constructor(
    public sizeX = 1,
    public sizeY = 1,
    public sizeZ = 1,
  ) {
    super();
  }
  _create(s: { x: number; y: number; z: number }): CANNON.Shape {
    return new CANNON.Box(new CANNON.Vec3(Math.abs(this.sizeX * s.x) / 2, Math.abs(this.sizeY * s.y) / 2, Math.abs(this.sizeZ * s.z) / 2));
  }
  clone(): CannonBoxColliderShape {
    const c = new CannonBoxColliderShape(this.sizeX, this.sizeY, this.sizeZ);
    this.localOffset.cloneTo(c.localOffset);
    return c;
  }
}

export class CannonSphereColliderShape extends CannonColliderShape {
  readonly type = CannonColliderShape.SHAPETYPES_SPHERE;
  constructor(public radius = 0.5) {
    super();
  }
  _create(s: { x: number; y: number; z: number }): CANNON.Shape {
    return new CANNON.Sphere(this.radius * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z)));
  }
  clone(): CannonSphereColliderShape {
    const c = new CannonSphereColliderShape(this.radius);
    this.localOffset.cloneTo(c.localOffset);
    return c;
  }
}

/**
 * The engine's Cannon shape builder from a collider record (a seam: the framework replaces
 * `shapeBuilder.create`). The engine's own handles box (`size`) and "SphereColliderShape"
 * (`radius`); anything else is skipped (null).
 */
export const cannonShapeBuilder = {
  create(rec: any): CannonColliderShape | null {
    if (!rec || typeof rec !== "object") return null;
    let shape: CannonColliderShape | null = null;
    if (rec.type === "BoxColliderShape") {
      const s = Array.isArray(rec.size) ? rec.size : null;
      shape = s ? new CannonBoxColliderShape(+s[0] || 0, +s[1] || 0, +s[2] || 0) : new CannonBoxColliderShape();
    } else if (rec.type === "SphereColliderShape") shape = new CannonSphereColliderShape(typeof rec.radius === "number" ? rec.radius : 0.5);
    if (shape && Array.isArray(rec.center)) shape.localOffset.setValue(+rec.center[0] || 0, +rec.center[1] || 0, +rec.center[2] || 0);
    return shape;
  },
};
