/*
 * Runs the shared stage headless, frame by frame, and compares what nodes, timers and listeners
 * append to an array with the expected order; layout and child order are checked by direct calls.
 * The stage is initialised once at 1138 by 640 and reused, with _loop and pointerDispatch swapped
 * on the instance where a test needs to watch them. The hook after each test restores the loop,
 * empties the tree and clears the timers registered on the stage. Listeners and pointerDispatch
 * are left for the tests to undo.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Event } from "./events.js";
import { headless } from "./headless.js";
import { headlessSize } from "./browser.js";
import { ScaleMode, computeLayout } from "./layout.js";
import { Node } from "./node.js";
import { Stage, stage } from "./stage.js";
import { timer } from "./timer.js";

/**
 * Logs before passing on to Node, so a parent's entry comes before those of its children.
 */
class Probe extends Node {
  constructor(
    public log: string[],
    public tag: string,
  ) {
    super();
  }
  _update(ctx: unknown): void {
    this.log.push(`${this.tag}:update`);
    super._update(ctx);
  }
  _render(ctx: unknown, x: number, y: number): void {
    this.log.push(`${this.tag}:draw`);
    super._render(ctx, x, y);
  }
}

stage.init(1138, 640);
/**
 * Taken from the prototype because tests assign _loop on the instance; wrappers call it and the
 * hook puts it back.
 */
const ownLoop = Stage.prototype._loop;

afterEach(() => {
  stage._loop = ownLoop;
  stage.removeChildren();
  // Timers in these tests use the stage as their caller, so this also drops one left over by a
  // failed test.
  timer.clearAll(stage);
});

describe("frame order", () => {
  it("ticks timers, runs call-laters before drawing, and after-draw call-laters in the same frame", () => {
    const log: string[] = [];
    const probe = stage.addChild(new Probe(log, "scene"));
    // Due in the timer tick of the next frame; the call-later it queues runs in the pass right
    // after, before the loop starts.
    timer.frameOnce(1, stage, () => {
      log.push(`timer@${timer.currFrame}`);
      timer.callLater(stage, () => log.push(`later-from-timer@${timer.currFrame}`));
    });
    probe._update = function (this: Probe, ctx: unknown) {
      log.push("scene:update");
      timer.callLater(stage, () => log.push(`later-from-update@${timer.currFrame}`));
      // Calls Node's version and not Probe's, which would log the update a second time.
      Node.prototype._update.call(this, ctx);
    };
    stage._loop = function (this: Stage) {
      log.push("loop:start");
      ownLoop.call(this);
      log.push("loop:after-render");
      // Queued once drawing is over, so only the last pass of _frame can run it, still under the
      // same currFrame.
      timer.callLater(stage, () => log.push(`later-after-render@${timer.currFrame}`));
    };
    headless.advance(1);
    const f = timer.currFrame;
    expect(log).toEqual([
      `timer@${f}`,
      `later-from-timer@${f}`,
      "loop:start",
      "scene:update",
      `later-from-update@${f}`,
      "scene:draw",
      "loop:after-render",
      `later-after-render@${f}`,
    ]);
  });

  it("a replaced loop is what runs each frame, and the repaint request is handed over once", () => {
    const seen: boolean[] = [];
    stage._loop = function (this: Stage) {
      this.handOverRepaint();
      seen.push(this.isRepaint);
    };
    stage.repaint();
    // One request over two frames: the first hand-over takes true and clears the request, the
    // second takes false.
    headless.advance(2);
    expect(seen).toEqual([true, false]);
  });

  it("still renders a frame whose timer throws, and throws after it", () => {
    const log: string[] = [];
    stage.addChild(new Probe(log, "scene"));
    timer.frameOnce(1, stage, () => {
      throw new Error("script fault");
    });
    // _frame keeps the first error, carries on through the loop and rethrows at the end, so the
    // probe has updated and drawn by then.
    expect(() => headless.advance(1)).toThrow("script fault");
    expect(log).toEqual(["scene:update", "scene:draw"]);
  });

  it("skips inactive subtrees in update and drawing", () => {
    const log: string[] = [];
    const a = stage.addChild(new Probe(log, "a"));
    a.addChild(new Probe(log, "a1"));
    const b = stage.addChild(new Probe(log, "b"));
    b.active = false;
    headless.advance(1);
    expect(log).toEqual(["a:update", "a1:update", "a:draw", "a1:draw"]);
  });
});

