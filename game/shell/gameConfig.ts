// The game configuration that the framework's main object starts from, the start scene that
// opens the loading window, and the registration of the three scene scripts under the
// runtime names their scene files carry.
import { classRegistry, timer } from "../../platform/engine/core/index.js";
import { GAME_CONFIG_RECORD } from "./gameConfigRecord.js";
import { LOADING_SCENE_RUNTIME } from "./bootRecord.js";
import { LoadingSceneScript } from "./loadingScene.js";
import { TestUI } from "./resTestScene.js";
import { START_SCENE, START_SCENE_RUNTIME, TEST_SCENE_RUNTIME, ui } from "./sceneClasses.js";
import { UIManager } from "./uiManager.js";
import { showStartFailure } from "./startFailure.js";

/**
 * The start scene: carried by the loading view's own file, which loads once the framework
 * has opened its loading view (the engine stage runs by then). It opens the loading window
 * and closes itself once that window is on the UI root.
 */
export class StartScene extends ui.StartSceneUI {
  static readonly note = "start scene of the loading view";
  /** Set once the start has run: a second start scene starts nothing. */
  static started = false;
  /** The window it opens; the loading screens name it when they plug in. */
  static windowPath: string | null = null;

  constructor() {
    super();
    this.autoDestroyAtClosed = true;
    // Not on the loading view being shown: the framework may already have detached it
    // when this file arrives, and the start must run all the same.
    timer.callLater(this, this.start);
  }

  start(): void {
    if (StartScene.started || this.destroyed) return;
    StartScene.started = true;
    UIManager.init();
    const path = StartScene.windowPath;
    if (path === null) {
      showStartFailure("no loading window is registered");
      return;
    }
    UIManager.open(
      path,
      this,
      () => this.close(),
      undefined,
      (path, reason) => showStartFailure(`UI package ${path}: ${reason}`),
    );
  }
}

/** Only its statics are used; the framework keeps it as its configuration. */
export class GameConfig {
  static width = GAME_CONFIG_RECORD.width;
  static height = GAME_CONFIG_RECORD.height;
  static scaleMode = GAME_CONFIG_RECORD.scaleMode;
  static screenMode = GAME_CONFIG_RECORD.screenMode;
  static alignV = GAME_CONFIG_RECORD.alignV;
  static alignH = GAME_CONFIG_RECORD.alignH;
  static startScene: string = START_SCENE;
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = GAME_CONFIG_RECORD.exportSceneToJson;

  /** Registers the scene scripts under their runtime names. */
  static init(): void {
    classRegistry.register(LOADING_SCENE_RUNTIME, LoadingSceneScript);
    classRegistry.register(START_SCENE_RUNTIME, StartScene);
    classRegistry.register(TEST_SCENE_RUNTIME, TestUI);
  }
}
