/*
 * Checks the timer's scheduling rules on a private ManualClock, so that each frame lasts exactly
 * as long as the test says. Every test builds its own timer and steps it by hand: the clock moves
 * first, then due timers run, then the pending call-laters. Tests that look at call-laters alone
 * skip the tick and drain that queue directly.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./clock.js";
import { Timer } from "./timer.js";

/**
 * The clock starts at 1000, so game time starts there too. A tick whose timers throw does so out
 * of _update, and the call-laters of that tick are then not run.
 */
function make() {
  const clock = new ManualClock(1000);
  const t = new Timer(clock);
  const tick = (ms = 10) => {
    clock.advance(ms);
    t._update();
    t._runCallLater();
  };
  return { clock, t, tick };
}

describe("Timer", () => {
  it("counts frames and game time from the clock, scaled", () => {
    const { t, tick } = make();
    expect(t.currFrame).toBe(0);
    tick(16);
    expect([t.currFrame, t.delta, t.currTimer]).toEqual([1, 16, 1016]);
    t.scale = 0.5;
    tick(20);
    // Only the elapsed part is scaled: 20 ms at 0.5 adds 10 to the 1016 already reached, giving
    // 1026.
    expect([t.currFrame, t.delta, t.currTimer]).toEqual([2, 10, 1026]);
  });

  it("runs once and loop timers when due, in the order they were made", () => {
    const { t, tick } = make();
    const log: string[] = [];
    t.once(25, null, () => log.push("a25"));
    t.loop(10, null, () => log.push("loop"));
    t.once(5, null, () => log.push("b5"));
    tick();
    tick();
    tick();
    // frame 1 (10 ms): loop and b5; frame 2 (20 ms): loop; frame 3 (30 ms): a25 then loop (creation order)
    expect(log).toEqual(["loop", "b5", "loop", "a25", "loop"]);
  });

  it("runs a stalled loop once, not once per missed interval", () => {
    const { t, tick } = make();
    let n = 0;
    t.loop(10, null, () => n++);
    // The loop was due at 1010. At 1100 one step gives 1020, which is already past, so the next
    // run is set to 1100 + 10 = 1110, exactly where the following tick lands.
    tick(100);
    expect(n).toBe(1);
    tick(10);
    expect(n).toBe(2);
  });

  it("runs frame loops every interval frames and frame-once after its frames", () => {
    const { t, tick } = make();
    const every3: number[] = [];
    const once2: number[] = [];
    t.frameLoop(3, null, () => every3.push(t.currFrame));
    t.frameOnce(2, null, () => once2.push(t.currFrame));
    for (let i = 0; i < 9; i++) tick();
    expect(every3).toEqual([3, 6, 9]);
    expect(once2).toEqual([2]);
  });

  it("replaces a timer of the same caller and method unless told to keep both", () => {
    const { t, tick } = make();
    const owner = {};
    const calls: number[] = [];
    const fn = (v: number) => calls.push(v);
    t.frameOnce(1, owner, fn, [1]);
    // The second call overwrites the first entry in place, so [1] is lost. The third passes false
    // for coverBefore and adds a separate entry, hence 2 and then 3.
    t.frameOnce(1, owner, fn, [2]);
    t.frameOnce(1, owner, fn, [3], false);
    tick();
    expect(calls).toEqual([2, 3]);
  });

  it("does not run a timer made during a tick in that tick", () => {
    const { t, tick } = make();
    const log: number[] = [];
    // The inner loop is made in frame 1 and is due at 1 + 1 = 2. The tick also fixes its entry
    // count before running anything, so the new entry is not visited in frame 1.
    t.frameOnce(1, null, () => t.frameLoop(1, null, () => log.push(t.currFrame)));
    tick();
    tick();
    tick();
    expect(log).toEqual([2, 3]);
  });

  it("clearAll removes every timer and pending call-later of one caller only", () => {
    const { t, tick } = make();
    const a = {},
      b = {};
    const log: string[] = [];
    t.loop(5, a, () => log.push("a-loop"));
    t.frameLoop(1, a, () => log.push("a-frame"));
    t.callLater(a, () => log.push("a-later"));
    t.frameLoop(1, b, () => log.push("b-frame"));
    t.clearAll(a);
    tick();
    expect(log).toEqual(["b-frame"]);
  });

  it("clear removes one caller-and-method pair, timers and call-laters alike", () => {
    const { t, tick } = make();
    const o = {};
    const log: string[] = [];
    const f = () => log.push("f");
    const g = () => log.push("g");
    t.frameLoop(1, o, f);
    t.frameLoop(1, o, g);
    t.callLater(o, f);
    t.clear(o, f);
    tick();
    expect(log).toEqual(["g"]);
  });

  it("clearing a timer from inside another timer's run stops it in the same tick", () => {
    const { t, tick } = make();
    const o = {};
    const log: string[] = [];
    const second = () => log.push("second");
    t.frameLoop(1, null, () => {
      log.push("first");
      // The running tick still walks the old entry array, so dropping the entry from the list
      // would not be enough; the removed flag set by clear is what makes the tick skip it.
      t.clear(o, second);
    });
    t.frameLoop(1, o, second);
    tick();
    tick();
    expect(log).toEqual(["first", "first"]);
  });

  it("call-later keeps one call per caller and method with the newest args, and runs what it queues in the same pass", () => {
    const { t } = make();
    const o = {};
    const log: string[] = [];
    const f = (v: string) => log.push(v);
    t.callLater(o, f, ["old"]);
    t.callLater(o, f, ["new"]);
    // The pass swaps in an empty queue before it runs a round, so the nested call lands in the new
    // queue and a second round picks it up.
    t.callLater(null, () => t.callLater(null, () => log.push("nested")));
    t._runCallLater();
    expect(log).toEqual(["new", "nested"]);
    t._runCallLater();
    expect(log).toEqual(["new", "nested"]);
  });

  it("runCallLater runs a pending call at once and only once", () => {
    const { t } = make();
    const o = {};
    let n = 0;
    const f = () => n++;
    t.callLater(o, f);
    // The entry leaves the queue before its method is called, so the later full pass finds nothing
    // to run.
    t.runCallLater(o, f);
    t._runCallLater();
    expect(n).toBe(1);
  });

  it("a throwing timer or call-later does not stop the others; the error comes after the pass", () => {
    const { t, tick } = make();
    const log: string[] = [];
    t.frameLoop(1, null, () => {
      throw new Error("boom");
    });
    t.frameLoop(1, null, () => log.push("timer"));
    expect(() => tick()).toThrow("boom");
    t.callLater(null, () => {
      throw new Error("later");
    });
    t.callLater(null, () => log.push("later"));
    expect(() => t._runCallLater()).toThrow("later");
    expect(log).toEqual(["timer", "later"]);
    // A repeating timer gets its next due frame before its method is called, so the one that threw
    // is still scheduled and throws again in this tick.
    expect(() => tick()).toThrow("boom");
    expect(log).toEqual(["timer", "later", "timer"]);
  });
});
