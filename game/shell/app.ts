// The app hub: the one object through which the game reaches its long-lived services.
// It exists from the game module's load (its event dispatcher with it); the managers come
// with `init`, once the framework's scene flow has finished.
import { EventDispatcher, timer } from "../../platform/engine/core/index.js";
import { AudioManager } from "./audio.js";
import { FpsMeter } from "./frameMeter.js";
import { GameHelper } from "./gameHelper.js";
import { ResManager } from "./resManager.js";
import { SceneManager } from "./sceneManager.js";
import type { RaceController } from "../play/raceController.js";

export class AppHub {
  /** Keys are the `GameDefs.Event` texts, some followed by a resource id or pack name. */
  eventDispatcher = new EventDispatcher();
  /** Shadow set-up of lights runs only while this is on. */
  enable_shadow = false;
  /** Developer drawing of colliders (`DebugDraw.drawCollider`) runs only while this is on. */
  debug = true;
  /** Frame-paced preloading of a race's resources after the home window opens. */
  frame_load = true;
  am: AudioManager | null = null;
  lm: ResManager | null = null;
  sm: SceneManager | null = null;
  gm: GameHelper | null = null;
  /** The running race's controller; set by the race HUD, cleared when the race is left. */
  gc: RaceController | null = null;

  init(): void {
    this.am = new AudioManager();
    this.lm = new ResManager();
    this.sm = new SceneManager();
    this.gm = new GameHelper();
    timer.frameLoop(1, FpsMeter, FpsMeter.updateFPS);
  }
}

export const App = new AppHub();
