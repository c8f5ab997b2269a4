// The resource test scene's walk through the library: wrapping, loading modes and their
// addresses, the automatic run's pacing, and what a load shows and records.
import { afterEach, describe, expect, it, vi } from "vitest";
import { headless, loader } from "../../platform/engine/core/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { Label } from "../../platform/engine/ui/index.js";
import "../../framework/index.js";
import { App } from "./app.js";
import { Scene } from "../../platform/engine/display/index.js";
import { MODE_NAMES, TestUI } from "./resTestScene.js";
import { GameConfig } from "./gameConfig.js";

/**
 * The tests pick rows by position: entry 1 has type 2, so mode 0 takes it from the remote address,
 * while entries 0 and 2 have type 0. Reordering rows breaks the expected indexes, addresses and
 * ids below.
 */
const ROWS = [
  { id: 1001, sub_pack: "home", url: "a.lh", type: 0 },
  { id: 1002, sub_pack: "game", url: "b.lh", type: 2 },
  { id: 1003, sub_pack: "sounds", url: "c.ogg", type: 0 },
];

/**
 * Fills by hand what these tests need, without opening the scene file. Rows are copied so a test
 * that changes one cannot affect the next, and the base address ends in a slash to show that the
 * built URL still has just one.
 */
function scene(): TestUI {
  const ui = new TestUI();
  ui.res_lib = ROWS.map((r) => ({ ...r }));
  ui.base_url = "https://cdn.example.invalid/";
  for (const k of ["des1", "des2", "des3", "des4", "des5", "des6"] as const) ui[k] = new Label();
  return ui;
}

describe("resource test scene", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    App.lm = null;
  });

  it("opens from its scene file as the registered class with its buttons and labels bound", async () => {
    GameConfig.init();
    let opened: Scene | null = null;
    Scene.load("res/Test.json", (s: Scene | null) => {
      opened = s;
    });
    // The scene arrives through a callback, so the engine is stepped until it does. A null answer
    // leaves `opened` null and fails here rather than at the casts below.
    expect(await headless.advanceUntil(() => opened !== null, 60)).toBe(true);
    const ui = opened! as TestUI;
    expect(ui).toBeInstanceOf(TestUI);
    const bound = ["test1", "test2", "test3", "test4", "test5", "des1", "des2", "des3", "des4", "des5", "des6"].filter(
      (k) => (ui as any)[k],
    );
    // Five buttons and six labels; an unbound name is filtered out and shortens the list.
    expect(bound).toHaveLength(11);
    expect([ui.des1!.text, ui.des6!.color]).toEqual(["加载方式：loader表", "#ff0400"]);
    ui.destroy();
  });

  it("wraps previous from the first entry and next from the last", () => {
    const ui = scene();
    // Loading is stubbed, so only the index moves: 0 back to 2, then 2 forward to 0.
    const load = vi.spyOn(ui, "loadRid").mockImplementation(() => undefined);
    ui.onBtnTest2();
    expect(ui.index).toBe(2);
    ui.onBtnTest3();
    expect(ui.index).toBe(0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Mode 0 follows the row's type, mode 1 stays local even for the type 2 row, and mode 2 goes
  // remote even for a type 0 row.
  it.each([
    [0, 0, "local", "res/home/a.lh"],
    [0, 1, "remote", "https://cdn.example.invalid/res/game/b.lh"],
    [1, 1, "local", "res/game/b.lh"],
    [2, 0, "remote", "https://cdn.example.invalid/res/home/a.lh"],
  ])("mode %i loads entry %i from its %s address", (mode, index, how, url) => {
    const ui = scene();
    ui.loader_type = mode;
    ui.index = index;
    const packs: string[] = [];
    App.lm = {
      // Answers at once, so `loadRes` has already been called when the expectations run. The
      // recorded names show that only local addresses ask for a pack.
      loadSubPack: (name: string, cb: () => void) => {
        packs.push(name);
        cb();
      },
    } as never;
    const res = vi.spyOn(ui, "loadRes").mockImplementation(() => undefined);
    ui.loadRid();
    expect(res).toHaveBeenCalledWith(url, ui.res_lib[index]);
    expect(packs).toEqual(how === "local" ? [ui.res_lib[index].sub_pack] : []);
  });

  it("changes the mode without reloading and stops the automatic run", () => {
    const ui = scene();
    const next = vi.spyOn(ui, "onBtnTest3").mockImplementation(() => undefined);
    const load = vi.spyOn(ui, "loadRid").mockImplementation(() => undefined);
    // Shorter than the 1000 ms advanced below, so a run that was still going would have moved on
    // by then.
    ui.cTimer = 500;
    ui.onBtnTest4();
    ui.onBtnTest1();
    headless.advanceTime(1000);
    expect([ui.loader_type, ui.des1!.text]).toEqual([1, MODE_NAMES[1]]);
    expect(next).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it("moves on at the first automatic frame, then 1000 ms after each answered load", () => {
    const ui = scene();
    const next = vi.spyOn(ui, "onBtnTest3").mockImplementation(() => undefined);
    ui.onBtnTest4();
    headless.advance(1);
    expect(next).toHaveBeenCalledTimes(1);
    headless.advanceTime(3000);
    expect(next).toHaveBeenCalledTimes(1); // the load has not answered
    // Stands in for an answered load, since the stubbed step never loads. The 950 and 1050 ms
    // checks bracket the 1000 ms wait.
    ui.cTimer = 1000;
    headless.advanceTime(950);
    expect(next).toHaveBeenCalledTimes(1);
    headless.advanceTime(100);
    expect(next).toHaveBeenCalledTimes(2);
    ui.onBtnTest5();
  });

  it("shows a 3D result in the scene, a non-3D one only as a success, and records failures", () => {
    const ui = scene();
    ui.buildScene();
    // One answer per load; the fourth load finds the list empty and gets undefined, which also
    // counts as a failure.
    const answers: unknown[] = [new Sprite3D(), { kind: "sound" }, null];
    vi.spyOn(loader, "create").mockImplementation(((_url: unknown, h: { runWith(a: unknown[]): void }) => {
      h.runWith([answers.shift()]);
    }) as never);
    ui.loadRes("res/home/a.lh", ui.res_lib[0]);
    const shown = ui.obj!;
    expect(shown.parent).toBe(ui.scene3D);
    ui.loadRes("res/sounds/c.ogg", ui.res_lib[2]);
    // The earlier 3D object is destroyed even though nothing replaces it in the scene.
    expect([shown.destroyed, ui.obj, ui.des5!.text]).toEqual([true, null, "加载状态：成功"]);
    ui.loadRes("res/game/b.lh", ui.res_lib[1]);
    expect([ui.fail_load_ids, ui.des5!.text, ui.cTimer]).toEqual([[1002], "加载状态：失败", 1000]);
    // Entry 1002 fails a second time, yet the label names it once.
    ui.loadRes("res/game/b.lh", ui.res_lib[1]);
    expect(ui.des6!.text).toBe("失败id：1002");
    ui.destroy();
  });
});
