// The game's real start on the headless engine: boot object, framework start-up graph,
// loading view carrying the start scene, loading window, framework flow, login, the random
// wait, the first page, the app hub and the loading sequence up to the home window.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, localStorage, MemoryStorage, stage } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import { GRoot } from "../../platform/ui/index.js";
import "../../framework/index.js";
import "../../camera/index.js";
import { FIRST_PAGE } from "./bootRecord.js";
import { START_SCENE } from "./sceneClasses.js";
import { GameConfig, StartScene } from "./gameConfig.js";
import { SILENCED_CONSOLE_METHODS, startGame } from "./startup.js";
import { App } from "./app.js";
import { LoadingWindow } from "../screens/loadingWindow.js";
import "../screens/loadingScreens.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;
/**
 * Read while the module loads, so the framework import above must have put W on the global object
 * by then.
 */
const W = G.W as Rec;

describe("the game's start", () => {
  const logs: string[] = [];
  const saved: Rec = {};
  let m2: Rec;
  let rigStarts = 0;
  // -1 marks a frame not seen yet. The polling below fills each of the two in once, and their
  // difference measures the random wait.
  let flowDoneFrame = -1;
  let firstPageFrame = -1;

  beforeAll(async () => {
    for (const k of SILENCED_CONSOLE_METHODS) saved[k] = (console as Rec)[k];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(" "));
    });
    installPhysicsRuntimeGlobal();
    localStorage.backend = new MemoryStorage();
    const rigInit = G.C.CiC.__i;
    // Counts the rig's starts and still runs the original with CiC as its receiver. It must be in
    // place before startGame, which leads to the call.
    G.C.CiC.__i = () => {
      rigStarts++;
      rigInit.call(G.C.CiC);
    };
    m2 = startGame() as Rec;
    // Polling ends at the halt before the home window or at the abort message, so a broken start
    // does not have to use up the whole allowance.
    const ok = await headless.advanceUntil(() => {
      if (flowDoneFrame < 0 && logs.includes("M2流程加载完毕")) flowDoneFrame = headless.frame;
      if (firstPageFrame < 0 && Scene.find(FIRST_PAGE)?.parent) firstPageFrame = headless.frame;
      return logs.some((l) => l.startsWith("主界面尚未接入")) || logs.some((l) => l.startsWith("启动加载中断"));
    }, 900);
    // This holds after an abort too; the last case tells the two endings apart.
    expect(ok).toBe(true);
  }, 60000);
  afterAll(() => {
    vi.restoreAllMocks();
    for (const k of SILENCED_CONSOLE_METHODS) (console as Rec)[k] = saved[k];
    delete G.MediaMetaMap;
  });

  it("hands the game configuration to the framework and starts the camera rig once", () => {
    expect(m2.gc).toBe(GameConfig);
    expect([stage.width, stage.height]).toEqual([1138, 640]);
    expect(rigStarts).toBe(1);
    // Silencing swaps in new functions, so a changed identity shows that it took place.
    for (const k of SILENCED_CONSOLE_METHODS) expect((console as Rec)[k]).not.toBe(saved[k]);
    expect(console.error).not.toBe(undefined);
  });

  it("opens the loading window from the start scene, which then closes", () => {
    const win = GRoot.inst.getChild(LoadingWindow.Path);
    expect(win).toBeInstanceOf(LoadingWindow);
    expect(StartScene.started).toBe(true);
    // the start scene is gone (destroyed on close); the loading view was detached by the framework
    expect(Scene.unDestroyedScenes.some((s) => s instanceof StartScene)).toBe(false);
    // The view may be unknown to find or kept without a parent; both count as closed.
    expect(Scene.find(START_SCENE)?.parent ?? null).toBe(null);
    // the backdrop stays on the stage under everything
    expect(stage._children.some((c: Rec) => c.zOrder === -999)).toBe(true);
  });

  it("runs the login step, waits 3000 to 5000 ms, then opens the first page and the app hub", () => {
    expect(W.ICache.checkIsNewDay()).toBe(false);
    expect(W.Cache.get("free_turn")).toBe(1);
    // Frames between the flow's closing log and the first page's appearance, turned into
    // milliseconds. The upper bound allows two frames more, as both ends are noticed only at a
    // poll.
    const waited = (firstPageFrame - flowDoneFrame) * headless.frameMs;
    expect(waited).toBeGreaterThanOrEqual(3000);
    expect(waited).toBeLessThanOrEqual(5000 + 2 * headless.frameMs);
    expect(App.lm?.res_lib.length).toBeGreaterThan(0);
    expect(logs).toContain("首包加载完毕");
  });

  it("loads the library, two packs and three UI packages, then stops before the home window while none is plugged in", () => {
    expect(logs.filter((l) => l.startsWith("启动加载中断"))).toEqual([]);
    // This file imports the loading screens but not the home screens, so the sequence halts with
    // this message, exactly once.
    expect(logs.filter((l) => l.startsWith("主界面尚未接入"))).toHaveLength(1);
    // The whole list is compared, so a repeated pack, an extra one or another order would fail.
    expect(logs.filter((l) => l.startsWith("分包状态:"))).toEqual(["分包状态: fgui 1", "分包状态: home 1"]);
  });
});
