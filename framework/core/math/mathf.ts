// Scalar helpers: clamping, angle wrapping and step-limited eased interpolation.
import { LerpType } from "../enums.js";
import { addToNamespace } from "../ns.js";
import { Vec3 } from "./vec3.js";

/** An easing function: the value at time t of a move from b by c over duration d. */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

/** The engine's linear ease (its `linearNone`), the default of every lerp here. */
export const linearEase: EaseFn = (t, b, c, d) => (c * t) / d + b;

interface V3 {
  x: number;
  y: number;
  z: number;
}

export class Mathf {
  static DegToRad = Math.PI / 180;
  static RadToDeg = 180 / Math.PI;

  static EulerToRad(v: V3): Vec3 {
    return new Vec3(v.x * Mathf.DegToRad, v.y * Mathf.DegToRad, v.z * Mathf.DegToRad);
  }

  static EulerToDeg(v: V3): Vec3 {
    return new Vec3(v.x * Mathf.RadToDeg, v.y * Mathf.RadToDeg, v.z * Mathf.RadToDeg);
  }

  /** Note the order: upper bound first. */
  static clamp(v: number, hi: number, lo: number): number {
    return v < lo ? lo : Math.min(v, hi);
  }

  static Clamp(v: number, min: number, max: number): number {
    return Math.min(Math.max(v, min), max);
  }

  static Clamp01(v: number): number {
    return v < 0 ? 0 : v > 1 ? 1 : v;
  }

  /** One step each way, no loop. */
  static RadSort(a: number): number {
    if (a > Math.PI) a -= 2 * Math.PI;
    if (a < -Math.PI) a += 2 * Math.PI;
    return a;
  }

  /** One step each way, no loop. */
  static DegSort(a: number): number {
    if (a > 180) a -= 360;
    if (a < -180) a += 360;
    return a;
  }

  static wrapLen(t: number, length: number): number {
    return t - Math.floor(t / length) * length;
  }

  static Lerp(a: number, b: number, t: number, ease?: EaseFn, type = LerpType.Normal, step = 0): number {
    return Mathf.NumberLerp(a, b, t, ease, type, step);
  }

  static NumberLerp(a: number, b: number, t: number, ease: EaseFn = linearEase, type = LerpType.Normal, step = 0): number {
    const e = ease(t, a, b - a, 1);
    switch (type) {
      case LerpType.Normal:
        return e;
      case LerpType.Max:
        return a + Mathf.clamp(e - a, step, -step);
      case LerpType.Min:
        if (Math.abs(e - a) < step) return Math.abs(b - a) < step ? b : b < a ? a - step : a + step;
        return e;
      default:
        return 0;
    }
  }

  /** Interpolation of angles in degrees, the short way round. */
  static DegLerp(a: number, b: number, t: number, ease: EaseFn = linearEase, type = LerpType.Normal, step = 0): number {
    const near = Math.abs(a - b) < 180;
    if (type === LerpType.Normal) {
      let e: number;
      if (near) e = ease(t, a, b - a, 1);
      else if (b < a) e = ease(t, a - 360, b - (a - 360), 1);
      else e = ease(t, a, b - 360 - a, 1);
      if (e < -180) e += 360;
      if (e > 180) e -= 360;
      return e;
    }
    if (type !== LerpType.Max && type !== LerpType.Min) return 0;
    if (!near) {
      if (b < a) a -= 360;
      else b -= 360;
    }
    const e = ease(t, a, b - a, 1);
    if (type === LerpType.Max) return Mathf.DegSort(a + Mathf.clamp(Mathf.DegSort(e - a), step, -step));
    const d = Mathf.DegSort(e - a);
    let v: number;
    if (Math.abs(d) < step) v = Math.abs(Mathf.DegSort(b - a)) < step ? b : b < a ? a - step : a + step;
    else v = e;
    return Mathf.DegSort(v);
  }

  static radMix(a: number, b: number, t: number, ease?: EaseFn, type = LerpType.Normal, step = 0): number {
    const R = Mathf.RadToDeg;
    return Mathf.DegLerp(a * R, b * R, t, ease, type, step * R) * Mathf.DegToRad;
  }

  static MoveLerp(a: V3, b: V3, t3: V3, ease?: EaseFn, type = LerpType.Normal, step3?: V3): Vec3 {
    return perComponent(Mathf.NumberLerp, a, b, t3, ease, type, step3);
  }

  static VecLerp(a: V3, b: V3, t3: V3, ease?: EaseFn, type = LerpType.Normal, step3?: V3): Vec3 {
    return Mathf.MoveLerp(a, b, t3, ease, type, step3);
  }

  static eulerMix(a: V3, b: V3, t3: V3, ease?: EaseFn, type = LerpType.Normal, step3?: V3): Vec3 {
    return perComponent(Mathf.DegLerp, a, b, t3, ease, type, step3);
  }

  /** The 180° wrap of `DegLerp` acts on radian values here, so in practice nothing wraps. */
  static RadEulerLerp(a: V3, b: V3, t3: V3, ease?: EaseFn, type = LerpType.Normal, step3?: V3): Vec3 {
    const s = step3 ? Mathf.EulerToRad(step3) : undefined;
    return Mathf.EulerToDeg(Mathf.eulerMix(Mathf.EulerToRad(a), Mathf.EulerToRad(b), t3, ease, type, s));
  }

  static DegSubtract(a: number, b: number): number {
    return Mathf.DegSort(a - b);
  }

  static eulerDiff(a: V3, b: V3, out: V3 = new Vec3()): V3 {
    out.x = Mathf.DegSort(a.x - b.x);
    out.y = Mathf.DegSort(a.y - b.y);
    out.z = Mathf.DegSort(a.z - b.z);
    return out;
  }

  static nearEq(a: number, b: number): boolean {
    return Math.abs(b - a) < 1e-6;
  }

  /** a + (b − a) the short way, t clamped to [0, 1]. */
  static angleMix(a: number, b: number, t: number): number {
    let s = Mathf.wrapLen(b - a, 360);
    if (s > 180) s -= 360;
    return a + s * Mathf.Clamp01(t);
  }

  // Names the camera rig and the game use for the members above.
  static LerpAngle = Mathf.angleMix;
  static Approximately = Mathf.nearEq;
}

type Lerp1 = (a: number, b: number, t: number, ease?: EaseFn, type?: LerpType, step?: number) => number;

/** Each component by its own t and step; without step3 every component is `Normal`. */
function perComponent(f: Lerp1, a: V3, b: V3, t3: V3, ease: EaseFn | undefined, type: LerpType, step3?: V3): Vec3 {
  const ty = step3 ? type : LerpType.Normal;
  return new Vec3(
    f(a.x, b.x, t3.x, ease, ty, step3 ? step3.x : 0),
    f(a.y, b.y, t3.y, ease, ty, step3 ? step3.y : 0),
    f(a.z, b.z, t3.z, ease, ty, step3 ? step3.z : 0),
  );
}

addToNamespace("_u", { Mathf });
