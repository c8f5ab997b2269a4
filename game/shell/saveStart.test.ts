// The real start-up, headless, on hostile save records: whatever text is stored, the start
// reaches the home window; a well-formed field is kept, one that cannot be used falls back
// alone, and a record that is no save record at all is set aside.
import { afterEach, describe, expect, it, vi } from "vitest";

type Rec = Record<string, any>;
const G = globalThis as Rec;
/**
 * Names cleared from the global object before each start, so that no start finds what an earlier
 * one put there.
 */
const GLOBALS = ["W", "C", "MediaMetaMap", "Engine", "UIKit", "Game"];

/**
 * Builds the nesting as text, without making the nested value itself: deep(2) is "[[1]]".
 */
const deep = (n: number): string => "[".repeat(n) + "1" + "]".repeat(n);
/**
 * Both values differ from the defaults, 0 and [1, 0, 0], so a kept field can be told from one that
 * fell back.
 */
const good = { gold: 55, unlock_mode: [1, 1, 0] };
/**
 * Joined as text rather than stringified, so that any part, the version included, can be malformed
 * or thousands of levels deep.
 */
const record = (tt: string, rows = "[]", sub = '{"spnl": {}, "spsl": {}}', version = "20230315"): string =>
  `{"version": ${version}, "total_type": ${tt}, "user_item_box": ${rows}, "user_task_box": [], "sub": ${sub}}`;

