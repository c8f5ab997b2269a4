/*
 * Tests easing functions, tweens and timelines by stepping headless frames and comparing the
 * target's properties with values worked out from the frame length. Unlike the timer tests, these
 * share the engine's global timer, tween map and pool, so running tweens are cleared after each
 * test to keep them from leaking into the next. Expected values follow from frames times 1000 / 60
 * ms: three frames are 50 ms, six are 100 ms.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Ease, getEase } from "./ease.js";
import { Event } from "./events.js";
import { Handler } from "./handler.js";
import { headless } from "./headless.js";
import { pool } from "./pool.js";
import { timer } from "./timer.js";
import { TimeLine, Tween } from "./tween.js";

const FRAME = 1000 / 60;
afterEach(() => Tween.clearAllTweens());

describe("eases", () => {
  it.each(Object.keys(Ease))("%s starts at b and ends at b + c", (name) => {
    const e = getEase(name)!;
    // The arguments are elapsed time, start value, change and duration, so the end value is 5 + 10
    // = 15, not 10.
    expect(e(0, 5, 10, 400)).toBeCloseTo(5, 6);
    expect(e(400, 5, 10, 400)).toBeCloseTo(15, 6);
  });

  it.each([
    ["linearNone", 0.25, 0.25],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicOut", 0.5, 0.875],
    ["sineInOut", 0.5, 0.5],
    ["quadInOut", 0.25, 0.125],
  ])("%s at %f of the way gives %f", (name, at, out) => {
    // The fraction is turned into a time within a 200 ms duration. For quadOut at 0.5 that is 100
    // ms, and 1 - 0.5 * 0.5 gives 0.75.
    expect(getEase(name)!(at * 200, 0, 1, 200)).toBeCloseTo(out, 6);
  });

  it("overshoots with back and elastic, and elastic honours amplitude and period", () => {
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => Ease.backOut(i * 20, 0, 1, 1000)))).toBeGreaterThan(1.05);
    const a = Ease.elasticOut(300, 0, 1, 1000, 1.3, 400);
    const b = Ease.elasticOut(300, 0, 1, 1000);
    expect(a).not.toBeCloseTo(b, 3);
    expect(Number.isFinite(Ease.elasticOut(1000 - 250, 0, 1, 1000, 1.3, 400))).toBe(true);
    expect(getEase("nope")).toBeNull();
    // Plain objects inherit toString, so a bare property lookup by name would find a function here
    // instead of answering null.
    expect(getEase("toString")).toBeNull();
  });
});

describe("Tween", () => {
  it("tweens to values on the engine timer and completes once, back into the pool", () => {
    const o = { x: 0, y: 10, label: "keep" };
    let done = 0;
    const t = Tween.to(
      o,
      { x: 100, y: 0, label: 5 },
      100,
      null,
      Handler.create(null, () => done++),
    );
    headless.advance(3);
    // Three frames are 50 of 100 ms, so x is halfway at 50 and y has dropped from 10 to 5. The
    // four further frames pass the end, and the values must stop exactly on their targets.
    expect(o.x).toBeCloseTo(((3 * FRAME) / 100) * 100, 6);
    expect(o.y).toBeCloseTo(10 - (3 * FRAME) / 10, 6);
    headless.advance(4);
    expect([o.x, o.y, o.label, done]).toEqual([100, 0, "keep", 1]);
    expect(Tween.tweenMap.has(o)).toBe(false);
    expect(pool.getPoolBySign(Tween.POOL_SIGN)).toContain(t);
  });

  it("from writes the start at once and ends at the current value; delay holds the start", () => {
    const o = { alpha: 1 };
    Tween.from(o, { alpha: 0 }, 50);
    expect(o.alpha).toBe(0);
    headless.advance(4);
    expect(o.alpha).toBe(1);
    const p = { v: 0 };
    Tween.to(p, { v: 10 }, 50, null, null, 100);
    // Six frames come to about 100 ms, just the length of the delay, so the value must not have
    // moved yet.
    headless.advance(6);
    expect(p.v).toBe(0);
    headless.advance(5);
    expect(p.v).toBeGreaterThan(0);
    headless.advance(5);
    expect(p.v).toBe(10);
  });

  it("clearAll stops every tween of one target, without completions, and leaves others", () => {
    const a = { x: 0 },
      b = { x: 0 };
    let completed = 0;
    const h = Handler.create(null, () => completed++);
    Tween.to(a, { x: 10 }, 100, null, h);
    // The second tween is still in its 50 ms delay when clearAll runs, so the test covers a
    // waiting tween as well as a running one. Twenty more frames, about 333 ms, would have
    // finished both.
    Tween.to(a, { x: 10 }, 200, null, h, 50);
    Tween.to(b, { x: 10 }, 100);
    headless.advance(1);
    Tween.clearAll(a);
    const frozen = a.x;
    headless.advance(20);
    expect([a.x, completed, b.x]).toEqual([frozen, 0, 10]);
    expect(Tween.tweenMap.has(a)).toBe(false);
  });

  it("coverBefore replaces the target's running tweens", () => {
    const o = { x: 0 };
    Tween.to(o, { x: 100 }, 100);
    // The last argument is coverBefore. The first tween lasts 50 ms longer than this one, so if it
    // survived it would go on writing x after -5 was reached.
    Tween.to(o, { x: -5 }, 50, null, null, 0, true);
    headless.advance(10);
    expect(o.x).toBe(-5);
  });

  it("runs repeat cycles (0 forever) and the update handler each step", () => {
    const o = { x: 0 };
    let updates = 0,
      done = 0;
    // The update entry among the properties is a handler to call, not a value to tween. Three
    // cycles of 50 ms span about nine frames, which is where the lower bound on updates comes
    // from, while completion is reported once for the whole run.
    const t = new Tween().to(o, { x: 10, update: new Handler(null, () => updates++) }, 50, null, new Handler(null, () => done++));
    t.repeat = 3;
    headless.advance(12);
    expect([o.x, done]).toEqual([10, 1]);
    expect(updates).toBeGreaterThanOrEqual(9);
    const f = new Tween().to({ x: 0 }, { x: 1 }, 20);
    // Thirty frames are 500 ms, or 25 cycles of 20 ms. A target that is still set shows the tween
    // has not finished, so the test has to clear it itself.
    f.repeat = 0;
    headless.advance(30);
    expect(f.target).not.toBeNull();
    f.clear();
  });

  it("drops the tweens of a destroyed target at the next tick", () => {
    const o = { x: 0, destroyed: false };
    Tween.to(o, { x: 10 }, 100);
    headless.advance(1);
    o.destroyed = true;
    headless.advance(1);
    expect(Tween.tweenMap.has(o)).toBe(false);
  });

  it("clears by caller of the completion as well as by target", () => {
    const owner = {};
    const o = { x: 0 };
    Tween.to(
      o,
      { x: 10 },
      100,
      null,
      Handler.create(owner, () => {
        throw new Error("must not run");
      }),
    );
    // The owner is the receiver of the completion handler, not the tweened object. Clearing
    // happens before the first frame, so x never leaves 0.
    Tween.clearByCaller(owner);
    headless.advance(10);
    expect(o.x).toBe(0);
  });

  it("lets a subclass replace the apply step", () => {
    class Snap extends Tween {
      /**
       * Rounds the fraction to 0 or 1 before the normal apply step. Two frames of a 100 ms tween
       * give 0.33 and leave x at 0; four give 0.67 and put it at 8.
       */
      _uc(target: any, fraction: number) {
        super._uc(target, fraction >= 0.5 ? 1 : 0);
      }
    }
    const o = { x: 0 };
    new Snap().to(o, { x: 8 }, 100);
    headless.advance(2);
    expect(o.x).toBe(0);
    headless.advance(2);
    expect(o.x).toBe(8);
  });

  it("pause holds the value and resume continues from it", () => {
    const o = { x: 0 };
    const t = new Tween().to(o, { x: 60 }, 1000);
    headless.advance(6);
    t.pause();
    const at = o.x;
    headless.advance(30);
    expect(o.x).toBe(at);
    t.resume();
    headless.advance(1);
    // The 30 paused frames must not count: x goes on from the held value by a single frame's
    // share, 60 * 16.67 / 1000 = 1.
    expect(o.x).toBeCloseTo(at + (60 * FRAME) / 1000, 6);
    t.clear();
  });
});

