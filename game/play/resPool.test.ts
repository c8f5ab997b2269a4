/*
 * Checks the resource pool on small hand-built prefabs that are put in the loader's cache under
 * the library's urls. Before each test a new `ResManager` gets three rows with different caps and
 * shadow values, and 1001 and 1002 are loaded; 6001 is cached but not requested, which leaves it
 * for the tests about loading. The pools are static and outlive a test, so the teardown empties
 * them along with the cached resources and the event listeners.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless, loader } from "../../platform/engine/core/index.js";
import { MeshSprite3D, Script3D, Sprite3D } from "../../platform/engine/d3/index.js";
import { App } from "../shell/app.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { ResManager } from "../shell/resManager.js";
import { ResPool, TextPool, type PooledNode } from "./resPool.js";

const URLS: Record<number, string> = { 1001: "res/home/player1.lh", 1002: "res/game/player2.lh", 6001: "res/other/effect_jump.lh" };

class Marker extends Script3D {}

/** A prefab: root > body (mesh) > seat, and a plain child "hp". */
function prefab(name: string): Sprite3D {
  const root = new Sprite3D(name);
  const body = new MeshSprite3D(null as any, "body");
  const seat = new Sprite3D("seat");
  body.addChild(seat);
  root.addChild(body);
  root.addChild(new Sprite3D("hp"));
  return root;
}

let lm: ResManager;

beforeEach(async () => {
  (HostManagerBase as any).mainCH = null;
  lm = new ResManager();
  lm.debug = false;
  // Each row's folder and file name must add up to the matching entry in `URLS`, as "home" and
  // "player1.lh" give "res/home/player1.lh". An empty `max` means no cap, since the pool applies
  // one only when it is above 0.
  lm.setLibrary({
    base_url: "",
    version: 1,
    res_lib: [
      { id: 1001, sub_pack: "home", url: "player1.lh", max: 2, shadow: 3 },
      { id: 1002, sub_pack: "game", url: "player2.lh", max: "", shadow: "" },
      { id: 6001, sub_pack: "other", url: "effect_jump.lh", max: "", shadow: 1 },
    ],
  });
  App.lm = lm;
  // The prefabs have to be in the cache before the ids are loaded. Their root names, such as
  // "res1002", are what a recycled copy must get back.
  for (const [id, url] of Object.entries(URLS)) loader.cacheRes(url, prefab("res" + id));
  await lm.loadRidsAsync([1001, 1002]);
});

afterEach(() => {
  ResPool.clearAll();
  for (const url of Object.values(URLS)) loader.clearRes(url);
  App.eventDispatcher.offAll();
});

const get = (id: number): PooledNode => ResPool.getRid(id)!;

describe("handing out copies", () => {
  it("at the cap the copy handed out longest ago is handed out again, still in use", () => {
    const a = get(1001);
    // Moving the clock gives the two copies different hand-out times. With equal times the pool's
    // sort would leave them in the order made, and the test would not show that age decides.
    headless.advance(1);
    const b = get(1001);
    headless.advance(1);
    const c = get(1001);
    // The list holds 2 copies and `max` is 2, so the third request sorts by hand-out time and
    // takes the oldest, `a`, although nobody gave it back.
    expect(c).toBe(a);
    expect(c.pool_using).toBe(true);
    expect(b).not.toBe(a);
    expect(ResPool.pool.pool_map.get("1001")).toHaveLength(2);
    expect(a.pool_rid).toBe(1001);
    expect(a.pool_url).toBe(URLS[1001]);
  });

  it("without a cap every request without a free copy makes one; a recycled copy is reused", () => {
    const copies = [get(1002), get(1002), get(1002)];
    expect(new Set(copies).size).toBe(3);
    expect(copies.every((c) => c !== loader.getRes(URLS[1002]))).toBe(true);
    ResPool.recycle(copies[1]);
    expect(get(1002)).toBe(copies[1]);
  });

  it("applies the library's shadow setting to every mesh each time", () => {
    const body = (n: Sprite3D) => (n.getChildByName("body") as MeshSprite3D).meshRenderer;
    const shadowed = get(1001);
    expect([body(shadowed).castShadow, body(shadowed).receiveShadow]).toEqual([true, true]);
    const plain = get(1002);
    // The saved state has no shadow flags, so recycling does not undo this change. Only the
    // `setShadow` call on the next hand-out puts it right.
    body(plain).castShadow = true;
    ResPool.recycle(plain);
    const again = get(1002);
    expect([body(again).castShadow, body(again).receiveShadow]).toEqual([false, false]);
  });

  it("an id that is not loaded gives nothing and adds nothing", () => {
    loader.clearRes(URLS[6001]);
    expect(ResPool.getRid(6001)).toBeNull();
    // The key's list is created before the resource is looked up, so a failed request leaves an
    // empty list rather than no entry.
    expect(ResPool.pool.pool_map.get("6001")).toEqual([]);
    expect(ResPool.getRid("x" as any)).toBeNull();
    expect(ResPool.getRid([])).toBeNull();
  });

  it("after clearRid the next copy is fresh, never a destroyed one", () => {
    const old = get(1002);
    ResPool.clear(1002);
    expect(old.destroyed).toBe(true);
    // `ResPool.clear` also clears the id in the resource manager, so no copy can be made until the
    // resource is cached and loaded again.
    expect(ResPool.getRid(1002)).toBeNull();
    loader.cacheRes(URLS[1002], prefab("res1002"));
    lm.loadRid(1002);
    // The promise is returned so that the test waits for it. The probe itself takes a copy and
    // keeps it in use, so the `get` below makes a second one.
    return headless
      .advanceUntil(() => ResPool.getRid(1002) !== null, 10)
      .then((ok) => {
        expect(ok).toBe(true);
        expect(get(1002).destroyed).toBe(false);
      });
  });
});

