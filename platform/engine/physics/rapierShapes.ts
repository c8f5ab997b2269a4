import type RAPIER from "@dimforge/rapier3d-compat";
import { Quaternion, Vector3, type QuatLike, type Vec3Like } from "../math/index.js";
import { rapier } from "./runtime.js";
import { BoxColliderShape, CapsuleColliderShape, ColliderShape, CompoundColliderShape, SphereColliderShape } from "./shapes.js";

/** One Rapier primitive of a shape, placed in the owner's frame (scale applied). */
export interface ShapePart {
  kind: "box" | "ball" | "capsule";
  /** Half extents (box), radius in x (ball, capsule), half height of the capsule's core in y. */
  half: Vector3;
  offset: Vector3;
  rotation: Quaternion;
}

// Smallest size kept, so a zero or negative size never reaches Rapier.
const MIN_SIZE = 1e-4;

const S = Math.SQRT1_2;
const TURN_TO_X = new Quaternion(0, 0, -S, S); // capsule y axis onto x
const TURN_TO_Z = new Quaternion(S, 0, 0, S); // capsule y axis onto z

function partOf(shape: ColliderShape, scale: Vec3Like): ShapePart | null {
  const sx = Math.abs(scale.x),
    sy = Math.abs(scale.y),
    sz = Math.abs(scale.z);
  const offset = new Vector3(shape.localOffset.x * scale.x, shape.localOffset.y * scale.y, shape.localOffset.z * scale.z);
  const rotation = shape.localRotation.clone();
  if (shape instanceof BoxColliderShape) {
    const half = new Vector3(
      Math.max(MIN_SIZE, (shape.sizeX * sx) / 2),
      Math.max(MIN_SIZE, (shape.sizeY * sy) / 2),
      Math.max(MIN_SIZE, (shape.sizeZ * sz) / 2),
    );
    return { kind: "box", half, offset, rotation };
  }
  if (shape instanceof SphereColliderShape) {
    const r = Math.max(MIN_SIZE, shape.radius * Math.max(sx, sy, sz));
    return { kind: "ball", half: new Vector3(r, 0, 0), offset, rotation };
  }
  if (shape instanceof CapsuleColliderShape) {
    const o = shape.orientation;
    const axisScale = o === ColliderShape.UPX ? sx : o === ColliderShape.UPZ ? sz : sy;
    const radScale = o === ColliderShape.UPX ? Math.max(sy, sz) : o === ColliderShape.UPZ ? Math.max(sx, sy) : Math.max(sx, sz);
    const r = Math.max(MIN_SIZE, shape.radius * radScale);
    const halfHeight = Math.max(0, (shape.length * axisScale) / 2 - r);
    if (o === ColliderShape.UPX) Quaternion.multiply(rotation, TURN_TO_X, rotation);
    else if (o === ColliderShape.UPZ) Quaternion.multiply(rotation, TURN_TO_Z, rotation);
    if (halfHeight <= 0) return { kind: "ball", half: new Vector3(r, 0, 0), offset, rotation };
    return { kind: "capsule", half: new Vector3(r, halfHeight, 0), offset, rotation };
  }
  return null;
}

/** The Rapier primitives of a shape at a world scale (a compound gives one per child). */
export function buildShapeParts(shape: ColliderShape, scale: Vec3Like): ShapePart[] {
  if (shape instanceof CompoundColliderShape) {
    const out: ShapePart[] = [];
    for (let i = 0; i < shape.childShapeCount; i++) {
      const p = partOf(shape.getChildShape(i)!, scale);
      if (!p) continue;
      // The compound's own placement applies on top of the child's.
      Vector3.transformQuat(p.offset, shape.localRotation, p.offset);
      p.offset.x += shape.localOffset.x * scale.x;
      p.offset.y += shape.localOffset.y * scale.y;
      p.offset.z += shape.localOffset.z * scale.z;
      Quaternion.multiply(shape.localRotation, p.rotation, p.rotation);
      out.push(p);
    }
    return out;
  }
  const p = partOf(shape, scale);
  return p ? [p] : [];
}

/** A Rapier shape for a part, grown by `inflate` on every side. */
export function rapierShape(part: ShapePart, inflate = 0): RAPIER.Shape {
  const R = rapier();
  const h = part.half;
  if (part.kind === "box") return new R.Cuboid(h.x + inflate, h.y + inflate, h.z + inflate);
  if (part.kind === "ball") return new R.Ball(h.x + inflate);
  return new R.Capsule(h.y, h.x + inflate);
}

/** World placement of a part for an owner at position/rotation. */
export function partPose(part: ShapePart, position: Vec3Like, rotation: QuatLike, outPos: Vec3Like, outRot: QuatLike): void {
  Vector3.transformQuat(part.offset, rotation, outPos);
  outPos.x += position.x;
  outPos.y += position.y;
  outPos.z += position.z;
  Quaternion.multiply(rotation, part.rotation, outRot);
}
