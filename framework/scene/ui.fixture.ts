// Shared set-up of the UI helper tests: the framework published on `W`, the headless stage at
// the design size and its frame pump.
import { headless, stage, timer } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import "../index.js";
import { getW } from "../core/ns.js";

export const W = getW();
if (!stage.inited) stage.init(1138, 640);
stage.screenMode = "horizontal";

/** Runs frames of 1000/60 ms until ms of clock time has passed. */
export const pump = (ms: number): void => headless.advanceTime(ms);
export const frames = (n: number, ms?: number): void => headless.advance(n, ms);
export const flush = (): Promise<void> => headless.flush();
export { headless, stage, timer };

/** A page made in code under an address, counting its openings. */
export function registerPage(url: string): { opened: unknown[] } {
  const log = { opened: [] as unknown[] };
  Scene.registerPage(url, () => {
    const s = new Scene();
    s.onOpened = (p) => {
      log.opened.push(p);
    };
    return s;
  });
  return log;
}
