/*
 * These tests drive the flow statics of the S3D class through a simulated clock: `pump` and
 * `frames` move time on, `flush` lets pending promises settle, and broadcasts or opened pages show
 * the outcome. Progress fields, timers, the flow configuration and the shared node live on that
 * one class object, so state outlasts a single test unless it is reset. Progress runs go from
 * `startProgress` to `finishProgress` and end by themselves, while flows run asynchronously and
 * have to be polled for completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scene } from "../../../platform/engine/display/index.js";
import { EvD } from "../../core/enums.js";
import { W, flush, frames, pump, registerPage, timer } from "../ui.fixture.js";
import { LOADING_PAGE, S3DF as S3D } from "./s3dflow.js";
import { PageOpener } from "./pageOpener.js";

/** Progress values broadcast on the bus while the returned list is live. */
function listen(): { values: number[]; stop: () => void } {
  const values: number[] = [];
  // Kept in a constant because `stop` must hand `RemoveListener` the very function that was added.
  const fn = (p: unknown) => {
    values.push(p as number);
  };
  W.EvB.AddListener(EvD.LOAD_PROG, fn);
  return { values, stop: () => W.EvB.RemoveListener(EvD.LOAD_PROG, fn) };
}

beforeEach(() => {
  // `startProgress` resets neither the value, the exponent nor the accumulator, so without this a
  // test would continue from where the previous one stopped.
  Object.assign(S3D, { progress: 0, progress_k: 1, progress_acc: 0, progress_done: false });
  timer.clearAll(S3D);
});
afterEach(() => vi.restoreAllMocks());

describe("fake loading progress", () => {
  it("stands at 0.5 after 3000 ms of steady frames, with the exponent grown to 2, and never reaches 1", () => {
    const bus = listen();
    S3D.startProgress();
    // Each period adds 1 / 2^k, so the first 3000 ms with k = 1 give 0.5. The extra 17 ms make
    // sure the frame that completes the period, and raises k to 2, has run.
    pump(3000 + 17);
    expect(S3D.progress).toBeCloseTo(0.5, 2);
    expect(S3D.progress_k).toBe(2);
    pump(6000);
    // Two more periods add 1/4 and 1/8: 0.5 + 0.25 + 0.125 = 0.875. As the steps keep halving, the
    // sum approaches 1 without getting there.
    expect(S3D.progress).toBeCloseTo(0.875, 2);
    expect(S3D.progress).toBeLessThan(1);
    expect(bus.values.length).toBeGreaterThan(500);
    bus.stop();
  });

  it("the finish rises from where it stood to 1 in 500 ms, then the loading page goes after 1000 ms; a second run does the same", async () => {
    registerPage(LOADING_PAGE);
    // The second run checks that `startProgress` clears `progress_done`; if it stayed true,
    // `endProgress` would return early and leave the page open and the finish loop running. This
    // run also starts from the progress reached before: about 0.333 after the first 2000 ms, then
    // about 0.583.
    for (let run = 0; run < 2; run++) {
      Scene.open(LOADING_PAGE, false);
      await flush();
      expect(Scene.find(LOADING_PAGE)).not.toBeNull();
      const bus = listen();
      S3D.startProgress();
      pump(2000);
      const from = S3D.progress;
      S3D.finishProgress();
      pump(520);
      // The first match of `from` is the last ordinary step. `finishProgress` broadcasts once at
      // zero elapsed time, so the slice begins with the finish's own starting value.
      const rising = bus.values.slice(bus.values.indexOf(from) + 1);
      expect(rising[0]).toBeGreaterThanOrEqual(from);
      for (let i = 1; i < rising.length; i++) expect(rising[i]).toBeGreaterThanOrEqual(rising[i - 1]);
      expect(rising.at(-1)).toBe(1);
      // At 520 ms the eased value is clamped at 1, but the page is destroyed only once more than
      // 1000 ms have passed, which the next pump reaches.
      expect(Scene.find(LOADING_PAGE)).not.toBeNull();
      pump(520);
      expect(Scene.find(LOADING_PAGE)).toBeNull();
      const n = bus.values.length;
      pump(200);
      expect(bus.values.length).toBe(n);
      bus.stop();
    }
  });

  it("finishing stops only the progress loops, not other timers of S3D", () => {
    const other = vi.fn();
    // Registered with the same owner as the progress loops, so clearing by owner instead of by
    // function would stop it too. In 1100 ms it is due about 11 times; the check for more than 8
    // leaves slack.
    timer.loop(100, S3D, other);
    S3D.startProgress();
    S3D.finishProgress();
    pump(1100);
    expect(other.mock.calls.length).toBeGreaterThan(8);
    timer.clear(S3D, other);
  });
});

