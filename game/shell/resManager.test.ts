/*
 * Runs ResManager without a display against a small library held in memory, covering library rows,
 * loads by id, pack downloads, frame-paced loading and release. Each test gets a new manager,
 * which reads its library from content placed in the loader's cache beforehand. The loader, the
 * event dispatcher and the host slot are shared by all tests, so afterEach clears what was put
 * there. Loads finish over promises and frames, so many tests flush or advance frames before they
 * check the outcome.
 */
import "../../framework/index.js";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, loader } from "../../platform/engine/core/index.js";
import { SkyBoxMaterial, Sprite3D, TextureCube } from "../../platform/engine/d3/index.js";
import { App } from "./app.js";
import { FpsMeter } from "./frameMeter.js";
import { GameDefs, LoadState } from "./gameDefs.js";
import { HostManagerBase as HostManager } from "./hostManager.js";
import { ResManager } from "./resManager.js";

/**
 * The rows are picked for their edge cases: one separator row with blank fields, blank and numeric
 * max and shadow values, a pack that is addressed through base_url, and 9999, whose file is never
 * put in the cache so that its load fails.
 */
const LIBRARY = {
  base_url: "https://cdn.example.test/game/ch1/",
  version: 20230315,
  res_lib: [
    { id: 100, sub_pack: "home", url: "SkinMat.lh", type: "", max: "", shadow: "" },
    { id: "", sub_pack: "", url: "", type: "", max: "", shadow: "" },
    { id: 1001, sub_pack: "home", url: "player1.lh", type: "", max: 2, shadow: 3 },
    { id: 1002, sub_pack: "game", url: "player2.lh", type: "", max: "", shadow: "" },
    { id: 4001, sub_pack: "other", url: "Prop_Wing1_1.lh", type: 2, max: "", shadow: "" },
    { id: 9999, sub_pack: "home", url: "missing-file.lh", type: "", max: "", shadow: "" },
    { id: 101, sub_pack: "home", url: "sky.lmat", type: "", max: "", shadow: "" },
  ],
};

interface FakeHost {
  calls: string[];
  /**
   * "ok" and "fail" answer inside the call itself; "hold" keeps the callbacks until a test calls
   * them.
   */
  answer: "ok" | "fail" | "hold";
  /**
   * pending and fails grow together, so one index in both belongs to one held download, in call
   * order.
   */
  pending: (() => void)[];
  fails: ((e?: unknown) => void)[];
  loadSubpackage(o: { name: string; success: () => void; fail: (e?: unknown) => void }): void;
}

function fakeHost(answer: FakeHost["answer"]): FakeHost {
  const host: FakeHost = {
    calls: [],
    answer,
    pending: [],
    fails: [],
    loadSubpackage(o) {
      host.calls.push(o.name);
      if (host.answer === "ok") o.success();
      else if (host.answer === "fail") o.fail("no network");
      else {
        host.pending.push(o.success);
        host.fails.push(o.fail);
      }
    },
  };
  return host;
}

/**
 * Null stands for running without a host API object, where packs count as loaded.
 */
function setHost(host: FakeHost | null): void {
  (HostManager as any).mainCH = host ? { ch: host } : null;
}

let lm: ResManager;
const cached: string[] = [];

/**
 * Puts a real node in the loader's cache under the url, so that a load finds it without a file,
 * and notes the url for the clean-up.
 */
function cacheNode(url: string): Sprite3D {
  const node = new Sprite3D(url);
  loader.cacheRes(url, node);
  cached.push(url);
  return node;
}

beforeEach(async () => {
  setHost(null);
  lm = new ResManager();
  lm.debug = false;
  App.lm = lm;
  // The library content has to be in the cache before loadResLibrary asks for it.
  loader.completeWith(GameDefs.ConstDefine.RES_JSON_PATH, LIBRARY, "json");
  await lm.loadResLibrary();
  for (const url of ["res/home/SkinMat.lh", "res/home/player1.lh", "res/game/player2.lh"]) cacheNode(url);
});

afterEach(() => {
  setHost(null);
  // Loads a test left running are stopped before their cached nodes are taken away.
  lm.stopAllLoading();
  // splice(0) empties the list while handing over its urls, so they do not pile up from test to
  // test.
  for (const url of cached.splice(0)) loader.clearRes(url);
  App.eventDispatcher.offAll();
});

