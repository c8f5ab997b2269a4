/*
 * Drives pointer events through the headless engine and checks which entry of the mouse registry
 * receives them. The registry is installed once for the whole run and shared by the cases, so the
 * teardown destroys the stage's children to take their entries out. A hit result is kept per frame
 * and pointer position, which is why `tap` ends by advancing a frame.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { headless, stage } from "../../platform/engine/core/index.js";
import { mouseManager, Sprite } from "../../platform/engine/display/index.js";
import { hitRegistry, installHitRegistry, stageToLocal } from "./hitRegistry.js";

function box(x: number, y: number, w: number, h: number): Sprite {
  const s = new Sprite();
  s.pos(x, y);
  s.size(w, h);
  return s;
}
const tap = (x: number, y: number) => {
  stage.handlePointer("down", 1, x, y);
  stage.handlePointer("up", 1, x, y);
  headless.advance(1);
};
/**
 * Counts duplicates on purpose: a sprite holds one entry for each mouse listener it registered.
 */
const entries = (s: Sprite) => hitRegistry().filter((n) => n === s).length;

beforeAll(() => {
  if (!stage.inited) stage.init(1138, 640);
  installHitRegistry();
});
afterEach(() => {
  // Walks a copy, since destroying a child may shorten the live array.
  for (const c of stage._children.slice()) c.destroy();
  headless.advance(1);
});

describe("the mouse hit registry", () => {
  it("starts with the stage, and the most recently registered listener is on top, whatever the display order", () => {
    expect(hitRegistry()[0]).toBe(stage);
    const log: string[] = [];
    const below = box(50, 50, 100, 100),
      above = box(0, 0, 100, 100);
    stage.addChild(below);
    stage.addChild(above);
    above.on("click", null, () => log.push("above"));
    below.on("click", null, () => log.push("below"));
    // (60, 60) lies in both boxes and goes to `below`, which registered last; (10, 10) lies only
    // in `above`.
    tap(60, 60);
    tap(10, 10);
    expect(log).toEqual(["below", "above"]);
  });

  it("gives a mouse-up over no listening sprite to the stage", () => {
    const got: unknown[] = [];
    const fn = (e: { target: unknown }) => got.push(e.target);
    stage.on("mouseup", null, fn);
    const s = box(0, 0, 10, 10);
    stage.addChild(s);
    s.on("mousedown", null, () => undefined);
    tap(500, 500);
    // The teardown reaches only the stage's children, so the stage's own listener is removed by
    // hand.
    stage.off("mouseup", null, fn);
    expect(got).toEqual([stage]);
  });

  it("keeps one entry per registration, and none once the listeners are gone", () => {
    const s = box(0, 0, 10, 10);
    stage.addChild(s);
    const a = () => undefined,
      b = () => undefined;
    s.on("click", null, a);
    s.on("mousedown", null, b);
    s.on("resize", null, a);
    // Three listeners but two entries, because "resize" is not a mouse event.
    expect(entries(s)).toBe(2);
    s.off("click", null, a);
    expect(entries(s)).toBe(1);
    s.offAll("resize");
    expect(entries(s)).toBe(1);
    s.on("click", null, a);
    s.destroy();
    expect(entries(s)).toBe(0);
  });

  it("lets a sprite whose once-listener has fired stop catching the pointer", () => {
    const log: string[] = [];
    const below = box(0, 0, 100, 100),
      above = box(0, 0, 100, 100);
    stage.addChild(below);
    stage.addChild(above);
    below.on("mousedown", null, () => log.push("below"));
    above.once("mousedown", null, () => log.push("above"));
    tap(10, 10);
    // The fired listener leaves its entry behind; this second walk finds it without listeners,
    // drops it and goes on to `below`.
    tap(10, 10);
    expect(log).toEqual(["above", "below"]);
    expect(entries(above)).toBe(0);
  });

  it("gives no hit to a sprite taken off the stage or hidden", () => {
    const log: string[] = [];
    const s = box(0, 0, 100, 100);
    s.on("mousedown", null, () => log.push("hit"));
    stage.addChild(s);
    // Removal and hiding leave the registration in place; reachability is checked at test time, so
    // the sprite catches again once it is shown.
    s.removeSelf();
    tap(10, 10);
    stage.addChild(s);
    s.visible = false;
    tap(10, 10);
    s.visible = true;
    tap(10, 10);
    expect(log).toEqual(["hit"]);
  });

  it("tests the registry at most once per engine frame and replays a hit in the same frame", () => {
    const s = box(0, 0, 100, 100);
    s.on("mousedown", null, () => undefined);
    stage.addChild(s);
    headless.advance(1);
    const spy = vi.spyOn(mouseManager, "hitTest");
    const seen: unknown[] = [];
    const handler = (t: unknown) => seen.push(t);
    mouseManager.mouseX = 10;
    mouseManager.mouseY = 10;
    expect(mouseManager.hitTestUI(handler)).toBe(true);
    // Taken as a baseline, so the case does not depend on how many `hitTest` calls one walk needs.
    const calls = spy.mock.calls.length;
    expect(mouseManager.hitTestUI(handler)).toBe(true);
    expect(spy.mock.calls.length).toBe(calls);
    // The replay skips the geometry but still calls the handler.
    expect(seen).toEqual([s, s]);
    headless.advance(1);
    mouseManager.hitTestUI(handler);
    expect(spy.mock.calls.length).toBeGreaterThan(calls);
    spy.mockRestore();
  });

  it("converts a stage point through every ancestor into the sprite's space", () => {
    const parent = box(100, 0, 0, 0);
    parent.scale(2, 2);
    const child = box(10, 10, 0, 0);
    parent.addChild(child);
    stage.addChild(parent);
    const p = { x: 140, y: 40 };
    expect(stageToLocal(child, p)).toBe(p);
    // The outermost ancestor converts first: ((140 - 100) / 2, 40 / 2) = (20, 20), then minus the
    // child's (10, 10).
    expect([p.x, p.y]).toEqual([10, 10]);
  });
});
