/*
 * Presses, moves and lifts pointers on the engine's stage and checks what a button, a touch area,
 * a component with its own hit shape and a list make of them. The stage and the root are shared by
 * the whole run, while the window and its button are built anew before each test. Touches belong
 * to the shared stage, so a test that presses a finger also lifts it. Two tests use no pointer:
 * one fires clicks directly, the other disposes the target of a tween.
 */
import { describe, expect, it, beforeAll, beforeEach, vi } from "vitest";
import { UIPackage, GRoot, GButton, GComponent, GList, UIEvents, GTween } from "./index.js";
import { stage } from "../engine/core/index.js";
import { TEST_PACKAGE_PATH, kitTestPackage } from "./testPackages.fixture.js";

let win: GComponent;
let btn: GButton;

// The package must be registered before createObject can find "KitTest". The stage is started only
// if nothing has started it yet, and the root must hang on it for pointer events to reach the
// kit's objects.
beforeAll(() => {
  UIPackage.addPackage(TEST_PACKAGE_PATH, kitTestPackage());
  if (!stage.inited) stage.init(1138, 640);
  stage.addChild(GRoot.inst.displayObject);
});

// Listeners put on the old button go with its window, so the button has to be fetched again from
// the new one.
beforeEach(() => {
  GRoot.inst.removeChildren(0, -1, true);
  win = UIPackage.createObject("KitTest", "Window") as GComponent;
  GRoot.inst.addChild(win);
  win.makeFullScreen();
  btn = win.getChild("btn_start") as GButton;
});

// The button lies at (469, 420) with size 200 x 80.
const on = { x: 560, y: 460 };
/**
 * The button spans x 469 to 669 and y 420 to 500, so this point misses it on both axes.
 */
const off = { x: 100, y: 100 };

describe("pointer input", () => {
  it("runs a click handler once per tap, with the caller and bound arguments", () => {
    const caller = { hits: [] as unknown[] };
    // A plain function, not an arrow function, because the handler reads its caller through
    // `this`.
    btn.onClick(
      caller,
      function (this: typeof caller, tag: string) {
        this.hits.push(tag);
      },
      ["start"],
    );
    stage.handlePointer("down", 0, on.x, on.y);
    expect(btn.isDown).toBe(true);
    stage.handlePointer("up", 0, on.x, on.y);
    expect([caller.hits, btn.isDown]).toEqual([["start"], false]);
    // Removal goes by caller, not by function. The second tap then leaves the single "start" in
    // place.
    btn.offAllCaller(caller);
    stage.handlePointer("down", 0, on.x, on.y);
    stage.handlePointer("up", 0, on.x, on.y);
    expect(caller.hits).toEqual(["start"]);
  });

  it("ends a press lifted outside: no click, one touch-end, then release-outside", () => {
    const order: string[] = [];
    btn.onClick(null, () => order.push("click"));
    btn.on(UIEvents.TOUCH_BEGIN, null, () => order.push("down"));
    btn.on(UIEvents.TOUCH_END, null, () => order.push("up"));
    btn.on(UIEvents.RELEASE_OUTSIDE, null, () => order.push("outside"));
    stage.handlePointer("down", 0, on.x, on.y);
    // The finger leaves the button before lifting, yet the button that took the press still gets
    // the touch-end.
    stage.handlePointer("move", 0, off.x, off.y);
    stage.handlePointer("up", 0, off.x, off.y);
    expect(order).toEqual(["down", "up", "outside"]);
    expect([btn.isDown, btn.getController("button")!.selectedPage]).toEqual([false, "up"]);
  });

  it("keeps a press held by one finger while another finger lifts", () => {
    const up = vi.fn();
    btn.on(UIEvents.TOUCH_END, null, up);
    stage.handlePointer("down", 1, on.x, on.y);
    // Finger 2 presses and lifts outside the button, so neither event may end the press that
    // finger 1 holds.
    stage.handlePointer("down", 2, off.x, off.y);
    stage.handlePointer("up", 2, off.x, off.y);
    expect([btn.isDown, up.mock.calls.length]).toEqual([true, 0]);
    // x is 1060 here, past the button's right edge at 669: the owning finger ends the press
    // wherever it lifts.
    stage.handlePointer("up", 1, on.x + 500, on.y);
    expect([btn.isDown, up.mock.calls.length]).toEqual([false, 1]);
  });

  it("gives the touch identifiers and touch list of the event to listeners of a touch area", () => {
    const seen: [number, number][] = [];
    const area = win.getChild("bg")!;
    area.on(UIEvents.TOUCH_BEGIN, null, (e: { touchId: number; touches: unknown[] }) => seen.push([e.touchId, e.touches.length]));
    stage.handlePointer("down", 7, off.x, off.y);
    // Touch 7 is still down, so the list holds two touches when 8 arrives.
    stage.handlePointer("down", 8, off.x + 10, off.y);
    expect(seen).toEqual([
      [7, 1],
      [8, 2],
    ]);
    // Both fingers are lifted so that no held touch reaches the next test through the shared
    // stage.
    stage.handlePointer("up", 7, off.x, off.y);
    stage.handlePointer("up", 8, off.x, off.y);
  });

  it("does not pass a tap through a window on top to a button below", () => {
    const hit = vi.fn();
    btn.onClick(null, hit);
    // Added after the window, so it lies above it and covers the tapped point.
    const cover = UIPackage.createObject("KitTest", "PopupPlain") as GComponent;
    GRoot.inst.addChild(cover);
    stage.handlePointer("down", 0, on.x, on.y);
    stage.handlePointer("up", 0, on.x, on.y);
    expect(hit).not.toHaveBeenCalled();
    // With the cover gone the same tap reaches the button, which shows that the cover alone held
    // it back.
    cover.dispose();
    stage.handlePointer("down", 0, on.x, on.y);
    stage.handlePointer("up", 0, on.x, on.y);
    expect(hit).toHaveBeenCalledTimes(1);
  });

  it("toggles a check button on click before the game's handler runs", () => {
    btn.mode = "check";
    const states: boolean[] = [];
    // Reads the state at the moment of the call. If the toggle ran after the handler, the list
    // would be [false, true].
    btn.onClick(null, () => states.push(btn.selected));
    btn.fireClick();
    btn.fireClick();
    expect(states).toEqual([true, false]);
  });
});

