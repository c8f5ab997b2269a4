/*
 * Tests the scene tracer, the start-up timeline P and its upload, with log lines caught by a spy
 * on devLog.write. P keeps its entries and settings in static fields and records only while it is
 * published as W.P, so a test that expects entries sets W.P first, and the afterEach hook resets
 * the state between tests. The tracer and the loader wrap replace engine functions, so their tests
 * save the originals, call the returned restore function and compare.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, loader } from "../../platform/engine/core/index.js";
import { Scene, Sprite } from "../../platform/engine/display/index.js";
import { W, startEngine } from "../scene/scene.fixture.js";
import { DScene } from "./dscene.js";
import { P, TraceEntry, type LogRequest } from "./p.js";
import { devLog } from "./switch.js";

beforeAll(startEngine);
afterEach(() => {
  vi.restoreAllMocks();
  delete W.P;
  P.il.length = 0;
  P.A = false;
  P.S = 0;
  P.d = true;
  P.logHost = P.logToken = "";
  P.request = null;
});

const lines = () => vi.spyOn(devLog, "write").mockImplementation(() => undefined);
const dropScenes = () => {
  // Looping over a copy reaches each scene even if destroying one takes it out of the engine's
  // list.
  for (const s of Scene.unDestroyedScenes.slice()) s.destroy();
};

class MenuScene extends Scene {}

describe("scene tracer", () => {
  it("traces a 2D scene's life with the frame and the scenes alive, and puts the engine's hooks back", () => {
    dropScenes();
    const log = lines();
    const engineHooks = [Sprite.prototype.createBuffer, Sprite.prototype.onAwake, Scene.prototype.onOpened];
    const restore = DScene.showStates();
    // A second call hands back the same restore function, so the single restore below undoes both
    // calls.
    expect(DScene.showStates()).toBe(restore);
    new Sprite();
    const menu = new MenuScene();
    menu.open(false);
    menu.close();
    menu.destroy();
    // A line has the form "Frame= 5 : Menu onOpened | has scene2D : ...". The part before " | " is
    // cut at " : ", and its second piece is the event. The plain Sprite above adds no event to the
    // list.
    const events = log.mock.calls.map((c) => String(c[0]).split(" | ")[0].split(" : ")[1]);
    expect(events).toEqual([
      "Menu constructor",
      "Menu onAwake",
      "Menu onEnable",
      "Menu onOpened",
      "Menu onDisable",
      "Menu onClosed",
      "Menu onDestroy",
    ]);
    // Index 3 is onOpened in the list above. The test advances no frame, so headless.frame still
    // has the value it had when the line was written.
    const opened = log.mock.calls[3];
    expect(opened).toEqual([`%c 【scene变化】Frame= ${headless.frame} : Menu onOpened | has scene2D : [ Menu(显示) ]`, "color:green"]);
    expect(log.mock.calls[0][1]).toBe("color:purple");
    // Nothing follows the bracket once the menu is destroyed, which holds only because dropScenes
    // removed the scenes left by earlier tests.
    expect(String(log.mock.calls[6][0]).endsWith(" | has scene2D : [ ")).toBe(true);
    restore();
    expect([Sprite.prototype.createBuffer, Sprite.prototype.onAwake, Scene.prototype.onOpened]).toEqual(engineHooks);
    log.mockClear();
    new MenuScene().destroy();
    expect(log).not.toHaveBeenCalled();
  });

  it("short names drop the first Scene, then the first scene", () => {
    expect(["MenuScene", "SceneHomeScene", "loadscene", "Plain"].map(DScene._subName)).toEqual(["Menu", "HomeScene", "load", "Plain"]);
  });
});

describe("start-up timeline", () => {
  it("records nothing until P is published on W, or while switched off", () => {
    expect(P.s()).toBeUndefined();
    expect(P.il).toEqual([]);
    W.P = P;
    P.d = false;
    expect([P.P("x"), P.U("y"), P.K("n", 1, 2, "p")]).toEqual([undefined, undefined, undefined]);
    expect(P.il).toEqual([]);
  });

  it("entries carry time, frame, text and stage in that order, with the texts of each maker", () => {
    W.P = P;
    const log = lines();
    vi.spyOn(W.Time, "getNow").mockReturnValue(1000);
    P.s();
    expect((globalThis as any).st).toBe(1000);
    // The clock stood at 1000 when P.s set the start, so entries stamped from here on carry 1250 -
    // 1000 = 250.
    vi.spyOn(W.Time, "getNow").mockReturnValue(1250);
    P.P("stage two", 2);
    P.U("Home", 3);
    P.k("home", "sub1");
    P.K("late", 1100, 7, "sub2");
    // One call writes a start and an end entry. The counts 10 and 4 become (6/10), as 10 - 4 = 6.
    // The passed time 1200 gives the start entry 200, while the end entry takes the current 250.
    P.M("pool", 7, 3, -1, 10, 4, 1200);
    P.C("pool", 7, -1, -1, 5, 1200);
    const saved = W.LM.base_url;
    W.LM.base_url = "";
    P.D("S", "res/a.lh");
    // The afterEach hook does not cover base_url, so it is put back here.
    W.LM.base_url = saved;
    const json = JSON.parse(JSON.stringify(P.il));
    expect(Object.keys(json[0])).toEqual(["t", "f", "c", "s"]);
    expect(json.map((e: any) => e.c)).toEqual([
      "UI S:Main,入口",
      "stage two",
      "UI E:Home",
      "SUB sub1:home",
      "SUB sub2:late",
      `MemG S:pool,7.3,${W.LM.Res(7)},(6/10)`,
      `MemG E:pool,7.3,${W.LM.Res(7)},(6/10)`,
      `MemC S:pool,7,${W.LM.Res(7)},(5)`,
      `MemC E:pool,7,${W.LM.Res(7)},(5)`,
      "ResLD S:res/a.lh,-1",
    ]);
    // A stage passed to a maker stays in force: 2 and then 3 are given, and the later entries,
    // made without one, repeat 3.
    expect(json.map((e: any) => e.s)).toEqual([0, 2, 3, 3, 3, 3, 3, 3, 3, 3]);
    expect([json[1].t, json[4].t, json[4].f, json[5].t, json[6].t]).toEqual([250, 100, 7, 200, 250]);
    expect(log.mock.calls.length).toBe(2);
  });

  // A part of -1 is left out together with its dot.
  it.each([
    [7, -1, 2, "7.2"],
    [7, 3, -1, "7.3"],
    [7, 3, 2, "7.3.2"],
    [7, -1, -1, "7"],
  ])("pool key of %i, %i, %i is %s", (id, c, g, key) => {
    expect(P.i(id, c, g)).toBe(key);
  });

  it("a page completion entry names the last scene and the open mode, then calls back on the caller", () => {
    W.P = P;
    lines();
    dropScenes();
    const s = new Scene();
    // With older scenes dropped this is the last scene, and its url appears in the entry without
    // the ".scene" ending.
    s.url = "pages/Home.scene";
    const owner: Record<string, unknown> = {},
      caller = { hits: 0 };
    const cb = P.B(owner, 1, caller, function (this: typeof caller) {
      this.hits++;
    });
    const odd = P.B({}, 3, caller, function (this: typeof caller) {
      this.hits++;
    });
    cb();
    odd();
    expect([owner.LoMax, caller.hits]).toEqual([1, 2]);
    expect(P.il.map((e) => e.c)).toEqual(["UI E:pages/Home,Load【ShowDelay】Finish!", "UI E:pages/Home,Load【】Finish!"]);
    s.destroy();
  });

  it("the loader wrap writes a start and an end entry per load and restores the engine's steps", async () => {
    W.P = P;
    const steps = [loader._doLoad, loader._endLoad, Scene.load];
    const restore = P.L();
    expect(P.L()).toBe(restore);
    // An address in preLoadedMap is answered without a network request, yet the load still passes
    // through both wrapped steps and leaves its two entries.
    loader.preLoadedMap["trace/x.json"] = { a: 1 };
    await new Promise((r) => loader.load("trace/x.json", r, null, "json"));
    expect(P.il.map((e) => e.c.split(",")[0])).toEqual(["ResLD S:trace/x.json", "ResLD E:trace/x.json"]);
    restore();
    expect([loader._doLoad, loader._endLoad, Scene.load]).toEqual(steps);
    expect("_doLoad2" in loader).toBe(false);
  });

  it("uploads only to the configured server with a well-formed token, one request object, the form encoded", () => {
    W.P = P;
    const sent: [string, string][] = [];
    const make = vi.fn((): LogRequest => ({
      post: (url, body) => {
        sent.push([url, body]);
      },
    }));
    P.makeRequest = make;
    expect(P.R("nothing yet")).toBe(false);
    P.logToken = "abc1234";
    expect(P.R("no host")).toBe(false);
    P.logHost = "javascript:alert(1)";
    expect(P.R("bad host")).toBe(false);
    P.logHost = "https://logs.example:8443/ignored/path";
    P.logToken = "short";
    expect(P.R("bad token")).toBe(false);
    // A token with a space and an ampersand is accepted. The expected body shows them as %20 and
    // %26, so the ampersand cannot start another form field.
    P.logToken = "abc 12&";
    P.s();
    expect(P.R("a&b=c 中")).toBe(true);
    expect(P.O()).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    expect(sent[0]).toEqual(["https://logs.example:8443/Debug/performance", "token=abc%2012%26&msg=a%26b%3Dc%20%E4%B8%AD"]);
    // P.O sends the recorded list as JSON. Splitting at "&msg=" is unambiguous because ampersands
    // inside a value are encoded.
    const msg = decodeURIComponent(sent[1][1].split("&msg=")[1]);
    expect(JSON.parse(msg)).toEqual(JSON.parse(JSON.stringify(P.il)));
  });

  it("names classes by their constructor", () => {
    // An object without a prototype has no constructor to read, and the result is undefined
    // instead of an exception.
    expect([P.N(new TraceEntry("x", 0)), P.N(Object.create(null))]).toEqual(["TraceEntry", undefined]);
  });
});
