/*
 * Tests the frame clock, the stage scaling and the small event, tag and stack helpers without a
 * running engine. bindCore replaces the engine facts with closures over local variables, so a test
 * sets the next frame time or stage size by assigning a variable, and the function it returns
 * undoes the binding. FPS and Stage keep static state, which is why hooks reset it before the
 * tests that use it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FPS } from "./fps.js";
import { Stage } from "./stage.js";
import { EvB } from "./evb.js";
import { Stack } from "./small.js";
import { Tag } from "./tag.js";
import { bindCore, type StageFacts } from "./engine.js";

let delta = 16;
let restore: () => void;

beforeEach(() => {
  FPS.lc = 0;
  FPS._last_push_frame = -1;
  FPS.d_arr = [];
  FPS._f12 = 0;
  FPS.fix_d = 16.66667;
  FPS.is_low_performance = false;
  restore = bindCore({ timerDelta: () => delta });
});
afterEach(() => restore());

/** Pushes one delta per frame. */
function push(...deltas: number[]): void {
  // The frame counter must advance before each push, because a second push within one frame is
  // ignored.
  for (const d of deltas) {
    delta = d;
    FPS.lc++;
    FPS.pushFPS();
  }
}

describe("FPS.pushFPS", () => {
  it("keeps the last ten deltas and pushes once per frame", () => {
    // Eleven pushes drop the oldest value, 1. The window holds the deltas as measured: the 2 stays
    // a 2, although _delta is clamped to between 8.33333 and 50.
    push(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11);
    expect(FPS.d_arr).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    delta = 99;
    FPS.pushFPS();
    expect(FPS.d_arr).toHaveLength(10);
    expect(FPS.d_arr[9]).toBe(11);
  });

  it.each([
    [200, 50],
    [4, 8.33333],
    [20, 20],
  ])("clamps a delta of %s ms to %s", (d, out) => {
    push(d);
    expect(FPS._delta).toBe(out);
  });

  // Sixty fast pushes are not yet enough; the sixty-first switches the fixed step to the shorter
  // one.
  it.each([
    [60, 16.66667],
    [61, 8.33333],
  ])("after %s fast pushes fix_d is %s", (n, out) => {
    push(...Array(n).fill(5));
    expect(FPS.fix_d).toBe(out);
  });

  it("restarts the fast count after one slow mean", () => {
    push(...Array(60).fill(5));
    // With nine 5s in the window this push lifts the mean to (45 + 200) / 10 = 24.5 ms, which
    // breaks the run of fast frames. The ten pushes after it are too few for a new run.
    push(200);
    push(...Array(10).fill(5));
    expect(FPS._f12).toBeLessThanOrEqual(10);
    expect(FPS.fix_d).toBe(16.66667);
  });

  it("marks a slow device for good when the window's rate falls below 35", () => {
    // One delta of 25 ms is 40 frames a second, above the limit. Ten of 30 ms are 33.3, below it,
    // and the flag then stays set even when the average is back at 10 ms.
    push(25);
    expect(FPS.is_low_performance).toBe(false);
    push(30, 30, 30, 30, 30, 30, 30, 30, 30, 30);
    expect(FPS.is_low_performance).toBe(true);
    push(...Array(10).fill(10));
    expect(FPS.is_low_performance).toBe(true);
    expect(FPS.avg_d).toBe(10);
  });

  it("answers the average as delta when physics uses the average", () => {
    push(10, 30);
    // The reset hook leaves this flag alone, so the test puts it back itself.
    FPS.phy_use_avg_fps = true;
    expect(FPS.delta).toBe(20);
    FPS.phy_use_avg_fps = false;
    expect(FPS.delta).toBe(30);
  });
});

