/*
 * Runs the pool manager's static API against a headless engine, checking keys, takes, loading
 * gets, preloads, per-frame work and long reuse. A test seeds either the loader's cache, which
 * makes a resource present at once, or its files, which arrive one engine frame after the request.
 * It then moves time by hand: frames() runs whole frames, spend() burns milliseconds inside the
 * current one, and flush() lets promise callbacks land, so a promise result is read only after a
 * flush or an await. Pools, known keys, step lists and running sequences are static on Mem and
 * shared by all tests, hence the rebuild before each.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loader as engineLoader, timer } from "../../platform/engine/core/index.js";
import { MeshSprite3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { MEM_LOAD_TYPE, MEM_POOL_STATE } from "../core/enums.js";
import { Image } from "../../platform/engine/display/index.js";
import { flush, frames, memWorld, rolePrefab, spend, OTHER, OTHER_URL, PICTURE, PREFAB, PREFAB_URL, type MemWorld } from "./mem.fixture.js";
import { Mem } from "./mem.js";
import type { Pooled } from "./prefabPool.js";

let world: MemWorld;
beforeEach(() => {
  world = memWorld();
});
// Takes back the engine binding made by memWorld, so the next test binds its own loader.
afterEach(() => world.undo());

/**
 * Puts the prefab straight into the loader's cache, so lookups find it without a request or a
 * frame.
 */
const cacheRole = (): Sprite3D => {
  const r = rolePrefab();
  world.loader.cache.set(PREFAB_URL, r);
  return r;
};
const meshesOf = (n: Sprite3D): MeshSprite3D[] => Mem.collectRenderers(n).map((r) => r.owner as MeshSprite3D);

describe("keys", () => {
  // A grandchild without a child keeps the -1 placeholder: "7_-1_3" cannot be mistaken for child
  // 3, whose key is "7_3".
  it.each([
    [[7], "7"],
    [[7, 2], "7_2"],
    [[7, 2, 3], "7_2_3"],
    [[7, -1, 3], "7_-1_3"],
  ])("getKey%o is %s", (args, key) => {
    expect(Mem.getKey(...(args as [number]))).toBe(key);
  });

  // These keys belong to Mem.known, not to the pool maps, and use "-" where pool keys use "_".
  // When both are given, sid wins over sn.
  it.each([
    [{ id: 7, sid: 2 }, "7-2"],
    [{ id: 7, sn: "hat" }, "7-hat"],
    [{ id: 7, sid: 2, sn: "hat" }, "7-2"],
    [{ id: 7 }, "7"],
  ])("record key of %o is %s", (record, key) => {
    expect(Mem.recordKey(record)).toBe(key);
  });
});

