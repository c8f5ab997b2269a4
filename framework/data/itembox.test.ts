/*
 * Runs price texts through parsing, folding and paying on a small table of items, user rows and
 * one task. Each test gets newly built rows, because incItem, grant and pay change counts in
 * place. Results are snapshots: a condition computed before a change keeps its old state, so the
 * tests ask for a new one after a change unless staleness is the point.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { ItemBox } from "./itembox";
import { ItemCondition } from "./itemcondition";
import { TaskBox } from "./taskbox";
import { ItemConditionType, ItemCostKinds } from "../core/enums";

const NOT_MET = 0,
  MET = 1,
  OWNED = 2;
let restore: () => void;

function data(): any {
  const item_lib: any[] = [{ id: 0, ae: "", pt: 0, mx: 1, ty: 0, sid: 0 }];
  // The defaults come first in the spread, so row 13 can override ty with 2. Each row lands at the
  // index of its id, leaving holes between, because lookups use the id as the position.
  const add = (r: any) => {
    item_lib[r.id] = { mx: 1, ty: 1, ...r };
  };
  add({ id: 1, sid: 1, ml: 1001, ae: "player1", pt: "init=0", cid: 1 });
  add({ id: 2, sid: 1, ml: 1002, ae: "player2", pt: "gold_cur=500", cid: 2 });
  add({ id: 3, sid: 1, ae: "player3", pt: "video_chip=1", cid: 13 });
  add({ id: 4, sid: 3, ae: "glasses1", pt: "gold_cur=" });
  add({ id: 5, sid: 3, ae: "glasses2", pt: "" });
  add({ id: 6, sid: 2, pt: "task=7" });
  add({ id: 7, sid: 2, pt: "diamond_cur=20|video_chip=2", cid: 13 });
  add({ id: 13, ty: 2, sid: 0, mid: 3, pt: "" });
  add({ id: 100, sid: 5, pt: "init=0" });
  const user_item_box: any[] = [];
  // Only item 1 starts with a count, which already reaches its mx of 1; item 100 has 0 and is
  // owned by its init text alone.
  for (const id of [0, 1, 2, 3, 4, 5, 6, 7, 13, 100]) user_item_box[id] = { id, num: id === 1 ? 1 : 0 };
  return {
    item_lib,
    user_item_box,
    task_lib: [{ id: 0 }, , , , , , , { id: 7, ty: 2, pid: 0, prt: 3, prty: "win" }],
    user_task_box: [{ id: 0, prc: 0, vt: 0, ft: 1 }, , , , , , , { id: 7, prc: 2, vt: 0, ft: 0 }],
  };
}

beforeEach(() => {
  restore = new FakeEngine().bind();
  resetData();
  const d = data();
  Cache.item_json = d;
  // One gold short of item 2's price of 500.
  Cache.total_type = { gold: 499, diamond: 0, level: 1 };
  ItemBox.init(d);
  TaskBox.init(d);
});
afterEach(() => restore());

const item = (id: number) => ItemBox.getItemByID(id)!;
const result = (id: number) => ItemBox.getItemConditions(id);

describe("conditions of price texts", () => {
  // Item 4 has no digits after the equals sign: its number is NaN, which fails the comparison with
  // 499 gold, yet the reported price is 0. Item 6 takes price 3 and current 2 from the task's prt
  // and prc; the 7 in its text is the task id.
  it.each([
    // id, state, key, price, current, kind, cost
    [1, OWNED, "init", 0, 0, ItemConditionType.Init, ItemCostKinds.Init],
    [100, OWNED, "init", 0, 0, ItemConditionType.Init, ItemCostKinds.Init],
    [2, NOT_MET, "gold_cur", 500, 499, ItemConditionType.Cur, ItemCostKinds.Cur],
    [3, NOT_MET, "video_chip", 1, 0, ItemConditionType.Video, ItemCostKinds.Chip],
    [4, NOT_MET, "gold_cur", 0, 499, ItemConditionType.Cur, ItemCostKinds.Cur],
    [5, NOT_MET, "none", 0, 0, ItemConditionType.Other, ItemCostKinds.None],
    [6, NOT_MET, "task", 3, 2, ItemConditionType.Task, ItemCostKinds.Task],
  ])("item %i", (id, state, key, price, current, kind, cost) => {
    const r = result(id);
    expect(r.state).toBe(state);
    expect(r.conditions[0]).toMatchObject({ state, price_type_key: key, price, current, kind, cost, item: item(id) });
    expect([r.firstId(), r.firstKey(), r.firstKind()]).toEqual([id, key, key.split("_")[0]]);
  });

  it("meets a currency part at exactly its price, and a task part once the task is claimed", () => {
    Cache.set("gold", 500);
    expect(result(2).state).toBe(MET);
    TaskBox.completeTask(TaskBox.task(7));
    expect(result(6).state).toBe(MET);
  });

  it("folds parts left to right, without precedence, owned above all", () => {
    const C = ItemCondition.combine;
    expect([C(NOT_MET, MET, "|"), C(NOT_MET, MET, "&"), C(OWNED, NOT_MET, "&"), C(MET, MET, "&")]).toEqual([MET, NOT_MET, OWNED, MET]);
    // (x | y) & z with x met, y not met, z not met: not met; x | (y & z) would be met.
    Cache.set("gold", 999);
    // Row 13 holds 0 chips, so the fold goes from met to met at the "|", then to not met at the
    // "&", where 999 gold faces 5000. The id must have a user row, otherwise parse gives nothing.
    const x = { id: 7, cid: 13, mx: 1, pt: "gold_cur=1|video_chip=5&gold_cur=5000" };
    expect(ItemCondition.itemAllConditions(x).state).toBe(NOT_MET);
    expect(ItemCondition.itemAllConditions({ ...x, pt: "gold_cur=1|video_chip=5" }).state).toBe(MET);
    expect(result(7).conditions.map((c) => c.price_type_key)).toEqual(["diamond_cur", "video_chip"]);
  });

  it("counts an item as owned once its count reaches mx, whatever its price text", () => {
    ItemBox.incItem(item(5));
    expect(result(5).state).toBe(OWNED);
  });

  it("gives nothing for an item without a user row", () => {
    // Without a user row even the init text yields no condition, and the fold counts the missing
    // part as not met.
    expect(ItemCondition.parse({ id: 60, pt: "init=0" }, "init=0")).toBeUndefined();
    expect(ItemCondition.itemAllConditions({ id: 60, pt: "init=0" }).state).toBe(NOT_MET);
  });
});

describe("paying and counts", () => {
  it("pays gold for a met gold price and owns the item", () => {
    Cache.set("gold", 500);
    expect(ItemBox.pay(result(2), "diamond")).toBe(false);
    expect(ItemBox.pay(result(2), "gold")).toBe(true);
    expect(Cache.get("gold")).toBe(0);
    expect(result(2).state).toBe(OWNED);
    expect(ItemBox.pay(result(2), "gold")).toBe(false);
  });

  it("refuses a stale result once the amount is no longer there", () => {
    Cache.set("gold", 500);
    const stale = result(2);
    Cache.set("gold", 100);
    // The kept result still says met, but pay compares the gold again, 100 against 500, and
    // returns before touching gold or count.
    expect(ItemBox.pay(stale, "gold")).toBe(false);
    expect([Cache.get("gold"), ItemBox.getUserBoxItem(item(2))!.num]).toEqual([100, 0]);
  });

  it("grants the video chip, counts the video, then pays the chip", () => {
    expect(ItemBox.pay(result(3), "video")).toBe(false);
    // Item 3's cid leads to row 13: granting raises that row and the video scalar to 1, which
    // meets the price. Paying takes the chip back to 0 and raises item 3 itself. Item 5 has no
    // cid, so grant gives null.
    expect(ItemBox.grant(item(3))).toMatchObject({ id: 13, num: 1 });
    expect(Cache.get("video")).toBe(1);
    const r = result(3);
    expect(r.state).toBe(MET);
    expect(ItemBox.pay(r, "video")).toBe(true);
    expect(ItemBox.getUserBoxItem(item(13))!.num).toBe(0);
    expect(result(3).state).toBe(OWNED);
    expect(ItemBox.grant(item(5))).toBeNull();
  });

  it("lowers a count no further than 0 and finds items by alias and by kind and slot", () => {
    ItemBox.incItem(item(2), 3);
    expect(ItemBox.lowerItem(item(2), 5)!.num).toBe(0);
    expect([ItemBox.findIdByAe(""), ItemBox.findIdByAe("player2"), ItemBox.findIdByAe("nobody")]).toEqual([0, 2, -1]);
    expect(ItemBox.getItemsConditionsByType(1, 3).map((r) => r.firstId())).toEqual([4, 5]);
    expect(ItemBox.getItemByID(999)).toBeUndefined();
  });
});
