// The game on the headless engine, for the race tests and the race benches alike (so it takes
// nothing from the test runner): the page's start up to the home window, races opened as the
// mode choice opens them, and a seeded random source so that a race replays. Not shipped.
import { headless, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import * as engineCore from "../../platform/engine/core/index.js";
import * as engineMath from "../../platform/engine/math/index.js";
import * as engineDisplay from "../../platform/engine/display/index.js";
import * as engineUi from "../../platform/engine/ui/index.js";
import * as engine3D from "../../platform/engine/d3/index.js";
import * as enginePhysics from "../../platform/engine/physics/index.js";
import { GRoot } from "../../platform/ui/index.js";
import "../../framework/index.js";
import "../../camera/index.js";
import { start } from "../index.js";
import { App } from "../shell/app.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GameUI } from "../ui/game.js";
import { HomeUI } from "../ui/home.js";
import type { GameController } from "./gameController.js";
import { GamePlayState } from "./gameStates.js";
import { leaveRace } from "./raceExit.js";

export { seededRandom } from "../../tests/seededRandom.js";

/** The page's start on the headless engine, with a save store in memory, up to the home window. */
export async function startToHome(): Promise<void> {
  // The page's engine scripts publish their modules on the global `Engine`; the framework
  // reaches the physics (which loads after it) only there.
  const g = globalThis as { Engine?: Record<string, unknown> };
  g.Engine = Object.assign(g.Engine ?? {}, engineCore, engineMath, engineDisplay, engineUi, engine3D, enginePhysics);
  enginePhysics.installPhysicsRuntimeGlobal();
  localStorage.backend = new MemoryStorage();
  start();
  const ok = await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeUI.Path), 1200);
  if (!ok) throw new Error("the home window did not open");
}

export interface RaceLog {
  wins: number;
  fails: number;
  /** Engine time (ms) of each runner's arrival past the last road piece, by place in the role list. */
  arrivals: Map<number, number>;
}

/** Opens the race of a level as the mode choice does and waits until it plays; a race still
 * running is left first, through the game's own way out, so that each race starts clean. */
export async function openRace(level: number): Promise<{ gc: GameController; hud: GameUI; log: RaceLog }> {
  if (App.gc) {
    leaveRace(HomeUI.Path);
    if (!(await headless.advanceUntil(() => !!GRoot.inst.getChild(HomeUI.Path), 300))) throw new Error("the race was not left for home");
  }
  UserData.setLevel(level);
  // no video returns used yet: the fail window offers its returns, the free one among them
  UserData.set(StoreKey.reload_ad_num, 0);
  UIManager.closeAll();
  UIManager.open(GameUI.Path);
  const log: RaceLog = { wins: 0, fails: 0, arrivals: new Map() };
  const ok = await headless.advanceUntil(() => !!App.gc?.fsm?.isInState(GamePlayState.ins) && !!App.gc.userComp, 600);
  if (!ok) throw new Error("the race did not start");
  const gc = App.gc as GameController;
  const ev = App.eventDispatcher,
    E = GameDefs.Event;
  ev.on(E.Game_Result_Win, log, () => {
    log.wins++;
  });
  ev.on(E.Game_Result_Fail, log, () => {
    log.fails++;
  });
  return { gc, hud: GRoot.inst.getChild(GameUI.Path) as GameUI, log };
}

/** Stops listening to the race's events. */
export function closeLog(log: RaceLog): void {
  App.eventDispatcher.offAllCaller(log);
}
