// Small records of the math module: the value box (with the 16-bit float decoder and the
// noise permutation), 0–255 colour vectors, the scene exporter's frame conversion, clock
// helpers and the animator test.
import { Vector4 } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";
import { mathEngine } from "./engine.js";
import { Quat } from "./quat.js";
import { Vec3 } from "./vec3.js";

/** A mutable value box: members that answer more than one value hand them back through it. */
export class ref<T = any> {
  value: T;
  /** Exponent bits of the framework's 16-bit floats. */
  static es = 6;
  /** Mantissa bits of the framework's 16-bit floats. */
  static ms = 9;
  /** The reference permutation of improved gradient noise, its first entry repeated at 256. */
  static perm: number[] = [
    151, 160, 137, 91, 90, 15, 131, 13, 201, 95, 96, 53, 194, 233, 7, 225, 140, 36, 103, 30, 69, 142, 8, 99, 37, 240, 21, 10, 23, 190, 6,
    148, 247, 120, 234, 75, 0, 26, 197, 62, 94, 252, 219, 203, 117, 35, 11, 32, 57, 177, 33, 88, 237, 149, 56, 87, 174, 20, 125, 136, 171,
    168, 68, 175, 74, 165, 71, 134, 139, 48, 27, 166, 77, 146, 158, 231, 83, 111, 229, 122, 60, 211, 133, 230, 220, 105, 92, 41, 55, 46,
    245, 40, 244, 102, 143, 54, 65, 25, 63, 161, 1, 216, 80, 73, 209, 76, 132, 187, 208, 89, 18, 169, 200, 196, 135, 130, 116, 188, 159, 86,
    164, 100, 109, 198, 173, 186, 3, 64, 52, 217, 226, 250, 124, 123, 5, 202, 38, 147, 118, 126, 255, 82, 85, 212, 207, 206, 59, 227, 47,
    16, 58, 17, 182, 189, 28, 42, 223, 183, 170, 213, 119, 248, 152, 2, 44, 154, 163, 70, 221, 153, 101, 155, 167, 43, 172, 9, 129, 22, 39,
    253, 19, 98, 108, 110, 79, 113, 224, 232, 178, 185, 112, 104, 218, 246, 97, 228, 251, 34, 242, 193, 238, 210, 144, 12, 191, 179, 162,
    241, 81, 51, 145, 235, 249, 14, 239, 107, 49, 192, 214, 31, 181, 199, 106, 157, 184, 84, 204, 176, 115, 121, 50, 45, 127, 4, 150, 254,
    138, 236, 205, 93, 222, 114, 67, 29, 24, 72, 243, 141, 128, 195, 78, 66, 215, 61, 156, 180, 151,
  ];

  constructor(value: T) {
    this.value = value;
  }

  /**
   * Decodes the framework's 16-bit float: sign bit 15, `es` exponent bits above `ms`
   * mantissa bits, bias 31, an implicit leading 1 always (no zero, subnormal or infinity:
   * the all-zero pattern is 2^−31).
   */
  static HF(bits: number): number {
    const sign = bits & 0x8000 ? -1 : 1;
    const exponent = ((bits >> ref.ms) & ((1 << ref.es) - 1)) - ((1 << (ref.es - 1)) - 1);
    const fraction = 1 + (bits & ((1 << ref.ms) - 1)) / (1 << ref.ms);
    return sign * fraction * Math.pow(2, exponent);
  }
}

/** A colour given as 0–255 numbers, stored × 1/255; one number fills all three. */
export class V3C extends Vec3 {
  constructor(r?: number, g?: number, b?: number) {
    super(r, g, b);
    Vec3.scale(this, 1 / 255, this);
  }
}

/** A colour given as 0–255 numbers (alpha defaults to 255), stored × 1/255. */
export class V4C extends Vector4 {
  constructor(r = 0, g = 0, b = 0, a = 255) {
    super(r / 255, g / 255, b / 255, a / 255);
  }
}

/** The scene exporter's frame is the engine's frame mirrored in x. */
export class SceneConv {
  static toEnginePos(v: { x: number; y: number; z: number }): Vec3 {
    return new Vec3(-v.x, v.y, v.z);
  }

  /** Degrees. */
  static toEngineEuler(v: { x: number; y: number; z: number }): Vec3 {
    return new Vec3(-v.x, 180 - v.y, v.z);
  }

  static toEngineQuat(q: { x: number; y: number; z: number; w: number }): Quat {
    return new Quat(q.x, -q.y, -q.z, q.w);
  }
}

/** Clock helpers. The platform clock is injectable (`clock`), so tests are deterministic. */
export class Time {
  /** The platform clock: ms since the epoch. */
  static clock: () => number = () => Date.now();
  /**
   * Stamps of `ts`, kept apart from the class's own members so that a key such as
   * "getNow" cannot replace a method.
   */
  static _stamps: Record<string, number> = Object.create(null);

  static getNow(): number {
    return Time.clock();
  }

  static getDuan(t: number): number {
    return Time.getNow() - t;
  }

  /** "mm:ss:mmm"; minutes are not limited to an hour. */
  static fmtTime(ms: number): string {
    const minutes = Math.floor(ms / 60000);
    const seconds = Math.floor(ms / 1000) % 60;
    const rest = Math.floor(ms) % 1000;
    return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}:${String(rest).padStart(3, "0")}`;
  }

  /** The local date as "YYYY-MM-DD". */
  static today(): string {
    const d = new Date(Time.getNow());
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  }

  static timerNow(): number {
    return mathEngine.timerFrame();
  }

  static ts(key: string): void {
    Time._stamps[key] = Time.getNow();
  }

  /** Reads the stamp and reports nothing (a developer hook). */
  static te(key: string, n = 0): void {
    void Time._stamps[key];
    void n;
  }
}

interface AnimatorLike {
  getCurrentAnimatorPlayState(layerIndex?: number): { normalizedTime: number } | null | undefined;
}

export class Ani {
  /** Whether the current state of the first layer has just played through (normalised time). */
  static played(animator: AnimatorLike, threshold = 0.2): boolean {
    const state = animator.getCurrentAnimatorPlayState(0);
    if (!state) return false;
    const t = state.normalizedTime;
    return t - Math.floor(t) > threshold && t > 0.99;
  }
}

addToNamespace("_u", { ref, V3C, V4C, SceneConv, Time, Ani });
