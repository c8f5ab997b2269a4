/*
 * Runs the save store against a fake engine that stands in for storage, files and the frame timer,
 * and checks what ends up in memory and what ends up stored. `Cache` keeps its state in static
 * fields, so a new engine is bound and `resetData` is called ahead of each test. A typical case
 * puts text under the save key, calls `start`, and then ends a frame so that the deferred write
 * can run. The stored record is read back as JSON, and warnings are counted through a spy on the
 * console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { LM } from "./lm";
import { testW } from "../core/w.fixture";

let fake: FakeEngine;
let restore: () => void;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Builds a new object on each call, because `load` adopts the data record as the live data and
 * changes it in place. Item row 2 has `yn: 2` while row 0 has `yn: 0`, so a test can tell whether
 * a filled field came from the row at the same index or from the template row.
 */
function defaults() {
  return {
    version: 2,
    name: "corvane",
    total_type: { gold: 0, level: 1, unlock_mode: [1, 0, 0] },
    item_lib: [
      { id: 0, pt: 0, mx: 1 },
      { id: 1, pt: "init=0", mx: 1 },
    ],
    user_item_box: [
      { id: 0, num: 0, yn: 0 },
      { id: 1, num: 1, yn: 0 },
      { id: 2, num: 0, yn: 2 },
    ],
    task_lib: [{ id: 0 }],
    user_task_box: [
      { id: 0, prc: 0, vt: 0, ft: 1 },
      { id: 1, prc: 0, vt: 0, ft: 0 },
    ],
    user_equip_box: [{ id: 0, iid: 0 }],
    sub: { spnl: {}, spsl: {} },
  };
}

/**
 * The key prefix plus the owner's `p.n`. The record's own name, "corvane", would name the save
 * only if the owner gave no non-empty text.
 */
const KEY = "wsave_p1";
const owner = { p: { n: "p1" } };
/**
 * `i` has to come before `load`: it keeps the owner from which `load` works out the storage key.
 */
function start(data: object = defaults()): void {
  fake.files.set(Cache.dataPath(), data);
  fake.cache.set(Cache.dataPath(), data);
  Cache.i(owner);
  Cache.load();
}
/**
 * Throws when nothing is stored under the key, so a test that relies on a new write has to end the
 * frame first.
 */
const stored = (): any => JSON.parse(fake.storage.get(KEY)!);

beforeEach(() => {
  fake = new FakeEngine();
  restore = fake.bind();
  resetData();
  // The store reports problems through `console.warn`; a new spy per test lets the exact call
  // counts below start from zero.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  warn.mockRestore();
});

