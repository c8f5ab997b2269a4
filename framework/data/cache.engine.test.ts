// The save store on the real headless engine: its timer's call-later pass, its in-memory
// local storage with a quota, its loader cache.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Handler, headless, loader, localStorage, MemoryStorage, urlFormatter } from "../../platform/engine/core/index";
import { Cache } from "./cache";
import { resetData } from "./fakeEngine.fixture";

/**
 * Ends in the `n` that the tests pass to `Cache.i`; the saved record is read back under it.
 */
const KEY = "wsave_eng";
let mem: MemoryStorage;
// Each test starts with empty storage and with the defaults already in the loader cache under
// `Cache.dataPath()`, where gold is 0.
beforeEach(() => {
  resetData();
  mem = new MemoryStorage();
  localStorage.backend = mem;
  loader.cacheRes(Cache.dataPath(), {
    version: 1,
    name: "eng",
    total_type: { gold: 0 },
    user_item_box: [{ id: 0, num: 0 }],
    user_task_box: [],
    sub: { spnl: {}, spsl: {} },
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  loader.clearRes(Cache.dataPath());
  vi.restoreAllMocks();
});

it("writes once per frame through the engine timer and survives a full store", () => {
  const set = vi.spyOn(mem, "setItem");
  Cache.i({ p: { n: "eng" } });
  Cache.load();
  headless.advance(1);
  expect(set).toHaveBeenCalledTimes(1);
  // Three saves in one frame make one more write, and it holds the gold added between them: 0 + 3.
  Cache.save();
  Cache.save();
  Cache.add("gold", 3);
  Cache.save();
  headless.advance(1);
  expect(set).toHaveBeenCalledTimes(2);
  expect(JSON.parse(mem.getItem(KEY)!).total_type.gold).toBe(3);

  // Ten is too small for the record, so the write fails; the gold in memory still goes from 3 to 4
  // and is stored once the quota is lifted.
  mem.quota = 10;
  Cache.add("gold", 1);
  Cache.save();
  expect(() => headless.advance(1)).not.toThrow();
  expect(Cache.get("gold")).toBe(4);
  mem.quota = Infinity;
  Cache.save();
  headless.advance(1);
  expect(JSON.parse(mem.getItem(KEY)!).total_type.gold).toBe(4);
});

it("loads the defaults from the loader's preloaded data, then runs the handler with its argument", async () => {
  // Removes the defaults cached by `beforeEach`, so that gold 7 has to come from the preloaded
  // data.
  loader.clearRes(Cache.dataPath());
  const url = urlFormatter.formatURL(Cache.dataPath());
  loader.preLoadedMap[url] = { version: 1, name: "eng", total_type: { gold: 7 }, user_item_box: [], user_task_box: [] };
  let got: unknown = null;
  Cache.i({ p: { n: "eng" } });
  Cache.loadAsync(
    "ready",
    Handler.create(null, (a: unknown) => {
      got = a;
    }),
  );
  await headless.advanceUntil(() => got !== null, 10);
  // This map outlives the test, and `afterEach` does not clear it.
  delete loader.preLoadedMap[url];
  expect(got).toBe("ready");
  expect(Cache.get("gold")).toBe(7);
});
