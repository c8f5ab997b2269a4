// Mesh and component utilities: the scene-file component hook table, set up once at
// start-up before any class registers a hook or any scene file loads.
import { addToNamespace } from "../core/ns.js";

/** A hook that declares the extra files a component needs before its node tree is built. */
export type ComponentHook = (componentData: unknown, ...rest: unknown[]) => void;

export class Comp {
  /** Scene-file component type -> its hook. */
  static componentHooks: Record<string, ComponentHook> = {};
  /** True until `init` has run. */
  static _p = true;

  static init(): void {
    if (!Comp._p) return;
    Comp._p = false;
  }
}

addToNamespace("_u", { Comp });
