// Shared set-up of the display's unit tests: the display index (so parsers and the mouse
// manager are installed) and the headless stage with its frame pump.
import { headless, stage } from "../core/index.js";
export * from "./index.js";
export { Point } from "../math/index.js";

export function stageOf() {
  if (!stage.inited) stage.init(1138, 640);
  return { stage, pump: headless };
}

/** Removes every child of the stage (tests share the one stage). */
export function clearStage(): void {
  for (const c of stage._children.slice()) c.removeSelf();
}
