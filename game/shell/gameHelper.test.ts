/*
 * Checks the list of resource ids a race asks for, the number formatting and counting label, the
 * random ring positions, and the frame hook of App.init. The framework import fills the global W,
 * through which the tests plant their own item data. Frames pass only when a test advances the
 * headless clock.
 */
import "../../framework/index.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { App } from "./app.js";
import { FpsMeter } from "./frameMeter.js";
import { PlayDefs, StoreKey } from "./gameDefs.js";
import { GameHelper } from "./gameHelper.js";

const W = (globalThis as any).W;

function loadOutfit(total: Record<string, number>): void {
  // Indexed by item id, with holes between the entries; each ml is the id expected in the resource
  // list when that item is worn.
  const item_lib: any[] = [{ id: 0 }];
  item_lib[1] = { id: 1, ml: 1001 };
  item_lib[5] = { id: 5, ml: 2003 };
  item_lib[100] = { id: 100, ml: 4001 };
  const data = { total_type: { ...total }, item_lib, user_item_box: [] };
  // Cache and ItemBox must get the same data object, or the two would describe different outfits.
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
}

describe("GameHelper.getGameRids", () => {
  // Puts the real Math.random back, so the next test draws freely.
  afterEach(() => vi.restoreAllMocks());

  it("lists scene, map, shell, worn models, four runners and the effects, each once", () => {
    // every draw the lowest: the four runners wear the first runner model, the one the player wears
    vi.spyOn(Math, "random").mockReturnValue(0);
    loadOutfit({
      level: 2,
      [StoreKey.role_id]: 1,
      [StoreKey.headwear_id]: 5,
      [StoreKey.glasses_id]: 0,
      [StoreKey.backwear_id]: 0,
      [StoreKey.wing_id]: 0,
    });
    const ids = new GameHelper().getGameRids();
    // Items 1 and 5 bring 1001 and 2003, while the zero keys add nothing. The third id follows the
    // level: 10012 for level 2, 10011 for level 1 below.
    expect(ids.slice(0, 6)).toEqual([100, 10001, 10012, 1000, 1001, 2003]);
    expect(ids).not.toContain(4001);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(-11)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 6001, 6002, 6003, 6004, 6005]);
    const runners = PlayDefs.AIData.role_rids;
    expect(runners).toHaveLength(4);
    expect(runners).toEqual([1001, 1001, 1001, 1001]);
  });

  it("empties the runner list of the previous race and includes the default wing", () => {
    loadOutfit({ level: 1, [StoreKey.role_id]: 1, [StoreKey.wing_id]: 100 });
    const helper = new GameHelper();
    // The first call fills the shared runner list; if the second did not empty it, eight runners
    // would be left instead of four.
    helper.getGameRids();
    const ids = helper.getGameRids();
    const runners = PlayDefs.AIData.role_rids;
    expect(runners).toHaveLength(4);
    expect(runners.every((r) => r >= 1001 && r < 1012 && Number.isInteger(r) && ids.includes(r))).toBe(true);
    expect(ids).toContain(4001);
    expect(ids[2]).toBe(10011);
  });
});

describe("GameHelper counting", () => {
  // Below a thousand the value is rounded whole, above it one decimal is kept: 4.25 becomes 4.3.
  it.each([
    [999.6, "1000"],
    [1500, "1.5k"],
    [2.5e6, "2.5M"],
    [3e9, "3.0B"],
    [4.25e12, "4.3T"],
  ])("numConvert(%s) is %s", (n, text) => {
    expect(GameHelper.numConvert(n)).toBe(text);
  });

  it("numChange counts a label up once a frame and ends on the target", () => {
    const label = { text: "" };
    const seen: string[] = [];
    let done = 0;
    // The duration is three 60 fps frames, 50 ms, so 30 is reached in steps of 10 after a first
    // frame that shows the start value. The extra frames prove that the callback runs once.
    new GameHelper().numChange(label, 0, 30, (1000 / 60) * 3, () => done++);
    for (let i = 0; i < 6; i++) {
      headless.advance(1);
      seen.push(label.text);
    }
    expect(seen).toEqual(["0", "10", "20", "30", "30", "30"]);
    expect(done).toBe(1);
  });

  it("random ring positions stay in the ground plane within the ring", () => {
    const node = new Sprite3D("n");
    node.transform.position = { x: 1, y: 2, z: 3 } as any;
    for (let i = 0; i < 50; i++) {
      const p = new GameHelper().getRandomRingPos(node, 2, 4);
      const d = Math.hypot(p.x - 1, p.z - 3);
      expect(p.y).toBe(2);
      // The lower bound allows for floating-point error in the distance.
      expect(d).toBeGreaterThanOrEqual(2 - 1e-9);
      expect(d).toBeLessThanOrEqual(4);
    }
  });
});

describe("App.init", () => {
  it("makes the managers and samples the frame rate every frame", () => {
    App.init();
    expect(App.am && App.lm && App.gm).toBeTruthy();
    // Drops earlier samples, so the three counted below come from the frames advanced here.
    FpsMeter.reset();
    headless.advance(3);
    expect(FpsMeter.fps_arr).toHaveLength(3);
  });
});
