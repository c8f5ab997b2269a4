/*
 * Exercises prefab templates first and pools second, against a fake world whose loader cache holds
 * a small 3D tree as the source resource. The template cases cover which node or control an
 * instance comes from, its key and stamped fields, and recovery of a destroyed source. The pool
 * cases drive take, recycle, fill, rebuild and sweep through the real template, checking the `all`
 * and `free` sets. Time matters throughout: `frames` moves the timer that stamps `mem_time`, and
 * it lets a pending load arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite3D, BlinnPhongMaterial } from "../../platform/engine/d3/index.js";
import { Image, Prefab, Sprite } from "../../platform/engine/display/index.js";
import { MEM_POOL_STATE } from "../core/enums.js";
import {
  frames,
  memWorld,
  rolePrefab,
  MATERIAL,
  MATERIAL_URL,
  MENU,
  MENU_URL,
  PICTURE,
  PREFAB,
  PREFAB_URL,
  type MemWorld,
} from "./mem.fixture.js";
import { PrefabPool, PrefabTemplate, type Pooled } from "./prefabPool.js";

let world: MemWorld;
let role: Sprite3D;
// Several tests destroy `role` or replace cache entries, so each one starts from a new world and a
// new source tree.
beforeEach(() => {
  world = memWorld();
  role = rolePrefab();
  world.loader.cache.set(PREFAB_URL, role);
});
afterEach(() => world.undo());

/**
 * Each call builds its own template, so no pool inherits another's cached source or resolved type.
 */
const pool = (record: object, options: object = {}): PrefabPool => new PrefabPool(new PrefabTemplate({ id: PREFAB, ...record }), options);

describe("prefab templates", () => {
  // The key and the source follow different rules. With sid -1 and gsid 2 the key still spells out
  // both indexes, "1000_-1_2", but the grandchild index counts only below a chosen child, so the
  // whole resource is instantiated.
  it.each([
    // sid, gsid -> name of the instance's source, pool key
    [undefined, undefined, "role", "1000"],
    [-1, 2, "role", "1000_-1_2"],
    [0, undefined, "body", "1000_0"],
    [0, 1, "cap", "1000_0_1"],
  ])("sid %s, gsid %s instantiates %s (key %s)", (sid, gsid, name, key) => {
    const t = new PrefabTemplate({ id: PREFAB, sid, gsid });
    const inst = t.create() as unknown as Sprite3D & Pooled;
    expect(inst.name).toBe(name);
    expect(inst).not.toBe(role);
    expect(inst.parent).toBeNull();
    expect([t.getKey(), PrefabTemplate.keyOf({ id: PREFAB, sid, gsid })]).toEqual([key, key]);
    expect([inst.mem_rid, inst.mem_son_index, inst.mem_gson_index, inst.mem_sd]).toEqual([PREFAB, sid ?? -1, gsid ?? -1, -1]);
    expect(t.type).toBe(Sprite3D);
  });

  it("give null for a missing source, a child out of range or a destroyed source", () => {
    expect(new PrefabTemplate({ id: PREFAB, sid: 9 }).create()).toBeNull();
    expect(new PrefabTemplate({ id: 424242 }).create()).toBeNull();
    role.destroy();
    // A new template that has never held a source does not start a reload when the cached one is
    // destroyed; it just yields null.
    expect(new PrefabTemplate({ id: PREFAB }).create()).toBeNull();
  });

  it("make a new picture control for every creation of a picture record, addressed without the pack folder", () => {
    const t = new PrefabTemplate({ id: PICTURE });
    const [a, b] = [t.create(), t.create()];
    expect(a).toBeInstanceOf(Image);
    expect(a).not.toBe(b);
    expect((a as unknown as Image).skin).toBe("ui/icons/coin.png");
  });

  it("make a new 2D node tree from cached 2D prefab data, or from a cached 2D prefab", () => {
    const data = { type: "Sprite", props: { name: "menu" }, child: [{ type: "Sprite", props: { name: "close" } }] };
    for (const cached of [data, new Prefab(data)]) {
      world.loader.cache.set(MENU_URL, cached);
      // A template keeps the first source it finds, so a new one is needed for the second cached
      // form to be read at all.
      const t = new PrefabTemplate({ id: MENU });
      const [a, b] = [t.create() as unknown as Sprite, t.create() as unknown as Sprite];
      expect([a.name, a.numChildren, a === b, t.type]).toEqual(["menu", 1, false, Prefab]);
      expect(a).toBeInstanceOf(Sprite);
    }
  });

  it("reload a source that a clear destroyed, and create again once it is back", () => {
    const t = new PrefabTemplate({ id: PREFAB });
    expect(t.create()).not.toBeNull();
    role.destroy();
    world.loader.cache.delete(PREFAB_URL);
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    // This call returns null and also starts the reload, because the template still holds the
    // destroyed source. The next frame delivers the file.
    expect(t.create()).toBeNull();
    frames(1);
    const again = t.create() as unknown as Sprite3D;
    expect(again?.name).toBe("role");
    // One entry: the first create was served from the cache, so only the reload reached the
    // loader.
    expect(world.loader.log).toEqual([PREFAB_URL]);
  });
});

