// Attack values and health of a role (`AtkComp`, with typed damage and a cool-down per
// damage type), and an analytic overlap test of two nodes' collider shapes that needs no
// physics engine (`ColliderOverlap`, used by the controllers' avoid test).
import { timer } from "../../platform/engine/core/index.js";
import { Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  PhysicsComponent,
  SphereColliderShape,
  type ColliderShape,
} from "../../platform/engine/physics/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { TransformUtil } from "../shell/transformUtil.js";
import type { RoleAttr } from "./roles.js";

/** One hit. `type` 0 is untyped; any other number names a damage kind with its own cool-down. */
export class DamageInfo {
  type = 0;
  /** Shortest time between two hits of this type, ms. */
  type_damage_interval = 0;
  value: number;
  crit: boolean;
  num1: number;
  num2: number;

  constructor(value = 0, crit = false, num1 = 0, num2 = 0) {
    this.value = value;
    this.crit = crit;
    this.num1 = num1;
    this.num2 = num2;
  }
}

export class AtkComp extends ScriptBase {
  attr: RoleAttr | null = null;
  /** Damage type -> engine time (ms) at which that type last hurt the role. */
  type_time = new Map<number, number>();

  init(attr: RoleAttr): void {
    this.attr = attr;
  }

  makeDamage(): DamageInfo {
    const a = this.attr;
    if (!a) return new DamageInfo();
    let value = a.atk_value * a.atk_rate;
    const crit = a.crit_chance > Math.random();
    if (crit) value *= a.crit_rate;
    value -= a.defence;
    return new DamageInfo(value < 0 ? 0 : value, crit);
  }

  /** Applies a hit; false when its type is still cooling down. */
  takeDamage(info: DamageInfo): boolean {
    if (!this.attr) return false;
    if (info.type !== 0) {
      const now = timer.currTimer;
      const last = this.type_time.get(info.type);
      if (last !== undefined && now - last < info.type_damage_interval) return false;
      this.type_time.set(info.type, now);
    }
    this.attr.health = this.attr.health - info.value;
    return true;
  }

  recover(amount: number): void {
    if (this.attr) this.attr.health = Math.min(this.attr.health + amount, this.attr.max_health);
  }
}

type ShapedNode = Sprite3D & { shape?: ColliderShape | null };

/** Half-extents of one side of a pair: (x, z, y). */
interface Half {
  x: number;
  z: number;
  y: number;
}

const posA = new Vector3(),
  posB = new Vector3();
const halfA: Half = { x: 0, z: 0, y: 0 },
  halfB: Half = { x: 0, z: 0, y: 0 };

function shapeOf(node: ShapedNode): ColliderShape | null {
  if (node.shape) return node.shape;
  const shape = node.getComponent?.(PhysicsComponent)?.colliderShape ?? null;
  // a node without a collider is asked again next time: one may be added later
  if (shape) node.shape = shape;
  return shape;
}

/** The position moved by the shape's local offset along the node's axes, scaled per axis. */
function offsetPosition(node: Sprite3D, shape: ColliderShape, p: Vec3Like, out: Vector3): Vector3 {
  out.setValue(p.x, p.y, p.z);
  const o = shape.localOffset,
    s = node.transform.localScale;
  if (o.x !== 0) Vector3.add(out, TransformUtil.getRight(node, o.x * s.x), out);
  if (o.y !== 0) Vector3.add(out, TransformUtil.getUp(node, o.y * s.y), out);
  if (o.z !== 0) Vector3.add(out, TransformUtil.getForward(node, o.z * s.z), out);
  return out;
}

/** Horizontal and vertical half-extents of a shape on its scaled node; null for other kinds. */
function halfOf(shape: ColliderShape, node: Sprite3D, out: Half): Half | null {
  const s = node.transform.localScale;
  if (shape instanceof CapsuleColliderShape) {
    out.x = shape.radius * s.x;
    out.z = shape.radius * s.z;
    out.y = 0.5 * shape.length * s.y;
    return out;
  }
  if (shape instanceof SphereColliderShape) {
    out.x = shape.radius * s.x;
    out.z = shape.radius * s.z;
    out.y = shape.radius * s.y;
    return out;
  }
  if (shape instanceof BoxColliderShape) {
    out.x = 0.5 * shape.sizeX * s.x;
    out.z = 0.5 * shape.sizeZ * s.z;
    out.y = 0.5 * shape.sizeY * s.y;
    return out;
  }
  return null;
}

/** Rank of a kind in the pair table: a first side may only pair with a second of the same or a later kind. */
function rank(shape: ColliderShape): number {
  if (shape instanceof CapsuleColliderShape) return 0;
  if (shape instanceof SphereColliderShape) return 1;
  if (shape instanceof BoxColliderShape) return 2;
  return -1;
}

export class ColliderOverlap {
  /** The default maximum distance: no limit. */
  static readonly NO_LIMIT = Number.POSITIVE_INFINITY;

  /**
   * How far from the node's position its shape can reach (the shape's offset plus the half
   * diagonal of its extents, on the scaled node); 0 without a shape of a kind the test knows.
   * Two nodes farther apart than the sum of their reaches cannot overlap.
   */
  static reach(node: Sprite3D): number {
    const shape = shapeOf(node as ShapedNode);
    const h = shape ? halfOf(shape, node, halfA) : null;
    if (!shape || !h) return 0;
    const o = shape.localOffset,
      s = node.transform.localScale;
    const ox = o.x * s.x,
      oy = o.y * s.y,
      oz = o.z * s.z;
    return Math.sqrt(ox * ox + oy * oy + oz * oz) + Math.sqrt(h.x * h.x + h.y * h.y + h.z * h.z);
  }

  /** Whether the two nodes' collider shapes overlap at the given positions (per axis, strict). */
  static overlap(
    a: Sprite3D,
    b: Sprite3D,
    pa: Vec3Like = a.transform.position,
    pb: Vec3Like = b.transform.position,
    max = ColliderOverlap.NO_LIMIT,
  ): boolean {
    if (a === b) return false;
    const dx = pa.x - pb.x,
      dy = pa.y - pb.y,
      dz = pa.z - pb.z;
    if (Math.sqrt(dx * dx + dy * dy + dz * dz) > max) return false;
    return ColliderOverlap.pairTest(a, b, pa, pb) || ColliderOverlap.pairTest(b, a, pb, pa);
  }

  /** The test in one order: capsule before sphere before box; other orders give no overlap. */
  static pairTest(first: Sprite3D, second: Sprite3D, p1: Vec3Like, p2: Vec3Like): boolean {
    const s1 = shapeOf(first),
      s2 = shapeOf(second);
    if (!s1 || !s2) return false;
    const r1 = rank(s1),
      r2 = rank(s2);
    if (r1 < 0 || r2 < 0 || r1 > r2) return false;
    const m1 = offsetPosition(first, s1, p1, posA),
      m2 = offsetPosition(second, s2, p2, posB);
    let dx = m1.x - m2.x,
      dz = m1.z - m2.z;
    const dy = m1.y - m2.y;
    const h1 = halfOf(s1, first, halfA)!,
      h2 = halfOf(s2, second, halfB)!;
    if (s2 instanceof BoxColliderShape) {
      const e = second.transform.rotationEuler;
      if (e.x !== 0 || e.y !== 0 || e.z !== 0) {
        const local = TransformUtil.InverseTransformPoint(second, m1);
        dx = local.x;
        dz = local.z;
      }
    }
    return Math.abs(dx) < h1.x + h2.x && Math.abs(dz) < h1.z + h2.z && Math.abs(dy) < h1.y + h2.y;
  }
}
