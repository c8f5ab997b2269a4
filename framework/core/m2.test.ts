/*
 * Drives the start-up of `M2` against fake engine facets and fake namespaces that write to one
 * shared `log`, so order is checked by comparing positions in it. Each start-up test calls
 * `install` before building `M2`, because the constructor parses the boot object and starts the
 * graph at once. `runUntil` then alternates promise flushes, released completions and fake frames
 * until the awaited entries appear, and the hooks put bindings and `W` entries back. The later
 * suites call `choosePhysics`, `resolveFirstPage` and `setupStage` directly, with small tables of
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { M2, choosePhysics, resolveFirstPage } from "./m2.js";
import { publish, type WNamespace } from "./ns.js";
import { bindBoot, type BootEngine } from "./bootEngine.js";
import { bindCore } from "./engine.js";
import { EvD } from "./enums.js";
import { EvB } from "./evb.js";
import { FPS } from "./fps.js";
import { Lao } from "./lao.js";
import { Fl } from "./flow.js";
import { expectGraphOrder, fixtureBoot, framework, type Log } from "./m2.fixture.js";
import "./stage.js";
import "./tag.js";
import "./small.js";
import { testW } from "./w.fixture.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;

/** A recording stand-in of the engine facets with a small frame runner. */
function fakeEngine(log: Log, preloaded: Map<string, unknown>) {
  // Fake time moves only by fixed steps: 7 in `initStage`, 5 in `init3D` and 16 per frame.
  // Durations measured by `M2` are therefore exact numbers.
  let clock = 0;
  let laters: (() => void)[] = [];
  // Keyed by owner, so a second loop for the same owner replaces the first, and `clearLoop` needs
  // only the owner.
  const loops = new Map<object, () => void>();
  let stageLoop: (() => void) | null = null;
  let initialised = false;
  // The same object is returned by `activeConfig3D` and recognised by `isConfig3D` through
  // identity, so a copy with equal fields counts as a plain record.
  const active: Rec = { isPhysicsOff: false, defaultPhysicsMemory: 16 };
  const rec = (name: string) => () => {
    log.push(name);
  };
  const bootParts: Partial<BootEngine> = {
    formatURL: (u) => u,
    // Besides logging, this fills the map passed in by the caller, which `install` takes from the
    // framework fakes.
    setPreloaded: (u, d) => {
      log.push(`preload ${u}`);
      preloaded.set(u, d);
    },
    cacheImage: (k) => log.push(`cacheImage ${k}`),
    registerLoadedImage: (k) => log.push(`registerImage ${k}`),
    loadPicture: () => null,
    constructionSwitch: rec("constructionSwitch"),
    is3DInitialised: () => initialised,
    mark3DInitialised: () => {
      initialised = true;
    },
    isConfig3D: (v) => v === active,
    newConfig3D: () => ({ made: true }),
    activeConfig3D: () => active,
    applyConfig3D: rec("applyConfig3D"),
    initStage: () => {
      log.push("initStage");
      clock += 7;
    },
    afterStage: rec("afterStage"),
    setStageModes: (m) => log.push(`stageModes ${m.scaleMode} ${m.screenMode}`),
    setExportSceneToJson: () => undefined,
    enableOptionalModules: () => undefined,
    enableDebugPanel: rec("debugPanel"),
    enablePhysicsDebug: () => true,
    showStat: rec("showStat"),
    alertOnErrors: () => undefined,
    pageQuery: () => null,
    // Equal to the width and height in `config`, so the design never counts as wider than the
    // window in the start-up tests.
    windowSize: () => ({ width: 1138, height: 640 }),
    stageHeight: () => 640,
    newImage: () => ({ destroy: () => log.push("splash destroyed") }),
    addToStage: rec("splash shown"),
    // `M2` passes 16 times the configured memory, here 16 * 16 = 256. The result is a promise, so
    // the 3D start follows only after a microtask, which is why `runUntil` flushes.
    physicsRuntime: () => (mem: number) => {
      log.push(`physicsRuntime ${mem}`);
      return Promise.resolve(null);
    },
    physicsOff: (c) => !!c.isPhysicsOff,
    physicsMemory: (c) => c.defaultPhysicsMemory as number,
    physicsInterface: () => ({}),
    setPhysicsEnabled: (on) => log.push(`physics ${on ? "on" : "off"}`),
    init3D: () => {
      log.push("init3D");
      clock += 5;
    },
    enableAtlasInfo: (_f, done) => {
      log.push("atlasInfo");
      laters.push(done);
    },
    // Completion is queued, not called inside `openScene`, so the loading view reaches `lu` on a
    // later pass. The view offers just `removeSelf`, whose log entry marks the end of the
    // start-up.
    openScene: (url, complete) => {
      log.push(`openScene ${url}`);
      laters.push(() => complete({ removeSelf: () => log.push("loading view detached") }));
    },
    frameLoop: (owner, fn) => loops.set(owner, fn),
    clearLoop: (owner) => loops.delete(owner),
  };
  const runLaters = (): void => {
    while (laters.length) {
      // The queue is swapped out before it runs, so callbacks added meanwhile land in the new
      // array and the outer loop picks them up in the same call. A callback that kept queueing
      // itself would never let this return.
      const l = laters;
      laters = [];
      l.forEach((f) => f());
    }
  };
  // Both bind calls return a function that takes the binding back; `restore` runs them after each
  // test.
  const undo = [
    bindBoot(bootParts),
    bindCore({
      now: () => clock,
      timerDelta: () => 16,
      callLater: (fn) => laters.push(fn),
      setStageLoop: (l) => {
        stageLoop = l;
      },
      renderStage: () => undefined,
    }),
  ];
  return {
    active,
    set3DInitialised(v: boolean) {
      initialised = v;
    },
    /** One engine frame: timers and frame loops, call-laters, the stage loop, call-laters. */
    frame() {
      clock += 16;
      // Iterates over a copy, because a loop may clear itself while running, as the check in
      // `removeLoadingView` does.
      [...loops.values()].forEach((f) => f());
      runLaters();
      stageLoop?.();
      runLaters();
    },
    restore() {
      undo.forEach((u) => u());
    },
  };
}

