/*
 * Checks the default save record twice: first as the bare tables `il5()` returns, then as the
 * framework's save store loads and merges it. The table tests share one record and only read it,
 * so their order does not matter. The store tests go through the global `W` and begin with an
 * empty in-memory storage, which a test may fill with an old save before calling `start`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { headless, loader, localStorage, MemoryStorage } from "../../platform/engine/core/index.js";
import "../../framework/index.js";
import { il5, ITEM_CHIP, ITEM_SKIN, SLOT_HAT, SLOT_WING } from "./il5.js";

/**
 * Read once, after the imports have run; `!` checks nothing at run time, so a missing global fails
 * only at the first use of `W`.
 */
const W = (globalThis as { W?: Record<string, any> }).W!;

describe("data record tables", () => {
  const d = il5();

  it("addresses every table by position with the shipped sizes", () => {
    const sizes: [string, unknown[], number][] = [
      ["item_lib", d.item_lib, 131],
      ["user_item_box", d.user_item_box, 146],
      ["task_lib", d.task_lib, 43],
      ["user_task_box", d.user_task_box, 147],
    ];
    for (const [name, rows, n] of sizes) {
      // Pairing the length with the name makes a failure say which table is wrong.
      expect([name, rows.length]).toEqual([name, n]);
      // Other tests here index a table directly by id, which holds only while each id equals its
      // position.
      rows.forEach((r, k) => expect((r as { id: number }).id).toBe(k));
    }
    for (const g of [d.grow_weapon, d.grow_armor, d.grow_cloak])
      expect(g.map((r) => r.out)).toEqual([0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99]);
  });

  it("links every video-priced item to a chip that points back, and every chip to its item", () => {
    const lib = d.item_lib;
    for (const item of lib.slice(1)) {
      // For example character 3 has `cid` 13, and row 13 must answer with `mid` 3 and no slot,
      // model or price of its own.
      if (item.pt === "video_chip=1") {
        const chip = lib[item.cid];
        expect([item.id, chip.mid, chip.sid, chip.ml, chip.pt]).toEqual([item.id, item.id, 0, 0, ""]);
      } else if (item.sid > 0) {
        // A wearable without a video price is its own chip: item 1 has `cid` 1.
        expect([item.id, item.cid]).toEqual([item.id, item.id]);
      }
      // The same link from the chip's side: row 43 has `mid` 29, the first hat with a video price,
      // whose `cid` must be 43.
      if (item.mid > 0) expect(lib[item.mid].cid).toBe(item.id);
      expect(item.ic).toBe(item.ae);
    }
    // The links above would still agree if a whole pair moved, so the exact chip ids are fixed
    // too.
    const chips = lib.filter((r) => r.mid > 0).map((r) => r.id);
    expect(chips).toEqual([
      13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 70, 71, 72, 73, 74, 89, 90, 91, 92, 93, 109, 110, 111,
      112, 113, 122, 123, 124, 125, 126,
    ]);
    expect(chips.filter((id) => lib[id].ty === ITEM_SKIN)).toEqual([20, 21, 22]);
    expect(chips.every((id) => lib[id].ty === ITEM_SKIN || lib[id].ty === ITEM_CHIP)).toBe(true);
  });

  it("holds the shipped items and prices by slot", () => {
    const pick = (id: number) => {
      const r = d.item_lib[id];
      return [r.sid, r.ml, r.ae, r.pt];
    };
    expect(pick(1)).toEqual([1, 1001, "player1", "init=0"]);
    expect(pick(2)).toEqual([1, 1002, "player2", "gold_cur=500"]);
    expect(pick(12)).toEqual([1, 1012, "player12", "video_chip=1"]);
    expect(pick(37)).toEqual([SLOT_HAT, 2013, "Pendant_Head_Hat13", "gold_cur=400"]);
    expect(pick(69)).toEqual([4, 3005, "Pendant_Back_5", "video_chip=1"]);
    expect(pick(85)).toEqual([3, 2106, "Pendant_Head_Glass6", "gold_cur=300"]);
    expect(pick(121)).toEqual([SLOT_WING, 4014, "Prop_Wing8", "video_chip=1"]);
    // Model numbers cannot be computed from wing ids: wing 103 uses 4007, while 104 uses 4005.
    expect(d.item_lib.slice(100, 109).map((r) => r.ml)).toEqual([4001, 4002, 4004, 4007, 4005, 4003, 4006, 4008, 4009]);
    // Ids between the slot groups stay blank. The run 53 to 64 is checked in full, the longer
    // later gaps by their first and last id.
    const empty = [23, 24, ...Array.from({ length: 12 }, (_, k) => 53 + k), 75, 79, 94, 99, 114, 116, 127, 130];
    for (const id of empty) expect([id, d.item_lib[id].sid, d.item_lib[id].mid, d.item_lib[id].ae]).toEqual([id, 0, 0, ""]);
    expect(d.item_lib[0]).toMatchObject({ or: 0, pt: 0, mx: 0, sid: 0 });
  });

  it("builds the level reward chain and the check-in week", () => {
    const t = d.task_lib;
    const chain = t.slice(12, 36);
    // Row 12 + i is reached at level i + 1 and waits for row 11 + i, so row 13 waits for 12; the
    // first row waits for none.
    chain.forEach((r, i) => {
      expect([r.ty, r.sid, r.prty, r.prt, r.pid]).toEqual([5, 2, "level", i + 1, i === 0 ? 0 : 11 + i]);
    });
    expect([t[12].pt, t[12].pq, t[12].de, t[15].pq]).toEqual(["gold", 100, 100, 200]);
    // Amounts grow by one every three rows: row 34 is i = 22, step 7, hence 7 + 2 = 9 diamonds.
    expect([t[13].pt, t[13].pq, t[13].de, t[16].pq, t[34].pq]).toEqual(["diamond", 2, 2, 3, 9]);
    expect(chain.filter((r) => r.pt === "item").map((r) => [r.eid, r.de])).toEqual([
      [46, "普普通通"],
      [47, "普普通通"],
      [48, "略有异处"],
      [49, "略有异处"],
      [50, "略有异处"],
      [51, "世间罕见"],
      [52, "世间罕见"],
      [53, "世间罕见"],
    ]);
    expect(t.slice(36).map((r) => [r.prt, r.pid, r.pt, r.eid, r.pq])).toEqual([
      [1, 0, "gold", 0, 100],
      [2, 19, "item", 38, 150],
      [3, 20, "gold", 0, 150],
      [4, 21, "gold", 0, 200],
      [5, 22, "gold", 0, 300],
      [6, 23, "gold", 0, 400],
      [7, 24, "item", 11, 500],
    ]);
    expect(t[42].de).toBe("签到第七天");
    // Row 11 needs five finished tasks, the number of daily rows before it (6 to 10).
    expect([t[1].n, t[1].prt, t[1].eid, t[5].prt, t[5].eid, t[11].prty, t[11].prt]).toEqual(["解锁5关", 6, 25, 26, 29, "task", 5]);
  });
});