describe("hit areas, clipping and drag scrolling", () => {
  it("takes the pointer only inside the hit-test child and clips to the mask", () => {
    const shape = UIPackage.createObject("KitTest", "HitShape") as GComponent;
    GRoot.inst.addChild(shape);
    // At (600, 100) the two taps fall on local points (10, 10) and (100, 100); only the second
    // lies inside the hit shape. The hitTest calls below take those same points in local
    // coordinates.
    shape.setXY(600, 100);
    const hits = vi.fn();
    shape.onClick(null, hits);
    for (const [x, y] of [
      [610, 110],
      [700, 200],
    ]) {
      stage.handlePointer("down", 0, x, y);
      stage.handlePointer("up", 0, x, y);
    }
    expect(hits).toHaveBeenCalledTimes(1);
    expect([shape.hitTest(100, 100), shape.hitTest(10, 10), shape.mask!.name]).toEqual([true, false, "spot"]);
    expect(shape.displayObject._clipPath).toMatch(/^ellipse\(50px 50px at 100px 100px\)/);
    shape.dispose();
  });

  it("scrolls a list by dragging with the touch that pressed it", () => {
    const shop = UIPackage.createObject("KitTest", "ShopList") as GComponent;
    GRoot.inst.addChild(shop);
    const list = shop.getChild("list") as GList;
    list.numItems = 10;
    stage.handlePointer("down", 4, 200, 300);
    // Touch 5 did not press the list, so its move must not scroll it.
    stage.handlePointer("move", 5, 200, 0);
    expect(list.scrollPane!.posY).toBe(0);
    // Touch 4 goes up from y 300 to 150, which scrolls by 150. Cells repeat every 110, and
    // floor(150 / 110) = 1, so item 1 becomes the first child.
    stage.handlePointer("move", 4, 200, 150);
    stage.handlePointer("up", 4, 200, 150);
    expect(list.scrollPane!.posY).toBe(150);
    expect(list.childIndexToItemIndex(0)).toBe(1);
    shop.dispose();
  });

  it("kills kit tweens aimed at an object when it is disposed", () => {
    const o = UIPackage.createObject("KitTest", "Panel")!;
    // The target is what links the tween to the object, so that disposing the object can end it
    // and no later update scales a dead object.
    GTween.to(0, 1, 1)
      .setTarget(o)
      .onUpdate((t) => o.setScale(t.value, t.value));
    o.dispose();
    expect(GTween.isTweening(o)).toBe(false);
  });
});