describe("prefab pools", () => {
  // An explicit `li` wins even when it is 0, which means no limit; otherwise the largest preload
  // count is used, so counts 1 and 4 give 4.
  it.each([
    [{ snc: 3 }, 3],
    [{ snc: 1, wnc: 4 }, 4],
    [{ snc: 1, li: 999 }, 999],
    [{ snc: 2, li: 0 }, 0],
  ])("options %o give the limit %i", (options, limit) => {
    expect(pool({}, options).maxCount).toBe(limit);
  });

  it("take, release, limit and least-recently-taken reuse", () => {
    const p = pool({}, { li: 2 });
    const holder = new Sprite3D("holder");
    let a: Pooled, b: Pooled;
    // Each row acts on the pool in turn and checks the answer.
    const rows: [string, () => unknown, unknown][] = [
      [
        "first take makes one",
        () => {
          a = p.take()!;
          holder.addChild(a as never);
          // The frame gives `a` an earlier `mem_time` than `b`. On a tie the later-created
          // instance would be reclaimed, and the third take would return `b`.
          frames(1);
          return p.all.size;
        },
        1,
      ],
      [
        "second take makes another",
        () => {
          b = p.take()!;
          frames(1);
          return b !== a && p.all.size === 2;
        },
        true,
      ],
      ["at the limit the instance taken first comes back", () => p.take() === a, true],
      ["detached from its old parent", () => (a as unknown as Sprite3D).parent, null],
      ["the pool did not grow", () => p.all.size, 2],
      [
        "a late release by the holder that lost it frees nothing",
        () => {
          // The forced reuse recorded one owed release for `a`; this call only settles that debt,
          // so `a` stays with its new holder.
          p.recycle(a);
          return p.free.size;
        },
        0,
      ],
      ["the next take reclaims the next oldest", () => p.take() === b, true],
      // b has two holders' releases to come: the first settles the lost holder's, the second frees it.
      [
        "a and b are free once all their holders released them",
        () => {
          p.recycle(b);
          p.recycle(a);
          p.recycle(b);
          return p.free.size;
        },
        2,
      ],
      [
        "a second release keeps one entry",
        () => {
          // Adding to a set again keeps the original position, so `a` remains ahead of `b` and is
          // the one the next take returns.
          p.recycle(a);
          return p.free.size;
        },
        2,
      ],
      ["a free instance is handed out before any reuse", () => p.take() === a, true],
      [
        "a foreign instance is not taken in",
        () => {
          const f = new Sprite3D();
          p.recycle(f as never);
          return p.free.has(f as never);
        },
        false,
      ],
    ];
    // The rows share one pool and must run in order. Putting the name on both sides makes a
    // failure show which row broke.
    for (const [name, act, want] of rows) expect([name, act()]).toEqual([name, want]);
  });

  it("without a limit never reuse, and hand out the resource itself for no-clone whole resources", () => {
    // With limit 0, `take` asks the template for the resource itself, so `all` holds `role` just
    // once. A child index forces cloning even then, as the second pool shows.
    const p = pool({}, { li: 0, nc: true });
    const [a, b] = [p.take(), p.take()];
    expect(a).toBe(role);
    expect(p.all.size).toBe(1);
    expect(b).toBe(role);
    const clones = pool({ sid: 0 }, { li: 0, nc: true });
    expect(clones.take()).not.toBe(clones.take());
  });

  it("hand every taker the same shared resource and never grow on take", () => {
    const mat = new BlinnPhongMaterial();
    world.loader.cache.set(MATERIAL_URL, mat);
    const p = new PrefabPool(new PrefabTemplate({ id: MATERIAL }), { snc: 1 });
    // Filling comes first because the pool recognises a shared resource by the template's type,
    // which is set by the first successful create.
    p.fill(1);
    expect([p.take(), p.take(), p.all.size, p.free.size]).toEqual([mat, mat, 1, 1]);
    p.recycle(mat as never);
    expect(p.free.size).toBe(1);
  });

  it("fill, rebuild and destroy", () => {
    const p = pool({}, { snc: 4 });
    p.fill(4);
    expect(p.state).toBe(MEM_POOL_STATE.FILLED);
    // Copied because `rebuild` empties the live set before refilling it.
    const old = [...p.all];
    const inUse = p.take()!;
    // The count is taken from `all`, so the instance in use is destroyed and replaced too: 3 free
    // plus 1 taken become 4 free.
    p.rebuild();
    expect(old.every((i) => i.destroyed)).toBe(true);
    expect(inUse.destroyed).toBe(true);
    expect([p.all.size, p.free.size]).toEqual([4, 4]);
    expect([...p.all].every((i) => i.mem_rid === PREFAB && !old.includes(i))).toBe(true);
    p.destroy();
    expect([p.all.size, p.free.size, p.iL()]).toEqual([0, 0, false]);
  });

  it("sweep only free instances idle longer than the idle time", () => {
    const p = pool({ sd: 100 }, { li: 3 });
    const [a, b] = [p.take()!, p.take()!];
    const stray = new Sprite3D("stray");
    p.recycle(a);
    // Reattaching a free instance makes the sweep visible: recycling it again detaches it from
    // `stray`.
    stray.addChild(a as never);
    frames(1, 50);
    p.sweep();
    expect((a as unknown as Sprite3D).parent).toBe(stray);
    // Idle time runs from the take, not the release. At 50 the limit of 100 is not passed; at 110
    // it is. `b` is just as old but not free, so the sweep leaves it alone.
    frames(1, 60);
    p.sweep();
    expect((a as unknown as Sprite3D).parent).toBeNull();
    expect(p.free.has(a) && !p.free.has(b)).toBe(true);
  });

  it("restore saved local transforms on recycling only when switched on", () => {
    const p = pool({}, { li: 2 });
    const inst = p.take() as unknown as Sprite3D & Pooled;
    const saved = { loccalPosition: { x: 1, y: 2, z: 3 }, localRotation: { x: 0, y: 0, z: 0, w: 1 }, localScale: { x: 2, y: 2, z: 2 } };
    inst.tr3iv = saved;
    inst.transform.localPosition = { x: 9, y: 9, z: 9 } as never;
    // The switch is static and shared by all pools, so it is put back in `finally` even if an
    // expectation throws.
    const before = PrefabPool.restoreOn;
    p.recycle(inst);
    expect(inst.transform.localPosition.x).toBe(9);
    PrefabPool.restoreOn = () => true;
    try {
      p.take();
      p.recycle(inst);
      expect([inst.transform.localPosition.z, inst.transform.localScale.x]).toEqual([3, 2]);
    } finally {
      PrefabPool.restoreOn = before;
    }
  });
});