describe("set-up and takes", () => {
  // memWorld has already run the first init, so both calls here take the short path that only runs
  // the callback.
  it("init makes the pool maps once and runs every callback", () => {
    const pools = Mem.pools;
    let calls = 0;
    Mem.init(() => calls++);
    Mem.init(() => calls++);
    expect([Mem.pools, calls, Mem._i]).toEqual([pools, 2, false]);
  });

  // The search goes from the last category down and stops at the first pool with the key. The free
  // instance in category 0 therefore stays, although it would fit the request as well.
  it("takeById takes only from the highest category holding the key", () => {
    cacheRole();
    const low = Mem.getPool({ id: PREFAB }, { li: 5 }, 0);
    const high = Mem.getPool({ id: PREFAB }, { li: 5 }, 2);
    low.fill(1);
    high.fill(1);
    const got = Mem.takeById(PREFAB)!;
    expect(got.mem_category).toBe(2);
    expect([low.free.size, high.free.size]).toEqual([1, 0]);
    expect(Mem.takeById(OTHER)).toBeNull();
    expect(Mem.takeByName(PREFAB, "nothing")).toBeNull();
  });

  // With a limit of 1, all three typed takes must reuse the same instance. If a mismatch were not
  // recycled, the pool would end with one instance in all and none free.
  it("typed takes answer only instances of their class and give others straight back", () => {
    cacheRole();
    const pool = Mem.getPool({ id: PREFAB }, { li: 1 });
    expect([Mem.takeImage({ id: PREFAB }), Mem.takeSprite({ id: PREFAB }), Mem.takeSharedA({ id: PREFAB })]).toEqual([null, null, null]);
    expect([pool.all.size, pool.free.size]).toEqual([1, 1]);
    expect(Mem.takeImage({ id: PICTURE })).toBeNull();
    Mem.getPool({ id: PICTURE });
    expect(Mem.takeImage({ id: PICTURE })).toBeInstanceOf(Image);
  });

  it("recoverySP gives back pooled instances only", () => {
    cacheRole();
    const inst = Mem.getPool({ id: PREFAB }).take()!;
    expect(Mem.recoverySP(inst)).toBe(true);
    expect(Mem.recoverySP(new Sprite3D())).toBe(false);
    // Has all four pool fields, but no pool exists under key "5" in category 0, so it is refused
    // as well.
    expect(Mem.recoverySP({ mem_category: 0, mem_rid: 5, mem_son_index: -1, mem_gson_index: -1 })).toBe(false);
  });

  // Exclusion applies to descendants by resource id and skips their whole subtree. The node itself
  // is released only with self set, and exclude is not consulted for it, so naming OTHER in the
  // first call changes nothing for the holder's children.
  it("releaseTree gives back pooled descendants deepest first, honouring exclude and self", () => {
    cacheRole();
    world.loader.cache.set(OTHER_URL, rolePrefab());
    const holder = Mem.getPool({ id: OTHER }, { li: 9 }).take() as unknown as Sprite3D;
    const five = Mem.getPool({ id: PREFAB, sid: 0 }, { li: 9 }).take() as unknown as Sprite3D;
    const six = Mem.getPool({ id: PREFAB }, { li: 9 }).take() as unknown as Sprite3D;
    holder.addChild(five);
    holder.addChild(six);
    expect(Mem.collectPooled(holder, null)).toEqual([five, six]);
    Mem.releaseTree(holder, { exclude: [OTHER] });
    expect([five.parent, six.parent]).toEqual([null, null]);
    holder.addChild(five);
    Mem.releaseTree(holder, { exclude: [PREFAB] });
    expect(five.parent).toBe(holder);
    Mem.releaseTree(holder, { self: true, exclude: [PREFAB] });
    expect(Mem.getPool({ id: OTHER }).free.has(holder as never)).toBe(true);
  });
});