describe("start-up flow", () => {
  const dt = { path: () => "json/loader_core.json", init: vi.fn() };

  it("with open_manual runs plan_res once with the caller and cache_func, opens nothing until openManual, and feeds the progress listener until the end", async () => {
    const page = registerPage("pages/First");
    const caller = { seen: [] as unknown[] };
    const plan = vi.fn(function (this: unknown) {
      caller.seen.push(this);
    });
    const cache = vi.fn();
    const done = vi.fn();
    const progress: number[] = [];
    const config = {
      caller,
      dt,
      plan_res: plan,
      cache_func: cache,
      open_manual: true,
      hn: "pages/First",
      rpb_func(this: typeof caller, p: number) {
        // Values are recorded only when the listener is bound to `caller`, so a lost binding shows
        // up as an empty list.
        if (this === caller) progress.push(p);
      },
    };
    S3D.iV2(config, done);
    // Loading completes over both promises and frames, so each round advances both; the limit of
    // 30 turns a stuck flow into a failed expectation instead of an endless loop.
    for (let i = 0; i < 30 && !done.mock.calls.length; i++) {
      await flush();
      frames(1);
    }
    expect(dt.init).toHaveBeenCalledTimes(1);
    expect(plan).toHaveBeenCalledTimes(1);
    expect(caller.seen).toEqual([caller]);
    expect(cache.mock.contexts[0]).toBe(caller);
    expect(done).toHaveBeenCalledTimes(1);
    pump(1000);
    await flush();
    expect(page.opened).toEqual([]);

    S3D.startProgress();
    S3D.openManual();
    await flush();
    frames(2);
    expect(page.opened).toHaveLength(1);
    pump(1000);
    S3D.finishProgress();
    pump(1100);
    expect(progress.length).toBeGreaterThan(60);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
    // The finish step broadcasts before it ends the progress, so the listener still receives the
    // final 1 before being removed.
    expect(progress.at(-1)).toBe(1);
    // The listener left the bus with the end of the progress.
    expect(W.EvB._m.has(EvD.LOAD_PROG)).toBe(false);
  });

  it("without open_manual opens the first page itself, and a list of plan steps runs in order", async () => {
    const page = registerPage("pages/Auto");
    const order: number[] = [];
    const done = vi.fn();
    S3D.iV2({ caller: null, dt, plan_res: [() => order.push(1), () => order.push(2)], hn: "pages/Auto" }, done);
    // Waits for the page rather than `done`, since the opening itself is asynchronous.
    for (let i = 0; i < 30 && !page.opened.length; i++) {
      await flush();
      frames(1);
    }
    expect(order).toEqual([1, 2]);
    expect(page.opened).toHaveLength(1);
  });
});

describe("shared node and keyed lists", () => {
  it("placeShared makes the node once through the factory and moves the same node between slots", () => {
    const a = W.S3D.bu({}, "sub1"),
      b = W.S3D.bu({}, "main");
    const made: unknown[] = [];
    // The callback runs synchronously, so `placeShared` has already stored the node when
    // `getShared` is read right after it.
    const factory = (scene: any, arg: unknown, _owner: unknown, cb: (n: any) => void) => {
      made.push(arg);
      const n = new W.Scene3D();
      scene.addChild(n);
      cb(n);
    };
    S3D.placeShared("sub1", { x: 1, y: 2, z: 3 }, factory, "arg");
    const node = S3D.getShared();
    expect(node.parent).toBe(a.scene3D);
    // The factory is passed again on purpose: a second call would push null into `made`, so the
    // unchanged list proves the living node was reused.
    S3D.placeShared("main", null, factory);
    expect(S3D.getShared()).toBe(node);
    expect(node.parent).toBe(b.scene3D);
    expect(made).toEqual(["arg"]);
    S3D.detachShared();
    expect(node.parent).toBeNull();
  });

  it("keyed lists append, empty in place and forget their keys", () => {
    S3D.addToList("k", 1);
    S3D.addToList("k", 2);
    // This reference is held across `emptyLists`, which truncates each array before clearing the
    // map. Clearing the map alone would leave holders with [1, 2].
    const list = S3D.getList("k")!;
    expect(list).toEqual([1, 2]);
    S3D.emptyLists();
    expect(list).toEqual([]);
    expect(S3D.getList("k")).toBeNull();
  });
});

