/*
 * Checks pooled 2D items pinned over 3D nodes, from pool set-up through following, tween steps and
 * health bars to loading from a scene file. One overlay, one camera and one scene are built in the
 * first hook and shared by the tests, while each test that shows an item makes its own node. Items
 * go back to the pool through hideFor before that node is destroyed, so a test that leaves one
 * shown changes what later tests draw from the free lists. Time moves only through frames and
 * pump, which is why the expectations can name exact milliseconds.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loader } from "../../../platform/engine/core/index.js";
import { Camera, Sprite3D } from "../../../platform/engine/d3/index.js";
import { Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { Prefab, Sprite } from "../../../platform/engine/display/index.js";
import { startEngine } from "../scene.fixture.js";
import { W, frames, pump, stage } from "../ui.fixture.js";
import { AnchorHpBar, AnchorOverlay, AnchorTweenItem } from "./anchor.js";

/**
 * The step list is empty, so start plays no tween and the item's place on screen comes from the
 * overlay alone.
 */
const item = (ft: boolean) => ({ type: "Sprite", props: { name: "item" }, components: [{ type: "AnchorTweenItem", ft, stepList: [] }] });
loader.cacheRes("test/follow.json", new Prefab(item(true)));
loader.cacheRes("test/fixed.json", new Prefab(item(false)));
// The child names are the ones the bar script looks up. A width of 100 lets widths be read as
// percentages, and the script multiplies both times by 1000: 0.3 becomes 300 ms and 2 becomes 2000
// ms.
loader.cacheRes(
  "test/hp.json",
  new Prefab({
    type: "Sprite",
    child: [
      { type: "Sprite", props: { name: "bar", width: 100, height: 10 } },
      { type: "Sprite", props: { name: "BG", width: 100, height: 10 } },
      { type: "Text", props: { name: "label" } },
    ],
    components: [{ type: "AnchorHpBar", fadeMs: 0.3, holdMs: 2 }],
  }),
);

let camera: Camera, ov: AnchorOverlay, scene: any;

beforeAll(async () => {
  await startEngine();
  // The component names must be registered before the pools are built, because the overlay
  // discards a prefab instance that carries no anchor item.
  AnchorOverlay.__i();
  // The scene needs a 2D sprite as parent: on enabling, the overlay hangs its root on the scene's
  // parent.
  const holder = stage.addChild(new Sprite()) as Sprite;
  scene = holder.addChild(new W.Scene3D());
  camera = scene.addChild(new Camera(0, 0.1, 100));
  camera.transform.position = new Vector3(0, 0, 10);
  const host = scene.addChild(new Sprite3D("overlay"));
  ov = new AnchorOverlay();
  // Parsing comes before the component is attached, since parsing creates the root that enabling
  // then places. The "fixed" entry has no count, which is read as 0.
  ov._parse({
    pools: [
      { k: "follow", c: 2, src: "test/follow.json" },
      { k: "fixed", src: "test/fixed.json" },
      { k: "hp", c: 1, src: "test/hp.json" },
    ],
  });
  host.addComponentIntance(ov);
});

/** The stage point of a world point through the camera. */
function screenOf(p: { x: number; y: number; z: number }): { x: number; y: number } {
  // Viewport points are in canvas pixels, so they are divided by the client scale to get stage
  // units. This route does not use the overlay's own projection and so can check it.
  const out = new Vector4();
  camera.worldToViewportPoint(new Vector3(p.x, p.y, p.z), out);
  return { x: out.x / (stage.clientScaleX || 1), y: out.y / (stage.clientScaleY || 1) };
}

