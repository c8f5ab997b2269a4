/*
 * Checks in which engine frame each step of a sequence runs, and how sequences end, are cancelled
 * or survive a failing step. The helper run uses up time inside steps with spend, advances the
 * engine with frames, and turns step costs into frame numbers counted from the start. The
 * remaining cases call StepSequence directly and compare what ran.
 */
import { describe, expect, it, vi } from "vitest";
import { timer } from "../../platform/engine/core/index.js";
import { STEP_TYPE } from "../core/enums.js";
import { frames, spend } from "./mem.fixture.js";
import { StepRecord, StepSequence } from "./steps.js";

/** Runs a sequence of steps that each take `cost` ms; answers the frame each step ran in (relative to the start). */
function run(type: STEP_TYPE, costs: number[], before = 0): { ranIn: number[]; doneIn: number } {
  // The callback below starts the sequence one frame from now, so that frame counts as 0.
  const start = timer.currFrame + 1;
  const ranIn: number[] = [];
  let doneIn = -1;
  const seq = new StepSequence(
    null,
    () => {
      doneIn = timer.currFrame - start;
    },
    type,
  );
  for (const c of costs)
    seq.add(null, () => {
      ranIn.push(timer.currFrame - start);
      spend(c);
    });
  // Started from a timer callback, as inside a running frame.
  timer.frameOnce(1, {}, () => {
    // This time counts for a framed sequence, which measures from the start of the frame, but not
    // for a window, which opens only when the sequence starts.
    spend(before);
    seq.start();
  });
  // The limit of 20 frames ends the loop even if done is never called; doneIn then stays -1.
  for (let i = 0; i < 20 && doneIn < 0; i++) frames(1);
  return { ranIn, doneIn };
}

describe("step sequences", () => {
  it("without steps call done at once on start", () => {
    let done = 0;
    new StepSequence(null, () => {
      done++;
    }).start();
    expect(done).toBe(1);
  });

  // In the first row the checks see 0, 20 and 40 ms, all below 50, then 60, so the fourth step
  // waits. The last row starts at 30 ms, below 33; its 5 ms step brings the figure to 35, so the
  // next step waits, and each 40 ms step then fills a frame.
  it.each([
    // kind, step costs, time used before start -> frame of each step
    // The step that waited runs before the next frame's window opens, so its time is not counted.
    [
      "window: three 20 ms steps fit, the fourth waits a frame and opens a new window",
      STEP_TYPE.WINDOW,
      [20, 20, 20, 20, 20, 20, 20, 20],
      0,
      [0, 0, 0, 1, 1, 1, 1, 2],
    ],
    ["window: cheap steps all run in the first frame", STEP_TYPE.WINDOW, [1, 1, 1, 1], 0, [0, 0, 0, 0]],
    ["window: a 60 ms step costs the next step one frame", STEP_TYPE.WINDOW, [60, 1, 1], 0, [0, 1, 1]],
    ["framed: runs while the frame figure is below 33 ms", STEP_TYPE.FRAMED, [10, 10, 10, 10], 0, [0, 0, 0, 0]],
    ["framed: a frame already 30 ms busy takes one step, then one per frame past 33", STEP_TYPE.FRAMED, [5, 40, 40], 30, [0, 1, 2]],
  ])("%s", (_name, type, costs, before, expected) => {
    const { ranIn, doneIn } = run(type, costs, before);
    expect(ranIn).toEqual(expected);
    // Done is called straight after the last step, without another trip through the timer.
    expect(doneIn).toBe(expected[expected.length - 1]);
  });

  it("addAll renumbers the moved records and empties the given list", () => {
    const seq = new StepSequence(null, null);
    seq.add(null, () => 0);
    const list = [new StepRecord(7, null, () => 1), new StepRecord(9, null, () => 2)];
    seq.addAll(list);
    // Ids follow the position in the sequence, so 7 and 9 become 1 and 2.
    expect(seq.steps.map((s) => s.id)).toEqual([0, 1, 2]);
    expect(list).toEqual([]);
  });

  it("stops for good on cancel between steps, without done; a throwing step is logged and skipped", () => {
    const ran: string[] = [];
    let done = 0;
    const seq = new StepSequence(null, () => {
      done++;
    });
    seq.add(null, () => {
      ran.push("a");
      // The running step still completes; the cancelled flag is tested before the next one is
      // scheduled, so neither b nor done follows.
      seq.cancel();
    });
    seq.add(null, () => ran.push("b"));
    seq.add(null, () => ran.push("c"));
    seq.start();
    frames(3);
    expect([ran, done]).toEqual([["a"], 0]);

    const failing = new StepSequence(null, () => {
      done++;
    });
    failing.add(null, () => ran.push("x"));
    failing.add(null, () => {
      throw new Error("step");
    });
    failing.add(null, () => ran.push("after"));
    // A failure in the last position shows that done is still reached: the error is caught, and
    // the step is reported as finished.
    failing.add(null, () => {
      throw new Error("step");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    failing.start();
    frames(3);
    expect([ran, done, logged.mock.calls.length]).toEqual([["a", "x", "after"], 1, 2]);
    logged.mockRestore();
  });

  it("runs steps appended while it runs, and passes arguments with the receiver", () => {
    const got: unknown[] = [];
    const owner = { tag: "o" };
    const seq = new StepSequence(null, null);
    seq.add(
      owner,
      function (this: typeof owner, a: number, b: number) {
        got.push([this.tag, a + b]);
        // The sequence compares its index with the current number of steps after each step, so a
        // step added by the last one is still found.
        seq.add(null, () => got.push("late"));
      },
      2,
      3,
    );
    seq.start();
    frames(2);
    expect(got).toEqual([["o", 5], "late"]);
  });
});
