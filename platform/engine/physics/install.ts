import { HierarchyLoader, Scene3D, type NodeRecord } from "../d3/index.js";
import { physicsRuntimeNeeded, physicsRuntimeReady, installPhysicsRuntimeGlobal } from "./runtime.js";
import { Physics3D } from "./settings.js";
import { PhysicsSimulation } from "./simulation.js";
import { PHYSICS_TYPE_NAMES, registerPhysicsClasses } from "./registry.js";

let installed = false;

/** Component types of scene files that need the runtime (the Cannon kind does not). */
const RUNTIME_TYPES: ReadonlySet<string> = new Set([
  PHYSICS_TYPE_NAMES.collider,
  PHYSICS_TYPE_NAMES.rigidBody,
  PHYSICS_TYPE_NAMES.characterController,
]);

/** Whether a scene-file tree holds a component of the engine's own physics. */
export function treeNeedsPhysicsRuntime(node: NodeRecord): boolean {
  if (Array.isArray(node.components) && node.components.some((c) => c && RUNTIME_TYPES.has(c.type))) return true;
  return Array.isArray(node.child) && node.child.some((ch) => !!ch && typeof ch === "object" && treeNeedsPhysicsRuntime(ch));
}

/**
 * Hooks the physics into the engine once: new scenes get a simulation (when the runtime
 * runs), a loaded tree with physics components is built only once the runtime runs (its
 * module may still be loading), the classes are registered by type name, and the global
 * runtime start function is published.
 */
export function installPhysics(): void {
  if (installed) return;
  installed = true;
  installPhysicsRuntimeGlobal();
  registerPhysicsClasses();
  HierarchyLoader.beforeBuild = (root) => (treeNeedsPhysicsRuntime(root) ? physicsRuntimeNeeded() : null);
  Scene3D.physicsSimulationFactory = () => (physicsRuntimeReady() && Physics3D.enabled ? new PhysicsSimulation() : null);
}