describe("anchored items", () => {
  it("builds a root over the 3D view with a layer per key and the counts made in advance", () => {
    expect(ov.root!.parent).toBe(scene.parent);
    expect(ov.root!._children.map((c) => c.name)).toEqual(["follow", "fixed", "hp"]);
    expect([ov.free.get("follow")!.length, ov.free.get("fixed")!.length]).toEqual([2, 0]);
    // An unknown key has no free list, so show gives null before it touches the node.
    expect(AnchorOverlay.show(new Sprite3D(), "nope", 0)).toBeNull();
  });

  it.each([
    ["follow", true],
    ["fixed", false],
  ])("a %s item over a moving node: follows its projected position = %s", (key, follows) => {
    const node = scene.addChild(new Sprite3D("runner"));
    node.transform.position = new Vector3(-2, 0, 0);
    const view = AnchorOverlay.show(node, key, 1)!;
    const start = screenOf({ x: -2, y: 1, z: 0 });
    expect(view.x).toBeCloseTo(start.x, 4);
    expect(view.y).toBeCloseTo(start.y, 4);
    // The node also rises to 0.5; with the offset of 1 given to show, a following item aims at
    // height 1.5. A fixed item keeps the point copied at show time.
    for (const x of [-1, 0.5, 3]) {
      node.transform.position = new Vector3(x, 0.5, 0);
      // Pinning is queued from the overlay's update, so the view moves only after a frame has run.
      frames(1);
      const want = follows ? screenOf({ x, y: 1.5, z: 0 }) : start;
      expect(view.x).toBeCloseTo(want.x, 4);
      expect(view.y).toBeCloseTo(want.y, 4);
    }
    AnchorOverlay.hideFor(node);
    expect(view.parent).toBeNull();
    node.destroy();
  });

  it("hideFor with a key takes only that key's items; a released item is shown again from the free list", () => {
    const node = scene.addChild(new Sprite3D("n"));
    const a = AnchorOverlay.show(node, "follow", 0)!,
      b = AnchorOverlay.show(node, "fixed", 0)!;
    AnchorOverlay.hideFor(node, "fixed");
    expect([a.parent !== null, b.parent !== null]).toEqual([true, false]);
    // The free list hands out the item pushed last, which is the one just released.
    expect(AnchorOverlay.show(node, "fixed", 0)).toBe(b);
    AnchorOverlay.hideFor(node);
    node.destroy();
  });

  it("a step with both next and c runs next and keeps the item", () => {
    const node = scene.addChild(new Sprite3D("n"));
    const view = AnchorOverlay.show(node, "follow", 0)!;
    const it = view.getComponent(AnchorTweenItem)!;
    // The alpha goes from 0 to 1 in 100 ms, then the next step takes it to 0.5 in another 100 ms,
    // so 250 ms covers both.
    AnchorTweenItem.runSteps(view, [{ n: 3, d: 0.1, S: true, s: { x: 0 }, v: { x: 1 }, c: true, next: [{ n: 3, d: 0.1, v: { x: 0.5 } }] }]);
    pump(250);
    expect(view.alpha).toBe(0.5);
    expect(view.parent).not.toBeNull();
    // A release would have cleared this reference, so it shows that the item was kept.
    expect(it.cf).toBe(node);
    AnchorTweenItem.runSteps(view, [{ n: 3, d: 0.05, v: { x: 1 }, c: true }]);
    pump(100);
    expect(view.parent).toBeNull();
    node.destroy();
  });
});

