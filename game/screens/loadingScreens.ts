// Plugs the loading window into the start-up: it joins the window table that the start
// registers with the kit, and becomes the window the start scene opens. Must be imported
// before the game starts (the game bundle's entry does).
import { StartScene } from "../shell/gameConfig.js";
import { addScreenExtensions } from "../shell/startup.js";
import type { ExtensionPair } from "../shell/uiManager.js";
import { LoadingWindow } from "./loadingWindow.js";

const LOADING_WINDOWS: ExtensionPair[] = [[LoadingWindow.Path, LoadingWindow]];

/** Adds the loading window to the start's table (once) and names it the first window. */
function registerLoadingScreens(): void {
  addScreenExtensions([], LOADING_WINDOWS);
  StartScene.windowPath = LoadingWindow.Path;
}

registerLoadingScreens();