describe("getting with loading", () => {
  // Without a child, g only takes from an existing pool and does not make one. The key is recorded
  // as known even though the result was null, so the second call goes directly to take and finds
  // the pool made in between.
  it("g of a cached record without child resolves null without a pool, then counts as known", async () => {
    cacheRole();
    expect(await Mem.g({ id: PREFAB })).toBeNull();
    expect(Mem.known.has("1000")).toBe(true);
    Mem.getPool({ id: PREFAB }, { li: 2 });
    expect(await Mem.g({ id: PREFAB })).not.toBeNull();
  });

  // Frame 1 delivers the file, and the load callback defers once more, so the instance is made in
  // frame 2. The name "body" resolves to child index 0, which gives pool key "1000_0" with the
  // default count 1 and limit 999.
  it("g of a record not loaded loads it and serves the default pool on the next frame", async () => {
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    let got: Pooled | null | undefined;
    void Mem.g({ id: PREFAB, sn: "body" }).then((i) => {
      got = i;
    });
    frames(1);
    await flush();
    expect(got).toBeUndefined();
    frames(1);
    await flush();
    expect((got as unknown as Sprite3D).name).toBe("body");
    const pool = Mem.pools![0].get("1000_0")!;
    expect([pool.count0, pool.maxCount, pool.all.size]).toEqual([1, 999, 1]);
  });

  it("settles for an id without a record", async () => {
    expect(await Mem.g({ id: 424242 })).toBeNull();
    // A non-null start value tells a callback that received null from one that has not run.
    let got: unknown = "pending";
    Mem.G({ id: 424242 }, null, (i: unknown) => {
      got = i;
    });
    await flush();
    expect(got).toBeNull();
    expect(await Mem.takeN({ id: 424242 }, 2, null)).toEqual([null, null]);
  });

  // The budget is 30 ms and the comparison is strict, so 30 itself would still resolve at once.
  // The time is spent inside a frame callback because the gate measures from the start of the
  // frame. Only the handover waits; the instance is already made.
  it.each([
    [10, "now"],
    [31, "next frame"],
  ])("g in a frame %i ms busy resolves %s", async (busy, when) => {
    cacheRole();
    let got: unknown;
    timer.frameOnce(1, {}, () => {
      spend(busy);
      void Mem.g({ id: PREFAB, sid: 0 }).then((i) => {
        got = i;
      });
    });
    frames(1);
    await flush();
    expect(got !== undefined ? "now" : "next frame").toBe(when);
    frames(1);
    await flush();
    expect(got).toBeTruthy();
  });

  // No frame or flush runs here, so both answers must come synchronously. Unlike g, G makes a
  // default pool for a record without a child.
  it("G answers before it returns when the resource is cached, also for the whole resource", () => {
    cacheRole();
    const got: unknown[] = [];
    Mem.G({ id: PREFAB, sid: 1 }, null, (i: unknown) => got.push(i));
    Mem.G({ id: PREFAB }, null, (i: unknown) => got.push(i));
    expect(got.map((i) => (i as Sprite3D).name)).toEqual(["mesh_arm", "role"]);
  });

  // The first instance comes from G at once and the others follow over later frames. Renderers go
  // off before each callback sees its instance and come back on together once the list is full.
  it("takeN hands out each instance with renderers off and turns them on at the end", async () => {
    cacheRole();
    const seen: boolean[] = [];
    const list = Mem.takeN({ id: PREFAB, sid: 1 }, 3, null, (i: Sprite3D) => seen.push(meshesOf(i)[0].meshRenderer.enabled));
    for (let k = 0; k < 3; k++) {
      frames(1);
      await flush();
    }
    const got = await list;
    expect(got.length).toBe(3);
    expect(new Set(got).size).toBe(3);
    expect(seen).toEqual([false, false, false]);
    expect(got.every((i) => meshesOf(i as unknown as Sprite3D)[0].meshRenderer.enabled)).toBe(true);
  });
});

