// The Android shell as a page sees it: the shell places a registry object on the global
// object (under the engine's native-shell mark, so the engine and the framework's worker
// launcher know they run inside it) and hands out its bridge objects by name. A plain page
// and a mini-game host have no registry.
import { Browser } from "../engine/core/index.js";

/** Global name of the shell's registry object. */
export const SHELL_REGISTRY_GLOBAL = Browser.NATIVE_SHELL_GLOBAL;

/** A bridge object of the shell: requests go out by method name, replies come back as JSON text. */
export interface ShellBridge {
  /** A request without payload and without reply. */
  call(method: string): unknown;
  /** A request answered once, later, by calling `back` with the reply's JSON text. */
  callWithBack(back: (reply: string) => void, method: string, payload?: string): unknown;
  /** Answers whether the shell offers a feature (a yes/no question about the bridge itself). */
  supports?(feature: string): boolean;
}

/** The shell's registry: the bridge registered under a name, or nothing. */
export interface ShellRegistry {
  findBridge(name: string): ShellBridge | null | undefined;
}

/** The registry on the global object, or null when there is none (or it cannot look bridges up). */
export function shellRegistry(global: Record<string, unknown> = globalThis as never): ShellRegistry | null {
  const r = global[SHELL_REGISTRY_GLOBAL] as Partial<ShellRegistry> | null | undefined;
  return r && typeof r.findBridge === "function" ? (r as ShellRegistry) : null;
}

/** The bridge registered under the name, or null without a registry or such a bridge. */
export function findShellBridge(name: string, global?: Record<string, unknown>): ShellBridge | null {
  const registry = shellRegistry(global);
  if (!registry) return null;
  let bridge: unknown;
  try {
    bridge = registry.findBridge(name);
  } catch {
    // A registry that fails a lookup counts as one without that bridge.
    return null;
  }
  return bridge && typeof bridge === "object" ? (bridge as ShellBridge) : null;
}
