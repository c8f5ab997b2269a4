// The game's start: writes the boot object, registers the UI classes with the kit and the
// scene scripts with the engine, silences two console methods, hands the save store the
// game's limits on stored values, prepares the framework's instance pools, sets the
// camera-rig hook and, last of all, builds the framework's main
// object from `GameConfig`, whose start-up graph opens the loading view.
import { Loader, loader } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { UIPackage } from "../../platform/ui/index.js";
import { applyBootConfiguration, FIRST_PAGE } from "./bootRecord.js";
import { fw, rig } from "./fw.js";
import { GameConfig, StartScene } from "./gameConfig.js";
import { installTextFont } from "./textFont.js";
import { UIManager, type ExtensionPair } from "./uiManager.js";
import { LOADING_VIEW, START_VIEW } from "./sceneClasses.js";
import { GameTemp } from "./gameTemp.js";
import { HINT_PREFAB_URL } from "./hintView.js";
import { installSaveLimits } from "./userData.js";

/** The kit's component classes of the game, and its window classes, by `Path`. */
export const COMPONENT_EXTENSIONS: ExtensionPair[] = [];
export const WINDOW_EXTENSIONS: ExtensionPair[] = [];

/** Adds screen classes to the two tables before the start registers them, each path once. */
export function addScreenExtensions(components: ExtensionPair[], windows: ExtensionPair[]): void {
  const add = (table: ExtensionPair[], pairs: ExtensionPair[]): void => {
    for (const pair of pairs) if (!table.some(([p]) => p === pair[0])) table.push(pair);
  };
  add(COMPONENT_EXTENSIONS, components);
  add(WINDOW_EXTENSIONS, windows);
}

/** Console methods that print nothing for the whole run (errors, warnings and logs still show). */
export const SILENCED_CONSOLE_METHODS = ["debug", "info"] as const;

export function silenceConsole(): void {
  const c = console as unknown as Record<string, unknown>;
  for (const name of SILENCED_CONSOLE_METHODS) c[name] = () => undefined;
}

/** Starts the camera rig's core registry (the framework calls it once, in its 3D step). */
export function startCameraRig(): void {
  rig()?.CiC.__i();
}

/**
 * The framework's first page holds nothing of its own (the windows live on the UI root), so
 * it is made in code and needs no scene file.
 */
export function firstPage(): Scene {
  const page = new Scene();
  page.name = "Main";
  page.size(GameConfig.width, GameConfig.height);
  return page;
}

/** The whole start; the framework drives everything after its main object is built. */
export function startGame(): unknown {
  applyBootConfiguration();
  UIManager.registerExtensions(COMPONENT_EXTENSIONS);
  UIManager.registerExtensions(WINDOW_EXTENSIONS);
  GameConfig.init();
  installTextFont();
  Scene.registerPage(FIRST_PAGE, firstPage);
  silenceConsole();
  installSaveLimits();
  const W = fw();
  W.Mem.V();
  W.M2.ci = startCameraRig;
  const main = new W.M2(GameConfig);
  prefetchStartFiles();
  return main;
}

/**
 * Starts the downloads of the files the start-up reads one after another, all at once, once
 * the main object has set up the paths; each reader still waits for its own file, which it
 * then finds cached or on its way. A file that fails here is asked for again by its reader.
 */
export function prefetchStartFiles(): void {
  // the loading window's package first: its pictures can only be asked for once its file is in
  const first = StartScene.windowPath;
  if (first) UIPackage.loadPackageAsync(first.slice(0, first.lastIndexOf("/"))).catch(() => undefined);
  // the scene views, the template data and the hint
  for (const url of [LOADING_VIEW, START_VIEW, GameTemp.path(), HINT_PREFAB_URL]) loader.load(url, null, null, Loader.JSON);
}
