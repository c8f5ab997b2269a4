// Publication and the developer log of the diagnostics tools. The tools are published on
// `W` with the rest of the framework; each stays idle (no panel, no recording, no feed
// beyond the stage loop's one check of `W.D`) until a developer calls it, and the
// performance log posts nothing without its host and token settings.
import type { NamespaceName } from "../core/ns.js";
import { addToNamespace } from "../core/ns.js";

/** Adds a tool class to the diagnostics namespace (published unless told otherwise). */
export function addDevTool(members: Record<string, unknown>, publish = true): void {
  const ns: NamespaceName = "_d";
  addToNamespace(ns, members, publish);
}

/** Where the tools write their lines: the browser console (tests replace `write`). */
export const devLog = {
  write(...parts: unknown[]): void {
    console.log(...parts);
  },
};