describe("stage metrics and layout", () => {
  // In the 1138 by 1000 row the width limits the scale to 1, leaving 360 spare, half of it above:
  // offset 180. In the 569 by 400 rows the scale is 569 / 1138 = 0.5, so the height becomes 400 /
  // 0.5 = 800.
  it.each([
    // mode, window, stage size, scale, offset
    [ScaleMode.NO_SCALE, 1138, 640, 1138, 640, 1, 0, 0],
    [ScaleMode.SHOW_ALL, 2276, 1280, 1138, 640, 2, 0, 0],
    [ScaleMode.SHOW_ALL, 1138, 1000, 1138, 640, 1, 0, 180],
    [ScaleMode.FIXED_WIDTH, 569, 400, 1138, 800, 0.5, 0, 0],
    [ScaleMode.FIXED_HEIGHT, 1280, 320, 2560, 640, 0.5, 0, 0],
    [ScaleMode.FIXED_AUTO, 569, 400, 1138, 800, 0.5, 0, 0],
    [ScaleMode.FULL, 800, 600, 800, 600, 1, 0, 0],
  ])("%s on %ix%i gives %ix%i at scale %f", (mode, ww, wh, w, h, s, ox, oy) => {
    const l = computeLayout(1138, 640, ww, wh, mode, "horizontal", "center", "middle");
    expect([l.width, l.height, l.scaleX, l.offsetX, l.offsetY]).toEqual([w, h, s, ox, oy]);
  });

  it("turns a horizontal design on a portrait window", () => {
    // Turned on its side, the 640 by 1138 window matches the design exactly, hence scale 1.
    const l = computeLayout(1138, 640, 640, 1138, ScaleMode.SHOW_ALL, "horizontal", "left", "top");
    expect([l.rotated, l.width, l.height, l.scaleX]).toEqual([true, 1138, 640, 1]);
    expect(computeLayout(1138, 640, 640, 1138, ScaleMode.SHOW_ALL, "none", "left", "top").rotated).toBe(false);
  });

  it("maps client points back to stage units on a turned stage", () => {
    const saved = { ...headlessSize };
    // The headless window size is shared by all stages, so it is copied first and restored in
    // finally, even when an expectation fails.
    Object.assign(headlessSize, { width: 320, height: 569 });
    try {
      // A separate stage keeps these modes off the shared one.
      const s = new Stage();
      s.scaleMode = ScaleMode.SHOW_ALL;
      s.screenMode = "horizontal";
      s.init(1138, 640);
      const l = s.layout;
      expect([l.rotated, l.scaleX]).toEqual([true, 0.5]);
      // Forward map of the root's CSS transform: translate(W - offY, offX) rotate(90deg) scale(s).
      const toClient = (x: number, y: number) => ({ cx: 320 - l.offsetY - l.scaleY * y, cy: l.offsetX + l.scaleX * x });
      // With both offsets 0, stage (100, 50) lands at client (320 - 25, 50) = (295, 50); going
      // back, 50 / 0.5 = 100 and (320 - 295) / 0.5 = 50.
      for (const [x, y] of [
        [0, 0],
        [1138, 640],
        [100, 50],
      ]) {
        const { cx, cy } = toClient(x, y);
        const p = s.clientToStage(cx, cy);
        expect([p.x, p.y]).toEqual([x, y]);
      }
    } finally {
      Object.assign(headlessSize, saved);
    }
  });

  it("reports the design size headless, with one device pixel per unit", () => {
    expect([stage.width, stage.height, stage.clientScaleX, stage.clientScaleY]).toEqual([1138, 640, 1, 1]);
  });
});

