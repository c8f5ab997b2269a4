// Binds the older main object's engine facets to the real engine (the bundle entry runs it).
import { stage } from "../../platform/engine/core/index.js";
import { AtlasInfoManager, UIComponent } from "../../platform/engine/display/index.js";
import type { Node2D } from "./bootEngine.js";
import { bindMEngine } from "./mEngine.js";

/** The stage text set right after the stage starts (as for M2). */
const STAGE_FRAME_RATE = "fast";

bindMEngine({
  stageSetting: () => {
    stage.frameRate = STAGE_FRAME_RATE;
  },
  newPlainComponent: (colour) => {
    const c = new UIComponent();
    c.bgColor = colour;
    return c as unknown as Node2D;
  },
  feedAtlasInfo: (table) => AtlasInfoManager.enableByData(table),
});
