/*
 * Runs the equipment box against a small data record, from reading a template's entries to
 * drawing, storing and changing a piece. The record is shared: `loadData` makes it the save
 * store's data and `EquipBox.init` works on the same object, so a change to a row shows up in the
 * JSON text the fake storage receives. Saves are observed in `ctx.fake.writes` after `endFrame()`.
 * Draws are random, so most checks are on counts, keys and ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadData, useFakeEngine } from "./data.fixture";
import { EquipBox, EquipProp } from "./equip";

/**
 * The array index becomes the level, so the table covers levels 0 to 12: level 5 gives 38 and
 * level 13 has no row.
 */
const GROW = [0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99].map((out, lv) => ({ in: lv, out }));
/**
 * Template rows hold their property lists as JSON text, which `templateProps` parses.
 */
const list = (...entries: object[]) => JSON.stringify(entries);
const sword = { k: "atk", flag: true, m: "src,lv", f1: "table:grow_weapon" };

const ctx = useFakeEngine();
let data: Record<string, any>;
// Registered after the hook inside `useFakeEngine`, so it runs after `resetData`, which would
// otherwise clear the loaded record again.
beforeEach(() => {
  data = loadData({
    total_type: {},
    grow_weapon: GROW,
    item_lib: [
      { id: 0 },
      // base: one main entry and two ranges; extra: one main entry and one range
      {
        id: 1,
        f3: 4,
        f1: list(sword, { k: "hp", u: 10, d: 20 }, { k: "def", u: 1, d: 2 }),
        f2: list({ k: "crit", flag: true, u: 5, d: 5 }, { k: "spd", u: 3, d: 4 }),
      },
      // only main entries: nothing can be drawn
      { id: 2, f3: 5, f1: list(sword), f2: "[]" },
      // inherits base entries from 1, replaces hp, adds luck
      { id: 3, f3: 2, f1: list({ k: "inherit", u: 1 }, { k: "hp", u: 50, d: 50 }, { k: "luck", u: 1, d: 1 }), f2: "[]" },
      // a loop of parents
      { id: 4, f3: 1, f1: list({ k: "inherit", u: 5 }, { k: "a", u: 1, d: 1 }), f2: "[]" },
      { id: 5, f3: 1, f1: list({ k: "inherit", u: 4 }, { k: "b", u: 2, d: 2 }), f2: "not json" },
    ],
    user_equip_box: [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }],
  });
  EquipBox.init(data);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("equipment values", () => {
  // `table:constructor` shows that only the record's own keys count as tables; an inherited object
  // member gives nothing.
  it.each([
    ["table:grow_weapon", 5, 38],
    ["table:grow_weapon", 13, undefined],
    ["table:nothing", 1, undefined],
    ["table:constructor", 1, undefined],
    ["js:double", 4, 8],
    ["js:missing", 4, undefined],
    ["other:grow_weapon", 5, undefined],
  ])("of the source %s at level %s", (text, level, want) => {
    // Functions are looked up by their `name`, so `double` must be a named function; the text
    // entry is dropped from the list.
    EquipBox.setFnList([
      function double(lv: number) {
        return lv * 2;
      },
      "not a function",
    ]);
    expect(EquipBox.sourceValue(text, level)).toBe(want);
  });

  it("come from the second source when the first gives nothing, and not at all without both mode markers", () => {
    // The first source names no table, so the second one decides: level 2 in the grow table gives
    // 15.
    const both = EquipBox.propValue(1, { k: "x", m: "src,lv", f1: "table:none", f2: "table:grow_weapon" }, 2);
    // The mode text lacks the `lv` marker, so neither source is asked and the entry has no value,
    // though its table exists.
    const half = EquipBox.propValue(1, { k: "x", flag: true, m: "src", f1: "table:grow_weapon" }, 2);
    expect([both.v, { ...half }]).toEqual([15, { k: "x", flag: true }]);
    const ranged = EquipBox.propValue(1, { k: "y", u: 3, d: 5 }, 0).v as number;
    expect(ranged >= 3 && ranged <= 5).toBe(true);
  });
});

describe("templates", () => {
  it("resolve inherited entries first, replacing and appending by key; a loop of parents ends", () => {
    // The parent's atk, hp and def come first; the item's own hp takes over the inherited slot,
    // and luck, a new key, goes to the end.
    expect(EquipBox.templateProps(3, 0).map((p) => [p.k, p.u])).toEqual([
      ["atk", undefined],
      ["hp", 50],
      ["def", 1],
      ["luck", 1],
    ]);
    // Item 4 asks 5, which asks 4 again and gets an empty list, so 5 adds b first and then 4 adds
    // a.
    expect(EquipBox.templateProps(4, 0).map((p) => p.k)).toEqual(["b", "a"]);
    expect([EquipBox.templateProps(5, 1), EquipBox.templateProps(9, 0)]).toEqual([[], []]);
    expect(EquipBox.templateProps(1, 0)[0]).toBeInstanceOf(EquipProp);
  });
});

describe("pieces", () => {
  it("get both main properties and the rest drawn, never drawing a main entry", () => {
    for (let k = 0; k < 20; k++) {
      const r = EquipBox.generate(1, 5);
      expect(r.bp[0]).toEqual({ k: "atk", flag: true, v: 38 });
      expect(r.sp[0]).toEqual({ k: "crit", flag: true, v: 5 });
      const drawn = [...r.bp.slice(1), ...r.sp.slice(1)];
      // `f3` is the total over both lists: 4 less the two main entries leaves two draws.
      expect(drawn.length).toBe(2);
      expect(drawn.every((p) => !p.flag && ["hp", "def", "spd"].includes(p.k as string))).toBe(true);
      expect([r.id, r.iid, r.lv, r.st]).toEqual([-1, 1, 5, 0]);
    }
  });

  it("end the draw when every entry is a main entry, even with an unlucky random source", () => {
    // `f3` asks for 5 properties, but with nothing drawable the piece ends up with its main one
    // alone, worth 7 at level 1.
    expect(EquipBox.generate(2, 1).bp).toEqual([{ k: "atk", flag: true, v: 7 }]);
    vi.spyOn(Math, "random").mockReturnValue(0); // every pick falls on index 0, the main entry
    const r = EquipBox.generate(1, 1);
    // Once the pick limit is used up, the index comes from the drawable entries, the first of
    // which is hp. Both remaining draws land there, as the same key may be drawn twice.
    expect(r.bp.map((p) => p.k)).toEqual(["atk", "hp", "hp"]);
  });

  it("are numbered after the largest stored id and stored as plain copies", () => {
    const r = EquipBox.generate(1, 0);
    const stored = r.bp.length;
    expect(EquipBox.addEquip(r)).toBe(1);
    expect(EquipBox.addEquip(EquipBox.newRecord(1, []))).toBe(2);
    expect(r.id).toBe(1);
    // Emptying the caller's list must not reach the stored row.
    r.bp.length = 0;
    expect((EquipBox.findEquip(1)!.bp as unknown[]).length).toBe(stored);
    EquipBox.init({ total_type: {} });
    // With no rows the largest id counts as -1, so numbering starts at 0.
    expect(EquipBox.nextEquipId()).toBe(0);
    expect([EquipBox.findEquip(1), EquipBox.removeEquip(1)]).toEqual([null, false]);
  });

  it("ask for a save on every change but a state change without the save argument", () => {
    const id = EquipBox.addEquip(EquipBox.generate(1, 0));
    // Lets the save requested by `addEquip` go out first, so that the count below is a settled
    // baseline.
    ctx.fake.endFrame();
    ctx.fake.nextFrame();
    const writes = ctx.fake.writes.length;
    EquipBox.setEquipState(id, 2);
    ctx.fake.endFrame();
    expect([EquipBox.findEquip(id)!.st, ctx.fake.writes.length]).toEqual([2, writes]);
    EquipBox.setEquipState(id, 3, true);
    ctx.fake.endFrame();
    expect(ctx.fake.writes.length).toBe(writes + 1);
    // Row 0 is the one from the fixture data; the added piece is row 1.
    expect(JSON.parse(ctx.fake.writes.at(-1)![1]).user_equip_box[1].st).toBe(3);
    EquipBox.autoSave = false;
    try {
      EquipBox.removeEquip(id);
      ctx.fake.nextFrame();
      ctx.fake.endFrame();
      expect(ctx.fake.writes.length).toBe(writes + 1);
    } finally {
      // `resetData` does not touch this static, so leaving it off would silence saves in the tests
      // that follow.
      EquipBox.autoSave = true;
    }
  });

  it("level up: the main base property follows the level table, and keeps its value past the table's end", () => {
    const id = EquipBox.addEquip(EquipBox.generate(1, 4));
    EquipBox.levelUp(id);
    expect(EquipBox.findEquip(id)!.bp).toContainEqual({ k: "atk", flag: true, v: 38 });
    EquipBox.levelUp(id, 10);
    // Level 15 has no table row: the level still rises, while the main value stays at the 38 of
    // level 5.
    expect([EquipBox.findEquip(id)!.lv, (EquipBox.findEquip(id)!.bp as any[])[0].v]).toEqual([15, 38]);
  });

  it("reroll: flagged properties stay, the others are drawn anew and appended", () => {
    const id = EquipBox.addEquip(
      EquipBox.newRecord(
        1,
        [
          { k: "atk", flag: true, v: 7 },
          { k: "hp", v: 1 },
          { k: "def", v: 1 },
        ],
        [{ k: "spd", v: 1 }],
        1,
      ),
    );
    EquipBox.reroll(id);
    const r = EquipBox.findEquip(id)!;
    const all = [...(r.bp as any[]), ...(r.sp as any[])];
    expect((r.bp as any[])[0]).toEqual({ k: "atk", flag: true, v: 7 });
    // One property is kept and three are drawn, so the total stays 4, though the split between the
    // two lists may change.
    expect(all.length).toBe(4);
    expect(all.slice(1).every((p) => p.v !== 1 && !p.flag)).toBe(true);
    // Identity, not equality: the caller gets the stored list itself.
    expect(EquipBox.equipProps(id, 0)).toBe(r.bp);
    expect(EquipBox.equipProps(99, 1)).toBeNull();
  });

  it("a data record without equipment rows gets them with the first piece", () => {
    const bare: Record<string, any> = loadData({ item_lib: data.item_lib });
    EquipBox.init(bare);
    EquipBox.addEquip(EquipBox.generate(2, 0));
    ctx.fake.endFrame();
    // `init` made a separate empty array here; `addEquip` attaches it to the record, without which
    // the piece would be absent from the saved text.
    expect(JSON.parse(ctx.fake.writes.at(-1)![1]).user_equip_box).toHaveLength(1);
  });
});
