// What the player sees when the start cannot go on (a damaged or missing package of the
// loading or home screens, an empty resource library): the detail goes to the console, and a
// plain notice over the loading picture says the game could not load and asks for a restart,
// instead of bars that run for ever. It is drawn by the engine's own text, so it shows even
// when the UI kit's packages are what failed.
import { stage } from "../../platform/engine/core/index.js";
import { Sprite, Text } from "../../platform/engine/display/index.js";
import { TEXT_FONT_STACK } from "./textFont.js";

/** Name of the notice on the stage (tests and a second failure find it by it). */
export const START_FAILURE_NAME = "start_failure";
/** The notice's words, for the player: what failed is for the console only. */
export const START_FAILURE_TEXT = "游戏加载失败，请重新启动";

/** Logs what failed and shows the notice (once; a later failure only logs). */
export function showStartFailure(detail: string): void {
  console.error(`start-up stopped: ${detail}`);
  if (stage.getChildByName(START_FAILURE_NAME)) return;
  const w = stage.width,
    h = stage.height;
  const panel = new Sprite();
  panel.name = START_FAILURE_NAME;
  panel.size(w, h);
  panel.graphics.drawRect(0, h / 2 - 70, w, 140, "rgba(0,0,0,0.7)");
  const text = new Text();
  text.text = START_FAILURE_TEXT;
  // the game's own font carries the characters of the notice where the system has none
  text.font = TEXT_FONT_STACK;
  text.color = "#ffffff";
  text.fontSize = 28;
  text.align = "center";
  text.valign = "middle";
  text.wordWrap = true;
  text.size(w - 80, 140);
  text.pos(40, h / 2 - 70);
  panel.addChild(text);
  panel.zOrder = 10000;
  stage.addChild(panel);
}
