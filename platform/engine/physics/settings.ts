/** Engine-wide physics switches (the start-up and the framework write them). */
export const Physics3D = {
  /** The 3D physics is enabled (the start-up marks it off when the runtime is missing). */
  enabled: true,
  /** Stepping is switched off while the components stay in their worlds. */
  simulationDisabled: false,
  /** The engine is configured for the Cannon engine: the own 3D physics does not step. */
  cannonSelected: false,
  /** The Cannon engine is available (cannon-es ships with the physics bundle). */
  cannonLoaded: true,
  /** Debug drawing of colliders is allowed. */
  debugDraw: false,
};

/** Whether the engine's own 3D physics steps. */
export function enginePhysicsActive(): boolean {
  return Physics3D.enabled && !Physics3D.simulationDisabled && !Physics3D.cannonSelected;
}