describe("TimeLine", () => {
  it("plays steps in sequence with offsets, fires labels and complete, and can be reset and destroyed", () => {
    const o = { x: 0, y: 0 };
    const events: string[] = [];
    const tl = new TimeLine();
    // Offsets count from the end of the previous step: x runs from 0 to 100 ms, the label sits at
    // 100, and y runs from 150 to 250, which is the total.
    tl.to(o, { x: 10 }, 100).addLabel("half", 0).to(o, { y: 5 }, 100, null, 50);
    tl.on(Event.LABEL, null, (name: string) => events.push(`label:${name}@${o.x}`));
    tl.on(Event.COMPLETE, null, () => events.push("complete"));
    expect(tl.total).toBe(250);
    tl.play(0);
    headless.advance(9);
    expect([o.x, o.y]).toEqual([10, 0]);
    headless.advance(8);
    expect(o.y).toBeGreaterThan(0);
    headless.advance(10);
    expect([o.x, o.y]).toEqual([10, 5]);
    expect(events).toEqual(["label:half@10", "complete"]);
    tl.reset();
    // The target is put back by hand so that the 10 seen after playing from the label can only
    // come from the seek. The steps and the label outlive the reset, as that replay needs both.
    o.x = 0;
    o.y = 0;
    tl.play("half");
    headless.advance(1);
    // Seeking to the label puts earlier steps at their end at once.
    expect(o.x).toBe(10);
    headless.advance(30);
    expect(o.y).toBe(5);
    tl.destroy();
    expect(tl.hasListener(Event.COMPLETE)).toBe(false);
  });

  it("pauses without running its steps on", () => {
    const o = { x: 0 };
    const tl = new TimeLine().to(o, { x: 100 }, 1000);
    tl.play();
    headless.advance(3);
    tl.pause();
    const at = o.x;
    headless.advance(20);
    expect(o.x).toBe(at);
    tl.destroy();
    // The timer matches caller and method by identity, so this asks for the exact pair and shows
    // that destroying a paused timeline leaves no such callback scheduled.
    expect(timer.has(tl, tl._update)).toBe(false);
  });
});
