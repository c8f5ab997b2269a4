// Tests put fakes and probes on `W` that are not the published classes, and read it by
// names chosen at run time; they see it untyped. Framework and game code use `getW()`.
import { getW } from "./ns.js";

export type LooseW = Record<string, any>;

export function testW(): LooseW {
  return getW() as unknown as LooseW;
}
