// A stand-in game bundle until the game shell lands: starts the engine stage at the design
// size in landscape and shows the frame loop running. `Game.frameCounter.frames` counts
// engine frames (the browser test reads it).
import { AlignH, AlignV, Node, ScaleMode, ScreenMode, browser, stage, timer } from "../platform/engine/core/index.js";

export const frameCounter = { frames: 0, started: false };

/** A line of text in the 2D layer that shows the frame number. */
class FrameText extends Node {
  constructor() {
    super();
    const el = browser.createElement("div");
    if (el) {
      el.id = "frame-text";
      el.style.cssText = "position:absolute;left:24px;top:24px;font:24px sans-serif;color:#fff;";
      this._element = el;
    }
  }
  _render(context: unknown, x: number, y: number): void {
    if (this._element) this._element.textContent = `frame ${frameCounter.frames}`;
    super._render(context, x, y);
  }
}

export function startStage(): void {
  if (frameCounter.started) return;
  frameCounter.started = true;
  stage.scaleMode = ScaleMode.SHOW_ALL;
  stage.screenMode = ScreenMode.HORIZONTAL;
  stage.alignH = AlignH.CENTER;
  stage.alignV = AlignV.MIDDLE;
  stage.init(1138, 640);
  if (stage.rootElement) stage.rootElement.style.background = "#1d2a3a";
  stage.addChild(new FrameText());
  timer.frameLoop(1, frameCounter, () => { frameCounter.frames++; });
  // The boot page's loading picture is replaced by the stage.
  (globalThis as { _CFR?: () => void })._CFR?.();
}

if (browser.hasDOM && !browser.headless) startStage();
