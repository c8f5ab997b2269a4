// The framework's 3D vector. Frame: y up, forward +z (`FW`), right −x (`RI`), left +x
// (`LE`); every right/left in the framework means these directions.
import { Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { Vec2MappingType } from "../enums.js";
import { addToNamespace } from "../ns.js";
import { Mathf } from "./mathf.js";
import { Vec2 } from "./vec2.js";

type V3 = Vec3Like;
interface RayLike {
  origin: V3;
  direction: V3;
}
interface BoxNode {
  transform: { position: V3; scale: V3; rotationEuler: V3 };
}

const f4 = (n: number) => n.toFixed(4);

/** First and second plane components of v under a mapping (NaN for an unknown mapping). */
function c1(v: V3, m: Vec2MappingType): number {
  return m === Vec2MappingType.XZ || m === Vec2MappingType.XY ? v.x : m === Vec2MappingType.YZ ? v.y : NaN;
}
function c2(v: V3, m: Vec2MappingType): number {
  return m === Vec2MappingType.XZ || m === Vec2MappingType.YZ ? v.z : m === Vec2MappingType.XY ? v.y : NaN;
}

export class Vec3 extends Vector3 {
  // Shared constants, frozen: passing one as an output throws instead of corrupting it.
  static Z: Readonly<Vec3>;
  static ONES: Readonly<Vec3>;
  static FW: Readonly<Vec3>;
  static UP: Readonly<Vec3>;
  static RI: Readonly<Vec3>;
  static LE: Readonly<Vec3>;
  static DW: Readonly<Vec3>;
  static BK: Readonly<Vec3>;

  /** One number fills all three components; (1, 2) gives (1, 2, 1). */
  constructor(x?: number, y?: number, z?: number) {
    if (x === undefined) super(0, 0, 0);
    else super(x, y ?? x, z ?? x);
  }

  static get zero(): Vec3 {
    return new Vec3(0, 0, 0);
  }
  static get one(): Vec3 {
    return new Vec3(1, 1, 1);
  }
  static get up(): Vec3 {
    return new Vec3(0, 1, 0);
  }
  static get down(): Vec3 {
    return new Vec3(0, -1, 0);
  }
  static get left(): Vec3 {
    return new Vec3(1, 0, 0);
  }
  static get right(): Vec3 {
    return new Vec3(-1, 0, 0);
  }
  static get front(): Vec3 {
    return new Vec3(0, 0, 1);
  }
  static get back(): Vec3 {
    return new Vec3(0, 0, -1);
  }

  static toString(v: V3): string {
    return `[ ${f4(v.x)} ${f4(v.y)} ${f4(v.z)} ]`;
  }

  /** normal made unit in place; tangent made the unit vector ⊥ normal in their plane. */
  static orthoPair(normal: V3, tangent: V3): void {
    Vector3.normalize(normal, normal);
    Vector3.cross(normal, tangent, _a);
    Vector3.normalize(_a, _a);
    Vector3.cross(_a, normal, tangent);
  }

  /** Degrees; a zero vector gives 90. */
  static Angle(a: V3, b: V3): number {
    const lengths = Vector3.scalarLength(a) * Vector3.scalarLength(b);
    let cos = lengths !== 0 ? Vector3.dot(a, b) / lengths : 0;
    cos = Math.max(-1, Math.min(1, cos));
    return Math.acos(cos) * Mathf.RadToDeg;
  }

  static SignedAngle(a: V3, b: V3, axis: V3): number {
    const cx = a.y * b.z - a.z * b.y,
      cy = a.z * b.x - a.x * b.z,
      cz = a.x * b.y - a.y * b.x;
    return Vec3.Angle(a, b) * Math.sign(axis.x * cx + axis.y * cy + axis.z * cz);
  }

  static AngleP(o: V3, a: V3, b: V3): number {
    Vector3.subtract(a, o, _a);
    Vector3.subtract(b, o, _b);
    return Vec3.Angle(_a, _b);
  }

  static divide(v: V3, s: number, out: V3): void {
    Vector3.scale(v, 1 / s, out);
  }

  static abs(v: V3): void {
    v.x = Math.abs(v.x);
    v.y = Math.abs(v.y);
    v.z = Math.abs(v.z);
  }

  static reflect(dir: V3, normal: V3, out: V3 = new Vec3()): V3 {
    const k = 2 * Vector3.dot(dir, normal);
    out.x = dir.x - k * normal.x;
    out.y = dir.y - k * normal.y;
    out.z = dir.z - k * normal.z;
    return out;
  }

  /** Signed distance of p along dir from origin. */
  static ProjectDistance(p: V3, origin: V3, dir: V3): number {
    Vector3.subtract(p, origin, _c);
    return Vector3.distance(p, origin) * Math.cos((Vec3.Angle(_c, dir) * Math.PI) / 180);
  }

  static distance2DSquared(a: V3, b: V3, mapping = Vec2MappingType.XZ): number {
    return Vec2.distanceSquaredXY(c1(a, mapping), c2(a, mapping), c1(b, mapping), c2(b, mapping));
  }

  static distance2D(a: V3, b: V3, mapping = Vec2MappingType.XZ): number {
    return Math.sqrt(Vec3.distance2DSquared(a, b, mapping));
  }

  /** Degrees: 0 when b lies straight along +z of a on the ground, positive towards −x. */
  static angle2D(a: V3, b: V3, mapping = Vec2MappingType.XZ): number {
    return -Math.atan2(c1(b, mapping) - c1(a, mapping), c2(b, mapping) - c2(a, mapping)) * Mathf.RadToDeg;
  }

  static segmentCircle2D(a: V3, b: V3, centre: V3, r: number, mapping = Vec2MappingType.XZ): boolean {
    const m = mapping;
    return Vec2._c2S(c1(a, m), c2(a, m), c1(b, m), c2(b, m), c1(centre, m), c2(centre, m), r);
  }

  static inQuad2D(a: V3, b: V3, c: V3, d: V3, p: V3, mapping = Vec2MappingType.XZ): boolean {
    const m = mapping;
    return Vec2.isInOBB(c1(a, m), c2(a, m), c1(b, m), c2(b, m), c1(c, m), c2(c, m), c1(d, m), c2(d, m), c1(p, m), c2(p, m));
  }

  /** Reflection on the plane's axes, 0 on the third; an unknown mapping leaves out as it is. */
  static reflect2D(dir: V3, normal: V3, out: V3 = new Vec3(), mapping = Vec2MappingType.XZ): V3 {
    const m = mapping;
    if (m !== Vec2MappingType.XZ && m !== Vec2MappingType.XY && m !== Vec2MappingType.YZ) return out;
    const r = Vec2._ref(c1(dir, m), c2(dir, m), c1(normal, m), c2(normal, m), _p);
    out.x = m === Vec2MappingType.YZ ? 0 : r.x;
    out.y = m === Vec2MappingType.XZ ? 0 : m === Vec2MappingType.XY ? r.y : r.x;
    out.z = m === Vec2MappingType.XY ? 0 : r.y;
    return out;
  }

  static toVec2(v: V3, mapping = Vec2MappingType.XZ): Vec2 {
    return new Vec2(c1(v, mapping), c2(v, mapping));
  }

  /** The plane's components of p turned about centre's by angle radians; the third kept. */
  static rotateInPlane(p: V3, centre: V3, angle: number, mapping = Vec2MappingType.XZ): Vec3 {
    const turned = Vec2.rotate(Vec3.toVec2(p, mapping), Vec3.toVec2(centre, mapping), angle);
    const height = mapping === Vec2MappingType.XZ ? p.y : mapping === Vec2MappingType.XY ? p.z : p.x;
    return Vec2.liftVec3(turned, height, mapping);
  }

  /** The four ground corners of a node's box, turned by its yaw. */
  static boxCorners(node: BoxNode): Vec3[] {
    const t = node.transform;
    const P = t.position,
      S = t.scale;
    const yaw = t.rotationEuler.y * Mathf.DegToRad;
    const hx = S.x / 2,
      hz = S.z / 2;
    return [
      new Vec3(P.x - hx, 0, P.z + hz),
      new Vec3(P.x + hx, 0, P.z + hz),
      new Vec3(P.x - hx, 0, P.z - hz),
      new Vec3(P.x + hx, 0, P.z - hz),
    ].map((c) => Vec3.rotateInPlane(c, P, yaw, Vec2MappingType.XZ));
  }

  /** "[1,2,3]" → [1, 2, 3]; "[]" or a missing text → null; an empty piece gives 0. */
  static parseList(text: string | null | undefined, toNumbers = true): (number | string)[] | null {
    if (!text || text === "[]") return null;
    const pieces = text.slice(1, -1).split(",");
    return toNumbers ? pieces.map((s) => Number(s)) : pieces;
  }

  /** out filled from a JSON array text; unparsable text leaves out as it is. */
  static fromJson(text: string, out: V3 = new Vec3()): V3 {
    let a: unknown;
    try {
      a = JSON.parse(text);
    } catch {
      return out;
    }
    if (Array.isArray(a)) {
      out.x = a[0];
      out.y = a[1];
      out.z = a[2];
    }
    return out;
  }

  static isZero(v: V3, approx = false): boolean {
    return approx ? Math.abs(v.x) < 1e-6 && Math.abs(v.y) < 1e-6 && Math.abs(v.z) < 1e-6 : v.x === 0 && v.y === 0 && v.z === 0;
  }

  static isOne(v: V3, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) < 1e-6 && Math.abs(v.y - 1) < 1e-6 && Math.abs(v.z - 1) < 1e-6 : v.x === 1 && v.y === 1 && v.z === 1;
  }

  static rayPoint(ray: RayLike, distance: number, out: V3): void {
    Vector3.normalize(ray.direction, _a);
    out.x = ray.origin.x + _a.x * distance;
    out.y = ray.origin.y + _a.y * distance;
    out.z = ray.origin.z + _a.z * distance;
  }

  /** From an array, a number (all three) or an object (each non-null x, y, z it holds). */
  static from(source: unknown, out: V3 = new Vec3()): V3 {
    if (Array.isArray(source)) {
      out.x = source[0];
      out.y = source[1];
      out.z = source[2];
    } else if (typeof source === "number") {
      out.x = out.y = out.z = source;
    } else if (source && typeof source === "object") {
      const s = source as Partial<V3>;
      if (s.x != null) out.x = s.x;
      if (s.y != null) out.y = s.y;
      if (s.z != null) out.z = s.z;
    }
    return out;
  }

  static reverse(v: V3, out?: V3): void {
    Vector3.scale(v, -1, out ?? v);
  }

  static ProjectOnPlane(v: V3, normal: V3, out: V3): void {
    const d = Vector3.dot(normal, normal);
    if (d < 1e-6) {
      out.x = v.x;
      out.y = v.y;
      out.z = v.z;
      return;
    }
    const k = Vector3.dot(v, normal) / d;
    out.x = v.x - normal.x * k;
    out.y = v.y - normal.y * k;
    out.z = v.z - normal.z * k;
  }

  /** Spherical interpolation of direction with linear interpolation of length. */
  static slerp(a: V3, b: V3, t: number, out: V3): void {
    const la = Vector3.scalarLength(a),
      lb = Vector3.scalarLength(b);
    if (la === 0 || lb === 0) {
      // No direction to turn: the straight line serves.
      Vector3.lerp(a, b, t, out);
      return;
    }
    Vector3.scale(a, 1 / la, _a);
    Vector3.scale(b, 1 / lb, _b);
    const theta = Math.acos(Math.max(-1, Math.min(1, Vector3.dot(_a, _b))));
    const s = Math.sin(theta);
    if (theta === 0 || s < 1e-9) {
      Vector3.lerp(a, b, t, out);
      return;
    }
    const ka = Math.sin((1 - t) * theta) / s,
      kb = Math.sin(t * theta) / s;
    const len = la * (1 - t) + lb * t;
    out.x = (_a.x * ka + _b.x * kb) * len;
    out.y = (_a.y * ka + _b.y * kb) * len;
    out.z = (_a.z * ka + _b.z * kb) * len;
  }

  static min(a: V3, b: V3, out: V3): void {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
    out.z = Math.min(a.z, b.z);
  }

  static max(a: V3, b: V3, out: V3): void {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
    out.z = Math.max(a.z, b.z);
  }

  /** A critically damped step towards target; velocity is read and updated in place. */
  static dampTo(current: V3, target: V3, velocity: V3, smoothTime: number, maxSpeed: number, deltaTime: number, out: V3): void {
    const s = Math.max(0.0001, smoothTime);
    const omega = 2 / s;
    const x = omega * deltaTime;
    const k = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
    const C = _c,
      To = _d,
      change = _a,
      temp = _b;
    C.setValue(current.x, current.y, current.z);
    To.setValue(target.x, target.y, target.z);
    Vector3.subtract(C, To, change);
    Vec3.ClampMagnitude(change, maxSpeed * s, change);
    // temp = (V + ω·change)·dt
    temp.setValue(
      (velocity.x + omega * change.x) * deltaTime,
      (velocity.y + omega * change.y) * deltaTime,
      (velocity.z + omega * change.z) * deltaTime,
    );
    velocity.x = (velocity.x - omega * temp.x) * k;
    velocity.y = (velocity.y - omega * temp.y) * k;
    velocity.z = (velocity.z - omega * temp.z) * k;
    // out = (C − change) + (change + temp)·k
    out.x = C.x - change.x + (change.x + temp.x) * k;
    out.y = C.y - change.y + (change.y + temp.y) * k;
    out.z = C.z - change.z + (change.z + temp.z) * k;
    const over = (To.x - C.x) * (out.x - To.x) + (To.y - C.y) * (out.y - To.y) + (To.z - C.z) * (out.z - To.z);
    if (over > 0) {
      out.x = To.x;
      out.y = To.y;
      out.z = To.z;
      velocity.x = velocity.y = velocity.z = 0;
    }
  }

  static ClampMagnitude(v: V3, max: number, out: V3): void {
    const len = Vector3.scalarLength(v);
    Vector3.normalize(v, out);
    Vector3.scale(out, Math.min(len, max), out);
  }

  // Names the camera rig uses for the members above.
  static SmoothDamp = Vec3.dampTo;
}

const frozen = (x: number, y: number, z: number) => Object.freeze(new Vec3(x, y, z));
Vec3.Z = frozen(0, 0, 0);
Vec3.ONES = frozen(1, 1, 1);
Vec3.FW = frozen(0, 0, 1);
Vec3.UP = frozen(0, 1, 0);
Vec3.RI = frozen(-1, 0, 0);
Vec3.LE = frozen(1, 0, 0);
Vec3.DW = frozen(0, -1, 0);
Vec3.BK = frozen(0, 0, -1);

// Module scratch vectors: the statics that use them are not re-entrant.
const _a = new Vec3();
const _b = new Vec3();
const _c = new Vec3();
const _d = new Vec3();
const _p = new Vec2();

addToNamespace("_u", { Vec3 });