describe("Stage metrics", () => {
  let st: StageFacts | null = null;
  let undo: () => void;
  beforeEach(() => {
    // A scale computed by an earlier test would otherwise be kept for this one.
    Stage._W = 0;
    undo = bindCore({ stage: () => st });
  });
  afterEach(() => undo());

  it.each([
    [1138, 640, 1],
    [2276, 1280, 2],
  ])("a %sx%s horizontal stage has scale %s and design size 1138x640", (w, h, scale) => {
    st = { width: w, height: h, screenMode: "horizontal", mouseX: 2 * scale, mouseY: 4 * scale };
    // The design height is 640, so 1280 / 640 = 2, and the width 2276 and the mouse position are
    // divided by that same 2.
    expect([Stage.scale, Stage.width, Stage.height, Stage.mouseX, Stage.mouseY]).toEqual([scale, 1138, 640, 2, 4]);
  });

  it("computes the scale again while the stage height is 0, then keeps it", () => {
    st = { width: 0, height: 0, screenMode: "horizontal", mouseX: 0, mouseY: 0 };
    expect(Stage.scale).toBe(0);
    st = { width: 1138, height: 640, screenMode: "horizontal", mouseX: 0, mouseY: 0 };
    expect(Stage.scale).toBe(1);
    st = { width: 2276, height: 1280, screenMode: "horizontal", mouseX: 0, mouseY: 0 };
    expect(Stage.scale).toBe(1);
  });

  it("uses the width outside the horizontal screen mode", () => {
    st = { width: 1280, height: 2276, screenMode: "none", mouseX: 0, mouseY: 0 };
    // 1280 / 640 = 2 comes from the width; the height would give about 3.56.
    expect(Stage.scale).toBe(2);
  });
});

describe("EvB", () => {
  it("broadcasts to the listeners and drops an id whose delegate became empty", () => {
    const got: unknown[] = [];
    const fn = (a?: unknown, b?: unknown) => got.push([a, b]);
    EvB.AddListener(3, fn);
    EvB.BroadCast(3, "x");
    // A function that was not added removes nothing, so the id stays until its real listener goes.
    EvB.RemoveListener(3, () => undefined);
    expect(EvB._m.has(3)).toBe(true);
    EvB.RemoveListener(3, fn);
    expect(EvB._m.has(3)).toBe(false);
    EvB.BroadCast(3, "y");
    EvB.RemoveListener(4, fn);
    expect(got).toEqual([["x", undefined]]);
  });
});

describe("Tag and Stack", () => {
  it("files active sprites only and finds the earliest still filed", () => {
    const a = { active: true, tag: null as string | null };
    const b = { active: false, tag: null as string | null };
    // b is inactive, so set does not file it. F answers null for a tag that had no entry yet, but
    // undefined at the end, once the tag's entries have been taken out.
    Tag.set(b, "t");
    expect(Tag.F("t")).toBeNull();
    Tag.set(a, "t");
    // Filing directly takes b in spite of its being inactive, so b is found as soon as a moves to
    // another tag.
    Tag.file(b, "t");
    expect(Tag.F("t")).toBe(a);
    Tag.set(a, "u");
    expect(Tag.F("t")).toBe(b);
    Tag.set(b, "u");
    expect(Tag.F("t")).toBeUndefined();
  });

  it("prints each item followed by a blank", () => {
    const s = new Stack<number>();
    s.push(1);
    s.push(2);
    expect(s.toString()).toBe("1 2 ");
    // The array is evaluated left to right: peek leaves the 2 in place, pop removes it, and the
    // size is read afterwards.
    expect([s.peek(), s.pop(), s.size, s.isEmpty]).toEqual([2, 2, 1, false]);
  });
});

describe("FPS on its own clock", () => {
  it("takes the first delta as one 60 Hz frame, then the clock's differences", () => {
    let now = 5000;
    const undo = bindCore({ now: () => now });
    FPS.use_engine_timer = false;
    // With no earlier time on record, the first difference would be the whole 5000, so one 60 Hz
    // frame stands in for it.
    FPS._last_time = 0;
    try {
      FPS.lc++;
      FPS.pushFPS();
      now += 40;
      FPS.lc++;
      FPS.pushFPS();
    } finally {
      FPS.use_engine_timer = true;
      undo();
    }
    expect(FPS.d_arr.slice(-2).map((d) => Math.round(d * 1000) / 1000)).toEqual([16.667, 40]);
  });
});
