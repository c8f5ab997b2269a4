// The developer switch and the developer log of the diagnostics tools. The tools are
// published on `W` only when the page sets the switch before the framework script runs,
// so a shipped page (which never sets it) reaches none of them and the stage loop's
// check for `W.D` is their whole cost.
import type { NamespaceName } from "../core/ns.js";
import { addToNamespace } from "../core/ns.js";

/** Global that a development page (or a test) sets to true to publish the tools. */
export const DEV_SWITCH_GLOBAL = "W_DEV";

export function devToolsOn(): boolean {
  return (globalThis as Record<string, unknown>)[DEV_SWITCH_GLOBAL] === true;
}

/** Adds a tool class to the diagnostics namespace; published only under the developer switch. */
export function addDevTool(members: Record<string, unknown>, publish = true): void {
  const ns: NamespaceName = "_d";
  addToNamespace(ns, members, publish && devToolsOn());
}

/** Where the tools write their lines: the browser console (tests replace `write`). */
export const devLog = {
  write(...parts: unknown[]): void { console.log(...parts); },
};