describe("game-scene flow and page operations", () => {
  it("loads pack 1, sets up the services, the shader pack (skipped with a reload list), the reloads, the scene resource and both tables, then opens home", async () => {
    const log: string[] = [];
    vi.spyOn(W.LM, "ls").mockImplementation((pack: any, o: any) => {
      log.push("ls " + pack);
      o.fcb(true);
    });
    vi.spyOn(W.Mem, "reloadLost").mockImplementation((done: any) => {
      log.push("reloadLost");
      done();
    });
    vi.spyOn(W.Sh, "PoS").mockImplementation((caller: any, fn: any, skip: any) => {
      log.push("PoS " + skip);
      fn.call(caller);
    });
    vi.spyOn(W.LM, "C").mockImplementation((id: any, _c: any, cb: any) => {
      log.push("res " + id);
      cb();
    });
    // No `dt` is configured, so both tables are the same object and `init` must run once, giving a
    // single "tables" entry.
    vi.spyOn(W.DramaTemp, "init").mockImplementation(() => {
      log.push("tables");
    });
    const oS = vi.spyOn(PageOpener, "oS").mockImplementation((url: any) => {
      log.push("open " + url);
    });
    const reload = { reloadLost: () => log.push("reload item") };
    const done = vi.fn();
    // The non-empty reload list is what makes the skip argument true, and the absent `hn` makes
    // the flow fall back to the home page.
    S3D.runGameFlow({ plan_res: () => log.push("plan"), reload_list: [reload], scene_res: 10001 }, done);
    for (let i = 0; i < 30 && !done.mock.calls.length; i++) {
      await flush();
      frames(1);
    }
    expect(log).toEqual(["ls 1", "reloadLost", "PoS true", "reload item", "res 10001", "tables", "plan", "open pages/Home"]);
    expect(oS.mock.calls[0][1]).toMatchObject({ clo: false, ca: S3D });
  });

  it("openPageFrom remembers the last scene; returnFromScene takes the return branch only for that scene", () => {
    const oS = vi.spyOn(PageOpener, "oS").mockImplementation(() => undefined);
    S3D.openPageFrom();
    expect(oS.mock.calls[0]).toMatchObject([
      "pages/Home",
      { clo: true, spm: 2, spf: true, spbm: true, pa: { last_scene_name: "pages/Scene" } },
    ]);
    // Options given by the caller are changed in place: the scene name joins the existing `pa`,
    // whose other keys survive.
    const given = { pa: { keep: 1 } };
    S3D.openPageFrom("pages/Shop", "pages/Race", given);
    expect(given.pa).toEqual({ keep: 1, last_scene_name: "pages/Race" });
    const page = {},
      seen: string[] = [];
    const branch = (name: string) =>
      function (this: unknown) {
        // A "!" is added when the branch runs with another `this` than the page, so the final
        // comparison checks the binding as well as the order.
        seen.push(name + (this === page ? "" : "!"));
      };
    vi.spyOn(W.BannerGold, "show").mockImplementation(() => {
      seen.push("banner");
    });
    S3D.returnFromScene(page, { last_scene_name: "pages/Scene" }, branch("otherwise"), branch("back"), null, null);
    S3D.returnFromScene(page, { last_scene_name: "pages/Other" }, branch("otherwise"), branch("back"), null, null);
    expect(seen).toEqual(["banner", "back", "otherwise"]);
  });
});
