// The whole framework bundle entry on the headless engine: the real resource manager, save
// store and loader facade read the fixture boot object, and the start-up reaches the first page.
import { describe, expect, it } from "vitest";
import { headless, loader, stage } from "../../platform/engine/core/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import "../index.js";
import { fixtureBoot } from "./m2.fixture.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;

describe("the framework entry on the headless engine", () => {
  it("publishes W and starts up to the first page from the fixture boot object", async () => {
    installPhysicsRuntimeGlobal();
    const W = G.W as Rec;
    G.MediaMetaMap = fixtureBoot();
    const seen: string[] = [];
    W.EvB.AddListener(W.EvD.CB_FIRST_SI, () => seen.push("first"));
    W.M2.ci = () => seen.push("ci");
    const m2 = new W.M2({
      width: 1138,
      height: 640,
      scaleMode: "fixedheight",
      screenMode: "horizontal",
      alignV: "middle",
      alignH: "center",
      startScene: "loading/Loading.ls",
      exportSceneToJson: true,
    });
    const ok = await headless.advanceUntil(() => seen.includes("first") && !!m2.lu && !m2.lu.parent, 300);
    delete G.MediaMetaMap;
    expect(ok).toBe(true);
    expect(seen).toEqual(["ci", "first"]);
    expect([W.M2.p.pf, W.M2.p.sf, W.LM.h]).toEqual(["HomeWindow", "home", -1]);
    expect(W.LM.packState[W.LM.packIndex.home]).toBe(2);
    expect(W.Cache.item_json?.version).toBe(20230315);
    expect(W.Mem._i).toBe(false);
    expect(stage.width).toBe(1138);
    expect(W.Stage.scale).toBe(1);
    // The embedded records answered their loads; only the unwaited warm-up file was asked for.
    expect(loader.requestCount).toBeLessThanOrEqual(1);
  });
});