describe("loading", () => {
  it("starts from the defaults on a first run and writes one record at the end of the frame", () => {
    const d = defaults();
    start(d);
    // Identity, not equality: the loaded defaults object itself becomes the live data.
    expect(Cache.item_json).toBe(d);
    expect(Cache.item_json!.sub).toEqual({ spnl: {}, spsl: {} });
    expect(Cache.get("gold")).toBe(0);
    // `save` has only queued the flush at this point.
    expect(fake.writes).toHaveLength(0);
    fake.endFrame();
    expect(fake.writes).toHaveLength(1);
    // The library tables and the name are left out of the record. `user_equip_box` is optional and
    // appears because the defaults have it; `user_trigger_box` is in neither.
    expect(Object.keys(stored()).sort()).toEqual(["sub", "total_type", "user_equip_box", "user_item_box", "user_task_box", "version"]);
  });

  it("merges a record of another version: stored values win, new keys, fields and rows arrive, extra rows stay", () => {
    fake.storage.set(
      KEY,
      JSON.stringify({
        version: 1,
        total_type: { gold: 0, level: null, extra: 5 },
        user_item_box: [
          { id: 0, num: 0 },
          { id: 1, num: 3 },
          { id: 2, num: 1 },
          { id: 3, num: 9 },
        ],
        user_task_box: [{ id: 0, prc: 0, vt: 0, ft: 1 }],
        sub: { spnl: {}, spsl: {}, pf: "home" },
      }),
    );
    start();
    const d = Cache.item_json!;
    // A stored null counts as absent, so `level` becomes 1, while `extra`, unknown to the
    // defaults, stays.
    expect(d.total_type).toEqual({ gold: 0, level: 1, extra: 5, unlock_mode: [1, 0, 0] });
    // Rows 0 to 2 take `yn` from the default row at their own index, which gives row 2 its 2. Row
    // 3 has no default row and takes 0 from template row 0.
    expect(d.user_item_box).toEqual([
      { id: 0, num: 0, yn: 0 },
      { id: 1, num: 3, yn: 0 },
      { id: 2, num: 1, yn: 2 },
      { id: 3, num: 9, yn: 0 },
    ]);
    expect(d.user_task_box).toHaveLength(2);
    expect(d.user_equip_box).toEqual([{ id: 0, iid: 0 }]);
    expect(d.sub!.pf).toBe("home");
    // Loading a record of another version asks for a save, so the merged rows reach storage
    // without any further call.
    fake.endFrame();
    expect(stored().user_item_box[3]).toEqual({ id: 3, num: 9, yn: 0 });
  });

  it("takes a record of the same version as it stands, completes the scalars it lacks from the defaults and writes nothing", () => {
    fake.storage.set(
      KEY,
      JSON.stringify({
        version: 2,
        total_type: { gold: 40, level: null, extra: 3 },
        user_item_box: [{ id: 0, num: 0 }],
        user_task_box: [],
        sub: { spnl: { a: [1] } },
      }),
    );
    start();
    expect(Cache.item_json!.total_type).toEqual({ gold: 40, level: 1, unlock_mode: [1, 0, 0], extra: 3 });
    // a copy: the defaults' list is not shared with the player's
    expect(Cache.get("unlock_mode")).not.toBe(defaults().total_type.unlock_mode);
    // With equal versions the row lists are not merged: row 0 gets no `yn`, and default rows 1 and
    // 2 do not come back.
    expect(Cache.item_json!.user_item_box).toEqual([{ id: 0, num: 0 }]);
    expect(Cache.item_json!.sub).toEqual({ spnl: { a: [1] }, spsl: {} });
    fake.endFrame();
    expect(fake.writes).toHaveLength(0);
  });

  // The first and last texts fail in `JSON.parse`; the other three parse but are not a plain
  // record. Both routes return the raw text as `corruptText`.
  it.each([["{not json"], ["[1,2]"], ["42"], ["null"], ['{"version":2,"total_type":{"gold":']])(
    "keeps unreadable text %s aside and starts from the defaults",
    (text) => {
      fake.storage.set(KEY, text);
      expect(() => start()).not.toThrow();
      expect(Cache.get("gold")).toBe(0);
      expect(fake.storage.get(KEY + "#corrupt")).toBe(text);
      expect(warn).toHaveBeenCalledTimes(1);
      fake.endFrame();
      // The fresh record has now replaced the text under the main key, so the side copy is the
      // only one left.
      expect(stored().version).toBe(2);
    },
  );

  it("never overwrites an older side copy with a different text", () => {
    fake.storage.set(KEY + "#corrupt", "older");
    fake.storage.set(KEY, "newer{");
    start();
    expect(fake.storage.get(KEY + "#corrupt")).toBe("older");
    // The first side key holds a different text, so the search moves on to the suffix 1, which is
    // free. A side key already holding the same text would be used again.
    expect(fake.storage.get(KEY + "#corrupt1")).toBe("newer{");
  });

  it("replaces only the fields of the wrong type with their defaults", () => {
    // `user_task_box` is the one main field of the right type here. It is enough for the record to
    // count as a save record; without it the whole text would be set aside.
    fake.storage.set(
      KEY,
      JSON.stringify({
        version: 2,
        total_type: "rich",
        user_item_box: { 1: 5 },
        user_task_box: [{ id: 0, prc: 7 }, 3],
        user_equip_box: 1,
        sub: [],
      }),
    );
    start();
    const d = Cache.item_json!;
    expect(d.total_type).toEqual(defaults().total_type);
    expect(d.user_item_box).toEqual(defaults().user_item_box);
    // The 3 at index 1 is not a row and is replaced by the default row there. Row 0 keeps its 7
    // and gains no `vt` or `ft`, as the versions are equal.
    expect(d.user_task_box).toEqual([
      { id: 0, prc: 7 },
      { id: 1, prc: 0, vt: 0, ft: 0 },
    ]);
    expect(d.user_equip_box).toEqual([{ id: 0, iid: 0 }]);
    expect(d.sub).toEqual({ spnl: {}, spsl: {} });
  });

  it("lets single scalars and row fields that cannot be used fall back alone, keeping the well-formed ones", () => {
    // Nested as raw text and spliced into the record below, so the test need not serialise a value
    // this deep itself.
    const deep = "[".repeat(20000) + "1" + "]".repeat(20000);
    fake.storage.set(
      KEY,
      `{"version": 2, "total_type": {"gold": 55, "level": "x", "unlock_mode": "x", "deep": ${deep}, "es": {"a": [1]}},
      "user_item_box": [{"id": 0, "num": 0}, {"id": 1, "num": "lots", "yn": 1}, {"id": 2, "num": ${deep}}],
      "user_task_box": [{"id": 0, "prc": 3}], "sub": {"spnl": {"Home": ${deep}}, "spsl": {"Home": "home"}, "pf": "Home"}}`,
    );
    start();
    const d = Cache.item_json!;
    // `level` and `unlock_mode` differ in kind from their defaults and take them. `deep` has no
    // default to fall back on and disappears, while `es` has none either but is shallow enough to
    // stay.
    expect(d.total_type).toEqual({ gold: 55, level: 1, unlock_mode: [1, 0, 0], es: { a: [1] } });
    // Only the bad `num` fields change: "lots" becomes row 1's default 1 and the deep list becomes
    // row 2's default 0. Row 1 keeps its stored `yn` of 1.
    expect(d.user_item_box).toEqual([
      { id: 0, num: 0 },
      { id: 1, num: 1, yn: 1 },
      { id: 2, num: 0 },
    ]);
    expect(d.sub).toEqual({ spnl: {}, spsl: { Home: "home" }, pf: "Home" });
    expect(() => {
      Cache.save();
      fake.endFrame();
    }).not.toThrow();
    expect(stored().total_type.gold).toBe(55);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("total_type.unlock_mode"));
  });

  // Both versions are tried because the field checks run before `load` chooses between taking the
  // rows as they are and merging them.
  it.each([
    ["this", 2],
    ["another", 1],
  ])("on a record of %s version, a scalar outside the game's limits falls back alone, each named once", (_n, version) => {
    // the checks see the data object: here a pick must name an item of its library
    Cache.scalarChecks = {
      gold: (v) => (v as number) >= 0,
      pick: (v, data) => Array.isArray(data.item_lib) && !!data.item_lib[v as number],
    };
    fake.storage.set(
      KEY,
      JSON.stringify({
        version,
        total_type: { gold: -5, level: 7, pick: 9, unlock_mode: [1, 1, 0] },
        user_item_box: [],
        user_task_box: [],
      }),
    );
    const d = { ...defaults(), total_type: { ...defaults().total_type, pick: 1 } };
    start(d);
    // Gold -5 fails its check and becomes 0. The library has indexes 0 and 1 only, so pick 9
    // becomes the default 1. Level 7 has no check and is a number, so it stays.
    expect(Cache.item_json!.total_type).toEqual({ gold: 0, level: 7, pick: 1, unlock_mode: [1, 1, 0] });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/: total_type\.gold, total_type\.pick$/);
    // With the gold check gone, -5 is accepted: its kind matches the default, and the lower limit
    // came from `scalarChecks` alone.
    Cache.scalarChecks = { pick: (v, data) => Array.isArray(data.item_lib) && !!data.item_lib[v as number] };
    fake.storage.set(KEY, JSON.stringify({ version, total_type: { gold: -5, pick: 1 }, user_item_box: [], user_task_box: [] }));
    start(d);
    expect([Cache.get("gold"), Cache.get("pick")]).toEqual([-5, 1]);
  });

  // The list and the number are turned away while reading. The object is a valid row but has
  // neither `total_type` nor a main row list, so the field check rejects it; a matching version
  // does not count.
  it.each([
    ["a list", "[1, 2]"],
    ["an object with none of the save's fields", '{"foo": 1, "version": 2}'],
    ["a number", "7"],
  ])("sets aside a record that is %s and starts from the defaults", (_name, text) => {
    fake.storage.set(KEY, text);
    start();
    fake.endFrame();
    expect(fake.storage.get(KEY + "#corrupt")).toBe(text);
    expect(stored().total_type).toEqual(defaults().total_type);
  });

  it("hands the data to the table managers on W; one that fails does not stop the start", () => {
    const W = testW();
    const seen: unknown[] = [];
    // `EquipBox` is initialised before `TriggerBox`, and each manager runs in its own try block,
    // so the throw below ends only its own step.
    W.EquipBox = { init: (d: unknown) => seen.push(d) };
    W.TriggerBox = {
      init: () => {
        throw new Error("no trigger table");
      },
    };
    try {
      expect(() => start()).not.toThrow();
      expect(seen).toEqual([Cache.item_json]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("TriggerBox"));
    } finally {
      // The stubs must go even when an expectation fails, or later loads using this namespace
      // would call them.
      delete W.EquipBox;
      delete W.TriggerBox;
    }
  });
});

