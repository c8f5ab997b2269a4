// The generated scene classes: one engine 2D scene class per scene file, each building its
// base children and then loading its own file. Each is registered with the engine's class
// registry under its scene name as soon as it is defined; the scripts that extend them are
// registered under the runtime names their scene descriptions carry (see gameConfig.ts).
import { classRegistry } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";

/** The framework's loading view: the boot object's loading scene is cached under this path. */
export const START_SCENE = "res/scene/Loading.ls";
/** The loading scene's own view: it holds the start scene, so the loading view carries it. */
export const LOADING_VIEW = "res/scene/LoadingView.ls";
/** The start scene's own view (empty: the start scene only starts the loading window). */
export const START_VIEW = "res/scene/Start.ls";
/** The resource test scene's view (a path without extension names a ".json" file). */
export const TEST_VIEW = "res/Test";
/** Runtime names of the start scene and the resource test scene in their scene files. */
export const START_SCENE_RUNTIME = "root/scene/StartScene";
export const TEST_SCENE_RUNTIME = "root/scene/TestUI";

export namespace ui {
  export class LoadingSceneUI extends Scene {
    createChildren(): void {
      super.createChildren();
      this.loadScene(LOADING_VIEW);
    }
  }
  classRegistry.register("ui.LoadingSceneUI", LoadingSceneUI);

  export class StartSceneUI extends Scene {
    createChildren(): void {
      super.createChildren();
      this.loadScene(START_VIEW);
    }
  }
  classRegistry.register("ui.StartSceneUI", StartSceneUI);

  export namespace res {
    export class TestUI extends Scene {
      createChildren(): void {
        super.createChildren();
        this.loadScene(TEST_VIEW);
      }
    }
    classRegistry.register("ui.res.TestUI", TestUI);
  }
}
