import RAPIER from "@dimforge/rapier3d-compat";
import { engine3D } from "../core/index.js";

/** Name of the global physics-runtime start function the start-up looks for. */
export const PHYSICS_RUNTIME_GLOBAL = "physicsRuntime3D";

let ready = false;
let starting: Promise<null> | null = null;

/**
 * Starts the 3D physics runtime once (Rapier's WebAssembly is inlined, so nothing is
 * fetched). The arguments are the start-up's memory size (64 KiB units) and the engine's
 * physics interface object; Rapier manages its own memory, so both are only accepted.
 */
export function startPhysicsRuntime(_initialMemory?: number, _interactive?: unknown): Promise<null> {
  if (!starting) {
    starting = RAPIER.init().then(() => {
      ready = true;
      engine3D.physicsEnabled = true;
      return null;
    });
  }
  return starting;
}

/** True once the runtime has started. */
export function physicsRuntimeReady(): boolean {
  return ready;
}

/** The Rapier module; throws a clear error when the runtime has not started yet. */
export function rapier(): typeof RAPIER {
  if (!ready) throw new Error("physics runtime not started: await startPhysicsRuntime() first");
  return RAPIER;
}

/** Publishes the start function on the global object unless a page already provides one. */
export function installPhysicsRuntimeGlobal(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (typeof target[PHYSICS_RUNTIME_GLOBAL] !== "function") target[PHYSICS_RUNTIME_GLOBAL] = startPhysicsRuntime;
}
