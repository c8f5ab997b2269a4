// The equipment box and the trigger table keep references into the save store's one data
// object: the store hands it to them (through W) at load, their changes reach the saved
// record, and a later load gives the changes back.
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { EquipBox } from "./equip";
import { TriggerBox } from "./trigger";
import { publish } from "../core/ns";

let fake: FakeEngine;
let restore: () => void;
beforeEach(() => {
  fake = new FakeEngine();
  restore = fake.bind();
  resetData();
  publish();
});
afterEach(() => restore());

const defaults = () => ({
  version: 1,
  name: "p1",
  total_type: { level: 3 },
  item_lib: [{ id: 0 }, { id: 1, f3: 1, f1: JSON.stringify([{ k: "hp", u: 1, d: 1 }]), f2: "[]" }],
  user_item_box: [],
  user_task_box: [],
  user_equip_box: [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }],
  trigger_lib: [{ id: 0 }, { id: 1, ty: 1, cond: "level>=3" }],
  user_trigger_box: [{ sd: 0 }, { sd: 0 }],
});

function start(): void {
  const data = defaults();
  fake.files.set(Cache.dataPath(), data);
  fake.cache.set(Cache.dataPath(), data);
  Cache.i({ p: { n: "p1" } });
  Cache.load();
}

it("save and give back pieces and fired triggers", () => {
  start();
  expect(EquipBox.user_equip_box).toBe(Cache.item_json!.user_equip_box);
  expect(TriggerBox.user_trigger_box).toBe(Cache.item_json!.user_trigger_box);
  const id = EquipBox.addEquip(EquipBox.generate(1, 2));
  const fired: unknown[] = [];
  TriggerBox.fireAll((row) => fired.push(row.id));
  fake.nextFrame();
  resetData();
  EquipBox.init({});
  TriggerBox.init({});
  start();
  expect([id, EquipBox.findEquip(1)?.bp, fired]).toEqual([1, [{ k: "hp", flag: false, v: 1 }], [1]]);
  TriggerBox.fireAll((row) => fired.push(row.id));
  expect(fired).toEqual([1]);
});
