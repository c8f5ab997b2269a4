// The game bundle: every game class is defined by the imports below, then the start hands
// the game configuration to the framework (in a browser page; Node tests start it by hand).
// `Game.frameCounter.frames` counts engine frames from the start on (the browser tests read it).
import { browser, timer } from "../platform/engine/core/index.js";
import { startGame } from "./shell/startup.js";
import "./screens/loadingScreens.js";
import "./screens/homeScreens.js";
import "./screens/raceScreens.js";

export const frameCounter = { frames: 0, started: false };

export function start(): void {
  if (frameCounter.started) return;
  frameCounter.started = true;
  timer.frameLoop(1, frameCounter, () => {
    frameCounter.frames++;
  });
  startGame();
}

if (browser.hasDOM && !browser.headless) start();