/**
 * A zero timeout is a macrotask, so promise reactions already queued, such as the one that starts
 * the 3D flow, run before it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("the start-up graph", () => {
  let log: Log;
  let eng: ReturnType<typeof fakeEngine>;
  let fw: ReturnType<typeof framework>;
  const saved: Rec = {};

  // Must run before `new M2`. The framework fakes come first because the engine shares their
  // preload map, and the previous `W` entries are kept in `saved` for `afterEach`.
  function install(m2: Rec = {}, storedPage: string | null = null): void {
    log = [];
    fw = framework(log, { storedPage, realLao: Lao });
    eng = fakeEngine(log, fw.preloaded);
    publish();
    const W = testW();
    for (const [k, v] of Object.entries(fw.parts)) {
      saved[k] = W[k];
      W[k] = v;
    }
    G.MediaMetaMap = fixtureBoot(m2);
    M2.ci = () => log.push("M2.ci");
    EvB.AddListener(EvD.CB_FIRST_SI, () => log.push("CB_FIRST_SI"));
    EvB.AddListener(EvD.CB_SD_SI, () => log.push("CB_SD_SI"));
  }

  /** Runs frames, releasing one pending completion per frame, until the log holds every name. */
  async function runUntil(what: string | string[] = ["loading view detached", "CB_FIRST_SI"], frames = 200, hold = "\0"): Promise<void> {
    // One name or several; the loop ends when all are in the log, in whatever order they came.
    const names = typeof what === "string" ? [what] : what;
    // Running out of frames ends the loop silently, so callers still have to assert what they
    // waited for.
    for (let i = 0; i < frames && !names.every((n) => log.includes(n)); i++) {
      await flush();
      // Takes the oldest listed completion whose name does not begin with `hold`. Releasing one
      // per frame keeps the steps apart, and a held step stays pending until a test releases it by
      // name.
      const next = fw.pending.find((p) => !p.what.startsWith(hold));
      if (next) fw.release(next.what);
      eng.frame();
    }
  }

  const config = {
    width: 1138,
    height: 640,
    scaleMode: "fixedheight",
    screenMode: "horizontal",
    alignV: "middle",
    alignH: "center",
    startScene: "loading/Loading.ls",
    exportSceneToJson: true,
  };
  // Gives the first position of an entry. The check matters because a missing entry would yield -1
  // and pass a "less than" comparison unnoticed.
  const at = (name: string) => {
    const i = log.indexOf(name);
    expect(i, name).toBeGreaterThanOrEqual(0);
    return i;
  };

  beforeEach(() => {
    FPS.max_fd = 100;
    // A marker start value: `initEngineStage` overwrites it while `start3D` adds to it, so the
    // final number tells whether the stage step ran.
    FPS.pc = 10000;
    // These collections outlive a single test; listeners or queued work left by one run would
    // otherwise act in the next.
    EvB._m.clear();
    Fl._fq.length = 0;
    Lao._on.length = 0;
  });
  afterEach(() => {
    eng.restore();
    const W = testW();
    for (const k of Object.keys(saved)) W[k] = saved[k];
    delete G.MediaMetaMap;
  });

  it("runs the steps in the order of the graph and ends with the loading view detached", async () => {
    install();
    const m2 = new M2(config as any);
    // Construction: formatter first, then the boot parser's calls, and the graph starts at once.
    expect(log.slice(0, 3)).toEqual(["Lao.U", "preload loading/Loading.ls", "preload loading/fileconfig.json"]);
    // Readable straight after construction, since the boot parser resolves the first page and its
    // start pack synchronously.
    expect(M2.p.sf).toBe("home");
    expect(log).toContain("LM.ls home");
    await runUntil();

    expectGraphOrder(log, expect);
    // The stage branch runs in sequence before the engine branch, which is where `Sh.IS` is
    // called.
    expect(at("stageModes fixedheight horizontal")).toBeLessThan(at("Sh.IS"));
    expect(at("physicsRuntime 256")).toBeLessThan(at("init3D"));
    // The start pack is marked only when the pack and both branches are done.
    expect(testW().LM.packState[101]).toBe(2);
    // Warm-up follows the resource table in sequence, so shader compilation finds the table
    // initialised.
    expect(at("Mat.compileResShaders home 1")).toBeGreaterThan(at("LM.init table"));
    expect(testW().LM.pageReady.HomeWindow).toBe(true);
    // 7 from `initStage` replaces the marker, then 5 from `init3D` is added: 12. Frame ticks do
    // not count, as both measurements are synchronous.
    expect(FPS.pc).toBe(12);
    // Detaching calls `removeSelf` but leaves `lu` set.
    expect(m2.lu).not.toBeNull();
    expect(log.filter((l) => l === "init3D")).toHaveLength(1);
    expect(FPS.max_fd).toBe(100);
  });

  it("detaches the loading view only after the last start pack has finished entirely", async () => {
    install();
    // Holding pack 102's remaining steps separates the two callbacks of `loadScenePackages`: `scb`
    // for the last pack announces the page, while `fcb` ends the graph and allows the detaching.
    new M2(config as any);
    // The first page is announced while the last start pack's remaining steps run.
    await runUntil("CB_FIRST_SI", 200, "rest 102");
    for (let i = 0; i < 5; i++) eng.frame();
    expect(log).not.toContain("loading view detached");
    expect(fw.release("rest 102")).toBe(true);
    await runUntil("loading view detached", 10);
    expect(log).toContain("loading view detached");
  });

  it("does not hang on a stored first page without start packs, and skips an unknown ini name", async () => {
    // The stored page has no start packs, so the configured one stays. Of the two `ini` names, the
    // one with a leading underscore is skipped silently and the other logs a line, hence exactly
    // one message below.
    install({ ini: ["NoSuchClass", "_hidden"] }, "ModeWindow");
    const logged: unknown[] = [];
    const orig = console.log;
    console.log = (...a: unknown[]) => {
      logged.push(a.join(" "));
    };
    try {
      new M2(config as any);
      expect(M2.p.pf).toBe("HomeWindow");
      await runUntil();
    } finally {
      console.log = orig;
    }
    if (process.env.DEBUG_M2) console.log(log.join("\n"));
    expect(log).toContain("CB_FIRST_SI");
    expect(log).toContain("Sh._PoS");
    expect(logged).toHaveLength(1);
    expect(String(logged[0])).toContain("NoSuchClass");
  });

  it("goes on without physics when the physics runtime fails to start", async () => {
    install();
    const orig = console.log;
    console.log = () => undefined;
    // Laid over the fake engine's binding for this test alone, and undone in `finally` before
    // `afterEach` restores the rest.
    const undo = bindBoot({ physicsRuntime: () => () => Promise.reject(new Error("no module")) });
    try {
      new M2(config as any);
      await runUntil();
    } finally {
      console.log = orig;
      undo();
    }
    expect(log).toContain("physics off");
    expect(log).toContain("init3D");
    expect(log).toContain("CB_FIRST_SI");
  });

  it("goes on when a step's file cannot be used: the save store and a class set-up throw, each logged", async () => {
    install({ ini: ["Broken"] });
    const W = testW();
    // Throws inside the callback of `loadThen`, which logs the error with the file path and still
    // reports the step done, so the graph can finish.
    W.Cache.load = () => {
      log.push("Cache.load");
      throw new Error("damaged data record");
    };
    W.Broken = {
      init: () => {
        throw new Error("no pack entry");
      },
    };
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => {
      // Turning an `Error` into a string keeps its message, so the path and the cause can be
      // searched in one line.
      errors.push(a.map(String).join(" "));
    };
    try {
      new M2(config as any);
      await runUntil();
    } finally {
      console.error = orig;
      // `Broken` is not among the entries recorded in `saved`, so `afterEach` would leave it on
      // `W`.
      delete W.Broken;
    }
    expect(log).toContain("loading view detached");
    expect(log).toContain("CB_FIRST_SI");
    expect(errors.some((e) => e.includes("damaged data record"))).toBe(true);
    expect(errors.some((e) => e.includes("no pack entry") && e.includes("sh.bin"))).toBe(true);
  });

  it("does nothing in initEngineStage when the engine is 3D-initialised already", async () => {
    // With `psh` at 0 both the variant table and the shader compilation are skipped, so no `Mat.`
    // entry may appear.
    install({ psh: 0, dsh: undefined });
    eng.set3DInitialised(true);
    new M2(config as any);
    await runUntil();
    expect(log).not.toContain("initStage");
    expect(log).not.toContain("Lao._i");
    expect(log).not.toContain("Sh.IS");
    expect(log.some((l) => l.startsWith("Mat."))).toBe(false);
    // `initStage` never ran, so the marker 10000 survives and only the 5 of `init3D` is added.
    expect(FPS.pc).toBe(10000 + 5);
  });

  it("announces a first page without page packs at once, and takes the boot page's picture", async () => {
    install({ dp: "BarePage" });
    // `preloadSplashImage` takes the boot page's picture only when all three globals are present;
    // otherwise it would load the configured path.
    G._CFR = () => log.push("boot picture removed");
    G.ldi_url = "http://page/";
    G.ldi_img = {};
    try {
      new M2(config as any);
      expect(M2.p.pf).toBe("BarePage");
      await runUntil();
    } finally {
      delete G._CFR;
      delete G.ldi_url;
      delete G.ldi_img;
    }
    expect(log).toContain("cacheImage http://page/");
    // `showSplash` removes the page's own image before registering the picture under its address.
    expect(at("boot picture removed")).toBeLessThan(at("registerImage http://page/"));
    expect(log).toContain("CB_FIRST_SI");
  });
});