describe("merge", () => {
  it("fills a new field from the default row at the same index, else from the template row", () => {
    // `merge` works in place, so this list is also the result. Row 0 lacks `a`, which marks it as
    // a new field; had row 0 held a value, no other existing row would be given `a`. Row 1 keeps
    // 7, the null takes the whole default row 2, and row 3 takes the template's 0.
    const stored: unknown[] = [{ id: 0 }, { id: 1, a: 7 }, null, { id: 3 }];
    Cache.merge(
      [
        { id: 0, a: 0 },
        { id: 1, a: 1 },
        { id: 2, a: 2 },
      ],
      stored,
    );
    expect(stored).toEqual([
      { id: 0, a: 0 },
      { id: 1, a: 7 },
      { id: 2, a: 2 },
      { id: 3, a: 0 },
    ]);
  });
});

describe("saving", () => {
  it("writes once per timer reading, and a request after the write goes to the next frame", () => {
    start();
    fake.endFrame();
    fake.writes.length = 0;
    // The first-run write used up the current timer reading. Without a new one, the requests below
    // would be put off to the next frame.
    fake.nextFrame();
    Cache.save();
    // A flush is already pending, so this call and the next return at once.
    Cache.save();
    Cache.save();
    Cache.set("gold", 9); // changes after the request are in the write
    fake.endFrame();
    expect(fake.writes).toHaveLength(1);
    expect(stored().total_type.gold).toBe(9);
    Cache.set("gold", 10);
    Cache.save();
    fake.endFrame();
    // The flush finds the reading it last wrote for and queues itself for the following frame, so
    // 10 is not stored yet.
    expect(fake.writes).toHaveLength(1);
    fake.nextFrame();
    fake.endFrame();
    expect(fake.writes).toHaveLength(2);
    expect(stored().total_type.gold).toBe(10);
  });

  it("survives a refused write and writes on the next save", () => {
    start();
    fake.endFrame();
    fake.refuseWrites = true;
    fake.nextFrame();
    Cache.add("gold", 5);
    Cache.save();
    expect(() => fake.endFrame()).not.toThrow();
    expect(Cache.get("gold")).toBe(5);
    expect(warn).toHaveBeenCalled();
    fake.refuseWrites = false;
    // `_flush` records the timer reading before it tries to write, so even a refused write uses it
    // up and a new reading is needed here. Nothing retries by itself; the next `save` does.
    fake.nextFrame();
    Cache.save();
    fake.endFrame();
    expect(stored().total_type.gold).toBe(5);
  });

  it.each([
    ["reads again and finds nothing: saving resumes", null, true],
    ["reads again and finds a record it never merged: that record is kept", '{"version":2,"total_type":{"gold":900}}', false],
  ])("after a failed read plays on the defaults without overwriting the stored record; %s", (_name, later, writes) => {
    const record = JSON.stringify({ version: 2, total_type: { gold: 900 }, user_item_box: [], user_task_box: [], sub: {} });
    fake.storage.set(KEY, record);
    fake.failReads = true;
    start();
    expect(Cache.get("gold")).toBe(0);
    // Gold climbs from 0 to 15 in memory. Each flush that gets as far as writing first reads
    // storage again, and is held back while that read fails.
    for (let f = 0; f < 3; f++) {
      Cache.add("gold", 5);
      Cache.save();
      fake.nextFrame();
    }
    expect([fake.writes, fake.storage.get(KEY)]).toEqual([[], record]);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes("could not be read"))).toBe(true);
    fake.failReads = false;
    // An empty slot proves there is nothing to lose, so writing is allowed again and 15 is stored.
    // A record found at this point was never merged into the session, so it blocks the write.
    if (later === null) fake.storage.delete(KEY);
    else fake.storage.set(KEY, later);
    Cache.save();
    fake.endFrame();
    if (writes) expect(stored().total_type.gold).toBe(15);
    else expect(fake.storage.get(KEY)).toBe(later);
  });

  it("writes nothing before the defaults are loaded", () => {
    fake.storage.set(
      KEY,
      JSON.stringify({ version: 2, total_type: { gold: 3 }, user_item_box: [], user_task_box: [], sub: { pf: "home" } }),
    );
    // `i` exposes only the stored sub-record. `total_type` is still unset, so the flush returns
    // early instead of replacing the record with one that has no gold or rows.
    Cache.i(owner);
    Cache.save();
    fake.endFrame();
    expect(fake.writes).toHaveLength(0);
    expect(Cache.get("gold")).toBeNull();
  });

  it("round-trips: what one run saves, the next run loads unchanged", () => {
    start();
    Cache.set("gold", 77);
    (Cache.item_json!.user_item_box![2] as any).num = 4;
    Cache.save();
    fake.endFrame();
    // `saveRecord` returns references to the live objects, so a JSON copy is taken to hold the
    // values as they were before the second run.
    const first = JSON.parse(JSON.stringify(Cache.saveRecord()));
    resetData();
    start();
    expect(Cache.saveRecord()).toEqual(first);
  });
});

