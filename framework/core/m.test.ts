/*
 * Runs the start-up of M against fakes and checks the order of what happens. Engine calls are
 * replaced through bindBoot and bindMEngine, framework modules through the shared namespace, and
 * the interesting calls push a line into one log. A test calls install, changes the shared
 * switches if it needs to, constructs M, then awaits settle, which releases held callbacks and
 * file loads one at a time. The constructor reads the boot object and the modules at once, so
 * install has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { M, BJ_FILE, FALLBACK_SPLASH_COLOUR } from "./m.js";
import { M2 } from "./m2.js";
import { publish } from "./ns.js";
import { bindBoot, type BootEngine } from "./bootEngine.js";
import { bindMEngine } from "./mEngine.js";
import { fixtureBoot, framework, type Log } from "./m2.fixture.js";
import { testW } from "./w.fixture.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;
const config = {
  width: 1138,
  height: 640,
  scaleMode: "fixedheight",
  screenMode: "horizontal",
  alignV: "middle",
  alignH: "center",
  startScene: "loading/Loading.ls",
};
/**
 * A timer turn lets all queued promise continuations run first, such as the one that starts the 3D
 * layer after the physics runtime resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("the older main object", () => {
  let log: Log;
  let fw: ReturnType<typeof framework>;
  let initialised: boolean;
  let laters: (() => void)[];
  let runtime: boolean;
  const undo: (() => void)[] = [];
  const saved: Rec = {};

  // A test may call this twice: each call starts a fresh log and callback queue, and its engine
  // bindings are stacked on undo.
  function install(m2: Rec = {}, boot: Rec = {}): void {
    log = [];
    laters = [];
    initialised = false;
    runtime = true;
    fw = framework(log);
    // Gives the table load an object to deliver; a null result would be logged as "LM.init none"
    // instead of "LM.init table".
    fw.preloaded.set("json/br1.json", { rows: [] });
    publish();
    const W = testW();
    for (const [k, v] of Object.entries(fw.parts)) {
      saved[k] = W[k];
      W[k] = v;
    }
    // The first argument changes options inside br1.m2, the second adds or replaces top-level keys
    // such as ani9.
    G.MediaMetaMap = { ...fixtureBoot(m2), ...boot };
    const rec = (name: string) => () => {
      log.push(name);
    };
    const parts: Partial<BootEngine> = {
      formatURL: (u) => u,
      setPreloaded: () => undefined,
      registerLoadedImage: (k) => log.push(`registerImage ${k}`),
      constructionSwitch: rec("constructionSwitch"),
      // The flag lives in this closure, so a test can preset it, and startStage sees it set after
      // the first start.
      is3DInitialised: () => initialised,
      mark3DInitialised: () => {
        initialised = true;
      },
      // Answering false makes the constructor copy the fixture's c3d onto the object from
      // newConfig3D.
      isConfig3D: () => false,
      newConfig3D: () => ({ made: true }),
      // The physics memory is passed on as 16 times this value, so 16 gives the "physicsRuntime
      // 256" expected below.
      activeConfig3D: () => ({ isPhysicsOff: false, defaultPhysicsMemory: 16 }),
      applyConfig3D: rec("applyConfig3D"),
      initStage: rec("initStage"),
      afterStage: rec("loader setting"),
      setStageModes: (m) => log.push(`stageModes ${m.scaleMode}`),
      wideScaleMode: () => "wide",
      setExportSceneToJson: () => undefined,
      enableOptionalModules: () => undefined,
      alertOnErrors: () => undefined,
      pageQuery: () => null,
      windowSize: () => ({ width: 800, height: 800 }),
      stageHeight: () => 640,
      newImage: () => ({ destroy: () => log.push("splash destroyed") }),
      addToStage: (n) => log.push(`splash shown ${n.skin ?? (n as Rec).colour} ${n.width}x${n.height} z${n.zOrder}`),
      // The switch is read when M asks for the runtime, so a test can clear it after install and
      // before constructing M.
      physicsRuntime: () =>
        runtime
          ? (mem: number) => {
              log.push(`physicsRuntime ${mem}`);
              return Promise.resolve(null);
            }
          : null,
      physicsOff: (c) => !!c.isPhysicsOff,
      physicsMemory: (c) => c.defaultPhysicsMemory as number,
      physicsInterface: () => ({}),
      setPhysicsEnabled: (on) => log.push(`physics ${on ? "on" : "off"}`),
      init3D: rec("init3D"),
      // The completion is held rather than run, so a step that fails to wait for it shows up in
      // the log order.
      enableAtlasInfo: (f, done) => {
        log.push(`atlasInfo ${f}`);
        laters.push(done);
      },
      // An address containing "missing" completes with null, which is how a scene that does not
      // open is reported to openStart.
      openScene: (url, complete) => {
        log.push(`openScene ${url}`);
        laters.push(() => complete(url.includes("missing") ? null : { removeSelf: () => log.push("start scene removed") }));
      },
    };
    undo.push(
      bindBoot(parts),
      bindMEngine({
        stageSetting: rec("stage setting"),
        newPlainComponent: (colour) => ({ colour, destroy: () => log.push("splash destroyed") }) as never,
        feedAtlasInfo: (t) => log.push(`atlas fed ${JSON.stringify(t)}`),
      }),
    );
  }

  /** Releases engine callbacks and file loads until nothing is left. */
  async function settle(): Promise<void> {
    // Each pass releases one item after a flush, and the wait ends when both queues are empty. The
    // bound of 50 passes stops a start-up that keeps queueing work from hanging the test.
    for (let i = 0; i < 50; i++) {
      await flush();
      // Engine callbacks go before file loads, and the next pass flushes again so that whatever
      // the callback queued is counted.
      if (laters.length) {
        laters.shift()!();
        continue;
      }
      if (!fw.pending.length) return;
      fw.settle(1);
    }
  }

  // Finds the first occurrence only; a missing entry fails with the whole log in the message.
  const at = (name: string) => {
    const i = log.indexOf(name);
    expect(i, `${name} in\n${log.join("\n")}`).toBeGreaterThanOrEqual(0);
    return i;
  };
  const before = (a: string, b: string) => expect(at(a), `${a} before ${b}`).toBeLessThan(at(b));

  beforeEach(() => {
    // The options are static on M and would otherwise survive from one test to the next.
    M.p = {};
  });
  afterEach(() => {
    // The latest binding is undone first, so two installs unwind in reverse order.
    while (undo.length) undo.pop()!();
    const W = testW();
    for (const k of Object.keys(saved)) W[k] = saved[k];
    delete G.MediaMetaMap;
    // Left in place, these page globals would make a later test show the picture splash instead of
    // the coloured one.
    for (const k of ["ldi_url", "ldi_img", "_CFR"]) delete G[k];
    vi.restoreAllMocks();
  });

  it("opens the start scene before the 3D layer when no start order is given", async () => {
    install();
    new M(config as never);
    // Identity, not equality: M works on the boot object's own options, so defaults the
    // constructor fills in are written there.
    expect(M.p).toBe(G.MediaMetaMap.br1.m2);
    expect(M.p.b3d).toBe(true);
    await settle();
    before("initStage", "Lao._i");
    before("Lao._i", "openScene loading/Loading.ls");
    // The physics runtime starts in the continuation handed to openStart, so it cannot come before
    // the scene request.
    before("openScene loading/Loading.ls", "physicsRuntime 256");
    before("splash destroyed", "init3D");
    before("init3D", "atlasInfo loading/fileconfig.json");
    before("atlasInfo loading/fileconfig.json", "LM.init table");
    before("LM.init table", "Mem.init");
    before("Mem.init", "start scene removed");
    before("start scene removed", "L.l json/res.json");
    expect(log).not.toContain("loader setting");
    expect(log).not.toContain("M2.ci");
    expect(log).not.toContain("Cache.load");
  });

  it("starts the engine first in start order 0", async () => {
    // Only the number 0 selects this order; the fixture leaves lg undefined, which leads to the
    // other one.
    install({ lg: 0 });
    new M(config as never);
    await settle();
    before("initStage", "init3D");
    // Here Lao._i waits for the 3D layer, whereas the default order calls it straight after the
    // engine stage.
    before("init3D", "Lao._i");
    before("Lao._i", "stageModes fixedheight");
    before("stageModes fixedheight", "atlasInfo loading/fileconfig.json");
    before("atlasInfo loading/fileconfig.json", "openScene loading/Loading.ls");
    before("splash destroyed", "LM.init table");
  });

  it("takes the atlas information from al and reads no file; an unreadable al leaves the file to be read", async () => {
    install({ al: JSON.stringify({ "a.atlas": ["a/", ["x.png"]] }) });
    const m = new M(config as never);
    await settle();
    expect([m.af, log.some((l) => l.startsWith("atlasInfo"))]).toEqual([true, false]);
    expect(log).toContain('atlas fed {"a.atlas":["a/",["x.png"]]}');
    expect(log).toContain("LM.init table");

    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    install({ al: "{not json" });
    const n = new M(config as never);
    await settle();
    expect([n.af, log.includes("atlasInfo loading/fileconfig.json")]).toEqual([false, true]);
  });

  it("records shader exclusions from dsh but sets up the shaders only with ini", () => {
    install({ dsh: ["BlinnPhong", "Custom"] });
    new M(config as never);
    const Sh = testW().Sh;
    // BlinnPhong is mapped to its family name, while Custom has no mapping and is kept as written.
    // The class name is built from the unmapped name plus the suffix.
    expect([...Sh.excn]).toEqual(["BLINNPHONG", "Custom"]);
    expect(Sh.excm.get("BLINNPHONG")).toBe("BlinnPhongMaterial");
    expect(log).not.toContain("Sh.IS");
    // An empty ini list is enough, because the constructor only tests for null and undefined.
    install({ dsh: [], ini: [] });
    new M(config as never);
    expect(log).toContain("Sh.IS");
  });

  it("shows the boot page's picture as the splash, or a plain coloured one without it", async () => {
    install({ wfs: true });
    // The picture is used only when the address, the image and the remover are all present.
    G.ldi_url = "http://site/loading/bg.jpg";
    G.ldi_img = {};
    G._CFR = () => log.push("page picture removed");
    new M(config as never);
    // No settle is needed, since the default order builds the splash inside the constructor.
    // Slicing from the removal shows that the picture is registered and shown after it.
    expect(log.slice(log.indexOf("page picture removed"))).toEqual(
      expect.arrayContaining(["registerImage http://site/loading/bg.jpg", "splash shown http://site/loading/bg.jpg 1138x640 z2"]),
    );
    // M's own wide-design switch chose the stage mode, and M2's options are untouched.
    expect([log.includes("stageModes wide"), M2.p.wfs]).toEqual([true, undefined]);
    for (const k of ["ldi_url", "ldi_img", "_CFR"]) delete G[k];
    install();
    new M(config as never);
    expect(log).toContain(`splash shown ${FALLBACK_SPLASH_COLOUR} 1138x640 z2`);
  });

  it("loads the fixed file before the start scene only when bj asks and the boot object lacks its content", async () => {
    install({ bj: true });
    new M(config as never);
    expect(log).toContain(`L.l ${BJ_FILE}`);
    // The scene request waits for the fixed file, whose load is still pending here.
    expect(log).not.toContain("openScene loading/Loading.ls");
    await settle();
    before(`L.l ${BJ_FILE}`, "openScene loading/Loading.ls");
    // The key only has to be present; its empty object already counts as content.
    install({ bj: true }, { ani9: {} });
    new M(config as never);
    expect(log).not.toContain(`L.l ${BJ_FILE}`);
  });

  it("marks the physics disabled without a runtime and still starts the 3D layer", async () => {
    install();
    runtime = false;
    new M(config as never);
    await settle();
    before("physics off", "init3D");
    expect(log).toContain("LM.init table");
  });

  it("only runs the ready handler when the engine is already 3D-initialised", () => {
    install();
    initialised = true;
    const calls: string[] = [];
    M.Li(
      1138,
      640,
      {},
      () => calls.push("ready"),
      () => calls.push("stage"),
    );
    expect([calls, log.includes("initStage")]).toEqual([["ready"], false]);
  });

  it("fails with a message without a start scene, and stops with one when the scene does not open", async () => {
    install();
    expect(() => new M({ ...config, startScene: null } as never)).toThrow(/start scene/);
    // The check comes before the first framework call, so nothing has been logged.
    expect(log).toEqual([]);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    new M({ ...config, startScene: "loading/missing.ls" } as never);
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("loading/missing.ls"));
    // A null scene ends the chain in openStart, so neither the 3D layer nor the resource table is
    // reached.
    expect(log).not.toContain("init3D");
    expect(log).not.toContain("LM.init table");
  });
});
