// The game bundle: every game class is defined by the imports below, then the start hands
// the game configuration to the framework (in a browser page, once the boot page has read its
// optional files; Node tests start it by hand).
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

/** The boot page's wait for its optional files (settings, boot file, picture); the game starts once they have answered. */
const afterBootFiles = (globalThis as { afterBootFiles?: (fn: () => void) => void }).afterBootFiles ?? ((fn: () => void) => fn());

if (browser.hasDOM && !browser.headless) afterBootFiles(start);
