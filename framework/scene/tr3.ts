// Node and transform utilities; `init` is the one-time set-up of the engine extensions that
// need the 3D layer (run by the start-up after the 3D layer starts).
import { addToNamespace, getW } from "../core/ns.js";

export class TR3 {
  /** True until `init` has run. */
  static _p = true;

  static init(): void {
    if (!TR3._p) return;
    TR3._p = false;
    // The tween patch must be in before the first tween runs; it installs once.
    getW().TR3Ext?.__init__?.();
  }
}

addToNamespace("_u", { TR3 });
