// What the rest of the game reads of the running race's controller, `App.gc`: the race's
// scene and nodes, its state machine, the player, and the calls of the HUD and the windows.
// `GameController` is the one implementation; tests put small stand-ins in its place.
import type { Camera, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import type { Fsm } from "./fsm.js";
import type { UserComp } from "./userComp.js";

export interface RaceController {
  scene3D: Scene3D | null;
  /** The race HUD that opened the race; its children draw over the 3D view. */
  gameUI: { addChild(child: any): unknown } | null;
  fsm: Fsm;
  /** The road pieces in course order. */
  road_list: Sprite3D[];
  camera: Camera | null;
  /** The node the camera rig follows. */
  camera_v: Sprite3D | null;
  /** The spawn point of the course. */
  hp_birth: Sprite3D | null;
  userComp: UserComp | null;
  player: Sprite3D | null;
  /** Free returns to the save point left in this race. */
  reload_num: number;
  pause(): void;
  resumeGame(): void;
  clearAll(): void;
  /** The player is back at a save point: a lost race runs again. */
  raceResumed(): void;
}
