import RAPIER from "@dimforge/rapier3d-compat";
import { engine3D } from "../core/index.js";

/** Name of the global physics-runtime start function the start-up looks for. */
export const PHYSICS_RUNTIME_GLOBAL = "physicsRuntime3D";

/**
 * Address of the physics WebAssembly relative to the physics bundle's own script, and
 * relative to the page, defined by the build (scripts/bundles.mjs), which ships the module as
 * a file of its own instead of inlined base64. Undefined in Node, where Rapier's inlined copy
 * is used.
 */
declare const PHYSICS_WASM_URL: string | undefined;
declare const PHYSICS_WASM_PAGE_URL: string | undefined;

/** The module's absolute address: beside the script running this bundle, else from the page. */
function wasmAddress(): string | null {
  if (typeof PHYSICS_WASM_URL !== "string" || typeof PHYSICS_WASM_PAGE_URL !== "string") return null;
  const d = (globalThis as { document?: Document }).document;
  const script = (d?.currentScript as HTMLScriptElement | null | undefined)?.src;
  if (script) return new URL(PHYSICS_WASM_URL, script).href;
  const page = d?.baseURI ?? (globalThis as { location?: Location }).location?.href;
  return page ? new URL(PHYSICS_WASM_PAGE_URL, page).href : PHYSICS_WASM_PAGE_URL;
}

/**
 * Where the runtime's module comes from: `url` null means Rapier's inlined copy; otherwise
 * the module is fetched from that address when the runtime is first needed. Tests may point
 * it elsewhere.
 */
export const physicsRuntimeSource: { url: string | null } = { url: wasmAddress() };

let ready = false;
/** The last start failed (its module did not load or did not compile) and none runs since. */
let failed = false;
let starting: Promise<null> | null = null;
/** The start-up asked for the runtime while its module is a separate file: it loads on first need. */
let armed = false;
const waiting = new Set<() => void>();

/**
 * Starts the 3D physics runtime once and answers when it runs. The arguments are the
 * start-up's memory size (64 KiB units) and the engine's physics interface object; Rapier
 * manages its own memory, so both are only accepted. When the module cannot be fetched the
 * promise rejects and a later call tries again.
 */
export function startPhysicsRuntime(_initialMemory?: number, _interactive?: unknown): Promise<null> {
  if (!starting) {
    const url = physicsRuntimeSource.url;
    const init = RAPIER.init as unknown as (source?: unknown) => Promise<void>;
    const run = url === null ? init() : init(url);
    starting = run.then(
      () => {
        ready = true;
        failed = false;
        engine3D.physicsEnabled = true;
        const calls = [...waiting];
        waiting.clear();
        for (const fn of calls) fn();
        return null;
      },
      (e: unknown) => {
        starting = null;
        failed = true;
        console.warn(`physics runtime: ${url ?? "the inlined module"} did not load (${e instanceof Error ? e.message : String(e)})`);
        throw e;
      },
    );
  }
  return starting;
}

/**
 * The start-up's runtime start when the module is a separate file: it answers at once, so
 * the start-up goes on without fetching the module, and the module loads when the runtime
 * is first needed (`physicsRuntimeNeeded`). With the inlined module it starts the runtime.
 */
export function armPhysicsRuntime(initialMemory?: number, interactive?: unknown): Promise<null> {
  if (physicsRuntimeSource.url === null) return startPhysicsRuntime(initialMemory, interactive);
  armed = true;
  return Promise.resolve(null);
}

/**
 * Something needs the runtime now (a scene file with physics components, a component
 * entering a scene): starts loading it when the start-up asked for it and it is not there.
 * Answers the promise to wait for (it never rejects), or null when there is nothing to wait
 * for: the runtime runs already, or physics was never asked for.
 */
export function physicsRuntimeNeeded(): Promise<void> | null {
  if (ready || !(armed || starting) || !engine3D.physicsEnabled) return null;
  return startPhysicsRuntime().then(
    () => undefined,
    () => undefined,
  );
}

/** Runs `fn` once the runtime runs (at once when it does); `cancel` with the same fn drops it. */
export function whenPhysicsRuntimeReady(fn: () => void): void {
  if (ready) fn();
  else waiting.add(fn);
}

export function cancelWhenPhysicsRuntimeReady(fn: () => void): void {
  waiting.delete(fn);
}

/** True once the runtime has started. */
export function physicsRuntimeReady(): boolean {
  return ready;
}

/**
 * True when the last start of the runtime failed and no start is running: physics is off
 * until a later need loads the module. A caller that cannot go on without physics reads it.
 */
export function physicsRuntimeFailed(): boolean {
  return failed && !ready && !starting;
}

/** The Rapier module; throws a clear error when the runtime has not started yet. */
export function rapier(): typeof RAPIER {
  if (!ready) throw new Error("physics runtime not started: await startPhysicsRuntime() first");
  return RAPIER;
}

/** Publishes the start function on the global object unless a page already provides one. */
export function installPhysicsRuntimeGlobal(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (typeof target[PHYSICS_RUNTIME_GLOBAL] !== "function") target[PHYSICS_RUNTIME_GLOBAL] = armPhysicsRuntime;
}
