// A keyframe curve of one number over time, evaluated by cubic Hermite interpolation.
import { FloatKeyframe, hermiteInterpolate } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";

export class AniCu {
  /** In ascending time; nothing sorts it. */
  keys: FloatKeyframe[];

  constructor(keys: FloatKeyframe[] | FloatKeyframe = []) {
    this.keys = Array.isArray(keys) ? keys : [keys];
  }

  get length(): number {
    return this.keys.length;
  }

  /** The value at t; outside the keys (or with one key) the last key's value; no keys: 0. */
  Evaluate(t: number): number {
    const k = this.keys;
    for (let i = 0; i + 1 < k.length; i++) {
      if (k[i].time <= t && t < k[i + 1].time) return hermiteInterpolate(k[i], k[i + 1], t);
    }
    return k.length > 0 ? k[k.length - 1].value : 0;
  }

  AddKey(key: FloatKeyframe): void {
    this.keys.push(key);
  }

  /** Removes the key at index and every key after it. */
  RemoveKey(index: number): void {
    if (index >= 0 && index < this.keys.length) this.keys.length = index;
  }

  SetKeys(list: FloatKeyframe[]): void {
    this.keys = list;
  }

  GetKey(index: number): FloatKeyframe | undefined {
    return this.keys[index];
  }

  GetKeys(): FloatKeyframe[] {
    return this.keys;
  }

  static cK(time: number, value: number, inTangent = 0, outTangent = 0): FloatKeyframe {
    return new FloatKeyframe(time, value, inTangent, outTangent);
  }

  static Linear(t0: number, y0: number, t1: number, y1: number): AniCu {
    if (t0 === t1) return new AniCu([AniCu.cK(t0, y0)]);
    const slope = (y1 - y0) / (t1 - t0);
    return new AniCu([AniCu.cK(t0, y0, 0, slope), AniCu.cK(t1, y1, slope, 0)]);
  }

  /** Note the order: both times first. */
  static Constant(t0: number, t1: number, v: number): AniCu {
    return AniCu.Linear(t0, v, t1, v);
  }

  static EaseInOut(t0: number, y0: number, t1: number, y1: number): AniCu {
    if (t0 === t1) return new AniCu([AniCu.cK(t0, y0)]);
    return new AniCu([AniCu.cK(t0, y0), AniCu.cK(t1, y1)]);
  }
}

addToNamespace("_b", { AniCu });
