// The framework classes of resources, data and persistence that the shell uses, typed.
// Only types come from the framework's modules; the values are read from `W` through
// `fw` at call time.
import type { Cache } from "../../framework/data/cache.js";
import type { ICache } from "../../framework/data/icache.js";
import type { ItemBox } from "../../framework/data/itembox.js";
import type { LM } from "../../framework/data/lm.js";
import type { Mem } from "../../framework/data/mem.js";
import type { Ran } from "../../framework/core/math/random.js";
import type { MEM_LOAD_TYPE } from "../../framework/core/enums.js";
import { fw } from "./fw.js";

export interface FrameworkData {
  Cache: typeof Cache;
  ICache: typeof ICache;
  ItemBox: typeof ItemBox;
  LM: typeof LM;
  Mem: typeof Mem;
  Ran: typeof Ran;
  MEM_LOAD_TYPE: typeof MEM_LOAD_TYPE;
}

export function fwData(): FrameworkData {
  return fw();
}