describe("resource library", () => {
  it.each([
    ["a file that fails to load", null],
    ["a file without rows", { base_url: "x/", version: 2 }],
    ["an empty list of rows", { base_url: "x/", version: 2, res_lib: [] }],
    ["a list of separator rows only", { res_lib: [{ id: "", sub_pack: "", url: "" }] }],
  ])("rejects %s and keeps the library it had", async (_what, content) => {
    const site = loader.siteRoot;
    // Without this the good library from beforeEach would still be in the cache and would answer
    // the request.
    loader.clearRes(GameDefs.ConstDefine.RES_JSON_PATH);
    if (content) loader.completeWith(GameDefs.ConstDefine.RES_JSON_PATH, content, "json");
    else loader.siteRoot = mkdtempSync(path.join(tmpdir(), "no-site-"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await expect(lm.loadResLibrary()).rejects.toThrow(GameDefs.ConstDefine.RES_JSON_PATH);
    } finally {
      // The site root is shared by all tests and has to come back even when the expectation fails.
      loader.siteRoot = site;
      loader.clearRes(GameDefs.ConstDefine.RES_JSON_PATH);
      vi.restoreAllMocks();
    }
    // Six rows are the seven of LIBRARY less the separator, so the earlier library survived the
    // rejected one.
    expect([lm.res_lib.length, lm.base_url]).toEqual([6, LIBRARY.base_url]);
  });

  it("drops separator rows and builds full paths", () => {
    expect(lm.res_lib.map((r) => r.id)).toEqual([100, 1001, 1002, 4001, 9999, 101]);
    // A blank id converted to a number would be 0; finding nothing there shows that the separator
    // row was dropped and not stored under 0.
    expect(lm.getLibByID(0)).toBeNull();
    expect(lm.getUrlByID(1001)).toBe("res/home/player1.lh");
    expect(lm.getUrlByID(4001)).toBe("https://cdn.example.test/game/ch1/res/other/Prop_Wing1_1.lh");
    expect(lm.getLibByID(1001)).toMatchObject({ max: 2, shadow: 3 });
    expect(lm.getLibByID(100)).toMatchObject({ max: 0, shadow: 0 });
    expect(lm.getIDByUrl("res/game/player2.lh")).toBe(1002);
    expect(lm.getIDByUrl("res/none.lh")).toBeNull();
    expect(lm.res_lib.every((r) => lm.loaded_rids[r.id] === LoadState.UnLoad)).toBe(true);
  });
});

describe("loading by id", () => {
  it("loads, raises the id's completion with the id, and refuses a second awaitable request while loading", async () => {
    const raised: unknown[] = [];
    App.eventDispatcher.on(GameDefs.Event.Res_Complete + 1001, null, (id: unknown) => raised.push(id));
    const first = lm.loadRidAsync(1001);
    // Checked without an await in between: the state has to change within the call, or a second
    // request could slip in.
    expect(lm.loaded_rids[1001]).toBe(LoadState.Loading);
    await expect(lm.loadRidAsync(1001)).rejects.toThrow();
    await first;
    expect(lm.loaded_rids[1001]).toBe(LoadState.Loaded);
    expect(raised).toEqual([1001]);
    // Once the id is loaded, a further request resolves; the refusal holds only while a load is
    // running.
    await lm.loadRidAsync(1001);
  });

  it("two waiting requests for one id: one load, both callbacks once", async () => {
    const calls: string[] = [];
    lm.loadRidWait(1002, () => calls.push("a"));
    lm.loadRidWait(1002, () => calls.push("b"));
    await headless.advanceUntil(() => calls.length >= 2, 20);
    // One more flush gives an unwanted second call of either callback the chance to show up.
    await headless.flush();
    // Sorted because the order of the two callbacks is not part of what is checked.
    expect(calls.sort()).toEqual(["a", "b"]);
    expect(lm.loaded_rids[1002]).toBe(LoadState.Loaded);
  });

  it("a failed load leaves the id UnLoad and still completes and raises", async () => {
    let raised = 0;
    App.eventDispatcher.on(GameDefs.Event.Res_Complete + 9999, null, () => raised++);
    // The promise resolves although the file failed, so a caller has to look at loaded_rids to
    // learn the outcome.
    await lm.loadRidAsync(9999);
    expect(lm.loaded_rids[9999]).toBe(LoadState.UnLoad);
    expect(raised).toBe(1);
  });

  it("an id outside the library loads nothing", async () => {
    await expect(lm.loadRidAsync(12345)).rejects.toThrow();
    expect(lm.loaded_rids[12345]).toBeUndefined();
  });

  it("lists: ignore texts and loaded ids, complete at once when nothing is left", async () => {
    await lm.loadRidsAsync([]);
    // The text "1001" is skipped even though a row with that number exists, so the id stays UnLoad
    // below.
    await lm.loadRidsAsync([100, "1001" as unknown as number]);
    expect(lm.loaded_rids[100]).toBe(LoadState.Loaded);
    expect(lm.loaded_rids[1001]).toBe(LoadState.UnLoad);
    await lm.loadRidsAsync([100]);
    // An id already loading is waited for, not refused.
    const single = lm.loadRidAsync(1001);
    // 9999 fails within the list, yet the list as a whole still completes and the other ids end up
    // loaded.
    await lm.loadRidsAsync([1001, 1002, 9999]);
    await single;
    expect([lm.loaded_rids[1001], lm.loaded_rids[1002], lm.loaded_rids[9999]]).toEqual([
      LoadState.Loaded,
      LoadState.Loaded,
      LoadState.UnLoad,
    ]);
  });
});

describe("packs", () => {
  it("without a host API object every pack is loaded and nothing downloads", async () => {
    expect(lm.getSubPackState("map2")).toBe(LoadState.Loaded);
    await lm.loadSubPackAsync("map2");
  });

  it("downloads once, announces the pack, and lets a second caller wait for it", async () => {
    const host = fakeHost("hold");
    setHost(host);
    const order: string[] = [];
    App.eventDispatcher.on(GameDefs.Event.Subpack_Complete + "game", null, () => order.push("event"));
    const first = lm.loadSubPackAsync("game").then(() => order.push("first"));
    expect(lm.getSubPackState("game")).toBe(LoadState.Loading);
    // The awaitable form refuses a pack that is already downloading; the callback form on the next
    // line joins the wait instead.
    await expect(lm.loadSubPackAsync("game")).rejects.toThrow();
    lm.loadSubPack("game", () => order.push("waiter"));
    // The id belongs to the pack being downloaded, so its load waits for that same download; the
    // single entry in host.calls confirms that no second one began.
    const rid = lm.loadRidAsync(1002);
    host.pending[0]();
    await first;
    await rid;
    expect(host.calls).toEqual(["game"]);
    await headless.flush();
    expect(order[0]).toBe("event");
    // Only the event's first place is fixed; the order of the other two is left open.
    expect([...order].sort()).toEqual(["event", "first", "waiter"]);
    expect(lm.getSubPackState("game")).toBe(LoadState.Loaded);
    expect(lm.loaded_rids[1002]).toBe(LoadState.Loaded);
  });

  it("a failed download leaves pack and id UnLoad, fails the request and releases waiters", async () => {
    setHost(fakeHost("fail"));
    let called = false;
    lm.loadSubPack("game", () => {
      called = true;
    });
    await headless.flush();
    expect(called).toBe(false);
    expect(lm.getSubPackState("game")).toBe(LoadState.UnLoad);
    let released = false;
    // Res_Complete is raised for a failed pack too. Without it, code waiting for the id would wait
    // for ever.
    App.eventDispatcher.once(GameDefs.Event.Res_Complete + 1002, null, () => {
      released = true;
    });
    // A failed pack rejects the request for the id, whereas a failed file, as with 9999, lets it
    // resolve.
    await expect(lm.loadRidAsync(1002)).rejects.toThrow();
    expect(released).toBe(true);
    expect(lm.loaded_rids[1002]).toBe(LoadState.UnLoad);
  });

  it("a waiter of a download that fails is dropped: a later successful download does not call it", async () => {
    const host = fakeHost("hold");
    setHost(host);
    // The rejection is expected here and is caught so that it does not surface as an unhandled
    // one.
    lm.loadSubPackAsync("game").catch(() => undefined);
    let stale = 0;
    lm.loadSubPack("game", () => {
      stale++;
    });
    host.fails[0]();
    await headless.flush();
    let fresh = 0;
    lm.loadSubPack("game", () => {
      fresh++;
    });
    // Index 1 is the second download, begun after the first one failed. Only the callback
    // registered for it may run.
    host.pending[1]();
    await headless.flush();
    expect([stale, fresh, lm.getSubPackState("game")]).toEqual([0, 1, LoadState.Loaded]);
  });
});

describe("frame-paced loading", () => {
  it("starts one id per frame only while the average frame rate is at least 55", async () => {
    // avgFPS is a static value shared with other tests, hence the restore in the finally block.
    const saved = FpsMeter.avgFPS;
    try {
      let done = false;
      FpsMeter.avgFPS = 50;
      lm.frameLoadRids([100, 1001], () => {
        done = true;
      });
      // Frame-paced loading narrows the loader to one file at a time and a parse budget of 15.
      expect(loader.maxLoaderCount).toBe(1);
      expect(loader.parseBudget).toBe(15);
      // Five frames at 50 fps must leave the queue untouched.
      headless.advance(5);
      expect(lm.frame_load_rids).toEqual([100, 1001]);
      expect(lm.loaded_rids[100]).toBe(LoadState.UnLoad);
      // Exactly 55 is already enough, and the single frame that follows takes just the first id
      // from the queue.
      FpsMeter.avgFPS = 55;
      headless.advance(1);
      expect(lm.frame_load_rids).toEqual([1001]);
      expect(await headless.advanceUntil(() => done, 30)).toBe(true);
      expect(lm.loaded_rids[1001]).toBe(LoadState.Loaded);
    } finally {
      FpsMeter.avgFPS = saved;
    }
  });

  it("a stop during a running engine load ends the request once, and the id loads again later", async () => {
    const raised: unknown[] = [];
    App.eventDispatcher.on(GameDefs.Event.Res_Complete + 9999, null, (id: unknown) => raised.push(id));
    const request = lm.loadRidAsync(9999);
    // Two promise turns let the request get as far as the engine loader. The check of
    // loader.loading confirms this, as a stop at an earlier stage would test something else.
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.loading).toBe(true);
    lm.stopAllLoading();
    await request;
    await headless.flush();
    // One entry after the flush shows that the stopped engine load did not raise the completion a
    // second time.
    expect(raised).toEqual([9999]);
    expect(lm.loaded_rids[9999]).toBe(LoadState.UnLoad);
    await lm.loadRidAsync(9999);
    expect(raised).toEqual([9999, 9999]);
  });

  it("stopAllLoading returns loading ids to UnLoad and restores the loader limits", async () => {
    setHost(fakeHost("hold"));
    const raised: unknown[] = [];
    App.eventDispatcher.on(GameDefs.Event.Res_Complete + 1002, null, (id: unknown) => raised.push(id));
    lm.frameLoadRids([]);
    // The host never answers, so the id is still waiting for its pack when the stop comes; a
    // rejection caused by the stop is ignored.
    void lm.loadRidAsync(1002).catch(() => {});
    lm.stopAllLoading();
    expect(lm.loaded_rids[1002]).toBe(LoadState.UnLoad);
    expect(raised).toEqual([1002]);
    // 5 and 100 are the limits outside frame-paced loading, against 1 and 15 during it.
    expect(loader.maxLoaderCount).toBe(5);
    expect(loader.parseBudget).toBe(100);
    // With the host gone the pack counts as loaded, so the id can load straight from the cache.
    setHost(null);
    await lm.loadRidAsync(1002);
    expect(lm.loaded_rids[1002]).toBe(LoadState.Loaded);
  });
});

