/*
 * Builds outfit models from one small configuration and checks how equipped ids get in, are saved
 * and come back. Before each test the player data is reloaded with one unit of item 2 and none of
 * the others, and ItemBox is initialised with that same data, so an unlock shows up as a changed
 * count. Tests that persist look at the `es` entry through Cache, and one follows it into the fake
 * engine's storage once a frame has ended. A second model built in the same test can therefore
 * find what the first one saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadData, useFakeEngine } from "./data.fixture";
import { Cache } from "./cache";
import { ItemBox } from "./itembox";
import { SlotType } from "../core/enums.js";
import { OutfitSlots, SharedSlot } from "./outfit";

// Items: 1, 2 bodies (sid 0); 3, 4 hats (sid 1, 4 named "cap"); 5, 6 wings (sid 2).
const CONFIG = {
  configId: "c1",
  rc: 2,
  slotList: [
    { kind: SlotType.Main, name: "body", info: { b: 1 }, itemSlot: 0 },
    { kind: SlotType.Part, name: "hat", info: { h: 1 }, itemSlot: 1 },
    { kind: SlotType.Shared, name: "wing", info: { w: 1 }, itemSlot: 2 },
  ],
};

const ctx = useFakeEngine();
let data: Record<string, any>;
beforeEach(() => {
  data = loadData({
    total_type: {},
    item_lib: [{ id: 0 }, ...[0, 0, 1, 1, 2, 2].map((sid, i) => ({ id: i + 1, sid, ae: i === 3 ? "cap" : "" }))],
    user_item_box: [0, 0, 1, 0, 0, 0, 0].map((n, id) => ({ id, num: n })),
  });
  ItemBox.init(data);
});

/**
 * Row n belongs to item n, so [0, 1, 1, 0, 1, 1, 0] means one unit each of items 1, 2, 4 and 5.
 */
const owned = () => data.user_item_box.map((r: { num: number }) => r.num);

