// The engine timer: one tick per engine frame, driven by the stage's frame runner (see the
// frame order at the top of stage.ts). Times are milliseconds of game time: the clock's
// elapsed time multiplied by `scale`.
import { browser } from "./browser.js";
import { Clock, headlessClock, systemClock } from "./clock.js";
import { AnyFn } from "./handler.js";

interface TimerEntry {
  caller: any;
  method: AnyFn;
  args: any[] | null;
  /** Milliseconds, or frames for frame timers. */
  delay: number;
  repeat: boolean;
  useFrame: boolean;
  /** Game time (ms) or frame number at which the entry runs next. */
  due: number;
  removed: boolean;
}

interface LaterEntry {
  caller: any;
  method: AnyFn;
  args: any[] | null;
  removed: boolean;
}

export class Timer {
  clock: Clock;
  /** Game time runs `scale` times as fast as the clock (physics reads it too). */
  scale = 1;
  /** Game time in ms at the start of the current frame. */
  currTimer: number;
  /** Frame number, +1 per tick; 0 before the first frame. */
  currFrame = 0;
  /** Game time between the last two ticks, in ms. */
  delta = 0;
  /** Clock reading when the current frame began (for "how busy is this frame" checks). */
  frameStartTime: number;
  _lastClock: number;
  _entries: TimerEntry[] = [];
  _laters: LaterEntry[] = [];
  _ticking = false;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
    this._lastClock = this.frameStartTime = clock.now();
    this.currTimer = this._lastClock;
  }

  /** Swaps the clock (the headless pump installs its manual clock) and restarts the time base. */
  setClock(clock: Clock): void {
    this.clock = clock;
    this._lastClock = this.frameStartTime = clock.now();
    this.currTimer = this._lastClock;
  }

  /** The clock now, in ms (not game time): for measuring work inside a frame. */
  now(): number {
    return this.clock.now();
  }

  once(delay: number, caller: any, method: AnyFn, args: any[] | null = null, coverBefore = true): void {
    this._add(false, false, delay, caller, method, args, coverBefore);
  }
  loop(delay: number, caller: any, method: AnyFn, args: any[] | null = null, coverBefore = true): void {
    this._add(false, true, delay, caller, method, args, coverBefore);
  }
  /** Runs after `delay` frames (1 = the next frame). */
  frameOnce(delay: number, caller: any, method: AnyFn, args: any[] | null = null, coverBefore = true): void {
    this._add(true, false, delay, caller, method, args, coverBefore);
  }
  /** Runs every `interval` frames, the first time `interval` frames from now. */
  frameLoop(interval: number, caller: any, method: AnyFn, args: any[] | null = null, coverBefore = true): void {
    this._add(true, true, interval, caller, method, args, coverBefore);
  }

  _add(useFrame: boolean, repeat: boolean, delay: number, caller: any, method: AnyFn, args: any[] | null, coverBefore: boolean): void {
    if (!method) return;
    delay = Math.max(0, Number(delay) || 0);
    if (useFrame) delay = Math.max(1, Math.round(delay));
    const due = useFrame ? this.currFrame + delay : this.currTimer + delay;
    if (coverBefore) {
      const old = this._find(caller, method);
      if (old) {
        Object.assign(old, { args, delay, repeat, useFrame, due });
        return;
      }
    }
    this._entries.push({ caller, method, args, delay, repeat, useFrame, due, removed: false });
  }

  _find(caller: any, method: AnyFn): TimerEntry | null {
    for (const e of this._entries) if (!e.removed && e.caller === caller && e.method === method) return e;
    return null;
  }

  /** Whether a timer of caller and method is scheduled. */
  has(caller: any, method: AnyFn): boolean {
    return this._find(caller, method) !== null;
  }

  /**
   * Runs method later in the same frame, before the frame's drawing (see stage.ts). Asking
   * again for the same caller and method before it ran keeps one call, with the newest args.
   */
  callLater(caller: any, method: AnyFn, args: any[] | null = null): void {
    if (!method) return;
    for (const l of this._laters) {
      if (!l.removed && l.caller === caller && l.method === method) {
        l.args = args;
        return;
      }
    }
    this._laters.push({ caller, method, args, removed: false });
  }

  /** Runs a pending call-later of caller and method at once. */
  runCallLater(caller: any, method: AnyFn): void {
    const l = this._laters.find((x) => !x.removed && x.caller === caller && x.method === method);
    if (!l) return;
    l.removed = true;
    this._laters.splice(this._laters.indexOf(l), 1);
    l.method.apply(l.caller, l.args ?? []);
  }

  /** Removes the timers and pending call-laters of caller and method. */
  clear(caller: any, method: AnyFn): void {
    this._removeWhere((e) => e.caller === caller && e.method === method);
  }

  /** Removes every timer and pending call-later whose receiver is caller. */
  clearAll(caller: any): void {
    if (caller === null || caller === undefined) return;
    this._removeWhere((e) => e.caller === caller);
  }

  _removeWhere(test: (e: { caller: any; method: AnyFn }) => boolean): void {
    const keepE: TimerEntry[] = [];
    for (const e of this._entries) {
      if (test(e)) e.removed = true;
      else keepE.push(e);
    }
    this._entries = keepE;
    const keepL: LaterEntry[] = [];
    for (const l of this._laters) {
      if (test(l)) l.removed = true;
      else keepL.push(l);
    }
    this._laters = keepL;
  }

  /**
   * One tick: advance the clocks and the frame number, then run every due timer in the
   * order the timers were made. Timers made during the tick wait for a later tick.
   */
  _update(): void {
    const now = this.clock.now();
    const elapsed = Math.max(0, now - this._lastClock) * this.scale;
    this._lastClock = now;
    this.frameStartTime = now;
    this.delta = elapsed;
    this.currTimer += elapsed;
    this.currFrame++;
    const snapshot = this._entries;
    let anyRemoved = false;
    // One failing timer does not stop the others; the first error is thrown after the tick.
    let failure: { e: unknown } | undefined;
    for (let i = 0, n = snapshot.length; i < n; i++) {
      const e = snapshot[i];
      if (e.removed) {
        anyRemoved = true;
        continue;
      }
      const at = e.useFrame ? this.currFrame : this.currTimer;
      if (at < e.due) continue;
      if (e.repeat) {
        e.due += e.delay;
        // A long stall runs a loop once, not once per missed interval.
        if (e.due <= at) e.due = at + e.delay;
      } else {
        e.removed = true;
        anyRemoved = true;
      }
      try {
        e.method.apply(e.caller, e.args ?? []);
      } catch (err) {
        failure ??= { e: err };
      }
    }
    if (anyRemoved || snapshot !== this._entries) this._entries = this._entries.filter((e) => !e.removed);
    if (failure) throw failure.e;
  }

  /**
   * Runs every pending call-later, also those queued while the pass runs, until none is
   * left. A call-later that keeps queueing itself is cut off after many rounds.
   */
  _runCallLater(): void {
    let failure: { e: unknown } | undefined;
    for (let round = 0; round < 1000 && this._laters.length; round++) {
      const list = this._laters;
      this._laters = [];
      for (const l of list) {
        if (l.removed) continue;
        l.removed = true;
        try {
          l.method.apply(l.caller, l.args ?? []);
        } catch (e) {
          failure ??= { e };
        }
      }
    }
    if (failure) throw failure.e;
  }
}

export const timer = new Timer(browser.headless ? headlessClock : systemClock);