describe("health bars", () => {
  // The value object is passed by reference and read each frame, so a test drives the bar by
  // changing hp.amount. With a null maximum the starting value serves as the maximum.
  function showBar(value: number, max: number | null) {
    const node = scene.addChild(new Sprite3D("n"));
    const hp = { amount: value };
    const view = AnchorOverlay.show(node, "hp", 0, null, { valueSrc: hp, maxSrc: max === null ? null : { amount: max } })!;
    const bar = view.getComponent(AnchorHpBar)!;
    return { node, hp, view, bar };
  }

  it("drops from 100 to 40: the bar jumps, the trailing bar jumps to 50 % and shrinks 0.0005 x delta per frame, then goes", () => {
    const { node, hp, bar } = showBar(100, 100);
    frames(1);
    hp.amount = 40;
    frames(1);
    // The value share is 0.4 and the trailing share was 1. As 0.4 + 0.1 is below 1, the trailing
    // bar jumps to 0.5.
    expect(bar.bar.width).toBeCloseTo(40, 6);
    expect(bar.trail.width).toBeCloseTo(50, 6);
    expect(bar.label.text).toBe("40/100");
    frames(1);
    expect(bar.trail.width).toBeCloseTo(50 - 100 * 0.0005 * W.FPS.delta, 6);
    // The remaining tenth lasts 0.1 / 0.0005 = 200 ms, about 12 frames at 60 per second, so 20 are
    // enough.
    for (let i = 0; i < 20; i++) frames(1);
    expect(bar.trail.visible).toBe(false);
    hp.amount = 80;
    frames(1);
    // On a rise the trailing bar matches the new width for the frame of the change and is hidden
    // in the next one.
    expect([bar.bar.width, bar.trail.width, bar.trail.visible]).toEqual([80, 80, true]);
    frames(1);
    expect(bar.trail.visible).toBe(false);
    AnchorOverlay.hideFor(node);
    // Hiding a fading bar releases it only after a 600 ms fade, so the node has to outlive that.
    pump(700);
    node.destroy();
  });

  // The last row guards the division: a maximum of 0 gives a share of 0, while the label still
  // prints both numbers.
  it.each([
    [50, 100, 50, "50/100"],
    [30, null, 100, "30/30"],
    [20, 0, 0, "20/0"],
  ])("starts at %s of %s: %s %% wide, label %s", (v, max, pct, label) => {
    const { node, bar } = showBar(v, max);
    expect(bar.bar.width).toBe(pct);
    expect(bar.label.text).toBe(label);
    AnchorOverlay.hideFor(node);
    pump(700);
    node.destroy();
  });

  it("fades in over 300 ms at a change and out over 600 ms once 2 s pass without one", () => {
    const { node, hp, view } = showBar(100, 100);
    expect(view.alpha).toBe(0);
    frames(1);
    hp.amount = 90;
    pump(320);
    expect(view.alpha).toBe(1);
    // Only 1920 ms have passed since the change, still within the 2000 ms hold. The next 400 ms
    // cross it, and the 650 ms after that outlast the fade.
    pump(1600);
    expect(view.alpha).toBe(1);
    pump(400);
    expect(view.alpha).toBeLessThan(1);
    pump(650);
    expect(view.alpha).toBe(0);
    AnchorOverlay.hideFor(node);
    pump(700);
    node.destroy();
  });
});

describe("scene files", () => {
  it("a scene file's overlay loads its pool prefabs with the scene, under their resolved addresses", async () => {
    const { HierarchyLoader } = await import("../../../platform/engine/d3/index.js");
    loader.cacheRes("test/hp2.json", new Prefab({ type: "Sprite", components: [{ type: "AnchorHpBar" }] }));
    const record = {
      type: "Scene3D",
      child: [
        {
          type: "Sprite3D",
          props: { name: "ui" },
          components: [{ type: "AnchorOverlay", pools: [{ k: "hp", c: 2, src: "../test/hp2.json" }] }],
        },
      ],
    };
    // The pool address is relative to the scene file: "../test/hp2.json" seen from "maps/" becomes
    // "test/hp2.json".
    const built = await HierarchyLoader.load(record as any, "maps/level.ls");
    expect(built._dependentFiles).toContain("test/hp2.json");
    // Building the scene parses a second overlay, and the one parsed last becomes the live one.
    const live = AnchorOverlay._live!;
    expect(live.pools[0]).toMatchObject({ k: "hp", c: 2 });
    expect(live.pools[0].p).toBe(loader.getRes("test/hp2.json"));
    expect(live.free.get("hp")).toHaveLength(2);
    live.clear();
    // Puts the shared overlay back, because the static calls go to whichever overlay is live.
    AnchorOverlay._live = ov;
  });
});
