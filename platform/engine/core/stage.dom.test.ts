// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { browser } from "./browser.js";
import { Node } from "./node.js";
import { stage } from "./stage.js";

/**
 * A node that owns a div. The id ends up in the DOM, so the tests can read the drawing order from
 * the layer's children.
 */
class Box extends Node {
  constructor(id: string) {
    super();
    this._element = document.createElement("div");
    this._element.id = id;
  }
}

/**
 * Leaves the shared canvas out, so checks on the order of 2D nodes do not depend on where it
 * stands.
 */
const ids = (el: Element) =>
  Array.from(el.children)
    .map((c) => c.id)
    .filter((id) => id !== "engine-canvas");
const allIds = (el: Element) => Array.from(el.children).map((c) => c.id);

/** Stands for a 3D scene: a node without an element that the stage knows by its mark. */
class Scene3DLike extends Node {
  /**
   * _placeCanvas looks for exactly this flag being true, so no real scene or WebGL context is
   * needed.
   */
  readonly _isScene3D = true;
}

describe("stage DOM", () => {
  it("builds the root with the canvas at the bottom of the 2D layer, at the design size", () => {
    expect(browser.headless).toBe(true);
    // This first init builds the DOM root on the shared stage; the later tests use that layer, so
    // they need this one to have run.
    stage.init(1138, 640);
    const root = document.getElementById("engine-stage")!;
    expect(allIds(root)).toEqual(["engine-layer"]);
    expect(stage.canvas).toBe(stage._element!.firstElementChild);
    expect([root.style.width, root.style.height]).toEqual([`${stage.width}px`, `${stage.height}px`]);
  });

  it("keeps node elements in the layer in z order, through nodes without an element", () => {
    const layer = stage._element!;
    const a = stage.addChild(new Box("a"));
    const group = stage.addChild(new Node());
    const g1 = group.addChild(new Box("g1"));
    const b = stage.addChild(new Box("b"));
    expect(ids(layer)).toEqual(["a", "g1", "b"]);
    a.zOrder = 10;
    expect(ids(layer)).toEqual(["g1", "b", "a"]);
    const inner = g1.addChild(new Box("inner"));
    expect(ids(g1._element!)).toEqual(["inner"]);
    // The group has no element itself, so taking it out must remove g1's div from the layer on its
    // behalf.
    group.removeSelf();
    expect(ids(layer)).toEqual(["b", "a"]);
    stage.addChildAt(group, 0);
    expect(ids(layer)).toEqual(["g1", "b", "a"]);
    inner.destroy();
    b.destroy();
    expect(ids(layer)).toEqual(["g1", "a"]);
    stage.removeChildren();
    expect(ids(layer)).toEqual([]);
  });

  it("puts the canvas where the lowest 3D scene stands, so 2D nodes below it draw under the 3D view", () => {
    const layer = stage._element!;
    const backdrop = stage.addChild(new Box("backdrop"));
    backdrop.zOrder = -999;
    stage.addChild(new Box("ui"));
    expect(allIds(layer)).toEqual(["engine-canvas", "backdrop", "ui"]);
    const scene = stage.addChild(new Scene3DLike());
    // At -500 the scene sorts between backdrop (-999) and ui (0). The canvas goes before the first
    // element found after the scene, which is ui.
    scene.zOrder = -500;
    expect(allIds(layer)).toEqual(["backdrop", "engine-canvas", "ui"]);
    // Now no sibling follows the scene, so there is no element to insert before and the canvas
    // goes to the end of the layer.
    scene.zOrder = 5;
    expect(allIds(layer)).toEqual(["backdrop", "ui", "engine-canvas"]);
    scene.removeSelf();
    expect(allIds(layer)).toEqual(["engine-canvas", "backdrop", "ui"]);
    stage.removeChildren();
  });

  it("maps DOM pointer events through the scale and alignment to stage units", () => {
    stage.scaleMode = "showall";
    stage.alignH = "center";
    stage.alignV = "middle";
    // Each of the three setters recomputes the layout and replaces the object, so it is read only
    // after the last one.
    const l = stage.layout;
    expect(l.scaleX).toBeCloseTo(Math.min(innerWidth / 1138, innerHeight / 640), 9);
    const seen: number[][] = [];
    stage.on("mousedown", null, (e: any) => seen.push([e.stageX, e.stageY, e.touchId]));
    const root = stage.rootElement!;
    root.dispatchEvent(
      new PointerEvent("pointerdown", {
        clientX: l.offsetX + 569 * l.scaleX,
        clientY: l.offsetY + 320 * l.scaleY,
        pointerId: 7,
        bubbles: true,
      }),
    );
    expect(seen.length).toBe(1);
    expect(seen[0][0]).toBeCloseTo(569, 6);
    expect(seen[0][1]).toBeCloseTo(320, 6);
    expect(seen[0][2]).toBe(7);
    // The up comes at another position on purpose: a touch is matched by its pointer id, so 7
    // still leaves the list.
    root.dispatchEvent(new PointerEvent("pointerup", { clientX: 0, clientY: 0, pointerId: 7, bubbles: true }));
    expect(stage.touches).toEqual([]);
    expect(root.style.transform).toContain(`scale(${l.scaleX}, ${l.scaleY})`);
  });
});
