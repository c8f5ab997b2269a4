// The engine as the scene modules reach it. The 3D layer and the engine core load before
// the framework and are imported through their index modules; the physics loads after the
// framework, so it is reached at run time through the engine's global (or a module a test
// binds with `bindPhysics`). Nothing here may be kept across calls: read at call time.
import type * as PhysicsModule from "../../platform/engine/physics/index.js";

export type Physics = typeof PhysicsModule;

let bound: Physics | null = null;

/** The engine's physics module, or null while it is not loaded. */
export function phys(): Physics | null {
  if (bound) return bound;
  const E = (globalThis as { Engine?: Record<string, unknown> }).Engine;
  return E && typeof E.PhysicsSimulation === "function" ? (E as unknown as Physics) : null;
}

/** Makes `module` the physics the scene modules use (tests; null returns to the global). */
export function bindPhysics(module: Physics | null): void {
  bound = module;
}

/** The page's Box2D bridge object, or null. */
export function bridge(): ReturnType<Physics["box2dBridge"]> {
  return phys()?.box2dBridge() ?? null;
}

/** True when the bridge exists and its enabling switch is on. */
export function bridgeEnabled(): boolean {
  return phys()?.box2dEnabled() ?? false;
}