/** Starts the whole game afresh on a stored text; answers what the home window and the store show. */
async function startOn(
  text: string,
  failing: "" | "reads" | "writes" = "",
): Promise<{
  home: boolean;
  gold: unknown;
  unlock: unknown;
  total: Rec;
  corrupt: string | null;
  saved: unknown;
  errors: string[];
  warnings: string[];
}> {
  // Gives the imports below fresh module instances, so no state of an earlier start survives. That
  // is why they are dynamic and sit inside the function, and each start loads the game again.
  vi.resetModules();
  for (const k of GLOBALS) delete G[k];
  const core = await import("../../platform/engine/core/index.js");
  const { installPhysicsRuntimeGlobal } = await import("../../platform/engine/physics/index.js");
  const { GRoot } = await import("../../platform/ui/index.js");
  await import("../../framework/index.js");
  await import("../../camera/index.js");
  await import("../screens/homeScreens.js");
  const { startGame } = await import("./startup.js");
  const { SAVE_NAME } = await import("./bootRecord.js");
  const { HomeWindow } = await import("../screens/homeWindow.js");
  installPhysicsRuntimeGlobal();
  const mem = new core.MemoryStorage();
  // Stored directly in the memory store, before the backend is in place, so a backend that refuses
  // writes does not stop the test from laying down its record.
  mem.setItem("wsave_" + SAVE_NAME, text);
  // Only the game's own access goes through this wrapper and can fail; the checks below read mem
  // directly and still see what is really stored.
  core.localStorage.backend = {
    getItem: (k) => {
      if (failing === "reads") throw new Error("SecurityError");
      return mem.getItem(k);
    },
    setItem: (k, v) => {
      if (failing === "writes") throw new Error("QuotaExceededError");
      mem.setItem(k, v);
    },
    removeItem: (k) => mem.removeItem(k),
    clear: () => mem.clear(),
  };
  const errors: string[] = [];
  // Collected instead of printed, and cut to 200 characters because a message may quote a deeply
  // nested record. Exceptions caught below join the same list.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
    errors.push(a.map(String).join(" ").slice(0, 200));
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const warnings: string[] = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => {
    warnings.push(a.map(String).join(" ").slice(0, 300));
  });
  let home = false;
  try {
    startGame();
    home = await core.headless.advanceUntil(() => !!GRoot.inst.getChild(HomeWindow.Path), 900);
    // what the session keeps: a save after the start writes a record the next start reads
    G.W.Cache.save();
    // The condition is never met, so this runs its full count of 3 after the save, before the
    // store is read.
    await core.headless.advanceUntil(() => false, 3);
  } catch (e) {
    errors.push(String(e));
  }
  let saved: unknown = null;
  try {
    // The extra pass through stringify proves that the saved record can be written out again as
    // well as parsed. A throw in either step goes to errors, and an absent record gives null.
    saved = JSON.parse(JSON.stringify(JSON.parse(mem.getItem("wsave_" + SAVE_NAME) ?? "null")))?.total_type ?? null;
  } catch (e) {
    errors.push("saved: " + String(e));
  }
  // The optional access to W keeps a start that broke early from throwing here, so the test fails
  // on its expectations with the collected errors at hand.
  return {
    home,
    gold: G.W?.Cache.get("gold"),
    unlock: G.W?.Cache.get("unlock_mode"),
    total: { ...G.W?.Cache.total_type },
    corrupt: mem.getItem("wsave_" + SAVE_NAME + "#corrupt"),
    saved,
    errors,
    warnings,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the start on a hostile save record", () => {
  // Each row gives a name, the stored text, the two values expected and whether the text is set
  // aside. One bad element costs the whole list: ["x", 1] falls back to [1, 0, 0] while gold stays
  // 55. The truncated row ends inside the key unlock_mode, after a complete gold of 55, yet gold
  // is expected as 0, because text that does not parse is given up as a whole.
  it.each([
    ["a value nested 20000 deep among the scalars", record(`{"gold": 55, "unlock_mode": [1, 1, 0], "deep": ${deep(20000)}}`), good, false],
    [
      "a nested value where a mode list stands",
      record(`{"gold": 55, "unlock_mode": ${deep(5000)}}`),
      { gold: 55, unlock_mode: [1, 0, 0] },
      false,
    ],
    [
      "wrong types at the top level of the scalars",
      record(`{"gold": "lots", "unlock_mode": "x"}`),
      { gold: 0, unlock_mode: [1, 0, 0] },
      false,
    ],
    [
      "wrong types inside a scalar list and a row",
      record(`{"gold": 55, "unlock_mode": ["x", 1]}`, `[{"id": 0, "num": 0}, {"id": 1, "num": ${deep(3000)}}]`),
      { gold: 55, unlock_mode: [1, 0, 0] },
      false,
    ],
    [
      "a deep version and sub-record",
      record(`{"gold": 55, "unlock_mode": [1, 1, 0]}`, "[]", `{"spnl": ${deep(8000)}, "pf": 3}`, deep(8000)),
      good,
      false,
    ],
    ["truncated text", record(`{"gold": 55, "unlock_mode": [1, 1, 0]}`).slice(0, 60), { gold: 0, unlock_mode: [1, 0, 0] }, true],
    ["no save record at all", "[1, 2, 3]", { gold: 0, unlock_mode: [1, 0, 0] }, true],
  ])(
    "%s: reaches the home window",
    async (_name, text, expected, setAside) => {
      const got = await startOn(text);
      expect(got.errors).toEqual([]);
      expect(got.home).toBe(true);
      expect({ gold: got.gold, unlock_mode: got.unlock }).toEqual(expected);
      // The copy set aside must be the stored text character for character, and a record that was
      // only repaired must leave no copy.
      expect(got.corrupt).toBe(setAside ? text : null);
      // The repaired values must also reach the store, not just the running session. Other saved
      // fields are allowed.
      expect(got.saved).toMatchObject(expected);
    },
    60000,
  );

  it.each([
    ["whose reads fail: it plays on the defaults and leaves the stored record alone", "reads", { gold: 0, unlock_mode: [1, 0, 0] }],
    ["that refuses writes: the stored record is still read", "writes", good],
  ])(
    "on storage %s",
    async (_name, failing, expected) => {
      const text = record(`{"gold": 55, "unlock_mode": [1, 1, 0]}`);
      const got = await startOn(text, failing as "reads" | "writes");
      expect(got.home).toBe(true);
      expect({ gold: got.gold, unlock_mode: got.unlock }).toEqual(expected);
      // An exact comparison with the original scalars: had the save after the start written
      // defaults or added a single field, it would fail. With failing reads, this is what shows
      // that the unread record was not overwritten.
      expect(got.saved).toEqual(JSON.parse(text).total_type);
    },
    60000,
  );

  it("a record of this version without the mode flags takes them from the defaults and races mode 1 at once, no video asked", async () => {
    const got = await startOn(record(`{"gold": 55, "level": 2}`));
    expect(got.home).toBe(true);
    expect({ gold: got.gold, unlock: got.unlock, level: got.total.level }).toEqual({ gold: 55, unlock: [1, 0, 0], level: 2 });
    // the modules of that start
    const { GRoot, UIEvents } = await import("../../platform/ui/index.js");
    // Nothing has reset the modules since startOn did, so these imports answer the very instances
    // the running game uses, and the spies below take effect on it.
    const { headless } = await import("../../platform/engine/core/index.js");
    const { HomeWindow } = await import("../screens/homeWindow.js");
    const { ModeWindow } = await import("../screens/modeWindow.js");
    const { NativeAds } = await import("./adFacade.js");
    const video = vi.spyOn(NativeAds, "showRewardVideoAd");
    // Stubbed so that the tap is only recorded and no race begins inside the test.
    const race = vi.spyOn(ModeWindow.prototype, "startRace").mockImplementation(() => undefined);
    // Sends the click straight to the display object, without a pointer position or hit test.
    const tap = (o: any): unknown => o.displayObject.event(UIEvents.CLICK);
    tap((GRoot.inst.getChild(HomeWindow.Path) as any).btn_start);
    expect(await headless.advanceUntil(() => !!GRoot.inst.getChild(ModeWindow.Path), 300)).toBe(true);
    tap((GRoot.inst.getChild(ModeWindow.Path) as any).item1);
    expect(race).toHaveBeenCalledWith(1);
    expect(video).not.toHaveBeenCalled();
  }, 60000);

  // The second object in a row holds only the fields that fall back. Laid over the first, it gives
  // the expected result: in the first row gold becomes 0 and role_id 1, while level 2, headwear_id
  // 25 and diamond 7 stay.
  it.each([
    [
      "negative gold and a character naming no item",
      { gold: -40, level: 2, role_id: 999, headwear_id: 25, diamond: 7, unlock_mode: [1, 1, 0] },
      { gold: 0, role_id: 1 },
    ],
    [
      "a level without a map and a hat naming no item",
      { gold: 55, level: 3, role_id: 2, headwear_id: 9999, diamond: 7, unlock_mode: [1, 1, 0] },
      { level: 1, headwear_id: 0 },
    ],
    ["level 0", { gold: 55, level: 0, wing_id: 101 }, { level: 1 }],
  ])(
    "%s: each falls back to its default alone, named once; the other values are kept",
    async (_n, tt, fell) => {
      const got = await startOn(record(JSON.stringify(tt)));
      expect(got.errors).toEqual([]);
      expect(got.home).toBe(true);
      expect(got.total).toMatchObject({ ...tt, ...fell });
      expect(got.saved).toMatchObject({ ...tt, ...fell });
      const named = got.warnings.filter((w) => w.includes("fall back"));
      expect(named).toHaveLength(1);
      // Takes the names after the last ": " of the warning, for the second row total_type.level
      // and total_type.headwear_id. Their order must match the key order of the fallback object,
      // and the text must fit the 300 characters startOn keeps.
      expect(named[0].slice(named[0].lastIndexOf(": ") + 2).split(", ")).toEqual(Object.keys(fell).map((k) => "total_type." + k));
    },
    60000,
  );

  /** Seeded hostile records: a valid save with values at random places replaced by wrong types or deep nesting, sometimes cut short. */
  function hostile(seed: number): string {
    let x = seed;
    // A linear congruential generator with results from 0 up to but not including 1. The same seed
    // repeats the same record, so a failing seed can be run again; seed 1 first draws 1103527590 /
    // 2147483648, about 0.514.
    const r = (): number => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
    const rec: Rec = {
      version: 20230315,
      total_type: { gold: 55, unlock_mode: [1, 1, 0], level: 2 },
      user_item_box: [
        { id: 0, num: 0 },
        { id: 1, num: 1 },
      ],
      user_task_box: [{ id: 0, prc: 0 }],
      sub: { spnl: {}, spsl: {} },
    };
    const bad = ["@D", "x", -1.5, true, null, [], {}, ["x"], { a: "@D" }];
    for (let m = 0; m < 4; m++) {
      // Gathered anew in each round, because the previous replacement may have removed places or
      // brought new ones. Containers are listed as well as their contents, so a whole section can
      // be replaced at once.
      const paths: [Rec, string][] = [];
      const walk = (o: Rec): void => {
        for (const k of Object.keys(o)) {
          paths.push([o, k]);
          if (typeof o[k] === "object" && o[k] !== null) walk(o[k]);
        }
      };
      walk(rec);
      const [o, k] = paths[Math.floor(r() * paths.length)];
      o[k] = bad[Math.floor(r() * bad.length)];
    }
    let text = JSON.stringify(rec).replaceAll('"@D"', deep(6000));
    // About three records in ten are cut, at a point taken from a second draw.
    if (r() < 0.3) text = text.slice(0, Math.floor(r() * text.length));
    return text;
  }

  it.each([1, 2, 3, 4])(
    "seeded hostile record %i: reaches the home window and leaves a readable save",
    async (seed) => {
      const got = await startOn(hostile(seed));
      expect(got.errors).toEqual([]);
      expect(got.home).toBe(true);
      expect(got.saved).not.toBeNull();
    },
    60000,
  );
});
