// Shared set-up of the scene tests: the whole framework published on `W`, the engine's
// physics bound and started, the 3D layer's classes registered, and a live stage root.
import * as physics from "../../platform/engine/physics/index.js";
import { init3D } from "../../platform/engine/d3/index.js";
import { Node, stage } from "../../platform/engine/core/index.js";
import "../index.js";
import { getW } from "../core/ns.js";
import { bindPhysics } from "./engine.js";

export { physics };
export const W = getW();

/** Binds and starts the physics, the stage at the design size and the 3D layer (idempotent). */
export async function startEngine(): Promise<void> {
  bindPhysics(physics);
  await physics.startPhysicsRuntime();
  physics.Physics3D.enabled = true;
  if (!stage.inited) stage.init(1138, 640);
  init3D(null);
}

/** An active, displayed root that scenes can be added to. */
export function stageRoot(): Node {
  const root = new Node();
  (root as any)._isStage = true;
  root._updateActive();
  root._setDisplayed(true);
  return root;
}
