// The loading window's own behaviour, apart from the real start: the two bars counted by
// frames, the finish and self-close, the login step's daily reset, and the loading
// sequence's order up to the home window (and its stop on a failure).
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { headless, loader, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import { GProgressBar } from "../../platform/ui/index.js";
import "../../framework/index.js";
import { LoadingWindow, StartupHooks } from "./loadingWindow.js";
import { App } from "../shell/app.js";
import { UIManager } from "../shell/uiManager.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { ResManager } from "../shell/resManager.js";
import { SceneUtil } from "../play/sceneUtil.js";

type Rec = Record<string, any>;
const W = (globalThis as Rec).W as Rec;

/**
 * Gives a directly built window its two bars by hand, so a test can drive update, startBars,
 * finishBars or initData without the backdrop and framework flow that onConstruct would start.
 */
function windowWithBars(): LoadingWindow {
  const win = new LoadingWindow();
  win.progress0 = new GProgressBar();
  win.progress1 = new GProgressBar();
  return win;
}

describe("loading window bars", () => {
  it("loop the first bar and hold the second just past 90 after 55 frames", () => {
    const win = windowWithBars();
    const first: number[] = [],
      second: number[] = [];
    for (let i = 0; i < 60; i++) {
      win.update();
      first.push(win.progress0!.value);
      second.push(win.progress1!.value);
    }
    // The first bar gains 3 per frame and reaches 99 after 33 frames; the next step makes 102,
    // which is over the maximum of 100 and wraps to 0.
    expect(first.slice(0, 33)).toEqual(Array.from({ length: 33 }, (_, i) => 3 * (i + 1)));
    expect(first[33]).toBe(0);
    // After 54 frames the counter is nominally 1800 of 2000 ms, exactly 90%, but adding 1000/30
    // repeatedly lands just below it. The bar is therefore still under its hold limit and takes
    // one more step, to 1833.33 / 2000 = 91.67%.
    expect(second[53]).toBeLessThan(90);
    expect(second[54]).toBeCloseTo(91.67, 2);
    // pTimer goes on counting, but update no longer writes the second bar once it has reached 90%
    // of its maximum.
    expect(second[59]).toBe(second[54]);
  });

  // The wait is max(0, 2000 - pTimer), followed by a 250 ms tween and a 350 ms pause. At 2500 that
  // makes 0 + 600; at 1000 it makes 1000 + 600 = 1600.
  it.each([
    ["past 2000 ms: the tween starts at once", 2500, 600],
    ["at 1000 ms: it waits for the rest of the 2000 ms", 1000, 1600],
  ])("finish, then close 600 ms after the tween starts (%s)", (_name, pTimer, closeAfter) => {
    const win = windowWithBars();
    // startBars resets the bar values but not pTimer, so the value set here is the one finishBars
    // computes its wait from.
    win.pTimer = pTimer;
    win.startBars();
    win.finishBars();
    // Stops 50 ms short of closing: the tween is already over, so the bar is full while the window
    // still exists.
    headless.advanceTime(closeAfter - 50);
    expect(win.isDisposed).toBe(false);
    expect(win.progress1!.value).toBeGreaterThan(99);
    headless.advanceTime(100);
    expect(win.isDisposed).toBe(true);
  });
});

describe("login step", () => {
  beforeAll(() => {
    localStorage.backend = new MemoryStorage();
    W.Cache.i({ p: { n: "logintest" } });
    // No data record: the counters come into being with their first write.
    W.Cache.load();
  });

  const day = 24 * 3600 * 1000;
  it.each([
    ["a start with no login stamp counts as a new day", null, true],
    ["a start on a new day resets the daily counters", -2 * day, true],
    ["a second start on the same day keeps them", 0, false],
  ])("%s", (_name, offset, reset) => {
    // Cleared directly in the cached record, to give login a save that holds no earlier stamp.
    if (offset === null) W.Cache.item_json.total_type.login_stamp = undefined;
    else W.Cache.set("login_stamp", Date.now() + offset);
    // Each starting value differs from its reset value (7, 0, 4 against 0, 1, 0), so a skipped
    // counter shows up in either direction.
    for (const [k, v] of [
      [StoreKey.record_num, 7],
      [StoreKey.free_turn, 0],
      [StoreKey.turn_num, 4],
    ] as const)
      W.Cache.set(k, v);
    // login does its work synchronously and only then returns a resolved promise, so the counters
    // can be read without awaiting it.
    void new LoadingWindow().login();
    const now = [W.Cache.get(StoreKey.record_num), W.Cache.get(StoreKey.free_turn), W.Cache.get(StoreKey.turn_num)];
    expect(now).toEqual(reset ? [0, 1, 0] : [7, 0, 4]);
    // Holds in every row, because login stamps the time after its new-day test; a second login on
    // that day would keep the counters.
    expect(W.ICache.checkIsNewDay()).toBe(false);
  });
});

describe("loading sequence", () => {
  // One log shared by all the fakes, so the order across different objects can be compared. It is
  // emptied in place between tests because the fakes hold on to this array.
  const calls: string[] = [];
  const fakeLm = (failPack: string | null = null) => ({
    loadResLibrary: async () => {
      calls.push("library");
    },
    loadSubPackAsync: async (name: string) => {
      calls.push("pack " + name);
      // The name is logged before the throw, so a failing pack appears as the last entry.
      if (name === failPack) throw new Error("pack " + name + " is loading");
    },
    frameLoadRids: (ids: number[]) => {
      calls.push("frame load " + ids.length);
    },
  });
  afterEach(() => {
    calls.length = 0;
    StartupHooks.homeWindowPath = null;
    vi.restoreAllMocks();
  });

  function start(failPack: string | null): LoadingWindow {
    App.lm = fakeLm(failPack) as never;
    App.gm = { getGameRids: () => [1, 2, 3] } as never;
    StartupHooks.homeWindowPath = "res/atlas/fgui/Home/Main";
    vi.spyOn(SceneUtil, "preloadShader").mockImplementation(() => {
      calls.push("shaders");
    });
    // Runs the callback inside the call. That is why the background loads are logged ahead of
    // "finish bars", which initData reaches only after open returns.
    vi.spyOn(UIManager, "open").mockImplementation((path: string, caller?: unknown, cb?: ((...a: any[]) => unknown) | null) => {
      calls.push("open " + path);
      cb?.call(caller);
    });
    const win = windowWithBars();
    win.loadFGuiMainRes = async () => {
      calls.push("ui packages");
    };
    // Replaced so that no timer is started to close the window; only its place in the order
    // matters here.
    vi.spyOn(win, "finishBars").mockImplementation(() => {
      calls.push("finish bars");
    });
    return win;
  }

  it("loads each step in turn, opens the home window, then starts the background loads", async () => {
    await start(null).initData();
    // The game pack is not awaited: its entry shows when the load was requested, not when it
    // finished.
    expect(calls).toEqual([
      "library",
      "pack fgui",
      "pack home",
      "ui packages",
      "open res/atlas/fgui/Home/Main",
      "pack game",
      "frame load 3",
      "shaders",
      "finish bars",
    ]);
  });

  it.each([
    ["fails to load", null],
    ["holds no resources", { base_url: "", version: 1, res_lib: [] }],
  ])("ends when the resource library %s: nothing is loaded or opened after it", async (_what, content) => {
    const win = start(null);
    const site = loader.siteRoot;
    // Drops any copy already loaded, so that each row really meets its own missing or empty
    // library.
    loader.clearRes(GameDefs.ConstDefine.RES_JSON_PATH);
    if (content) loader.completeWith(GameDefs.ConstDefine.RES_JSON_PATH, content, "json");
    else loader.siteRoot = mkdtempSync(path.join(tmpdir(), "no-library-"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A real ResManager handles the library step alone, since its rejection is what is under test;
    // the other steps stay fakes that would show up in the log.
    const lm = new ResManager();
    lm.debug = false;
    (App.lm as any).loadResLibrary = () => {
      calls.push("library");
      return lm.loadResLibrary();
    };
    try {
      await expect(win.initData()).rejects.toThrow(GameDefs.ConstDefine.RES_JSON_PATH);
    } finally {
      loader.siteRoot = site;
      loader.clearRes(GameDefs.ConstDefine.RES_JSON_PATH);
    }
    expect(calls).toEqual(["library"]);
  });

  it("ends at a failed step: no home window, the bars keep running", async () => {
    // initData is called directly, so the rejection reaches the test; in the running window
    // onConstruct catches it and shows the start failure.
    await expect(start("home").initData()).rejects.toThrow("pack home is loading");
    expect(calls).toEqual(["library", "pack fgui", "pack home"]);
  });
});
