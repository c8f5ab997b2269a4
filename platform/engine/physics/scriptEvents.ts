import type { Sprite3D } from "../d3/index.js";
import type { PhysicsEventType } from "./physicsObject.js";

/** Calls a collision or trigger hook on every enabled script of a node, with the other component. */
export function deliverToScripts(owner: Sprite3D | null | undefined, type: PhysicsEventType, other: unknown): void {
  if (!owner || owner.destroyed) return;
  const comps = owner._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i] as any;
    if (!c.isScript || c.destroyed || !c._enabled) continue;
    const hook = c[type];
    if (typeof hook === "function") {
      hook.call(c, other);
      if (comps[i] !== c) i--; // the script removed itself
    }
  }
}
