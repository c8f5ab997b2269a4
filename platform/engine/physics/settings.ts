import { engine3D, settings3D } from "../core/index.js";

/**
 * Engine-wide physics switches. `enabled` is the core's mark of the 3D physics (the
 * start-up sets it; starting the runtime sets it too); the others are written by the
 * framework's set-up.
 */
export const Physics3D = {
  get enabled(): boolean {
    return engine3D.physicsEnabled;
  },
  set enabled(v: boolean) {
    engine3D.physicsEnabled = !!v;
  },
  /** Stepping is switched off while the components stay in their worlds. */
  simulationDisabled: false,
  /** The engine is configured for the Cannon engine: the own 3D physics does not step. */
  cannonSelected: false,
  /** The Cannon engine is available (cannon-es ships with the physics bundle). */
  cannonLoaded: true,
  /** Debug drawing of colliders is allowed. */
  debugDraw: false,
  /** Longest sub-step of a simulation step, seconds (the 3D settings' value). */
  get fixedTimeStep(): number {
    return settings3D.fixedTimeStep > 0 ? settings3D.fixedTimeStep : 1 / 60;
  },
};

/** Whether the engine's own 3D physics steps. */
export function enginePhysicsActive(): boolean {
  return Physics3D.enabled && !Physics3D.simulationDisabled && !Physics3D.cannonSelected;
}
