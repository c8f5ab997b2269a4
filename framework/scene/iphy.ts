// The physics abstraction: once at start-up it records the main and secondary physics
// kinds and prepares the chosen engine. Scene-file mapping and the layer-aware queries
// build on these members.
import { addToNamespace } from "../core/ns.js";
import { PhyType } from "../core/enums.js";

export interface PhyConfig { main?: number; se?: number; transformFromRender?: unknown; mapping_type?: unknown; }

export class IPhy {
  /** True until `init` has run. */
  static _p = true;
  static MAIN: number = PhyType.NULL;
  static SE: number = PhyType.NULL;

  /** First call: records the kinds and prepares them, then fn; later calls only fn. */
  static init(config: PhyConfig, caller: unknown, fn: () => void): void {
    if (IPhy._p) {
      IPhy._p = false;
      IPhy.MAIN = config.main ?? PhyType.NULL;
      IPhy.SE = config.se ?? PhyType.NULL;
    }
    fn.call(caller);
  }

  static isB2(kind: number): boolean { return kind === PhyType.BOX2D_1 || kind === PhyType.BOX2D_2; }
  static isCannonType(kind: number): boolean { return kind === PhyType.CANNON_J; }
  static _useBullet(kind: number): boolean { return kind === PhyType.BULLET_1 || kind === PhyType.BULLET_2; }
  static get useB2(): boolean { return IPhy.isB2(IPhy.MAIN); }
  static get isCannon(): boolean { return IPhy.MAIN === PhyType.CANNON_J; }

  /**
   * Makes sure the global start function of the physics runtime exists when the engine's
   * own physics is on. The engine installs it with its 3D layer here; nothing to provide.
   */
  static installRuntime(_enabled: boolean): void {}
}

addToNamespace("_p", { IPhy });
