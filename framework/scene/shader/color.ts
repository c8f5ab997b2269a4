// Colours from hexadecimal texts, and the grey and darken colour-matrix filters of 2D sprites.
import { Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { ColorFilter } from "../../../platform/engine/display/index.js";
import { addToNamespace } from "../../core/ns.js";

/** Luminance weights of the grey filter. */
const LR = 0.3086,
  LG = 0.6094,
  LB = 0.082;

export class Color {
  /** "#rrggbb" (three components, or four with forceVec4) or "#rrggbbaa"; any other length: null (or opaque white's kin with forceVec4). */
  static hexToVector(text: string, forceVec4 = false): Vector3 | Vector4 | null {
    const t = String(text ?? "");
    const h = t.charAt(0) === "#" ? t : "#" + t;
    const c = (i: number): number => (parseInt(h.substr(i, 2), 16) || 0) / 255;
    if (h.length === 9) return new Vector4(c(1), c(3), c(5), c(7));
    if (h.length === 7) return forceVec4 ? new Vector4(c(1), c(3), c(5), 1) : new Vector3(c(1), c(3), c(5));
    return forceVec4 ? new Vector4(c(1), c(3), c(5), 1) : null;
  }

  /** Replaces the sprite's filters by a grey matrix: amount 0 is full grey, 1 leaves the colours. */
  static graying(sprite: { filters: unknown }, amount = 0): void {
    const a = amount,
      b = 1 - a;
    sprite.filters = [
      new ColorFilter([
        LR * b + a,
        LG * b,
        LB * b,
        0,
        0,
        LR * b,
        LG * b + a,
        LB * b,
        0,
        0,
        LR * b,
        LG * b,
        LB * b + a,
        0,
        0,
        0,
        0,
        0,
        1,
        0,
      ]),
    ];
  }

  /** Replaces the sprite's filters by one that adds amount x 255 to red, green and blue. */
  static lighting(sprite: { filters: unknown }, amount = -0.5): void {
    const o = amount * 255;
    sprite.filters = [new ColorFilter([1, 0, 0, 0, o, 0, 1, 0, 0, o, 0, 0, 1, 0, o, 0, 0, 0, 1, 0])];
  }
}

addToNamespace("_u", { Color });