describe("recycling", () => {
  it("restores parent, name, active, layer and pose, strips scripts and foreign children", () => {
    const copy = get(1002);
    const body = copy.getChildByName("body") as Sprite3D;
    const seat = body.getChildByName("seat") as Sprite3D;
    const stage = new Sprite3D("stage");
    stage.addChild(copy);
    copy.name = "renamed";
    copy.active = false;
    copy.layer = 5;
    copy.transform.localPosition = { x: 1, y: 2, z: 3 } as any;
    copy.transform.localScale = { x: 2, y: 2, z: 2 } as any;
    body.transform.localRotationEuler = { x: 0, y: 90, z: 0 } as any;
    // Moves `seat` from `body` to the root. It carries a saved state naming `body` as its parent,
    // so it is sent back there, while `stray` has no saved state and is taken out.
    copy.addChild(seat);
    const stray = new Sprite3D("stray");
    copy.addChild(stray);
    copy.addComponent(Marker);

    ResPool.recycle(copy);
    expect(copy.parent).toBeNull();
    expect([copy.name, copy.active, copy.layer]).toEqual(["res1002", true, 0]);
    expect([copy.transform.localPosition.x, copy.transform.localScale.x]).toEqual([0, 1]);
    expect(seat.parent).toBe(body);
    expect(body.transform.localRotationEuler.y).toBeCloseTo(0, 6);
    expect(stray.parent).toBeNull();
    expect(copy.getComponent(Marker)).toBeNull();
    expect([copy.pool_using, copy.pool_using_time]).toEqual([false, 0]);
  });

  it("recycleComplete recycles every pooled child, then the node", () => {
    const holder = get(1002);
    const kids = [get(1002), get(1002), get(1002)];
    const hp = holder.getChildByName("hp") as Sprite3D;
    for (const k of kids) hp.addChild(k);
    // Children go first because recycling the holder alone would leave them in place: they have a
    // saved state, so the reset treats them as part of the copy and does not remove them.
    ResPool.recycleComplete(holder);
    expect(kids.every((k) => !k.pool_using && k.parent === null)).toBe(true);
    expect(holder.pool_using).toBe(false);
    expect(hp.numChildren).toBe(0);
  });

  it("a node no pool made is left alone", () => {
    const n = new Sprite3D("free");
    const p = new Sprite3D("p");
    p.addChild(n);
    // The node has neither a pool key nor a saved state, so `recycle` neither detaches nor resets
    // it.
    ResPool.recycle(n);
    expect(n.parent).toBe(p);
  });
});

describe("loading then handing out", () => {
  it("a path calls back with the resource's own sub-node", async () => {
    let got: unknown = null;
    ResPool.getRidComplete([1001, "body", "seat"], (n) => {
      got = n;
    });
    await headless.advanceUntil(() => got !== null, 10);
    const seat = (loader.getRes(URLS[1001]) as Sprite3D).getChildByName("body")!.getChildByName("seat");
    expect(got).toBe(seat);
    // For a path the key is the joined text, not the numeric id, so sub-nodes are listed apart
    // from whole copies of 1001.
    expect((got as PooledNode).pool_rid).toBe("1001-body-seat");
    // Handed out again, the one node is not listed twice nor re-marked.
    (got as PooledNode).name = "moved";
    // The node is in use and the list, with 1 entry, is below the cap of 2, so the lookup runs
    // again and finds the same node. Marking it now would save "moved" as its original name.
    ResPool.getRid([1001, "body", "seat"]);
    expect(ResPool.pool.pool_map.get("1001-body-seat")).toHaveLength(1);
    expect((got as PooledNode).pool_ori_state!.name).toBe("seat");
  });

  it("two requests for an id that is still loading both get a copy", async () => {
    const got: (PooledNode | null)[] = [];
    // The second request arrives while the first is still waiting. Row 6001 has no cap, so the two
    // callbacks must get different copies.
    ResPool.getRidComplete(6001, (n) => got.push(n));
    ResPool.getRidComplete(6001, (n) => got.push(n));
    await headless.advanceUntil(() => got.length === 2, 20);
    expect(got).toHaveLength(2);
    expect(got[0]).not.toBe(got[1]);
    expect(got.every((n) => n instanceof Sprite3D)).toBe(true);
  });

  it("a missing child logs and gives nothing", () => {
    expect(ResPool.getRid([1001, "nope"])).toBeNull();
    expect(ResPool.pool.pool_map.get("1001-nope")).toEqual([]);
  });
});

describe("TextPool", () => {
  it("hands out blank labels off screen and reuses recycled ones", () => {
    const a = TextPool.getText(20, "#ff0000");
    a.text = "hi";
    expect([a.fontSize, a.color, a.x, a.y, a.anchorX]).toEqual([20, "#ff0000", -999, -999, 0.5]);
    TextPool.recycleText(a);
    // `getText` writes text, size, colour and position on every hand-out, so the reused label has
    // the default 36 and not the earlier 20.
    const b = TextPool.getText();
    expect(b).toBe(a);
    expect([b.text, b.fontSize]).toEqual(["", 36]);
    TextPool.clearAll();
    expect(TextPool.pool.pool_list).toEqual([]);
  });
});
