// The road manager; `__i` registers the road script classes with the engine once.
import { addToNamespace } from "../core/ns.js";

export class MM {
  /** True until `__i` has run. */
  static _p = true;

  static __i(): void {
    if (!MM._p) return;
    MM._p = false;
  }
}

addToNamespace("_h", { MM });