describe("children and z order", () => {
  it("sorts siblings by zOrder independent of insertion, stable among equals", () => {
    const coin = Object.assign(new Node(), { name: "coin" });
    const kit = Object.assign(new Node(), { name: "kit" });
    const back = Object.assign(new Node(), { name: "back" });
    const other = Object.assign(new Node(), { name: "other" });
    // Set before the node is added, so insertion itself must respect it; kit's change to 100 below
    // covers sorting again while in the tree.
    coin.zOrder = 99;
    stage.addChild(coin);
    stage.addChild(kit);
    back.zOrder = -999;
    stage.addChild(back);
    stage.addChild(other);
    expect(stage._children.map((n) => n.name)).toEqual(["back", "kit", "other", "coin"]);
    expect(stage.getChildAt(0)).toBe(back);
    kit.zOrder = 100;
    expect(stage._children.map((n) => n.name)).toEqual(["back", "other", "coin", "kit"]);
    stage.removeChild(stage.getChildAt(0)!);
    expect(stage.getChildByName("back")).toBeNull();
  });

  it("fires display events and keeps activeInHierarchy with the tree", () => {
    const parent = new Node();
    const child = parent.addChild(new Node());
    const seen: string[] = [];
    child.on(Event.DISPLAY, null, () => seen.push("display"));
    child.on(Event.UNDISPLAY, null, () => seen.push("undisplay"));
    expect(child.activeInHierarchy).toBe(false);
    stage.addChild(parent);
    expect([child.displayedInStage, child.activeInHierarchy]).toEqual([true, true]);
    // Switching a parent off clears activeInHierarchy below it but fires no UNDISPLAY; that comes
    // only when the parent leaves the stage.
    parent.active = false;
    expect(child.activeInHierarchy).toBe(false);
    parent.removeSelf();
    expect(seen).toEqual(["display", "undisplay"]);
  });

  it("refuses to add a node into its own subtree and destroys children with the parent", () => {
    const a = new Node();
    const b = a.addChild(new Node());
    // b already lies under a, so this would close a cycle; the call leaves a without a parent.
    b.addChild(a);
    expect(a.parent).toBeNull();
    a.destroy();
    expect([a.destroyed, b.destroyed, a.numChildren]).toEqual([true, true, 0]);
  });
});

describe("pointer and keys", () => {
  it("tracks the touch list and the pointer position, and fires click after up", () => {
    const events: string[] = [];
    const caller = {};
    for (const t of [Event.MOUSE_DOWN, Event.MOUSE_MOVE, Event.MOUSE_UP, Event.CLICK, Event.MOUSE_OUT]) {
      // Each entry holds the type, the touch that acted, and the touches down at that moment, from
      // the event's own copy of the list.
      stage.on(t, caller, (e: Event) => events.push(`${t}:${e.touchId}:${e.touches.map((p) => p.identifier).join("+")}`));
    }
    stage.handlePointer("down", 1, 10, 20);
    stage.handlePointer("down", 2, 30, 40);
    stage.handlePointer("move", 1, 11, 21);
    expect(stage.touches).toEqual([
      { identifier: 1, stageX: 11, stageY: 21 },
      { identifier: 2, stageX: 30, stageY: 40 },
    ]);
    expect([stage.mouseX, stage.mouseY]).toEqual([11, 21]);
    // The touch leaves the list before the dispatch, so both the up and the click of 1 list only
    // 2.
    stage.handlePointer("up", 1, 11, 21);
    // An out ends the touch without a click, although 2 had gone down.
    stage.handlePointer("out", 2, 30, 40);
    expect(events).toEqual(["mousedown:1:1", "mousedown:2:1+2", "mousemove:1:1+2", "mouseup:1:2", "click:1:2", "mouseout:2:"]);
    stage.offAllCaller(caller);
    expect(stage.hasListener(Event.MOUSE_DOWN)).toBe(false);
  });

  it("lets the mouse manager stand in front of the stage's own dispatch", () => {
    const own = stage.pointerDispatch;
    const order: string[] = [];
    stage.once(Event.MOUSE_DOWN, null, () => order.push("stage"));
    stage.pointerDispatch = function (this: Stage, e: Event) {
      order.push("hit-test");
      // Needs the stage as this, since the original fires the event on it.
      own.call(this, e);
    };
    stage.handlePointer("down", 0, 1, 1);
    stage.pointerDispatch = own;
    // Releases touch 0 so it does not stay in the shared list. The original dispatch is back by
    // now, so this up adds no second hit-test entry.
    stage.handlePointer("up", 0, 1, 1);
    expect(order).toEqual(["hit-test", "stage"]);
  });

  it("delivers key codes", () => {
    let code = 0;
    stage.once(Event.KEY_DOWN, null, (e: Event) => {
      code = e.keyCode;
    });
    // Keys go straight to the stage's listeners, not through pointerDispatch.
    stage.handleKey(Event.KEY_DOWN, 87, "w");
    expect(code).toBe(87);
  });
});