describe("release", () => {
  it("a loaded material is locked against the automatic release, a sky box's cube texture too", async () => {
    const sky = new SkyBoxMaterial();
    const cube = new TextureCube();
    // The cube texture is a resource of its own; locking the material alone would leave its
    // texture open to the automatic release.
    sky.textureCube = cube;
    loader.cacheRes("res/home/sky.lmat", sky);
    // Noted by hand, because cacheNode only makes nodes.
    cached.push("res/home/sky.lmat");
    await lm.loadRidAsync(101);
    expect([sky.lock, cube.lock]).toEqual([true, true]);
  });

  it("clearRid destroys a loaded node, empties the cache entry and allows a new load", async () => {
    await lm.loadRidAsync(1001);
    const node = loader.getRes("res/home/player1.lh") as Sprite3D;
    const parent = new Sprite3D("p");
    // The node gets a parent to show that clearing the id also takes it out of the scene tree.
    parent.addChild(node);
    lm.clearRid(1001);
    expect(node.destroyed).toBe(true);
    expect(parent.numChildren).toBe(0);
    // The cache entry has to go along with the node, or a later load would hand out the destroyed
    // one.
    expect(loader.getRes("res/home/player1.lh")).toBeNull();
    expect(lm.loaded_rids[1001]).toBe(LoadState.UnLoad);
  });
});
