// The older main object on the real headless engine (stage, loader, scene class, 3D start
// seam, physics runtime, atlas information), with recording fakes for the framework modules.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headless, stage, engine3D } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import "./engineBinding.js";
import "./mEngineBinding.js";
import { M } from "./m.js";
import { publish } from "./ns.js";
import { fixtureBoot, framework, type Log } from "./m2.fixture.js";

const G = globalThis as Record<string, any>;

describe("the older main object on the headless engine", () => {
  const log: Log = [];
  let m: M;
  let splash: unknown;

  beforeAll(async () => {
    installPhysicsRuntimeGlobal();
    const fw = framework(log);
    Object.assign(publish(), fw.parts);
    G.MediaMetaMap = fixtureBoot();
    m = new M({
      width: 1138,
      height: 640,
      scaleMode: "fixedheight",
      screenMode: "horizontal",
      alignV: "middle",
      alignH: "center",
      startScene: "loading/Loading.ls",
    });
    splash = m.sp;
    for (let i = 0; i < 300 && !log.includes("L.l json/res.json"); i++) {
      await headless.flush();
      fw.release("");
      headless.advance(1);
    }
  });
  afterAll(() => {
    delete G.MediaMetaMap;
  });

  it("starts stage, physics and 3D layer, opens and removes the start scene, and parses the resource table", () => {
    expect(stage.inited && engine3D.initialised && engine3D.layerStarted && engine3D.physicsEnabled).toBe(true);
    expect(log.indexOf("LM.init none")).toBeGreaterThan(log.indexOf("Lao._i"));
    expect(log.indexOf("Mem.init")).toBeGreaterThan(log.indexOf("LM.init none"));
    expect(log).toContain("L.l json/res.json");
    // the coloured splash was shown, then destroyed once the start scene opened
    expect([splash !== null, m.sp, (splash as { destroyed?: boolean }).destroyed]).toEqual([true, null, true]);
    // nothing is left on the stage but the (empty) scene root
    expect([stage.numChildren, Scene.root.parent === stage, Scene.root.numChildren]).toEqual([1, true, 0]);
  });
});