// `b3d` wins over everything, then `can`, then `b2d`. A secondary kind appears only when `can` and
// `b2d` are both on without `b3d`.
describe("the physics choice", () => {
  it.each([
    [{ b3d: true }, 3, undefined],
    [{ b3d: false, can: true, b2d: true }, 1, 5],
    [{ b3d: false, can: false, b2d: true }, 5, undefined],
    [{ b3d: false, can: true }, 1, undefined],
    [{ b3d: false }, 0, undefined],
  ])("%o gives main %s and secondary %s", (p, main, se) => {
    expect(choosePhysics(p)).toEqual({ main, se });
  });
});

describe("the first-page resolution", () => {
  const W = {
    LM: {
      packName: { 101: "home", 102: "other" },
      // An empty list and an unknown page are different answers here, yet the resolution treats
      // both as having no start packs.
      startPacks: (page: string) => (({ Home: [101], Mode: [102, 101], Empty: [] }) as Rec)[page] ?? null,
    },
  };
  // The start pack comes from the first list element: `Mode` has [102, 101], giving "other". A
  // stored page must have start packs to be accepted, while a debug page is taken unchecked and
  // may leave `sf` undefined.
  it.each([
    ["configured page", { pf: "Home" }, null, "Home", "home"],
    ["stored page known to the pack tables", { pf: "Home" }, "Mode", "Mode", "other"],
    ["stored page without start packs", { pf: "Home" }, "Empty", "Home", "home"],
    ["stored page unknown", { pf: "Home" }, "Nowhere", "Home", "home"],
    ["debug page over the stored one", { pf: "Home", dp: "Mode" }, "Home", "Mode", "other"],
    ["debug page without start packs", { pf: "Home", dp: "Nowhere" }, null, "Nowhere", undefined],
  ])("%s", (_name, r: Rec, stored, pf, sf) => {
    // Copied because `resolveFirstPage` writes `pf` and `sf` into the record it receives.
    const rec = { ...r };
    resolveFirstPage(W as unknown as WNamespace, rec, stored as string | null);
    expect([rec.pf, rec.sf]).toEqual([pf, sf]);
  });
});

