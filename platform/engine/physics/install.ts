import { Scene3D } from "../d3/index.js";
import { physicsRuntimeReady, installPhysicsRuntimeGlobal } from "./runtime.js";
import { Physics3D } from "./settings.js";
import { PhysicsSimulation } from "./simulation.js";
import { registerPhysicsClasses } from "./registry.js";

let installed = false;

/**
 * Hooks the physics into the engine once: new scenes get a simulation (when the runtime
 * runs), the classes are registered by type name, and the global runtime start function
 * is published.
 */
export function installPhysics(): void {
  if (installed) return;
  installed = true;
  installPhysicsRuntimeGlobal();
  registerPhysicsClasses();
  Scene3D.physicsSimulationFactory = () => (physicsRuntimeReady() && Physics3D.enabled ? new PhysicsSimulation() : null);
}

