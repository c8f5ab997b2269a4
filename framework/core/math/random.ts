// Random numbers: uniform draws, chances, an approximate normal, picks, a small seeded
// generator for reproducible jitter and 2D gradient noise.
import { addToNamespace } from "../ns.js";
import { mathEngine } from "./engine.js";
import { ref } from "./records.js";

interface V3 {
  x: number;
  y: number;
  z: number;
}

export class Ran {
  /** State of the seeded generator; unset until the first `realR` or `setSeed`. */
  static seed: number | undefined = undefined;

  /** Sum of 12 uniform draws minus 6: approximately standard normal, within [−6, 6). */
  static uND(): number {
    let s = 0;
    for (let i = 0; i < 12; i++) s += Math.random();
    return s - 6;
  }

  static gauss(mean: number, sd: number): number {
    return mean + Ran.uND() * sd;
  }

  static gaussCap(mean: number, sd: number, max: number, min: number): number {
    return Math.max(Math.min(Ran.gauss(mean, sd), max), min);
  }

  static normalInt(mean: number, sd: number, max: number, min: number): number {
    return Math.round(Ran.gaussCap(mean, sd, max, min));
  }

  /** Uniform from b (included) to a (excluded): note the order, upper bound first. */
  static range(a: number, b: number): number {
    return b + Math.random() * (a - b);
  }

  static rangeInt(a: number, b: number): number {
    return Math.round(Ran.range(a, b));
  }

  /**
   * A whole number from min to max, both included (upper bound first, as `range`): the
   * callers draw indexes with (count − 1, 0) and dice with (2, 1).
   */
  static int(max: number, min: number): number {
    return Math.floor(min + Math.random() * (max - min + 1));
  }

  static chance(p: number): boolean {
    return p > Math.random();
  }

  static setSeed(s: number): void {
    Ran.seed = s;
  }

  /** The seeded generator, scaled into [min, max); seeds itself from the engine timer. */
  static realR(min = 0, max = 1): number {
    let s = Ran.seed;
    if (s === undefined || s === null || Number.isNaN(s)) s = mathEngine.timerTime();
    s = (9301 * s + 49297) % 233280;
    Ran.seed = s;
    return min + (s / 233280) * (max - min);
  }

  static realRInt(a: number, b: number): number {
    return Math.floor(Ran.realR(a, b));
  }

  static realChance(p: number): boolean {
    return p > Ran.realR();
  }

  /** out = source jittered by the seeded generator on each axis with a non-zero delta. */
  static box(source: V3, out: V3, dx: number, dy: number, dz: number, centre = 0.5): void {
    out.x = source.x;
    out.y = source.y;
    out.z = source.z;
    if (dx !== 0) out.x += (Ran.realR() - centre) * dx;
    if (dy !== 0) out.y += (Ran.realR() - centre) * dy;
    if (dz !== 0) out.z += (Ran.realR() - centre) * dz;
  }

  /** n elements drawn without repetition; a list of n or fewer is answered itself. */
  static pick<T>(list: T[], n: number): T[] {
    if (list.length <= n) return list;
    if (n <= 0) return [];
    const copy = list.slice();
    const L = copy.length;
    for (let s = L - 1; s >= L - n; s--) {
      const i = Math.floor((s + 1) * Math.random());
      const t = copy[i];
      copy[i] = copy[s];
      copy[s] = t;
    }
    return copy.slice(L - n);
  }

  /** 2D gradient noise over the permutation of `ref.perm`; 0 at whole coordinates. */
  static perlin(x: number, y: number): number {
    const p = ref.perm;
    const fx0 = Math.floor(x),
      fy0 = Math.floor(y);
    const X = fx0 & 255,
      Y = fy0 & 255;
    const fx = x - fx0,
      fy = y - fy0;
    const u = Ran.Fade(fx),
      v = Ran.Fade(fy);
    const A = (p[X] + Y) & 255,
      B = (p[X + 1] + Y) & 255;
    const lerp = (a: number, b: number, w: number) => a + (b - a) * w;
    return lerp(
      lerp(Ran.Grad(p[A], fx, fy), Ran.Grad(p[B], fx - 1, fy), u),
      lerp(Ran.Grad(p[A + 1], fx, fy - 1), Ran.Grad(p[B + 1], fx - 1, fy - 1), u),
      v,
    );
  }

  static Fade(t: number): number {
    return t * t * t * (t * (t * 6 - 15) + 10);
  }

  static Grad(hash: number, x: number, y: number): number {
    return ((hash & 1) !== 0 ? -x : x) + ((hash & 2) !== 0 ? -y : y);
  }
}

addToNamespace("_u", { Ran });
