/*
 * Checks the 2D display node through its public behaviour: child order and lookup, conversion
 * between local and stage space, listener removal, component lifecycle, and hooks replaced on
 * shared prototypes. Most cases build a small tree, act on it and compare names, coordinates or a
 * log of calls. The lifecycle cases depend on order, since their logs must match the sequence in
 * which nodes enter, leave and are destroyed. The last case alters shared prototypes, so it must
 * put them back before it ends.
 */
import { describe, expect, it } from "vitest";
import { Sprite, Image, Script, Point, stageOf } from "./testSupport.fixture.js";

describe("Sprite tree", () => {
  it("adds, orders by zOrder, finds and removes children", () => {
    const root = new Sprite();
    const a = new Sprite(),
      b = new Sprite(),
      c = new Sprite();
    a.name = "a";
    b.name = "b";
    c.name = "c";
    root.addChild(a);
    root.addChild(b);
    root.addChild(c);
    // Raising zOrder after insertion moves b behind its siblings in the list; a and c have equal
    // zOrder and keep their insertion order.
    b.zOrder = 10;
    expect([0, 1, 2].map((i) => root.getChildAt(i)!.name)).toEqual(["a", "c", "b"]);
    const deep = new Sprite();
    deep.name = "deep";
    c.addChild(deep);
    // The plain name lookup stops at direct children, and deep is a grandchild under c.
    expect(root.getChildByName("deep")).toBeNull();
    expect(root.getChildDeep("deep")).toBe(deep);
    expect(root.getChildByPath("c/deep")).toBe(deep);
    a.removeSelf();
    expect(root.numChildren).toBe(2);
    expect(a.parent).toBeNull();
    root.destroy();
    // Destruction reaches the whole subtree; a was detached earlier and is left out of the check.
    expect(root.destroyed && c.destroyed && deep.destroyed).toBe(true);
    expect(root.numChildren).toBe(0);
  });
});

describe("space conversion", () => {
  const cases: [string, (s: Sprite) => void][] = [
    ["translation", (s) => s.pos(30, -12)],
    [
      "scale and pivot",
      (s) => {
        s.pos(100, 50);
        s.scale(2, 0.5);
        s.pivot(10, 20);
      },
    ],
    [
      "rotation and anchor",
      (s) => {
        s.pos(-40, 80);
        s.size(60, 30);
        // The anchor drives the pivot from the size: 0.5 * 60 and 1 * 30 put it at (30, 30).
        s.anchor(0.5, 1);
        s.rotation = 30;
        s.scale(1.5, 1.5);
      },
    ],
  ];
  it.each(cases)("round-trips a point through a nested %s", (_n, setup) => {
    const outer = new Sprite();
    outer.pos(7, 9);
    outer.scale(3, 2);
    outer.pivot(1, 2);
    const inner = new Sprite();
    setup(inner);
    outer.addChild(inner);
    // Passing true converts a copy, while the call below converts its fresh Point in place.
    const g = inner.localToGlobal(new Point(5, 6), true);
    const back = inner.globalToLocal(new Point(g.x, g.y));
    expect(back.x).toBeCloseTo(5, 9);
    expect(back.y).toBeCloseTo(6, 9);
  });

  it("maps a pivot and scale as expected", () => {
    const s = new Sprite();
    s.pos(100, 100);
    s.pivot(10, 10);
    s.scale(2, 2);
    // The pivot point lands on the node's position. A point 10 units to its right is scaled by 2,
    // giving 100 + 20 = 120.
    expect({ ...s.localToGlobal(new Point(10, 10)) }).toEqual({ x: 100, y: 100 });
    expect({ ...s.localToGlobal(new Point(20, 10)) }).toEqual({ x: 120, y: 100 });
    const anchored = new Image();
    anchored.size(100, 40);
    anchored.anchor(0.5, 0.5);
    expect(anchored.pivotX).toBe(50);
    expect(anchored.pivotY).toBe(20);
  });
});