describe("preloads", () => {
  /** Counts instances in pools and frames until cb. */
  function preloadRun(mode: number): { framesToDone: () => number } {
    // Stays -1 until the callback runs, which tells "not finished" from "finished after 0 frames".
    let done = -1;
    const start = timer.currFrame;
    Mem.preload(mode, null, () => {
      done = timer.currFrame - start;
    });
    return { framesToDone: () => done };
  }

  it("mode NOW loads what is missing, fills every empty pool with its count and signals the end", async () => {
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    const pool = Mem.getPool({ id: PREFAB }, { snc: 3, li: 5 });
    // wnc counts for WINDOW only, so its count for NOW is 0 and the pool stays empty.
    const untouched = Mem.getPool({ id: PREFAB, sid: 0 }, { wnc: 2 });
    const signals: string[] = [];
    Mem.ev.on("NOW", null, () => signals.push("NOW"));
    const run = preloadRun(MEM_LOAD_TYPE.NOW);
    expect(engineLoader.maxLoaderCount).toBe(5);
    frames(1);
    await flush();
    // The file arrives in frame 1 and the fill follows in that same frame, before the callback.
    expect(run.framesToDone()).toBe(1);
    expect([pool.free.size, pool.state, untouched.all.size]).toEqual([3, MEM_POOL_STATE.FILLED, 0]);
    expect(world.loader.log).toEqual([PREFAB_URL]);
    expect(signals).toEqual(["NOW"]);
  });

  it("mode WINDOW fills in steps under the 50 ms window, then runs the extra steps", () => {
    cacheRole();
    Mem.getPool({ id: PREFAB }, { wnc: 2 });
    Mem.getPool({ id: PREFAB, sid: 0 }, { wnc: 1 });
    const ranIn: number[] = [];
    // The preload starts inside the next frame's callback, so that frame counts as 0.
    const start = timer.currFrame + 1;
    for (let k = 0; k < 4; k++)
      Mem.addStep(MEM_LOAD_TYPE.WINDOW, null, () => {
        ranIn.push(timer.currFrame - start);
        spend(20);
      });
    let done = -1;
    timer.frameOnce(1, {}, () =>
      Mem.preload(MEM_LOAD_TYPE.WINDOW, null, () => {
        done = timer.currFrame - start;
      }),
    );
    frames(1);
    expect(Mem.running.size).toBe(1);
    frames(3);
    expect(Mem.pools![0].get("1000")!.all.size).toBe(2);
    // Two fills and three 20 ms steps share the first window; the fourth would start past 50 ms.
    expect(ranIn).toEqual([0, 0, 0, 1]);
    // The sequence takes the steps out of the shared list, so a later preload does not run them
    // again.
    expect([done, Mem.steps1.length, Mem.running.size]).toEqual([1, 0, 0]);
  });

  // The loader is narrowed to one file only while loading; the full width is restored before the
  // fill starts.
  it("mode FRAMED loads one file at a time and leaves the loader at five", async () => {
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    Mem.getPool({ id: PREFAB }, { fnc: 1 });
    const run = preloadRun(MEM_LOAD_TYPE.FRAMED);
    expect(engineLoader.maxLoaderCount).toBe(1);
    frames(3);
    await flush();
    expect(engineLoader.maxLoaderCount).toBe(5);
    expect(run.framesToDone()).toBeGreaterThan(0);
    expect(Mem.pools![0].get("1000")!.all.size).toBe(1);
  });

  // A delay of 10 is at the threshold and holds nothing. One of 11 is applied twice, before
  // loading and again before filling, and each wait ends on the next 16 ms frame: 2 frames in all.
  it.each([
    [10, 0],
    [11, 2],
  ])("a delay of %i ms holds the preload for %i frames", (delay, waited) => {
    Mem.setDelay(delay);
    const run = preloadRun(MEM_LOAD_TYPE.NOW);
    frames(3);
    expect(run.framesToDone()).toBe(waited);
  });

  it("cancelAll stops running preloads for good", () => {
    cacheRole();
    Mem.getPool({ id: PREFAB }, { wnc: 1 });
    // Each step overruns the 50 ms window alone, so the sequence is still unfinished after one
    // frame and there is something to cancel.
    for (let k = 0; k < 3; k++) Mem.addStep(MEM_LOAD_TYPE.WINDOW, null, () => spend(60));
    const run = preloadRun(MEM_LOAD_TYPE.WINDOW);
    frames(1);
    Mem.cancelAll();
    frames(5);
    expect([run.framesToDone(), Mem.running.size]).toEqual([-1, 0]);
  });

  it("reloadLost loads the lost resources and fills category 0 up to each limit", () => {
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    // The first reload makes min(3, 4 - 0) = 3 instances; the second has room for only min(3, 4 -
    // 3) = 1 more.
    const lost = Mem.getPool({ id: PREFAB }, { snc: 3, li: 4 });
    let done = 0;
    Mem.reloadLost(() => done++);
    frames(1);
    expect([done, lost.all.size]).toEqual([1, 3]);
    // A second load that finds something lost elsewhere never grows this pool past its limit.
    world.loader.files.set(OTHER_URL, () => rolePrefab());
    Mem.getPool({ id: OTHER }, { snc: 1 });
    Mem.reloadLost(() => done++);
    frames(1);
    expect([done, lost.all.size]).toEqual([2, 4]);
    // Nothing is missing now, so done runs at once without a frame and no pool is filled.
    Mem.reloadLost(() => done++);
    expect([done, lost.all.size]).toEqual([3, 4]);
  });
});

