// Task flows: a task is a function that takes its completion callback first. Flows run
// lists of tasks (or nested flows) serially, in parallel, or frame-sliced through one
// shared queue that the stage loop drains after each render under a time budget.
import { addToNamespace } from "./ns.js";
import { core } from "./engine.js";
import { FPS } from "./fps.js";

export type Done = () => void;
export type TaskFn = (done: Done, ...args: any[]) => unknown;

/** Anything a flow can hold: a call record or a nested flow. */
export interface FlowItem {
  uf: number;
  _fcb?: Done | null;
  exe(done: Done): void;
  rev(): void;
}

/** Flow kinds. */
const SERIAL = 0,
  PARALLEL = 1,
  FRAME = 2;

/**
 * A callback that acts once: a task that calls back twice must not give its pooled
 * record back twice (it would later be handed to two users).
 */
function once(fn: Done): Done {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    fn();
  };
}

/**
 * A task that throws is logged and counts as done, so that a start-up or a preload goes on
 * without the missing piece instead of waiting for good (the task may have called back
 * already; the flows' callbacks act once).
 */
function taskFailed(func: TaskFn | null, e: unknown): void {
  console.error(`[flow] task ${func?.name || "(anonymous)"} failed; its flow goes on without it:`, e);
}

/** One task: func(done, ...args) with `caller` as receiver. */
export class Flt implements FlowItem {
  func: TaskFn | null = null;
  args: unknown[] = [];
  caller: unknown = null;
  uf = 0;
  _fcb: Done | null = null;

  exe(done: Done): void {
    const func = this.func;
    try {
      func!.call(this.caller, done, ...this.args);
    } catch (e) {
      taskFailed(func, e);
      done();
    }
  }

  rev(): void {
    this.func = null;
    this.caller = null;
    this.args.length = 0;
    this.uf = 0;
    this._fcb = null;
    Fl._tp.push(this);
  }
}

export class Fl implements FlowItem {
  static _tp: Flt[] = [];
  static _lp: Fl[] = [];
  /** The frame-sliced queue: tasks waiting for the stage loop. */
  static _fq: FlowItem[] = [];

  arr: FlowItem[] = [];
  t = SERIAL;
  uf = 0;
  _fcb: Done | null = null;

  /** A pooled call record; the argument list belongs to the record from now on. */
  static c(func: TaskFn, args?: unknown[] | null, caller: unknown = null, uf = 0): Flt {
    const r = Fl._tp.shift() ?? new Flt();
    r.func = func;
    r.args = args ?? [];
    r.caller = caller;
    r.uf = uf;
    return r;
  }

  static se(list: FlowItem[], _ignored?: unknown): Fl {
    return Fl._lg(list, SERIAL);
  }
  static pa(list: FlowItem[], _ignored?: unknown): Fl {
    return Fl._lg(list, PARALLEL);
  }
  static fse(list: FlowItem[]): Fl {
    return Fl._lg(list, FRAME);
  }

  static _lg(list: FlowItem[], kind: number, uf = 0): Fl {
    return (Fl._lp.shift() ?? new Fl()).s(list, kind, uf);
  }

  s(list: FlowItem[], kind: number, uf = 0): this {
    this.arr = list;
    this.t = kind;
    this.uf = uf;
    return this;
  }

  exe(done: Done): void {
    const arr = this.arr;
    if (arr.length === 0) {
      done();
      return;
    }
    const finish = (): void => {
      arr.length = 0;
      done();
    };
    if (this.t === SERIAL) {
      const run = (k: number): void => {
        const item = arr[k];
        item.exe(
          once(() => {
            item.rev();
            if (k < arr.length - 1) run(k + 1);
            else finish();
          }),
        );
      };
      run(0);
    } else if (this.t === PARALLEL) {
      let count = arr.length;
      for (const item of arr.slice()) {
        item.exe(
          once(() => {
            item.rev();
            if (--count === 0) finish();
          }),
        );
      }
    } else {
      let count = arr.length;
      for (const item of arr) {
        item._fcb = () => {
          item.rev();
          // The flow's own completion never runs inside the queue runner.
          if (--count === 0) core.callLater(finish);
        };
        Fl._fq.push(item);
      }
    }
  }

  rev(): void {
    this.arr.length = 0;
    this.arr = [];
    this.t = SERIAL;
    this.uf = 0;
    this._fcb = null;
    Fl._lp.push(this);
  }

  /**
   * The queue runner, once per frame after the render: highest priority first (equal
   * priorities keep queue order), the head task always, further tasks only while render
   * time plus task time stays under `max_fd`. A task that does not call back before it
   * returns stays queued (and is run again next frame); whenever it calls back, only its
   * own record leaves the queue.
   */
  static _loop(): void {
    const q = Fl._fq;
    if (q.length === 0) return;
    const budget = FPS.max_fd;
    const start = core.now() - Math.max(FPS._cost, 0);
    q.sort((a, b) => b.uf - a.uf);
    while (q.length > 0) {
      const item = q[0];
      const fcb = item._fcb;
      let returned = false;
      let calledInRun = false;
      item.exe(
        once(() => {
          // Late calls for a record that has meanwhile been given back are ignored.
          if (item._fcb !== fcb) return;
          const i = q.indexOf(item);
          if (i >= 0) q.splice(i, 1);
          if (!returned) calledInRun = true;
          fcb?.();
        }),
      );
      returned = true;
      if (!calledInRun) break;
      if (core.now() - start >= budget) break;
    }
  }
}

/** A function record run by `FuP`. */
export interface IFunc {
  func: (...args: any[]) => unknown;
  caller?: unknown;
  args?: unknown[] | null;
}

export class FuP {
  /** None gives nothing; a function is called; a boolean is returned; else a function record runs. */
  static exe(value: unknown): unknown {
    if (value === null || value === undefined) return undefined;
    if (typeof value === "function") return (value as () => unknown)();
    if (typeof value === "boolean") return value;
    return FuP.exeIFunc(value as IFunc);
  }

  /** Runs the record with the extra arguments before its own. */
  static exeIFunc(record: IFunc | null | undefined, ...extra: unknown[]): unknown {
    if (!record) return undefined;
    const args = [...extra, ...(record.args ?? [])];
    return record.caller !== null && record.caller !== undefined ? record.func.apply(record.caller, args) : record.func(...args);
  }

  /** Runs promise factories one after another, each receiving the previous result. */
  static Ps(list: ((prev: unknown) => Promise<unknown>)[]): Promise<unknown> {
    return list.reduce<Promise<unknown>>((p, f) => p.then(f), Promise.resolve());
  }
}

addToNamespace("_b", { FuP, Flt, Fl });
