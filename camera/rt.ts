// The rig's run-time access to the framework and the engine. The framework is reached only
// through the global `W` (its bundle loads before the rig's); the imports below are
// type-only, erased by the build, and give the accessor its types.
import type { Vec3 } from "../framework/core/math/vec3.js";
import type { Vec2 } from "../framework/core/math/vec2.js";
import type { Quat } from "../framework/core/math/quat.js";
import type { AniCu } from "../framework/core/math/anicu.js";
import type { Rect } from "../framework/core/math/rect.js";
import type { WNamespace } from "../framework/core/ns.js";
import { timer } from "../platform/engine/core/index.js";
import { Matrix4x4 } from "../platform/engine/math/index.js";
import type { Component3D, Sprite3D } from "../platform/engine/d3/index.js";

/** The framework classes the rig reads from `W`; the transform and component helpers may be absent. */
export type Framework = Pick<
  WNamespace,
  "Vec3" | "Vec2" | "Quat" | "M4" | "Mathf" | "AniCu" | "Rect" | "Eve1" | "Eve2" | "CoScript" | "FPS"
> &
  Partial<Pick<WNamespace, "TR3" | "Comp">>;

function framework(): Framework {
  const W = (globalThis as { W?: Partial<Framework> }).W;
  const needed = ["Vec3", "Vec2", "Quat", "M4", "Mathf", "AniCu", "Rect", "Eve1", "Eve2", "CoScript", "FPS"] as const;
  const missing = W ? needed.filter((k) => !W[k]) : needed;
  if (missing.length) throw new Error(`camera rig: the framework W must load first (missing ${missing.join(", ")})`);
  return W as Framework;
}

/** The framework's published classes, read once when the rig loads. */
export const F: Framework = framework();

export type V3 = InstanceType<typeof Vec3>;
export type V2 = InstanceType<typeof Vec2>;
export type Q = InstanceType<typeof Quat>;
export type RectT = InstanceType<typeof Rect>;
export type Curve = InstanceType<typeof AniCu>;
export type Node3D = Sprite3D;

export const v3 = (x = 0, y = 0, z = 0): V3 => new F.Vec3(x, y, z);
export const v2 = (x = 0, y = 0): V2 => new F.Vec2(x, y);
export const quat = (): Q => new F.Quat(0, 0, 0, 1);

/** The engine frame number (one per engine tick). */
export const engineFrame = (): number => timer.currFrame;
/** The engine clock in milliseconds (the only clock the rig reads). */
export const engineClockMs = (): number => timer.now();

/**
 * A node's world matrix: the framework's transform utility when it offers one, else the
 * engine transform's own matrix (copied).
 */
export function worldMatrixOf(node: Sprite3D, out: Matrix4x4): Matrix4x4 {
  const tr3 = F.TR3?.calcWorldMatrix;
  if (typeof tr3 === "function") tr3.call(F.TR3, node, out);
  else node.transform.worldMatrix.cloneTo(out);
  return out;
}

/** Components of a class found through the framework's lookup, else the node's own. */
export function componentsOf<T extends Component3D>(node: Sprite3D, cls: abstract new (...a: any[]) => T): T[] {
  const lookup = F.Comp?.getComponentsInTree;
  const found = typeof lookup === "function" ? lookup.call(F.Comp, node, cls as new (...a: any[]) => T) : null;
  return Array.isArray(found) ? (found as T[]) : (node.getComponents(cls as any) as T[]);
}

/** True for a node that is gone (destroyed) or missing. */
export const isGone = (node: Sprite3D | null | undefined): boolean => !node || node.destroyed;
