// The framework's start-up on the headless engine from the game's own boot object: the
// framework takes the channel, the first page and start pack, the pack table, the shader
// set-up and the data record as the save store's defaults.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headless, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import { installPhysicsRuntimeGlobal } from "../../platform/engine/physics/index.js";
import "../../framework/index.js";
import { applyBootConfiguration, FIRST_PAGE, SAVE_NAME, START_PACK } from "./bootRecord.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;
const W = G.W as Rec;

describe("framework start-up from the game's boot object", () => {
  const mem = new MemoryStorage();
  const seen: string[] = [];
  let m2: Rec;
  let written: Rec;

  beforeAll(async () => {
    installPhysicsRuntimeGlobal();
    localStorage.backend = mem;
    G.MediaMetaMap = { ani9: { from: "boot page" } };
    applyBootConfiguration();
    written = G.MediaMetaMap.br1.m2;
    W.EvB.AddListener(W.EvD.CB_FIRST_SI, () => seen.push("first"));
    W.M2.ci = () => seen.push("ci");
    m2 = new W.M2({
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
    expect(ok).toBe(true);
  });
  afterAll(() => {
    delete G.MediaMetaMap;
  });

  it("runs with no channel from the first page and its start pack", () => {
    expect(seen).toEqual(["ci", "first"]);
    expect(W.LM.h).toBe(-1);
    expect(Object.values(W.CH)).not.toContain(-1);
    expect([W.M2.p.pf, W.M2.p.sf]).toEqual([FIRST_PAGE, START_PACK]);
    expect(W.LM.pageReady[FIRST_PAGE]).toBe(true);
    expect(W.LM.packState[W.LM.packIndex[START_PACK]]).toBe(2);
    // The framework works on a deep copy; the options the game wrote stay as written.
    expect(W.M2.p).not.toBe(written);
    expect([written.pf, written.sf]).toEqual([FIRST_PAGE, undefined]);
    expect(G.MediaMetaMap.ani9).toBeUndefined();
  });

  it("takes the data record as the save defaults and saves a new player at once", () => {
    const { Cache, ItemBox } = W;
    expect([Cache.get("gold"), Cache.get("unlock_mode"), Cache.get("wing_id")]).toEqual([0, [1, 0, 0], 100]);
    expect(ItemBox.getItemConditions(1).state).toBe(2);
    expect(Cache.item_json.item_lib).toHaveLength(131);
    const stored = JSON.parse(mem.getItem(Cache.keyPrefix + SAVE_NAME)!);
    expect([stored.version, stored.user_item_box[1].num, stored.total_type.physical]).toEqual([20230315, 1, 5]);
  });

  it("sets up the shaders from the boot record", () => {
    expect(W.Mat._PSHM.size).toBe(94);
    expect([...W.Sh.excn].sort()).toEqual(["Effect", "PBR", "Trail", "Unlit"]);
  });
});
