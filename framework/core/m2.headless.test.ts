// The start-up on the real headless engine (frame pump, stage, loader, scene class, 3D
// start seam, physics runtime), with recording fakes for the framework modules of later work.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headless, stage, engine3D, loader } from "../../platform/engine/core/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import "./engineBinding.js";
import { bindBoot, boot } from "./bootEngine.js";
import { M2 } from "./m2.js";
import { publish, getW } from "./ns.js";
import { EvB } from "./evb.js";
import { EvD } from "./enums.js";
import { FPS } from "./fps.js";
import { Fl } from "./flow.js";
import { Lao } from "./lao.js";
import "./stage.js";
import "./tag.js";
import "./small.js";
import { expectGraphOrder, fixtureBoot, framework, type Log } from "./m2.fixture.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;

describe("start-up on the headless engine", () => {
  // The whole start-up runs once in beforeAll, and the tests only inspect this log and the state
  // it left.
  const log: Log = [];
  let undo: () => void;
  let m2: M2;

  beforeAll(async () => {
    installPhysicsRuntimeGlobal();
    const fw = framework(log, { realLao: Lao });
    const W = publish();
    Object.assign(W, fw.parts);
    // Pack and file loads of the fakes complete one per frame; the engine facets are the real ones, observed.
    const seen =
      (name: string, fn: (...a: any[]) => any) =>
      (...a: any[]) => {
        // Logged before the call, so anything the real function triggers appears after its name.
        log.push(name);
        return fn(...a);
      };
    // The copy is taken before binding, so the wrappers reach the engine's own functions and not
    // themselves.
    const orig = { ...boot } as Rec;
    undo = bindBoot({
      initStage: seen("initStage", (w, h) => orig.initStage(w, h)),
      init3D: seen("init3D", (w, h, c) => orig.init3D(w, h, c)),
      openScene: (url, complete) =>
        orig.openScene(url, (scene: Rec | null) => {
          if (scene) {
            // The original method is bound before it is replaced on this one scene, so detaching
            // still works and is also logged. A null scene is passed on untouched.
            const detach = scene.removeSelf.bind(scene);
            scene.removeSelf = () => {
              log.push("loading view detached");
              return detach();
            };
          }
          complete(scene as never);
        }),
    });
    G.MediaMetaMap = fixtureBoot();
    // Replaces the hook with a recorder, because the order check expects it between MM.__i and
    // IPhy.init.
    M2.ci = () => log.push("M2.ci");
    // Both listeners are added before M2 is constructed so that no early event is missed.
    EvB.AddListener(EvD.CB_FIRST_SI, () => log.push("CB_FIRST_SI"));
    EvB.AddListener(EvD.CB_SD_SI, () => log.push("CB_SD_SI"));
    m2 = new M2({
      width: 1138,
      height: 640,
      scaleMode: "fixedheight",
      screenMode: "horizontal",
      alignV: "middle",
      alignH: "center",
      startScene: "loading/Loading.ls",
      exportSceneToJson: true,
    });
    const done = () => log.includes("CB_FIRST_SI") && log.includes("loading view detached");
    // Each pass lets promises run, completes the first pending fake load (the empty prefix matches
    // any label) and advances one frame. After 300 passes a stalled start-up gives up, and the
    // order check then names the first entry it misses.
    for (let i = 0; i < 300 && !done(); i++) {
      await headless.flush();
      fw.release("");
      headless.advance(1);
    }
  });
  afterAll(() => {
    undo();
    delete G.MediaMetaMap;
  });

  it("runs the graph in order to the first page, with the loading view detached", () => {
    expectGraphOrder(log, expect);
    expect(stage.inited).toBe(true);
    expect(engine3D.initialised && engine3D.layerStarted && engine3D.physicsEnabled).toBe(true);
    // This alone would also pass if lu were null, so the next check requires that the view was
    // really created.
    expect(m2.lu?.parent ?? null).toBeNull();
    expect(m2.lu).not.toBeNull();
    expect(Fl._fq).toHaveLength(0);
    expect(FPS.lc).toBeGreaterThan(0);
    expect(FPS.max_fd).toBe(100);
    expect(getW().LM.pageReady.HomeWindow).toBe(true);
  });

  it("answers the embedded records from the loader without file requests", () => {
    expect(loader.requestCount).toBe(0);
  });
});
