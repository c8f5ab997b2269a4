// Step sequences: small synchronous steps run one after another, as many per frame as a
// frame-time budget allows, the rest on later frames. Every continuation goes through the
// engine timer (end of frame, next frame), so several sequences can run side by side.
import { addToNamespace } from "../core/ns.js";
import { STEP_TYPE } from "../core/enums.js";
import { timer } from "../../platform/engine/core/index.js";

type Fn = (...args: any[]) => unknown;

/** Per-frame window of a `WINDOW` sequence, ms. */
export const STEP_WINDOW_MS = 50;
/** A `FRAMED` sequence runs a step in the current frame while its frame figure is below this, ms. */
export const STEP_FRAME_MS = 33;

/**
 * The frame figure a `FRAMED` sequence tests: the time the given engine frame has used so
 * far (measured from the frame's start stamp); 0 for any other frame.
 */
export function frameFigure(frame: number): number {
  return frame === timer.currFrame ? timer.now() - timer.frameStartTime : 0;
}

export class StepRecord {
  id: number;
  caller: unknown;
  method: Fn;
  args: unknown[];

  constructor(id: number, caller: unknown, method: Fn, ...args: unknown[]) {
    this.id = id;
    this.caller = caller;
    this.method = method;
    this.args = args;
  }

  exe(): unknown {
    return this.method.call(this.caller, ...this.args);
  }
}

export class StepSequence {
  index = 0;
  winStart = 0;
  winFrame = 0;
  cancelled = false;
  type: STEP_TYPE;
  caller: unknown;
  after: Fn | null;
  steps: StepRecord[] = [];

  constructor(caller: unknown, done: Fn | null, type: STEP_TYPE = STEP_TYPE.WINDOW) {
    this.caller = caller;
    this.after = done;
    this.type = type;
  }

  add(caller: unknown, method: Fn, ...args: unknown[]): void {
    this.steps.push(new StepRecord(this.steps.length, caller, method, ...args));
  }

  /** Moves the records of list to the end (renumbered) and empties list. */
  addAll(list: StepRecord[]): void {
    for (const r of list) {
      r.id = this.steps.length;
      this.steps.push(r);
    }
    list.length = 0;
  }

  start(): void {
    if (this.cancelled) return;
    if (this.steps.length === 0) {
      this.finish();
      return;
    }
    this.runStep(this.index, (i) => {
      if (this.cancelled) return;
      if (i < this.steps.length - 1) {
        this.index += 1;
        this.start();
      } else this.finish();
    });
  }

  cancel(): void {
    this.cancelled = true;
  }

  private finish(): void {
    this.after?.call(this.caller);
  }

  /**
   * A step that throws is logged and skipped: the sequence goes on, so a preload whose one
   * pool fill fails still ends (its pool is left without the instances, as a failed creation).
   */
  private exeStep(i: number): void {
    try {
      this.steps[i].exe();
    } catch (e) {
      console.error(`[steps] step ${i} failed; the sequence goes on without it:`, e);
    }
  }

  private runStep(i: number, report: (i: number) => void): void {
    if (this.cancelled) return;
    if (this.type === STEP_TYPE.WINDOW && this.winFrame !== timer.currFrame) {
      this.winFrame = timer.currFrame;
      this.winStart = timer.now();
    }
    // A fresh receiver per step: the engine keeps one pending call per receiver and method.
    timer.callLater({}, () => {
      const pass =
        this.type === STEP_TYPE.WINDOW ? timer.now() - this.winStart < STEP_WINDOW_MS : frameFigure(timer.currFrame) < STEP_FRAME_MS;
      if (pass) {
        this.exeStep(i);
        report(i);
        return;
      }
      timer.frameOnce(1, {}, () => {
        if (this.cancelled) return;
        this.exeStep(i);
        report(i);
      });
    });
  }
}

addToNamespace("_m", { StepSequence, StepRecord });