describe("the stage set-up", () => {
  // The design ratio is 1138 / 640, about 1.78. An 800x600 window has 1.33, so the design is wider
  // and the switch applies; 2000x600 has 3.33, so the configured mode stays.
  it.each([
    [true, 800, 600, "wide-fixed"],
    [true, 2000, 600, "fixedheight"],
    [false, 800, 600, "fixedheight"],
  ])("wide switch %s with a %sx%s window gives scale mode %s", (on, w, h, mode) => {
    const modes: string[] = [];
    const noop = () => undefined;
    const undo = bindBoot({
      windowSize: () => ({ width: w, height: h }),
      wideScaleMode: () => "wide-fixed",
      setStageModes: (m) => modes.push(m.scaleMode),
      enableOptionalModules: noop,
      setExportSceneToJson: noop,
      pageQuery: () => null,
      alertOnErrors: noop,
    });
    const gc = { width: 1138, height: 640, scaleMode: "fixedheight", screenMode: "horizontal", alignV: "top", alignH: "left" };
    M2.p = { wfs: on };
    try {
      M2.prototype.setupStage.call({} as M2, gc);
      // Options handed in (as the older main object hands its own) win over M2's.
      M2.p = { wfs: !on };
      // `M2.p` now holds the opposite switch, so an equal result in the 800x600 rows shows that
      // the passed options were read.
      M2.prototype.setupStage.call({} as M2, gc, { wfs: on });
    } finally {
      undo();
    }
    expect(modes).toEqual([mode, mode]);
  });
});