describe("data record in the framework's save store", () => {
  let mem: MemoryStorage;
  // The record is cached under the store's data path before the load, and is a new one for each
  // start because the framework changes the one it is given.
  const start = (): void => {
    loader.cacheRes(W.Cache.dataPath(), il5());
    W.Cache.i({ p: { n: "t" } });
    W.Cache.load();
    headless.advance(1);
  };
  // A new storage per test keeps one test's save from being loaded by the next.
  beforeEach(() => {
    mem = new MemoryStorage();
    localStorage.backend = mem;
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("starts a new player with character 1 and wing 100, no gold, and the open tasks", () => {
    start();
    const stored = JSON.parse(mem.getItem(W.Cache.storageKey())!);
    expect(stored.version).toBe(20230315);
    expect(stored.user_item_box[1].num).toBe(1);
    // Only the player's own parts are saved; the item and task libraries stay out of the stored
    // record.
    expect(Object.keys(stored).sort()).toEqual(["sub", "total_type", "user_equip_box", "user_item_box", "user_task_box", "version"]);
    const { ItemBox, TaskBox } = W;
    // State 2 means held. Wing 100 reports it although its user row starts with `num` 0; like
    // character 1 it is priced `init=0`.
    expect([1, 100, 2, 102, 3].map((id) => ItemBox.getItemConditions(id).state)).toEqual([2, 2, 0, 0, 0]);
    expect([W.Cache.get("gold"), W.Cache.get("physical"), W.Cache.get("level"), W.Cache.get("unlock_mode")]).toEqual([0, 5, 1, [1, 0, 0]]);
    expect([ItemBox.findIdByAe("Prop_Wing1_3"), ItemBox.findIdByAe("nothing")]).toEqual([105, -1]);
    const task = (id: number) => TaskBox.getTaskState(W.Cache.item_json.task_lib[id]);
    // Tasks without a predecessor are open (the first level reward is claimable at level 1);
    // the second chain row waits for the first.
    expect([task(1), task(6), task(12), task(13)]).toEqual([0, 0, 1, -1]);
  });

  it("keeps an older save's gold and rows and adds the scalar keys it lacks", () => {
    const old = il5();
    // The key must be the one the store forms for the name `t` given in `start`, or the old save
    // would be ignored. This save has three item rows, three task rows and two scalars.
    mem.setItem(
      "wsave_t",
      JSON.stringify({
        version: 20220101,
        total_type: { gold: 750, role_id: 2 },
        user_item_box: [old.user_item_box[0], { ...old.user_item_box[1] }, { ...old.user_item_box[2], num: 1 }],
        user_task_box: old.user_task_box.slice(0, 3),
        sub: { spnl: {}, spsl: {} },
      }),
    );
    start();
    // Gold and role come from the save; wing and unlock mode, absent there, come from the
    // defaults.
    expect([W.Cache.get("gold"), W.Cache.get("role_id"), W.Cache.get("wing_id"), W.Cache.get("unlock_mode")]).toEqual([
      750,
      2,
      100,
      [1, 0, 0],
    ]);
    // Character 2 is not held by a new player, so state 2 proves that the saved `num` of 1
    // survived the merge.
    expect(W.ItemBox.getItemConditions(2).state).toBe(2);
    // The three saved rows are filled up to the full table instead of replacing it.
    expect(W.Cache.item_json.user_item_box).toHaveLength(146);
  });
});
