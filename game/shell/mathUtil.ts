// Random numbers, interpolation, angles (degrees) and small vector operations over the
// engine's vector types. Vectors are told apart by their components: x and y (2), plus z
// (3), plus w (4, also quaternions).
import { Vector2, Vector3, type Vec3Like } from "../../platform/engine/math/index.js";

interface V2 {
  x: number;
  y: number;
}
type AnyV = V2 & { z?: number; w?: number };

/** Number of components of a vector (2, 3 or 4), 0 for anything else. */
function size(v: unknown): number {
  if (!v || typeof v !== "object") return 0;
  const o = v as AnyV;
  if (typeof o.x !== "number" || typeof o.y !== "number") return 0;
  if (typeof o.z !== "number") return 2;
  return typeof o.w === "number" ? 4 : 3;
}

const KEYS = ["x", "y", "z", "w"] as const;

export class MathUtil {
  /** b + random × (a − b): from b (included) to a (excluded); rounded down when `int`. */
  static getRandomXU(a: number, b: number, int = false): number {
    const v = b + Math.random() * (a - b);
    return int ? Math.floor(v) : v;
  }

  /** An approximately normal draw (twelve uniforms), limited to min..max; rounded down when `int`. */
  static getNormalRandom(mean: number, spread: number, max: number, min: number, int = false): number {
    let sum = 0;
    for (let i = 0; i < 12; i++) sum += Math.random();
    let v = mean + (sum - 6) * spread;
    v = Math.max(min, Math.min(max, v));
    return int ? Math.floor(v) : v;
  }

  /** Whether two vectors of one kind are equal in every component; undefined for other kinds. */
  static equalsV(a: V2, b: V2): boolean | undefined {
    const n = size(a);
    if (n === 0 || n !== size(b)) return undefined;
    for (let i = 0; i < n; i++) if ((a as any)[KEYS[i]] !== (b as any)[KEYS[i]]) return false;
    return true;
  }

  static lerpV(a: number, b: number, t: number): number {
    return a + t * (b - a);
  }

  /** Per-component lerpV of two vectors of one kind into out. */
  static lerp<T extends V2>(a: T, b: T, t: number, out: T): T {
    const n = Math.min(size(a), size(b));
    for (let i = 0; i < n; i++) {
      const k = KEYS[i];
      (out as any)[k] = MathUtil.lerpV((a as any)[k], (b as any)[k], t);
    }
    return out;
  }

  /** Interpolates two angles across the 180/−180 seam; the result lies in −180..180. */
  static angleLerp(a: number, b: number, t: number): number {
    if (Math.abs(a - b) >= 180) {
      if (a > b) a -= 360;
      else b -= 360;
    }
    return MathUtil.angleWarp(a + (b - a) * t);
  }

  static angleLerpV3(a: Vec3Like, b: Vec3Like, t: number, out: Vec3Like): Vec3Like {
    out.x = MathUtil.angleLerp(a.x, b.x, t);
    out.y = MathUtil.angleLerp(a.y, b.y, t);
    out.z = MathUtil.angleLerp(a.z, b.z, t);
    return out;
  }

  /** The angle wrapped into −180..180 (−180 included, 180 becomes −180). */
  static angleWarp(angle: number): number {
    if (angle >= -180 && angle < 180) return angle;
    return ((((angle + 180) % 360) + 360) % 360) - 180;
  }

  /** Distance between two 2- or two 3-component vectors. */
  static distanceV(a: V2, b: V2): number {
    const dx = a.x - b.x,
      dy = a.y - b.y;
    const dz = size(a) >= 3 && size(b) >= 3 ? (a as Vec3Like).z - (b as Vec3Like).z : 0;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  /** A new unit vector along a 2- or 3-component vector; undefined for a zero vector. */
  static normalizeV(v: V2): Vector2 | Vector3 | undefined {
    const three = size(v) >= 3;
    const z = three ? (v as Vec3Like).z : 0;
    const len = Math.sqrt(v.x * v.x + v.y * v.y + z * z);
    if (!(len > 0)) return undefined;
    return three ? new Vector3(v.x / len, v.y / len, z / len) : new Vector2(v.x / len, v.y / len);
  }

  /** Copies a 2-, 3- or 4-component vector or a quaternion into `to`. */
  static cloneV<T extends V2>(from: V2, to: T): T {
    const n = size(from);
    for (let i = 0; i < n; i++) {
      const k = KEYS[i];
      (to as any)[k] = (from as any)[k];
    }
    return to;
  }

  /** −1, 0 or 1 by the sign of v. */
  static between(v: number): number {
    return v > 0 ? 1 : v < 0 ? -1 : 0;
  }

  static clamp(v: number, min: number, max: number): number {
    return v < min ? min : v > max ? max : v;
  }

  static smoothstep(a: number, b: number, x: number): number {
    const n = MathUtil.clamp((x - a) / (b - a), 0, 1);
    return n * n * (3 - 2 * n);
  }

  static step(a: number, b: number): number {
    return a < b ? 1 : 0;
  }

  static dot(a: Vec3Like, b: Vec3Like): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static cross<T extends Vec3Like>(a: Vec3Like, b: Vec3Like, out: T): T {
    Vector3.cross(a, b, out);
    return out;
  }

  /** a × (1 − t) + b × t per component, for 2-, 3- or 4-component vectors, into out. */
  static lerpMix<T extends V2>(a: T, b: T, t: number, out: T): T {
    const n = Math.min(size(a), size(b));
    for (let i = 0; i < n; i++) {
      const k = KEYS[i];
      (out as any)[k] = (a as any)[k] * (1 - t) + (b as any)[k] * t;
    }
    return out;
  }
}
