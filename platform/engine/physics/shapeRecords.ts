import { Quaternion } from "../math/index.js";
import { BoxColliderShape, CapsuleColliderShape, ColliderShape, CompoundColliderShape, SphereColliderShape } from "./shapes.js";

/** A collider shape record of a scene file. */
export interface ShapeRecord {
  type: string;
  /** Box: full sizes [x, y, z]. */
  size?: number[];
  radius?: number;
  /** Capsule: full length along its axis. */
  height?: number;
  /** Capsule axis: 0 x, 1 y, 2 z. */
  orientation?: number;
  /** Local offset [x, y, z]. */
  center?: number[];
  /** Local rotation: a quaternion [x, y, z, w] or Euler degrees [x, y, z]. */
  rotation?: number[];
}

const num = (v: unknown, def: number): number => (typeof v === "number" && Number.isFinite(v) ? v : def);

/** A shape from one record; null for a record of an unknown type. */
export function shapeFromRecord(rec: ShapeRecord | null | undefined): ColliderShape | null {
  if (!rec || typeof rec !== "object") return null;
  let shape: ColliderShape;
  switch (rec.type) {
    case "BoxColliderShape": {
      const s = Array.isArray(rec.size) ? rec.size : [];
      shape = new BoxColliderShape(num(s[0], 1), num(s[1], 1), num(s[2], 1));
      break;
    }
    case "SphereColliderShape":
      shape = new SphereColliderShape(num(rec.radius, 0.5));
      break;
    case "CapsuleColliderShape":
      shape = new CapsuleColliderShape(num(rec.radius, 0.5), num(rec.height, 2), num(rec.orientation, ColliderShape.UPY));
      break;
    default:
      return null;
  }
  const c = rec.center;
  if (Array.isArray(c)) shape.localOffset.setValue(num(c[0], 0), num(c[1], 0), num(c[2], 0));
  const r = rec.rotation;
  if (Array.isArray(r)) {
    if (r.length >= 4) shape.localRotation.setValue(num(r[0], 0), num(r[1], 0), num(r[2], 0), num(r[3], 1));
    else Quaternion.createFromEulerDegrees({ x: num(r[0], 0), y: num(r[1], 0), z: num(r[2], 0) }, shape.localRotation);
    Quaternion.normalize(shape.localRotation, shape.localRotation);
  }
  return shape;
}

/** The shape of a record list: null when empty, the shape itself for one, a compound for more. */
export function shapeFromRecords(recs: unknown): ColliderShape | null {
  if (!Array.isArray(recs)) return null;
  const shapes = recs.map((r) => shapeFromRecord(r as ShapeRecord)).filter((s): s is ColliderShape => !!s);
  if (shapes.length === 0) return null;
  if (shapes.length === 1) return shapes[0];
  const compound = new CompoundColliderShape();
  for (const s of shapes) compound.addChildShape(s);
  return compound;
}
