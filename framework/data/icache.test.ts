/*
 * Checks the player data accessors against a fake engine whose wall clock the tests set by hand. A
 * new engine is bound and the shared data reset before each test, and load() fills the save store
 * and the item box together, because the model and alias lookups read an id from the one and its
 * row from the other. The first test leaves load() out to see the empty store.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { ICache } from "./icache";
import { ItemBox } from "./itembox";

let fake: FakeEngine;
let restore: () => void;
beforeEach(() => {
  fake = new FakeEngine();
  fake.wall = new Date(2023, 2, 5, 9, 0, 0).getTime();
  restore = fake.bind();
  resetData();
});
afterEach(() => restore());

function load(): void {
  const d = {
    total_type: { gold: 10, diamond: 0, grade: 1, player_id: 1, player_skin: 2, player_jewel: 0 },
    item_lib: [
      { id: 0, ae: "" },
      { id: 1, ml: 1001, ae: "player1" },
      { id: 2, ml: 2001, ae: "Pendant_Head_Hat1" },
    ],
    user_item_box: [],
  };
  Cache.item_json = d;
  Cache.total_type = d.total_type;
  ItemBox.init(d);
}

it("answers null and changes nothing before the save store is loaded", () => {
  ICache.addGold(5);
  ICache.setLoginTime();
  expect([ICache.getGold(), ICache.readLoginTime(), ICache.getSelectedModel()]).toEqual([null, null, undefined]);
});

it("tells a new local day from the login stamp", () => {
  load();
  expect(ICache.checkIsNewDay()).toBe(true);
  ICache.setLoginTime();
  expect(ICache.checkIsNewDay()).toBe(false);
  // 23:59:59.999 still has the stamp's date and the added millisecond crosses local midnight: the
  // test is by date, not by hours elapsed.
  fake.wall = new Date(2023, 2, 5, 23, 59, 59, 999).getTime();
  expect(ICache.checkIsNewDay()).toBe(false);
  fake.wall += 1;
  expect(ICache.checkIsNewDay()).toBe(true);
  Cache.set("login_stamp", "yesterday");
  expect(ICache.checkIsNewDay()).toBe(true);
});

it("spends without a floor, counts the spent total and reads the selected items", () => {
  load();
  // Gold starts at 10, so spending 30 leaves -20, while gold_spent, absent from the loaded data,
  // comes into being at 30.
  ICache.spendGold(30);
  expect([ICache.getGold(), Cache.get("gold_spent")]).toEqual([-20, 30]);
  ICache.plusDiamond(4);
  ICache.spendDiamond(1);
  expect([ICache.readDiamond(), Cache.get("diamond_spent")]).toEqual([3, 1]);
  expect(ICache.plusGrade()).toBeUndefined();
  expect(ICache.getGrade()).toBe(2);
  expect([ICache.getSelectedModel(), ICache.skinAe(), ICache.jewelAe()]).toEqual([1001, "Pendant_Head_Hat1", ""]); // jewel 0 reads the template row
  expect([ICache.findIdByAe("player1"), ICache.getItemModel(99)]).toEqual([1, undefined]);
  ICache.recordPurchase(2);
  expect(Cache.get("last_purchase_id")).toBe(2);
});