describe("per frame", () => {
  it("tick sweeps at most once per engine frame", () => {
    cacheRole();
    const pool = Mem.getPool({ id: PREFAB, sd: 10 }, { li: 3 });
    let sweeps = 0;
    // Bound because it is called detached below; the replacement on the instance shadows the class
    // method that tick would call.
    const sweep = pool.sweep.bind(pool);
    pool.sweep = () => {
      sweeps++;
      sweep();
    };
    Mem.tick();
    Mem.tick();
    frames(1);
    Mem.tick();
    expect(sweeps).toBe(2);
  });

  // The time check comes after each renderer: 20 ms is within the budget, 40 ms is over it, so
  // four renderers split into 2 and 2. The spare frames show that the loop was cleared and the
  // callback ran once.
  it("warmUpShaders does at least one renderer per frame and yields after 30 ms", () => {
    const root = new Sprite3D("root");
    for (let k = 0; k < 4; k++) root.addChild(new MeshSprite3D(null, "m" + k));
    for (const r of Mem.collectRenderers(root)) r.sharedMaterials = [{ shader: null } as never];
    const before = Mem.warmUpElement;
    const perFrame = new Map<number, number>();
    Mem.warmUpElement = () => {
      perFrame.set(timer.currFrame, (perFrame.get(timer.currFrame) ?? 0) + 1);
      spend(20);
    };
    let done = 0;
    try {
      Mem.warmUpShaders(root, () => done++);
      frames(4);
    } finally {
      // memWorld does not reset this static method, so it must be restored here even when an
      // expectation or the warm-up throws.
      Mem.warmUpElement = before;
    }
    expect([...perFrame.values()]).toEqual([2, 2]);
    expect(done).toBe(1);
  });
});

describe("soak", () => {
  it("1,000 take and release cycles leave pool sizes and node count where they started", () => {
    cacheRole();
    const pool = Mem.getPool({ id: PREFAB }, { snc: 3, li: 3 });
    // Filled up to the limit beforehand, so the cycles reuse these three instances and growth
    // would show as a difference from the start.
    pool.fill(3);
    const holder = new Sprite3D("holder");
    // Counts nodes not destroyed across every instance, free or in use, so a lost or leaked child
    // shows even when pool sizes match.
    const nodes = (): number => {
      let n = 0;
      const walk = (x: Sprite3D): void => {
        if (!x.destroyed) n++;
        for (let i = 0; i < x.numChildren; i++) walk(x.getChildAt(i) as Sprite3D);
      };
      for (const i of pool.all) walk(i as unknown as Sprite3D);
      return n;
    };
    const start = [pool.all.size, pool.free.size, holder.numChildren, nodes()];
    for (let k = 0; k < 1000; k++) {
      // Takes 1, 2, then 3 instances in turn; 3 empties the pool exactly, and a fourth would
      // exceed the limit.
      const n = 1 + (k % 3);
      for (let j = 0; j < n; j++) holder.addChild(Mem.take({ id: PREFAB }) as unknown as Sprite3D);
      // Odd cycles release by tree, even ones singly. The single path walks a copy of the child
      // list, since recycling detaches nodes from the holder during the loop.
      if (k % 2) Mem.releaseTree(holder);
      else for (const c of [...holder["_children"]]) Mem.recoverySP(c);
    }
    expect([pool.all.size, pool.free.size, holder.numChildren, nodes()]).toEqual(start);
  });
});
