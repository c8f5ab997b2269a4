// The race controller's own logic with stand-ins for the resource manager, the runners and
// the windows: the resource swap, the runners' start timers, the popup chains and their
// delays, and the teardown of a race that is still building.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, timer } from "../../platform/engine/core/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { App } from "../shell/app.js";
import { GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { AiRunner } from "./aiRunner.js";
import { loader } from "../../platform/engine/core/index.js";
import { GameController, RACE_WINDOWS, RaceResult } from "./gameController.js";
import { FRAME_MS, physicsScene } from "./play.fixture.js";
import { Physics3D } from "../../platform/engine/physics/index.js";

/**
 * popupChain compares `W.LM.h` with `W.CH.ZJ`; setting the first chooses whether a chain begins
 * with the record offer.
 */
const W = (globalThis as any).W;

/** Runner starts: [node name, engine time]. */
let starts: [string, number][];

/**
 * Windows asked for: [path, engine time]. The stub for UIManager.open fills it and opens nothing.
 */
let opened: [string, number][];
let gc: GameController;
const savedLm = App.lm,
  savedGm = App.gm;

beforeEach(() => {
  opened = [];
  starts = [];
  vi.spyOn(AiRunner.prototype, "startRun").mockImplementation(function (this: AiRunner) {
    starts.push([this.owner.name, timer.currTimer]);
  });
  // popupChain offers the recording and the chest only when GameUtil has an event dispatcher;
  // without one it goes straight to the result window.
  GameUtil.init();
  vi.spyOn(UIManager, "open").mockImplementation(((p: string) => {
    opened.push([p, timer.currTimer]);
  }) as any);
  // A new controller for every test, since clearAll is final. Its constructor already listens on
  // the shared App.eventDispatcher, so the events raised below reach it.
  gc = new GameController(null);
});

afterEach(() => {
  App.lm = savedLm;
  App.gm = savedGm;
  // Drops this controller's listeners and timers; otherwise it would still answer the events of
  // the next test.
  gc.clearAll();
  vi.restoreAllMocks();
  W.LM.h = -1;
  (HostManagerBase as any).mainCH = null;
});

describe("resource swap", () => {
  it("releases nothing on the first race, then only the last race's ids the new one does not need", async () => {
    // Going from [1, 2, 3] to [2, 3, 4] leaves 1 as the id no longer needed. The third, empty list
    // makes releaseLastRids return early, so 2, 3 and 4 stay loaded.
    const races = [[1, 2, 3], [2, 3, 4], []];
    const cleared: number[] = [];
    App.gm = { getGameRids: () => races.shift() } as any;
    App.lm = {
      stopAllLoading: vi.fn(),
      // The callback runs at once, and loadGameRes releases the old ids in that same callback,
      // after resolving. The release is therefore done when the await returns.
      loadRids: (_ids: number[], cb: () => void) => cb(),
      clearRid: (id: number) => cleared.push(id),
    } as any;
    await gc.loadGameRes();
    expect(gc.last_rids).toEqual([]);
    expect(cleared).toEqual([]);
    await gc.loadGameRes();
    expect(cleared).toEqual([1]);
    // a race without ids keeps what is loaded
    await gc.loadGameRes();
    expect(cleared).toEqual([1]);
    expect(App.lm!.stopAllLoading).toHaveBeenCalledTimes(3);
  });
});

/**
 * A role with just the `owner` node that runnerOf reads; `runner` decides whether a runner
 * component is found on it.
 */
function role(name: string, runner: boolean): any {
  const node = new Sprite3D(name);
  if (runner) node.addComponent(AiRunner);
  return { owner: node };
}

describe("runner starts", () => {
  it("start each runner 1000 ms plus 1000 x its place after startGame, skipping roles without a runner", () => {
    // The delay follows the place in the list, not the count of runners: r1 at place 1 starts at
    // 1000 + 1000 = 2000 ms, r3 at place 3 at 1000 + 3000 = 4000 ms. The plain role leaves a gap.
    gc.roleCompList = [role("player", false), role("r1", true), role("plain", false), role("r3", true)];
    const t0 = timer.currTimer;
    gc.startGame(null);
    headless.advanceTime(5000);
    // Timers fire on frames, a little after they are due; rounding to 100 ms removes that
    // difference.
    const at = starts.map(([n, t]) => [n, Math.round((t - t0) / 100) * 100]);
    expect(at).toEqual([
      ["r1", 2000],
      ["r3", 4000],
    ]);
  });

  it("clearAll before the build ends stops the remaining steps and the delayed starts", async () => {
    const ran: string[] = [];
    // The stubs must be in place before buildLevel, which collects the step methods when it is
    // called.
    for (const name of ["buildScene", "loadMap", "initMapProps", "initZoneWalls", "loadUser", "createRunners", "initCamera"]) {
      (gc as any)[name] = () => ran.push(name);
    }
    let done = false;
    void gc.buildLevel().then(() => {
      done = true;
    });
    headless.advance(2, FRAME_MS);
    gc.roleCompList = [role("player", false), role("r1", true)];
    gc.startGame(null);
    gc.clearAll();
    // Long enough for the five steps left and for r1, which was due after 2000 ms.
    headless.advanceTime(3000);
    await headless.flush();
    expect(ran).toEqual(["buildScene", "loadMap"]);
    // The promise stays pending: clearAll drops the controller's timers, and with them the end of
    // the build that would settle it. A caller must not count on an answer once the race is torn
    // down.
    expect(done).toBe(false);
    expect(starts).toEqual([]);
  });
});

describe("teardown", () => {
  it("asks for the release of unused resources at the end of the frame, and leaves App.gc empty", () => {
    // Set before clearAll, which hands the method itself to the timer; a spy installed later would
    // not be called.
    const release = vi.spyOn(loader, "destroyUnusedResources").mockImplementation(() => undefined);
    App.gc = gc;
    gc.clearAll();
    expect(release).not.toHaveBeenCalled();
    expect(App.gc).toBeNull();
    headless.advance(1, FRAME_MS);
    expect(release).toHaveBeenCalledTimes(1);
    // The second call returns at the `_cleared` flag, so no further release is queued.
    gc.clearAll();
    headless.advance(1, FRAME_MS);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("a build asked for after clearAll builds nothing and starts no per-frame loop", async () => {
    const ran: string[] = [];
    for (const name of ["buildScene", "loadMap", "initMapProps", "initZoneWalls", "loadUser", "createRunners", "initCamera"]) {
      (gc as any)[name] = () => ran.push(name);
    }
    gc.clearAll();
    // Resolves without any frame passing: buildLevel checks `_cleared` before it schedules a step.
    await gc.buildLevel();
    headless.advance(10, FRAME_MS);
    expect(ran).toEqual([]);
    expect(timer.has(gc, gc.frameUpdate)).toBe(false);
  });

  it("fills every runner's avoid list with the other roles' nodes; the player's stays empty", () => {
    // The player's list has to be given here, because fillAvoidLists skips the player and would
    // leave it undefined for the check below.
    gc.roleCompList = [role("player", false), role("r1", true), role("r2", true)].map((r) => ({ ...r, avoid_list: [] }));
    // Taken from the new list, since the player is recognised by identity and the map above made
    // copies.
    gc.userComp = gc.roleCompList[0] as any;
    gc.fillAvoidLists();
    expect(gc.roleCompList.map((r) => r.avoid_list.map((n: any) => n.name))).toEqual([[], ["player", "r2"], ["player", "r1"]]);
  });
});

describe("a race that cannot build", () => {
  const STEPS = ["buildScene", "loadMap", "initMapProps", "initZoneWalls", "loadUser", "createRunners", "initCamera"];
  // The parts a stubbed build leaves behind. An omitted flag means the part is missing, except for
  // `playerModel`, which has to be false to take the model away.
  interface Parts {
    map?: boolean;
    road?: boolean;
    roles?: number;
    physics?: boolean;
    /** false: the player's model did not load. */
    playerModel?: boolean;
    throwIn?: string;
  }
  const whole: Parts = { map: true, road: true, roles: 1 + PlayDefs.AIData.ai_num, physics: true };
  afterEach(() => {
    // The case without a physics world switches the engine's flag off, and it would stay off for
    // the cases after it.
    Physics3D.enabled = true;
  });
  /** Builds with stubbed steps that leave the named parts, and answers the rejection (null when it started). */
  async function build(parts: Parts): Promise<{ error: unknown; looped: boolean }> {
    // Every step starts as an empty stub; those that must leave something behind are replaced
    // below, before buildLevel reads them.
    for (const name of STEPS) (gc as any)[name] = () => undefined;
    const scene = await physicsScene();
    if (!parts.physics) {
      // a scene made while physics did not run, and none to be made on need
      scene.physicsSimulation?.destroy?.();
      scene.physicsSimulation = null;
      Physics3D.enabled = false;
    }
    gc.buildScene = () => {
      gc.scene3D = scene;
    };
    gc.loadMap = () => {
      if (parts.map) gc.map = new Sprite3D("map");
      if (parts.road) {
        gc.road_list = [new Sprite3D("piece")];
        gc.hp_birth = new Sprite3D("birth");
      }
    };
    gc.loadUser = () => {
      // The first role is the player and the rest count as runners, so `roles: 1` gives a player
      // and 0 of 4 runners.
      for (let i = 0; i < (parts.roles ?? 0); i++)
        gc.roleCompList.push({
          owner: new Sprite3D("role"),
          modelRid: 1001 + i,
          model: parts.playerModel === false && i === 0 ? null : new Sprite3D("model"),
        } as any);
      gc.userComp = (gc.roleCompList[0] as any) ?? null;
    };
    // The function has a name of its own because buildLevel reports a failed step by `step.name`;
    // a function without one, assigned to a computed property, would have an empty name there.
    if (parts.throwIn)
      (gc as any)[parts.throwIn] = function initMapProps() {
        throw new Error("bad node");
      };
    // The spy is in place before the build ends, when buildLevel hands `frameUpdate` to the timer,
    // so its calls show whether the loop ran.
    const loop = vi.spyOn(gc, "frameUpdate");
    let error: unknown = null;
    // The catch is attached before any frame runs, so the rejection is handled when it comes.
    // Awaiting here would block, as the frames are advanced below.
    gc.buildLevel().catch((e: unknown) => {
      error = e;
    });
    // Ten frames cover the seven steps and the closing check in the eighth; the flush then lets
    // the catch store its error.
    headless.advance(10, FRAME_MS);
    await headless.flush();
    headless.advance(3, FRAME_MS);
    return { error, looped: loop.mock.calls.length > 0 };
  }

  // Reasons are joined with "; ", so the patterns with `[^;]*`, and those that run from the
  // opening bracket to the end, also prove that no second reason was given. The empty case lacks
  // every part but the scene and still names just the map, because missingParts returns there.
  it.each([
    ["a missing map", {}, /map resource 100\d\d is missing or damaged/],
    ["a map without road or start point", { ...whole, road: false }, /has no road.*has no start point/],
    ["a step that throws", { ...whole, throwIn: "initMapProps" }, /initMapProps: bad node/],
    ["no role at all (a damaged role shell)", { ...whole, roles: 0 }, /player's role did not come up.*0 of 4 runners.*resource 1000/],
    ["the player without runners", { ...whole, roles: 1 }, /^[^;]*0 of 4 runners came up[^;]*\)$/],
    ["the player without his model", { ...whole, playerModel: false }, /\(the player's model resource \d+ is missing or damaged\)$/],
    ["no physics world", { ...whole, physics: false }, /\(the race scene has no physics world\)$/],
  ])("rejects the build naming %s, and starts no loop", async (_name, parts: Parts, why) => {
    const { error, looped } = await build(parts);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(why);
    expect(looped).toBe(false);
  });

  it("starts a race that has every part", async () => {
    const { error, looped } = await build(whole);
    expect(error).toBeNull();
    expect(looped).toBe(true);
  });
});

describe("popup chains", () => {
  // The results are raised as events, so these tests cover the controller's listeners as well as
  // gameWin and gameFail.
  const win = () => App.eventDispatcher.event(GameDefs.Event.Game_Result_Win);
  const fail = () => App.eventDispatcher.event(GameDefs.Event.Game_Result_Fail);

  it.each([
    ["win", win, RACE_WINDOWS.resultWin, 2000],
    ["fail", fail, RACE_WINDOWS.resultFail, 200],
  ])("%s: without the chest gate and off channel ZJ the result window opens after the delay", (_n, raise, path, delay) => {
    vi.spyOn(RemoteSwitches, "isOpenBoxTurn").mockReturnValue(false);
    const t0 = timer.currTimer;
    raise();
    // Two frames short of the delay nothing may be open; three more frames end one frame past it.
    // For the win that is 2000 ms less two frames, then 2000 ms plus one.
    headless.advanceTime(delay - 2 * FRAME_MS);
    expect(opened).toEqual([]);
    headless.advanceTime(3 * FRAME_MS);
    expect(opened.map((o) => o[0])).toEqual([path]);
    expect(opened[0][1] - t0).toBeGreaterThanOrEqual(delay);
    expect(opened[0][1] - t0).toBeLessThan(delay + FRAME_MS + 1);
  });

  it("on channel ZJ with the chest gate open: record offer, then the chest, then the result, each on its close event", () => {
    vi.spyOn(RemoteSwitches, "isOpenBoxTurn").mockReturnValue(true);
    const stop = vi.fn();
    // The stub has the one method popupChain calls on the host channel before it offers the
    // recording.
    (HostManagerBase as any).mainCH = { stopGameRecorderManager: stop };
    W.LM.h = W.CH.ZJ;
    fail();
    headless.advanceTime(300);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(opened.map((o) => o[0])).toEqual([RACE_WINDOWS.recordHint]);
    GameUtil.eventDispatcher!.event(GameUtil.CLOSE_RECORD_HINT);
    expect(opened.map((o) => o[0])).toEqual([RACE_WINDOWS.recordHint, RACE_WINDOWS.openChest]);
    GameUtil.eventDispatcher!.event(GameUtil.CLOSE_CHEST);
    // The second close event finds no listener, since the chain waits with `once`; the result
    // window is thus opened a single time.
    GameUtil.eventDispatcher!.event(GameUtil.CLOSE_CHEST);
    expect(opened.map((o) => o[0])).toEqual([RACE_WINDOWS.recordHint, RACE_WINDOWS.openChest, RACE_WINDOWS.resultFail]);
  });

  it("takes the first result only: a second finish, a fall after the win or a second fall open no further chain", () => {
    vi.spyOn(RemoteSwitches, "isOpenBoxTurn").mockReturnValue(false);
    // Has what gameWin and onRevive touch: the `destroyed` flag, the two calls that stop the
    // winner and the return to the save point.
    const user = { destroyed: false, stand: vi.fn(), goDormant: vi.fn(), resetToSavePoint: vi.fn() };
    gc.userComp = user as any;
    fail();
    fail();
    headless.advanceTime(500);
    expect(opened.map((o) => o[0])).toEqual([RACE_WINDOWS.resultFail]);
    // back at the save point the race runs again
    gc.raceResumed();
    expect(gc.result).toBe(RaceResult.None);
    win();
    win();
    fail();
    // raceResumed undoes a fail and nothing else, so the win stays.
    gc.raceResumed();
    headless.advanceTime(2500);
    expect(opened.map((o) => o[0])).toEqual([RACE_WINDOWS.resultFail, RACE_WINDOWS.resultWin]);
    expect(gc.result).toBe(RaceResult.Win);
    // the winner stops and takes no more input or contacts, nor a revive
    expect([user.stand.mock.calls.length, user.goDormant.mock.calls.length]).toEqual([1, 1]);
    // onRevive returns early on a won race, before it reaches the player.
    App.eventDispatcher.event(GameDefs.Event.Player_Revive);
    expect(user.resetToSavePoint).not.toHaveBeenCalled();
  });

  it("a revive event sends the player back to its save point; after clearAll nothing answers", () => {
    const reset = vi.fn();
    gc.userComp = { resetToSavePoint: reset } as any;
    App.eventDispatcher.event(GameDefs.Event.Player_Revive);
    expect(reset).toHaveBeenCalledTimes(1);
    gc.clearAll();
    App.eventDispatcher.event(GameDefs.Event.Player_Revive);
    win();
    // Outlasts the win chain's 2000 ms, so an answer to the event would have shown in `opened`.
    headless.advanceTime(2500);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });
});