describe("listeners", () => {
  it("removes by caller and listener, by caller, and by type", () => {
    const s = new Sprite();
    const log: string[] = [];
    const one = { tag: "one" },
      two = { tag: "two" };
    // One function serves both callers and logs its receiver, so removal has to match the caller
    // as well as the function.
    function fn(this: { tag: string }) {
      log.push(this.tag);
    }
    s.on("click", one, fn);
    s.on("click", two, fn);
    s.on("mousedown", one, fn);
    s.off("click", one, fn);
    s.event("click");
    s.event("mousedown");
    expect(log).toEqual(["two", "one"]);
    s.offAllCaller(two);
    log.length = 0;
    s.event("click");
    s.event("mousedown");
    expect(log).toEqual(["one"]);
    // The mousedown listener of one is still registered, but only click listeners count here.
    expect(s.hasClickListener()).toBe(false);
    s.onClick(two, fn);
    expect(s.hasClickListener()).toBe(true);
    s.offAllClick();
    expect(s.hasClickListener()).toBe(false);
  });
});

describe("components and hooks", () => {
  it("wakes components when the node enters the stage and runs their frame hooks", () => {
    const log: string[] = [];
    class Probe extends Script {
      onAwake() {
        log.push("awake");
      }
      onEnable() {
        log.push("enable");
      }
      onUpdate() {
        log.push("update");
      }
      onDisable() {
        log.push("disable");
      }
      onDestroy() {
        log.push("destroy");
      }
    }
    const { stage, pump } = stageOf();
    const s = new Sprite();
    const p = s.addComponent(Probe);
    // Attaching to a node outside the stage wakes nothing; onAwake waits until the node becomes
    // active.
    expect(log).toEqual([]);
    stage.addChild(s);
    expect(p.owner).toBe(s);
    pump.advance(1);
    s.removeSelf();
    // Re-entering the stage enables the component again without a second awake, and no update
    // follows because no frame is run.
    stage.addChild(s);
    s.destroy();
    expect(log).toEqual(["awake", "enable", "update", "disable", "enable", "disable", "destroy"]);
    expect(s.getComponent(Probe)).toBeNull();
  });
});

describe("replaceable members", () => {
  it("sees one-assignment patches of the lifecycle hooks, prefab creation and text measuring", async () => {
    const { Scene, Prefab, Text, measureContext } = await import("./testSupport.fixture.js");
    const log: string[] = [];
    const proto = Sprite.prototype,
      sceneProto = Scene.prototype;
    // These members are shared by every instance, so the originals are kept for the finally block.
    const saved = {
      onEnable: proto.onEnable,
      createBuffer: proto.createBuffer,
      onOpened: sceneProto.onOpened,
      create: Prefab.prototype.create,
    };
    const ctx = measureContext(),
      measure = ctx.measureText;
    try {
      // The Sprite constructor calls createBuffer, so this patch must be in place before the scene
      // is built.
      proto.createBuffer = function (this: Sprite) {
        log.push(`buffer ${this.constructor.name}`);
        saved.createBuffer.call(this);
      };
      proto.onEnable = function (this: Sprite) {
        if (this instanceof Scene) log.push("enable");
      };
      sceneProto.onOpened = function () {
        log.push("opened");
      };
      Prefab.prototype.create = function (this: InstanceType<typeof Prefab>) {
        const n = saved.create.call(this);
        if (n) n.name = "stamped";
        return n;
      };
      // A fixed 100 per character makes the expected width of "abc" exactly 300, whatever the
      // font.
      ctx.measureText = (s: string) => ({ width: s.length * 100 });
      const scene = new Scene();
      scene.open(false);
      expect(new Prefab({ type: "Sprite" }).create()!.name).toBe("stamped");
      const t = new Text();
      t.text = "abc";
      expect(t.textWidth).toBe(300);
      scene.destroy();
    } finally {
      // Restoring in finally keeps the patches from leaking into other tests even when an
      // expectation fails.
      Object.assign(proto, { onEnable: saved.onEnable, createBuffer: saved.createBuffer });
      sceneProto.onOpened = saved.onOpened;
      Prefab.prototype.create = saved.create;
      ctx.measureText = measure;
    }
    // Buffers of plain sprites are dropped and only the first three entries compared, so later
    // nodes do not affect the order under test.
    expect(log.filter((l) => l !== "buffer Sprite").slice(0, 3)).toEqual(["buffer Scene", "enable", "opened"]);
  });
});