describe("outfit slots", () => {
  it("give every role a main and a part slot, and one shared slot for all", () => {
    const m = new OutfitSlots(CONFIG, null);
    expect(m.roles.map((r) => [r.idx, r.main.name, r.parts.map((p) => p.name)])).toEqual([
      [0, "body", ["hat"]],
      [1, "body", ["hat"]],
    ]);
    expect(m.sharedSlots.map((s) => [s.idx, s.name, s.index])).toEqual([[0, "wing", -1]]);
    expect([m.kindOf("hat"), m.kindOf("wing"), m.kindOf("shoe"), m.itemSlotOf("wing"), m.itemSlotOf("shoe")]).toEqual([
      SlotType.Part,
      SlotType.Shared,
      -1,
      2,
      -1,
    ]);
    expect([m.slotData("hat"), m.sharedData("wing"), m.slotData("wing"), m.sharedData("hat")]).toEqual([{ h: 1 }, { w: 1 }, null, null]);
    // With rc 2 the roles are 0 and 1, so role 2 and role 5 do not exist. A missing slot answers
    // null and a missing id answers -1, without throwing.
    expect([m.mainOf(2), m.mainId(2), m.partOf("hat", 5), m.partId("shoe"), m.sharedId("shoe")]).toEqual([null, -1, null, -1, -1]);
    const empty = new OutfitSlots();
    expect([empty.roles, empty.mainOf(), empty.persistOn]).toEqual([[], null, false]);
  });

  it("apply starting items, a flat part list to every role, unlocking only what the player lacks", () => {
    // Main id 9 would belong to role 2 and shared id 6 to a second shared slot; neither exists, so
    // both are dropped and not unlocked. The text "cap" resolves to item 4 and goes to both roles.
    const m = new OutfitSlots(CONFIG, { main: [1, 2, 9], partIds: ["cap"], sharedIds: [5, 6] }, true);
    expect([m.mainId(0), m.mainId(1), m.partId("hat", 0), m.partId("hat", 1), m.sharedId("wing")]).toEqual([1, 2, 4, 4, 5]);
    // item 2 was owned already; 1, 4 and 5 are unlocked once
    expect(owned()).toEqual([0, 1, 1, 0, 1, 1, 0]);
    // A Map becomes {} in the JSON copy, so names and kinds cannot be read back from `es` and come
    // from the configuration instead.
    expect(Cache.get("es")).toMatchObject({ configId: "c1", kindByName: {} });
    ctx.fake.endFrame();
    expect(JSON.parse(ctx.fake.writes.at(-1)![1]).total_type.es.roles[1].main.equipped).toBe(2);
    // the setters unlock nothing
    m.setPart("hat", 3, 1);
    m.setShared("wing", 6);
    expect(owned()).toEqual([0, 1, 1, 0, 1, 1, 0]);
  });

  it("take per-role part lists and a single main id for role 0", () => {
    // The bare 2 is treated as [2], which leaves role 1 at -1. Nested part lists are picked by
    // role: [3] for role 0 and [4] for role 1.
    const m = new OutfitSlots(CONFIG, { main: 2, partIds: [[3], [4]] });
    expect([m.mainId(0), m.mainId(1), m.partId("hat", 0), m.partId("hat", 1), m.sharedId("wing")]).toEqual([2, -1, 3, 4, -1]);
    expect(Cache.get("es")).toBeUndefined();
  });

  it("restore a saved copy over the starting items only when persisting", () => {
    const first = new OutfitSlots(CONFIG, { main: [1, 2], partIds: [3], sharedIds: [5] }, true);
    // This writes the whole model to `es` again, so the saved copy now has hat 4 for role 1.
    first.setPart("hat", 4, 1);
    first.setMain(2, 0, false); // not kept: the saved copy still holds 1
    // The 9s would appear in the result if starting items were laid over the saved copy.
    const again = new OutfitSlots(CONFIG, { main: [9, 9], partIds: [9], sharedIds: [9] }, true);
    expect([again.mainId(0), again.mainId(1), again.partId("hat", 0), again.partId("hat", 1), again.sharedId("wing")]).toEqual([
      1, 2, 3, 4, 5,
    ]);
    const fresh = new OutfitSlots(CONFIG, { main: [6] }, false);
    expect(fresh.mainId(0)).toBe(6);
  });

  it("pass over a saved copy's extra or unreadable entries", () => {
    // The text id leaves main 0 at -1, the null entry leaves role 1 untouched, and "shoe", "cape"
    // and the third role match nothing in the model.
    Cache.set("es", {
      roles: [
        {
          main: { equipped: "x" },
          parts: [
            { name: "hat", equipped: 3 },
            { name: "shoe", equipped: 1 },
          ],
        },
        null,
        { main: { equipped: 1 } },
      ],
      sharedSlots: [
        { name: "wing", equipped: 6 },
        { name: "cape", equipped: 1 },
      ],
    });
    const m = new OutfitSlots(CONFIG, null, true);
    expect([m.mainId(0), m.partId("hat", 0), m.mainId(1), m.sharedId("wing"), m.roles.length]).toEqual([-1, 3, -1, 6, 2]);
  });

  it("tell where an item is equipped", () => {
    const m = new OutfitSlots(CONFIG, null);
    m.setPart("hat", 3, 1);
    // Item 3 sits in role 1 here, and this question looks at role 0 alone, while findEquipped goes
    // through both roles.
    expect(m.isNotEquipped(3)).toBe(true);
    expect(m.findEquipped(3)).toBe(m.partOf("hat", 1));
    m.setPart("hat", 3, 0);
    m.setShared("wing", 5);
    m.setMain(1, 1);
    expect([m.isNotEquipped(3), m.isNotEquipped(5), m.isNotEquipped(1), m.isNotEquipped(99), m.slotNameOfItem(5)]).toEqual([
      false,
      false,
      true,
      true,
      "wing",
    ]);
    // Empty slots hold -1, yet searching for -1 must answer null and not the first empty slot.
    expect([m.findEquipped(3), m.findEquipped(5), m.findEquipped(-1)]).toEqual([m.partOf("hat", 0), m.sharedOf("wing"), null]);
    expect(m.findEquipped(1)).toBe(m.mainOf(1));
  });

  it("clone deeply: same answers, and changes of the clone reach neither the model nor es", () => {
    class Wardrobe extends OutfitSlots {}
    const m = new OutfitSlots(CONFIG, { main: [1, 2], partIds: [3], sharedIds: [5] }, true);
    const es = JSON.stringify(Cache.get("es"));
    const c = m.clone(Wardrobe);
    expect(c).toBeInstanceOf(Wardrobe);
    expect([c.persistOn, c.configId, c.kindOf("wing"), c.slotNameOfItem(3), c.mainId(1), c.sharedId("wing")]).toEqual([
      false,
      "c1",
      SlotType.Shared,
      "hat",
      2,
      5,
    ]);
    expect(c.sharedSlots[0]).toBeInstanceOf(SharedSlot);
    c.setMain(2, 0);
    // If the clone still persisted, this setter would overwrite `es`, and the comparison with the
    // earlier text would fail.
    c.setShared("wing", 6);
    c.kindByName.set("wing", SlotType.Main);
    expect([m.mainId(0), m.sharedId("wing"), m.kindOf("wing"), JSON.stringify(Cache.get("es"))]).toEqual([1, 5, SlotType.Shared, es]);
  });
});
