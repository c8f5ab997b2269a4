// The instance-pool manager. This module holds its set-up, which the start-up runs early:
// the pool maps and the engine patches that must be in place before the first frame-sliced
// task and the first scene file. Pools, preloads and sweeps build on these members.
import { addToNamespace, getW } from "../core/ns.js";
import { MEM_POOL_TYPE } from "../core/enums.js";

/** Number of pool categories: one map per member of `MEM_POOL_TYPE`. */
const CATEGORY_COUNT = Object.keys(MEM_POOL_TYPE).filter((k) => Number.isNaN(Number(k))).length;

export class Mem {
  /** Pool maps, index = category; made by the first `init`. */
  static pools: Map<string, unknown>[] | null = null;
  static known: Set<string> = new Set();
  static running: Set<unknown> = new Set();
  static delay = 0;
  static maxLoad = 5;
  static lastFrame = -1;
  static restoreTr = false;
  /** True until `init` has run. */
  static _i = true;

  /** Called by the game before the framework starts; nothing to do. */
  static V(): void {}

  /** First call: pool maps, cb, the engine patches; later calls only cb. */
  static init(cb?: (() => void) | null): void {
    if (!Mem._i) { cb?.(); return; }
    Mem.pools = Array.from({ length: CATEGORY_COUNT }, () => new Map());
    cb?.();
    const Lao = getW().Lao;
    Lao?._sc3?.();
    Lao?._sp3?.();
    Mem._i = false;
  }

  static setDelay(ms: number): void { Mem.delay = ms; }

  /** The pool key: id, then "_" + son when son or gson is set, then "_" + gson when gson is set. */
  static getKey(id: number, son = -1, gson = -1): string {
    let key = String(id);
    if (son > -1 || gson > -1) key += "_" + son;
    if (gson > -1) key += "_" + gson;
    return key;
  }
}

addToNamespace("_m", { Mem });
