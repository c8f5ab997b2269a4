// The plain part of the game's configuration record: the design size and how the stage fits
// the window. Free of the game's classes, so the browser suite and the benches start pages
// from the same values the game does.
import { AlignH, AlignV, ScaleMode, ScreenMode } from "../../platform/engine/core/index.js";

export const GAME_CONFIG_RECORD = {
  width: 1138,
  height: 640,
  /** The design height fills the screen and the width follows it: no bars on any landscape phone. */
  scaleMode: ScaleMode.FIXED_HEIGHT as string,
  screenMode: ScreenMode.HORIZONTAL as string,
  alignV: AlignV.MIDDLE as string,
  alignH: AlignH.CENTER as string,
  exportSceneToJson: true,
};