describe("scalars and sub-record", () => {
  it("answers null and ignores writes while nothing is loaded; a missing key counts from 0", () => {
    expect(Cache.get("gold")).toBeNull();
    Cache.add("gold", 2);
    start();
    // The earlier `add` of 2 was dropped because no scalars were loaded, not queued for later.
    expect(Cache.get("gold")).toBe(0);
    Cache.add("new_key", 3);
    Cache.reduce("new_key", 1);
    expect(Cache.get("new_key")).toBe(2);
  });

  it("reads stored first page and pack lists before the defaults, only when the boot record knows them", () => {
    LM.packIndex.home = 102;
    LM.packName[102] = "home";
    LM.packName[6] = "sound";
    LM.pagePackMap.Home = [102];
    LM.startPackMap.Home = [102];
    start();
    Cache.setPf("Home");
    Cache.setSpnl("Home", ["home", 6]);
    Cache.setSpsl("Home", ["nowhere"]);
    fake.endFrame();
    // The first-run save and the three setters each ask for a write, and all of them share one
    // flush.
    expect(fake.writes).toHaveLength(1);
    resetData();
    LM.packIndex.home = 102;
    LM.packName[102] = "home";
    LM.packName[6] = "sound";
    LM.pagePackMap.Home = [102];
    LM.startPackMap.Home = [102];
    // `load` is not called in this second run, so the values below can come only from the stored
    // sub-record.
    Cache.i(owner);
    expect(Cache.getPf()).toBe("Home");
    // Names and indexes may be mixed in a stored list: "home" is turned into 102 and 6 stays as it
    // is. "nowhere" matches no pack, so the other list reads as null.
    expect(Cache.getSpnl("Home")).toEqual([102, 6]);
    expect(Cache.getSpsl("Home")).toBeNull();
    expect(LM.startPacks("Home")).toEqual([102]);
    delete LM.pagePackMap.Home;
    delete LM.startPackMap.Home;
    // `getPf` accepts a page found in either table, so both entries had to be deleted. The value
    // is still stored; the tables are consulted on each read.
    expect(Cache.getPf()).toBeNull();
    expect(Cache.getSpnl("Home")).toBeNull();
  });

  it("reads an entry of 0 as null", () => {
    start();
    Cache.setSubValue("a", 0, "spnl");
    // The getter ends in `|| null`, so an empty text or false would read as null too.
    expect(Cache.getSubValue("a", "spnl")).toBeNull();
    // The key is refused before the assignment, which would otherwise replace the dictionary's
    // prototype instead of adding an entry.
    Cache.setSubValue("__proto__", { polluted: 1 }, "spnl");
    expect(({} as any).polluted).toBeUndefined();
  });
});
