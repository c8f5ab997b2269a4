/*
 * Drives the shared mouse manager with made-up pointer events and checks which listeners run, and
 * in what order. Each test puts boxes on one stage, sends down, up, move or out calls, and
 * compares a log filled by the listeners. Stage and manager outlive a test, so cleanup after each
 * one empties the stage and puts the built-in hit tests back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Sprite, mouseManager, MouseManager, Rectangle, stageOf, clearStage } from "./testSupport.fixture.js";

function box(x: number, y: number, w: number, h: number): Sprite {
  const s = new Sprite();
  s.pos(x, y);
  s.size(w, h);
  return s;
}

const { stage } = stageOf();
/**
 * A click needs both halves under one id: the manager keeps the down node per id and sends the
 * click to the nearest common ancestor of the down and up nodes.
 */
const tap = (x: number, y: number, id = 1) => {
  stage.handlePointer("down", id, x, y);
  stage.handlePointer("up", id, x, y);
};

afterEach(() => {
  clearStage();
  const proto = MouseManager.prototype;
  // Two tests may not share a patch: the manager is a single instance, so a replaced method would
  // otherwise still answer in the next test.
  mouseManager.hitTestSprite = proto.hitTestSprite;
  mouseManager.hitTestUI = proto.hitTestUI;
});

describe("mouse manager", () => {
  it("gives a click to the topmost of two overlapping listeners, and bubbles it to the parent", () => {
    const log: string[] = [];
    // With zero size no point satisfies x < w, so the parent is never hit itself and gets clicks
    // only by bubbling.
    const parent = box(0, 0, 0, 0);
    const under = box(10, 10, 100, 100),
      over = box(50, 50, 100, 100);
    parent.addChild(under);
    parent.addChild(over);
    stage.addChild(parent);
    under.on("click", null, () => log.push("under"));
    over.on("click", null, () => log.push("over"));
    parent.on("click", null, (e: any) => log.push(`parent<-${e.target === over ? "over" : "?"}`));
    // (60, 60) lies in both boxes (10 to 110 and 50 to 150) and the last child is tested first;
    // (20, 20) lies only in the lower one.
    tap(60, 60);
    tap(20, 20);
    expect(log).toEqual(["over", "parent<-over", "under", "parent<-?"]);
    over.zOrder = -1;
    log.length = 0;
    tap(60, 60);
    expect(log[0]).toBe("under");
  });

  it("honours visibility, mouseEnabled, mouseThrough, hitArea, scroll rects and clicks that leave the target", () => {
    const log: string[] = [];
    const a = box(0, 0, 100, 100);
    a.on("mousedown", null, () => log.push("a"));
    stage.addChild(a);
    const b = box(0, 0, 100, 100);
    b.on("mousedown", null, () => log.push("b"));
    stage.addChild(b);
    b.visible = false;
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    b.visible = true;
    b.mouseEnabled = false;
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    b.mouseEnabled = true;
    // With nothing drawn, a pass-through node has no area to hit, so the press falls to the box
    // below.
    b.mouseThrough = true;
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    // The drawing now covers (5, 5), so this press is the only one of the five that the upper box
    // takes.
    b.graphics.drawRect(0, 0, 10, 10, "#fff");
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    b.mouseThrough = false;
    // A hit area is consulted before drawing or size; 50 to 60 excludes (5, 5).
    b.hitArea = new Rectangle(50, 50, 10, 10);
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    expect(log).toEqual(["a", "a", "a", "b", "a"]);

    const clip = box(200, 0, 50, 50);
    clip.scrollRect = new Rectangle(0, 0, 20, 20);
    const inside = box(0, 0, 50, 50);
    inside.on("mousedown", null, () => log.push("clipped"));
    clip.addChild(inside);
    stage.addChild(clip);
    log.length = 0;
    // 230 is 30 inside the clip, past its 20-wide scroll rect, so the child is not tested although
    // it spans 50; 210 gives 10 and passes.
    stage.handlePointer("down", 1, 230, 10);
    stage.handlePointer("up", 1, 230, 10);
    stage.handlePointer("down", 1, 210, 10);
    stage.handlePointer("up", 1, 210, 10);
    expect(log).toEqual(["clipped"]);

    let clicks = 0;
    a.on("click", null, () => clicks++);
    b.hitArea = null;
    b.visible = false;
    stage.handlePointer("down", 1, 5, 5);
    // The release lands on the stage, which is then the common ancestor, so the pressed box gets
    // no click.
    stage.handlePointer("up", 1, 500, 500);
    expect(clicks).toBe(0);
  });

  it("sends a mouse-up over nothing to the stage, with the touch identifier and list", () => {
    const seen: any[] = [];
    const onStage = (e: any) => seen.push([e.target === stage, e.touchId, e.touches.length]);
    stage.on("mouseup", null, onStage);
    stage.handlePointer("down", 7, 400, 400);
    stage.handlePointer("down", 8, 300, 300);
    // Pointer 8 is still down, hence a touch list of length 1 on this release.
    stage.handlePointer("up", 7, 400, 400);
    stage.off("mouseup", null, onStage);
    expect(seen).toEqual([[true, 7, 1]]);
    stage.handlePointer("up", 8, 300, 300);
  });

  it("uses a replaced single-sprite test and a replaced tree test", () => {
    const s = box(0, 0, 10, 10);
    const log: string[] = [];
    s.on("mousedown", null, () => log.push("down"));
    stage.addChild(s);
    const calls: Sprite[] = [];
    // A test that hits everything it is asked about.
    mouseManager.hitTestSprite = function (sp, _x, _y, handler) {
      calls.push(sp as Sprite);
      // A replacement must set the target and call the handler itself, because the tree walk reads
      // only the returned boolean.
      this.target = sp;
      handler.call(this, sp);
      return true;
    };
    // Far outside the 10 by 10 box, so only the replaced test can explain the delivery.
    stage.handlePointer("down", 1, 900, 600);
    stage.handlePointer("up", 1, 900, 600);
    expect(calls).toContain(s);
    expect(log).toEqual(["down"]);
    let asked = 0;
    mouseManager.hitTestUI = function (handler) {
      asked++;
      this.target = stage;
      handler.call(this, stage);
      return false;
    };
    stage.handlePointer("down", 1, 5, 5);
    stage.handlePointer("up", 1, 5, 5);
    // Once for down and once for up; a click reuses the remembered nodes without a hit test.
    expect(asked).toBe(2);
    expect(log).toEqual(["down"]);
  });

  it("delivers over and out as the pointer moves between nodes", () => {
    const log: string[] = [];
    const a = box(0, 0, 50, 50),
      b = box(100, 0, 50, 50);
    for (const [n, s] of [
      ["a", a],
      ["b", b],
    ] as const) {
      s.on("mouseover", null, () => log.push(`over ${n}`));
      s.on("mouseout", null, () => log.push(`out ${n}`));
      stage.addChild(s);
    }
    stage.handlePointer("move", 0, 10, 10);
    // Still over the same node, so neither out nor over is sent.
    stage.handlePointer("move", 0, 20, 10);
    stage.handlePointer("move", 0, 110, 10);
    stage.handlePointer("out", 0, 110, 10);
    expect(log).toEqual(["over a", "out a", "over b", "out b"]);
  });
});
