/*
 * Checks `UserData` and the save limits against a seven-row item table. The table is rebuilt
 * before each case, so ownership starts afresh, but the loader does not clear scalars such as gold
 * or grade. Cases therefore use keys of their own or set the value they depend on. Results are
 * read back both through `UserData` and from the cache and item box beneath it.
 */
import "../../framework/index.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostManagerBase as HostManager } from "./hostManager.js";
import { RemoteSwitches } from "./remoteSwitches.js";
import { StoreKey } from "./gameDefs.js";
import { SAVE_LIMITS, UserData } from "./userData.js";
import { il5 } from "./il5.js";

const W = (globalThis as any).W;

/** Item rows: [id, sid, price text, ct]; every row is a skin with its own user row. */
const ITEMS: [number, number, string, number][] = [
  [1, 1, "init=0", 1],
  [2, 1, "gold_cur=100", 1],
  [3, 1, "video_chip=1", 1],
  [4, 1, "gold_cur=300", 0],
  [5, 2, "gold_cur=50", 1],
  [6, 3, "gold_cur=50", 1],
  [7, 3, "gold_cur=60", 1],
];

function loadData(): void {
  // Slot 0 holds a filler row so that a row's index equals its id.
  const item_lib: any[] = [{ id: 0 }];
  const user_item_box: any[] = [{ id: 0, num: 0 }];
  for (const [id, sid, pt, ct] of ITEMS) {
    item_lib[id] = { id, ty: 1, sid, pt, ct, cid: id, mx: 1, ml: 1000 + id };
    user_item_box[id] = { id, num: 0 };
  }
  const data = { total_type: { gold: 0, grade: 1, diamond: 0, physical: 5, level: 1 }, item_lib, user_item_box };
  W.Cache.item_json = data;
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
}

const ids = (items: any[]): number[] => items.map((i) => i.id);

beforeEach(() => {
  loadData();
  // Drops the stub that the cloud score case installs, so it cannot receive calls from another
  // case.
  (HostManager as any).mainCH = null;
});

describe("UserData scalars", () => {
  it("a first read stores 0; add and dec start from it and dec has no floor", () => {
    expect(UserData.get("never_written")).toBe(0);
    expect(W.Cache.get("never_written")).toBe(0);
    UserData.add("counter_a", 2);
    UserData.dec("counter_b");
    expect([UserData.get("counter_a"), UserData.get("counter_b")]).toEqual([2, -1]);
  });

  it("stamina stays within 0 and the remote cap", () => {
    // Read from the switches rather than written as a number, so the case holds for whatever cap
    // is set. Adding cap + 10 stops at the cap; taking cap + 3 from there would give -3 and stops
    // at 0.
    const cap = RemoteSwitches.max_physical;
    UserData.addPhysical(cap + 10);
    expect(UserData.get(StoreKey.physical)).toBe(cap);
    UserData.decPhysical(cap + 3);
    expect(UserData.get(StoreKey.physical)).toBe(0);
  });

  it("the level lives under the data record's level key", () => {
    UserData.setLevel(2);
    expect(W.Cache.get("level")).toBe(2);
    expect(UserData.getLevel()).toBe(2);
  });
});

describe("the limits on stored values", () => {
  // The refused values sit just past the edges: ids go up to 130, so 131 fails. Role ids start at
  // 1 while headwear and wings also take 0. Gold may be fractional, but a level must be a whole
  // number and not a string.
  it.each([
    ["gold", [0, 12.5], [-1, -0.01]],
    ["level", [1, 2], [0, 3, 1.5, "1"]],
    ["role_id", [1, 12, 130], [0, 131, -1, 2.5]],
    ["headwear_id", [0, 25], [131, -3]],
    ["wing_id", [0, 100], [1e9]],
  ] as [string, unknown[], unknown[]][])("%s: takes %j, refuses %j", (key, good, bad) => {
    const data = il5() as any;
    expect(good.map((v) => SAVE_LIMITS[key](v, data))).toEqual(good.map(() => true));
    expect(bad.map((v) => SAVE_LIMITS[key](v, data))).toEqual(bad.map(() => false));
  });
});

describe("UserData items", () => {
  it("lists the skins of a slot and the locked ones of several slots", () => {
    expect(ids(UserData.getAllItems(3))).toEqual([6, 7]);
    // Row 1, priced "init=0", does not count as locked, although the loader gives it a count of 0.
    expect(ids(UserData.getLockItems([1, 2]))).toEqual([2, 3, 4, 5]);
  });

  it("random locked picks honour the offer categories and answer null when all are owned", () => {
    // The pick is random, so one draw could miss a wrong row; twenty draws make it likely that row
    // 4, outside the offered category, would show up.
    for (let i = 0; i < 20; i++) expect([2, 3]).toContain(UserData.getLockItemByArr([1], [1])!.id);
    expect([2, 3, 4]).toContain(UserData.getRandomLockItem(1)!.id);
    for (const id of [2, 3, 4]) UserData.unlockItem(id);
    expect(UserData.getLockItemByArr([1], [1])).toBeNull();
    expect(UserData.getRandomLockItem(1)).toBeNull();
  });

  it("unlockItem gives the item and saves, an unknown id still saves", () => {
    const save = vi.spyOn(W.ICache, "saveData").mockImplementation(() => {});
    try {
      UserData.unlockItem(5);
      UserData.unlockItem(999);
      expect(W.ItemBox.getUserBoxItem({ id: 5 }).num).toBe(1);
      expect(save).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave saving stubbed for later
      // cases.
      save.mockRestore();
    }
  });

  it("award items: the first locked character of a price kind of the data record that the player can pay", () => {
    W.Cache.set("grade", 0);
    expect(UserData.getAwardItem("video")).toBeNull();
    W.Cache.set("grade", 1);
    expect(UserData.getAwardItem("video")?.id).toBe(3);
    expect(UserData.getAwardItem("gold")).toBeNull();
    W.Cache.set("gold", 100);
    expect(UserData.getAwardItem("gold")?.id).toBe(2);
    W.ItemBox.incItem(W.ItemBox.getItemByID(2));
    // With row 2 owned, the next locked gold row is row 4 at 300, which 100 gold cannot pay;
    // raising gold to 300 makes it the answer.
    expect(UserData.getAwardItem("gold")).toBeNull();
    W.Cache.set("gold", 300);
    expect(UserData.getAwardItem("gold")?.id).toBe(4);
    expect(UserData.getAwardItem("diamond")).toBeNull();
  });

  it("incVnum starts a missing count at 0; marks land in the user record", () => {
    const item = W.ItemBox.getItemByID(2);
    expect(UserData.incVnum(item, 2)?.vnum).toBe(2);
    // The step defaults to 1, so the count goes from 2 to 3.
    expect(UserData.incVnum(item)?.vnum).toBe(3);
    UserData.setUserYn(item, 1);
    expect(W.ItemBox.getUserBoxItem(item).yn).toBe(1);
    expect(UserData.incVnum({ id: 500 })).toBeNull();
  });

  it("grade setters send the cloud score", () => {
    const sent: unknown[] = [];
    (HostManager as any).mainCH = { setUserCloudStorage: (v: unknown) => sent.push(v) };
    UserData.setHighGrade(4);
    expect(UserData.getHighGrade()).toBe(4);
    // Grade 4 goes out as 400, and exactly once: reading the grade back sends nothing.
    expect(sent).toEqual([400]);
  });
});
